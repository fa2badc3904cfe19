/*
 * Checks the figures of the order page with tables of inputs and expected results. The tables
 * follow the way a margin is built: a symbol key gives the sector, the settings give point and
 * digits, the tick gives the price text, and these feed the margin. Each table mixes ordinary
 * values with missing or unusable ones, because the functions answer those with fallbacks rather
 * than exceptions. The cases share no changing state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import {
  buyPrice, conversionPair, marginText, pricePointOf, requiredMargin, sectorFinder, type Sector,
} from './margin';

describe('sectorFinder', () => {
  // The market prefix is decided before the key table, so X:XAUUSD is crypto and not metal. Table
  // keys match exactly and by case: C:BRENT is crude oil, C:BRENTcash is NGAS, and C:brent falls
  // through to forex.
  it.each<[string, Sector | undefined]>([
    ['X:BTCUSD', 'crypto'],
    ['EU:SAP', 'stocks'],
    ['HK:700', 'stocks'],
    ['US:AAPL', 'stocks'],
    ['C:WTI', 'crudoil'],
    ['C:BRENT', 'crudoil'],
    ['C:BRENTcash', 'NGAS'],
    ['C:WTIcash', 'NGAS'],
    ['C:NGAS', 'NGAS'],
    ['C:XAUUSD', 'metal'],
    ['C:XPDUSD', 'metal'],
    ['C:XAGUSD', 'silver'],
    ['C:COPPER', 'index'],
    ['C:US500cash', 'index'],
    ['C:GER30', 'index'],
    ['C:USDJPY', 'yen'],
    ['C:NZDJPY', 'yen'],
    ['C:EURUSD', 'forex'],
    ['C:brent', 'forex'],
    ['C:UNLISTED', 'forex'],
    ['Z:EURUSD', undefined],
    ['X:XAUUSD', 'crypto'],
  ])('%s is %s', (key, sector) => {
    expect(sectorFinder(key)).toBe(sector);
  });
});

describe('price point and digits', () => {
  // A spread of 1 still shows one decimal, though its point is a whole 1.
  it.each([
    [100000, 0.00001, 5],
    [1000, 0.001, 3],
    [100, 0.01, 2],
    [10, 0.1, 1],
    [1, 1, 1],
    [10000000, 1e-7, 7],
  ])('spread %d gives point %d and %d digits', (spread, point, digits) => {
    expect(pricePointOf({ lot: 0.01, spread })).toEqual({ pricePoint: point, priceDigits: digits });
  });

  it.each([undefined, { lot: 1, spread: 0 }, { lot: 1, spread: 'x' as unknown as number }])(
    'missing or unusable settings %j give point 0.01 and 2 digits', (settings) => {
      // A spread of 0 must not reach the division 1 / spread, which would give an infinite point.
      expect(pricePointOf(settings)).toEqual({ pricePoint: 0.01, priceDigits: 2 });
    },
  );
});

describe('buyPrice', () => {
  // The group spread is counted in points: 1.0852 + 10 / 100000 = 1.0853. Without settings a point
  // is 0.01, so 2000.123 + 10 / 100 = 2000.223, shown as 2000.22. No offer gives two decimals even
  // where the symbol has five.
  it.each([
    ['group spread in points', { a: 1.0851, o: 1.0852 }, 10, { lot: 0.01, spread: 100000 }, '1.08530'],
    ['no group spread entry', { a: 1.0851, o: 1.0852 }, undefined, { lot: 0.01, spread: 100000 }, '1.08520'],
    ['the text "null"', { a: 1.0851, o: 1.0852 }, 'null', { lot: 0.01, spread: 100000 }, '1.08520'],
    ['offer "0"', { a: '0', o: '0' }, 10, { lot: 0.01, spread: 100000 }, '0.00'],
    ['no tick', undefined, 10, { lot: 0.01, spread: 100000 }, '0.00'],
    ['spread setting 1', { a: 99, o: 100 }, 3, { lot: 1, spread: 1 }, '103.0'],
    ['no settings: 2 digits, point 0.01', { a: 2000, o: 2000.123 }, 10, undefined, '2000.22'],
    ['rounds half away from zero', { a: 1, o: 1.000005 }, 0, { lot: 0.01, spread: 100000 }, '1.00001'],
  ])('%s', (_name, tick, spread, settings, text) => {
    expect(buyPrice(tick, spread, settings)).toBe(text);
  });
});

describe('conversionPair', () => {
  // The pair is cut from the first and last three letters without a special case for USD, hence
  // USDUSD.
  it.each([
    ['EURGBP', ['EURUSD', 'USDGBP']],
    ['XAUUSD', ['XAUUSD', 'USDUSD']],
    ['EURUSD', ['EURUSD', 'USDUSD']],
  ])('%s', (name, pair) => {
    expect(conversionPair(name)).toEqual(pair);
  });
});

describe('requiredMargin', () => {
  // The two quotes turn the same 850 of EURGBP (1 * 100000 * 0.85 / 100) into 850 * 1.27 = 1079.5
  // and 850 / 1.25 = 680.
  const mult = { a: 1.27, otype: 'multiplication' };
  const div = { a: 1.25, otype: 'division' };
  // An undefined margin means it can't be worked out, which differs from the 0 of the row without
  // a price. A zero rate belongs to the first group: dividing by it gives infinity, which is
  // turned into undefined.
  it.each<[string, Sector, string, number, string, unknown, typeof mult | undefined, number | undefined, number, string]>([
    ['forex quote USD', 'forex', 'EURUSD', 0.01, '1.08530', '100', undefined, 10.853, 5, '10.85300'],
    ['yen base USD ignores the price', 'yen', 'USDJPY', 1, '150.123', '100', undefined, 1000, 3, '1000.000'],
    ['forex base USD', 'forex', 'USDCHF', 0.5, '0.9', 200, undefined, 250, 5, '250.00000'],
    ['cross multiplication', 'forex', 'EURGBP', 1, '0.85', '100', mult, 1079.5, 5, '1079.50000'],
    ['cross division', 'forex', 'EURGBP', 1, '0.85', '100', div, 680, 5, '680.00000'],
    ['cross without a conversion price', 'forex', 'EURGBP', 1, '0.85', '100', undefined, undefined, 5, '0.00'],
    ['cross with another otype', 'forex', 'EURGBP', 1, '0.85', '100', { a: 1.2, otype: 'x' }, undefined, 5, '0.00'],
    ['cross division by a zero rate', 'forex', 'EURGBP', 1, '0.85', '100', { a: 0, otype: 'division' }, undefined, 5, '0.00'],
    ['yen cross', 'yen', 'EURJPY', 1, '160', '100', { a: 0.0066, otype: 'multiplication' }, 1056, 3, '1056.000'],
    ['metal', 'metal', 'XAUUSD', 0.01, '2000.00', '100', undefined, 20, 2, '20.00'],
    ['crypto', 'crypto', 'BTCUSD', 0.01, '60000.00', '10', undefined, 60, 2, '60.00'],
    ['crude oil', 'crudoil', 'WTI', 1, '80', '100', undefined, 800, 2, '800.00'],
    ['NGAS', 'NGAS', 'BRENTcash', 1, '2', '100', undefined, 60, 3, '60.000'],
    ['silver', 'silver', 'XAGUSD', 1, '25', '100', undefined, 1250, 3, '1250.000'],
    ['index', 'index', 'US30', 2, '39000', '100', undefined, 780, 1, '780.0'],
    ['stocks', 'stocks', 'AAPL', 10, '190', '5', undefined, 380, 2, '380.00'],
    ['no price: zero', 'metal', 'XAUUSD', 1, '0.00', '100', undefined, 0, 2, '0.00'],
    ['no leverage entry', 'metal', 'XAUUSD', 1, '2000', undefined, undefined, undefined, 2, '0.00'],
    ['leverage that is not a number', 'metal', 'XAUUSD', 1, '2000', 'abc', undefined, undefined, 2, '0.00'],
    ['leverage 0 is no leverage', 'metal', 'XAUUSD', 1, '2000', '0', undefined, undefined, 2, '0.00'],
    ['leverage 0 on a base-USD pair', 'forex', 'USDCHF', 1, '0.9', 0, undefined, undefined, 5, '0.00'],
  ])('%s', (_name, sector, name, lot, price, leverage, conversion, margin, digits, text) => {
    const result = requiredMargin({ sector, name, lot, price, leverage, conversion });
    // Undefined needs its own branch, as toBeCloseTo compares numbers. The tolerance absorbs
    // floating point error.
    if (margin === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(margin, 9);
    // An undefined margin reads 0.00 whatever the digits, so the rows with 5 digits expect two
    // decimals there.
    expect(marginText(result, digits)).toBe(text);
  });
});
