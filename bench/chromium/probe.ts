// What the benchmark watches inside the page, injected before any of the page's scripts (the app
// ships no timing code). Written as plain JavaScript text so that no build step renames it.

/** The figures the probe keeps on `window.__benchProbe`; times from navigation start, in ms. */
export interface ProbeFigures {
  /**
   * The first frame with the 120 px splash icon loaded and fully opaque (a fade-in counts when it
   * ends). Largest-contentful-paint is no use here: it skips a picture that fades in.
   */
  readonly splashDrawn: number | null;
  /** When the main layout replaced the splash. */
  readonly layoutShown: number | null;
  /** The frame in which the first four cards of the first tab showed their pictures. */
  readonly thumbnailsShown: number | null;
  /** Main-thread tasks of 50 ms or more up to the first thumbnails (the browser reports no shorter). */
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  /** The wall-clock time of navigation start, to line the page up with the network log. */
  readonly timeOrigin: number;
}

export const probeScript = `(() => {
  const probe = { splashDrawn: null, layoutShown: null, thumbnailsShown: null, longTasks: [], timeOrigin: performance.timeOrigin };
  window.__benchProbe = probe;
  const opaque = (element) => {
    for (let node = element; node instanceof Element; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (Number.parseFloat(style.opacity) < 1 || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  // The app's icon is a background picture (no broken icon when it fails): loaded once its
  // resource entry ends; the floor page's is an <img>.
  const pictureLoaded = (icon) => {
    if (icon instanceof HTMLImageElement) return icon.complete && icon.naturalWidth > 0;
    const url = /url\\(["']?([^"')]+)/.exec(getComputedStyle(icon).backgroundImage)?.[1];
    return url !== undefined && performance.getEntriesByName(url).some((entry) => entry.responseEnd > 0);
  };
  const splashShown = () => {
    for (const icon of document.querySelectorAll('.splash-icon'))
      if (pictureLoaded(icon) && opaque(icon)) return true;
    return false;
  };
  // Entries arrive after their task, maybe after the thumbnails showed: kept by start time.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (probe.thumbnailsShown === null || entry.startTime < probe.thumbnailsShown) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const tick = (now) => {
    if (probe.splashDrawn === null && splashShown()) probe.splashDrawn = now;
    if (probe.layoutShown === null && document.querySelector('[data-route="/layout"]')) probe.layoutShown = now;
    if (document.querySelectorAll('#home-tab-page-recent .card-wallpaper-loaded').length >= 4) {
      probe.thumbnailsShown = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** The page functions handed to Playwright are compiled by tsx, which names them through this. */
export const nameHelperScript = 'globalThis.__name = (fn) => fn;';
