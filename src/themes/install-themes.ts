import { effect } from '@preact/signals-core';
import type { Box } from '../store/index.ts';
import { applyThemeToDocument } from './theme-css.ts';
import { currentTheme, themeMode } from './theme-mode.ts';
import { ThemeService } from './theme.service.ts';

/**
 * Installs the stored theme mode and keeps the page's theme properties in step with it, so a
 * switch shows on every screen at once. The device's own light or dark setting is not followed.
 * Returns the function that stops following.
 */
export function installThemes(
  appBox: Pick<Box, 'get' | 'put'>,
  doc: Document = document,
): () => void {
  themeMode.value = new ThemeService(appBox).getThemeMode();
  return effect(() => applyThemeToDocument(currentTheme(), doc));
}
