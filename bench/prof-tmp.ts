/*
 * Measures how smoothly the recent wallpaper grid scrolls in a phone-sized Chromium page. The grid
 * is driven to its end at full speed, then the CPU is throttled, the grid goes back to the top,
 * and a trace covers 150 scroll steps. From the trace come the ten costliest main-thread event
 * names per frame; the page itself supplies the frame gaps for p50 and p95.
 */
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
const context = await browser.newContext({
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
// Functions given to `evaluate` run in the page from their source text, so a `__name` call inside
// one needs a global there; this one returns its argument unchanged.
await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
const page = await context.newPage();
await page.goto('http://127.0.0.1:8303/');
await page.waitForSelector('[data-route="/layout"]');
const sel = '#home-tab-page-recent .wallpaper-grid-scroller';
await page.waitForSelector(sel + ' [aria-posinset]');
for (let i = 0; i < 14; i++) {
  await page.evaluate((s) => {
    const e = document.querySelector(s)!;
    e.scrollTop = e.scrollHeight;
  }, sel);
  await page.waitForTimeout(1200);
}
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.evaluate((s) => {
  document.querySelector(s)!.scrollTop = 0;
}, sel);
if (process.argv[2]) await page.addStyleTag({ content: process.argv[2] });
await page.waitForTimeout(1000);
await browser.startTracing(page, {
  categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
});
const frames = await page.evaluate(async (s) => {
  const e = document.querySelector(s) as HTMLElement;
  const f: number[] = [];
  let last = performance.now();
  // The 151st callback ends the run after 150 steps of 100 px. The first gap counts from
  // `performance.now()` rather than from a frame, so it is dropped.
  await new Promise<void>((r) => {
    const t = (n: number) => {
      f.push(n - last);
      last = n;
      if (f.length > 150) return r();
      e.scrollTop += 100;
      requestAnimationFrame(t);
    };
    requestAnimationFrame(t);
  });
  return f.slice(1);
}, sel);
const trace = await browser.stopTracing();
const json = JSON.parse(trace.toString());
const events = json.traceEvents as any[];
const main = events.find(
  (e) =>
    e.name === 'thread_name' &&
    e.args.name === 'CrRendererMain' &&
    events.some((x) => x.pid === e.pid && x.name === 'FunctionCall'),
);
const sums = new Map<string, number>();
// Trace durations are microseconds. Nested events count under their own name and again within
// their parent, so the sums overlap.
for (const e of events)
  if (main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
console.log(
  [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([n, d]) => `${n}: ${(d / 150).toFixed(2)} ms/frame`)
    .join('\n'),
);
const s = [...frames].sort((a, b) => a - b);
console.log('p50', s[Math.floor(s.length * 0.5)], 'p95', s[Math.floor(s.length * 0.95)]);
writeFileSync('/tmp/gridtest/trace.json', trace);
await browser.close();
