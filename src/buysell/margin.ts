// Pure figures of the order page: sectors, price point and digits, the buy price and
// the required margin.
import type { ConversionQuote, SymbolSettings, TickRecord } from '../globals';
import { digitsFromSpread, tickValue, toFixedHalfAway, toNumber } from '../util/numbers';
import { marketPrefix, spreadMultiplier } from '../util/symbols';

export type Sector = 'crypto' | 'stocks' | 'crudoil' | 'metal' | 'silver' | 'NGAS' | 'index' | 'yen' | 'forex';

const KEY_SECTORS: Record<string, Sector> = {};
function addKeys(sector: Sector, keys: string[]): void {
  for (const key of keys) KEY_SECTORS[key] = sector;
}
addKeys('crudoil', ['C:WTI', 'C:BRENT']);
addKeys('metal', ['C:XAUUSD', 'C:XPTUSD', 'C:XPDUSD']);
addKeys('silver', ['C:XAGUSD']);
addKeys('NGAS', ['C:NGAS', 'C:NGAScash', 'C:BRENTcash', 'C:WTIcash']);
addKeys('index', [
  'C:COPPER', 'C:GER30', 'C:MEXIND', 'C:US30', 'C:HKIND', 'C:RSA40', 'C:ITA40', 'C:CHNIND', 'C:EU50', 'C:FRA40',
  'C:UK100', 'C:SPA35', 'C:JAP225', 'C:US100', 'C:IND50', 'C:IND50cash', 'C:SUI20', 'C:W20', 'C:AUS200', 'C:US500',
  'C:KOSP200', 'C:US2000', 'C:AUS200cash', 'C:CHNcash', 'C:GER30cash', 'C:EU50cash', 'C:FRA40cash', 'C:HKcash',
  'C:ITA40cash', 'C:JAP225cash', 'C:SPA35cash', 'C:UK100cash', 'C:US100cash', 'C:US30cash', 'C:US500cash',
]);
addKeys('yen', ['C:USDJPY', 'C:EURJPY', 'C:GBPJPY', 'C:AUDJPY', 'C:CADJPY', 'C:CHFJPY', 'C:HKDJPY', 'C:NZDJPY']);

/** The sector of a symbol key; undefined for a key with an unknown market prefix. */
export function sectorFinder(key: string): Sector | undefined {
  const prefix = marketPrefix(key);
  if (prefix === 'X') return 'crypto';
  if (prefix === 'EU' || prefix === 'HK' || prefix === 'US') return 'stocks';
  const listed = Object.prototype.hasOwnProperty.call(KEY_SECTORS, key) ? KEY_SECTORS[key] : undefined;
  if (listed) return listed;
  return prefix === 'C' ? 'forex' : undefined;
}

export const CONTRACT_SIZES: Record<Sector, number> = {
  crypto: 1, crudoil: 1000, NGAS: 3000, index: 1, metal: 100, stocks: 1, silver: 5000, forex: 100000, yen: 100000,
};

export interface PricePointInfo {
  pricePoint: number;
  priceDigits: number;
}

/** One price point (1 / spread) and its decimals; 0.01 and 2 while the settings are missing. */
export function pricePointOf(settings: SymbolSettings | undefined): PricePointInfo {
  const m = spreadMultiplier(settings);
  if (m === undefined) return { pricePoint: 0.01, priceDigits: 2 };
  return { pricePoint: 1 / m, priceDigits: digitsFromSpread(m) };
}

/** True when a tick price means "no price" (the text "0", or a missing or unreadable one). */
export function noPrice(value: unknown): boolean {
  const n = toNumber(tickValue(value));
  return !Number.isFinite(n) || n === 0;
}

/** The tick price to the price digits; "0" in those digits when there is none. */
export function priceText(value: unknown, digits: number): string {
  const n = toNumber(tickValue(value));
  return toFixedHalfAway(Number.isFinite(n) ? n : 0, digits);
}

/**
 * The buy price shown: the raw offer plus the group spread in points, to the price digits;
 * "0.00" while there is no offer.
 */
export function buyPrice(
  tick: TickRecord | undefined, groupSpreadPoints: unknown, settings: SymbolSettings | undefined,
): string {
  if (!tick || noPrice(tick.o)) return '0.00';
  const o = toNumber(tickValue(tick.o));
  const spreadNumber = toNumber(groupSpreadPoints);
  const s = Number.isFinite(spreadNumber) ? spreadNumber : 0;
  // Without settings the point is taken as 0.01, matching the 2 digits shown.
  const m = spreadMultiplier(settings) ?? 100;
  return toFixedHalfAway(o + s / m, pricePointOf(settings).priceDigits);
}

/** The two conversion symbols asked of the feed: base + "USD" and "USD" + quote. */
export function conversionPair(name: string): [string, string] {
  return [`${name.slice(0, 3)}USD`, `USD${name.slice(-3)}`];
}

export interface MarginInput {
  sector: Sector;
  name: string;
  lot: number;
  price: string;
  leverage: unknown;
  conversion: ConversionQuote | undefined;
}

/**
 * The margin an order needs, unrounded; undefined when it cannot be worked out
 * (no usable leverage, a cross pair without a usable conversion price).
 */
export function requiredMargin({ sector, name, lot, price, leverage, conversion }: MarginInput): number | undefined {
  const L = toNumber(leverage);
  if (!Number.isFinite(L) || L === 0) return undefined;
  const p = toNumber(price);
  let margin: number;
  if (sector === 'forex' || sector === 'yen') {
    const base = name.slice(0, 3);
    const quote = name.slice(-3);
    if (base === 'USD') margin = (lot * 100000) / L;
    else if (quote === 'USD') margin = (lot * 100000 * p) / L;
    else {
      if (!conversion) return undefined;
      const r = toNumber(conversion.a);
      if (!Number.isFinite(r)) return undefined;
      if (conversion.otype === 'multiplication') margin = ((lot * 100000 * p) / L) * r;
      else if (conversion.otype === 'division') margin = (lot * 100000 * p) / L / r;
      else return undefined;
    }
  } else {
    margin = ((lot * CONTRACT_SIZES[sector]) / L) * p;
  }
  return Number.isFinite(margin) ? margin : undefined;
}

/** The required margin as the strip shows it. */
export function marginText(margin: number | undefined, digits: number): string {
  return margin === undefined ? '0.00' : toFixedHalfAway(margin, digits);
}
