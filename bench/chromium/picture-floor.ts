// The first scroll's floor: a plain page of the demo catalogue's thumbnails in the home grid's
// cards (size, corners, background), no script, every card built, each picture loaded by the
// browser as it nears the view. Scrolled like the app's first scroll, it shows what pictures
// arriving cost this machine's Chromium with no app at all.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_WALLPAPER_COUNT } from '../../backend/catalogue/demo-catalogue.ts';
import { MEDIA_PREFIX } from '../../backend/media/media.handler.ts';
import { mediaPaths } from '../../backend/media/media-paths.ts';
import {
  cellGap,
  gridPadding,
  quiltGeometry,
} from '../../src/views/wallpaper-grid/quilted-geometry.ts';
import { phoneViewport, pollPage } from './page-tools.ts';

export const pictureFloorPath = '/bench-picture-floor.html';

/** Writes the floor page into the app's build folder, so the backend serves it beside the app. */
export function writePictureFloor(appDist: string): void {
  const { cardHeight } = quiltGeometry(phoneViewport.width);
  const cards = Array.from({ length: DEMO_WALLPAPER_COUNT }, (_, index) => {
    const src = MEDIA_PREFIX + mediaPaths.wallpaperThumb(index + 1);
    return `<div class="card"><img src="${src}" alt="" loading="lazy" decoding="async" crossorigin="anonymous"></div>`;
  });
  const style = `
    html, body { margin: 0; height: 100%; background: #121212; }
    .scroller { position: fixed; inset: 0; overflow-y: auto; }
    .grid { display: grid; grid-template-columns: 1fr 1fr; gap: ${cellGap}px; padding: ${gridPadding}px; }
    .card { position: relative; height: ${cardHeight}px; border-radius: 10px; overflow: hidden; background: #2a2a2a; contain: strict; }
    .card img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }`;
  const html =
    `<!doctype html><html><head><meta name="viewport" content="width=device-width">` +
    `<style>${style}</style></head><body>` +
    `<div class="scroller" data-bench-scroller><div class="grid">${cards.join('')}</div></div>` +
    `</body></html>`;
  writeFileSync(join(appDist, pictureFloorPath), html);
}

/** Waits until the floor's first six pictures (the app's first screen shows six) are in. */
export function firstPicturesShown(page: Page): Promise<void> {
  return pollPage(
    () =>
      page.evaluate(() =>
        [...document.images].slice(0, 6).every((image) => image.complete && image.naturalWidth > 0),
      ),
    'The picture floor never showed its first pictures',
  );
}
