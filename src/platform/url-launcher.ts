import { config } from '../config.ts';

export interface UrlLauncherService {
  /**
   * Opens an allowed link (http, https, mailto; market://details?id= mapped to the store page);
   * false and a log line for anything else.
   */
  launch(url: string): Promise<boolean>;
}

/** The store's web page of a package: the configured page with `?id=` and the package name. */
export function storeWebPage(packageName: string, storePageUrl: string = config.storePageUrl) {
  return `${storePageUrl}?id=${encodeURIComponent(packageName)}`;
}

export type LaunchTarget =
  | { readonly kind: 'web' | 'mail'; readonly url: string }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Where a link may lead. Links come from the remote configuration and from backend HTML, so only
 * the schemes a user expects from a tap are let through; everything else (`javascript:`, `data:`,
 * `file:`, `intent:`, relative addresses...) is refused.
 */
export function resolveLaunchUrl(
  url: string,
  storePageUrl: string = config.storePageUrl,
): LaunchTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'refused', reason: 'not an absolute address' };
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return { kind: 'web', url: parsed.href };
    case 'mailto:':
      return { kind: 'mail', url: parsed.href };
    case 'market:': {
      const id = parsed.searchParams.get('id');
      if (parsed.host !== 'details' || !id) return { kind: 'refused', reason: 'not a store page' };
      return { kind: 'web', url: storeWebPage(id, storePageUrl) };
    }
    default:
      return { kind: 'refused', reason: `the scheme "${parsed.protocol}" is not allowed` };
  }
}

/** True when the launcher would open `url`. */
export function isLaunchable(url: string): boolean {
  return resolveLaunchUrl(url).kind !== 'refused';
}
