// The endpoints under /api: path, method, and what each answers.
import type { CatalogueStore } from '../db/catalogue-store.ts';
import { foldForSearch } from '../db/search-text.ts';
import { HttpError } from '../http/respond.ts';
import { pageOf, positiveInteger, requiredText } from './params.ts';
import type { RandomOrder } from './random-order.ts';
import {
  categoryRecords,
  colorRecords,
  liveWallpaperRecords,
  wallpaperRecords,
  type RecordContext,
} from './records.ts';
import { parseReport } from './report-body.ts';

/**
 * Extending RecordContext lets a handler pass its request straight to the record builders as their
 * context.
 */
export interface ApiRequest extends RecordContext {
  readonly query: URLSearchParams;
  /**
   * A function rather than a ready buffer, so the body is read only when a handler calls it; in
   * this table only the report routes do.
   */
  readBody(): Promise<Buffer>;
}

export interface ApiAnswer {
  /**
   * Left out, the answer is sent as 200; the reports set 201.
   */
  readonly status?: number;
  readonly body: unknown;
}

export interface Route {
  readonly method: 'GET' | 'POST';
  /** Reads only, and answers the same while the database is unchanged. */
  readonly cacheable: boolean;
  /** A GET that changes a count: HEAD must not run it. */
  readonly counts?: boolean;
  /**
   * The query parameters it reads: the only ones its handler is given, and all that tells its
   * kept answers apart (an unknown parameter must not make every request a new answer).
   */
  readonly params: readonly QueryParam[];
  /**
   * A refusal is thrown as an HttpError, not returned as an answer with an error status.
   */
  handle(request: ApiRequest): Promise<ApiAnswer> | ApiAnswer;
}

/**
 * A parameter must be in this union and in its route's `params`. One a route does not list is
 * dropped before the handler runs, so reading it there fails as missing, with a 400.
 */
type QueryParam = 'page' | 'id' | 'tags' | 'name';

export interface ApiDependencies {
  readonly repository: CatalogueStore;
  readonly pageSize: number;
  readonly randomOrder: RandomOrder;
}

/**
 * One signature for the makers lets `wallpaperList` take either `get` or `uncached` as its last
 * argument.
 */
type RouteMaker = (params: Route['params'], handle: Route['handle']) => Route;

/**
 * An answer made here may be handed to a later request with the same path and parameters, so its
 * handler must not write, count or draw by chance.
 */
const get: RouteMaker = (params, handle) => ({ method: 'GET', cacheable: true, params, handle });
/** A GET that writes (the counters) or answers differently each time (the random order). */
const uncached: RouteMaker = (params, handle) => ({
  method: 'GET',
  cacheable: false,
  params,
  handle,
});
/**
 * Kept answers are told apart by path and query, not by body: two different reports would look the
 * same, so this stays uncacheable.
 */
const post: RouteMaker = (params, handle) => ({ method: 'POST', cacheable: false, params, handle });

/**
 * Returns the error instead of throwing it. The caller's own `throw` is what lets TypeScript treat
 * the row or count as present on the lines after it.
 */
const notFound = (what: string, id: number) =>
  new HttpError(404, `There is no ${what} with id ${id}`);

