import type { NativeToastMessage } from './wallpaper-manager.ts';

/** The phone's own short toast, for a result the app reports in the system's look. */
export interface NativeToastService {
  show(message: NativeToastMessage): void;
}
