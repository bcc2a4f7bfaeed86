import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavEntry } from './navigator.ts';

/** The navigator entry a piece of view belongs to. */
export const RouteContext = createContext<NavEntry | undefined>(undefined);

export function useRouteEntry(): NavEntry | undefined {
  return useContext(RouteContext);
}
