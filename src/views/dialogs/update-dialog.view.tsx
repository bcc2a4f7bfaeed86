import { mdiApple, mdiDownload, mdiGooglePlay } from '@mdi/js';
import type { UpdatePrompt } from '../../controllers/layout.controller.ts';
import { tr } from '../../framework/translation-service.ts';
import { CustomDialog } from '../../utils/custom-dialog.tsx';
import { Icon } from '../controls/icon.tsx';
import { HtmlContent } from '../html-content.view.tsx';
import { DialogFrame, useDialogClose } from '../overlays/dialog-frame.view.tsx';
import './exit-update-dialogs.css';

/** The store logo of the phone the page runs on; a plain download mark elsewhere. */
function storeLogo(): string {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  if (/Android/i.test(agent)) return mdiGooglePlay;
  if (/iPhone|iPad|iPod/i.test(agent)) return mdiApple;
  return mdiDownload;
}

/**
 * The update prompt. Neither the barrier nor the back action closes it: only its close button
 * (when the configuration gives one) and its update button do.
 */
export function showDialogNewUpdate(prompt: UpdatePrompt): Promise<void> {
  function UpdateDialog() {
    const close = useDialogClose();
    const link = prompt.link;
    return (
      <DialogFrame
        title={tr('new_update_title')}
        onClose={prompt.showCloseButton ? () => close() : undefined}
      >
        <div class="update-dialog-body">
          <HtmlContent html={prompt.description} onLink={(url) => prompt.openLink(url)} />
        </div>
        {link !== null && (
          <div class="update-dialog-actions">
            <button
              type="button"
              class="update-dialog-button"
              onClick={() => {
                close();
                prompt.openLink(link);
              }}
            >
              <Icon path={storeLogo()} size={22} />
              <span class="update-dialog-button-text">{tr('update_dialog_text')}</span>
            </button>
          </div>
        )}
      </DialogFrame>
    );
  }
  return CustomDialog.open<void>(
    'new-update',
    { barrierDismissible: false, closeOnBack: false },
    UpdateDialog,
  ).then(() => undefined);
}