export function createRoutes({
  repository,
  pageSize,
  randomOrder,
}: ApiDependencies): ReadonlyMap<string, Route> {
  // Tells an unknown id (404) from a known one whose list is empty. Callers await it before
  // `pageOf` runs, so an unknown id together with `page=0` gives the 404, not the 400 for the
  // page.
  const existing = async (kind: 'category' | 'color', request: ApiRequest): Promise<number> => {
    const id = positiveInteger(request.query, 'id');
    if (!(await repository.has(kind, id))) throw notFound(kind, id);
    return id;
  };

  // `field` chooses both the answer's key and its message: a count of 8 with `view_count` gives
  // "View counted" and `view_count: "8"`. `counts` makes the handler refuse HEAD with a 405
  // instead of running it as a GET.
  const counter = (
    counterName: Parameters<CatalogueStore['count']>[0],
    what: string,
    field: 'view_count' | 'download_count',
  ): Route => ({
    counts: true,
    ...uncached(['id'], async (request) => {
      const id = positiveInteger(request.query, 'id');
      const count = await repository.count(counterName, id);
      // Compared with undefined rather than tested for truth, so a count of 0 would still be
      // answered as "0".
      if (count === undefined) throw notFound(what, id);
      return {
        body: {
          message: `${field === 'view_count' ? 'View' : 'Download'} counted`,
          [field]: String(count),
        },
      };
    }),
  });

  // `idKey` is the JSON field holding the id, and `what` is the wording of the 404. The id comes
  // from the body, so the route lists no query parameters.
  const report = (target: 'wallpaper' | 'live_wallpaper', idKey: string, what: string) =>
    post([], async (request) => {
      // Parsing comes first: a malformed body ends in a 400 before the repository is asked
      // anything.
      const { id, report: text, clientId } = parseReport(await request.readBody(), idKey);
      if (!(await repository.has(target, id))) throw notFound(what, id);
      // `clientId` is undefined when the client sent no `report_id`.
      await repository.addReport(target, id, text, clientId);
      return { status: 201, body: { message: 'Report received' } };
    });

  // Fetches rows, then turns them into records. Rows without a media file are dropped in that
  // second step, so a page can hold fewer than `pageSize` records without being the last one.
  const wallpaperList = (
    params: Route['params'],
    rows: (request: ApiRequest) => ReturnType<CatalogueStore['wallpaperPage']>,
    route = get,
  ) =>
    route(params, async (request) => ({
      body: { data: await wallpaperRecords(await rows(request), request) },
    }));

  // Keys are matched exactly against the path after `/api`: `/api/colors` finds `/colors`, while
  // `/api/colors/` finds nothing and gives a 404.
  return new Map<string, Route>([
    ['/app', get([], async () => ({ body: await repository.appConfig() }))],
    [
      '/categories',
      get(['page'], async (r) => ({
        body: { data: categoryRecords(await repository.categories(pageOf(r.query, pageSize)), r) },
      })),
    ],
    [
      '/colors',
      get([], async () => ({ body: { colors: colorRecords(await repository.colors()) } })),
    ],
    [
      '/recent-wallpapers',
      wallpaperList(['page'], (r) => repository.wallpaperPage('recent', pageOf(r.query, pageSize))),
    ],
    [
      '/featured-wallpapers',
      wallpaperList(['page'], (r) =>
        repository.wallpaperPage('featured', pageOf(r.query, pageSize)),
      ),
    ],
    [
      '/popular-wallpapers',
      wallpaperList(['page'], (r) =>
        repository.wallpaperPage('popular', pageOf(r.query, pageSize)),
      ),
    ],
    [
      '/random-wallpapers',
      wallpaperList(
        ['page'],
        async (r) =>
          repository.wallpapersInOrder(
            await randomOrder.page(positiveInteger(r.query, 'page'), pageSize),
          ),
        uncached,
      ),
    ],
    [
      '/category-wallpapers',
      wallpaperList(['id', 'page'], async (r) =>
        repository.categoryWallpapers(await existing('category', r), pageOf(r.query, pageSize)),
      ),
    ],
    [
      '/color-wallpapers',
      wallpaperList(['id', 'page'], async (r) =>
        repository.colorWallpapers(await existing('color', r), pageOf(r.query, pageSize)),
      ),
    ],
    [
      '/tag-wallpapers',
      wallpaperList(['tags', 'page'], (r) =>
        repository.tagWallpapers(requiredText(r.query, 'tags'), pageOf(r.query, pageSize)),
      ),
    ],
    [
      '/live-wallpapers',
      get(['page'], async (r) => ({
        body: {
          data: await liveWallpaperRecords(
            await repository.liveWallpapers(pageOf(r.query, pageSize)),
            r,
          ),
        },
      })),
    ],
    [
      '/search-categories',
      get(['name'], async (r) => ({
        body: {
          data: categoryRecords(
            await searchable(r, (text) => repository.searchCategories(text)),
            r,
          ),
        },
      })),
    ],
    [
      '/search-wallpapers',
      wallpaperList(['name'], (r) => searchable(r, (text) => repository.searchWallpapers(text))),
    ],
    [
      '/wallpaper',
      get(['id'], async (r) => {
        const id = positiveInteger(r.query, 'id');
        const row = await repository.wallpaper(id);
        if (!row) throw notFound('wallpaper', id);
        const records = await wallpaperRecords([row], r);
        // The row exists, so an empty result means its picture has no known size. Without this
        // check the answer would be a 200 with an empty list.
        if (records.length === 0)
          throw new HttpError(404, `The picture of wallpaper ${id} is missing`);
        // An array holding one record, whereas `/live-wallpaper` answers the bare object; clients
        // rely on each shape.
        return { body: { wallpaper: records } };
      }),
    ],
    [
      '/live-wallpaper',
      get(['id'], async (r) => {
        const id = positiveInteger(r.query, 'id');
        const row = await repository.liveWallpaper(id);
        if (!row) throw notFound('live wallpaper', id);
        // Undefined when the builder left the row out because its video file was not found.
        const [record] = await liveWallpaperRecords([row], r);
        if (!record) throw new HttpError(404, `The video of live wallpaper ${id} is missing`);
        return { body: { liveWallpaper: record } };
      }),
    ],
    ['/add-view-wallpaper', counter('wallpaper_view', 'wallpaper', 'view_count')],
    ['/add-view-live-wallpaper', counter('live_view', 'live wallpaper', 'view_count')],
    ['/add-view-category', counter('category_view', 'category', 'view_count')],
    ['/add-view-color', counter('color_view', 'color', 'view_count')],
    ['/add-download-wallpaper', counter('wallpaper_download', 'wallpaper', 'download_count')],
    ['/send-report-wallpaper', report('wallpaper', 'wallpaper_id', 'wallpaper')],
    [
      '/send-report-live-wallpaper',
      report('live_wallpaper', 'live_wallpaper_id', 'live wallpaper'),
    ],
  ]);
}

/**
 * Search by name and tag. Blanks around the text are dropped (a phone keyboard adds one after a
 * word); a text that folds to nothing (blanks, a tatweel) finds nothing rather than everything.
 */
async function searchable<T>(
  request: ApiRequest,
  search: (text: string) => Promise<T[]>,
): Promise<T[]> {
  const text = requiredText(request.query, 'name');
  // The folded text only decides whether there is anything to look for; the search gets the text
  // as given. A `name` of two blanks gives an empty list, while a missing `name` has already
  // failed with a 400.
  return foldForSearch(text) === '' ? [] : search(text);
}
