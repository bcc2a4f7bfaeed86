import { setAppMessageSink } from '../services/api.service.ts';
import { CustomToast } from './custom-toast.ts';

/** Sends the backend's application messages to `showToastApp`. */
export function installToasts(): void {
  setAppMessageSink((message) => CustomToast.showToastApp(message));
}
