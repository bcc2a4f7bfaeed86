// Which picture the details screen shows: the lightest screen copy that still covers the screen
// in device pixels, else the widest copy there is; the original only where the record has no
// copies. Download, share and set keep using the original.

export interface Screen {
  /** CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

interface Candidate {
  readonly url: string;
  readonly width: number;
}

/** The `url Nw` entries of a srcset text; anything else in it is skipped. */
export function srcsetCandidates(srcset: string): Candidate[] {
  return srcset.split(',').flatMap((entry) => {
    const match = /^\s*(\S+)\s+([1-9]\d*)w\s*$/.exec(entry);
    return match ? [{ url: match[1]!, width: Number(match[2]) }] : [];
  });
}

/** "5640x3172" as width over height, where it reads as one. */
function aspectOf(resolution: unknown): number | undefined {
  if (typeof resolution !== 'string') return undefined;
  const match = /^\s*([1-9]\d*)\s*[x×]\s*([1-9]\d*)\s*$/.exec(resolution);
  return match ? Number(match[1]) / Number(match[2]) : undefined;
}

/** The picture covers the screen at first, so a wide one is drawn wider than the screen. */
export function neededWidth(screen: Screen, resolution: unknown): number {
  const aspect = aspectOf(resolution) ?? screen.width / screen.height;
  const drawn = Math.max(screen.width, screen.height * aspect);
  return Math.ceil(drawn * screen.pixelRatio);
}

export function screenCopyFor(
  image: string,
  srcset: unknown,
  screen: Screen,
  resolution: unknown,
): string {
  const candidates = typeof srcset === 'string' ? srcsetCandidates(srcset) : [];
  if (candidates.length === 0) return image;
  const needed = neededWidth(screen, resolution);
  const byWidth = [...candidates].sort((a, b) => a.width - b.width);
  return (byWidth.find((candidate) => candidate.width >= needed) ?? byWidth.at(-1)!).url;
}

/** The phone's screen as the page sees it, read without a layout. */
export function currentScreen(): Screen {
  return {
    width: window.screen.width || window.innerWidth,
    height: window.screen.height || window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}
