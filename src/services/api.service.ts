import { config } from '../config.ts';
import { platform } from '../platform/platform.ts';
import {
  describeFailure,
  endpointUrl,
  exchange,
  frameEnvironment,
  parseJson,
  SocketFailure,
  TimeoutFailure,
  valueUnder,
  withRetry,
  type QueryValue,
} from './request-frame.ts';

type Query = Readonly<Record<string, QueryValue>>;

/** How the connection failed: no answer at all, or none complete in time. */
export type ConnectionFailure = 'unreachable' | 'timeout';

/** A backend failure, carrying the exact text callers show. */
export class ApiFailure extends Error {
  override name = 'ApiFailure';
  /**
   * `status`: the status the backend answered with; absent when no answer came (or it could not
   * be read). `connection`: set when the failure was the connection's, not the backend's.
   */
  constructor(
    message: string,
    readonly status?: number,
    readonly connection?: ConnectionFailure,
  ) {
    super(message);
  }
}

/** Whether `error` (as an operation failed with it) was the connection's, and how. */
export function connectionFailureOf(error: unknown): ConnectionFailure | undefined {
  if (error instanceof ApiFailure) return error.connection;
  if (error instanceof SocketFailure) return 'unreachable';
  if (error instanceof TimeoutFailure) return 'timeout';
  return undefined;
}

/** The failure's text, keeping the status of the answer it came from and what failed. */
function failureOf(error: unknown, text = failureText(error)): ApiFailure {
  return new ApiFailure(
    text,
    error instanceof ApiFailure ? error.status : undefined,
    connectionFailureOf(error),
  );
}

const fetchFailed = 'Failed to fetch data from the API';

/** The text a failure reaches callers as: our own text as thrown, else the platform's description. */
export function failureText(error: unknown): string {
  return error instanceof ApiFailure ? error.message : describeFailure(error);
}

let appMessageSink: (message: string) => void = () => undefined;

/** Where the configuration read sends the backend's "message" (the application-message toast). */
export function setAppMessageSink(sink: (message: string) => void): void {
  appMessageSink = sink;
}

interface RetriedRead {
  path: string;
  query?: Query;
  /** Undefined: the whole decoded object. */
  answerKey?: string;
  maxAttempts: number;
  /** How a non-200 answer fails; default: its "message", else the fixed text. */
  onRefusal?: (decoded: unknown) => string;
  /** A space before the failure text, as the wallpaper lists show it. */
  spaced?: boolean;
}

function messageOf(decoded: unknown): string | undefined {
  const message = valueUnder(decoded, 'message');
  return message === null
    ? undefined
    : typeof message === 'string'
      ? message
      : JSON.stringify(message);
}

async function retriedRead(read: RetriedRead): Promise<unknown> {
  try {
    const url = endpointUrl(read.path, read.query);
    const answer = await withRetry(
      () => exchange(url, { method: 'GET', timeoutMs: frameEnvironment.attemptTimeoutMs }),
      read.maxAttempts,
    );
    const decoded = parseJson(answer.text);
    if (answer.status === 200) {
      return read.answerKey === undefined ? decoded : valueUnder(decoded, read.answerKey);
    }
    throw new ApiFailure(
      read.onRefusal ? read.onRefusal(decoded) : (messageOf(decoded) ?? fetchFailed),
      answer.status,
    );
  } catch (error) {
    const text = failureText(error);
    throw failureOf(error, read.spaced ? ` ${text}` : text);
  }
}

/** One GET without time-out or retry; anything but 200 fails with `refusal`. */
async function singleRead(path: string, query: Query, refusal: string): Promise<unknown> {
  try {
    const answer = await exchange(endpointUrl(path, query), { method: 'GET' });
    const decoded = parseJson(answer.text);
    if (answer.status !== 200) throw new ApiFailure(refusal, answer.status);
    return decoded;
  } catch (error) {
    throw failureOf(error);
  }
}

/** One GET; a refusal is an empty list, while failures of the exchange reach the caller as they are. */
async function lenientRead(path: string, query: Query): Promise<unknown> {
  const answer = await exchange(endpointUrl(path, query), { method: 'GET' });
  const decoded = parseJson(answer.text);
  return answer.status === 200 ? valueUnder(decoded, 'data') : [];
}

