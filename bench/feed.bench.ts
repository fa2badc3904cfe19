// Feed frame handler under a recorded stream: 12,000 frames (ticks of 200 instruments,
// equity snapshots, notifications) replayed through the real handler with the real
// model and a few listeners. Prints frames per second and the handler's time against a
// bare JSON.parse of the same frames. Run: npx tsx bench/feed.bench.ts
import { performance } from 'node:perf_hooks';
import { chart, history, market, orders, session } from '../src/globals';
import type { OrderRecord } from '../src/globals';
import { ChartBridge } from '../src/chart/chartBridge';
import { setHostConfig } from '../src/platform/config';
import { setSocketFactory, type SocketLike } from '../src/platform/feedSocket';
import { createProviderModel } from '../src/widgets/provider';
import type { ScreenContext } from '../src/widgets/screenContext';
import { DashboardFeed } from '../src/dashboard/feed';
import { AmbrellDashboardService } from '../src/dashboard/dashboardservice';
import { AmbrellHistoryService } from '../src/history/historyservice';
import { AmbrellPositionService } from '../src/position/positionservice';
import { AmbrellQuotesService } from '../src/quotes/quotesservice';

const FRAMES = 12_000;
const INSTRUMENTS = 200;
const RUNS = 7;
const TARGET_RATIO = 1.3;

// Deterministic stream.
let seed = 20240501;
/**
 * A linear congruential generator: `>>> 0` keeps the state in 32 bits, and the product stays below
 * 2^53, so no digits are lost and each run gets the same stream. The result is at least 0 and
 * below 1.
 */
function random(): number {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
}

const names = Array.from({ length: INSTRUMENTS }, (_, i) => `SYM${String(i).padStart(3, '0')}`);
names[0] = 'EURUSD';
names[1] = 'XAUUSD';
/**
 * Start prices run from 1 to 74.63; `tickFrame` moves them in place, so each tick continues from
 * the last.
 */
const prices = names.map((_, i) => 1 + i * 0.37);

/**
 * The id also picks the instrument, so the ids 0 to 69 used here each get a symbol of their own.
 */
function order(id: number, status: 'open' | 'pending'): OrderRecord {
  return {
    id: String(id), status, symbol: `C:${names[id % INSTRUMENTS]}`, formated_symbol: names[id % INSTRUMENTS], bs: id % 2 ? 'BUY' : 'SELL',
    lot: '1.00', avg: '1.1', sl: '---', tp: '---', trigger: '1.2', type: 'limit', partiallot: '0.5', time: '2024-05-01 10:00:00',
  };
}

/**
 * Every tick frame carries all 200 instruments. The walk keeps the unrounded price and only the
 * sent values are rounded to five decimals: a bid of 1.00000 goes out with an offer of 1.00012.
 */
function tickFrame(): string {
  const data: Record<string, { a: number; o: number }> = {};
  for (let i = 0; i < INSTRUMENTS; i++) {
    prices[i] = Math.max(0.0001, prices[i] + (random() - 0.5) * 0.001);
    const a = Math.round(prices[i] * 1e5) / 1e5;
    data[names[i]] = { a, o: Math.round((a + 0.00012) * 1e5) / 1e5 };
  }
  return JSON.stringify({ type: 'tick', data });
}

function equityFrame(): string {
  const equity = (1000 + random() * 50).toFixed(2);
  // Sent as JSON text inside the JSON frame, so one parse of the frame leaves it a string. The ids
  // 0 to 49 are those of the open positions.
  const liveprofit = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ id: String(i), profit: Math.round(random() * 1000) / 100 })));
  return JSON.stringify({
    type: 'equity',
    data: {
      Balance: '1000', Equity: equity, 'Used Margin': '50', 'Free Margin': equity, PNL: (Number(equity) - 1000).toFixed(2),
      liveprofit, UserAssets: `"{"fund":"${equity}"}"`,
    },
  });
}

