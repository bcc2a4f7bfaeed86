/*
 * Opens a confirmation dialog through `CustomDialog` and leaves the exit itself to the callback it
 * is given. The returned promise settles once the dialog is done and carries no answer, so a
 * caller learns of a "Yes" only through `exitApp`.
 */
import { mdiLogout } from '@mdi/js';
import { tr } from '../../framework/translation-service.ts';
import { CustomDialog } from '../../utils/custom-dialog.tsx';
import { DialogFrame, useDialogClose } from '../overlays/dialog-frame.view.tsx';
import './exit-update-dialogs.css';

/**
 * The exit confirmation. "No", the barrier and the back action close it; "Yes" closes it and then
 * runs `exitApp`.
 */
export function showDialogExitApp(exitApp: () => void): Promise<void> {
  function ExitAppDialog() {
    // Hooks work only while a component renders, so the close function is taken here and not in
    // the outer function.
    const close = useDialogClose();
    return (
      <DialogFrame title={tr('exit_app_dialog_title')} icon={mdiLogout}>
        <div class="exit-dialog-body">
          <p class="exit-dialog-text">{tr('exit_app_dialog_text')}</p>
          <div class="exit-dialog-actions">
            <button type="button" class="dialog-text-button" onClick={() => close()}>
              {tr('exit_app_dialog_button_no')}
            </button>
            <button
              type="button"
              class="dialog-text-button"
              onClick={() => {
                // The dialog is told to close first, so it does not depend on `exitApp` returning
                // normally.
                close();
                exitApp();
              }}
            >
              {tr('exit_app_dialog_button_yes')}
            </button>
          </div>
        </div>
      </DialogFrame>
    );
  }
  return CustomDialog.open<void>(
    'exit-app',
    { barrierDismissible: true, closeOnBack: true },
    ExitAppDialog,
  ).then(() => undefined);
}
