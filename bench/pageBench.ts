// What the page benches share: a feed socket inside the page that plays recorded frames,
// a probe that times the paint of the texts written to a list's rows, the timed play of
// the frames (in-page figures and a trace of the main thread), the heap reading and the
// figures' statistics, and the browser and sign-in they start from.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SEED_USERS } from '../sandbox/seed';
import { recordTrace, topLevelTasks, type TraceEvent } from './trace';

export { stats } from './trace';

/** A feed socket inside the page: answers auth, records the subscription, plays frames on demand. */
export const TEST_SOCKET = `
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
export function paintProbe(rowPrefix: string, boxTestId: string): string {
  return `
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
      name = box.closest('[data-testid^="${rowPrefix}"]')?.dataset.testid.slice(${rowPrefix.length}) ?? '';
      names.set(box, name);
    }
    return name;
  };
  let observer;
  let paints = [];
  let visible = null;
  const probe = {
    /** Watches the boxes in list (only those in the window when visibleOnly); returns the texts they show. */
    start(list, visibleOnly) {
      paints = [];
      window.__bench.arrivals = [];
      observer = new MutationObserver((records) => {
        const at = performance.now();
        const boxes = new Set();
        for (const r of records) {
          const box = r.type === 'characterData' ? r.target.parentElement : r.target;
          if (box && box.dataset.testid === '${boxTestId}' && (!visible || visible.has(box))) boxes.add(box);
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
      // In the window of the scroll view that holds the box (the window itself when none).
      const inWindow = (box) => {
        const r = box.getBoundingClientRect();
        const view = box.closest('[data-testid="position-scroll"], [data-testid="quotes-list"]')?.getBoundingClientRect();
        const top = Math.max(0, view?.top ?? 0);
        const bottom = Math.min(window.innerHeight, view?.bottom ?? window.innerHeight);
        return r.bottom > top && r.top < bottom && r.height > 0;
      };
      visible = visibleOnly ? new Set() : null;
      for (const box of list.querySelectorAll('[data-testid="${boxTestId}"]')) {
        if (visibleOnly && !inWindow(box)) continue;
        visible?.add(box);
        shown[nameOf(box)] = box.textContent;
      }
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
}

export interface RunFigures {
  samples: number[];
  /** The message handler's share of each sample. */
  handler: number[];
  longTasks: number[];
  /** Start of each long task, in ms from the start of the run. */
  longTaskAt: number[];
}

/** Plays the frames at the tick rate and measures each message: handler time plus the next frame's work. */
export async function play(page: Page, frames: string[], mode: 'app' | 'floor', ticksPerSecond: number): Promise<RunFigures> {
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
    { frames, ticksPerSecond, mode },
  );
}

/** BENCH_BREAKDOWN=1: the traces also record the renderer's timeline, for `busyBreakdown` (the figures are then higher). */
export const BREAKDOWN = process.env.BENCH_BREAKDOWN === '1';

/** Per message: the main-thread time of each trace event name in its tasks, nested events taken out of their parents (ms). */
export type Breakdown = Map<string, number>[];

/**
 * Plays the frames with a trace of the renderer's main thread and returns, for each tick
 * message, the main-thread time of every task that began between its delivery and the
 * next one: the handler, the frames it caused and anything else the page did meanwhile.
 * `traceName` names the kept trace (BENCH_TRACE_OUT), the mode unless given. With
 * BENCH_BREAKDOWN=1 it also returns where each message's time went (`breakdown`).
 */
export async function tracedPlay(
  page: Page, frames: string[], mode: 'app' | 'floor', ticksPerSecond: number, traceName: string = mode,
): Promise<RunFigures & { busy: number[]; breakdown?: Breakdown }> {
  const { result: figures, events } = await recordTrace(
    page, traceName, () => play(page, frames, mode, ticksPerSecond), BREAKDOWN ? ['devtools.timeline'] : [],
  );
  const marks = events.filter((e) => e.name === 'bench-tick' && e.cat.includes('user_timing'));
  const marksByThread = new Map<number, number>();
  for (const m of marks) marksByThread.set(m.tid, (marksByThread.get(m.tid) ?? 0) + 1);
  const mainTid = [...marksByThread.entries()].sort((x, y) => y[1] - x[1])[0]?.[0];
  const starts = [...new Set(marks.filter((m) => m.tid === mainTid).map((m) => m.ts))].sort((x, y) => x - y);
  const topLevel = topLevelTasks(events, mainTid);
  // A task belongs to the last delivery that began before it ended, so the task that
  // delivers a message (it starts just before the message's mark) counts for that message.
  const busy = starts.map(() => 0);
  const owner: number[] = [];
  let k = -1;
  for (const t of topLevel) {
    const taskEnd = t.ts + (t.dur ?? 0);
    while (k + 1 < starts.length && starts[k + 1] <= taskEnd) k++;
    owner.push(k);
    if (k >= 0) busy[k] += (t.dur ?? 0) / 1000;
  }
  if (!BREAKDOWN) return { ...figures, busy };
  return { ...figures, busy, breakdown: selfTimes(events, mainTid, topLevel, owner, starts.length) };
}

/** The self time of every complete event inside each top-level task, summed per message. */
function selfTimes(events: TraceEvent[], tid: number | undefined, topLevel: TraceEvent[], owner: number[], count: number): Breakdown {
  const out: Breakdown = Array.from({ length: count }, () => new Map<string, number>());
  const inner = events
    .filter((e) => e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
  let i = 0;
  topLevel.forEach((task, n) => {
    const end = task.ts + (task.dur ?? 0);
    while (i < inner.length && inner[i].ts < task.ts) i++;
    const into = owner[n] >= 0 ? out[owner[n]] : undefined;
    // Open events with the time of their children so far; closed ones give their self time.
    const open: { e: TraceEvent; children: number }[] = [];
    const close = () => {
      const { e, children } = open.pop()!;
      if (into) into.set(e.name, (into.get(e.name) ?? 0) + ((e.dur ?? 0) - children) / 1000);
    };
    for (; i < inner.length && inner[i].ts <= end; i++) {
      const e = inner[i];
      while (open.length && open[open.length - 1].e.ts + (open[open.length - 1].e.dur ?? 0) <= e.ts) close();
      if (open.length) open[open.length - 1].children += e.dur ?? 0;
      open.push({ e, children: 0 });
    }
    while (open.length) close();
  });
  return out;
}

/** The heaviest names of a breakdown over the messages picked, in ms per message. */
export function breakdownLines(breakdown: Breakdown, picked: number[], top = 8): string {
  const sum = new Map<string, number>();
  for (const m of picked) for (const [name, ms] of breakdown[m]) sum.set(name, (sum.get(name) ?? 0) + ms);
  return [...sum.entries()].sort((x, y) => y[1] - x[1]).slice(0, top)
    .map(([name, ms]) => `${name} ${(ms / Math.max(1, picked.length)).toFixed(2)}`).join(', ');
}

export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}


/** Headless Chromium with a phone's viewport and touch input, the test socket and the probe. */
export async function openPhone(probe: string): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // A phone: touch input, no mouse pointer hovering over the rows.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await page.addInitScript(TEST_SOCKET);
  await page.addInitScript(probe);
  return { browser, context, page };
}

/** Signs the seeded live account in and waits for the home shell. */
export async function signInLive(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  const login = page.locator('[data-route="/"]');
  await login.getByLabel('Email or Account ID').fill(SEED_USERS.live.email);
  await login.getByLabel('Password', { exact: true }).fill(SEED_USERS.live.password);
  await login.getByRole('button', { name: 'Log In' }).tap();
  await page.locator('[data-route="/DashboardRoute"]').waitFor();
}

/** Long tasks over 50 ms that began during the run (not the forced collection of a heap reading before it). */
export function countLongTasks(r: RunFigures): number {
  return r.longTasks.filter((d, i) => d > 50 && r.longTaskAt[i] >= 0).length;
}

export const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');

/** The figures every page bench is held to, and the time left after the last message for its values to reach the screen. */
export const TARGET_MEDIAN_MS = 2;
export const TARGET_P95_MS = 4;
export const TARGET_HEAP_MB = 5;
export const TARGET_LATENCY_P95_MS = 120;
export const SETTLE_MS = 300;

/** A seeded random walk of the instruments' prices: each call gives the next tick data (bid "a", raw offer "o"). */
export function priceWalk(names: readonly string[], seed: number): () => Record<string, { a: number; o: number }> {
  let state = seed;
  const random = () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
  const prices = names.map((_, i) => 1 + i * 0.01);
  return () => {
    const data: Record<string, { a: number; o: number }> = {};
    names.forEach((name, i) => {
      prices[i] = Math.max(0.5, prices[i] + (random() - 0.5) * 0.0002);
      const a = Number(prices[i].toFixed(5));
      data[name] = { a, o: Number((a + 0.00012).toFixed(5)) };
    });
    return data;
  };
}
