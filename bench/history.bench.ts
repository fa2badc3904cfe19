// History tab under a long history: the built app signed in to an in-process sandbox
// behind the asset server (with a quiet feed), its history answered by a fake back office
// in pages of 50 rows (100 pages). The list is scrolled to its end after each page is shown, so every page is
// asked for by the page's own paging path, until 5,000 rows are loaded; then the list is
// scrolled by the mouse wheel from top to bottom. Prints, from a trace of the renderer's
// main thread: the time from each page's reply to the end of the frame that paints it
// (median and worst), the main-thread work of each append (every task from the reply to
// that frame) with the thread's own running time in it and, when devtools.timeline is
// traced (BENCH_TRACE_CATEGORIES), that work by kind; and the long tasks while scrolling.
// Run: npx tsx bench/history.bench.ts (builds dist/ when a source is newer).
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { ensureBuilt, ROOT } from './build';
import { recordTrace, stats, topLevelTasks, workByKind, WORK_KINDS, type TraceEvent, type WorkKind } from './trace';
import { startStack } from '../launcher/stack';
import { SEED_USERS } from '../sandbox/seed';

const DIST = join(ROOT, 'dist');
const PAGE_ROWS = 50;
const PAGES = 100;
const FRAME_MS = 1000 / 60;
const TARGET_LATENCY_MEDIAN_MS = FRAME_MS;
const TARGET_LATENCY_WORST_MS = 2 * FRAME_MS;
const TARGET_WORK_MS = FRAME_MS;
const WHEEL_STEP = 600;

