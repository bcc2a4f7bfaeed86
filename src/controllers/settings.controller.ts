import { signal } from '@preact/signals-core';
import { Controller } from '../framework/controller.ts';
import { boxStore, type Box } from '../store/index.ts';
import { ThemeService } from '../themes/theme.service.ts';

/** The settings screen's state: the two switches over the app settings store. */
export class SettingsController extends Controller {
  /** Bumped whenever any key of the app settings store is written. */
  readonly settingsChanged = signal(0);
  private readonly stopListening: () => void;

  constructor(private readonly appSettings: Box = boxStore.box('app')) {
    super();
    this.stopListening = appSettings.listen(() => this.settingsChanged.value++);
  }

  override onClose(): void {
    this.stopListening();
  }

  isDarkMode(): boolean {
    return new ThemeService(this.appSettings).isSaveDarkMode();
  }

  changeThemeMode(): Promise<void> {
    return new ThemeService(this.appSettings).changeThemeMode();
  }

  getMatureContent(): boolean {
    return this.appSettings.get('mature_content') === 'on';
  }

  changeMatureContent(): Promise<void> {
    return this.appSettings.put('mature_content', this.getMatureContent() ? 'off' : 'on');
  }
}
