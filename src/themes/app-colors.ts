import { Color, Colors } from './color.ts';

/** Colours the screens use directly. */
export const AppColors = {
  /** Laid over card images so that their titles stay readable. */
  cardOverlay: Colors.black.withOpacity(0.7),
  /** Under every dialog. */
  dialogBarrier: new Color(0xff17181b).withOpacity(0.8),
} as const;
