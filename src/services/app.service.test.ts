/*
 * Checks the start-up sequence of AppService: window size, then both stores, then push
 * notifications, which may neither delay nor end it. Stores run over memory files and the platform
 * is a fake, so a test controls when a lock is granted and how the permission prompt behaves. The
 * box store, the registry and the global `window` are shared between tests and are cleaned up
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config.ts';
import { registry } from '../framework/registry.ts';
import type { PushService } from '../platform/push.ts';
import { boxStore, createMemoryFileBackend, type BoxFileBackend } from '../store/index.ts';
import { installFakePlatform } from '../testing/fake-platform.ts';
import { AppService } from './app.service.ts';

/** Memory files whose locks are granted only when the test says, in any order. */
function heldLocks() {
  const files = createMemoryFileBackend();
  const asked: string[] = [];
  // Holds the settle function of each pending lock by file name. A name must have been asked for
  // before it is granted; otherwise the lookup finds nothing and the call throws.
  const grants = new Map<string, (fail?: Error) => void>();
  const backend: BoxFileBackend = {
    ...files,
    lock: (name) => {
      asked.push(name);
      return new Promise((resolve, reject) => {
        // Granting takes the real memory lock at that moment, so the store receives a working one;
        // passing an error rejects the request instead.
        grants.set(name, (fail) => (fail ? reject(fail) : resolve(files.lock(name))));
      });
    },
  };
  return { backend, asked, grant: (name: string, fail?: Error) => grants.get(name)!(fail) };
}

/**
 * A real 5 ms timer, long enough for the promise steps already queued to run before the test looks
 * at the result.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('AppService.init', () => {
  beforeEach(() => {
    // `init` awaits the window size before it touches the stores, so a window with dimensions has
    // to exist first.
    (globalThis as { window?: unknown }).window = { innerWidth: 360, innerHeight: 740 };
    installFakePlatform();
  });
  afterEach(async () => {
    // Boxes left open would still count as open in the next test, and `isOpen` would prove
    // nothing.
    await boxStore.closeAll();
    registry.reset();
    delete (globalThis as { window?: unknown }).window;
  });

  it('asks for "wallpapers" first, opens both stores side by side and goes on when both are open', async () => {
    const locks = heldLocks();
    let done = false;
    const init = new AppService(() => locks.backend).init().then(() => (done = true));
    await tick();
    // Both locks are asked for while neither is granted, which shows that the second store does
    // not wait for the first.
    expect(locks.asked).toEqual(['wallpapers.lock', 'app.lock']);
    // Granted in the reverse order: `app` alone must not let start-up finish.
    locks.grant('app.lock');
    await tick();
    expect(done).toBe(false);
    locks.grant('wallpapers.lock');
    await init;
    expect(boxStore.isOpen('wallpapers') && boxStore.isOpen('app')).toBe(true);
  });

  it('fails when either store cannot be opened', async () => {
    const locks = heldLocks();
    const init = new AppService(() => locks.backend).init();
    await tick();
    locks.grant('wallpapers.lock');
    locks.grant('app.lock', new Error('The app store is locked.'));
    await expect(init).rejects.toThrow('The app store is locked.');
  });

  // The answer function runs only once the prompt is released, so the rejecting row creates its
  // error at that point. A prompt that cannot be asked is logged like a refusal.
  it.each<[string, () => Promise<boolean>, string]>([
    ['accepts', async () => true, 'Accepted permission: true'],
    ['refuses', async () => false, 'Accepted permission: false'],
    [
      'cannot be asked',
      async () => Promise.reject(new Error('no prompt')),
      'Accepted permission: false',
    ],
  ])('sets up push without waiting for the user, who %s the prompt', async (_, answer, line) => {
    const calls: unknown[][] = [];
    let answerPrompt!: () => void;
    installFakePlatform({
      push: {
        hasService: true,
        setLogLevel: (...levels) => void calls.push(['setLogLevel', ...levels]),
        initialize: (appId) => void calls.push(['initialize', appId]),
        requestPermission: (fallback) => {
          calls.push(['requestPermission', fallback]);
          // The prompt stays open until `answerPrompt` is called. If `init` waited for it, the
          // test would hang at the await below.
          return new Promise<void>((resolve) => (answerPrompt = resolve)).then(answer);
        },
      },
    });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await new AppService(() => createMemoryFileBackend()).init();
    // The request is queued as a promise step before `init` resolves, so it is already recorded
    // here although its answer is still open.
    expect(calls).toEqual([
      ['setLogLevel', 'verbose', 'none'],
      ['initialize', config.pushAppId],
      ['requestPermission', false],
    ]);
    expect(logged).not.toHaveBeenCalled();
    answerPrompt();
    await tick();
    expect(logged.mock.calls).toEqual([[line]]);
    logged.mockRestore();
  });
});

describe('AppService.init: push notifications', () => {
  afterEach(async () => {
    await boxStore.closeAll();
    registry.reset();
    vi.restoreAllMocks();
    delete (globalThis as { window?: unknown }).window;
  });

  /** Starts the app over `push` with `appId`; answers what was called and printed. */
  async function start(appId: string, push: Partial<PushService>) {
    (globalThis as { window?: unknown }).window = { innerWidth: 360, innerHeight: 740 };
    const calls: string[] = [];
    installFakePlatform({
      push: {
        hasService: true,
        setLogLevel: () => void calls.push('log level'),
        initialize: (id) => void calls.push(`initialize ${id}`),
        requestPermission: async () => {
          calls.push('ask');
          return true;
        },
        ...push,
      },
    });
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failed set-up is reported through console.error; it is silenced here and stays out of
    // `printed`, which collects console.log alone.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await new AppService(() => createMemoryFileBackend(), appId).init();
    // The permission line is printed after `init` has returned, so give it time before collecting
    // the output.
    await tick();
    return { calls, printed: printed.mock.calls.map((call) => String(call[0])) };
  }

  // If either condition is missing, `startPush` returns before its first call, so not even the log
  // level is set.
  it.each([
    ['an id and a push service', 'app-id', true, ['log level', 'initialize app-id', 'ask']],
    ['no id', '', true, []],
    ['no push service behind the layer', 'app-id', false, []],
  ])('with %s asks %j', async (_, appId, hasService, expected) => {
    const { calls } = await start(appId, { hasService });
    expect(calls).toEqual(expected);
  });

  // A prompt that throws at once is called inside a promise step, so the throw becomes a rejection
  // and prints false. A throw during set-up returns early: the user is not asked and no permission
  // line appears.
  it.each([
    [
      'a prompt that throws',
      {
        requestPermission: () => {
          throw new Error('Only from a tap.');
        },
      },
      ['Accepted permission: false'],
    ],
    [
      'a set-up that throws',
      {
        initialize: () => {
          throw new Error('No such app.');
        },
      },
      [],
    ],
    ['a prompt answered yes', {}, ['Accepted permission: true']],
  ] as const)('with %s, start-up goes on and prints %j', async (_, push, printed) => {
    expect((await start('app-id', push)).printed).toEqual(printed);
    expect(boxStore.isOpen('app')).toBe(true);
  });
});
