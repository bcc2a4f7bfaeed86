import { signal, type Signal } from '@preact/signals-core';
import { boxStore } from '../../store/index.ts';

// One subscription to the app settings store for every control that shows a setting: a render
// that reads a setting through here rebuilds on every change of the store.
let version: Signal<number> | undefined;

function watchedSettings() {
  const settings = boxStore.box('app');
  if (!version) {
    const changes = signal(0);
    settings.listen(() => changes.value++);
    version = changes;
  }
  void version.value;
  return settings;
}

/** The value stored under `key` in the app settings store, as it is now. */
export function appSetting(key: string): unknown {
  return watchedSettings().get(key);
}
