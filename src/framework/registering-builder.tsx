import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { Controller } from './controller.ts';
import { registry, type ClassKey } from './registry.ts';
import { useRouteEntry } from './route-context.ts';

interface Props<T extends Controller> {
  type: ClassKey<T>;
  /** Makes the controller when none of `type` is registered yet. */
  create: () => T;
  children: (controller: T) => ComponentChild;
}

/**
 * Uses the registered controller of `type` or registers a new one for this route; removes it on
 * leaving only when it was the one that registered it. Re-renders whenever the controller calls
 * `update()`.
 */
export function RegisteringBuilder<T extends Controller>({ type, create, children }: Props<T>) {
  const scope = useRouteEntry()?.scope;
  const [binding] = useState(() => {
    if (registry.isRegistered(type, scope))
      return { controller: registry.find(type, scope), owned: false };
    return { controller: registry.put(create(), scope), owned: true };
  });
  useEffect(
    () => () => {
      if (binding.owned) registry.delete(type, scope);
    },
    [binding, type, scope],
  );
  void binding.controller.updates.value;
  return <>{children(binding.controller)}</>;
}
