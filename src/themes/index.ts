export {
  AppColorScheme,
  appColorSchemeFields,
  type AppColorSchemeField,
} from './app-color-scheme.ts';
export { AppColors } from './app-colors.ts';
export { AppThemes, type AppTheme, type Brightness } from './app-themes.ts';
export { Color, Colors } from './color.ts';
export { installThemes } from './install-themes.ts';
export { scaledFontSize, TextStyle, textStyleCss, type Shadow } from './text-style.ts';
export { applyThemeToDocument, themeCssVariables } from './theme-css.ts';
export { currentColorScheme, currentTheme, themeMode, type ThemeMode } from './theme-mode.ts';
export { ThemeService } from './theme.service.ts';
