/*
 * Checks how the registry keeps one controller per class in each scope, when it runs the lifecycle
 * hooks, and how route scopes stay apart from each other and from the global registrations.
 * `Recorder` writes its hooks to one static log, so tests can compare the order of calls across
 * instances. The clock is faked, which holds `onReady` back until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller.ts';
import { Registry, RouteScope } from './registry.ts';

class Recorder extends Controller {
  /**
   * Shared by all instances and subclasses, so it has to be emptied before each test.
   */
  static log: string[] = [];
  constructor(readonly label = 'a') {
    super();
  }
  override onInit() {
    Recorder.log.push(`init ${this.label}`);
  }
  override onReady() {
    Recorder.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Recorder.log.push(`close ${this.label}`);
  }
}

class Other extends Controller {}

let registry: Registry;

beforeEach(() => {
  // Comes before any put, because registering an instance schedules its `onReady` for the next
  // frame.
  vi.useFakeTimers();
  registry = new Registry();
  Recorder.log = [];
});
afterEach(() => vi.useRealTimers());

describe('registry', () => {
  it('keeps the registered instance on a second put and never initialises the newcomer', () => {
    const first = registry.put(new Recorder('first'));
    // The second instance is constructed but dropped: its class is the key, and that key is taken.
    const second = registry.put(new Recorder('second'));
    expect(second).toBe(first);
    expect(Recorder.log).toEqual(['init first']);
  });

  it('runs onReady one frame after onInit, and onClose on removal', () => {
    registry.put(new Recorder());
    expect(Recorder.log).toEqual(['init a']);
    // 20 ms is a little more than one frame at 60 Hz, about 16.7 ms.
    vi.advanceTimersByTime(20);
    expect(Recorder.log).toEqual(['init a', 'ready a']);
    registry.delete(Recorder);
    expect(Recorder.log).toEqual(['init a', 'ready a', 'close a']);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it('creates a lazy registration at its first find, once', () => {
    const factory = vi.fn(() => new Recorder('lazy'));
    registry.lazyPut(Recorder, factory);
    expect(factory).not.toHaveBeenCalled();
    const found = registry.find(Recorder);
    // The first find used up the factory and stored the instance globally, so this one is a plain
    // lookup.
    expect(registry.find(Recorder)).toBe(found);
    expect(factory).toHaveBeenCalledOnce();
    expect(Recorder.log).toEqual(['init lazy']);
  });

  it('lets a put made while the old instance is being removed register the new one', () => {
    let replacement: Recorder | undefined;
    class Reopening extends Recorder {
      override onClose() {
        // Runs while the old registration is marked as removing, so `put` treats the class as free
        // and overwrites the entry. `remove` afterwards deletes the entry only if it is still the
        // old one, which lets the new instance survive.
        replacement = registry.put(new Reopening('new'));
      }
    }
    registry.put(new Reopening('old'));
    registry.delete(Reopening);
    expect(replacement?.label).toBe('new');
    expect(registry.find(Reopening)).toBe(replacement);
  });

  it('awaits an asynchronous put', async () => {
    const put = registry.putAsync(async () => new Other());
    // The put happens only after the factory's promise has settled, so nothing is registered yet.
    expect(registry.isRegistered(Other)).toBe(false);
    expect(await put).toBe(registry.find(Other));
  });

  it('fails to find what was never registered, naming it', () => {
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it('binds controllers put during a screen construction to their route', () => {
    const first = new RouteScope('/category-wallpapers');
    // The same label on purpose: scopes are told apart by object identity, not by name.
    const second = new RouteScope('/category-wallpapers');
    const a = registry.constructInScope(first, () => registry.put(new Recorder('first route')));
    const b = registry.constructInScope(second, () => registry.put(new Recorder('second route')));
    expect(b).not.toBe(a);
    expect(registry.find(Recorder, first)).toBe(a);
    expect(registry.find(Recorder, second)).toBe(b);
    registry.closeScope(second);
    expect(Recorder.log).toContain('close second route');
    expect(registry.find(Recorder, first)).toBe(a);
  });

  it('never removes controllers put outside a route when a route closes', () => {
    const global = registry.put(new Recorder('global'));
    const scope = new RouteScope('/settings');
    // The find falls through to the global instance without adding it to the scope, so closing the
    // scope has nothing to remove.
    registry.constructInScope(scope, () => registry.find(Recorder));
    registry.closeScope(scope);
    expect(registry.find(Recorder)).toBe(global);
  });

  it('reports a failing asynchronous onInit instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    class Failing extends Controller {
      /**
       * Being async, the hook turns the throw into a rejected promise, which the registry's
       * try/catch alone would not see.
       */
      override async onInit() {
        throw new Error('offline');
      }
    }
    registry.put(new Failing());
    // The rejection is reported in a later microtask, so the test must await before it looks at
    // the spy.
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith('Failing.onInit failed:', expect.any(Error));
    error.mockRestore();
  });

  it('closes the scope of a construction that throws, with the controllers it had put', () => {
    const scope = new RouteScope('/category-wallpapers');
    expect(() =>
      registry.constructInScope(scope, () => {
        registry.put(new Recorder('half built'));
        throw new Error('bad arguments');
      }),
    ).toThrow('bad arguments');
    // The scope was first opened by this very call, so the failure closes it before the error is
    // thrown on.
    expect(Recorder.log).toEqual(['init half built', 'close half built']);
    expect(scope.registrations.size).toBe(0);
    expect(registry.isRegistered(Recorder, scope)).toBe(false);
  });

  it('resolves a find in its own route and never in another route', () => {
    const first = new RouteScope('/category-wallpapers');
    const second = new RouteScope('/category-wallpapers');
    const a = registry.constructInScope(first, () => registry.put(new Recorder('first')));
    registry.constructInScope(second, () => registry.put(new Recorder('second')));
    // Entering an open scope again only makes it the current one, so a find without a scope looks
    // there first.
    expect(registry.constructInScope(first, () => registry.find(Recorder))).toBe(a);
    // Without a scope only global registrations count, and both controllers live in routes.
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(() => registry.find(Recorder)).toThrow(/Recorder is not registered/);
    const global = registry.put(new Recorder('global'));
    expect(registry.find(Recorder)).toBe(global);
    // The route's own controller still wins over the global one added later.
    expect(registry.find(Recorder, first)).toBe(a);
  });
});
