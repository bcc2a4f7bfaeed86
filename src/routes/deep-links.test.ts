/*
 * Checks deep links from address to open screen: parsing and building addresses, reading the
 * linked record over real HTTP, and opening its screen over the main layout. A local server plays
 * the backend and answers by exact URL, with `frameEnvironment` pointing the API code at it. Tests
 * steer and observe that server through shared variables: `online` decides whether it answers or
 * drops the connection, and `asked` collects the URLs it received. Both are reset before each
 * test, together with the registry, so one test's offline state does not leak into the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteDefinition } from '../framework/navigator.ts';
import { registry } from '../framework/registry.ts';
import { ApiFailure } from '../services/api.service.ts';
import { frameEnvironment } from '../services/request-frame.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { addressOf, parseDeepLink } from './deep-link-address.ts';
import {
  DeepLinkNotFound,
  openDeepLink,
  resolveDeepLink,
  type DeepLinkFailure,
} from './deep-links.ts';

/**
 * The `thumb` here has no counterpart in the arguments expected further down, so the exact
 * comparison there fails if the field is passed on.
 */
const wallpaper = {
  id: 4,
  name: 'Dunes',
  image: 'http://h/w/4.jpg',
  thumb: 'http://h/t/4.jpg',
  resolution: '1080x1920',
  size: '1 MB',
  mime: 'image/jpeg',
  tags: 'sand,hd',
  download_count: '3',
  view_count: '9',
  mature_content: 'off',
  categories: [{ id: 1, name: 'Nature' }],
  colors: [],
};
const live = {
  id: 2,
  name: 'Aurora',
  video: 'http://h/v/aurora.mp4',
  thumb: 'http://h/t/2.jpg',
  size: '52 KB',
  mime: 'video/mp4',
  view_count: '40',
};

let server: Server;
let asked: string[] = [];
let online = true;

