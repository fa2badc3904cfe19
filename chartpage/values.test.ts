/*
 * Feeds the readers of app values with good, odd and broken input and checks that each answers
 * with a value or null instead of throwing. The tables fix where the line runs between absent and
 * usable, on which the order handling builds.
 */
import { decodePayload, decodeRecordList, tickBid, toLevel, toNumber, toOrderId, toTheme } from './values';

describe('toNumber', () => {
  // Several texts are refused although `Number` would accept them: "0x10" would become 16 and an
  // empty text 0. The pattern check in front of the conversion keeps them out, while blanks around
  // a number are trimmed.
  it.each<[unknown, number | null]>([
    [1.0842, 1.0842],
    ['1.0842', 1.0842],
    [' 13', 13],
    ['-0.5', -0.5],
    ['1e-3', 0.001],
    ['', null],
    ['---', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [{}, null],
    [true, null],
  ])('%j → %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('toLevel', () => {
  // Unlike `toNumber`, zero counts as not set here, in both number and text form.
  it.each<[unknown, number | null]>([
    ['1.08300', 1.083],
    [1.2, 1.2],
    ['---', null],
    ['0', null],
    [0, null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(toLevel(value)).toBe(expected);
  });
});

describe('toOrderId', () => {
  // Text ids are only trimmed, not checked for digits.
  it.each<[unknown, string | null]>([
    [77, '77'],
    ['77', '77'],
    [' 13', '13'],
    ['', null],
    ['  ', null],
    [Number.NaN, null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j → %j', (value, expected) => {
    expect(toOrderId(value)).toBe(expected);
  });
});

describe('decodePayload', () => {
  // `data` comes as a nested object, so a single parse must decode it along with the rest.
  const withData = '{"type": "sl", "price": 1.2345, "orderId": 77,"data":{"id":"77","sl":"1.2"}}';
  it.each<[string, unknown, unknown]>([
    ['with data', withData, { type: 'sl', price: 1.2345, orderId: 77, data: { id: '77', sl: '1.2' } }],
    ['without data', '{"orderId": 77}', { orderId: 77 }],
    ['empty text', '', null],
    ['blank text', '  ', null],
    ['broken JSON', '{"orderId": ', null],
    ['JSON that is not an object', '[1,2]', null],
    ['JSON null', 'null', null],
    ['an object as is', { orderId: 5 }, { orderId: 5 }],
    ['a number', 77, null],
    ['undefined', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(decodePayload(value)).toEqual(expected);
  });
});

describe('decodeRecordList', () => {
  // Null means the list was unreadable, while an empty array is a valid list without records;
  // callers treat the two differently. A lone record is wrapped into a list of one.
  it.each<[string, unknown, unknown]>([
    ['an array of records', [{ id: '1' }, { id: '2' }], [{ id: '1' }, { id: '2' }]],
    ['an empty array', [], []],
    ['non-records are left out', [{ id: '1' }, 3, null, 'x', [1]], [{ id: '1' }]],
    ['JSON text of an array', '[{"id":"1"}]', [{ id: '1' }]],
    ['one record', { id: '1' }, [{ id: '1' }]],
    ['broken text', '[{', null],
    ['a number', 5, null],
    ['undefined', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(decodeRecordList(value)).toEqual(expected);
  });
});

describe('tickBid', () => {
  // Only `a` counts: a detail with just `o` gives null. Zero and negative prices are refused too.
  it.each<[unknown, number | null]>([
    [{ a: 1.0842, o: 1.0844 }, 1.0842],
    [{ a: '1.0842', o: '1.0844' }, 1.0842],
    [{ a: '0', o: 1 }, null],
    [{ a: 0 }, null],
    [{ a: -1 }, null],
    [{ a: 'abc' }, null],
    [{ a: Number.NaN }, null],
    [{ o: 1.0844 }, null],
    [null, null],
    [undefined, null],
    ['1.0842', null],
    [[1.0842], null],
  ])('%j → %j', (detail, expected) => {
    expect(tickBid(detail)).toBe(expected);
  });
});

describe('toTheme', () => {
  // The match is exact, so "Dark" with a capital is not a theme.
  it.each<[unknown, string | null]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', null],
    ['', null],
    [1, null],
  ])('%j → %j', (value, expected) => {
    expect(toTheme(value)).toBe(expected);
  });
});
