/*
 * Checks the pure functions behind the instrument catalogue: decoding stored text, searching,
 * grouping by market and titling a market. They share no state, so a single five-entry catalogue
 * with interleaved markets serves the search and grouping cases.
 */
import { decodeCatalog, marketsOf, marketTitle, searchCatalog, sectionsOf } from './catalog';

const catalog = [
  { ticker: 'C:EURUSD', market: 'fx' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
  { ticker: 'C:XAUUSD', market: 'fx' },
  { ticker: 'X:ETHUSD', market: 'crypto' },
  { ticker: 'US:AAPL', market: 'stocks' },
];

describe('instrument catalogue', () => {
  // "c:" is found inside tickers, whereas "cry" is in no ticker and matches through the market
  // "crypto". The empty text is contained in every string and so returns the whole catalogue.
  it.each<[string, string[]]>([
    ['btc', ['X:BTCUSD']],
    ['BTC', ['X:BTCUSD']],
    ['c:', ['C:EURUSD', 'C:XAUUSD']],
    ['cry', ['X:BTCUSD', 'X:ETHUSD']],
    ['usd', ['C:EURUSD', 'X:BTCUSD', 'C:XAUUSD', 'X:ETHUSD']],
    ['EUR/USD', []],
    ['', catalog.map((e) => e.ticker)],
  ])('the search %j finds %j', (text, tickers) => {
    expect(searchCatalog(catalog, text).map((e) => e.ticker)).toEqual(tickers);
  });

  it('searches an absent catalogue as empty', () => {
    expect(searchCatalog(undefined, 'eur')).toEqual([]);
  });

  it('groups matches by market in order of first occurrence, each in catalogue order', () => {
    const sections = sectionsOf(catalog);
    // The second "fx" entry comes after "crypto" but joins the existing section instead of opening
    // a new one.
    expect([...sections.keys()]).toEqual(['fx', 'crypto', 'stocks']);
    expect(sections.get('crypto')?.map((e) => e.ticker)).toEqual(['X:BTCUSD', 'X:ETHUSD']);
    expect(marketsOf(catalog)).toEqual(['fx', 'crypto', 'stocks']);
  });

  // In the damaged list three of five entries go: one without a ticker, a null and one with a
  // numeric ticker. JSON that is not a list counts as unreadable, like broken text.
  it.each<[string | undefined, string[] | undefined]>([
    [JSON.stringify(catalog), catalog.map((e) => e.ticker)],
    ['[{"ticker":"C:EURUSD","market":"fx"},{"market":"fx"},null,{"ticker":5},{"ticker":"X:BTCUSD"}]', ['C:EURUSD', 'X:BTCUSD']],
    ['{"fx":[]}', undefined],
    ['not json', undefined],
    [undefined, undefined],
  ])('decodes %s', (text, tickers) => {
    expect(decodeCatalog(text)?.map((e) => e.ticker)).toEqual(tickers);
  });

  it('keeps unknown members and reads a missing market as empty', () => {
    expect(decodeCatalog('[{"ticker":"X:BTCUSD","name":"Bitcoin"}]')).toEqual([{ ticker: 'X:BTCUSD', market: '', name: 'Bitcoin' }]);
  });

  // The empty name is a case of its own because it has no first letter to raise.
  it.each([['crypto', 'Crypto'], ['fx', 'Fx'], ['', '']])('titles %j as %j', (m, t) => expect(marketTitle(m)).toBe(t));
});