beforeAll(async () => {
  installFakePlatform();
  server = createServer((req, res) => {
    // Recorded before the `online` check, so dropped requests count as well.
    asked.push(req.url ?? '');
    res.setHeader('Connection', 'close');
    const send = (status: number, body: unknown) =>
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    // Destroying the socket sends no status at all, so the read fails as a network error and
    // cannot match the 404 or 410 that mean a missing record.
    if (!online) return req.socket.destroy();
    if (req.url === '/api/wallpaper?id=4') return send(200, { wallpaper: [wallpaper] });
    if (req.url === '/api/live-wallpaper?id=2') return send(200, { liveWallpaper: live });
    if (req.url === '/api/live-wallpaper?id=3') return send(200, { liveWallpaper: { id: '3' } });
    // A 200 with an empty list: absence has to be noticed from the body, not from the status.
    if (req.url === '/api/wallpaper?id=5') return send(200, { wallpaper: [] });
    // A backend that is down for a moment, or fails with its generic text.
    if (req.url?.endsWith('?id=7')) return send(503, { message: 'Service Unavailable' });
    if (req.url?.endsWith('?id=8'))
      return send(500, { message: 'Failed to fetch data from the API' });
    // Ids without a rule above, such as 99, end here; 404 is one of the two statuses that
    // `resolveDeepLink` turns into `DeepLinkNotFound`.
    send(404, { message: 'No such record' });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  frameEnvironment.apiRoot = () => `http://127.0.0.1:${port}/api`;
  // Resolves at once, so pauses taken through this hook cost the tests no time.
  frameEnvironment.wait = async () => undefined;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  asked = [];
  online = true;
  registry.reset();
});

describe('addresses of the details screens', () => {
  // Parsing drops trailing slashes but leaves the id an unchecked string: "abc" still makes a
  // link, and `resolveDeepLink` rejects it later.
  it.each([
    ['/live-wallpaper-details', '?id=3', { route: '/live-wallpaper-details', id: '3' }],
    ['/wallpaper-details/', '?id=12&x=1', { route: '/wallpaper-details', id: '12' }],
    ['/wallpaper-details', '?id=abc', { route: '/wallpaper-details', id: 'abc' }],
    ['/wallpaper-details', '', undefined],
    ['/settings', '?id=3', undefined],
    ['/', '', undefined],
  ])('%s%s names %o', (path, search, link) => {
    expect(parseDeepLink(path, search)).toEqual(link);
  });

  // Only a numeric id on one of the two details routes reaches the address; a null id, or a
  // category's id 1, leaves the bare route name.
  it.each([
    ['/live-wallpaper-details', { id: 2, name: 'Aurora' }, '/live-wallpaper-details?id=2'],
    ['/wallpaper-details', { id: 4 }, '/wallpaper-details?id=4'],
    ['/wallpaper-details', { id: null }, '/wallpaper-details'],
    ['/tag-wallpapers', { tag: 'hd' }, '/tag-wallpapers'],
    ['/category-wallpapers', { id: 1, name: 'Nature' }, '/category-wallpapers'],
  ])('%s with %o shows %s', (name, args, address) => {
    expect(addressOf({ name, arguments: args })).toBe(address);
  });
});

describe('reading a linked record', () => {
  it('gives the arguments a card gives, for both kinds', async () => {
    expect(await resolveDeepLink({ route: '/wallpaper-details', id: '4' })).toEqual({
      id: 4,
      name: 'Dunes',
      image: 'http://h/w/4.jpg',
      tags: 'sand,hd',
      resolution: '1080x1920',
      size: '1 MB',
      mime: 'image/jpeg',
      download_count: '3',
      view_count: '9',
      mature_content: 'off',
      categories: [{ id: 1, name: 'Nature' }],
      colors: [],
    });
    expect(await resolveDeepLink({ route: '/live-wallpaper-details', id: '2' })).toEqual({
      id: 2,
      name: 'Aurora',
      video: 'http://h/v/aurora.mp4',
      size: '52 KB',
      mime: 'video/mp4',
      view_count: '40',
    });
  });

  // These reach the same error by different paths: 99 through a 404, 3 and 5 through a 200 whose
  // body gives no usable record, and "1 OR 1=1" through the digits-only check before any request.
  it.each([
    ['an unknown wallpaper', '/wallpaper-details', '99'],
    ['an unknown live wallpaper', '/live-wallpaper-details', '99'],
    ['a record of the wrong shape', '/live-wallpaper-details', '3'],
    ['an answer without the record', '/wallpaper-details', '5'],
    ['an id that is no number', '/wallpaper-details', '1 OR 1=1'],
  ] as const)('finds nothing for %s', async (_, route, id) => {
    await expect(resolveDeepLink({ route, id })).rejects.toBeInstanceOf(DeepLinkNotFound);
  });

  it.each([
    ['a 503', '/wallpaper-details', '7'],
    ['a 503', '/live-wallpaper-details', '7'],
    ["the backend's generic failure text", '/wallpaper-details', '8'],
    ["the backend's generic failure text", '/live-wallpaper-details', '8'],
  ] as const)('takes %s for %s as a failed read, not a missing record', async (_, route, id) => {
    // Catching turns the rejection into a value, so its class can be tested twice from a single
    // read.
    const failure = await resolveDeepLink({ route, id }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).not.toBeInstanceOf(DeepLinkNotFound);
  });

  it('sends no request for an id that is no number', async () => {
    await resolveDeepLink({ route: '/wallpaper-details', id: '../app' }).catch(() => undefined);
    expect(asked).toEqual([]);
  });

  it('fails otherwise when the backend cannot be reached', async () => {
    online = false;
    const failure = await resolveDeepLink({ route: '/wallpaper-details', id: '4' }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(DeepLinkNotFound);
  });
});

describe('opening a link after the start', () => {
  const page = (name: string): RouteDefinition => ({
    name,
    argumentKeys: [],
    page: () => () => name,
  });
  const routes = ['/splash', '/layout', '/settings', '/wallpaper-details'].map(page);

  // The read begins inside `openDeepLink`, while the splash is still on top, so a test must set
  // `online` before calling this.
  function start() {
    const navigator = new AppNavigator(routes);
    navigator.push('/splash');
    const failures: DeepLinkFailure[] = [];
    openDeepLink(navigator, { route: '/wallpaper-details', id: '4' }, (f) => failures.push(f));
    return { navigator, failures, names: () => navigator.stack.value.map((e) => e.name) };
  }

  it('waits for the main layout, opens over it, and back lands on it', async () => {
    const { navigator, names } = start();
    // Leaves the read time to finish, showing that even a ready record does not open over the
    // splash.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names()).toEqual(['/splash']);
    navigator.replace('/layout');
    await vi.waitFor(() => expect(names()).toEqual(['/layout', '/wallpaper-details']));
    expect(navigator.current?.arguments).toMatchObject({ id: 4, name: 'Dunes' });
    navigator.back();
    expect(names()).toEqual(['/layout']);
    // Coming back to the layout later opens nothing again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['/layout']);
  });

  it('reports a failed read over the layout, and a retry opens the screen', async () => {
    online = false;
    const { navigator, failures, names } = start();
    navigator.replace('/layout');
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    expect(failures[0]!.notFound).toBe(false);
    online = true;
    // The retry's promise settles after the push, so the stack can be checked without polling.
    await failures[0]!.retry();
    expect(names()).toEqual(['/layout', '/wallpaper-details']);
  });

  it('opens nothing when the user has moved on before the answer', async () => {
    const { navigator, names } = start();
    navigator.replace('/layout');
    // Runs in the same synchronous stretch as the replace, before the read can answer; the landing
    // check made on the answer then finds "/settings" and skips the push.
    navigator.push('/settings');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(names()).toEqual(['/layout', '/settings']);
  });
});
