/*
 * Runs the theme service against a box store over an in-memory file backend, checking how the
 * stored flag is read, how a flip is saved and what remains after a failed write. The mode lives
 * in two places, the box and the themeMode signal, so the tests that flip it look at both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BoxStore,
  createMemoryFileBackend,
  type Box,
  type MemoryFileBackend,
} from '../store/index.ts';
import { themeMode } from './theme-mode.ts';
import { ThemeService } from './theme.service.ts';

let files: MemoryFileBackend;
let box: Box;

beforeEach(async () => {
  const store = new BoxStore({ log: () => undefined });
  files = createMemoryFileBackend();
  store.init(files);
  box = await store.openBox('app');
  // The signal belongs to its module and outlives a test, unlike the store built above, so it is
  // reset by hand.
  themeMode.value = 'dark';
});

describe('ThemeService', () => {
  // Only the boolean false means light; other falsy values such as null and 0 count as dark.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
    ['the text "false"', 'false', true],
    ['null', null, true],
    ['the number 0', 0, true],
  ])('reads "isDarkMode" %s as dark = %s', async (_label, stored, dark) => {
    if (stored !== undefined) await box.put('isDarkMode', stored);
    const service = new ThemeService(box);
    expect(service.isSaveDarkMode()).toBe(dark);
    expect(service.getThemeMode()).toBe(dark ? 'dark' : 'light');
  });

  it('never writes on a fresh start', () => {
    expect(new ThemeService(box).getThemeMode()).toBe('dark');
    expect(box.containsKey('isDarkMode')).toBe(false);
  });

  it('switches at once and stores a boolean; a second flip returns to dark', async () => {
    const service = new ThemeService(box);
    // Held without awaiting, so the next line sees the signal before the save has been waited for.
    const saving = service.changeThemeMode();
    expect(themeMode.value).toBe('light');
    await saving;
    expect(box.get('isDarkMode')).toBe(false);

    // A new instance, so the second flip cannot lean on anything the first one kept.
    await new ThemeService(box).changeThemeMode();
    expect(themeMode.value).toBe('dark');
    expect(box.get('isDarkMode')).toBe(true);
  });

  it('replaces a stored text "false" with the boolean false on the next flip', async () => {
    await box.put('isDarkMode', 'false');
    await new ThemeService(box).changeThemeMode();
    expect(themeMode.value).toBe('light');
    expect(box.get('isDarkMode')).toBe(false);
  });

  it('returns to the stored theme when the choice cannot be written', async () => {
    files.failNextWrite();
    await expect(new ThemeService(box).changeThemeMode()).rejects.toThrow();
    expect(box.containsKey('isDarkMode')).toBe(false);
    expect(themeMode.value).toBe('dark');
  });
});
