import { describe, expect, it } from 'vitest';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';
import { readSettings, SettingsError } from './settings.ts';

describe('readSettings', () => {
  it('uses the demo defaults when nothing (or an empty value) is set', () => {
    expect(readSettings({ PORT: '', KIVORA_API_KEY: '' })).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '.data',
      pageSize: 20,
      apiKey: DEFAULT_API_KEY,
      packageName: DEFAULT_PACKAGE_NAME,
    });
  });

  it('reads every setting', () => {
    const env = {
      HOST: '::1',
      PORT: '0',
      DATA_DIR: '/tmp/k',
      PAGE_SIZE: '7',
      KIVORA_API_KEY: 'k',
      KIVORA_PACKAGE_NAME: 'p',
    };
    expect(readSettings(env)).toEqual({
      host: '::1',
      port: 0,
      dataDir: '/tmp/k',
      pageSize: 7,
      apiKey: 'k',
      packageName: 'p',
    });
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '-5'],
    ['PAGE_SIZE', '2.5'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('never puts the key in its messages', () => {
    try {
      readSettings({ KIVORA_API_KEY: 'secret-key-value', PORT: 'x' });
    } catch (error) {
      expect(String(error)).not.toContain('secret-key-value');
    }
  });
});
