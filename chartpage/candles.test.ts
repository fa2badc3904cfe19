/*
 * Feeds prices and millisecond times straight into CandleSeries, CandleBook and PendingBars, then
 * compares the bars that come out. Bar times are in seconds, so expected values go through sec().
 * No object is shared between tests.
 */
import { CandleBook, CandleSeries, PendingBars, PERIODS, periodSeconds, type Bar } from './candles';

/**
 * A full hour in UTC is a multiple of 60, 300, 900 and 3600 seconds, so T0 opens a bar in every
 * period and an offset from T0 is also an offset into that bar.
 */
const T0 = Date.UTC(2024, 0, 2, 10, 0, 0);
const sec = (ms: number) => ms / 1000;

describe('CandleSeries', () => {
  it('builds one bar per period from the ticks in it', () => {
    const s = new CandleSeries(60);
    // 59 999 ms still rounds down to the first minute and sets its close to 1.2; 60 000 ms opens
    // the next bar.
    const steps: Array<[number, number]> = [
      [1.1, 0],
      [1.3, 10_000],
      [1.0, 30_000],
      [1.2, 59_999],
      [1.25, 60_000],
    ];
    for (const [price, at] of steps) s.add(price, T0 + at);
    expect(s.all()).toEqual([
      { time: sec(T0), open: 1.1, high: 1.3, low: 1.0, close: 1.2 },
      { time: sec(T0) + 60, open: 1.25, high: 1.25, low: 1.25, close: 1.25 },
    ]);
  });

  // For the 15m row, 1799.999 s is one whole period of 900 s and a remainder, so the bar starts at
  // T0 + 900 s.
  it.each([
    ['1m', 60, T0 + 61_000, sec(T0) + 60],
    ['5m', 300, T0 + 299_000, sec(T0)],
    ['5m', 300, T0 + 300_000, sec(T0) + 300],
    ['15m', 900, T0 + 1_799_999, sec(T0) + 900],
    ['1h', 3600, T0 + 3_599_000, sec(T0)],
    ['1h', 3600, T0 + 3_600_000, sec(T0) + 3600],
  ])('%s bars start at the period boundary', (_id, seconds, at, start) => {
    const s = new CandleSeries(seconds);
    const r = s.add(1.5, at);
    expect(r.kind).toBe('update');
    expect(s.last()?.time).toBe(start);
  });

  it('hands the changed bar back for series.update()', () => {
    const s = new CandleSeries(60);
    const first = s.add(1, T0);
    const same = s.add(2, T0 + 1000);
    const next = s.add(3, T0 + 60_000);
    // first was returned at price 1 but holds the series' own bar object, so the second tick shows
    // through it as high and close 2.
    expect(first).toEqual({ kind: 'update', bar: { time: sec(T0), open: 1, high: 2, low: 1, close: 2 } });
    expect(same.kind === 'update' && same.bar.close).toBe(2);
    expect(next.kind === 'update' && next.bar.time).toBe(sec(T0) + 60);
  });

  it('ignores ticks older than the last bar and non-finite values', () => {
    const s = new CandleSeries(60);
    s.add(1, T0 + 120_000);
    expect(s.add(2, T0).kind).toBe('ignored');
    expect(s.add(Number.NaN, T0 + 120_000).kind).toBe('ignored');
    expect(s.add(1, Number.NaN).kind).toBe('ignored');
    expect(s.all()).toHaveLength(1);
  });

  it('keeps a bounded number of bars, trimming once in a while', () => {
    // The 551st bar exceeds 500 + 50 and cuts the list to 500; after that every 51st bar trims
    // again, 29 times in 2000 bars.
    const s = new CandleSeries(60, 500, 50);
    const kinds: string[] = [];
    for (let i = 0; i < 2000; i++) kinds.push(s.add(1 + i / 1e4, T0 + i * 60_000).kind);
    expect(s.length).toBeLessThanOrEqual(550);
    expect(s.length).toBeGreaterThanOrEqual(500);
    expect(kinds.filter((k) => k === 'trimmed').length).toBeLessThan(40);
    expect(s.last()?.time).toBe(sec(T0) + 1999 * 60);
    const times = s.all().map((b) => b.time);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });

  it('refuses periods under one minute', () => {
    expect(() => new CandleSeries(30)).toThrow(RangeError);
  });
});

describe('CandleBook', () => {
  it('feeds every period and reports the shown one', () => {
    const book = new CandleBook();
    // Prices 1 to 5 fall in the first 5m bar and 6 to 10 in the second; all ten share one 15m bar.
    for (let i = 0; i < 10; i++) book.add(1 + i, T0 + i * 60_000, '5m');
    expect(book.series('1m')?.length).toBe(10);
    expect(book.series('5m')?.length).toBe(2);
    expect(book.series('15m')?.length).toBe(1);
    expect(book.series('1h')?.length).toBe(1);
    expect(book.series('5m')?.all()[0]).toEqual({ time: sec(T0), open: 1, high: 5, low: 1, close: 5 });
    book.clear();
    expect(PERIODS.map((p) => book.series(p.id)?.length)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['1m', 60],
    ['5m', 300],
    ['15m', 900],
    ['1h', 3600],
    ['30s', null],
  ])('period %s is %j seconds', (id, seconds) => {
    expect(periodSeconds(id)).toBe(seconds);
  });
});

describe('PendingBars', () => {
  const bar = (time: number, close: number): Bar => ({ time, open: 1, high: 9, low: 0, close });

  it('keeps the latest state of each bar, oldest first', () => {
    const q = new PendingBars();
    q.push(bar(60, 1));
    q.push(bar(60, 2));
    q.push(bar(120, 3));
    q.push(bar(120, 4));
    // Older than the last queued bar (120), so it is dropped and the bar at 60 keeps close 2.
    q.push(bar(60, 5));
    expect(q.take()).toEqual([bar(60, 2), bar(120, 4)]);
    expect(q.size).toBe(0);
  });
});
