import { CATALOGUE_KEY, SETTINGS_KEY, nameOfTicker, pickerChoices, readCatalogue, storedSpread } from './catalogue';

/**
 * Gives null for an absent key, as Storage.getItem does.
 */
const storage = (items: Record<string, string>) => ({ getItem: (key: string) => items[key] ?? null });

describe('readCatalogue', () => {
  // An entry needs a string ticker with something after the colon: "C:" yields no name, and the
  // bare string "C:EURUSD" is not an object, so both are skipped while the rest of the list is
  // still read.
  it.each<[string, string | undefined, string[]]>([
    ['a list of entries', '[{"ticker":"C:EURUSD","market":"Forex"},{"ticker":"X:BTCUSD","market":"Crypto","x":1}]', ['C:EURUSD', 'X:BTCUSD']],
    ['absent', undefined, []],
    ['not JSON', '{oops', []],
    ['JSON that is not a list', '{"ticker":"C:EURUSD"}', []],
    ['entries without a ticker or colon', '[{"market":"Forex"},{"ticker":"EURUSD"},{"ticker":5},null,"C:EURUSD",{"ticker":"C:"}]', []],
    ['the same ticker twice', '[{"ticker":"C:EURUSD"},{"ticker":"C:EURUSD"}]', ['C:EURUSD']],
  ])('%s', (_name, text, tickers) => {
    const list = readCatalogue(storage(text === undefined ? {} : { [CATALOGUE_KEY]: text }));
    expect(list.map((i) => i.ticker)).toEqual(tickers);
  });

  it('tolerates storage that throws or is missing', () => {
    // getItem is called inside the try of readJson, so its exception ends as undefined and then as
    // an empty list.
    const throwing = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readCatalogue(throwing)).toEqual([]);
    expect(readCatalogue(null)).toEqual([]);
  });

  it('reads the real localStorage key', () => {
    // The key is spelled out instead of taken from CATALOGUE_KEY, so changing the constant fails
    // this test.
    localStorage.setItem('CapacitorStorage.searchdata', JSON.stringify([{ ticker: 'C:XAUUSD', market: 'Metals' }]));
    try {
      expect(readCatalogue(localStorage)).toEqual([{ ticker: 'C:XAUUSD', name: 'XAUUSD', market: 'Metals' }]);
    } finally {
      // Removed even when the expectation fails, so the entry does not reach later tests.
      localStorage.removeItem('CapacitorStorage.searchdata');
    }
  });
});

describe('nameOfTicker', () => {
  it.each<[string, string | null]>([
    ['C:EURUSD', 'EURUSD'],
    ['X:BTCUSD', 'BTCUSD'],
    ['EURUSD', null],
    ['C:', null],
  ])('%s → %j', (ticker, name) => {
    expect(nameOfTicker(ticker)).toBe(name);
  });
});

describe('pickerChoices', () => {
  const list = readCatalogue(
    storage({ [CATALOGUE_KEY]: '[{"ticker":"C:EURUSD","market":"Forex"},{"ticker":"X:BTCUSD","market":"Crypto"},{"ticker":"C:GBPUSD","market":"Forex"},{"ticker":"C:OIL"}]' }),
  );

  // Groups appear in the order their market is first met: GBPUSD, third in the list, joins Forex,
  // and OIL without a market goes under Other.
  it('groups the instruments by market in catalogue order', () => {
    const { groups } = pickerChoices(list, null);
    expect(groups.map((g) => [g.market, g.instruments.map((i) => i.name)])).toEqual([
      ['Forex', ['EURUSD', 'GBPUSD']],
      ['Crypto', ['BTCUSD']],
      ['Other', ['OIL']],
    ]);
  });

  it.each<[string | null, string | undefined]>([
    ['BTCUSD', 'X:BTCUSD'],
    ['XAUUSD', undefined],
    [null, undefined],
  ])('the chart instrument %j is %j', (symbol, ticker) => {
    expect(pickerChoices(list, symbol).current?.ticker).toBe(ticker);
  });
});

describe('storedSpread', () => {
  const settings = storage({ [SETTINGS_KEY]: '{"EURUSD":{"lot":0.01,"spread":100000},"XAUUSD":{"lot":1,"spread":100},"BAD":{"spread":"x"}}' });
  // "xauusd" has no exact key and is found by the lower-case comparison; the spread of BAD is a
  // string, so it counts as unknown.
  it.each<[string, number | null]>([
    ['EURUSD', 100000],
    ['xauusd', 100],
    ['BAD', null],
    ['GBPUSD', null],
  ])('%s → %j', (name, spread) => {
    expect(storedSpread(settings, name)).toBe(spread);
  });

  it.each(['', 'nope', '[1]', 'null'])('unreadable settings %j → null', (text) => {
    expect(storedSpread(storage({ [SETTINGS_KEY]: text }), 'EURUSD')).toBeNull();
  });
});
