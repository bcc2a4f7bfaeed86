// Starts the backend: the JSON interface under /api, pictures and videos under /media, and the
// built app everywhere else, on one origin.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AnswerCache } from './api/answer-cache.ts';
import { createApiHandler, API_PREFIX } from './api/api.handler.ts';
import { createRoutes } from './api/api.routes.ts';
import { RandomOrder } from './api/random-order.ts';
import { buildDemoCatalogue } from './catalogue/demo-catalogue.ts';
import { openCatalogue } from './db/open-catalogue.ts';
import type { OpenForSync } from './db/wal-sync.ts';
import { isDatabaseUnreachable } from './db/postgres/postgres-pool.ts';
import { isDatabaseBusy, WritesUnavailable } from './db/writes-unavailable.ts';
import { answerClientError, answerOnSocket } from './http/client-error.ts';
import { acceptsHost, ownHostNames } from './http/host-names.ts';
import { requestTarget } from './http/request.ts';
import { HttpError, sendError } from './http/respond.ts';
import { FILE_HEADERS, pageHeaders } from './http/security-headers.ts';
import { createStaticHandler, type StaticHeaders } from './http/static.handler.ts';
import { createMediaHandler } from './media/media.handler.ts';
import { MediaStore } from './media/media.store.ts';
import { RenderPool } from './media/render.pool.ts';
import {
  DEFAULT_SETTINGS,
  isWildcardHost,
  MAX_PAGE_SIZE,
  type BackendSettings,
} from './settings.ts';

export interface BackendOptions extends Partial<BackendSettings> {
  /** Where rendered pictures are kept; defaults to DATA_DIR/media. Tests share one to render once. */
  readonly mediaDir?: string;
  /** The live wallpapers' videos; defaults to the committed ones. */
  readonly videosDir?: string;
  /** The built app; defaults to dist/ at the project root. */
  readonly distDir?: string;
  /** Render every missing picture in the background at start (otherwise each on first need). */
  readonly renderInBackground?: boolean;
  readonly renderThreads?: number;
  /** Where unexpected failures are reported; never given request headers. */
  readonly logError?: (line: string) => void;
  /** Where notices are told (an upgraded database and the copy taken before). */
  readonly log?: (line: string) => void;
  /** Opens the database's write-ahead log for each sync after a commit (tests make one fail). */
  readonly openWalFile?: OpenForSync;
  /** How long a write waits for another program's lock on the database before a 503. */
  readonly lockWaitMs?: number;
  /** Where finished answers are kept (tests hand in one to watch what it holds). */
  readonly answerCache?: AnswerCache;
  /** How long `close` waits for the answers in flight before it cuts their connections. */
  readonly stopGraceMs?: number;
}

export interface RunningBackend {
  /** Origin without a trailing slash, e.g. http://127.0.0.1:8080 */
  readonly url: string;
  /** Where media links point: PUBLIC_ORIGIN, or `url`. */
  readonly mediaOrigin: string;
  readonly port: number;
  readonly dataDir: string;
  /** Settles when the background rendering has finished (at once when it is off). */
  readonly picturesReady: Promise<number>;
  /**
   * Stops taking connections, answers the requests in flight (for up to `stopGraceMs`, then cuts
   * the rest), waits for their writes, and closes the database.
   */
  close(): Promise<void>;
}

/** Long enough for any answer in flight, short enough for a service manager's stop. */
export const STOP_GRACE_MS = 5000;

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

