import { nextFrame } from './frame.ts';

/** Anything with lifecycle hooks; controllers and `AppService` both qualify. */
export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
  onClose?(): void;
}

// Registrations are keyed by class; abstract classes may be keys too.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance: Lifecycle;
  removing: boolean;
}

/**
 * The registrations of one route. A controller put while the route's screen is constructed lands
 * here, so two routes may each hold a controller of the same class; closing the scope removes them.
 */
export class RouteScope {
  readonly registrations = new Map<unknown, Registration>();
  constructor(readonly label: string) {}
}

export class ControllerNotFoundError extends Error {
  constructor(type: ClassKey<unknown>) {
    super(`${type.name} is not registered: put it (or lazy put it) before finding it.`);
    this.name = 'ControllerNotFoundError';
  }
}

function keyOf(instance: object): unknown {
  return instance.constructor;
}

/** Runs a hook that may be asynchronous; a failure is reported, never left unhandled. */
function runHook(instance: Lifecycle, hook: 'onInit' | 'onReady' | 'onClose'): void {
  try {
    const result = instance[hook]?.();
    if (result instanceof Promise) {
      result.catch((error: unknown) => reportHookFailure(instance, hook, error));
    }
  } catch (error) {
    reportHookFailure(instance, hook, error);
  }
}

function reportHookFailure(instance: Lifecycle, hook: string, error: unknown): void {
  console.error(`${instance.constructor.name}.${hook} failed:`, error);
}

export class Registry {
  private readonly global = new RouteScope('global');
  private readonly lazyFactories = new Map<unknown, () => Lifecycle>();
  /** Live route scopes, oldest first, so that `reset` can close them. */
  private readonly routeScopes: RouteScope[] = [];
  private constructing: RouteScope | undefined;

  /**
   * Registers `instance` unless one of its class is registered (and not being removed), in which
   * case the registered one is returned and `instance` is discarded without `onInit`.
   * Inside `constructInScope` (or with an explicit scope) the registration belongs to that route.
   */
  put<T extends object>(instance: T, scope?: RouteScope): T {
    const target = scope ?? this.constructing ?? this.global;
    const existing = target.registrations.get(keyOf(instance));
    if (existing && !existing.removing) return existing.instance as T;
    this.register(target, instance);
    return instance;
  }

  lazyPut<T extends object>(type: ClassKey<T>, factory: () => T): void {
    if (this.global.registrations.has(type) || this.lazyFactories.has(type)) return;
    this.lazyFactories.set(type, factory);
  }

  async putAsync<T extends object>(factory: () => Promise<T>): Promise<T> {
    return this.put(await factory());
  }

  /**
   * The instance of `type`: in `scope` (by default the route being constructed) first, then the
   * global ones (creating a lazy one). A find outside any route sees only global registrations.
   */
  find<T>(type: ClassKey<T>, scope?: RouteScope): T {
    const found = this.lookup(type, scope ?? this.constructing);
    if (found) return found as T;
    const factory = this.lazyFactories.get(type);
    if (factory) {
      this.lazyFactories.delete(type);
      return this.register(this.global, factory()) as T;
    }
    throw new ControllerNotFoundError(type);
  }

  isRegistered(type: ClassKey<unknown>, scope?: RouteScope): boolean {
    return this.lookup(type, scope) !== undefined || this.lazyFactories.has(type);
  }

  /** Removes the registration of `type` from `scope` (or the global ones), running `onClose`. */
  delete(type: ClassKey<unknown>, scope?: RouteScope): void {
    this.remove(scope ?? this.global, type);
  }

  /**
   * Runs a route's screen construction with `scope` as the home of every put (and the first place
   * of every find) it makes. A construction that throws leaves no route behind, so the scope it
   * opened is closed with whatever it had already put.
   */
  constructInScope<R>(scope: RouteScope, construct: () => R): R {
    const outer = this.constructing;
    const opened = !this.routeScopes.includes(scope);
    this.constructing = scope;
    if (opened) this.routeScopes.push(scope);
    try {
      return construct();
    } catch (error) {
      if (opened) this.closeScope(scope);
      throw error;
    } finally {
      this.constructing = outer;
    }
  }

  /** Removes every controller of a route that left the navigator. */
  closeScope(scope: RouteScope): void {
    for (const key of [...scope.registrations.keys()]) this.remove(scope, key);
    const index = this.routeScopes.indexOf(scope);
    if (index >= 0) this.routeScopes.splice(index, 1);
  }

  /** Forgets everything, closing every controller: for tests. */
  reset(): void {
    for (const scope of [...this.routeScopes].reverse()) this.closeScope(scope);
    for (const key of [...this.global.registrations.keys()]) this.remove(this.global, key);
    this.lazyFactories.clear();
    this.constructing = undefined;
  }

  private lookup(type: unknown, scope: RouteScope | undefined): Lifecycle | undefined {
    const live = (s: RouteScope) => {
      const r = s.registrations.get(type);
      return r && !r.removing ? r.instance : undefined;
    };
    if (scope) {
      const inScope = live(scope);
      if (inScope) return inScope;
    }
    // Never another route's scope: two open routes of one name each keep their own controller.
    return live(this.global);
  }

  private register(scope: RouteScope, instance: Lifecycle): Lifecycle {
    scope.registrations.set(keyOf(instance), { instance, removing: false });
    runHook(instance, 'onInit');
    nextFrame(() => {
      if (scope.registrations.get(keyOf(instance))?.instance === instance)
        runHook(instance, 'onReady');
    });
    return instance;
  }

  private remove(scope: RouteScope, key: unknown): void {
    const registration = scope.registrations.get(key);
    if (!registration || registration.removing) return;
    registration.removing = true;
    try {
      runHook(registration.instance, 'onClose');
    } finally {
      if (scope.registrations.get(key) === registration) scope.registrations.delete(key);
    }
  }
}

/** The app's one registry. */
export const registry = new Registry();
