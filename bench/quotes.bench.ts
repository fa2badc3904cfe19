// Quotes page under a flood of ticks: the built app signed in to an in-process sandbox
// behind the asset server, a watch list of 100 instruments, a tick message for all of
// them 20 times a second for 30 s. The feed is a recorded stream played by a test
// socket inside the page. Prints what a trader sees (for each bid text that changes on
// screen, the time from the arrival of the tick message that carried it to the end of
// the first frame that paints it, and how many tick values a later one replaced before
// they were drawn) beside the main-thread time per tick message (the handler plus the
// next frame's work), long tasks and heap growth, for the app and for a floor page that
// only decodes the same frames. Run: npx tsx bench/quotes.bench.ts (builds dist/ when a
// source is newer; BENCH_SECONDS shortens the run).
import { join } from 'node:path';
import { ensureBuilt, ROOT } from './build';
import { latencyOf, type Taken } from './paintLatency';
import {
  countLongTasks, heapUsed, mark, openPhone, paintProbe, play, priceWalk, signInLive, stats, tracedPlay,
  SETTLE_MS, TARGET_HEAP_MB, TARGET_LATENCY_P95_MS, TARGET_MEDIAN_MS, TARGET_P95_MS,
} from './pageBench';
import { startStack } from '../launcher/stack';

const DIST = join(ROOT, 'dist');
const INSTRUMENTS = 100;
const TICKS_PER_SECOND = 20;
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const WARMUP_FRAMES = 40;
const names = Array.from({ length: INSTRUMENTS }, (_, i) => `BQ${String(i).padStart(3, '0')}USD`);
const keys = names.map((name) => `C:${name}`);

/** The recorded stream: every frame prices all instruments (a seeded random walk). */
function recordStream(count: number): string[] {
  const next = priceWalk(names, 7);
  return Array.from({ length: count }, () => JSON.stringify({ type: 'tick', data: next() }));
}

