/*
 * Compares script texts for the chart page character by character, so a changed blank, quote or
 * semicolon fails a test. Tables feed ChartTexts, and the expected strings are written out in full
 * rather than computed with the same helpers. Later cases build a LinePayloads text first and pass
 * it through ChartTexts, since a line update is quoted twice on its way to the page. The last case
 * uses a recording bridge to check that calls arrive as text and in order.
 */
import { ChartTexts, LinePayloads, tickText } from './chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import type { OrderRecord } from '../globals';

/**
 * The property order matters: JSON.stringify writes these keys in insertion order, so moving a
 * field breaks the expected text of the order list case.
 */
const order = { id: '77', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1.00', avg: '1.1', sl: '---', tp: '---', status: 'open' } as OrderRecord;

describe('chart call texts', () => {
  // The second column is already the built text, so the builders run while the tests are collected
  // and a throw there fails the whole file, not one row. A missing final semicolon is exact too:
  // drawOrderline drops it when its third argument is false, while resetChart and updateChartTheme
  // have none.
  it.each([
    ['initOnReady light', ChartTexts.initOnReady('T', false), "initOnReady('T', 'light');"],
    ['initOnReady dark', ChartTexts.initOnReady('abc123', true), "initOnReady('abc123', 'dark');"],
    ['changeChartSymbol', ChartTexts.changeChartSymbol('EURUSD', 100000), "changeChartSymbol('EURUSD',100000);"],
    ['changeChartSymbol without settings', ChartTexts.changeChartSymbol('XAUUSD', undefined), "changeChartSymbol('XAUUSD',null);"],
    ['drawOrderline empty', ChartTexts.drawOrderline(undefined, undefined), 'drawOrderline([]);'],
    ['drawOrderline on request', ChartTexts.drawOrderline([], undefined, false), 'drawOrderline([])'],
    ['removeOrderLine', ChartTexts.removeOrderLine('77'), 'removeOrderLine(77);'],
    ['removeOrderLine keeps the blank', ChartTexts.removeOrderLine(' 13'), 'removeOrderLine( 13);'],
    ['removeOrderLine quotes a non-number', ChartTexts.removeOrderLine('1);alert(1'), 'removeOrderLine("1);alert(1");'],
    ['removeSLOrderLine', ChartTexts.removeSLOrderLine('77'), 'removeSLOrderLine("{\\"orderId\\": 77}");'],
    ['removeSLOrderLine unmatched', ChartTexts.removeSLOrderLine(undefined), 'removeSLOrderLine("");'],
    ['removeTPOrderLine', ChartTexts.removeTPOrderLine('77'), 'removeTPOrderLine("{\\"orderId\\": 77}");'],
    ['removeTPOrderLine unmatched', ChartTexts.removeTPOrderLine(undefined), 'removeTPOrderLine("");'],
    ['cancelOrderFailed', ChartTexts.cancelOrderFailed('77', 'order'), "cancelOrderFailed(77, 'order');"],
    ['resetChart', ChartTexts.resetChart(), 'resetChart()'],
    ['updateChartTheme', ChartTexts.updateChartTheme(true), "updateChartTheme('dark')"],
    ['updateOrderLine unmatched', ChartTexts.updateOrderLine(''), 'updateOrderLine("");'],
    [
      'tick event',
      ChartTexts.tickEvent({ a: 1.0842, o: 1.0844 }),
      'var event = new CustomEvent("websocketMessage", { detail: {a: 1.0842, o: 1.0844} });document.dispatchEvent(event);',
    ],
    ['tick event without a tick', ChartTexts.tickEvent(undefined), 'var event = new CustomEvent("websocketMessage", { detail: null });document.dispatchEvent(event);'],
  ])('%s', (_label, text, expected) => {
    expect(text).toBe(expected);
  });

  // The rows walk the edges of isNumericText: an optional minus, then 0 or digits without a
  // leading zero, then an optional point that needs a digit after it, with blanks only around the
  // whole. So 2365.50 stays bare and keeps its last zero, while 0777, 1. and .5 are quoted. The
  // last row has digits outside 0-9, which the pattern does not take.
  it.each([
    ['13', 'removeOrderLine(13);'],
    [' 13', 'removeOrderLine( 13);'],
    ['13 ', 'removeOrderLine(13 );'],
    ['0', 'removeOrderLine(0);'],
    ['-0.5', 'removeOrderLine(-0.5);'],
    ['2365.50', 'removeOrderLine(2365.50);'],
    ['0777', 'removeOrderLine("0777");'],
    ['00', 'removeOrderLine("00");'],
    ['-01', 'removeOrderLine("-01");'],
    ['1e3', 'removeOrderLine("1e3");'],
    ['0x10', 'removeOrderLine("0x10");'],
    ['0b1', 'removeOrderLine("0b1");'],
    ['', 'removeOrderLine("");'],
    [' ', 'removeOrderLine(" ");'],
    ['1.', 'removeOrderLine("1.");'],
    ['.5', 'removeOrderLine(".5");'],
    ['-', 'removeOrderLine("-");'],
    ['+5', 'removeOrderLine("+5");'],
    ['- 5', 'removeOrderLine("- 5");'],
    ['1.2.3', 'removeOrderLine("1.2.3");'],
    ['1_000', 'removeOrderLine("1_000");'],
    ['Infinity', 'removeOrderLine("Infinity");'],
    ['\u0661\u0663', 'removeOrderLine("\u0661\u0663");'],
  ])('a text %j goes into page script as %s', (text, expected) => {
    // removeOrderLine suits this table because it hands its id straight to scalar, which returns a
    // numeric text unchanged, blanks included.
    expect(ChartTexts.removeOrderLine(text)).toBe(expected);
  });

  it('applies the same number rule to payload values, tick values and the spread', () => {
    expect(LinePayloads.stopLoss('0777', '1e3', {} as OrderRecord)).toBe('{"type": "sl", "price": "0777", "orderId": "1e3","data":{}}');
    expect(tickText({ a: '0', o: '0x10' })).toBe('{a: 0, o: "0x10"}');
    expect(ChartTexts.changeChartSymbol('EURUSD', '100000')).toBe("changeChartSymbol('EURUSD',100000);");
    // Both quote kinds meet in one call: the name goes through singleQuoted, the refused spread
    // through scalar, which uses double quotes.
    expect(ChartTexts.changeChartSymbol('EURUSD', '0777')).toBe('changeChartSymbol(\'EURUSD\',"0777");');
    // The exponent rule concerns texts only. 1e5 is a number here, and String(1e5) gives 100000.
    expect(ChartTexts.changeChartSymbol('EURUSD', 1e5)).toBe("changeChartSymbol('EURUSD',100000);");
  });

  it('writes the stop-loss payload with its exact blanks inside a string literal', () => {
    // The payload is JSON-like text first, then doubleQuoted escapes its inner quotes so that the
    // page gets one string argument. orderId is bare because scalar sees a numeric text, while the
    // id inside data keeps its quotes because the record is written by JSON.stringify.
    const text = ChartTexts.updateOrderLine(LinePayloads.stopLoss('1.2345', '77', { id: '77' } as OrderRecord));
    expect(text).toBe('updateOrderLine("{\\"type\\": \\"sl\\", \\"price\\": 1.2345, \\"orderId\\": 77,\\"data\\":{\\"id\\":\\"77\\"}}");');
  });

  it('writes the pending payload inside a string literal', () => {
    // The arguments run sl, tp, trigger. All are typed unknown, so the compiler would not notice a
    // swap; three different prices make one visible here.
    const text = ChartTexts.updatePendingOrderLine(LinePayloads.pending('1.1', '1.3', '1.2', '12', { id: '12' } as OrderRecord));
    expect(text).toBe('updatePendingOrderLine("{\\"sl\\": 1.1,\\"tp\\":1.3,\\"trigger\\":1.2, \\"orderId\\": 12,\\"data\\":{\\"id\\":\\"12\\"}}");');
  });

  it('writes the target, both and pending payloads', () => {
    expect(LinePayloads.target('1.3', '77', { id: '77' } as OrderRecord)).toBe('{"type": "tp", "price": 1.3, "orderId": 77,"data":{"id":"77"}}');
    expect(LinePayloads.both('0', '1.3', '77', { id: '77' } as OrderRecord)).toBe(
      '{"type": "both", "sl": 0,"tp":1.3, "orderId": 77,"data":{"id":"77"}}',
    );
    expect(LinePayloads.pending('1.1', '1.3', '1.2', '12', { id: '12' } as OrderRecord)).toBe(
      '{"sl": 1.1,"tp":1.3,"trigger":1.2, "orderId": 12,"data":{"id":"12"}}',
    );
  });

  it('writes text tick values and odd keys as literals, never as code', () => {
    expect(tickText({ a: '0', o: 'x);alert(1' })).toBe('{a: 0, o: "x);alert(1"}');
    // JSON.stringify leaves an apostrophe alone, so singleQuoted has to escape it; otherwise the
    // literal would end after the a.
    expect(ChartTexts.initOnReady("a'b", false)).toBe("initOnReady('a\\'b', 'light');");
  });

  it('sends the order lists as compact JSON in stored key order', () => {
    // Open orders come before pending ones in a single array, and the empty pending list adds
    // nothing to it.
    expect(ChartTexts.drawOrderline([order], [])).toBe(
      'drawOrderline([{"id":"77","symbol":"C:EURUSD","formated_symbol":"EURUSD","bs":"BUY","lot":"1.00","avg":"1.1","sl":"---","tp":"---","status":"open"}]);',
    );
  });

  it('records the texts it is given', () => {
    const bridge = new RecordingChartBridge();
    bridge.resetChart();
    bridge.removeOrderLine('5');
    expect(bridge.calls).toEqual(['resetChart()', 'removeOrderLine(5);']);
  });
});
