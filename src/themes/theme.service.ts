import type { Box } from '../store/index.ts';
import { themeMode, type ThemeMode } from './theme-mode.ts';

const darkModeKey = 'isDarkMode';

/**
 * The user's theme choice, kept in the app settings store. Holds no state of its own: every
 * answer is read from the store, so instances are cheap and short-lived.
 */
export class ThemeService {
  constructor(private readonly box: Pick<Box, 'get' | 'put'>) {}

  /** Whether the stored choice is dark. Absent, or anything but a boolean, reads as dark. */
  isSaveDarkMode(): boolean {
    return this.box.get(darkModeKey) !== false;
  }

  getThemeMode(): ThemeMode {
    return this.isSaveDarkMode() ? 'dark' : 'light';
  }

  /**
   * Switches every screen to the other theme at once, then stores the new choice. Should the
   * write fail, the store keeps the old choice and the screens return to it.
   */
  async changeThemeMode(): Promise<void> {
    themeMode.value = this.isSaveDarkMode() ? 'light' : 'dark';
    try {
      await this.saveThemeMode(!this.isSaveDarkMode());
    } catch (error) {
      themeMode.value = this.getThemeMode();
      throw error;
    }
  }

  saveThemeMode(isDarkMode: boolean): Promise<void> {
    return this.box.put(darkModeKey, isDarkMode);
  }
}
