/*
 * Exercises the path from an app record to an order, from the order to its chart lines, and from a
 * line to the request sent back. Most `OrderBook` cases load one or two sample records, apply one
 * call and compare the lines as short texts, so a case shows both what changed and what had to
 * stay. The sample builders return fresh records, and each case builds its own book, so no state
 * passes between cases.
 */
import { OrderBook, closeCall, dragCall, isDraggable, levelChange, orderFromRecord, type OrderLine } from './orders';

/**
 * An open position takes its entry from `avg`; `trigger` is ignored for this status. `over` is
 * spread last, so a case can replace any field, or blank one with undefined.
 */
const position = (over: Record<string, unknown> = {}) => ({
  id: '77',
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs: 'BUY',
  lot: '0.01',
  avg: '1.08420',
  sl: '1.08300',
  tp: '1.08550',
  trigger: '0',
  type: 'limit',
  status: 'open',
  ...over,
});

/**
 * The mirror case: `avg` is "0" and the entry comes from `trigger`. The "0" stop-loss reads as not
 * set, so this order gives two lines, entry and target.
 */
const pending = (over: Record<string, unknown> = {}) => ({
  id: '55',
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs: 'SELL',
  lot: '0.02',
  avg: '0',
  sl: '0',
  tp: '1.07000',
  trigger: '1.08500',
  type: 'limit',
  status: 'pending',
  ...over,
});

const prices = (book: OrderBook, symbol = 'EURUSD') => book.linesFor(symbol).map((l) => `${l.key}@${l.price}`);

describe('orderFromRecord', () => {
  // A record without a usable id, instrument or status gives null as a whole, while a missing
  // stop-loss or target only makes that one field null. Numeric ids and lots come out as text,
  // since ids serve as map keys.
  it.each<[string, unknown, unknown]>([
    ['an open position', position(), { id: '77', symbol: 'EURUSD', status: 'open', buy: true, lot: '0.01', entry: 1.0842, sl: 1.083, tp: 1.0855 }],
    ['a pending order at its trigger', pending(), { id: '55', symbol: 'EURUSD', status: 'pending', buy: false, lot: '0.02', entry: 1.085, sl: null, tp: 1.07 }],
    ['no stop-loss or target', position({ sl: '---', tp: '' }), expect.objectContaining({ sl: null, tp: null })],
    ['numeric id and values', position({ id: 77, avg: 1.5, lot: 1 }), expect.objectContaining({ id: '77', entry: 1.5, lot: '1' })],
    ['another status', position({ status: 'closed' }), null],
    ['no id', position({ id: undefined }), null],
    ['no instrument', position({ formated_symbol: '' }), null],
    ['not a record', 'x', null],
  ])('%s', (_name, record, expected) => {
    expect(orderFromRecord(record)).toEqual(expected);
  });
});

describe('levelChange', () => {
  // There are three outcomes to keep apart: a level to set, a level of null that clears the line,
  // and undefined that leaves the line alone. Null clears but an absent value does not, so a
  // payload that omits a field cannot wipe it.
  it.each<[unknown, unknown]>([
    [1.2345, { level: 1.2345 }],
    ['1.2', { level: 1.2 }],
    [0, { level: null }],
    ['0', { level: null }],
    ['---', { level: null }],
    ['', { level: null }],
    [null, { level: null }],
    [undefined, undefined],
    ['abc', undefined],
    [{}, undefined],
  ])('%j → %j', (value, expected) => {
    expect(levelChange(value)).toEqual(expected);
  });
});

