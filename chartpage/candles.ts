// Candles built from bid ticks, one set per period, each bounded in length.

export interface Bar {
  /** Start of the bar, seconds since the epoch (UTC). */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export const PERIODS = [
  { id: '1m', label: '1m', seconds: 60 },
  { id: '5m', label: '5m', seconds: 300 },
  { id: '15m', label: '15m', seconds: 900 },
  { id: '1h', label: '1h', seconds: 3600 },
] as const;

export type PeriodId = (typeof PERIODS)[number]['id'];

export function periodSeconds(id: string): number | null {
  const found = PERIODS.find((p) => p.id === id);
  return found ? found.seconds : null;
}

export const MAX_BARS = 500;

export type AddResult =
  /** The last bar changed or a new one started: hand it to series.update(). */
  | { kind: 'update'; bar: Bar }
  /** Old bars were dropped: the series needs the whole (shorter) list once. */
  | { kind: 'trimmed'; bars: readonly Bar[] }
  /** The tick is older than the last bar: ignored. */
  | { kind: 'ignored' };

export class CandleSeries {
  private bars: Bar[] = [];

  /** Bars are trimmed back to `maxBars` only once `slack` more have piled up. */
  constructor(
    readonly seconds: number,
    readonly maxBars = MAX_BARS,
    private readonly slack = Math.max(1, Math.floor(maxBars / 10)),
  ) {
    if (!(seconds >= 60)) throw new RangeError('period under one minute');
  }

  get length(): number {
    return this.bars.length;
  }

  all(): readonly Bar[] {
    return this.bars;
  }

  last(): Bar | undefined {
    return this.bars[this.bars.length - 1];
  }

  clear(): void {
    this.bars = [];
  }

  add(price: number, timeMs: number): AddResult {
    if (!Number.isFinite(price) || !Number.isFinite(timeMs)) return { kind: 'ignored' };
    const start = Math.floor(timeMs / 1000 / this.seconds) * this.seconds;
    const last = this.bars[this.bars.length - 1];
    if (last && start < last.time) return { kind: 'ignored' };
    if (last && start === last.time) {
      if (price > last.high) last.high = price;
      if (price < last.low) last.low = price;
      last.close = price;
      return { kind: 'update', bar: last };
    }
    const bar: Bar = { time: start, open: price, high: price, low: price, close: price };
    this.bars.push(bar);
    if (this.bars.length > this.maxBars + this.slack) {
      this.bars = this.bars.slice(this.bars.length - this.maxBars);
      return { kind: 'trimmed', bars: this.bars };
    }
    return { kind: 'update', bar };
  }
}

/** One candle series per period, fed by the same ticks. */
export class CandleBook {
  private readonly byPeriod = new Map<string, CandleSeries>();

  constructor(maxBars = MAX_BARS) {
    for (const p of PERIODS) this.byPeriod.set(p.id, new CandleSeries(p.seconds, maxBars));
  }

  series(id: string): CandleSeries | undefined {
    return this.byPeriod.get(id);
  }

  /** Feeds every period; returns what happened to the period shown. */
  add(price: number, timeMs: number, shown: string): AddResult {
    let result: AddResult = { kind: 'ignored' };
    for (const [id, s] of this.byPeriod) {
      const r = s.add(price, timeMs);
      if (id === shown) result = r;
    }
    return result;
  }

  clear(): void {
    for (const s of this.byPeriod.values()) s.clear();
  }
}

/**
 * Bar changes waiting to be painted: the latest state of each bar, in time order,
 * so a bar that closed between two paints still reaches the chart.
 */
export class PendingBars {
  private bars: Bar[] = [];

  get size(): number {
    return this.bars.length;
  }

  push(bar: Bar): void {
    const last = this.bars[this.bars.length - 1];
    if (last && last.time === bar.time) this.bars[this.bars.length - 1] = bar;
    else if (last && bar.time < last.time) return;
    else this.bars.push(bar);
  }

  /** The bars to hand to series.update(), oldest first; empties the queue. */
  take(): Bar[] {
    const out = this.bars;
    this.bars = [];
    return out;
  }
}
