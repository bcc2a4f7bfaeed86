import type { AppNavigator } from './navigator.ts';

/**
 * The process-wide key of the app's navigator. The root view installs the navigator; controllers
 * navigate through it without importing the route table (which imports them).
 */
export class NavigatorKey {
  private navigator: AppNavigator | undefined;

  install(navigator: AppNavigator): void {
    this.navigator = navigator;
  }

  get current(): AppNavigator {
    if (!this.navigator) throw new Error('The navigator is not installed yet.');
    return this.navigator;
  }

  get isInstalled(): boolean {
    return this.navigator !== undefined;
  }
}

export const navigatorKey = new NavigatorKey();
