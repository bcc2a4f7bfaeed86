import { signal } from '@preact/signals-core';
import type { AppColorScheme } from './app-color-scheme.ts';
import { AppThemes, type AppTheme } from './app-themes.ts';

export type ThemeMode = 'dark' | 'light';

/** The application's theme mode; only the theme service changes it after start-up. */
export const themeMode = signal<ThemeMode>('dark');

/** The theme in force. Reading it inside a render subscribes that render to theme changes. */
export function currentTheme(): AppTheme {
  return themeMode.value === 'dark' ? AppThemes.dark : AppThemes.light;
}

/** The current theme's extension. */
export function currentColorScheme(): AppColorScheme {
  return currentTheme().extension;
}
