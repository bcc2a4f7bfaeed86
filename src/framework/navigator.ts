import { signal, type ReadonlySignal } from '@preact/signals-core';
import { registry as appRegistry, RouteScope, type Registry } from './registry.ts';

/** Text-keyed values attached to a navigation. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** A route's screen, as the view layer renders it. Opaque here so controllers stay DOM-free. */
export type Screen = () => unknown;

export interface RouteDefinition {
  readonly name: string;
  /** The argument keys the route's screen and controller read, in order. */
  readonly argumentKeys: readonly string[];
  /** Builds the screen anew for each push; controllers it puts belong to the route. */
  readonly page: (args: RouteArguments) => Screen;
}

export interface DialogOptions {
  /** Whether the system back action closes the dialog. */
  readonly closeOnBack: boolean;
}

export interface NavEntry {
  readonly id: number;
  readonly name: string;
  readonly arguments: RouteArguments;
  readonly kind: 'page' | 'dialog';
  readonly scope: RouteScope;
  readonly screen: Screen;
  readonly dialog?: DialogOptions;
  /**
   * Asked before a back action pops this page; answering false keeps the page (the main layout
   * uses it to ask before leaving).
   */
  backGuard?: () => boolean;
  /** Settles the promise of a dialog when it closes. */
  readonly settle?: (result: unknown) => void;
}

/** The snack bars, as far as the back action needs them. */
export interface SnackBarControl {
  isShowingOrQueued(): boolean;
  closeCurrent(): void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`No route is named "${name}".`);
    this.name = 'UnknownRouteError';
  }
}

export class AppNavigator {
  private readonly entries = signal<readonly NavEntry[]>([]);
  private readonly routes: ReadonlyMap<string, RouteDefinition>;
  private readonly backInterceptors: (() => void)[] = [];
  private nextId = 1;

  constructor(
    routes: readonly RouteDefinition[],
    private readonly snackBars?: SnackBarControl,
    private readonly registry: Registry = appRegistry,
  ) {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  private readonly backReleased = signal(false);

  /**
   * Set once the app has left while its page stays open (the closed state): the system back no
   * longer comes to the app, so the browser's back leaves to the page before.
   */
  get systemBackReleased(): ReadonlySignal<boolean> {
    return this.backReleased;
  }

  releaseSystemBack(): void {
    this.backReleased.value = true;
  }

  /** The stack, bottom first. */
  get stack(): ReadonlySignal<readonly NavEntry[]> {
    return this.entries;
  }

  get current(): NavEntry | undefined {
    return this.entries.value.at(-1);
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Pushes the named route, unless it is the current one. */
  push(name: string, args: RouteArguments = {}): void {
    if (this.currentName === name) return;
    this.add(this.build(name, args));
  }

  /** Pops the current route and pushes the named one; when it cannot be built, nothing changes. */
  popAndPush(name: string, args: RouteArguments = {}): void {
    const top = this.current;
    const entry = this.build(name, args);
    if (top) this.removeEntry(top);
    this.add(entry);
  }

  /** Replaces the current route, unless it already has that name. */
  replace(name: string, args: RouteArguments = {}): void {
    if (this.currentName === name) return;
    const top = this.current;
    const entry = this.build(name, args);
    if (top) this.removeEntry(top);
    this.add(entry);
  }

  /** Pops the current route when there is one beneath it. */
  pop(): boolean {
    const stack = this.entries.value;
    const top = stack.at(-1);
    if (!top || stack.length < 2) return false;
    this.removeEntry(top);
    return true;
  }

  /**
   * Hands the system back action to `leave` until the answered function is called: a layer drawn
   * outside the stack (the cropper) is left by back before anything beneath it.
   */
  interceptBack(leave: () => void): () => void {
    this.backInterceptors.push(leave);
    return () => {
      const at = this.backInterceptors.indexOf(leave);
      if (at >= 0) this.backInterceptors.splice(at, 1);
    };
  }

  /**
   * The system back action: the newest layer that intercepts it, else a snack bar, then the
   * topmost route (which may refuse).
   */
  back(): void {
    const leave = this.backInterceptors.at(-1);
    if (leave) {
      leave();
      return;
    }
    if (this.snackBars?.isShowingOrQueued()) {
      this.snackBars.closeCurrent();
      return;
    }
    const top = this.current;
    if (!top) return;
    if (top.kind === 'dialog') {
      if (top.dialog?.closeOnBack) this.removeEntry(top);
      return;
    }
    if (top.backGuard && !top.backGuard()) return;
    this.pop();
  }

  /** Opens a dialog as the topmost entry; resolves with its result when it closes. */
  showDialog<T>(name: string, screen: Screen, options: DialogOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const scope = new RouteScope(name);
      this.add({
        id: this.nextId++,
        name,
        arguments: {},
        kind: 'dialog',
        scope,
        screen: this.registry.constructInScope(scope, () => screen),
        dialog: options,
        settle: (result) => resolve(result as T | undefined),
      });
    });
  }

  /** Closes the topmost entry, whatever it is (a dialog's close button uses this). */
  closeTopmost(result?: unknown): void {
    const top = this.current;
    if (top) this.removeEntry(top, result);
  }

  /** Closes a given entry, for example a dialog closing itself after others opened above it. */
  close(entry: NavEntry, result?: unknown): void {
    if (this.entries.value.includes(entry)) this.removeEntry(entry, result);
  }

  private build(name: string, args: RouteArguments): NavEntry {
    const route = this.routes.get(name);
    if (!route) throw new UnknownRouteError(name);
    const scope = new RouteScope(name);
    const screen = this.registry.constructInScope(scope, () => route.page(args));
    return { id: this.nextId++, name, arguments: args, kind: 'page', scope, screen };
  }

  private add(entry: NavEntry): void {
    this.entries.value = [...this.entries.value, entry];
  }

  private removeEntry(entry: NavEntry, result?: unknown): void {
    this.entries.value = this.entries.value.filter((e) => e !== entry);
    this.registry.closeScope(entry.scope);
    entry.settle?.(result);
  }
}
