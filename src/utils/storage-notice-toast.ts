// Said once where the browser allows no storage. Only the main layout asks for it, so it is not
// part of the first screen's code.
import { mdiContentSaveOffOutline } from '@mdi/js';
import { tr } from '../framework/translation-service.ts';
import { snackBars, topProblem, type SnackBarStyle } from './custom-toast.ts';

export function showToastStorageNotKept(): void {
  const style: SnackBarStyle = {
    ...topProblem,
    text: () => tr('toast_storage_not_kept'),
    icon: mdiContentSaveOffOutline,
    displayMs: 6000,
  };
  snackBars.show(style, style);
}
