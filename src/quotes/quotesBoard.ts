// The quote board behind the Watchlist tab. At most ten frames a second it runs one pass
// over the rows in view of the current list: each row whose inputs changed is worked out
// again, keeps its running day low and high in the day data, collects its texts for the
// stored lists and is handed its texts to draw. Nothing here runs while React renders.
import { market, session } from '../globals';
import type { RowView } from './quoterow';
import { computeQuoteRow, liveRowCount } from './quoterow';
import { FrameClock } from './frameClock';
import { StoredQuotes } from './storedQuotes';
import { instrumentName } from '../util/symbols';

/** The quote board repaints at most ten times a second; faster ticks are shown together. */
export const QUOTE_FRAME_MS = 100;

/** Draws a row's texts (only those that changed since it last drew). */
export type RowPainter = (view: RowView) => void;

interface BoardRow {
  index: number;
  key: string;
  paint: RowPainter;
  inputs: unknown[];
  /** Filled with the next frame's inputs, so comparing them allocates nothing. */
  scratch: unknown[];
  view: RowView | undefined;
}

export interface PageShape {
  mode: 'stored' | 'live' | 'empty';
  /** A copy of the current list, the same array while the list's keys stay the same. */
  keys: readonly string[];
  count: number;
  shown: boolean;
  dark: boolean;
}

export function sameShape(a: PageShape, b: PageShape): boolean {
  return a.mode === b.mode && a.keys === b.keys && a.count === b.count && a.shown === b.shown && a.dark === b.dark;
}

export function currentList(): string[] {
  const list = market.storedPublic[market.currentWatchListIndex];
  return Array.isArray(list) ? list : [];
}

function sameInputs(a: unknown[], b: unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

interface Notifier {
  subscribe(listener: () => void): () => void;
}

export class QuotesBoard {
  readonly clock: FrameClock;
  readonly stored = new StoredQuotes();
  private readonly rows = new Set<BoardRow>();
  private keysCopy: readonly string[] = [];

  constructor(source: Notifier) {
    this.clock = new FrameClock(source, QUOTE_FRAME_MS);
    this.clock.subscribe(this.frame);
  }

  /** Listens to the model; the returned function stops and writes what waits to be stored. */
  start(): () => void {
    this.clock.afterFrame = () => {
      if (session.dashIndex !== 0 || market.ticker === undefined) return;
      this.stored.store(currentList());
    };
    const stop = this.clock.start();
    return () => {
      stop();
      this.clock.afterFrame = undefined;
      this.stored.flush();
    };
  }

  /** What the page shows; the keys are copied only when they changed (lists are edited in place). */
  shape(dark: boolean): PageShape {
    const keys = currentList();
    let same = keys.length === this.keysCopy.length;
    for (let i = 0; same && i < keys.length; i++) same = keys[i] === this.keysCopy[i];
    if (!same) this.keysCopy = [...keys];
    const loaded = market.ticker !== undefined && market.storedPublic.length > 0;
    return {
      mode: !loaded ? 'stored' : this.keysCopy.length > 0 ? 'live' : 'empty',
      keys: this.keysCopy,
      count: liveRowCount(this.keysCopy.length, market.builtWithDayData, market.statilow.length),
      shown: session.dashIndex === 0,
      dark,
    };
  }

  /**
   * A row that came into view: drawn at once from the current values, then by every
   * frame (which also writes its running low and high) until the returned function is called.
   */
  attach(index: number, key: string, paint: RowPainter): () => void {
    const row: BoardRow = { index, key, paint, inputs: [], scratch: [], view: undefined };
    this.rows.add(row);
    paint(this.compute(key).view);
    this.clock.schedule();
    return () => {
      this.rows.delete(row);
    };
  }

  private readonly frame = (): void => {
    const keys = currentList();
    for (const row of this.rows) {
      // A row whose list changed under it waits for its new build.
      if (keys[row.index] !== row.key) continue;
      row.paint(this.snapshot(row));
    }
  };

  private compute(key: string) {
    const name = instrumentName(key);
    const day = market.highLowData;
    const stored = day ? {} : this.stored.storedTexts(key);
    return computeQuoteRow(key, {
      tick: market.ticker?.[name],
      dayLoaded: day !== undefined,
      entry: day?.[name],
      settingsLoaded: market.symbolSettings !== undefined,
      settings: market.symbolSettings?.[name],
      catalogLoaded: market.instrumentCatalog !== undefined,
      groupSpread: market.groupSpread?.[name],
      storedLow: stored.low,
      storedHigh: stored.high,
    });
  }

  /** The row's texts at this frame; unchanged inputs give the same object without any arithmetic. */
  private snapshot(row: BoardRow): RowView {
    const name = instrumentName(row.key);
    const tick = market.ticker?.[name];
    const day = market.highLowData;
    const entry = day?.[name];
    const settingsMap = market.symbolSettings;
    const settings = settingsMap?.[name];
    const spreadTable = market.groupSpread;
    const inputs = row.scratch;
    inputs[0] = row.key; inputs[1] = tick?.a; inputs[2] = tick?.o; inputs[3] = tick === undefined; inputs[4] = day;
    inputs[5] = entry; inputs[6] = entry?.low; inputs[7] = entry?.high; inputs[8] = entry?.open; inputs[9] = settingsMap;
    inputs[10] = settings; inputs[11] = settings?.spread; inputs[12] = spreadTable; inputs[13] = spreadTable?.[name];
    inputs[14] = market.instrumentCatalog !== undefined;
    if (row.view && sameInputs(row.inputs, inputs)) return row.view;

    const result = this.compute(row.key);
    if (day !== undefined) market.builtWithDayData = true;
    if (result.writeBack && entry) {
      entry.low = result.writeBack.low;
      entry.high = result.writeBack.high;
    }
    if (result.collected) this.stored.collect(row.key, result.collected);
    // Inputs as they stand after the write back, so the next frame can reuse the row.
    inputs[6] = entry?.low;
    inputs[7] = entry?.high;
    row.scratch = row.inputs;
    row.inputs = inputs;
    row.view = result.view;
    return result.view;
  }
}