export function defaultRenderThreads(): number {
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const settings = { ...DEFAULT_SETTINGS, ...definedOnly(options) };
  if (
    !Number.isInteger(settings.pageSize) ||
    settings.pageSize < 1 ||
    settings.pageSize > MAX_PAGE_SIZE
  ) {
    throw new Error(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  const logError = options.logError ?? ((line: string) => console.error(line));

  const catalogue = await openCatalogue({
    dataDir: settings.dataDir,
    packageName: settings.packageName,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    log: options.log,
    logError,
    openWalFile: options.openWalFile,
    lockWaitMs: options.lockWaitMs,
  });
  const repository = catalogue.store;
  const pool = new RenderPool(options.renderThreads ?? defaultRenderThreads());
  const media = new MediaStore(
    buildDemoCatalogue(),
    options.mediaDir ?? join(settings.dataDir, 'media'),
    join(settings.dataDir, 'media'),
    catalogue.listing,
    pool,
    options.videosDir,
    logError,
  );
  // Known once the server listens (the port may be picked then).
  let mediaOrigin = '';
  let hostNames: ReadonlySet<string> = new Set();
  const acceptedHosts = new Set<string>();
  let headers: StaticHeaders = { page: () => ({}), file: {} };
  const serveApi = createApiHandler(
    createRoutes({
      repository,
      pageSize: settings.pageSize,
      randomOrder: new RandomOrder(() => repository.allWallpaperIds()),
    }),
    settings,
    media,
    () => mediaOrigin,
    () => repository.changeToken(),
    options.answerCache,
  );
  const serveMedia = createMediaHandler(media);
  const serveStatic = createStaticHandler(
    options.distDir ?? join(PROJECT_ROOT, 'dist'),
    () => headers,
  );

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let pathname = '';
    try {
      const { url, host } = requestTarget(req);
      if (!acceptsHost(hostNames, host, acceptedHosts)) {
        throw new HttpError(421, 'This server does not answer for the host name in the request');
      }
      pathname = url.pathname;
      if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`))
        await serveApi(req, res, url);
      else if (pathname === '/media' || pathname.startsWith('/media/'))
        await serveMedia(req, res, pathname);
      else await serveStatic(req, res, pathname);
    } catch (error) {
      // Headers already out, or the client gone: there is no one left to tell. The socket may
      // already be detached from the request here, so only the response is asked.
      if (res.headersSent || res.destroyed) {
        res.destroy();
      } else if (error instanceof HttpError) {
        sendError(res, error);
      } else if (
        error instanceof WritesUnavailable ||
        isDatabaseBusy(error) ||
        isDatabaseUnreachable(error)
      ) {
        sendError(res, unavailable(error));
      } else {
        logFailure(req, pathname, error);
        sendError(res, new HttpError(500, 'The server failed to answer this request'));
      }
    }
  }

  /** Method and path only: request headers carry the API key. */
  function logFailure(req: IncomingMessage, pathname: string, error: unknown): void {
    logError(
      `Failed to answer ${req.method} ${pathname.slice(0, 200)}: ${error instanceof Error ? error.stack : String(error)}`,
    );
  }

  // Responses not yet finished: a stop answers them before it closes their connections.
  const inFlight = new Set<ServerResponse>();
  let stopping = false;

  // The Host header is checked in `handle`, so that its absence is answered as JSON too.
  const server = createServer({ requireHostHeader: false }, (req, res) => {
    inFlight.add(res);
    res.once('close', () => {
      inFlight.delete(res);
      // Its connection is idle now, and a stopping server keeps none.
      if (stopping) server.closeIdleConnections();
    });
    if (stopping) res.setHeader('Connection', 'close');
    // Last line of defence: nothing a request does may end the process.
    handle(req, res).catch((error: unknown) => {
      logFailure(req, '', error);
      res.destroy();
    });
  });
  server.on('clientError', answerClientError);
  // Without these, Node answers an expectation other than 100-continue with an empty 417 and
  // drops a CONNECT without a word.
  server.on('checkExpectation', (_req: IncomingMessage, res: ServerResponse) =>
    sendError(res, new HttpError(417, 'This server meets no expectation but 100-continue')),
  );
  server.on('connect', (_req: IncomingMessage, socket: Duplex) =>
    answerOnSocket(socket, 405, 'This server is not a proxy: CONNECT is not answered'),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await pool.close();
    await catalogue.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  // Listening everywhere: this machine reaches us on loopback.
  const reachable = isWildcardHost(settings.host) ? '127.0.0.1' : settings.host;
  const host = reachable.includes(':') ? `[${reachable}]` : reachable;
  const origin = `http://${host}:${port}`;
  mediaOrigin = settings.publicOrigin || origin;
  hostNames = ownHostNames(settings.host, mediaOrigin);
  headers = {
    page: (scriptHashes) => pageHeaders([mediaOrigin, settings.apiOrigin], scriptHashes),
    file: FILE_HEADERS,
  };

  const picturesReady =
    options.renderInBackground === true ? media.renderMissing() : Promise.resolve(0);
  // Rendering stops with the server; a failure there is reported by whoever awaits picturesReady.
  picturesReady.catch(() => undefined);

  let closing: Promise<void> | undefined;
  return {
    url: origin,
    mediaOrigin,
    port,
    dataDir: settings.dataDir,
    picturesReady,
    close() {
      closing ??= (async () => {
        stopping = true;
        for (const res of inFlight) if (!res.headersSent) res.setHeader('Connection', 'close');
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeIdleConnections();
        let graceOver: NodeJS.Timeout | undefined;
        await Promise.race([
          closed,
          new Promise<void>((resolve) => {
            graceOver = setTimeout(resolve, options.stopGraceMs ?? STOP_GRACE_MS);
          }),
        ]);
        clearTimeout(graceOver);
        server.closeAllConnections();
        await closed;
        await repository.finishWrites();
        await pool.close();
        await catalogue.close();
      })();
      return closing;
    },
  };
}

/** A 503: what was asked for was not done, or may not be on disk, and may be asked again. */
function unavailable(error: unknown): HttpError {
  const refusal =
    error instanceof WritesUnavailable
      ? error
      : new WritesUnavailable(isDatabaseBusy(error) ? 'locked' : 'unreachable');
  return new HttpError(
    503,
    refusal.message,
    refusal.reason === 'disk' ? {} : { 'Retry-After': '1' },
  );
}

function definedOnly<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