/** One POST; its body is not read, its status is answered so a refusal is not taken for success. */
async function report(path: string, body: Record<string, unknown>): Promise<number> {
  try {
    const answer = await exchange(endpointUrl(path), {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return answer.status;
  } catch (error) {
    throw failureOf(error);
  }
}

const page = (path: string, query: Query): Promise<unknown> =>
  retriedRead({ path, query, answerKey: 'data', maxAttempts: 4, spaced: true });

/** Every exchange with the backend. Results are the decoded JSON under each answer key. */
export class ApiService {
  static get url(): string {
    return config.apiRoot;
  }

  static get api_key(): string {
    return config.apiKey;
  }

  static getPackageName(): Promise<string> {
    return platform().packageInfo.packageName();
  }

  static getApp = () =>
    retriedRead({
      path: '/app',
      maxAttempts: 8,
      onRefusal: (decoded) => {
        const message = messageOf(decoded);
        if (message === undefined) return fetchFailed;
        appMessageSink(message);
        return message;
      },
    });

  static getCategories = (page: number) =>
    retriedRead({ path: '/categories', query: { page }, answerKey: 'data', maxAttempts: 4 });
  static getColors = () => retriedRead({ path: '/colors', answerKey: 'colors', maxAttempts: 4 });

  static getRecentWallpapers = (p: number) => page('/recent-wallpapers', { page: p });
  static getFeaturedWallpapers = (p: number) => page('/featured-wallpapers', { page: p });
  static getPopularWallpapers = (p: number) => page('/popular-wallpapers', { page: p });
  static getRandomWallpapers = (p: number) => page('/random-wallpapers', { page: p });
  static getLiveWallpapers = (p: number) => page('/live-wallpapers', { page: p });
  static getCategoryWallpapers = (id: number, p: number) =>
    page('/category-wallpapers', { id, page: p });
  static getColorWallpapers = (id: number, p: number) => page('/color-wallpapers', { id, page: p });

  static getTagWallpapers = (tag: string, p: number) =>
    lenientRead('/tag-wallpapers', { tags: tag, page: p });
  static getCategoriesSearch = (query: string) =>
    lenientRead('/search-categories', { name: query });
  static getWallpapersSearch = (query: string) =>
    lenientRead('/search-wallpapers', { name: query });

  /** The first element of the answer's "wallpaper" list. */
  static showSingleWallpaper = async (id: string) => {
    const decoded = await singleRead('/wallpaper', { id }, fetchFailed);
    const list = valueUnder(decoded, 'wallpaper');
    // Answered, but without the record: as good as a 404.
    if (!Array.isArray(list) || list.length === 0) throw new ApiFailure(fetchFailed, 404);
    return list[0] as unknown;
  };

  static showSingleLiveWallpaper = (id: string) =>
    retriedRead({
      path: '/live-wallpaper',
      query: { id },
      answerKey: 'liveWallpaper',
      maxAttempts: 4,
      onRefusal: () => fetchFailed,
    });

  static addViewWallpaper = (id: string) =>
    singleRead('/add-view-wallpaper', { id }, 'Failed to Add View Wallpaper');
  static addViewLiveWallpaper = (id: string) =>
    singleRead('/add-view-live-wallpaper', { id }, 'Failed to Add View Live Wallpaper');
  static addViewCategory = (id: string) =>
    singleRead('/add-view-category', { id }, 'Failed to Add View Category');
  static addViewColor = (id: string) =>
    singleRead('/add-view-color', { id }, 'Failed to Add View Color');
  static addDownloadWallpaper = (id: string) =>
    singleRead('/add-download-wallpaper', { id }, 'Failed to Add Download Wallpaper');

  static sendReportWallpaper = (wallpaperId: number, text: string) =>
    report('/send-report-wallpaper', { wallpaper_id: wallpaperId, report: text });
  static sendReportLiveWallpaper = (liveWallpaperId: number, text: string) =>
    report('/send-report-live-wallpaper', { live_wallpaper_id: liveWallpaperId, report: text });
}
