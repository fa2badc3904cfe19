// Position tab under load: the built app signed in to an in-process sandbox behind the
// asset server, 100 open positions on 40 instruments and 20 pending orders, a tick message
// for all 40 instruments 20 times a second and an equity message with the live profit of
// every position once a second, for 30 s. The feed is a recorded stream played by a test
// socket inside the page. Prints, for tick messages and equity messages apart, the
// main-thread time per message above a floor page that only decodes the same frames,
// long tasks and heap growth, and the time from a tick message to the end of the first
// frame that paints its price on a row in view; then the same run with the Position tab
// hidden (its figures are kept, nothing is drawn). Run: npx tsx bench/positions.bench.ts
// (builds dist/ when a source is newer; BENCH_SECONDS shortens the run; BENCH_BREAKDOWN=1
// also prints where the shown tab's main-thread time goes, from a fuller trace).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ensureBuilt, ROOT } from './build';
import { latencyOf, type Taken } from './paintLatency';
import {
  breakdownLines, countLongTasks, heapUsed, mark, openPhone, paintProbe, play, priceWalk, signInLive, stats, tracedPlay,
  type Breakdown, type RunFigures, SETTLE_MS, TARGET_HEAP_MB, TARGET_LATENCY_P95_MS, TARGET_MEDIAN_MS, TARGET_P95_MS,
} from './pageBench';
import { startStack } from '../launcher/stack';

const DIST = join(ROOT, 'dist');
const INSTRUMENTS = 40;
const OPEN_POSITIONS = 100;
const PENDING_ORDERS = 20;
const TICKS_PER_SECOND = 20;
/** One equity message after every 20 ticks: 21 messages a second. */
const MESSAGES_PER_SECOND = TICKS_PER_SECOND + 1;
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const WARMUP_SECONDS = 2;

const names = Array.from({ length: INSTRUMENTS }, (_, i) => `BP${String(i).padStart(3, '0')}USD`);
const ids = Array.from({ length: OPEN_POSITIONS }, (_, i) => String(5000 + i));
const nameOfId = new Map(ids.map((id, i) => [id, names[i % INSTRUMENTS]]));

function orderRecords() {
  const open = ids.map((id, i) => ({
    id, status: 'open', symbol: `C:${names[i % INSTRUMENTS]}`, formated_symbol: names[i % INSTRUMENTS], bs: 'BUY',
    lot: '0.10', avg: (1 + (i % INSTRUMENTS) * 0.01).toFixed(5), sl: '---', tp: '---', type: 'market', pair: '0',
    time: '2024-05-01 10:00:00', t_swap: '0.00', partiallot: '---',
  }));
  const pending = Array.from({ length: PENDING_ORDERS }, (_, i) => ({
    id: String(9000 + i), status: 'pending', symbol: `C:${names[i]}`, formated_symbol: names[i], bs: i % 2 ? 'SELL' : 'BUY',
    lot: '0.10', avg: '0', sl: '0', tp: '0', trigger: (0.9 + i * 0.01).toFixed(5), type: i % 2 ? 'stop' : 'limit', pair: '0',
    time: '2024-05-01 10:00:00', t_swap: '0', partiallot: '---',
  }));
  return [...open, ...pending];
}

/** The recorded stream: per second 20 tick messages pricing every instrument (a seeded random walk), then one equity message. */
function recordStream(seconds: number): { frames: string[]; kinds: Array<'tick' | 'equity'> } {
  const next = priceWalk(names, 11);
  const frames: string[] = [];
  const kinds: Array<'tick' | 'equity'> = [];
  let data: Record<string, { a: number; o: number }> = {};
  for (let s = 0; s < seconds; s++) {
    for (let t = 0; t < TICKS_PER_SECOND; t++) {
      data = next();
      frames.push(JSON.stringify({ type: 'tick', data }));
      kinds.push('tick');
    }
    const live = ids.map((id, i) => ({ id, profit: Number(((data[names[i % INSTRUMENTS]].a - 1 - (i % INSTRUMENTS) * 0.01) * 10000).toFixed(2)) }));
    const pnl = live.reduce((sum, e) => sum + e.profit, 0);
    frames.push(JSON.stringify({
      type: 'equity',
      data: {
        Balance: '10000', Equity: (10000 + pnl).toFixed(2), 'Used Margin': '4000.00', 'Free Margin': (6000 + pnl).toFixed(2),
        PNL: pnl.toFixed(2), liveprofit: JSON.stringify(live), UserAssets: JSON.stringify({ fund: '10000' }),
      },
    }));
    kinds.push('equity');
  }
  return { frames, kinds };
}

