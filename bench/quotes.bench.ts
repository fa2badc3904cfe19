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
import { chromium, type Page } from '@playwright/test';
import { ensureBuilt, ROOT } from './build';
import { latencyOf, type Taken } from './paintLatency';
import { recordTrace, stats, topLevelTasks } from './trace';
import { startStack } from '../launcher/stack';
import { SEED_USERS } from '../sandbox/seed';

const DIST = join(ROOT, 'dist');
const INSTRUMENTS = 100;
const TICKS_PER_SECOND = 20;
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const WARMUP_FRAMES = 40;
const TARGET_MEDIAN_MS = 2;
const TARGET_P95_MS = 4;
const TARGET_HEAP_MB = 5;
const TARGET_LATENCY_P95_MS = 120;
/** Time left after the last message for its values to reach the screen. */
const SETTLE_MS = 300;

const names = Array.from({ length: INSTRUMENTS }, (_, i) => `BQ${String(i).padStart(3, '0')}USD`);
const keys = names.map((name) => `C:${name}`);

/** The recorded stream: every frame prices all instruments (a seeded random walk). */
function recordStream(count: number): string[] {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  const prices = names.map((_, i) => 1 + i * 0.01);
  const frames: string[] = [];
  for (let f = 0; f < count; f++) {
    const data: Record<string, { a: number; o: number }> = {};
    names.forEach((name, i) => {
      prices[i] = Math.max(0.5, prices[i] + (random() - 0.5) * 0.0002);
      const a = Number(prices[i].toFixed(5));
      data[name] = { a, o: Number((a + 0.00012).toFixed(5)) };
    });
    frames.push(JSON.stringify({ type: 'tick', data }));
  }
  return frames;
}

/** A feed socket inside the page: answers auth, records the subscription, plays frames on demand. */
const TEST_SOCKET = `
(() => {
  const Real = window.WebSocket;
  const bench = { sockets: [], subscribed: null };
  window.__bench = bench;
  class BenchSocket {
    constructor(url) {
      this.url = url; this.readyState = 0;
      this.onopen = null; this.onmessage = null; this.onclose = null; this.onerror = null;
      bench.sockets.push(this);
      setTimeout(() => { this.readyState = 1; this.onopen && this.onopen(new Event('open')); }, 0);
    }
    send(text) {
      let m; try { m = JSON.parse(text); } catch { return; }
      if (m.type === 'auth') setTimeout(() => this.deliver(JSON.stringify({ type: 'status', message: 'logged' })), 0);
      if (m.type === 'subscribe') bench.subscribed = m.symbol;
    }
    /** Delivers a frame; while arrivals are kept, keeps its event time stamp under seq. */
    deliver(text, seq) {
      if (this.readyState !== 1 || !this.onmessage) return;
      const event = new MessageEvent('message', { data: text });
      if (bench.arrivals && seq !== undefined) bench.arrivals[seq] = event.timeStamp;
      this.onmessage(event);
    }
    close() { this.readyState = 3; }
  }
  window.WebSocket = function (url, protocols) {
    return String(url).includes('/server/') ? new BenchSocket(url) : new Real(url, protocols);
  };
  bench.current = () => bench.sockets.filter((s) => s.readyState === 1).pop();
})();
`;

/**
 * Watches the bid texts of the quote list: each write is kept with the row's name, the
 * text, the time of the write and the time the frame that paints it has been rendered
 * (style, layout and paint done on the main thread). A write made during a frame's
 * animation callbacks is painted by that frame; any other write by the next one.
 */
