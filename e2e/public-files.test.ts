// The files a browser, an installer and a crawler ask the server for, as the built app answers.
import { expect, test, type APIRequestContext } from '@playwright/test';

/** Width and height from a PNG's header. */
async function pngSize(request: APIRequestContext, path: string): Promise<string> {
  const answer = await request.get(path);
  expect(answer.status(), path).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/png');
  const bytes = await answer.body();
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
  // the big-endian width starts at byte 16 and the height at byte 20. The result has the form of a
  // manifest size, such as `192x192`.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('robots.txt is a robots file, and an address that is neither a file nor a screen is a 404', async ({
  request,
}) => {
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toBe('text/plain; charset=utf-8');
  // The `m` flag lets `^` and `$` match at a line within the file, and the escaped star is a
  // literal one.
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  for (const path of ['/no-such-page', '/favicon.ico', '/wallpaper-details/5'])
    expect((await request.get(path)).status(), path).toBe(404);
  // The id travels in the query, so this path is a screen's, while `/wallpaper-details/5` above is
  // not.
  expect((await request.get('/wallpaper-details?id=5')).status()).toBe(200);
});

test('the manifest names 192 and 512 px icons, a maskable one and an id, each of its size', async ({
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    id?: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest.id).toBe('/');
  // An icon without a purpose counts as `any`, the manifest standard's default.
  const sizes = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // Compares each declared size with the file's own header, so an icon entry must name exactly one
  // size.
  for (const icon of manifest.icons) expect(await pngSize(request, icon.src)).toBe(icon.sizes);
});

test('the page describes itself and links an apple-touch-icon', async ({ page, request }) => {
  await page.goto('/');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description?.length).toBeGreaterThan(40);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await pngSize(request, touchIcon!)).toBe('180x180');
});
