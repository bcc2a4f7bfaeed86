// Renders the app's PNG icons from icon.svg in Chromium: the manifest's 192 and 512 px icons, its
// maskable icon (the background to every edge, the picture inside the safe circle) and the
// apple-touch-icon (opaque, as that platform rounds and fills corners itself), and the sized copies
// the settings screen draws. Run it by hand after changing icon.svg:
// node --import tsx scripts/render-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './find-chromium.ts';

const images = new URL('../public/assets/images/', import.meta.url);
const svg = readFileSync(new URL('icon.svg', images), 'utf8');

/** The first shape is the rounded background: squared to every edge, the rest drawn smaller. */
function fullBleed([source, scale]: readonly [string, number]): string {
  const document = new DOMParser().parseFromString(source, 'image/svg+xml');
  const root = document.documentElement;
  const background = root.querySelector(':scope > rect')!;
  background.removeAttribute('rx');
  const picture = document.createElementNS('http://www.w3.org/2000/svg', 'g');
  picture.setAttribute('transform', `translate(256 256) scale(${scale}) translate(-256 -256)`);
  for (const node of [...root.childNodes]) {
    if (node !== background && node.nodeName !== 'defs') picture.appendChild(node);
  }
  root.appendChild(picture);
  return new XMLSerializer().serializeToString(document);
}

const icons: readonly { file: string; size: number; bleed?: number }[] = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon.png', size: 512 },
  // The safe zone is a circle of 40% of the size: the picture's corners reach 42% unscaled.
  { file: 'icon-maskable-512.png', size: 512, bleed: 0.86 },
  { file: 'apple-touch-icon.png', size: 180, bleed: 0.9 },
  // The settings screen draws the icon at 35: a copy for each pixel ratio up to 3.
  { file: 'icon-35.png', size: 35 },
  { file: 'icon-70.png', size: 70 },
  { file: 'icon-105.png', size: 105 },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const { file, size, bleed } of icons) {
    const source =
      bleed === undefined ? svg : await page.evaluate(fullBleed, [svg, bleed] as const);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block}</style>` +
        `<img width="${size}" height="${size}" src="data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}">`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    writeFileSync(new URL(file, images), await page.screenshot({ omitBackground: true }));
    console.log(`${file}: ${size} x ${size}`);
  }
} finally {
  await browser.close();
}
