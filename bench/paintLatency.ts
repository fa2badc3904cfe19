// Tick-to-screen figures of the quotes bench: pairs the bid texts written to the rows in
// view with the tick messages that carried their values.

export interface Taken {
  /** [row name, bid text, written at, painted at] */
  paints: Array<[string, string, number, number]>;
  /** The arrival time stamp of each measured message, by its index; null when it was not delivered. */
  arrivals: Array<number | null>;
}

export interface Latency {
  /** Time from a value's message to the end of the frame that painted it, one per bid change on screen. */
  latencies: number[];
  /** Bid changes whose value a later message replaced before it was drawn. */
  replaced: number;
  /** Bid changes whose value was on screen already when they were due (nothing to draw). */
  alreadyShown: number;
  /** Bid changes in view, in all. */
  changes: number;
  /** Bid changes not on screen by the end of the run. */
  undrawn: number;
  /** Written bid texts that no message explains. */
  unmatched: number;
}

/**
 * Pairs every bid text written to the rows in view with the latest message that carried
 * its value: the latency is from that message's arrival to the frame's paint. Earlier
 * changes of the row that never reached the screen count as replaced, unless their value
 * was the one already shown (nothing to draw).
 */
/** The value a row shows from one tick message's data: by default the bid of the instrument the row is named after. */
export type RowValue = (data: Record<string, { a: number }>, row: string) => number | undefined;

export function latencyOf(
  frames: string[], taken: Taken, shownAtStart: Record<string, string | null>,
  valueOf: RowValue = (data, row) => data[row]?.a,
): Latency {
  const inView = Object.keys(shownAtStart);
  const changes = new Map<string, Array<{ value: number; at: number }>>();
  const previous = new Map<string, number>(inView.map((name) => [name, Number(shownAtStart[name])]));
  for (const name of inView) changes.set(name, []);
  frames.forEach((text, i) => {
    const at = taken.arrivals[i];
    if (at === null || at === undefined) return;
    const message = JSON.parse(text) as { type?: string; data: Record<string, { a: number }> };
    if (message.type !== undefined && message.type !== 'tick') return;
    const data = message.data;
    for (const name of inView) {
      const value = valueOf(data, name);
      if (value === undefined || value === previous.get(name)) continue;
      previous.set(name, value);
      changes.get(name)!.push({ value, at });
    }
  });
  const result: Latency = { latencies: [], replaced: 0, alreadyShown: 0, changes: 0, undrawn: 0, unmatched: 0 };
  /** Counts the changes from..to (not included) that the screen skipped. */
  const skipped = (list: Array<{ value: number }>, from: number, to: number, shown: number | undefined) => {
    for (let k = from; k < to; k++) {
      if (list[k].value === shown) result.alreadyShown++;
      else result.replaced++;
    }
  };
  const next = new Map<string, number>(inView.map((name) => [name, 0]));
  const onScreen = new Map<string, number>(inView.map((name) => [name, Number(shownAtStart[name])]));
  for (const [name, text, writtenAt, paintedAt] of [...taken.paints].sort((x, y) => x[2] - y[2])) {
    const list = changes.get(name);
    if (!list) continue;
    const value = Number(text);
    const from = next.get(name)!;
    let j = -1;
    for (let k = from; k < list.length && list[k].at <= writtenAt; k++) if (list[k].value === value) j = k;
    if (j < 0 || !Number.isFinite(paintedAt)) {
      result.unmatched++;
      continue;
    }
    skipped(list, from, j, onScreen.get(name));
    result.latencies.push(paintedAt - list[j].at);
    next.set(name, j + 1);
    onScreen.set(name, value);
  }
  for (const name of inView) {
    const list = changes.get(name)!;
    result.changes += list.length;
    // Left over at the end: when the last value is the one on screen, nothing was left to draw.
    const from = next.get(name)!;
    if (from < list.length && list[list.length - 1].value === onScreen.get(name)) {
      skipped(list, from, list.length - 1, onScreen.get(name));
      result.alreadyShown++;
    } else {
      result.undrawn += list.length - from;
    }
  }
  return result;
}
