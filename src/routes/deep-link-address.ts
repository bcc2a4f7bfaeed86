import type { NavEntry } from '../framework/navigator.ts';

/** The two screens an address can open: a wallpaper's or a live wallpaper's details, by id. */
export type DeepLinkRoute = '/wallpaper-details' | '/live-wallpaper-details';

export interface DeepLink {
  readonly route: DeepLinkRoute;
  /** The id as it stands in the address. */
  readonly id: string;
}

const linkedRoutes: readonly DeepLinkRoute[] = ['/wallpaper-details', '/live-wallpaper-details'];

/** The link an address names, if it names one ("/live-wallpaper-details?id=3"). */
export function parseDeepLink(pathname: string, search: string): DeepLink | undefined {
  const route = linkedRoutes.find((name) => name === pathname.replace(/\/+$/, ''));
  const id = new URLSearchParams(search).get('id');
  return route && id !== null ? { route, id } : undefined;
}

/** The address of an open page: a details screen carries its id, so the address opens it again. */
export function addressOf(page: Pick<NavEntry, 'name' | 'arguments'>): string {
  const id = page.arguments.id;
  const linked = linkedRoutes.some((name) => name === page.name);
  return linked && typeof id === 'number' && Number.isSafeInteger(id)
    ? `${page.name}?id=${id}`
    : page.name;
}
