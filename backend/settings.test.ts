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
      publicOrigin: '',
      apiOrigin: '',
      databaseUrl: '',
      databasePoolSize: 10,
      workers: 1,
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
      PUBLIC_ORIGIN: 'https://Wallpapers.example:8443/',
      KIVORA_API_ROOT: 'https://api.example/v1/api',
      DATABASE_URL: 'postgresql://kivora:pw@db.internal:5432/kivora',
      DATABASE_POOL_SIZE: '4',
      WORKERS: '3',
    };
    expect(readSettings(env)).toEqual({
      host: '::1',
      port: 0,
      dataDir: '/tmp/k',
      pageSize: 7,
      apiKey: 'k',
      packageName: 'p',
      publicOrigin: 'https://wallpapers.example:8443',
      apiOrigin: 'https://api.example',
      databaseUrl: 'postgresql://kivora:pw@db.internal:5432/kivora',
      databasePoolSize: 4,
      workers: 3,
    });
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '-5'],
    ['PAGE_SIZE', '2.5'],
    ['PUBLIC_ORIGIN', 'wallpapers.example'],
    ['PUBLIC_ORIGIN', 'ftp://wallpapers.example'],
    ['PUBLIC_ORIGIN', 'https://wallpapers.example/media'],
    ['PUBLIC_ORIGIN', 'https://user:pw@wallpapers.example'],
    ['KIVORA_API_ROOT', 'javascript:alert(1)'],
    ['DATABASE_URL', 'mysql://kivora@db/kivora'],
    ['DATABASE_URL', '/var/lib/kivora.sqlite'],
    ['WORKERS', '0'],
    ['WORKERS', '65'],
    ['DATABASE_POOL_SIZE', '0'],
    ['WORKERS', '2'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['the default host', {}, true],
    ['another loopback address', { HOST: '127.0.0.2' }, true],
    ['localhost', { HOST: 'localhost' }, true],
    ['IPv6 loopback', { HOST: '::1' }, true],
    ['every address', { HOST: '0.0.0.0' }, false],
    ['every IPv6 address', { HOST: '::' }, false],
    ['a LAN address', { HOST: '192.168.1.20' }, false],
    [
      'every address with a key and a public origin of its own',
      { HOST: '0.0.0.0', KIVORA_API_KEY: 'own', PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
      true,
    ],
  ])('with %s starts only when the demo key cannot be reached from elsewhere', (_, env, starts) => {
    // The first row sets no HOST, hence the fallback to the default address.
    if (starts) expect(readSettings(env).host).toBe(env.HOST ?? '127.0.0.1');
    else expect(() => readSettings(env)).toThrow(/HOST .* KIVORA_API_KEY/);
  });

  it('refuses to listen on every address without PUBLIC_ORIGIN for the media links', () => {
    // A key of its own gets past the demo key check, which runs first, so the PUBLIC_ORIGIN check
    // is the one that throws.
    expect(() => readSettings({ HOST: '0.0.0.0', KIVORA_API_KEY: 'own' })).toThrow(/PUBLIC_ORIGIN/);
  });

  it.each([
    { KIVORA_API_KEY: 'secret-key-value', PORT: 'x' },
    { DATABASE_URL: 'mysql://kivora:secret-key-value@db/kivora' },
  ])('never puts a secret in its messages (%j)', (env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
    try {
      readSettings(env);
    } catch (error) {
      expect(String(error)).not.toContain('secret-key-value');
    }
  });
});
