import { config } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { decodeBody } from './charset.ts';

/** What the frame needs from its surroundings; tests replace the waits and the random source. */
export const frameEnvironment = {
  apiRoot: () => config.apiRoot,
  fetch: (input: string, init: RequestInit) => globalThis.fetch(input, init),
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  random: () => Math.random(),
  attemptTimeoutMs: 5_000,
};

/** No complete answer arrived within the attempt's time. */
export class TimeoutFailure extends Error {
  override name = 'TimeoutException';
  constructor(ms: number) {
    super(`No complete answer within ${ms / 1000} seconds`);
  }
}

/** The exchange itself failed: refused, reset, host not found and the like. */
export class SocketFailure extends Error {
  override name = 'SocketException';
  constructor(cause: unknown) {
    super(socketDescription(cause));
  }
}

function socketDescription(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `${error.message}${cause}`;
}

/** The text form of a failure: the thrown text itself, else the platform's description. */
export function describeFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export interface Answer {
  status: number;
  /** The body, decoded by its declared character set. */
  text: string;
}

export type QueryValue = string | number;

/** The API root, then the path, then the query, every value percent-encoded. */
export function endpointUrl(path: string, query: Readonly<Record<string, QueryValue>> = {}): URL {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return new URL(
    `${frameEnvironment.apiRoot()}${path}${pairs.length ? `?${pairs.join('&')}` : ''}`,
  );
}

async function headers(): Promise<Record<string, string>> {
  const packageName = await platform().packageInfo.packageName();
  return {
    'Content-type': 'application/json; charset=UTF-8',
    'Api-Key': config.apiKey,
    'Package-Name': packageName,
  };
}

/** One request; with a time-out, the whole answer (headers and body) must arrive within it. */
export async function exchange(
  url: URL,
  init: { method: 'GET' | 'POST'; body?: string; timeoutMs?: number },
): Promise<Answer> {
  const requestHeaders = await headers();
  const abort = new AbortController();
  const timer =
    init.timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), init.timeoutMs);
  try {
    const response = await frameEnvironment.fetch(url.href, {
      method: init.method,
      headers: requestHeaders,
      body: init.body,
      signal: abort.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type')),
    };
  } catch (error) {
    if (abort.signal.aborted && init.timeoutMs !== undefined)
      throw new TimeoutFailure(init.timeoutMs);
    throw new SocketFailure(error);
  } finally {
    clearTimeout(timer);
  }
}

/** The wait before the next attempt after `count` failures, with ±25 % jitter, at most 30 s. */
export function backoffDelay(count: number, u: number): number {
  const exponent = Math.min(count, 31);
  return Math.min(30_000, 200 * 2 ** exponent * (1 + 0.25 * (2 * u - 1)));
}

/** Repeats `attempt` on socket failures and time-outs, up to `maxAttempts` in all. */
export async function withRetry<T>(attempt: () => Promise<T>, maxAttempts: number): Promise<T> {
  for (let count = 1; ; count++) {
    try {
      return await attempt();
    } catch (error) {
      const retryable = error instanceof SocketFailure || error instanceof TimeoutFailure;
      if (!retryable || count >= maxAttempts) throw error;
      await frameEnvironment.wait(backoffDelay(count, frameEnvironment.random()));
    }
  }
}

export function parseJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` of a decoded answer, or null where there is none. */
export function valueUnder(decoded: unknown, key: string): unknown {
  return isJsonObject(decoded) ? (decoded[key] ?? null) : null;
}
