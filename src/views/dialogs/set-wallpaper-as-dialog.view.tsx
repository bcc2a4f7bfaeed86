/*
 * Shows three rows, each of which runs one of the callbacks passed by the caller. The callbacks
 * travel as a tuple and are matched to the rows purely by position. Choosing a row does not settle
 * the returned promise; closing the dialog does.
 */
import { mdiCellphone, mdiCellphoneKey, mdiCellphoneLock } from '@mdi/js';
import { setWallpaperAsDialogName } from '../../controllers/wallpaper-details.controller.ts';
import { tr } from '../../framework/translation-service.ts';
import type { TranslationKey } from '../../languages/translation.ts';
import { CustomDialog } from '../../utils/custom-dialog.tsx';
import { Icon } from '../controls/icon.tsx';
import { DialogFrame, useDialogClose } from '../overlays/dialog-frame.view.tsx';
import './set-wallpaper-as-dialog.css';

type Action = () => void;

/**
 * The tuple type fixes the number of actions at three, one for each row.
 */
function SetWallpaperAsBody({ actions }: { actions: readonly [Action, Action, Action] }) {
  const close = useDialogClose();
  // The order must stay home, lock, both, as in the tuple built below: `actions[index]` picks the
  // callback, so swapping two rows here alone would run the wrong one.
  const rows: readonly [string, TranslationKey][] = [
    [mdiCellphone, 'home_screen_dialog_text'],
    [mdiCellphoneLock, 'lock_screen_dialog_text'],
    [mdiCellphoneKey, 'both_screen_dialog_text'],
  ];
  return (
    <DialogFrame title={tr('set_wallpaper_as_dialog_title')} onClose={() => close()}>
      <ul class="set-wallpaper-as-rows">
        {rows.map(([icon, key], index) => (
          <li key={key}>
            {/* The row starts its action and leaves the dialog open: a confirmed crop closes it. */}
            <button type="button" class="set-wallpaper-as-row" onClick={actions[index]}>
              <Icon path={icon} class="set-wallpaper-as-icon" />
              <span>{tr(key)}</span>
            </button>
            <div class="dialog-divider" role="presentation" />
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}

/** The set-wallpaper-as dialog: home, lock or both; settles when it closes. */
export function showDialogSetWallpaperAs(home: Action, lock: Action, both: Action): Promise<void> {
  // The name is imported from the wallpaper details controller, so both sides refer to this dialog
  // by the same value.
  return CustomDialog.open(
    setWallpaperAsDialogName,
    { barrierDismissible: true, closeOnBack: true },
    () => <SetWallpaperAsBody actions={[home, lock, both]} />,
  ).then(() => undefined);
}