/**
 * Ids cycle through the open positions (0 to 49) and the pending orders (50 to 69) that
 * `resetOrders` creates. For k = 57 the id is 7, the pending id 67, and the kind is number 3,
 * "cancelpartiallot".
 */
function notificationFrame(k: number): string {
  const id = String(k % 50);
  const pending = String(50 + (k % 20));
  // All kinds are built on each call, so one random number is drawn whichever is sent.
  const kinds = [
    { mode: 'hidden', data: (1.1 + random() / 10).toFixed(5), ordID: id },
    { mode: 'oupdate', data: `Stop Loss for ID - ${id} Updated to 1.0${k % 10}`, ordID: id },
    { mode: 'pnupdate', data: `TP for ID - ${pending} Updated to 1.3${k % 10}`, ordID: pending },
    { mode: 'cancelpartiallot', data: 'mute', ordID: id },
    { mode: 'partialdelete', data: `Partial close 0.10 Lots of ID - ${id} in transit of 1.00`, ordID: id },
    { mode: 'news', data: 'Market update', ordID: '' },
  ];
  return JSON.stringify({ type: 'notification', alert: 'success', ...kinds[k % kinds.length] });
}

function recordedStream(): string[] {
  const frames: string[] = [];
  let notes = 0;
  for (let i = 0; i < FRAMES; i++) {
    // One draw picks the type: about 80% ticks, 16% equity and 4% notifications. `notes` counts
    // notifications alone, so their kinds take turns wherever they fall in the stream.
    const r = random();
    if (r < 0.8) frames.push(tickFrame());
    else if (r < 0.96) frames.push(equityFrame());
    else frames.push(notificationFrame(notes++));
  }
  return frames;
}

// The handler's surroundings: requests it starts and the chart page are stubbed out.
AmbrellHistoryService.prototype.getHistory = async () => undefined;
// Replaced on the prototype, so instances created inside the feed code get the stub too.
AmbrellDashboardService.prototype.detail = async () => undefined;
AmbrellDashboardService.prototype.getSpread = async () => undefined;
AmbrellDashboardService.prototype.loadStoredSymbols = async () => [];
AmbrellPositionService.prototype.getOrder = async () => undefined;
AmbrellQuotesService.prototype.rawSymbols = () => undefined;

let chartEvents = 0;
// Counts the scripts sent to the chart instead of running them. The chart symbol set next is in
// every tick frame.
chart.chartWebViewController = new ChartBridge({ evaluateJavascript: () => { chartEvents++; } });
chart.chartSymbol = 'C:EURUSD';
session.token = 'BENCH';
history.historyfilter = 'all';

/**
 * Open from the start and without a network: `send` drops its text, and `close` only sets the
 * state that the check after the replay reads.
 */
class ReplaySocket implements SocketLike {
  readyState = 1;
  onopen: ((ev: Event) => void) | null = null;
  onmessage: ((ev: MessageEvent) => void) | null = null;
  onclose: ((ev: CloseEvent) => void) | null = null;
  onerror: ((ev: Event) => void) | null = null;
  send(): void {}
  close(): void { this.readyState = 3; }
}
let socket: ReplaySocket | undefined;
let opened = 0;
// The factory and the feed address must be set before `websocketChannel` runs. `opened` counts the
// connections made, so a reconnect during the replay is noticed.
setSocketFactory(() => {
  opened++;
  socket = new ReplaySocket();
  return socket;
});
setHostConfig({ feedUrl: 'wss://bench.invalid/server/:55859' });

const model = createProviderModel();
const context: ScreenContext = {
  model,
  navigator: {} as ScreenContext['navigator'],
  messenger: { show: () => undefined } as unknown as ScreenContext['messenger'],
  mounted: () => true,
};

// A few listening screens: a quotes row, the positions totals, the banner.
let seen = 0;
// The listeners read the shared state as screens would, so the cost of notifying them is part of
// the handler's time. The sum is printed at the end as proof that they ran.
model.addListener(() => { seen += market.ticker?.EURUSD ? 1 : 0; });
model.addListener(() => { seen += market.equityData?.Equity ? 1 : 0; });
model.addListener(() => { seen += orders.openPositions?.length ?? 0; });
model.addListener(() => { seen += model.version & 1; });

