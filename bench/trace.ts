// What the page benches share: a trace of the renderer around a piece of work, its
// top-level main-thread tasks, and the figures of a sample.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The time the thread ran (less than `dur` when it was descheduled). */
  tdur?: number;
  tid: number;
  cat: string;
  args?: Record<string, unknown>;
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

/** What a piece of main-thread time was spent on, by the trace event it was spent in. */
export type WorkKind = 'app script' | 'other script' | 'style and layout' | 'paint and compositing' | 'garbage collector' | 'other';
export const WORK_KINDS: readonly WorkKind[] = ['app script', 'other script', 'style and layout', 'paint and compositing', 'garbage collector', 'other'];

const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'InvalidateLayout', 'ScheduleStyleRecalculation']);
const PAINT = new Set(['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'PaintImage', 'Decode Image']);
// Script with no source of its own: what runs in it is the script that called it.
const SCRIPT = new Set(['v8.callFunction', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'RunMicrotasks', 'BlinkScheduler_PerformMicrotaskCheckpoint']);

/** An event's kind; undefined when it names none (it counts as the event it runs in). */
function kindOf(e: TraceEvent): WorkKind | undefined {
  if (STYLE_AND_LAYOUT.has(e.name)) return 'style and layout';
  if (PAINT.has(e.name)) return 'paint and compositing';
  if (e.name === 'MajorGC' || e.name === 'MinorGC' || e.name.startsWith('V8.GC')) return 'garbage collector';
  if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name.startsWith('v8.compile')) {
    // The page's own bundles are served under /assets/; the rest is the bench's probes and
    // the test driver's polling.
    const url = (e.args?.data as { url?: unknown } | undefined)?.url;
    return typeof url === 'string' && url.includes('/assets/') ? 'app script' : 'other script';
  }
  if (SCRIPT.has(e.name)) return 'app script';
  return undefined;
}

/**
 * The main-thread time of each span ([start, end] in ms) by kind: the self time of every
 * event in the thread's top-level tasks that overlap the span (as `topLevelTasks` counts
 * them), an event that names no kind counting as the one it runs in, and a task's own time
 * as "other". Needs the trace categories that name the work (devtools.timeline); without
 * them most of the time is "other".
 */
export function workByKind(events: TraceEvent[], tid: number | undefined, spans: Array<[number, number]>): Array<Record<WorkKind, number>> {
  const timed = events
    .filter((e) => e.tid === tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0));
  const out = spans.map(() => Object.fromEntries(WORK_KINDS.map((k) => [k, 0])) as Record<WorkKind, number>);
  interface Open { end: number; kind: WorkKind; self: number; into: number }
  const stack: Open[] = [];
  const close = (open: Open) => {
    if (open.into >= 0) out[open.into][open.kind] += open.self / 1000;
  };
  let span = 0;
  for (const e of timed) {
    const dur = e.dur ?? 0;
    while (stack.length && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    let into = -1;
    if (parent) {
      parent.self -= dur;
      into = parent.into;
    } else if (e.cat.includes('toplevel')) {
      while (span < spans.length && spans[span][1] < e.ts / 1000) span++;
      if (span < spans.length && (e.ts + dur) / 1000 >= spans[span][0]) into = span;
    }
    stack.push({ end: e.ts + dur, kind: kindOf(e) ?? parent?.kind ?? 'other', self: dur, into });
  }
  while (stack.length) close(stack.pop()!);
  return out;
}

export function stats(samples: number[]) {
  const sorted = [...samples].sort((x, y) => x - y);
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { median: pick(0.5), p95: pick(0.95), p99: pick(0.99), max: sorted[sorted.length - 1] ?? Number.NaN, count: sorted.length };
}
