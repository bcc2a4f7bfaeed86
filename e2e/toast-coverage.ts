import { expect, type Page } from '@playwright/test';

/** What a toast lay over, found by hit tests at the moment it came to rest. */
export interface ToastCoverage {
  text: string;
  /** The names of the screen's controls the toast hid a part of. */
  covered: string[];
}

type Recorded = { __toastCoverage?: ToastCoverage[] };

/**
 * From the page's first script on, hit-tests every toast near the bottom once it rests (the
 * overlay toast and the bottom bar once they have come in, the phone's toast as it shows) over
 * the controls of the screen it is on: the toast takes touches for that moment, and any control
 * whose middle or corners then hit the toast is covered. Recorded in the page, so a toast of 2 s
 * is not raced on a busy machine. Call before the navigation it is to watch.
 */
export async function recordToastCoverage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Recorded;
    const records: ToastCoverage[] = (w.__toastCoverage = []);
    const controls =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="switch"], [role="tab"]';
    const toasts =
      '.overlay-toast[data-phase="showing"], .snack-bar-bottom[data-phase="showing"], .native-toast';
    const checked = new WeakSet<Element>();
    const nameOf = (control: Element) =>
      control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
    const hitTest = (toast: HTMLElement) => {
      const routes = document.querySelectorAll('.navigator > .route:not([inert])');
      const screen = routes.item(routes.length - 1);
      const covered: string[] = [];
      const before = toast.style.pointerEvents;
      toast.style.pointerEvents = 'auto';
      for (const control of screen?.querySelectorAll(controls) ?? []) {
        if (control.closest('[inert]')) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
        ] as const;
        const hidden = points.some(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && toast.contains(hit);
        });
        if (hidden) covered.push(nameOf(control));
      }
      toast.style.pointerEvents = before;
      records.push({ text: toast.textContent?.trim() ?? '', covered });
    };
    const look = () => {
      for (const toast of document.querySelectorAll<HTMLElement>(toasts)) {
        if (checked.has(toast)) continue;
        checked.add(toast);
        // Once the frame that shows it is laid out, and the toast has taken its place.
        requestAnimationFrame(() => requestAnimationFrame(() => hitTest(toast)));
      }
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-phase'],
    });
  });
}

/** Waits until a toast reading `text` has been hit-tested; answers what it covered. */
export async function coverageOf(page: Page, text: string): Promise<ToastCoverage> {
  let found: ToastCoverage | undefined;
  await expect
    .poll(
      async () => {
        const records = await page.evaluate(
          () => (window as unknown as Recorded).__toastCoverage ?? [],
        );
        found = records.find((record) => record.text === text);
        return found !== undefined;
      },
      { message: `a toast reading "${text}"`, timeout: 10_000 },
    )
    .toBe(true);
  return found!;
}
