// Build-time settings (Vite exposes KIVORA_* variables). Unset values fall back to the local
// backend's defaults. The API key is only ever sent as a header: never print or log it.
import { DEFAULT_API_KEY, DEFAULT_APP_VERSION, DEFAULT_PACKAGE_NAME } from './config.defaults.ts';

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

function defaultApiRoot(): string {
  const origin = globalThis.location?.origin;
  return `${origin ?? 'http://127.0.0.1:8080'}/api`;
}

export const config = {
  /** Absolute API root without a trailing slash. */
  apiRoot: setting('KIVORA_API_ROOT', defaultApiRoot()).replace(/\/+$/, ''),
  apiKey: setting('KIVORA_API_KEY', DEFAULT_API_KEY),
  packageName: setting('KIVORA_PACKAGE_NAME', DEFAULT_PACKAGE_NAME),
  appVersion: setting('KIVORA_APP_VERSION', DEFAULT_APP_VERSION),
  pushAppId: setting('KIVORA_PUSH_APP_ID', 'local-demo-push-app'),
  /** The store's web details page; the package name is appended as `?id=`. */
  storePageUrl: setting('KIVORA_STORE_PAGE_URL', 'https://store.example/apps/details'),
} as const;
