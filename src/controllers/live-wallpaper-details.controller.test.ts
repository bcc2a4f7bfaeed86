/*
 * Runs LiveWallpaperDetailsController against a real HTTP server on the loopback address, while
 * the player, temporary directory, toasts and wallpaper manager are fakes steered by hand. The
 * path handed to open() picks the server's answer, so a test chooses a good or bad download by its
 * URL. The server is shared by the tests; the fakes and recorded lists are made anew before each
 * one. They must be installed before open(), because the controller asks for its player as soon as
 * it is put.
 */
import { freshAppBoxes } from '../testing/app-boxes.ts';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../framework/registry.ts';
import type {
  NativeToastMessage,
  WallpaperOutcome,
  WallpaperResultMessages,
} from '../platform/wallpaper-manager.ts';
import { frameEnvironment } from '../services/request-frame.ts';
import {
  FakeTemporaryStorage,
  FakeVideoPlayers,
  installFakePlatform,
} from '../testing/fake-platform.ts';
import { LiveWallpaperDetailsController } from './live-wallpaper-details.controller.ts';

const videoBytes = 'not really an mp4, but served as one';
let server: Server;
let root: string;
let requests: IncomingMessage[] = [];

/** Videos, error pages and counters, as the test URLs ask for them. */
function answer(req: IncomingMessage, res: import('node:http').ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://x');
  // Ends the connection with the response, so no idle keep-alive socket is left to hold up the
  // server's shutdown.
  res.setHeader('Connection', 'close');
  if (url.pathname.startsWith('/api/')) {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  } else if (url.pathname.startsWith('/videos/')) {
    res.writeHead(200, { 'Content-Type': 'video/mp4' }).end(videoBytes);
  } else if (url.pathname === '/gone/clip.mp4') {
    // The type alone would pass for a video, so this answer can be refused on its status only.
    res.writeHead(410, { 'Content-Type': 'video/mp4' }).end('a placeholder clip');
  } else if (url.pathname === '/octet/clip.mp4') {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(videoBytes);
  } else if (url.pathname === '/binary/clip.mp4') {
    res.writeHead(200, { 'Content-Type': 'binary/octet-stream' }).end(videoBytes);
  } else if (url.pathname === '/untyped/clip.mp4') {
    res.writeHead(200).end(videoBytes);
  } else if (url.pathname === '/picture/clip.mp4') {
    res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end('a picture');
  } else if (url.pathname === '/html-ok/clip.mp4') {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Welcome, please log in</h1>');
  } else {
    res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not Found</h1>');
  }
}

let players: FakeVideoPlayers;
let storage: FakeTemporaryStorage;
let toasts: NativeToastMessage[];
/**
 * Resolves the promise of the latest setLiveWallpaper call. It is assigned when the controller
 * reaches the manager, so a test must first wait until handedToManager has an entry.
 */
let managerAnswer: (outcome: WallpaperOutcome) => void;
let handedToManager: { file: Blob; messages: WallpaperResultMessages }[];

function open(video: string, extra: Record<string, unknown> = {}) {
  return registry.put(
    new LiveWallpaperDetailsController({
      id: 7,
      name: 'Aurora',
      video,
      size: '52 KB',
      mime: 'video/mp4',
      view_count: '12',
      ...extra,
    }),
  );
}

