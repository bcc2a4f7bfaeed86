import { isLaunchable } from '../platform/url-launcher.ts';

export interface PhotoCredit {
  /** "Jane Doe · CC BY 4.0": the author and the licence, either alone, or the source's host. */
  readonly text: string;
  /** The source page, only where the URL launcher would open it. */
  readonly link?: string;
}

const given = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value !== 'null';

/** The credits line of a wallpaper, or undefined when it has none. */
export function photoCredit(
  author: unknown,
  licence: unknown,
  sourceUrl: unknown,
): PhotoCredit | undefined {
  const link = given(sourceUrl) && isLaunchable(sourceUrl) ? sourceUrl : undefined;
  const text = [author, licence].filter(given).join(' · ') || (link && hostOf(link));
  if (!text) return undefined;
  return link ? { text, link } : { text };
}

function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}