interface Figures {
  tick: ReturnType<typeof stats>;
  equity: ReturnType<typeof stats>;
  long: number;
  growthMb: number;
}

function figuresOf(run: RunFigures & { busy: number[] }, kinds: Array<'tick' | 'equity'>, growthMb: number): Figures {
  const of = (kind: 'tick' | 'equity') => stats(run.busy.filter((_, i) => kinds[i] === kind));
  return { tick: of('tick'), equity: of('equity'), long: countLongTasks(run), growthMb };
}

async function measured(
  page: Page, frames: string[], kinds: Array<'tick' | 'equity'>, mode: 'app' | 'floor', traceName: string,
): Promise<Figures> {
  const before = await heapUsed(page);
  const run = await tracedPlay(page, frames, mode, MESSAGES_PER_SECOND, traceName);
  const after = await heapUsed(page);
  return figuresOf(run, kinds, (after - before) / (1024 * 1024));
}

function report(label: string, app: Figures, floor: Figures): void {
  const line = (kind: 'tick' | 'equity') => {
    const a = app[kind];
    const f = floor[kind];
    const median = a.median - f.median;
    const p95 = a.p95 - f.p95;
    console.log(`  ${kind} messages (${a.count}): app median ${a.median.toFixed(3)} ms, p95 ${a.p95.toFixed(3)} ms; floor median ${f.median.toFixed(3)} ms, p95 ${f.p95.toFixed(3)} ms`);
    console.log(`    above the floor: median ${median.toFixed(3)} ms (target <= ${TARGET_MEDIAN_MS}: ${mark(median <= TARGET_MEDIAN_MS)}), p95 ${p95.toFixed(3)} ms (target <= ${TARGET_P95_MS}: ${mark(p95 <= TARGET_P95_MS)})`);
  };
  console.log(`${label}`);
  line('tick');
  line('equity');
  console.log(`  long tasks: app ${app.long}, floor ${floor.long} (target none: ${mark(app.long === 0)})`);
  console.log(`  heap growth: app ${app.growthMb.toFixed(2)} MB, floor ${floor.growthMb.toFixed(2)} MB (target < ${TARGET_HEAP_MB} MB: ${mark(app.growthMb < TARGET_HEAP_MB)})`);
}

/** Where the shown tab's messages spend their time: per kind, and for the heaviest 5 % of each. */
function printBreakdown(breakdown: Breakdown, busy: number[], kinds: Array<'tick' | 'equity'>): void {
  console.log('  where the shown tab\'s time goes (ms per message, trace events with their nested events taken out; this run traces more, so its figures are higher):');
  for (const kind of ['tick', 'equity'] as const) {
    const picked = kinds.flatMap((k, i) => (k === kind ? [i] : []));
    const heaviest = [...picked].sort((x, y) => busy[y] - busy[x]).slice(0, Math.max(1, Math.ceil(picked.length * 0.05)));
    console.log(`    ${kind} messages: ${breakdownLines(breakdown, picked)}`);
    console.log(`    ${kind} messages, heaviest 5 %: ${breakdownLines(breakdown, heaviest)}`);
  }
}

