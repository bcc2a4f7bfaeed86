// Pictures about to be shown, fetched and decoded ahead (the splash's first thumbnails). Apart
// from the rest of the image cache, whose files are first needed by an action on a picture.

/** How long preloaded pictures are held, so the decoded image is still there when shown. */
const preloadHoldMs = 15_000;

const held = new Set<HTMLImageElement>();

export function preloadPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const image = new Image();
    // The cards ask in CORS mode; the same mode lets them use this download.
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.src = url;
    held.add(image);
    void image
      .decode()
      .catch(() => undefined)
      .finally(() => setTimeout(() => held.delete(image), preloadHoldMs));
  }
}
