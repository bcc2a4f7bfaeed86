import type { ComponentType } from 'preact';
import { navigatorKey } from '../framework/navigation.ts';
import { DialogBarrier } from '../views/overlays/dialog-frame.view.tsx';

export interface DialogBehaviour {
  /** Whether a tap on the barrier closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Whether the system back action closes the dialog. */
  readonly closeOnBack: boolean;
}

/**
 * The application's dialogs. Each is a navigator entry over a barrier, laid out left to right in
 * every language; its body draws `DialogFrame` and closes itself with `useDialogClose`.
 */
export class CustomDialog {
  /** Opens `Body` as the topmost entry `name`; resolves with its result when it closes. */
  static open<T = void>(
    name: string,
    behaviour: DialogBehaviour,
    Body: ComponentType,
  ): Promise<T | undefined> {
    return navigatorKey.current.showDialog<T>(
      name,
      () => (
        <DialogBarrier dismissible={behaviour.barrierDismissible}>
          <Body />
        </DialogBarrier>
      ),
      { closeOnBack: behaviour.closeOnBack },
    );
  }
}
