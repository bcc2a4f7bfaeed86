/*
 * Lists the long main-thread tasks of a page start in a phone-sized Chromium with the CPU slowed
 * four times. Tracing begins before the navigation and ends 1.5 s after four cards have loaded, so
 * the whole start is covered. Each task is then joined to other events by process, thread and time
 * span, which shows its work and what invalidated styles or layout shortly before.
 */
import { chromium } from 'playwright-core';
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
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await browser.startTracing(page, {
  categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
});
await page.goto(process.argv[2] ?? 'http://127.0.0.1:8303/');
await page.waitForFunction(
  () => document.querySelectorAll('#home-tab-page-recent .card-wallpaper-loaded').length >= 4,
  undefined,
  { timeout: 60000 },
);
await page.waitForTimeout(1500);
const trace = JSON.parse((await browser.stopTracing()).toString());
const ev = trace.traceEvents as any[];
const mains = ev.filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
/**
 * Durations are in microseconds, so the limit is 30 ms. Main threads of several renderer processes
 * can match.
 */
const tasks = ev.filter(
  (e) =>
    e.name === 'RunTask' && e.dur > 30000 && mains.some((m) => m.pid === e.pid && m.tid === e.tid),
);
/**
 * Events with a timestamp of 0 are skipped; one of them would otherwise become the origin of the
 * printed times.
 */
const t0 = Math.min(...ev.filter((e) => e.ts > 0).map((e) => e.ts));
for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
  // Only events lying wholly inside the task and longer than 3 ms count.
  const kids = ev.filter(
    (e) =>
      e.pid === t.pid &&
      e.tid === t.tid &&
      e.ph === 'X' &&
      e.ts >= t.ts &&
      e.ts + (e.dur ?? 0) <= t.ts + t.dur &&
      e !== t &&
      e.dur > 3000,
  );
  const top = new Map<string, number>();
  for (const k of kids)
    top.set(
      k.name +
        (k.args?.data?.url ? ' ' + String(k.args.data.url).split('/').pop() : '') +
        (k.args?.data?.functionName ? ' ' + k.args.data.functionName : ''),
      Math.max(top.get(k.name) ?? 0, k.dur / 1000),
    );
  const layouts = kids
    .filter((k) => k.name === 'Layout')
    .map(
      (k) =>
        `${(k.dur / 1000).toFixed(1)}ms ${k.args?.beginData?.dirtyObjects}/${k.args?.beginData?.totalObjects} ${k.args?.beginData?.partialLayout}`,
    );
  // Taken from all events, not from `kids`, so style updates under 3 ms are listed too.
  const styles = ev
    .filter(
      (e) =>
        e.pid === t.pid &&
        e.tid === t.tid &&
        e.name === 'UpdateLayoutTree' &&
        e.ts >= t.ts &&
        e.ts <= t.ts + t.dur,
    )
    .map((k) => `${(k.dur / 1000).toFixed(1)}ms ${k.args?.elementCount}`);
  // The window opens 20 ms before the task, since the change that forces a layout can come from an
  // earlier task.
  const inv = ev
    .filter(
      (e) =>
        e.pid === t.pid &&
        e.tid === t.tid &&
        (e.name === 'ScheduleStyleRecalculation' || e.name === 'InvalidateLayout') &&
        e.ts >= t.ts - 20000 &&
        e.ts <= t.ts + t.dur,
    )
    .slice(0, 3)
    .map(
      (k) =>
        `${k.name}:${JSON.stringify(k.args?.data?.stackTrace?.[0]?.functionName ?? k.args?.data?.frame ?? '')}`,
    );
  console.log('   layouts', layouts.join(', '), '| styles', styles.join(', '), '|', inv.join(' '));
  console.log(
    `task at ${((t.ts - t0) / 1000).toFixed(0)} ms: ${(t.dur / 1000).toFixed(1)} ms ::`,
    [...top]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([n, d]) => `${n} ${d.toFixed(1)}`)
      .join(' | '),
  );
}
await browser.close();
