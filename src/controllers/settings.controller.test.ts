import { beforeEach, describe, expect, it } from 'vitest';
import { boxStore, createMemoryFileBackend, type Box } from '../store/index.ts';
import { themeMode } from '../themes/theme-mode.ts';
import { SettingsController } from './settings.controller.ts';

let store: Box;

beforeEach(async () => {
  await boxStore.closeAll();
  boxStore.init(createMemoryFileBackend());
  store = await boxStore.openBox('app');
});

describe('settings switches', () => {
  it('flips mature content from a fresh "on" to "off" and back', async () => {
    await store.put('mature_content', 'on');
    const settings = new SettingsController(store);
    await settings.changeMatureContent();
    expect(store.get('mature_content')).toBe('off');
    await settings.changeMatureContent();
    expect(store.get('mature_content')).toBe('on');
  });

  it('flips the theme for every screen and stores a boolean', async () => {
    const settings = new SettingsController(store);
    expect(settings.isDarkMode()).toBe(true);
    await settings.changeThemeMode();
    expect([themeMode.value, store.get('isDarkMode'), settings.isDarkMode()]).toEqual([
      'light',
      false,
      false,
    ]);
  });
});
