/*
 * Checks that the report dialog keeps its "Send" button reachable above a keyboard, and that it
 * announces an empty text and a failed request. Both tests start from openReportWithFreeText,
 * which ends with "Other" chosen and the text area focused. The keyboard is simulated by shrinking
 * the visual viewport, the failure by answering the report request with status 500.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLayout } from './app-navigation.ts';
import { details, openWallpaper } from './details-helpers.ts';
import { fittingPhones, forEachPhone } from './phone-profiles.ts';

const reportDialog = (page: Page) => page.getByRole('dialog', { name: 'Report a Wallpaper' });

async function openReportWithFreeText(page: Page) {
  await openLayout(page);
  await openWallpaper(page);
  await details(page).getByRole('button', { name: 'Report' }).click();
  await reportDialog(page).getByRole('radio', { name: 'Other', exact: true }).check();
  await expect(reportDialog(page).locator('textarea')).toBeFocused();
}

/** What an on-screen keyboard does to the page: the visual viewport loses `height` at its foot. */
function openKeyboard(page: Page, height: number) {
  return page.evaluate((taken) => {
    const viewport = window.visualViewport!;
    // The height normally comes from a getter on the prototype, so an own property is defined to
    // shadow it. That property cannot be redefined with another value, so call this once per page
    // load.
    Object.defineProperty(viewport, 'height', { value: window.innerHeight - taken });
    // Defining the property fires no event; listeners learn of the new height through this one.
    viewport.dispatchEvent(new Event('resize'));
  }, height);
}

test.describe('the report dialog', () => {
  forEachPhone((profile) => {
    test('keeps "Send" in view above the keyboard', async ({ page }) => {
      await openReportWithFreeText(page);
      // On a phone 800 pixels high the keyboard takes 360, so the button has to end at 440 or
      // above.
      const keyboard = Math.round(profile.height * 0.45);
      await openKeyboard(page, keyboard);
      const send = reportDialog(page).getByRole('button', { name: 'Send' });
      // The dialog may move only after the resize event, so the position is polled.
      await expect
        .poll(async () => {
          const box = (await send.boundingBox())!;
          return box.y >= 0 && box.y + box.height <= profile.height - keyboard;
        })
        .toBe(true);
      // The simulated keyboard covers nothing, so this checks the ordinary viewport; the poll
      // above is what accounts for the keyboard.
      await expect(send).toBeInViewport();
    });
  }, fittingPhones);

  test('a failed send is announced, and the texts have their sizes and colours', async ({
    page,
  }) => {
    await page.route('**/api/send-report-wallpaper', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server error' } }),
    );
    await openReportWithFreeText(page);
    const dialog = reportDialog(page);
    // An empty text: the validation message, 13 in red.
    await dialog.getByRole('button', { name: 'Send' }).click();
    const validation = dialog.getByRole('alert');
    await expect(validation).toHaveText('Please explain the reason for reporting');
    await expect(validation).toHaveCSS('font-size', '13px');
    await expect(validation).toHaveCSS('color', 'rgb(239, 68, 68)');
    const row = dialog.locator('.report-send-row');
    await expect(row).toHaveCSS('margin-top', '0px');
    await expect(row).toHaveCSS('padding-top', '0px');
    await expect(row).toHaveCSS('margin-bottom', '10px');

    // With a text filled in, validation no longer holds the report back and the press reaches the
    // failing route.
    await dialog.locator('textarea').fill('Copied');
    await expect(dialog.locator('.report-send.is-idle')).toBeVisible();
    await dialog.getByRole('button', { name: 'Send' }).click();
    // The failure is looked up by the status role, whereas the validation message above has the
    // alert role.
    await expect(dialog.getByRole('status')).toHaveText('The report could not be sent. Try again.');
  });
});
