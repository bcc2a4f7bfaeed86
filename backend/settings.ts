// The backend's settings, read from the environment with the demo's defaults.
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

export interface BackendSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pageSize: number;
  readonly apiKey: string;
  readonly packageName: string;
  /** Scheme, host and port that media links are built on; empty for the server's own address. */
  readonly publicOrigin: string;
  /** Origin of the API the app was built for, when it is not this server (allowed by the CSP). */
  readonly apiOrigin: string;
  /** A postgres:// address: the catalogue is in PostgreSQL there; '' for SQLite in DATA_DIR. */
  readonly databaseUrl: string;
  /** Connections each process keeps open to PostgreSQL at most. */
  readonly databasePoolSize: number;
  /** Processes answering on the one port. */
  readonly workers: number;
}

export const DEFAULT_SETTINGS: BackendSettings = {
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
};

export const MAX_WORKERS = 64;

export const MAX_PAGE_SIZE = 1000;

export class SettingsError extends Error {}

/** What a process that could not start the backend tells its user. */
export function startFailureMessage(error: unknown): string {
  return error instanceof SettingsError
    ? `Invalid setting: ${error.message}`
    : `The backend could not start: ${String(error)}`;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function integer(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!(value >= min && value <= max)) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

/** An http(s) origin, or an address whose origin is taken (for KIVORA_API_ROOT); '' when unset. */
function origin(env: NodeJS.ProcessEnv, name: string, pathAllowed: boolean): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.pathname === '/' && url.search === '' && url.hash === '';
  if (
    url === undefined ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    (!pathAllowed && !bare)
  ) {
    throw new SettingsError(
      `${name} must be an http or https address${pathAllowed ? '' : ' with no path, like https://wallpapers.example'}, not "${raw}"`,
    );
  }
  return url.origin;
}

/** Listening on every address of the machine. */
export function isWildcardHost(host: string): boolean {
  return ['0.0.0.0', '::', '[::]'].includes(host);
}

/** Addresses only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

export function readSettings(env: NodeJS.ProcessEnv): BackendSettings {
  const host = text(env, 'HOST', DEFAULT_SETTINGS.host);
  // The demo key is in every demo build of the app, so anyone can read it: it must not guard a
  // server that other machines can reach.
  if (!isLoopbackHost(host) && text(env, 'KIVORA_API_KEY', '') === '') {
    throw new SettingsError(
      `HOST ${host} can be reached from other machines, and the demo API key is public: ` +
        'set KIVORA_API_KEY to a key of your own (and build the app with it)',
    );
  }
  const publicOrigin = origin(env, 'PUBLIC_ORIGIN', false);
  if (isWildcardHost(host) && publicOrigin === '') {
    throw new SettingsError(
      `HOST ${host} listens on every address, so media links need PUBLIC_ORIGIN: ` +
        'the address clients reach this server on, like http://192.168.1.20:8080',
    );
  }
  const workers = integer(env, 'WORKERS', DEFAULT_SETTINGS.workers, 1, MAX_WORKERS);
  const databaseUrl = databaseUrlOf(env);
  // SQLite's writes are one process's: its group commit, syncs and checkpoints assume it.
  if (workers > 1 && databaseUrl === '') {
    throw new SettingsError(
      `WORKERS=${workers} needs DATABASE_URL: several processes share a PostgreSQL catalogue, ` +
        'while a SQLite one is written by one process',
    );
  }
  return {
    host,
    port: integer(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    dataDir: text(env, 'DATA_DIR', DEFAULT_SETTINGS.dataDir),
    pageSize: integer(env, 'PAGE_SIZE', DEFAULT_SETTINGS.pageSize, 1, MAX_PAGE_SIZE),
    apiKey: text(env, 'KIVORA_API_KEY', DEFAULT_SETTINGS.apiKey),
    packageName: text(env, 'KIVORA_PACKAGE_NAME', DEFAULT_SETTINGS.packageName),
    publicOrigin,
    apiOrigin: origin(env, 'KIVORA_API_ROOT', true),
    databaseUrl,
    databasePoolSize: integer(
      env,
      'DATABASE_POOL_SIZE',
      DEFAULT_SETTINGS.databasePoolSize,
      1,
      1000,
    ),
    workers,
  };
}

/** A postgres:// or postgresql:// address; '' when unset. Never repeated with its password. */
function databaseUrlOf(env: NodeJS.ProcessEnv): string {
  const raw = text(env, 'DATABASE_URL', '');
  if (raw === '') return '';
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url === undefined || !['postgres:', 'postgresql:'].includes(url.protocol)) {
    throw new SettingsError(
      'DATABASE_URL must be a PostgreSQL address like postgres://kivora:password@127.0.0.1:5432/kivora',
    );
  }
  return raw;
}
