/*
 * Checks the chart tab's decisions that need no rendered page: which symbol a page request may
 * select, how the quick-trade lot is typed and stepped, what a BUY or SELL tap leads to, and which
 * addresses the web view may open. The functions are called directly with plain values, mostly
 * from tables of input and expected result.
 */
import { resolveChartSymbol } from './apicall';
import { filterLotText, lotFromText, lotMinus, lotPlus, quickTradeStep } from './quicktrade';
import { allowChartNavigation } from './navigationFilter';

/**
 * resolveChartSymbol looks at the keys alone; the lot and spread are there to give the entries a
 * realistic shape.
 */
const settings = { EURUSD: { lot: 0.01, spread: 100000 }, XAUUSD: { lot: 0.01, spread: 100 }, BTCUSD: { lot: 0.01, spread: 100 } };

// An accepted name is returned in the spelling of the settings key, so "C:xauusd" becomes
// "C:XAUUSD". "C&x=1" fails because a prefix must be one to four letters, and GBPJPY because it is
// no key of the settings.
describe('chart symbol from the page', () => {
  it.each([
    ['X:BTCUSD', 'X:BTCUSD'],
    ['C:xauusd', 'C:XAUUSD'],
    ['C:GBPJPY', undefined],
    ['EURUSD', undefined],
    ['C:EURUSD&lot=5', undefined],
    ['C&x=1:EURUSD', undefined],
    ['C:EURUSD:X', undefined],
    [':EURUSD', undefined],
  ])('%s gives %s', (key, expected) => {
    expect(resolveChartSymbol(key, settings)).toBe(expected);
  });

  it('ignores everything while no settings are loaded', () => {
    expect(resolveChartSymbol('C:EURUSD', undefined)).toBeUndefined();
  });
});

describe('quick-trade lot', () => {
  it.each([
    [0.01, 0.01, 0.02],
    [1, 1, 2],
    [0.1, 0.01, 0.11],
  ])('+ from %s by %s gives %s', (lot, step, next) => {
    expect(lotPlus(lot, step)).toBe(next);
  });

  it.each([
    [1.0, 1.0, 1.0],
    [0.01, 0.01, 0.01],
    [0.05, 0.01, 0.04],
    [1.5, 1.0, 1.5],
    [0.5, 1.0, 0.5],
    [0.015, 0.01, 0.01],
    [3, 1, 2],
  ])('- from %s by %s gives %s and never goes below one step', (lot, step, next) => {
    expect(lotMinus(lot, step)).toBe(next);
  });

  // A trailing separator survives as a point ("0," gives "0."), otherwise a decimal could not be
  // typed one key at a time.
  it.each([
    ['1.25', '1.25'],
    ['1.2.5', '1.2'],
    ['abc', ''],
    ['.5x', '.5'],
    ['0,5', '0.5'],
    ['0,', '0.'],
    [',25', '.25'],
    ['1,2,5', '1.2'],
    ['1,2.5', '1.2'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(filterLotText(typed)).toBe(kept);
  });

  it('takes a typed comma as the decimal point, so "0,5" is half a lot', () => {
    expect(lotFromText(filterLotText('0,5'), 0.01)).toBe(0.5);
    // Typed one key at a time: the field shows "0", then "0." after the comma, then "0.5".
    let lot = 0.01;
    // The lot is carried through the loop because lotFromText takes the previous lot as its
    // fallback for a text without a number.
    let text = '';
    for (const typed of ['0', '0,', '0.5']) {
      text = filterLotText(typed);
      lot = lotFromText(text, lot);
    }
    expect([text, lot]).toEqual(['0.5', 0.5]);
  });

  // Columns are label, side, read-only login, lot, text and expected step. The sides differ in
  // order: BUY answers 'spectator' for a read-only login before looking at the lot, while SELL
  // looks at the field and lot first. The text decides whether a lot was entered, the lot whether
  // it is zero, so 0.3 with "." still asks for a lot.
  it.each<[string, 'buy' | 'sell', boolean, number, string, ReturnType<typeof quickTradeStep>]>([
    ['BUY sends the lot', 'buy', false, 0.5, '0.5', 'send'],
    ['SELL sends the lot', 'sell', false, 0.5, '0.5', 'send'],
    ['BUY of a read-only login', 'buy', true, 0.5, '0.5', 'spectator'],
    ['SELL of a read-only login', 'sell', true, 0.5, '0.5', 'spectator'],
    ['BUY of a read-only login with a lot of 0', 'buy', true, 0, '0', 'spectator'],
    ['SELL of a read-only login with a lot of 0', 'sell', true, 0, '0', 'nothing'],
    ['BUY with a typed 0', 'buy', false, 0, '0.00', 'nothing'],
    ['SELL with a typed 0', 'sell', false, 0, '0', 'nothing'],
    ['BUY with an emptied field', 'buy', false, 0, '', 'enter-lot'],
    ['SELL with an emptied field', 'sell', false, 0, '', 'enter-lot'],
    ['BUY with a lone point and an older lot', 'buy', false, 0.3, '.', 'enter-lot'],
    ['SELL with a lone point and an older lot', 'sell', false, 0.3, '.', 'enter-lot'],
    ['SELL of a read-only login with an emptied field', 'sell', true, 0, '', 'enter-lot'],
    ['BUY of a read-only login with an emptied field', 'buy', true, 0, '', 'spectator'],
    ['BUY while the field shows the step and the lot is the default', 'buy', false, 0.1, '0.01', 'send'],
  ])('%s', (_label, side, investor, lot, text, expected) => {
    expect(quickTradeStep(side, investor, lot, text)).toBe(expected);
  });

  it('reads a typed lot, 0 when empty, unchanged for a lone point', () => {
    expect(lotFromText('', 0.3)).toBe(0);
    expect(lotFromText('.', 0.3)).toBe(0.3);
    expect(lotFromText('0.7', 0.3)).toBe(0.7);
  });
});

// The whole origin has to match, not the beginning of the text: another scheme or a longer host
// name is refused, while an explicit port 443 is the https default and passes. Text that cannot be
// parsed gives false instead of throwing.
describe('chart navigation filter', () => {
  it.each([
    ['https://trade.example.com/page', true],
    ['https://trade.example.com:443/x', true],
    ['http://trade.example.com/page', false],
    ['https://trade.example.com.evil.net/', false],
    ['http://localhost:5050/assets/other.html', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, allowed) => {
    expect(allowChartNavigation(url, 'https://trade.example.com')).toBe(allowed);
  });
});