describe('OrderBook', () => {
  it('draws only the chart instrument, with entry, stop-loss and target lines', () => {
    const book = new OrderBook();
    // Order 80 stays in the book although it is not drawn for EURUSD; filtering happens when lines
    // are read, so a change of instrument needs no new list.
    book.replaceAll([position(), pending(), position({ id: '80', formated_symbol: 'GBPUSD' })]);
    expect(prices(book)).toEqual(['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855', '55:entry@1.085', '55:tp@1.07']);
    expect(prices(book, 'GBPUSD')).toEqual(['80:entry@1.0842', '80:sl@1.083', '80:tp@1.0855']);
    expect(book.linesFor(null)).toEqual([]);
  });

  it('replaces every order on drawOrderline, and keeps them on a list that does not decode', () => {
    const book = new OrderBook();
    book.replaceAll([position(), pending()]);
    // Decoding happens before the map is cleared, which is why a bad text leaves both orders in
    // place. An empty array further down is a valid list and does empty the book.
    expect(book.replaceAll('not json')).toBe(false);
    expect(book.size).toBe(2);
    book.replaceAll([pending()]);
    expect(prices(book)).toEqual(['55:entry@1.085', '55:tp@1.07']);
    book.replaceAll([]);
    expect(book.size).toBe(0);
  });

  it('adds or replaces on drawSingleOrderline', () => {
    const book = new OrderBook();
    book.replaceAll([position()]);
    book.addOrReplace([pending(), position({ sl: '---' })]);
    // Order 77 still comes first, because setting an existing key of a `Map` keeps its original
    // position. Its stop-loss line is gone, since the new record replaces the old one entirely
    // instead of being merged into it.
    expect(prices(book)).toEqual(['77:entry@1.0842', '77:tp@1.0855', '55:entry@1.085', '55:tp@1.07']);
  });

  // Number and text ids meet in the same trimmed text key, so 77 finds the order stored under
  // "77". An unknown or absent id removes nothing.
  it.each<[string, unknown, string[]]>([
    ['a number', 77, ['55:entry@1.085', '55:tp@1.07']],
    ['a text', '55', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['a text with a blank', ' 55', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['an unknown id', 12, ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855', '55:entry@1.085', '55:tp@1.07']],
    ['nothing', undefined, ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855', '55:entry@1.085', '55:tp@1.07']],
  ])('removeOrderLine with %s', (_name, id, expected) => {
    const book = new OrderBook();
    book.replaceAll([position(), pending()]);
    book.remove(id);
    expect(prices(book)).toEqual(expected);
  });

  // "{orderId: 77}" fails because JSON needs quoted keys; it decodes to null just as the empty
  // payload does, and every line stays.
  it.each<[string, 'sl' | 'tp', unknown, string[]]>([
    ['stop-loss', 'sl', '{"orderId": 77}', ['77:entry@1.0842', '77:tp@1.0855']],
    ['target', 'tp', '{"orderId": 77}', ['77:entry@1.0842', '77:sl@1.083']],
    ['empty payload', 'sl', '', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['bad payload', 'tp', '{orderId: 77}', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['unknown order', 'sl', '{"orderId": 9}', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
  ])('removing the %s line', (_name, kind, payload, expected) => {
    const book = new OrderBook();
    book.replaceAll([position()]);
    book.clearLevel(payload, kind);
    expect(prices(book)).toEqual(expected);
  });

  // The record as it was before the change, with a stop-loss of 1.083. For an order the book
  // already knows, `data` is not read, so a moved level must come from the payload's own fields.
  const data = JSON.stringify(position());
  // A price of 0 clears the level, while "abc" is unreadable and keeps it. An unknown type is
  // turned down before the order is even looked up, so its price of 2 has no effect.
  it.each<[string, string, string[]]>([
    ['stop-loss moved', `{"type": "sl", "price": 1.0833, "orderId": 77,"data":${data}}`, ['77:entry@1.0842', '77:sl@1.0833', '77:tp@1.0855']],
    ['target moved', `{"type": "tp", "price": 1.09, "orderId": 77,"data":${data}}`, ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.09']],
    ['stop-loss removed by 0', `{"type": "sl", "price": 0, "orderId": 77,"data":${data}}`, ['77:entry@1.0842', '77:tp@1.0855']],
    ['both', `{"type": "both", "sl": 0,"tp":1.3, "orderId": 77,"data":${data}}`, ['77:entry@1.0842', '77:tp@1.3']],
    ['both, without data', '{"type": "both", "sl": 1.01,"tp":1.2, "orderId": 77}', ['77:entry@1.0842', '77:sl@1.01', '77:tp@1.2']],
    ['unknown type', `{"type": "x", "price": 2, "orderId": 77,"data":${data}}`, ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['empty text', '', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['broken text', '{"type": "sl", "price": }', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
    ['unreadable price', '{"type": "sl", "price": "abc", "orderId": 77}', ['77:entry@1.0842', '77:sl@1.083', '77:tp@1.0855']],
  ])('updateOrderLine: %s', (_name, payload, expected) => {
    const book = new OrderBook();
    book.replaceAll([position()]);
    book.updatePosition(payload);
    expect(prices(book)).toEqual(expected);
  });

  it('updateOrderLine draws an order it did not know from the record before the change', () => {
    const book = new OrderBook();
    // The order is first built from `data` with a stop-loss of 1.083, then the change is applied
    // on top, giving 1.0833. Without `data` there is nothing to build from, so the call returns
    // false.
    expect(book.updatePosition(`{"type": "sl", "price": 1.0833, "orderId": 77,"data":${data}}`)).toBe(true);
    expect(prices(book)).toEqual(['77:entry@1.0842', '77:sl@1.0833', '77:tp@1.0855']);
    expect(new OrderBook().updatePosition('{"type": "sl", "price": 1.0833, "orderId": 77}')).toBe(false);
  });

  const pdata = JSON.stringify(pending());
  // Clearing works for stop-loss and target, but a trigger of 0 is skipped: the entry stays at
  // 1.085 while the other two values of the same payload still apply.
  it.each<[string, string, string[]]>([
    ['every value', `{"sl": 1.1,"tp":1.05,"trigger":1.09, "orderId": 55,"data":${pdata}}`, ['55:entry@1.09', '55:sl@1.1', '55:tp@1.05']],
    ['0 means none', `{"sl": 0,"tp":0,"trigger":1.09, "orderId": 55,"data":${pdata}}`, ['55:entry@1.09']],
    ['a trigger of 0 keeps the trigger', `{"sl": 1.1,"tp":1.05,"trigger":0, "orderId": 55,"data":${pdata}}`, ['55:entry@1.085', '55:sl@1.1', '55:tp@1.05']],
    ['texts', '{"sl": "1.1","tp":"---","trigger":"1.2", "orderId": "55"}', ['55:entry@1.2', '55:sl@1.1']],
    ['empty text', '', ['55:entry@1.085', '55:tp@1.07']],
  ])('updatePendingOrderLine: %s', (_name, payload, expected) => {
    const book = new OrderBook();
    book.replaceAll([pending()]);
    book.updatePending(payload);
    expect(prices(book)).toEqual(expected);
  });

  it('counts a version only when something changed', () => {
    const book = new OrderBook();
    book.replaceAll([position()]);
    // The three calls that follow miss in different ways: an unknown id, an empty clear payload
    // and an empty update. None may raise the version, because views use it to decide whether to
    // redraw.
    const v = book.version;
    book.remove(9);
    book.clearLevel('', 'sl');
    book.updatePosition('');
    expect(book.version).toBe(v);
    book.remove(77);
    expect(book.version).toBeGreaterThan(v);
  });
});

/**
 * Only the fields the request functions read; price and digits are passed to `dragCall`
 * separately.
 */
const line = (status: OrderLine['status'], kind: OrderLine['kind']) => ({ orderId: '77', status, kind });

describe('requests of the lines', () => {
  // Digits fix the text that is sent: 1.234504 at 5 digits becomes "1.23450" with its trailing
  // zero, and 1950.126 at 2 digits rounds to "1950.13". The entry of a pending order is sent under
  // the name "trigger". A price that is not finite yields no request, although the line itself
  // remains draggable.
  it.each<[OrderLine['status'], OrderLine['kind'], number, number, unknown]>([
    ['open', 'sl', 1.234504, 5, ['1.23450', '77', 'modifyValue', 'sl']],
    ['open', 'tp', 1.3, 5, ['1.30000', '77', 'modifyValue', 'tp']],
    ['open', 'entry', 1.3, 5, null],
    ['pending', 'entry', 1.2, 5, ['1.20000', '77', 'modifyPendingOrderValue', 'trigger']],
    ['pending', 'sl', 1950.126, 2, ['1950.13', '77', 'modifyPendingOrderValue', 'sl']],
    ['pending', 'tp', 1.25, 3, ['1.250', '77', 'modifyPendingOrderValue', 'tp']],
    ['open', 'sl', Number.NaN, 5, null],
  ])('dragging a %s %s line', (status, kind, price, digits, expected) => {
    expect(dragCall(line(status, kind), price, digits)).toEqual(expected);
    expect(isDraggable(line(status, kind))).toBe(!(status === 'open' && kind === 'entry'));
  });

  // The value is empty because closing needs only the id and the action. For a pending order only
  // the entry has a close request; its stop-loss and target give null.
  it.each<[OrderLine['status'], OrderLine['kind'], unknown]>([
    ['open', 'entry', ['', '77', 'order', 'cancel order']],
    ['open', 'sl', ['', '77', 'stop', 'cancel order']],
    ['open', 'tp', ['', '77', 'target', 'cancel order']],
    ['pending', 'entry', ['', '77', 'pending', 'cancel order']],
    ['pending', 'sl', null],
    ['pending', 'tp', null],
  ])('the close control of a %s %s line', (status, kind, expected) => {
    expect(closeCall(line(status, kind))).toEqual(expected);
  });
});
