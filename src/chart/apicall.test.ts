import { resolveChartSymbol } from './apicall';
import { filterLotText, lotFromText, lotMinus, lotPlus } from './quicktrade';
import { allowChartNavigation } from './navigationFilter';

const settings = { EURUSD: { lot: 0.01, spread: 100000 }, XAUUSD: { lot: 0.01, spread: 100 }, BTCUSD: { lot: 0.01, spread: 100 } };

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

  it.each([
    ['1.25', '1.25'],
    ['1.2.5', '1.2'],
    ['abc', ''],
    ['.5x', '.5'],
  ])('typing %s keeps %s', (typed, kept) => {
    expect(filterLotText(typed)).toBe(kept);
  });

  it('reads a typed lot, 0 when empty, unchanged for a lone point', () => {
    expect(lotFromText('', 0.3)).toBe(0);
    expect(lotFromText('.', 0.3)).toBe(0.3);
    expect(lotFromText('0.7', 0.3)).toBe(0.7);
  });
});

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
