import { expect, type Locator } from '@playwright/test';

/**
 * A tap at the middle of `control` reaches it: the element the page hit-tests there is the
 * control or inside it, so nothing (backend HTML, another layer) lies over it.
 */
export async function expectOnTop(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const onTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop, 'the control is the element under its own middle').toBe(true);
}

/** Every part of `inner` lies within `outer`'s box (to a pixel's rounding). */
export async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  expect(a && b).toBeTruthy();
  if (!a || !b) return;
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
}