/**
 * One turn of the event loop: promise callbacks already queued, and those they queue in turn, run
 * before it resolves. Real network traffic may take longer, which is why requests and downloads
 * are awaited with vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req);
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listening
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  frameEnvironment.apiRoot = () => `${root}/api`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(async () => {
  registry.reset();
  requests = [];
  toasts = [];
  handedToManager = [];
  players = new FakeVideoPlayers();
  storage = new FakeTemporaryStorage();
  installFakePlatform({
    videoPlayer: players,
    temporaryStorage: storage,
    nativeToast: { show: (message) => void toasts.push(message) },
    wallpaperManager: {
      setWallpaper: async () => 'failed',
      setLiveWallpaper: (file, messages) => {
        handedToManager.push({ file, messages });
        // Stays pending until the test calls managerAnswer, which leaves time to look at the busy
        // flag and the temporary file while the manager still has the video.
        return new Promise<WallpaperOutcome>((resolve) => (managerAnswer = resolve));
      },
    },
  });
  await freshAppBoxes();
});

describe('live wallpaper preview', () => {
  it('counts the view, loops the video with sound, and two presses mute and restore it', async () => {
    const live = open(`${root}/videos/aurora.mp4`);
    // Already there without waiting: onInit runs preview() up to its first await, and networkUrl()
    // is called before that.
    const player = players.created[0]!;
    await settle();
    expect(player).toMatchObject({ url: `${root}/videos/aurora.mp4`, looping: true });
    expect(live.isVideoReady.value).toBe(false);

    player.finishLoading();
    await settle();
    expect(live.isVideoReady.value).toBe(true);
    expect(player).toMatchObject({ playing: true, volume: 1 });
    expect(live.isMuted.value).toBe(false);
    // The view is counted over a real socket and nothing in the controller exposes its end, so the
    // recorded requests are polled.
    await vi.waitFor(() =>
      expect(requests.map((r) => r.url)).toContain('/api/add-view-live-wallpaper?id=7'),
    );

    live.soundToggle();
    expect([live.isMuted.value, player.volume]).toEqual([true, 0]);
    live.soundToggle();
    expect([live.isMuted.value, player.volume]).toEqual([false, 1]);
  });

  it('starts muted where the browser refuses sound, and the first press turns it on', async () => {
    // Has to be set before loading finishes, since play() follows initialize() and its answer
    // decides isMuted. The first press then flips true to false and sets volume 1.
    players.start = 'muted';
    const live = open(`${root}/videos/aurora.mp4`);
    players.created[0]!.finishLoading();
    await settle();
    expect(live.isVideoReady.value).toBe(true);
    expect(live.isMuted.value).toBe(true);
    live.soundToggle();
    expect([live.isMuted.value, players.created[0]!.volume]).toEqual([false, 1]);
  });

  it('keeps the spinner when the video cannot be loaded', async () => {
    const live = open(`${root}/videos/broken.mp4`);
    // Makes initialize() reject. startPreview() swallows that, so the line that would set
    // isVideoReady is never reached and no unhandled rejection fails the run.
    players.created[0]!.finishLoading(new Error('decode error'));
    await settle();
    expect(live.isVideoReady.value).toBe(false);
  });

  it('leaving during playback releases the player and its sound at once', async () => {
    const live = open(`${root}/videos/aurora.mp4`);
    const player = players.created[0]!;
    player.finishLoading();
    await settle();
    // Removal runs onClose, which calls nothing but dispose() on the player; the stop and the
    // silence checked below must follow from that call.
    registry.delete(LiveWallpaperDetailsController);
    expect(player).toMatchObject({ disposed: true, playing: false, volume: 0 });
    expect(live.videoController).toBeUndefined();
  });

  it.each([
    ['before its player was made', false],
    ['while the video was initialising', true],
  ])(
    'does not start a video that finishes loading after the screen closed %s',
    async (_, playerMade) => {
      const live = open(`${root}/videos/aurora.mp4`);
      const player = players.created[0]!;
      // Picks which closed check in preview() is met. Without the wait, preview() is still
      // suspended on networkUrl() and must dispose the player itself, as onClose had none to
      // release. With it, preview() waits in initialize(), onClose disposes the player, and
      // preview() merely returns.
      if (playerMade) await settle();
      expect(live.videoController !== undefined).toBe(playerMade);
      registry.delete(LiveWallpaperDetailsController);
      player.finishLoading();
      await settle();
      expect(player).toMatchObject({ playing: false, disposed: true, volume: 0 });
      expect(live.isVideoReady.value).toBe(false);
    },
  );
});

describe('applying a live wallpaper', () => {
  it('holds the busy layer from the press until the manager answers, then counts the action', async () => {
    const live = open(`${root}/videos/aurora.mp4?v=2`);
    const counted = vi.spyOn(live.adManager, 'showRewardedSetWallpaper');
    // Not awaited, because it cannot finish before the manager answers. The busy flag is raised
    // ahead of the first await, so it can be checked on the very next line.
    const done = live.setLiveWallpaper();
    expect(live.isLoading.value).toBe(true);
    await vi.waitFor(() => expect(handedToManager).toHaveLength(1));
    expect(live.isLoading.value).toBe(true);
    expect(counted).not.toHaveBeenCalled();

    // A second press while busy starts nothing.
    await live.setLiveWallpaper();
    managerAnswer('applied');
    await done;
    expect(live.isLoading.value).toBe(false);
    expect(counted).toHaveBeenCalledTimes(1);

    const { file, messages } = handedToManager[0]!;
    expect(handedToManager).toHaveLength(1);
    // The query is no part of the name: "aurora.mp4?v=2" is written as "aurora.mp4".
    expect((file as File).name).toBe('aurora.mp4');
    expect(await file.text()).toBe(videoBytes);
    expect(file.type).toBe('video/mp4');
    expect(messages.success.text).toBe('Live Wallpaper applied successfully.');
    expect(messages.failure.text).toBe('Live Wallpaper could not be applied.');
    // The address comes from the record and need not belong to the API, so the key must not travel
    // with the video request.
    expect(requests.find((r) => r.url?.startsWith('/videos/'))?.headers['api-key']).toBeUndefined();
    // The manager was given both messages and shows the result itself; a toast from the controller
    // would be a second one.
    expect(toasts).toEqual([]);
  });

  it.each([
    ['served as plain bytes', '/octet/clip.mp4', 'video/mp4'],
    ['served as plain bytes of an object store', '/binary/clip.mp4', 'video/mp4'],
    ['served with no type', '/untyped/clip.mp4', 'video/webm'],
  ])(
    'takes a video %s when the record says it is a video, and keeps no temporary copy',
    async (_, path, mime) => {
      const live = open(`${root}${path}`, { mime });
      const done = live.setLiveWallpaper();
      await vi.waitFor(() => expect(handedToManager).toHaveLength(1));
      // The file must outlive the hand-over: it is deleted in the inner finally, after the
      // manager's promise settles.
      expect(storage.files.size).toBe(1);
      managerAnswer('saved');
      await done;
      const { file } = handedToManager[0]!;
      // The record's type replaces the vague served one. In the untyped row it is video/webm
      // although the path ends in .mp4, so the extension has no say.
      expect([file.type, await file.text()]).toEqual([mime, videoBytes]);
      expect(storage.files.size).toBe(0);
      expect(toasts).toEqual([]);
    },
  );

  it.each([
    ['an error page', '/missing/clip.mp4', 'video/mp4'],
    ['a page that is not a video', '/html-ok/clip.mp4', 'video/mp4'],
    ['a picture', '/picture/clip.mp4', 'video/mp4'],
    ['an error status, even with a video type', '/gone/clip.mp4', 'video/mp4'],
    ['plain bytes for a record that names no video type', '/octet/clip.mp4', 'null'],
    ['no video address at all', null, 'video/mp4'],
  ])('treats %s as a failed download: the failure toast, no manager', async (_, path, mime) => {
    // A null path becomes an empty video argument, which the controller reads as no video and
    // refuses before any download. The mime 'null' is a text like any other, so it reaches
    // downloadVideo and fails there for not naming a video.
    const live = open(path === null ? '' : `${root}${path}`, { mime });
    const counted = vi.spyOn(live.adManager, 'showRewardedSetWallpaper');
    await live.setLiveWallpaper();
    expect(handedToManager).toEqual([]);
    expect(storage.files.size).toBe(0);
    expect(toasts.map((t) => [t.text, t.backgroundColor])).toEqual([
      ['Live Wallpaper could not be applied.', 0xe6f44336],
    ]);
    expect(live.isLoading.value).toBe(false);
    expect(counted).toHaveBeenCalledTimes(1);
  });

  // The addresses are functions because the table is built before beforeAll and beforeEach run,
  // when root and storage are still unset.
  it.each([
    ['the connection is refused', () => 'http://127.0.0.1:1/videos/aurora.mp4'],
    [
      'the file cannot be written',
      () => {
        storage.failWrites = true;
        return `${root}/videos/aurora.mp4`;
      },
    ],
  ])('ends quietly when %s', async (_, videoOf) => {
    const live = open(videoOf());
    const counted = vi.spyOn(live.adManager, 'showRewardedSetWallpaper');
    await live.setLiveWallpaper();
    expect(handedToManager).toEqual([]);
    // A toast is shown for DownloadRefused alone; other errors end in the same catch without one,
    // yet the finally block still lowers the flag and counts the action.
    expect(toasts).toEqual([]);
    expect(live.isLoading.value).toBe(false);
    expect(counted).toHaveBeenCalledTimes(1);
  });

  it('writes a hostile name from the URL as a safe base name inside the temporary directory', async () => {
    // Decoded, the last segment reads "../../app", a NUL character and ".box". Keeping what
    // follows the last slash and dropping the NUL gives "app.box".
    const live = open(`${root}/videos/..%2F..%2Fapp%00.box`);
    const done = live.setLiveWallpaper();
    await vi.waitFor(() => expect(handedToManager).toHaveLength(1));
    expect(storage.requestedNames).toEqual(['app.box']);
    expect([...storage.files.keys()]).toEqual(['app.box']);
    managerAnswer('applied');
    await done;
  });
});
