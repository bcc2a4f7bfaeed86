import type { Page } from '@playwright/test';

/** Figures of one region of a screenshot, from its device pixels. */
export interface RegionFigures {
  /** Mean of max(r, g, b) - min(r, g, b), 0 to 255: 0 is grey. */
  saturation: number;
  /** Mean absolute difference of neighbouring pixels' luminance: a blur lowers it. */
  edgeEnergy: number;
  /** Mean luminance, 0 to 255. */
  luminance: number;
}

/**
 * Darkening a region lowers the differences between its pixels with its brightness: what is left
 * once both are taken relative to each other is its sharpness, which a blur lowers.
 */
export const sharpness = (figure: RegionFigures) => figure.edgeEnergy / figure.luminance;

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Takes one screenshot of the viewport, as the screen shows it, and measures each region (CSS
 * pixels) in it. A clipped screenshot would not do: Chromium draws the clip anew, and then drew
 * a backdrop filter over part of the clip only. The decoding runs in the page.
 */
export async function measureScreenshot(
  page: Page,
  regions: readonly Region[],
): Promise<RegionFigures[]> {
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([data, areas]) => {
      // The page's content security policy allows no data: fetch, so the bytes come as text.
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const ratio = bitmap.width / window.innerWidth;
      return areas.map((area) => {
        const sw = Math.round(area.width * ratio);
        const sh = Math.round(area.height * ratio);
        const canvas = new OffscreenCanvas(sw, sh);
        const context = canvas.getContext('2d')!;
        context.drawImage(
          bitmap,
          Math.round(area.x * ratio),
          Math.round(area.y * ratio),
          sw,
          sh,
          0,
          0,
          sw,
          sh,
        );
        const { data: rgba } = context.getImageData(0, 0, sw, sh);
        const lum = new Float32Array(sw * sh);
        let saturation = 0;
        let luminance = 0;
        for (let i = 0; i < sw * sh; i++) {
          const r = rgba[i * 4]!;
          const g = rgba[i * 4 + 1]!;
          const b = rgba[i * 4 + 2]!;
          saturation += Math.max(r, g, b) - Math.min(r, g, b);
          lum[i] = 0.2126 * r + 0.7152 * g + 0.0722 * b;
          luminance += lum[i]!;
        }
        let edges = 0;
        let pairs = 0;
        for (let y = 0; y < sh - 1; y++)
          for (let x = 0; x < sw - 1; x++) {
            const here = lum[y * sw + x]!;
            edges +=
              Math.abs(here - lum[y * sw + x + 1]!) + Math.abs(here - lum[(y + 1) * sw + x]!);
            pairs += 2;
          }
        return {
          saturation: saturation / (sw * sh),
          edgeEnergy: edges / Math.max(1, pairs),
          luminance: luminance / (sw * sh),
        };
      });
    },
    [png, regions] as const,
  );
}
