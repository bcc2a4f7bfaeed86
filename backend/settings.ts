// The backend's settings, read from the environment with the demo's defaults.
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../src/config.defaults.ts';

export interface BackendSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pageSize: number;
  readonly apiKey: string;
  readonly packageName: string;
}

export const DEFAULT_SETTINGS: BackendSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: '.data',
  pageSize: 20,
  apiKey: DEFAULT_API_KEY,
  packageName: DEFAULT_PACKAGE_NAME,
};

export const MAX_PAGE_SIZE = 1000;

export class SettingsError extends Error {}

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

export function readSettings(env: NodeJS.ProcessEnv): BackendSettings {
  return {
    host: text(env, 'HOST', DEFAULT_SETTINGS.host),
    port: integer(env, 'PORT', DEFAULT_SETTINGS.port, 0, 65535),
    dataDir: text(env, 'DATA_DIR', DEFAULT_SETTINGS.dataDir),
    pageSize: integer(env, 'PAGE_SIZE', DEFAULT_SETTINGS.pageSize, 1, MAX_PAGE_SIZE),
    apiKey: text(env, 'KIVORA_API_KEY', DEFAULT_SETTINGS.apiKey),
    packageName: text(env, 'KIVORA_PACKAGE_NAME', DEFAULT_SETTINGS.packageName),
  };
}