const PAINT_PROBE = `
(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const queue = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => queue.shift()?.();
  /** Runs fn in a task of its own, so after the rendering of a frame under way. */
  const afterTask = (fn) => { queue.push(fn); channel.port2.postMessage(0); };
  let inFrame = false;
  window.requestAnimationFrame = (callback) => raf((time) => {
    if (!inFrame) {
      inFrame = true;
      afterTask(() => { inFrame = false; });
    }
    callback(time);
  });
  const names = new WeakMap();
  const nameOf = (box) => {
    let name = names.get(box);
    if (name === undefined) {
      name = box.closest('[data-testid^="quote-row-"]')?.dataset.testid.slice('quote-row-'.length) ?? '';
      names.set(box, name);
    }
    return name;
  };
  let observer;
  let paints = [];
  const probe = {
    start(list) {
      paints = [];
      window.__bench.arrivals = [];
      observer = new MutationObserver((records) => {
        const at = performance.now();
        const boxes = new Set();
        for (const r of records) {
          const box = r.type === 'characterData' ? r.target.parentElement : r.target;
          if (box && box.dataset.testid === 'bid') boxes.add(box);
        }
        if (boxes.size === 0) return;
        const batch = [...boxes].map((box) => [nameOf(box), box.textContent, at, Number.NaN]);
        const painted = () => {
          const t = performance.now();
          for (const p of batch) p[3] = t;
        };
        if (inFrame) afterTask(painted);
        else raf(() => afterTask(painted));
        paints.push(...batch);
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
      const shown = {};
      for (const box of list.querySelectorAll('[data-testid="bid"]')) shown[nameOf(box)] = box.textContent;
      return shown;
    },
    take() {
      observer?.disconnect();
      const taken = { paints, arrivals: Array.from(window.__bench.arrivals ?? [], (t) => t ?? null) };
      paints = [];
      window.__bench.arrivals = null;
      return taken;
    },
  };
  window.__paintProbe = probe;
})();
`;

interface RunFigures {
  samples: number[];
  /** The message handler's share of each sample. */
  handler: number[];
  longTasks: number[];
  /** Start of each long task, in ms from the start of the run. */
  longTaskAt: number[];
}

/** Plays the frames at the tick rate and measures each message: handler time plus the next frame's work. */
async function play(page: Page, frames: string[], mode: 'app' | 'floor'): Promise<RunFigures> {
  return page.evaluate(
    async ({ frames, ticksPerSecond, mode }) => {
      const w = window as unknown as { __bench?: { current(): { deliver(text: string, seq: number): void } | undefined } };
      const deliver = mode === 'app'
        ? (text: string, seq: number) => w.__bench?.current()?.deliver(text, seq)
        : (text: string) => {
          (window as unknown as { __last: unknown }).__last = JSON.parse(text);
        };
      const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));
      const afterRendering = () => new Promise<number>((ok) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(0);
      });
      const longTasks: number[] = [];
      const longTaskTimes: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longTasks.push(entry.duration);
          longTaskTimes.push(entry.startTime);
        }
      });
      try {
        observer.observe({ type: 'longtask' });
      } catch {
        // No long-task timing here: none counted.
      }
      const samples: number[] = [];
      const handler: number[] = [];
      const interval = 1000 / ticksPerSecond;
      const start = performance.now();
      for (let i = 0; i < frames.length; i++) {
        const due = start + i * interval;
        const wait = due - performance.now();
        if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
        let frameStart = 0;
        requestAnimationFrame(() => {
          frameStart = performance.now();
        });
        performance.mark('bench-tick');
        const t0 = performance.now();
        deliver(frames[i], i);
        const t1 = performance.now();
        await frame();
        const t2 = await afterRendering();
        samples.push(t1 - t0 + (t2 - frameStart));
        handler.push(t1 - t0);
      }
      observer.disconnect();
      return { samples, handler, longTasks, longTaskAt: longTaskTimes.map((t) => t - start) };
    },
    { frames, ticksPerSecond: TICKS_PER_SECOND, mode },
  );
}

/**
 * Plays the frames with a trace of the renderer's main thread and returns, for each tick
 * message, the main-thread time of every task that began between its delivery and the
 * next one: the handler, the frames it caused and anything else the page did meanwhile.
 */
