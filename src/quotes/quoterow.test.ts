/*
 * Pins the arithmetic of a quote row and of the lists stored for the next start, with plain values
 * and no page. The row tests lay overrides over one complete environment and look at the three
 * results of computeQuoteRow separately: the shown texts, the low and high to write back and the
 * texts to store. The list tests cover how stored texts are matched to keys again and shown as
 * rows.
 */
import {
  buildStoredLists, computeQuoteRow, groupPoints, liveRowCount, storedRowTexts, type RowEnv,
} from './quoterow';

/**
 * With these settings prices have five digits and one point is 0.00001, so the group spread of 2
 * turns the offer 1.08003 into 1.08005, 5 points above the bid 1.08.
 */
const EURUSD = { lot: 0.1, spread: 100000 };

/**
 * The overrides are spread last, so a key given as undefined, such as the tick, really removes the
 * default.
 */
function env(over: Partial<RowEnv>): RowEnv {
  return {
    tick: { a: 1.08, o: 1.08003 },
    dayLoaded: true,
    entry: { high: 1.09, low: 1.07, open: 1.08 },
    settingsLoaded: true,
    settings: EURUSD,
    catalogLoaded: true,
    groupSpread: 2,
    ...over,
  };
}

describe('quotes row', () => {
  // Without a day entry the default day steps in: against its open of 91.25 a bid of 1.08 is a
  // change of -98.82%, and 1.08 becomes the low beside the default high 92.97. Without settings
  // the group spread is divided by 2, so 1.09 + 1 / 2 shows 1.59. An open of 0 makes the change
  // infinite, which reads 0.00%. Halves round away from zero, so 2.5 gives 3 and -2.5 gives -3.
  it.each<[string, Partial<RowEnv>, Partial<ReturnType<typeof computeQuoteRow>['view']>]>([
    ['bid, ask with the group spread and points', {}, { bidText: '1.08000', askText: '1.08005', spreadText: ' 5' }],
    ['running low below the day low', { tick: { a: 1.074, o: 1.0741 }, entry: { high: 1.09, low: 1.075, open: 1.08 } },
      { lowText: '1.07400', highText: '1.09000' }],
    ['running high above the day high', { tick: { a: 1.095, o: 1.0951 } }, { highText: '1.09500', lowText: '1.07000' }],
    ['instrument missing from the day data', { tick: { a: 1.08, o: 1.08 }, entry: undefined },
      { highText: '92.97000', lowText: '1.08000', changeText: '-98.82% ', changeUp: false }],
    ['change of exactly 0 is red', { tick: { a: 1.08, o: 1.08 } }, { changeText: '0.00% ', changeUp: false }],
    ['rising change is blue', { tick: { a: 1.0908, o: 1.0908 } }, { changeText: '1.00% ', changeUp: true }],
    ['day open 0 reads 0.00', { entry: { high: 1.09, low: 1.07, open: 0 } }, { changeText: '0.00% ' }],
    ['spread of 2.5 points shows 3', { tick: { a: 1, o: 1.25 }, groupSpread: 0, settings: { lot: 1, spread: 10 } },
      { spreadText: ' 3' }],
    ['spread of -2.5 points shows -3', { tick: { a: 1.25, o: 1 }, groupSpread: 0, settings: { lot: 1, spread: 10 } },
      { spreadText: ' -3' }],
    ['group spread as the text "null"', { groupSpread: 'null' }, { askText: '1.08003', spreadText: ' 3' }],
    ['no row settings: 2 digits, ask with m = 2, no points', { settings: undefined, groupSpread: 1, tick: { a: 1.08, o: 1.09 } },
      { bidText: '1.08', askText: '1.59', spreadText: '  0' }],
    ['catalogue not loaded yet: no points', { catalogLoaded: false }, { spreadText: '  0', askText: '1.08005' }],
    ['no tick', { tick: undefined, storedLow: '1.1', storedHigh: '1.2' },
      { bidText: '---', askText: '---', changeText: '0.00% ', changeUp: true, spreadText: '  0', lowText: '1.07000', highText: '1.09000' }],
    ['bid and offer as the text "0"', { tick: { a: '0', o: '0' } },
      { bidText: '0.00 ', askText: '0.00', changeText: '0.00% ', spreadText: '  0', lowText: '1.07000' }],
    ['day data not loaded: raw offer, stored low and high', { dayLoaded: false, entry: undefined, storedLow: '1.1', storedHigh: '1.2' },
      { askText: '1.08003', lowText: '1.1', highText: '1.2', changeText: '0.00% ', spreadText: '  0' }],
    ['day data not loaded and nothing stored', { dayLoaded: false, entry: undefined }, { lowText: '0.00', highText: '0.00' }],
    ['a stored day low of 0 gives way to the bid', { entry: { high: 1.09, low: 0, open: 1.08 } }, { lowText: '1.08000' }],
    ['a spread setting of 1 shows one decimal',
      { tick: { a: 39150, o: 39151 }, settings: { lot: 1, spread: 1 }, groupSpread: 0, entry: { high: 39200, low: 39100, open: 39150 } },
      { bidText: '39150.0', askText: '39151.0', lowText: '39100.0', highText: '39200.0', spreadText: ' 1' }],
    ['numeric texts are read as numbers', { tick: { a: '1.08', o: '1.08003' }, groupSpread: '2' }, { askText: '1.08005', spreadText: ' 5' }],
  ])('%s', (_title, over, expected) => {
    // Matches only the fields a case names. Spread texts start with one space before a computed
    // value and two before the 0 shown when there are no points.
    expect(computeQuoteRow('C:EURUSD', env(over)).view).toMatchObject(expected);
  });

  // The written values are the rounded texts read back as numbers. They need a real day entry, so
  // the default day never gets stored as an instrument's own low and high.
  it.each<[string, Partial<RowEnv>, { low: number; high: number } | undefined]>([
    ['a live bid moves the running low', { tick: { a: 1.065, o: 1.0651 } }, { low: 1.065, high: 1.09 }],
    ['no tick writes nothing', { tick: undefined }, undefined],
    ['a "0" bid writes no day low of 0', { tick: { a: '0', o: '0' } }, undefined],
    ['a row without day entry writes nothing', { entry: undefined }, undefined],
  ])('write back: %s', (_title, over, expected) => {
    expect(computeQuoteRow('C:EURUSD', env(over)).writeBack).toEqual(expected);
  });

  // The bid is kept as it arrived, 1.08 rather than 1.08000, while the other three are the
  // formatted texts.
  it.each<[string, Partial<RowEnv>, string[] | undefined]>([
    ['a live row collects its texts', {}, ['1.08', '1.08005', '1.07000', '1.09000']],
    ['a "0" tick collects what it shows', { tick: { a: '0', o: '0' } }, ['0', '0.00', '1.07000', '1.09000']],
    ['no tick collects nothing', { tick: undefined }, undefined],
    ['before the day data nothing is collected', { dayLoaded: false }, undefined],
  ])('collected: %s', (_title, over, expected) => {
    expect(computeQuoteRow('C:EURUSD', env(over)).collected).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['an object', { toString: 1 }],
    ['a plain object', {}],
    ['an array', [1.08]],
    ['a boolean', true],
    ['null', null],
    ['a text that is no number', 'abc'],
  ])('a bid or offer that is %s reads as missing', (_title, bad) => {
    const badBid = computeQuoteRow('C:EURUSD', env({ tick: { a: bad as number, o: 1.08003 } }));
    // The offer still gets its group spread and the day's low and high stand, but points need both
    // prices.
    expect(badBid.view).toMatchObject({ bidText: '0.00 ', askText: '1.08005', lowText: '1.07000', highText: '1.09000', spreadText: '  0' });
    expect(badBid.writeBack).toBeUndefined();
    expect(badBid.collected).toEqual(['', '1.08005', '1.07000', '1.09000']);
    const badOffer = computeQuoteRow('C:EURUSD', env({ tick: { a: 1.08, o: bad as number } }));
    expect(badOffer.view).toMatchObject({ bidText: '1.08000', askText: '0.00', spreadText: '  0' });
    // Without day data the ask takes a separate branch, which has to give the same 0.00.
    expect(computeQuoteRow('C:EURUSD', env({ dayLoaded: false, entry: undefined, tick: { a: bad as number, o: bad as number } })).view)
      .toMatchObject({ bidText: '0.00 ', askText: '0.00' });
  });

  it.each([[undefined, 0], [null, 0], ['null', 0], ['abc', 0], [2, 2], ['1.5', 1.5]])('group points of %s is %s', (v, n) => {
    expect(groupPoints(v)).toBe(n);
  });
});

