/*
 * Runs a navigator against a real registry and checks, after each navigation, which entries remain
 * on the stack and which controllers were closed. Every test starts with `/layout` already pushed.
 * Page builders put controllers into the shared `registry` and record them in `built` in order of
 * construction, so an index there means the nth opening. `bars` plays the snack bar queue, which
 * the navigator reaches only through `snackBars`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Controller } from './controller.ts';
import { AppNavigator, type RouteDefinition, type SnackBarControl } from './navigator.ts';
import { Registry } from './registry.ts';

class ListController extends Controller {
  closed = false;
  constructor(readonly args: Readonly<Record<string, unknown>>) {
    super();
  }
  override onClose() {
    this.closed = true;
  }
}

let registry: Registry;
let built: ListController[];
let bars: string[];
let navigator: AppNavigator;

/**
 * Both functions read `bars` when called, so a test can assign a whole new array after the
 * navigator was built.
 */
const snackBars: SnackBarControl = {
  isShowingOrQueued: () => bars.length > 0,
  closeCurrent: () => void bars.shift(),
};

function routes(): RouteDefinition[] {
  const plain = (name: string): RouteDefinition => ({
    name,
    argumentKeys: [],
    page: () => () => name,
  });
  return [
    plain('/layout'),
    plain('/search-wallpapers'),
    plain('/splash'),
    {
      name: '/broken',
      argumentKeys: [],
      page: () => {
        // The controller is put before the throw, so there is something for the failed
        // construction to close.
        built.push(registry.put(new ListController({ broken: true })));
        throw new Error('cannot build');
      },
    },
    {
      name: '/category-wallpapers',
      argumentKeys: ['id', 'name'],
      page: (args) => {
        // No scope is passed: the navigator builds pages inside `constructInScope`, which makes
        // the put land in the new entry's scope.
        built.push(registry.put(new ListController(args)));
        return () => args.name;
      },
    },
  ];
}

beforeEach(() => {
  registry = new Registry();
  built = [];
  bars = [];
  navigator = new AppNavigator(routes(), snackBars, registry);
  navigator.push('/layout');
});

const names = () => navigator.stack.value.map((e) => e.name);

describe('navigator', () => {
  it('does nothing when pushing or replacing with the current route name', () => {
    navigator.push('/search-wallpapers');
    navigator.push('/search-wallpapers');
    navigator.replace('/search-wallpapers');
    expect(names()).toEqual(['/layout', '/search-wallpapers']);
  });

  it('gives each opening of a screen its own controller and closes it with the route', () => {
    navigator.push('/category-wallpapers', { id: 1, name: 'Nature' });
    // `popAndPush` has no same-name check, unlike `push` and `replace`, so the same route opens
    // again with new arguments.
    navigator.popAndPush('/category-wallpapers', { id: 2, name: 'Space' });
    expect(built.map((c) => c.args.id)).toEqual([1, 2]);
    expect(built[0]!.closed).toBe(true);
    navigator.push('/search-wallpapers');
    navigator.push('/category-wallpapers', { id: 3, name: 'City' });
    // The stack is now layout, category 2, search, category 3; the gaps in the pattern skip layout
    // and search.
    const [, second, , third] = navigator.stack.value;
    expect(registry.find(ListController, second!.scope).args.id).toBe(2);
    expect(registry.find(ListController, third!.scope).args.id).toBe(3);
    navigator.back();
    expect(built[2]!.closed).toBe(true);
    expect(built[1]!.closed).toBe(false);
  });

  it('closes a showing or queued snack bar before popping', () => {
    navigator.push('/search-wallpapers');
    bars = ['no connection', 'queued'];
    navigator.back();
    // Each back uses up one bar, so two bars absorb two backs and only the third reaches the
    // route.
    navigator.back();
    expect(names()).toEqual(['/layout', '/search-wallpapers']);
    navigator.back();
    expect(names()).toEqual(['/layout']);
  });

  it('never pops the last route, and lets a guard refuse the back', () => {
    let asked = 0;
    // The comma expression counts the question and then answers false.
    navigator.current!.backGuard = () => (asked++, false);
    navigator.back();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/layout']);
    // `pop` doesn't ask the guard; it answers false because only one entry is left.
    expect(navigator.pop()).toBe(false);
  });

  it('treats dialogs as entries: back closes those that allow it, close-topmost closes any', async () => {
    const closable = navigator.showDialog<string>('report', () => 'dialog', { closeOnBack: true });
    navigator.back();
    expect(await closable).toBeUndefined();
    const fixed = navigator.showDialog<string>('update', () => 'dialog', { closeOnBack: false });
    navigator.back();
    expect(names()).toEqual(['/layout', 'update']);
    // Ignores `closeOnBack` and hands 'later' to the dialog's promise, where a back would resolve
    // it with undefined.
    navigator.closeTopmost('later');
    expect(await fixed).toBe('later');
    expect(names()).toEqual(['/layout']);
  });

  it('replaces the splash by the layout', () => {
    // A separate navigator is needed because the shared one already holds `/layout`; here the
    // splash is the only entry, which `replace` may remove although `pop` would not.
    const nav = new AppNavigator(routes(), snackBars, registry);
    nav.push('/splash');
    nav.replace('/layout');
    expect(nav.stack.value.map((e) => e.name)).toEqual(['/layout']);
  });

  it('refuses an unknown route name plainly', () => {
    expect(() => navigator.push('/nowhere')).toThrow('No route is named "/nowhere".');
  });

  it('keeps the current route when the one replacing it cannot be built', () => {
    navigator.push('/category-wallpapers', { id: 1, name: 'Nature' });
    // The new entry is built before the old one is removed, so a throw in between leaves the stack
    // as it was.
    expect(() => navigator.popAndPush('/broken')).toThrow('cannot build');
    expect(names()).toEqual(['/layout', '/category-wallpapers']);
    // The first is the surviving category controller; the second was put by `/broken` and closed
    // with its scope.
    expect(built.map((c) => c.closed)).toEqual([false, true]);
    expect(() => navigator.popAndPush('/nowhere')).toThrow('No route is named "/nowhere".');
    expect(names()).toEqual(['/layout', '/category-wallpapers']);
  });
});
