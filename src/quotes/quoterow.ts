// Arithmetic of one quotes row and of the quote lists kept for the next start.
import type { HighLowEntry, SymbolSettings, TickRecord } from '../globals';
import { digitsFromSpread, roundHalfAway, tickValue, toFixedHalfAway, toNumber } from '../util/numbers';
import { instrumentName, spreadMultiplier } from '../util/symbols';

/** Day values used for an instrument the day data lacks. */
export const DEFAULT_DAY = { high: 92.97, low: 90.86, open: 91.25 } as const;

export interface RowEnv {
  tick: TickRecord | undefined;
  /** The day data is loaded (the map exists). */
  dayLoaded: boolean;
  /** The instrument's day entry, when the day data has one. */
  entry: HighLowEntry | undefined;
  /** The symbol settings are loaded (the map exists). */
  settingsLoaded: boolean;
  settings: SymbolSettings | undefined;
  catalogLoaded: boolean;
  /** The group spread entry as stored (number, text, null ...). */
  groupSpread: unknown;
  /** Last-run texts of this key, shown while the row has computed none. */
  storedLow?: string;
  storedHigh?: string;
}

export interface RowView {
  name: string;
  changeText: string;
  /** Blue when true, red otherwise. */
  changeUp: boolean;
  spreadText: string;
  bidText: string;
  askText: string;
  lowText: string;
  highText: string;
}

export interface RowResult {
  view: RowView;
  /** New running low and high for the day entry. */
  writeBack?: { low: number; high: number };
  /** Bid, ask, low and high texts for the stored quote lists. */
  collected?: [string, string, string, string];
}

/** A usable price: a finite number above 0 (the feed's "0" means no price). */
export function livePrice(value: unknown): number | undefined {
  const n = toNumber(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The group spread in points; 0 when absent, "null" or unreadable. */
export function groupPoints(value: unknown): number {
  if (value === null || value === undefined || value === 'null') return 0;
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Price digits of an instrument: from its settings, 2 without them. */
export function priceDigits(settings: SymbolSettings | undefined): number {
  return settings ? digitsFromSpread(settings.spread) : 2;
}

function plainText(value: number | string | undefined): string {
  return value === undefined ? '' : String(value);
}

function dayValue(value: unknown): number | undefined {
  const n = toNumber(value);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** Everything one row shows, and what it writes back. Pure: the caller applies writeBack. */
export function computeQuoteRow(key: string, env: RowEnv): RowResult {
  const name = instrumentName(key);
  const { tick } = env;
  const d = priceDigits(env.settings);
  const m = spreadMultiplier(env.settings);
  const g = groupPoints(env.groupSpread);
  // A price that is neither a number nor a numeric text counts as missing.
  const rawBid = tick ? tickValue(tick.a) : undefined;
  const b = livePrice(rawBid);
  const o = tick ? livePrice(tickValue(tick.o)) : undefined;

  let bidText = '---';
  if (tick) bidText = b === undefined ? '0.00 ' : toFixedHalfAway(b, d);

  let askText = '---';
  let lowText: string | undefined;
  let highText: string | undefined;
  let change: number | undefined;
  let points: number | undefined;
  let writeBack: RowResult['writeBack'];
  let collected: RowResult['collected'];

  if (env.dayLoaded) {
    const day = env.entry ?? DEFAULT_DAY;
    const lo = dayValue(day.low);
    const hi = dayValue(day.high);
    const open = toNumber(day.open);
    if (b !== undefined) {
      // A bad day value (absent, 0) gives way to the live bid.
      lowText = toFixedHalfAway(lo === undefined ? b : Math.min(lo, b), d);
      highText = toFixedHalfAway(hi === undefined ? b : Math.max(hi, b), d);
      if (env.entry) writeBack = { low: Number(lowText), high: Number(highText) };
      if (Number.isFinite(open)) change = ((b - open) / open) * 100;
      if (env.settingsLoaded && env.catalogLoaded && m !== undefined && o !== undefined) {
        points = (o - b + g / m) * m;
      }
    } else {
      // No price: the running values stay as they are.
      if (lo !== undefined) lowText = toFixedHalfAway(lo, d);
      if (hi !== undefined) highText = toFixedHalfAway(hi, d);
    }
    if (tick) {
      askText = o === undefined ? '0.00' : toFixedHalfAway(o + g / (m ?? 2), d);
      collected = [plainText(rawBid), askText, lowText ?? '', highText ?? ''];
    }
  } else if (tick) {
    askText = o === undefined ? '0.00' : toFixedHalfAway(o, d);
  }

  let changeText = '0.00% ';
  let changeUp = true;
  if (change !== undefined && !Number.isNaN(change)) {
    changeUp = change > 0;
    changeText = Number.isFinite(change) ? `${toFixedHalfAway(change, 2)}% ` : '0.00% ';
  }
  const spreadText = points !== undefined && Number.isFinite(points) ? ` ${roundHalfAway(points, 0)}` : '  0';

  return {
    view: {
      name,
      changeText,
      changeUp,
      spreadText,
      bidText,
      askText,
      lowText: lowText ?? env.storedLow ?? '0.00',
      highText: highText ?? env.storedHigh ?? '0.00',
    },
    writeBack,
    collected,
  };
}

export interface StoredLists {
  symbols: string[];
  a: string[];
  o: string[];
  low: string[];
  high: string[];
}

/**
 * The five stored lists for the keys of the current list, aligned by position: each
 * key takes the texts collected for it in this run, else its texts of the last run,
 * else empty texts.
 */
export function buildStoredLists(
  keys: readonly string[],
  collected: ReadonlyMap<string, readonly [string, string, string, string]>,
  previous: StoredLists,
): StoredLists {
  const out: StoredLists = { symbols: [], a: [], o: [], low: [], high: [] };
  let position: Map<string, number> | undefined;
  for (const key of keys) {
    let texts = collected.get(key);
    if (!texts) {
      if (!position) {
        position = new Map();
        // The first position of a key counts, as a search from the start would find it.
        for (let j = previous.symbols.length - 1; j >= 0; j--) position.set(previous.symbols[j], j);
      }
      const j = position.get(key) ?? -1;
      texts = j < 0 ? ['', '', '', ''] : [previous.a[j] ?? '', previous.o[j] ?? '', previous.low[j] ?? '', previous.high[j] ?? ''];
    }
    out.symbols.push(key);
    out.a.push(texts[0]);
    out.o.push(texts[1]);
    out.low.push(texts[2]);
    out.high.push(texts[3]);
  }
  return out;
}

/** Texts of stored row i; a list without entry i gives empty texts. */
export function storedRowTexts(i: number, lists: StoredLists): {
  name: string; subline: boolean; bid: string; ask: string; low: string; high: string;
} {
  const key = lists.symbols[i];
  const entry = (list: string[]) => (i < list.length ? String(list[i] ?? '') : undefined);
  const low = entry(lists.low);
  const high = entry(lists.high);
  return {
    name: key === undefined ? '' : instrumentName(String(key)),
    subline: lists.symbols.length > 0,
    bid: entry(lists.a) ?? '',
    ask: entry(lists.o) ?? '',
    low: low === undefined ? '' : `L: ${low}`,
    high: high === undefined ? '' : `H: ${high}`,
  };
}

/** The live list's row count (the first-build rule of the last run's lows). */
export function liveRowCount(listLength: number, builtWithDayData: boolean, storedLowCount: number): number {
  if (!builtWithDayData && storedLowCount > 0) return Math.min(storedLowCount, listLength);
  return listLength;
}
