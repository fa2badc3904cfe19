// Chart page under a steady feed: 50 order lines, 20 tick events a second for 30 s.
// Prints main-thread time per tick event (the dispatch plus the next frame's work) and
// the long tasks seen. Run: npx tsx bench/chartpage.bench.ts (builds dist/ when a source is newer).
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureBuilt, ROOT } from './build';

/**
 * The folder the server answers from; nothing outside it is ever read.
 */
const DIST = join(ROOT, 'dist');
const PAGE = join(DIST, 'assets', 'index.html');
const TICKS_PER_SECOND = 20;
const SECONDS = 30;
const LINES = 50;
const TARGET_MEDIAN_MS = 1;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/**
 * Port 0 lets the system pick a free port, which `main` reads back from the address. The promise
 * resolves only once the server listens, so the browser can load the page at once.
 */
function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // The leading dot makes the URL path relative; without it `resolve` would take
    // "/assets/index.html" as an absolute path and drop DIST.
    const file = resolve(DIST, `.${path}`);
    // The separator in the prefix test matters: a sibling folder whose name merely starts with
    // "dist" would match without it. Folders get a 404 too, since `readFileSync` cannot read them.
    if (!(file === DIST || file.startsWith(DIST + sep)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

/**
 * Builds records until their lines add up to exactly `count`. Even records are open positions, odd
 * ones pending orders, so each pair gives five lines and 50 lines need 20 records.
 */
function orderRecords(count: number): unknown[] {
  // Positions carry three lines (open, SL, TP), pending orders two (trigger, SL).
  const records: unknown[] = [];
  let lines = 0;
  for (let i = 0; lines < count; i++) {
    const open = i % 2 === 0;
    // The last record is cut to the lines still wanted: with a count of 4, record 0 takes three
    // and record 1 only its trigger, so its SL becomes "---".
    const want = Math.min(open ? 3 : 2, count - lines);
    // Entry prices climb in steps of 0.0004 from 1.0800 to 1.0876 and then repeat. With SL and TP
    // 0.003 away, every line stays inside the 1.07 to 1.095 band of the price walk below.
    const base = 1.08 + (i % 20) * 0.0004;
    records.push({
      id: String(1000 + i),
      symbol: 'C:EURUSD',
      formated_symbol: 'EURUSD',
      bs: i % 3 === 0 ? 'SELL' : 'BUY',
      lot: '0.01',
      avg: base.toFixed(5),
      sl: want >= 2 ? (base - 0.003).toFixed(5) : '---',
      tp: open && want >= 3 ? (base + 0.003).toFixed(5) : '---',
      trigger: open ? '0' : base.toFixed(5),
      type: open ? 'limit' : 'stop',
      status: open ? 'open' : 'pending',
      time: '2024-01-01 00:00:00',
    });
    lines += want;
  }
  return records;
}

interface Figures {
  samples: number[];
  longTasks: number[];
  calls: number;
}

async function main(): Promise<void> {
  await ensureBuilt();
  if (!existsSync(PAGE)) throw new Error('dist/assets/index.html could not be built');
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    // The bench moves the page's clock so that the chart starts with a full set of bars.
    await page.addInitScript(() => {
      // Bound before the replacement, so the new `Date.now` reaches the real clock and does not
      // call itself. `performance.now` is untouched, so the measured times do not shift with the
      // offset.
      const realNow = Date.now.bind(Date);
      const w = window as unknown as { __clockOffset: number };
      w.__clockOffset = 0;
      Date.now = () => realNow() + w.__clockOffset;
    });
    await page.goto(`http://127.0.0.1:${port}/assets/index.html`);
    // The page's scripts define this global; calling the chart functions before it exists would
    // fail.
    await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).changeChartSymbol === 'function');

    const records = JSON.stringify(orderRecords(LINES));
    const figures: Figures = await page.evaluate(
      async ({ records, ticksPerSecond, seconds }) => {
        const w = window as unknown as { __clockOffset: number; appBridge: unknown; eval(text: string): unknown };
        let calls = 0;
        // Stands in for the host side of the bridge: it counts each call and answers null.
        w.appBridge = { callHandler: () => { calls++; return Promise.resolve(null); } };
        // The app's own call texts.
        w.eval("initOnReady('T', 'dark');");
        w.eval("changeChartSymbol('EURUSD',100000);");
        // The records are JSON text, which is also a valid array literal, so they can be pasted
        // straight into the call.
        w.eval(`drawOrderline(${records});`);

        let price = 1.0842;
        const nextPrice = () => {
          // Each step moves the price by at most 0.0001, and the clamp keeps it between 1.07 and
          // 1.095 however long the walk runs.
          price = Math.max(1.07, Math.min(1.095, price + (Math.random() - 0.5) * 0.0002));
          return Number(price.toFixed(5));
        };
        const frame = () => new Promise<number>((ok) => requestAnimationFrame(ok));

        // A full chart first: 520 one-minute bars, not measured.
        const minute = 60_000;
        // The offset runs from 520 minutes ago to one minute ago, oldest first, so each event
        // falls one minute after the one before it.
        for (let i = 520; i > 0; i--) {
          w.__clockOffset = -i * minute;
          const a = nextPrice();
          document.dispatchEvent(new CustomEvent('websocketMessage', { detail: { a, o: a + 0.0002 } }));
        }
        // Back to real time before the measured run, whose ticks then follow on from the bar of
        // one minute ago.
        w.__clockOffset = 0;
        // Two frames let the page draw the backlog, so that this work is not charged to the first
        // sample.
        await frame();
        await frame();

        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        try {
          observer.observe({ type: 'longtask' });
        } catch {
          // No long-task timing in this browser: none counted.
        }

        const samples: number[] = [];
        // A message posted from a frame callback is handled in a later task, after that frame's
        // style, layout and paint. The time it returns therefore includes the rendering.
        const afterRendering = () =>
          new Promise<number>((ok) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => ok(performance.now());
            channel.port2.postMessage(0);
          });
        const interval = 1000 / ticksPerSecond;
        const total = ticksPerSecond * seconds;
        const start = performance.now();
        for (let i = 0; i < total; i++) {
          // Due times are counted from the start, not from the previous tick, so delays do not add
          // up: tick 40 is due at 2,000 ms even if tick 39 ran late. A late tick is sent without
          // waiting.
          const due = start + i * interval;
          const wait = due - performance.now();
          if (wait > 0) await new Promise((ok) => setTimeout(ok, wait));
          const a = nextPrice();
          // Every fiftieth event carries a null detail, 12 of the 600, so the page's handling of
          // an empty message is in the figures as well.
          const event = new CustomEvent('websocketMessage', { detail: i % 50 === 49 ? null : { a, o: a + 0.0002 } });
          // Registered before the dispatch, so it runs first in the next frame.
          let frameStart = 0;
          requestAnimationFrame(() => {
            frameStart = performance.now();
          });
          const t0 = performance.now();
          document.dispatchEvent(event);
          const t1 = performance.now();
          // Registered after the page's own frame callbacks; then wait past the frame's rendering.
          await frame();
          const t2 = await afterRendering();
          // The idle gap between the dispatch and the frame is left out. With a dispatch from
          // 100.0 to 100.4, a frame starting at 110 and rendering done at 111, the sample is 1.4
          // ms, not 11.
          samples.push(t1 - t0 + (t2 - frameStart));
        }
        observer.disconnect();
        return { samples, longTasks, calls };
      },
      { records, ticksPerSecond: TICKS_PER_SECOND, seconds: SECONDS },
    );

    const sorted = [...figures.samples].sort((x, y) => x - y);
    // Takes the value at that share of the sorted list: of 600 samples, index 300 for the median
    // and 570 for p95. The cap keeps q = 1 in range, and an empty list gives NaN, which fails the
    // target.
    const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
    const median = pick(0.5);
    const mean = sorted.reduce((sum, x) => sum + x, 0) / Math.max(1, sorted.length);
    const p95 = pick(0.95);
    const long = figures.longTasks.filter((d) => d > 50).length;
    const ok = median <= TARGET_MEDIAN_MS && long === 0;
    console.log('chart page: tick events under load');
    console.log(`  ${LINES} order lines, ${TICKS_PER_SECOND} ticks/s for ${SECONDS} s (${figures.samples.length} events)`);
    console.log(`  main-thread time per tick event: median ${median.toFixed(3)} ms, mean ${mean.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms, max ${sorted[sorted.length - 1]?.toFixed(3)} ms`);
    console.log(`  long tasks (> 50 ms): ${long}`);
    console.log(`  APICALLs sent by the page: ${figures.calls} (expected 1, "Show Lines")`);
    console.log(`  target (median <= ${TARGET_MEDIAN_MS} ms, no long task): ${ok ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    server.close();
  }
}

// Both outcomes exit with 0, so a missed target or a failed run shows only in the printed text.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('chart page bench failed:', error instanceof Error ? error.message : error);
    process.exit(0);
  },
);
