import { expect, type Page } from '@playwright/test';
import { untilRouteInPlace } from './app-navigation.ts';

export const details = (page: Page) => page.locator('[data-route="/wallpaper-details"]');
export const recentTab = (page: Page) => page.locator('#home-tab-page-recent');
export const recentCards = (page: Page) => recentTab(page).getByRole('article');
export const cropper = (page: Page) => page.getByRole('dialog', { name: 'Crop Image' });
export const setWallpaperDialog = (page: Page) =>
  page.getByRole('dialog', { name: 'Set Wallpaper As' });

/** Opens the n-th card of the recent tab; answers the wallpaper's name. */
export async function openWallpaper(page: Page, index = 0): Promise<string> {
  const card = recentCards(page).nth(index).locator('.card-wallpaper-open');
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(details(page)).toBeVisible();
  // The full picture comes over the network, beside a first visit's download of the app's files:
  // as long a bound as the first screen's.
  await expect(details(page).locator('.details-picture.is-loaded')).toBeVisible({ timeout: 8_000 });
  // Boxes measured while the screen still slides in move between one measure and the next.
  await untilRouteInPlace(details(page));
  return name;
}

/** Changes the first recent wallpapers as the backend sends them. */
export async function reshapeRecent(
  page: Page,
  change: (items: Record<string, unknown>[]) => void,
) {
  await page.route('**/api/recent-wallpapers?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    change(body.data);
    await route.fulfill({ response, json: body });
  });
}

/** From an open details screen: the set button, then `choice` in the dialog; the cropper opens. */
export async function openCropper(page: Page, choice = 'Home Screen'): Promise<void> {
  await details(page).getByRole('button', { name: 'Set wallpaper' }).click();
  await setWallpaperDialog(page).getByRole('button', { name: choice, exact: true }).click();
  await expect(cropper(page).locator('.cropper-frame')).toBeVisible();
}

/** Every full-size wallpaper answers `body` as `type`, whatever its address says. */
export async function serveWallpapersAs(page: Page, body: Buffer | string, type: string) {
  await page
    .context()
    .route(/\/media\/wallpapers\/\d+\.jpg$/, (route) => route.fulfill({ body, contentType: type }));
}

/** A PNG of `width` x `height` drawn in the page: its left half black, the rest clear. */
export async function pngMadeInPage(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      canvas.getContext('2d')!.fillRect(0, 0, w / 2, h);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height] as const,
  );
  return Buffer.from(bytes);
}

/** The width and height of a downloaded picture, decoded in the page. */
export async function pictureSizeOf(page: Page, bytes: Buffer): Promise<[number, number]> {
  return page.evaluate(
    async (data) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)]));
      return [bitmap.width, bitmap.height] as [number, number];
    },
    [...bytes],
  );
}

/** Confirms the open cropper; answers the width and height of the picture handed over. */
export async function croppedPictureSize(page: Page): Promise<[number, number]> {
  const handedOver = page.waitForEvent('download');
  await cropper(page).getByRole('button', { name: 'Crop and continue' }).click();
  return pictureSizeOf(page, await bytesOf(await (await handedOver).createReadStream()));
}

export async function bytesOf(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether `inner` lies inside `outer`, give or take half a pixel. */
export const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Every wallpaper as red and dark blue squares: colourful and sharp when shown, an even grey once
 * greyed and blurred, so any rim at the screen's edge stands out.
 */
export async function checkeredPictures(page: Page): Promise<void> {
  const checker =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">' +
    '<defs><pattern id="c" width="32" height="32" patternUnits="userSpaceOnUse">' +
    '<rect width="16" height="16" fill="#ff3030"/><rect x="16" y="16" width="16" height="16" fill="#ff3030"/>' +
    '</pattern></defs><rect width="1080" height="1920" fill="#102080"/>' +
    '<rect width="1080" height="1920" fill="url(#c)"/></svg>';
  // Through the context, so the service worker's requests are answered too.
  await page
    .context()
    .route(/\/media\/wallpapers\/.*\.(jpg|webp|png)$/, (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: checker }),
    );
}