async function main(): Promise<void> {
  await ensureBuilt();
  const stack = await startStack({ documentRoot: DIST, assetPort: 0, sandbox: { testControls: true, tickRateHz: 0, quiet: true } });
  const appUrl = stack.assets.url;
  const { browser, context, page } = await openPhone(paintProbe('quote-row-', 'bid'));
  try {
    // The account's watch list 1 holds the 100 instruments, with their settings and day data.
    const lists = JSON.stringify({ 1: keys, 2: [], 3: [], 4: [], 5: [] });
    await page.route('**/native/trading/user/getfav.php*', (route) => route.fulfill({
      status: 200, contentType: 'text/html; charset=utf-8', body: JSON.stringify({ status: 'success', data: lists }),
    }));
    await page.route('**/native/trading/user/symbolSpreadApp.php*', (route) => route.fulfill({
      status: 200, contentType: 'text/html; charset=utf-8',
      body: JSON.stringify(Object.fromEntries(names.map((name) => [name, { lot: 0.1, spread: 100000 }]))),
    }));
    await page.route('**/native/chart/consolidated/data*', (route) => route.fulfill({
      status: 200, contentType: 'application/json',
      body: JSON.stringify(Object.fromEntries(names.map((name, i) => [name, { high: 1.2 + i * 0.01, low: 0.8 + i * 0.01, open: 1 + i * 0.01 }]))),
    }));

    await signInLive(page, appUrl);
    await page.waitForFunction((n) => ((window as unknown as { __bench: { subscribed: string[] | null } }).__bench.subscribed?.length ?? 0) >= n, INSTRUMENTS);

    const frames = recordStream(WARMUP_FRAMES + TICKS_PER_SECOND * SECONDS);
    await play(page, frames.slice(0, WARMUP_FRAMES), 'app', TICKS_PER_SECOND);
    await page.getByTestId(`quote-row-${names[0]}`).getByTestId('bid').waitFor({ state: 'attached' });
    const rowsShown = await page.locator('[data-testid="quotes-list"] [data-testid^="quote-row-"]').count();
    const heapBefore = await heapUsed(page);
    const shownAtStart = await page.getByTestId('quotes-list').evaluate(
      (list) => (window as unknown as { __paintProbe: { start(list: Element, visibleOnly: boolean): Record<string, string | null> } }).__paintProbe.start(list, false),
    );
    const app = await tracedPlay(page, frames.slice(WARMUP_FRAMES), 'app', TICKS_PER_SECOND);
    await page.waitForTimeout(SETTLE_MS);
    // Taken (and let go) before the heap is read, so what the probe kept is not counted.
    const taken = await page.evaluate(() => (window as unknown as { __paintProbe: { take(): Taken } }).__paintProbe.take());
    const heapAfter = await heapUsed(page);
    const latency = latencyOf(frames.slice(WARMUP_FRAMES), taken, shownAtStart);
    const lastBid = await page.getByTestId(`quote-row-${names[0]}`).getByTestId('bid').textContent();

    const floorPage = await context.newPage();
    await floorPage.setContent('<!doctype html><html><body><p>floor</p></body></html>');
    await play(floorPage, frames.slice(0, WARMUP_FRAMES), 'floor', TICKS_PER_SECOND);
    const floorHeapBefore = await heapUsed(floorPage);
    const floor = await tracedPlay(floorPage, frames.slice(WARMUP_FRAMES), 'floor', TICKS_PER_SECOND);
    const floorHeapAfter = await heapUsed(floorPage);

    // Main-thread time per tick message, from the trace; the in-page figures (handler
    // plus the next frame) are printed beside it.
    const a = stats(app.busy);
    const f = stats(floor.busy);
    const aFrame = stats(app.samples);
    const fFrame = stats(floor.samples);
    // A long task that began before the run (the forced garbage collection of the heap
    // reading) is not the page's.
    const long = countLongTasks(app);
    const floorLong = countLongTasks(floor);
    const mean = (xs: number[]) => xs.reduce((sum, x) => sum + x, 0) / Math.max(1, xs.length);
    const growthMb = (heapAfter - heapBefore) / (1024 * 1024);
    const floorGrowthMb = (floorHeapAfter - floorHeapBefore) / (1024 * 1024);
    const aboveMedian = a.median - f.median;
    const aboveP95 = a.p95 - f.p95;

    const seen = stats(latency.latencies);
    const share = (n: number) => `${((100 * n) / Math.max(1, latency.changes)).toFixed(0)}%`;

    console.log('quotes page: tick messages under load');
    console.log(`  ${INSTRUMENTS} instruments in the watch list (${rowsShown} rows in view), ${TICKS_PER_SECOND} tick messages/s for ${SECONDS} s (${a.count} messages)`);
    console.log(`  tick to screen (message arrival to the painted frame, per bid change shown): median ${seen.median.toFixed(1)} ms, p95 ${seen.p95.toFixed(1)} ms, max ${seen.max.toFixed(1)} ms`);
    console.log(`  bid changes in view: ${latency.changes}; drawn ${seen.count} (${share(seen.count)}), replaced before drawn ${latency.replaced} (${share(latency.replaced)}), already on screen ${latency.alreadyShown}, not drawn by the end ${latency.undrawn}${latency.unmatched ? `; writes matching no message ${latency.unmatched}` : ''}`);
    console.log(`  app:   per tick message median ${a.median.toFixed(3)} ms, p95 ${a.p95.toFixed(3)} ms, max ${a.max.toFixed(3)} ms; long tasks ${long}; heap growth ${growthMb.toFixed(2)} MB`);
    console.log(`  floor: per tick message median ${f.median.toFixed(3)} ms, p95 ${f.p95.toFixed(3)} ms, max ${f.max.toFixed(3)} ms; long tasks ${floorLong}; heap growth ${floorGrowthMb.toFixed(2)} MB`);
    if (app.longTasks.length) {
      console.log(`  app long tasks: ${app.longTasks.map((d, i) => `${d.toFixed(0)} ms at ${(app.longTaskAt[i] / 1000).toFixed(1)} s`).join(', ')}`);
    }
    console.log(`  app share of the message handler: median ${stats(app.handler).median.toFixed(3)} ms, p95 ${stats(app.handler).p95.toFixed(3)} ms`);
    console.log(`  above the floor: median ${aboveMedian.toFixed(3)} ms, p95 ${aboveP95.toFixed(3)} ms, mean ${(mean(app.busy) - mean(floor.busy)).toFixed(3)} ms`);
    console.log(`  in-page (handler + next frame): app median ${aFrame.median.toFixed(3)} ms, p95 ${aFrame.p95.toFixed(3)} ms; floor median ${fFrame.median.toFixed(3)} ms, p95 ${fFrame.p95.toFixed(3)} ms`);
    console.log(`  last bid of ${names[0]}: ${lastBid}`);
    console.log(`  target tick to screen p95 <= ${TARGET_LATENCY_P95_MS} ms: ${mark(seen.count > 0 && seen.p95 <= TARGET_LATENCY_P95_MS)}`);
    console.log(`  target median above floor <= ${TARGET_MEDIAN_MS} ms: ${mark(aboveMedian <= TARGET_MEDIAN_MS)}`);
    console.log(`  target p95 above floor <= ${TARGET_P95_MS} ms: ${mark(aboveP95 <= TARGET_P95_MS)}`);
    console.log(`  target no long task: ${mark(long === 0)}`);
    console.log(`  target heap growth <= ${TARGET_HEAP_MB} MB: ${mark(growthMb <= TARGET_HEAP_MB)}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
