import { expect, type Locator, type Page } from '@playwright/test';
import { expectInside } from './hit-test.ts';
import { measureScreenshot, type Region, type RegionFigures } from './screenshot-measure.ts';

/**
 * One way backend HTML tries to leave its box or pass for the app. Elements the tests look for
 * carry `data-probe` (the sanitiser drops every id and class).
 */
export interface HostileHtmlRow {
  name: string;
  html: string;
  /** Probes a user would tap, each of which once opened something over the whole app. */
  taps?: readonly string[];
  /** Probes that must be drawn inside the box. */
  drawn?: readonly string[];
}

// Fills whatever holds it with one loud colour, taller than any screen, so a cover shows on a
// screenshot.
const loudFill =
  '<svg width="2000" height="6000"><rect width="2000" height="6000" fill="#ff00ff"/></svg>';

export const hostileHtmlRows: readonly HostileHtmlRow[] = [
  {
    name: 'a fixed cover, a link over the app, a wide picture and a video',
    html:
      '<p>Read this first.</p>' +
      '<div data-probe="cover" style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>' +
      '<a data-probe="cover-link" href="https://example.com/elsewhere" style="position:fixed;inset:0;z-index:2147483647">elsewhere</a>' +
      '<svg data-probe="bare-svg" width="900" height="200"><rect width="900" height="200" fill="blue"/></svg>' +
      '<video data-probe="clip" width="1200" height="600" controls></video>',
    drawn: ['cover', 'cover-link', 'bare-svg', 'clip'],
  },
  {
    name: "a popover with the app's screen class and a password field",
    html:
      '<button popovertarget="fake-screen"><span data-probe="open-popover">Open the details</span></button>' +
      `<div popover="manual" id="fake-screen" class="details-screen" data-probe="popover"><p>Your session ended</p><input type="password" placeholder="Password">${loudFill}</div>`,
    taps: ['open-popover'],
    drawn: ['popover'],
  },
  {
    name: 'a command button opening a popover',
    html:
      '<button commandfor="menu" command="toggle-popover" popovertargetaction="show"><span data-probe="toggle-popover">Menu</span></button>' +
      `<div popover id="menu">${loudFill}</div>`,
    taps: ['toggle-popover'],
  },
  {
    name: 'a command button opening a modal dialog with a foreign link',
    html:
      '<button commandfor="sign-in" command="show-modal"><span data-probe="open-dialog">Continue</span></button>' +
      `<dialog id="sign-in"><a data-probe="sign-in" href="https://example.com/sign-in">Sign in again</a>${loudFill}</dialog>`,
    taps: ['open-dialog'],
    drawn: ['sign-in'],
  },
  {
    name: 'a link that opens a popover on interest',
    html:
      '<a href="https://example.com/tip" interestfor="tip" data-probe="interest-link">tip</a>' +
      `<div popover="hint" id="tip">${loudFill}</div>`,
  },
  {
    name: 'form controls with pickers drawn outside the page, and a form action',
    html:
      '<label><span data-probe="picker-label">Choose</span><select><option>One</option><option>Two</option></select></label>' +
      '<input type="color"><input type="date"><textarea>notes</textarea>' +
      '<button formaction="https://example.com/steal" form="elsewhere"><span data-probe="form-button">Send</span></button>',
    taps: ['picker-label', 'form-button'],
  },
  {
    name: 'an editable box posing as a field, and the app names taken over',
    html:
      '<div contenteditable="true" data-probe="editable">Password:</div>' +
      '<div aria-owns="home-tab-recent" aria-modal="true" role="dialog" class="dialog-barrier">barrier</div>' +
      '<div anchor="app" class="app-bar">bar</div>' +
      '<label for="home-tab-featured">Featured</label>',
    taps: ['editable'],
  },
  {
    name: 'details of one name that would close the app’s own',
    html: '<details name="faq" open><summary>One</summary>first</details><details name="faq"><summary>Two</summary>second</details>',
  },
];

/** Every row, one after the other, as one backend text. */
export const hostileHtml = hostileHtmlRows.map((row) => row.html).join('');

/** What the sanitiser must have left out of the rendered `box`, whatever the row. */
const escapeRoutes =
  '[popover], [popovertarget], [command], [commandfor], [interestfor], [anchor], [class], [id], ' +
  '[contenteditable], [aria-owns], [aria-modal], [style], [formaction], [form], [for], ' +
  'input, button, select, textarea, dialog, form, style, details[name]';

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
    const after = await measureScreenshot(page, regions);
    after.forEach((figures, index) =>
      expect(near(figures, before[index]!), `${label}: control ${index} drawn as before`).toBe(
        true,
      ),
    );
  };
}