const SYMBOLS = ['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'X:BTCUSD', 'C:USDJPY'];

/** One page of the fake back office: rows newest first, the summary on every page. */
function historyReply(page: number): string {
  const data = Array.from({ length: PAGE_ROWS }, (_, i) => {
    const n = (page - 1) * PAGE_ROWS + i;
    const closed = new Date(Date.UTC(2024, 0, 1) - n * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    return {
      id: String(100000 + n), symbol: SYMBOLS[n % SYMBOLS.length], bs: n % 3 === 0 ? 'SELL' : 'BUY', lot: '0.10',
      price: '1.08120', exit: '1.08250', pnl: ((n % 2 === 0 ? 1 : -1) * (12.5 + (n % 40))).toFixed(2),
      closing_time: closed, time: closed, sl: '---', target: '---', t_swap: '0.00', brokerage: '0.00',
    };
  });
  const info = {
    page: page === 1 ? '1' : page, total: PAGES, pnl: 1234.5, total_deposit: '100.00', total_withdraw: '50.00',
    swap: '0.00', brokerage: '0.00', sharedProfit: '0.00', mamUser: '0', mamShareValue: '0.00',
  };
  return JSON.stringify({ status: 'success', data, info });
}

/**
 * A quiet feed: the socket answers the sign-in and sends nothing more, so no tick or
 * equity message runs on the main thread beside the History tab (the feed watchdog waits
 * for a first one).
 */
const QUIET_FEED = `
(() => {
  const Real = window.WebSocket;
  class QuietSocket {
    constructor(url) {
      this.url = url; this.readyState = 0;
      this.onopen = null; this.onmessage = null; this.onclose = null; this.onerror = null;
      setTimeout(() => { this.readyState = 1; this.onopen && this.onopen(new Event('open')); }, 0);
    }
    send(text) {
      let m; try { m = JSON.parse(text); } catch { return; }
      if (m.type === 'auth') setTimeout(() => this.onmessage && this.onmessage(new MessageEvent('message', { data: JSON.stringify({ type: 'status', message: 'logged' }) })), 0);
    }
    close() { this.readyState = 3; }
  }
  window.WebSocket = function (url, protocols) {
    return String(url).includes('/server/') ? new QuietSocket(url) : new Real(url, protocols);
  };
})();
`;

/**
 * Marks each history reply as it arrives ("bench-reply") and the end of the frame that
 * first shows its rows ("bench-painted": the list's row count has grown to include them
 * and the frame after that change has rendered).
 */
const PAINT_PROBE = `
(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const afterTask = (fn) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  };
  const probe = { replies: [], painted: [] };
  window.__historyProbe = probe;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = String(input);
    if (url.includes('/book/history.php')) {
      const page = Number(new URL(url, location.href).searchParams.get('page'));
      const list = document.querySelector('[data-testid="history-list"]');
      if (page > 1 && list) {
        const at = performance.now();
        performance.mark('bench-reply');
        probe.replies.push([page, at]);
        const expected = String(page * ${PAGE_ROWS});
        const shown = () => list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') === expected;
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          raf(() => afterTask(() => {
            performance.mark('bench-painted');
            probe.painted.push([page, performance.now()]);
          }));
        });
        observer.observe(list, { subtree: true, childList: true, attributes: true });
      }
    }
    return response;
  };
})();
`;

type Spans = Array<[number, number]>;

/**
 * Runs `work` under a trace and returns the main thread's top-level tasks and its garbage
 * collector's pauses ([start, duration] in ms), and the times of the probe's marks; the
 * main thread is the one the marks are on.
 */
async function traced(
  page: Page, work: () => Promise<void>, name: string, knownTid?: number,
): Promise<{ tid: number | undefined; tasks: Spans; threadTasks: Spans; collector: Spans; marks: Map<string, number[]>; events: TraceEvent[] }> {
  // "v8" adds the collector's pauses.
  const { events } = await recordTrace(page, name, work, ['v8']);
  const userMarks = events.filter((e) => e.cat.includes('user_timing') && e.name.startsWith('bench-'));
  const tid = knownTid ?? userMarks[0]?.tid;
  const marks = new Map<string, number[]>();
  const seen = new Set<string>();
  for (const m of userMarks.filter((e) => e.tid === tid).sort((x, y) => x.ts - y.ts)) {
    // A mark may be reported as a begin and an end event at one time stamp.
    const key = `${m.name}@${m.ts}`;
    if (seen.has(key)) continue;
    seen.add(key);
    marks.set(m.name, [...(marks.get(m.name) ?? []), m.ts / 1000]);
  }
  const span = (t: TraceEvent): [number, number] => [t.ts / 1000, (t.dur ?? 0) / 1000];
  const topLevel = topLevelTasks(events, tid);
  const tasks = topLevel.map(span);
  // The same tasks with the time the thread ran in each.
  const threadTasks = topLevel.map((t): [number, number] => [t.ts / 1000, (t.tdur ?? t.dur ?? 0) / 1000]);
  const collector = events
    .filter((e) => e.tid === tid && e.ph === 'X' && (e.name === 'MajorGC' || e.name === 'MinorGC') && typeof e.dur === 'number')
    .map(span);
  return { tid, tasks, threadTasks, collector, marks, events };
}

async function main(): Promise<void> {
  await ensureBuilt();
  const stack = await startStack({ documentRoot: DIST, assetPort: 0, sandbox: { testControls: true, tickRateHz: 0, quiet: true } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    // A phone-sized window scrolled by a mouse wheel.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript(QUIET_FEED);
    await page.addInitScript(PAINT_PROBE);
    const asked: number[] = [];
    await page.route('**/native/trading/book/history.php*', (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      asked.push(n);
      return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: historyReply(n) });
    });

    await page.goto(stack.assets.url);
    const login = page.locator('[data-route="/"]');
    await login.getByLabel('Email or Account ID').fill(SEED_USERS.live.email);
    await login.getByLabel('Password', { exact: true }).fill(SEED_USERS.live.password);
    await login.getByRole('button', { name: 'Log In' }).click();
    await page.locator('[data-route="/DashboardRoute"]').waitFor();
    await page.getByTestId('tab-History').click();
    const list = page.getByTestId('history-list');
    await list.locator('[role="listitem"]').first().waitFor();

    // Paging: each page asked for by the list reaching its end, the next scroll once it is painted.
    const paging = await traced(page, async () => {
      for (let n = 2; n <= PAGES; n++) {
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.waitForFunction((want) => (window as unknown as { __historyProbe: { painted: unknown[] } }).__historyProbe.painted.length >= want, n - 1);
      }
    }, 'paging');
    const probe = await page.evaluate(() => (window as unknown as { __historyProbe: { replies: number[][]; painted: number[][] } }).__historyProbe);
    const loaded = await list.locator('[role="listitem"]').first().getAttribute('aria-setsize');
    const latencies = probe.painted.map(([n, at]) => at - (probe.replies.find(([m]) => m === n)?.[1] ?? Number.NaN));
    const replies = paging.marks.get('bench-reply') ?? [];
    const painted = paging.marks.get('bench-painted') ?? [];
    // The main-thread work of an append: every task that ran (in part) between its reply and its painted frame.
    const within = (spans: Spans, from: number, to: number) => spans.filter(([ts, dur]) => ts + dur >= from && ts <= to).reduce((sum, [, dur]) => sum + dur, 0);
    const work = replies.map((from, i) => within(paging.tasks, from, painted[i] ?? Number.NaN));
    // The thread's own running time in those tasks: below the work when the thread waited for a processor.
    const ran = replies.map((from, i) => {
      const to = painted[i] ?? Number.NaN;
      return paging.threadTasks.filter((_, k) => paging.tasks[k][0] + paging.tasks[k][1] >= from && paging.tasks[k][0] <= to).reduce((sum, [, dur]) => sum + dur, 0);
    });
    const kinds = workByKind(paging.events, paging.tid, replies.map((from, i) => [from, painted[i] ?? Number.NaN]));
    // The collector's pauses that fell into an append (the heap grows with the rows).
    const pauses = replies.map((from, i) => within(paging.collector, from, painted[i] ?? Number.NaN));

    // Scrolling: from the top to the end by the mouse wheel.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const box = await list.boundingBox();
    if (!box) throw new Error('the history list is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    let wheels = 0;
    const scrolling = await traced(page, async () => {
      const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      while (!(await atEnd()) && wheels < 5000) {
        await page.mouse.wheel(0, WHEEL_STEP);
        wheels++;
        await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => ok(undefined))));
      }
      await page.waitForTimeout(300);
    }, 'scrolling', paging.tid);
    const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const scrollTasks = stats(scrolling.tasks.map(([, dur]) => dur));
    const reachedEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

    const seen = stats(latencies.filter(Number.isFinite));
    const appended = stats(work);
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log('history tab: paging to 5,000 rows, then scrolling');
    console.log(`  ${PAGES} pages of ${PAGE_ROWS} rows asked for by the list's paging (${asked.length} requests); rows loaded: ${loaded}`);
    console.log(`  reply to painted frame: median ${seen.median.toFixed(1)} ms, p95 ${seen.p95.toFixed(1)} ms, worst ${seen.max.toFixed(1)} ms (${seen.count} appends)`);
    console.log(`  main-thread work per append (reply to painted frame): median ${appended.median.toFixed(2)} ms, p95 ${appended.p95.toFixed(2)} ms, worst ${appended.max.toFixed(2)} ms`);
    const paused = pauses.filter((p) => p > 0);
    const withoutPauses = stats(work.map((w, i) => w - pauses[i]));
    const longestPause = paused.length ? stats(paused).max : 0;
    console.log(`  of which garbage-collector pauses: in ${paused.length} appends, longest ${longestPause.toFixed(2)} ms; worst append without them ${withoutPauses.max.toFixed(2)} ms`);
    const thread = stats(ran);
    console.log(`  of which the thread ran (its CPU time): median ${thread.median.toFixed(2)} ms, p95 ${thread.p95.toFixed(2)} ms, worst ${thread.max.toFixed(2)} ms`);
    if (kinds.some((k) => k['style and layout'] > 0)) {
      const mean = (kind: WorkKind) => kinds.reduce((sum, k) => sum + k[kind], 0) / kinds.length;
      console.log(`  an append's work by kind (mean): ${WORK_KINDS.map((k) => `${k} ${mean(k).toFixed(2)} ms`).join(', ')}`);
    }
    console.log(`  wheel scroll top to bottom: ${wheels} wheel steps of ${WHEEL_STEP} px, reached the end: ${reachedEnd}; main-thread tasks p99 ${scrollTasks.p99.toFixed(2)} ms, longest ${scrollTasks.max.toFixed(2)} ms; long tasks ${longTasks.length}${longTasks.length ? ` (${longTasks.map((d) => d.toFixed(0)).join(', ')} ms)` : ''}`);
    console.log(`  target reply to painted frame median <= ${TARGET_LATENCY_MEDIAN_MS.toFixed(1)} ms: ${mark(seen.count === PAGES - 1 && seen.median <= TARGET_LATENCY_MEDIAN_MS)}`);
    console.log(`  target reply to painted frame worst <= ${TARGET_LATENCY_WORST_MS.toFixed(1)} ms: ${mark(seen.count === PAGES - 1 && seen.max <= TARGET_LATENCY_WORST_MS)}`);
    console.log(`  target main-thread work per append <= ${TARGET_WORK_MS.toFixed(1)} ms (worst): ${mark(work.length === PAGES - 1 && appended.max <= TARGET_WORK_MS)}`);
    console.log(`  target no long task while scrolling: ${mark(reachedEnd && longTasks.length === 0)}`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
