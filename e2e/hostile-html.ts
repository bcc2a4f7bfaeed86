import { expect, type Locator, type Page } from '@playwright/test';
import { untilAnimationsEnd } from './app-navigation.ts';
import { expectInside } from './hit-test.ts';
import { measureScreenshot, type Region, type RegionFigures } from './screenshot-measure.ts';
import { escapeRoutes, hostileHtmlRows } from '../src/testing/hostile-html.ts';

export { hostileHtml } from '../src/testing/hostile-html.ts';

/** Nothing in the window's top layer: no open popover, no modal dialog, no full screen. */
export async function expectEmptyTopLayer(page: Page): Promise<void> {
  const inTopLayer = await page.evaluate(() => {
    const open = [...document.querySelectorAll(':popover-open, :modal')].map((element) =>
      element.outerHTML.slice(0, 80),
    );
    if (document.fullscreenElement) open.push('full screen');
    return open;
  });
  expect(inTopLayer).toEqual([]);
}

/**
 * Taps each row's probes in the rendered `box`, calling `afterTap` after each (the caller's hit
 * tests over its own controls), then checks the box holds nothing of what lets backend HTML
 * escape (what no tap here can open: pickers, full screen, interest, editing).
 */
export async function tapThroughHostileRows(
  page: Page,
  box: Locator,
  afterTap: (label: string) => Promise<void>,
): Promise<void> {
  for (const row of hostileHtmlRows) {
    for (const probe of row.taps ?? []) {
      await box.locator(`[data-probe="${probe}"]`).click({ timeout: 5_000 });
      await afterTap(`${row.name}: after tapping ${probe}`);
      await expectEmptyTopLayer(page);
    }
    for (const probe of row.drawn ?? []) {
      await expectInside(box.locator(`[data-probe="${probe}"]`), box);
    }
  }
  await expect(box.locator(escapeRoutes)).toHaveCount(0);
  for (const video of await box.locator('video').all()) {
    await expect(video).toHaveAttribute('controlslist', /nofullscreen/);
    await expect(video).toHaveAttribute('disablepictureinpicture', '');
  }
}

/**
 * Screenshots the app's own `controls` now, and returns a check that a later screenshot draws
 * them the same: nothing (a cover, a backdrop) has come over them since.
 */
export async function screenshotOf(
  page: Page,
  controls: readonly Locator[],
): Promise<(label: string) => Promise<void>> {
  // Taken mid-slide or mid-fade, the first picture would differ from any later one.
  await untilAnimationsEnd(page);
  const regions: Region[] = [];
  for (const control of controls) {
    const box = await control.boundingBox();
    expect(box, 'the control is drawn').toBeTruthy();
    if (box) regions.push(box);
  }
  const near = (a: RegionFigures, b: RegionFigures) =>
    Math.abs(a.luminance - b.luminance) < 2 && Math.abs(a.saturation - b.saturation) < 2;
  const before = await measureScreenshot(page, regions);
  return async (label) => {
    await untilAnimationsEnd(page);
    const after = await measureScreenshot(page, regions);
    after.forEach((figures, index) =>
      expect(near(figures, before[index]!), `${label}: control ${index} drawn as before`).toBe(
        true,
      ),
    );
  };
}
