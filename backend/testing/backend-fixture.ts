// Starts a backend for tests: its own temporary database, and pictures kept in one shared
// folder, so each picture is rendered once per machine rather than once per test run.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_API_KEY, DEFAULT_PACKAGE_NAME } from '../../src/config.defaults.ts';
import { startBackend, type BackendOptions, type RunningBackend } from '../server.ts';

export const TEST_MEDIA_DIR = fileURLToPath(new URL('../../.data/test-media', import.meta.url));

export const AUTH_HEADERS: Readonly<Record<string, string>> = {
  'Content-type': 'application/json; charset=UTF-8',
  'Api-Key': DEFAULT_API_KEY,
  'Package-Name': DEFAULT_PACKAGE_NAME,
};

export interface TestBackend extends RunningBackend {
  readonly dataDir: string;
  /** A request under /api with the app's three headers (override or drop them via `headers`). */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** GET under /api, decoded as JSON. */
  json(path: string): Promise<{ status: number; body: Record<string, unknown> }>;
  stop(): Promise<void>;
}

export async function startTestBackend(options: BackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'kivora-backend-')));
  const backend = await startBackend({
    port: 0,
    mediaDir: TEST_MEDIA_DIR,
    distDir: join(dataDir, 'no-dist'),
    logError: () => undefined,
    ...options,
    dataDir,
  });
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${backend.url}/api${path}`, {
      ...init,
      headers: { ...AUTH_HEADERS, ...(init.headers as Record<string, string> | undefined) },
    });
  return {
    ...backend,
    dataDir,
    api,
    async json(path) {
      const response = await api(path);
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    async stop() {
      await backend.close();
      if (options.dataDir === undefined) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