describe('stored quote lists', () => {
  const previous = {
    symbols: ['C:EURUSD', 'C:XAUUSD'], a: ['1.08', '2350'], o: ['1.08005', '2350.50'], low: ['1.07', '2300.00'], high: ['1.09', '2400.00'],
  };

  it('keeps every key on its own texts, from this run or the last', () => {
    const collected = new Map([['C:GBPUSD', ['1.25', '1.25010', '1.24', '1.26'] as [string, string, string, string]]]);
    // C:XAUUSD moves from position 1 to 0 and takes its old texts along, C:GBPUSD uses this run's,
    // and C:USDJPY, found in neither, gets empty ones.
    const lists = buildStoredLists(['C:XAUUSD', 'C:GBPUSD', 'C:USDJPY'], collected, previous);
    expect(lists).toEqual({
      symbols: ['C:XAUUSD', 'C:GBPUSD', 'C:USDJPY'],
      a: ['2350', '1.25', ''],
      o: ['2350.50', '1.25010', ''],
      low: ['2300.00', '1.24', ''],
      high: ['2400.00', '1.26', ''],
    });
  });

  it('reads a short stored list as empty texts', () => {
    const short = { ...previous, a: ['1.08'] };
    expect(buildStoredLists(['C:XAUUSD'], new Map(), short).a).toEqual(['']);
  });

  it.each<[number, Partial<ReturnType<typeof storedRowTexts>>]>([
    [0, { name: 'EURUSD', subline: true, bid: '1.08', ask: '1.08005', low: 'L: 1.07', high: 'H: 1.09' }],
    [2, { name: '', bid: '', ask: '', low: '', high: '' }],
  ])('stored row %s', (i, expected) => {
    expect(storedRowTexts(i, previous)).toMatchObject(expected);
  });

  // The subline follows from the stored list's length, not from whether the asked row exists.
  it('an empty stored list gives one empty card without subline', () => {
    expect(storedRowTexts(0, { symbols: [], a: [], o: [], low: [], high: [] })).toEqual({
      name: '', subline: false, bid: '', ask: '', low: '', high: '',
    });
  });

  // Stored lows limit the count only while the list was built without day data: 5 keys with 3 lows
  // give 3 rows, 2 keys stay 2.
  it.each([[5, false, 3, 3], [2, false, 3, 2], [5, true, 3, 5], [5, false, 0, 5]])(
    'list of %s, built %s, %s stored lows: %s rows', (len, built, stored, count) => {
      expect(liveRowCount(len, built, stored)).toBe(count);
    },
  );
});