const shell = new DashboardFeed(context);
shell.websocketChannel('first');
/**
 * Keeps the first socket. `websocketChannel` has to call the factory before it returns, or there
 * is nothing to deliver frames to.
 */
const replaySocket = socket!;

function deliver(frame: string): void {
  // The handler is looked up for each frame; were it cleared, the frame would be skipped without
  // an error.
  replaySocket.onmessage?.({ data: frame } as MessageEvent);
}

/**
 * The notifications name these orders, so every run starts from the same fresh 50 positions and 20
 * pending orders. `timeHandler` calls this before it starts its clock.
 */
function resetOrders(): void {
  orders.openPositions = Array.from({ length: 50 }, (_, i) => order(i, 'open'));
  orders.pendingOrders = Array.from({ length: 20 }, (_, i) => order(50 + i, 'pending'));
}

function timeHandler(frames: string[]): number {
  resetOrders();
  const start = performance.now();
  for (const frame of frames) deliver(frame);
  return performance.now() - start;
}

/**
 * Adding up the type lengths gives each parse result a use, so the engine cannot drop the work as
 * dead. The sum is never negative and so is never printed.
 */
function timeParse(frames: string[]): number {
  let sink = 0;
  const start = performance.now();
  for (const frame of frames) sink += (JSON.parse(frame) as { type: string }).type.length;
  const elapsed = performance.now() - start;
  if (sink < 0) console.log(sink);
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // The middle of an odd number of runs: index 3 of 7, so a single slow run does not move the
  // result.
  return sorted[Math.floor(sorted.length / 2)];
}

const frames = recordedStream();
/**
 * The frames hold only ASCII characters, so string length equals bytes.
 */
const bytes = frames.reduce((n, f) => n + f.length, 0);
const counts = { tick: 0, equity: 0, notification: 0 };
for (const f of frames) counts[(JSON.parse(f) as { type: keyof typeof counts }).type]++;

// Warm both paths.
timeHandler(frames);
timeParse(frames);

const handlerTimes: number[] = [];
const parseTimes: number[] = [];
// The two timings take turns, so a slow spell of the machine tends to hit both and disturbs their
// ratio less.
for (let i = 0; i < RUNS; i++) {
  parseTimes.push(timeParse(frames));
  handlerTimes.push(timeHandler(frames));
}
const handlerMs = median(handlerTimes);
const parseMs = median(parseTimes);
/**
 * A parse median of 500 ms and a handler median of 600 ms give 1.2, within the target of 1.3. The
 * handler's own parsing is included, so the part above 1 is the work beyond it.
 */
const ratio = handlerMs / parseMs;

// After a reconnect or a close, frames would still go to the first socket and the times would mean
// little. The figures are still printed, but the exit code becomes 1.
if (opened !== 1 || replaySocket.readyState !== 1) {
  console.error('the handler replaced the connection during the replay');
  process.exitCode = 1;
}

console.log(`frames: ${frames.length} (${counts.tick} tick, ${counts.equity} equity, ${counts.notification} notification), ${(bytes / 1e6).toFixed(1)} MB`);
console.log(`handler: ${handlerMs.toFixed(1)} ms, ${Math.round(frames.length / (handlerMs / 1000)).toLocaleString('en-US')} frames/s`);
console.log(`JSON.parse alone: ${parseMs.toFixed(1)} ms, ${Math.round(frames.length / (parseMs / 1000)).toLocaleString('en-US')} frames/s`);
console.log(`ratio handler / JSON.parse: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER TARGET'}`);
// The chart count covers the warm-up pass as well as the seven timed runs.
console.log(`chart tick events: ${chartEvents}, listener reads: ${seen > 0 ? 'yes' : 'no'}`);
shell.stop();
// Ends the process even if timers are still pending, and keeps the exit code set above. Missing
// the target ratio does not change that code.
setTimeout(() => process.exit(process.exitCode ?? 0), 0);
