// What the page benches share: a trace of the renderer around a piece of work, its
// top-level main-thread tasks, and the figures of a sample.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  cat: string;
}

/**
 * Runs `work` under a trace (top-level tasks and user timing, and the `categories` given)
 * and returns its result and the trace's events. BENCH_TRACE_CATEGORIES adds trace
 * categories and BENCH_TRACE_OUT keeps the traces, as `<BENCH_TRACE_OUT>.<name>.json`
 * (for looking into a figure).
 */
export async function recordTrace<T>(
  page: Page, name: string, work: () => Promise<T>, categories: string[] = [],
): Promise<{ result: T; events: TraceEvent[] }> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    for (const e of data.value) events.push(e as unknown as TraceEvent);
  });
  const all = ['toplevel', 'blink.user_timing', ...categories, process.env.BENCH_TRACE_CATEGORIES].filter(Boolean).join(',');
  await cdp.send('Tracing.start', { categories: all, transferMode: 'ReportEvents' });
  const result = await work();
  const complete = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  if (process.env.BENCH_TRACE_OUT) writeFileSync(`${process.env.BENCH_TRACE_OUT}.${name}.json`, JSON.stringify(events));
  return { result, events };
}

/** The thread's top-level tasks in time order: a task nested in another is already inside its duration. */
export function topLevelTasks(events: TraceEvent[], tid: number | undefined): TraceEvent[] {
  const tasks = events
    .filter((e) => e.tid === tid && e.ph === 'X' && e.cat.includes('toplevel') && typeof e.dur === 'number')
    .sort((x, y) => x.ts - y.ts);
  const topLevel: TraceEvent[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const t of tasks) {
    if (t.ts >= end) {
      topLevel.push(t);
      end = t.ts + (t.dur ?? 0);
    }
  }
  return topLevel;
}

export function stats(samples: number[]) {
  const sorted = [...samples].sort((x, y) => x - y);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: pick(0.5), p95: pick(0.95), p99: pick(0.99), max: sorted[sorted.length - 1] ?? Number.NaN, count: sorted.length };
}