async function tracedPlay(page: Page, frames: string[], mode: 'app' | 'floor'): Promise<RunFigures & { busy: number[] }> {
  const { result: figures, events } = await recordTrace(page, mode, () => play(page, frames, mode));
  const marks = events.filter((e) => e.name === 'bench-tick' && e.cat.includes('user_timing'));
  const marksByThread = new Map<number, number>();
  for (const m of marks) marksByThread.set(m.tid, (marksByThread.get(m.tid) ?? 0) + 1);
  const mainTid = [...marksByThread.entries()].sort((x, y) => y[1] - x[1])[0]?.[0];
  const starts = [...new Set(marks.filter((m) => m.tid === mainTid).map((m) => m.ts))].sort((x, y) => x - y);
  const topLevel = topLevelTasks(events, mainTid);
  // A task belongs to the last delivery that began before it ended, so the task that
  // delivers a message (it starts just before the message's mark) counts for that message.
  const busy = starts.map(() => 0);
  let k = -1;
  for (const t of topLevel) {
    const taskEnd = t.ts + (t.dur ?? 0);
    while (k + 1 < starts.length && starts[k + 1] <= taskEnd) k++;
    if (k >= 0) busy[k] += (t.dur ?? 0) / 1000;
  }
  return { ...figures, busy };
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  await ensureBuilt();
  const stack = await startStack({ documentRoot: DIST, assetPort: 0, sandbox: { testControls: true, tickRateHz: 0, quiet: true } });
  const appUrl = stack.assets.url;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // A phone: touch input, no mouse pointer hovering over the rows.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript(TEST_SOCKET);
    await page.addInitScript(PAINT_PROBE);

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

    await page.goto(appUrl);
    const login = page.locator('[data-route="/"]');
    await login.getByLabel('Email or Account ID').fill(SEED_USERS.live.email);
    await login.getByLabel('Password', { exact: true }).fill(SEED_USERS.live.password);
    await login.getByRole('button', { name: 'Log In' }).tap();
    await page.locator('[data-route="/DashboardRoute"]').waitFor();
    await page.waitForFunction((n) => ((window as unknown as { __bench: { subscribed: string[] | null } }).__bench.subscribed?.length ?? 0) >= n, INSTRUMENTS);

    const frames = recordStream(WARMUP_FRAMES + TICKS_PER_SECOND * SECONDS);
    await play(page, frames.slice(0, WARMUP_FRAMES), 'app');
    await page.getByTestId(`quote-row-${names[0]}`).getByTestId('bid').waitFor({ state: 'attached' });
    const rowsShown = await page.locator('[data-testid="quotes-list"] [data-testid^="quote-row-"]').count();
    const heapBefore = await heapUsed(page);
    const shownAtStart = await page.getByTestId('quotes-list').evaluate(
      (list) => (window as unknown as { __paintProbe: { start(list: Element): Record<string, string | null> } }).__paintProbe.start(list),
    );
    const app = await tracedPlay(page, frames.slice(WARMUP_FRAMES), 'app');
    await page.waitForTimeout(SETTLE_MS);
    // Taken (and let go) before the heap is read, so what the probe kept is not counted.
    const taken = await page.evaluate(() => (window as unknown as { __paintProbe: { take(): Taken } }).__paintProbe.take());
    const heapAfter = await heapUsed(page);
    const latency = latencyOf(frames.slice(WARMUP_FRAMES), taken, shownAtStart);
    const lastBid = await page.getByTestId(`quote-row-${names[0]}`).getByTestId('bid').textContent();

    const floorPage = await context.newPage();
    await floorPage.setContent('<!doctype html><html><body><p>floor</p></body></html>');
    await play(floorPage, frames.slice(0, WARMUP_FRAMES), 'floor');
    const floorHeapBefore = await heapUsed(floorPage);
    const floor = await tracedPlay(floorPage, frames.slice(WARMUP_FRAMES), 'floor');
    const floorHeapAfter = await heapUsed(floorPage);

    // Main-thread time per tick message, from the trace; the in-page figures (handler
    // plus the next frame) are printed beside it.
    const a = stats(app.busy);
    const f = stats(floor.busy);
    const aFrame = stats(app.samples);
    const fFrame = stats(floor.samples);
    // A long task that began before the run (the forced garbage collection of the heap
    // reading) is not the page's.
    const countLong = (r: RunFigures) => r.longTasks.filter((d, i) => d > 50 && r.longTaskAt[i] >= 0).length;
    const long = countLong(app);
    const floorLong = countLong(floor);
    const mean = (xs: number[]) => xs.reduce((sum, x) => sum + x, 0) / Math.max(1, xs.length);
    const growthMb = (heapAfter - heapBefore) / (1024 * 1024);
    const floorGrowthMb = (floorHeapAfter - floorHeapBefore) / (1024 * 1024);
    const aboveMedian = a.median - f.median;
    const aboveP95 = a.p95 - f.p95;
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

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