async function main(): Promise<void> {
  await ensureBuilt();
  const stack = await startStack({ documentRoot: DIST, assetPort: 0, sandbox: { testControls: true, tickRateHz: 0, quiet: true } });
  const { browser, context, page } = await openPhone(paintProbe('position-row-', 'current-price'));
  try {
    await page.route('**/native/trading/book/orders.php*', (route) => route.fulfill({
      status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'success', data: orderRecords() }),
    }));
    await page.route('**/native/trading/user/symbolSpreadApp.php*', (route) => route.fulfill({
      status: 200, contentType: 'text/html; charset=utf-8',
      body: JSON.stringify(Object.fromEntries(names.map((name) => [name, { lot: 0.1, spread: 100000 }]))),
    }));
    await signInLive(page, stack.assets.url);

    const warm = recordStream(WARMUP_SECONDS);
    const { frames, kinds } = recordStream(SECONDS);
    await play(page, warm.frames, 'app', MESSAGES_PER_SECOND);
    await page.getByTestId('tab-Position').tap();
    const firstRow = page.getByTestId(`position-row-${ids[0]}`).getByTestId('current-price');
    await firstRow.waitFor();
    await play(page, warm.frames, 'app', MESSAGES_PER_SECOND);
    const rows = await page.locator('[data-testid="position-list"] [data-testid^="position-row-"]').count();

    // Shown.
    const before = await heapUsed(page);
    const shownAtStart = await page.getByTestId('position-list').evaluate(
      (list) => (window as unknown as { __paintProbe: { start(list: Element, visibleOnly: boolean): Record<string, string | null> } }).__paintProbe.start(list, true),
    );
    const run = await tracedPlay(page, frames, 'app', MESSAGES_PER_SECOND, 'shown');
    await page.waitForTimeout(SETTLE_MS);
    const taken = await page.evaluate(() => (window as unknown as { __paintProbe: { take(): Taken } }).__paintProbe.take());
    const after = await heapUsed(page);
    const shown = figuresOf(run, kinds, (after - before) / (1024 * 1024));
    const latency = latencyOf(frames, taken, shownAtStart, (data, row) => data[nameOfId.get(row) ?? '']?.a);
    const lastPrice = await firstRow.textContent();
    const breakdown = run.breakdown;

    // Hidden: the Settings tab in front, the same stream.
    await page.getByTestId('tab-Settings').tap();
    await play(page, warm.frames, 'app', MESSAGES_PER_SECOND);
    const hidden = await measured(page, frames, kinds, 'app', 'hidden');
    const noRowsWhileHidden = await page.evaluate(() => document.querySelector('[data-testid="position-row-5000"]') === null);

    const floorPage = await context.newPage();
    await floorPage.setContent('<!doctype html><html><body><p>floor</p></body></html>');
    await play(floorPage, warm.frames, 'floor', MESSAGES_PER_SECOND);
    const floor = await measured(floorPage, frames, kinds, 'floor', 'floor');

    const seen = stats(latency.latencies);
    console.log('positions page: tick and equity messages under load');
    console.log(`  ${OPEN_POSITIONS} open positions on ${INSTRUMENTS} instruments (${rows} rows), ${PENDING_ORDERS} pending orders, ${TICKS_PER_SECOND} tick messages/s and 1 equity message/s for ${SECONDS} s`);
    report('  Position tab shown', shown, floor);
    console.log(`  tick to screen (message arrival to the painted frame, per price change on a row in view, ${Object.keys(shownAtStart).length} rows in view): median ${seen.median.toFixed(1)} ms, p95 ${seen.p95.toFixed(1)} ms, max ${seen.max.toFixed(1)} ms`);
    console.log(`    price changes in view: ${latency.changes}; drawn ${seen.count}, replaced before drawn ${latency.replaced}, already on screen ${latency.alreadyShown}, not drawn by the end ${latency.undrawn}${latency.unmatched ? `; writes matching no message ${latency.unmatched}` : ''}`);
    console.log(`    target p95 <= ${TARGET_LATENCY_P95_MS} ms: ${mark(seen.count > 0 && seen.p95 <= TARGET_LATENCY_P95_MS)}`);
    console.log(`  last price of position ${ids[0]}: ${lastPrice}`);
    if (breakdown) printBreakdown(breakdown, run.busy, kinds);
    report('  Position tab hidden', hidden, floor);
    console.log(`    rows drawn while hidden: ${noRowsWhileHidden ? 'none' : 'some'} (target none: ${mark(noRowsWhileHidden)})`);
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
