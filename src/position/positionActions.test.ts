/*
 * Calls the Position tab's tap handlers directly, with no component rendered, and reads back what
 * they leave behind. The tests put values into the shared globals, pass in a recording context,
 * then check service calls, page pushes, snackbars and the globals themselves. Service methods are
 * replaced by spies on the prototype, so the handlers' fire-and-forget calls are recorded and do
 * no work. Globals are reset before each test, so a test sets up just the fields it depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { testContext } from '../test/screenContext';
import { banner, chart, market, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { RecordingChartBridge } from '../test/chartBridge';
import { AmbrellPositionService } from './positionservice';
import { bulkIds, cancelOrderTapped, chartTapped, closeOrders, closeTapped, openPartialClose, openStopLossPage, type BulkKind } from './positionActions';

/**
 * The overrides are spread last, so a test can replace any default, as the pending-order test does
 * with status, trigger and side.
 */
const record = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id, status: 'open', symbol: 'C:XAUUSD', formated_symbol: 'XAUUSD', bs: 'SELL', lot: '2.5', avg: '2365.5', sl: '2400', tp: '---', ...extra,
});

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on the shared prototype, so without this they would carry over into later tests.
  vi.restoreAllMocks();
});

describe('bulk close', () => {
  beforeEach(() => {
    // Profit 0 is the boundary case: "profit" needs a value above 0 and "loss" takes the rest, so
    // id 2 lands in "2,3" and not in "1".
    orders.trackProfit = [{ id: '1', profit: 5 }, { id: '2', profit: 0 }, { id: '3', profit: -2 }];
    orders.pendingOrders = [record('11', { type: 'limit' }), record('12', { type: 'stop' }), record('13', { type: 'stop' })];
  });

  it.each<[BulkKind, 'position' | 'pending', string]>([
    ['all', 'position', '1,2,3'],
    ['profit', 'position', '1'],
    ['loss', 'position', '2,3'],
    ['all', 'pending', '11,12,13'],
    ['limit', 'pending', '11'],
    ['stop', 'pending', '12,13'],
  ])('%s of %s sends %s', (kind, group, ids) => {
    expect(bulkIds(kind, group)).toBe(ids);
  });

  it('sends the ids on a new service and closes the sheet with true', () => {
    // closeOrders builds its own service, so the spy has to be on the prototype; a spy on an
    // instance made here would see nothing.
    const bulk = vi.spyOn(AmbrellPositionService.prototype, 'bulkClose').mockResolvedValue('done');
    const context = testContext();
    const close = vi.fn();
    closeOrders('loss', 'position', context, close);
    expect(close).toHaveBeenCalledWith(true);
    expect(bulk).toHaveBeenCalledWith('position', '2,3', context);
  });

  it('with no matching order closes the sheet and shows "no orders found" for a second', async () => {
    const bulk = vi.spyOn(AmbrellPositionService.prototype, 'bulkClose').mockResolvedValue('done');
    // Overrides the three entries from beforeEach; bulkIds then joins an empty list to '', which
    // takes the early return before the service is created.
    orders.trackProfit = [];
    const close = vi.fn();
    closeOrders('all', 'position', testContext(), close);
    // The empty argument list matters: the sheet gets true just when orders are sent for closing.
    expect(close).toHaveBeenCalledWith();
    expect([banner.notiType, banner.notidata, banner.notibool]).toEqual(['fail', 'no orders found', true]);
    // The async variant also lets promise callbacks run, which the banner needs because
    // closeOrders does not await it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.notibool).toBe(false);
    expect(bulk).not.toHaveBeenCalled();
  });
});

describe('panel controls', () => {
  it('an investor login is refused every change: nothing sent or opened, the panel stays', () => {
    session.loginMode = 'investor';
    const close = vi.spyOn(AmbrellPositionService.prototype, 'closeOrder').mockResolvedValue('done');
    const cancel = vi.spyOn(AmbrellPositionService.prototype, 'closePendingOrder').mockResolvedValue('done');
    const context = testContext();
    const service = new AmbrellPositionService();
    // An open panel at row 0 shows that the refusal comes before the collapse, which would set
    // this to undefined.
    orders.expandedPositionIndex = 0;
    closeTapped(context, service, record('78'));
    cancelOrderTapped(context, service, record('12'));
    openStopLossPage(context, 'position', record('78'), 0);
    openPartialClose(context, record('78'));
    expect(context.snackbars).toEqual(Array(4).fill('You are in Spectator Mode'));
    expect(context.navigation).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(orders.expandedPositionIndex).toBe(0);
  });

  it('the close icon collapses the panel and closes the whole position', () => {
    const close = vi.spyOn(AmbrellPositionService.prototype, 'closeOrder').mockResolvedValue('done');
    const context = testContext();
    orders.expandedPositionIndex = 0;
    orders.expandedPositionId = '78';
    closeTapped(context, new AmbrellPositionService(), record('78'));
    expect([orders.expandedPositionIndex, orders.expandedPositionId]).toEqual([undefined, undefined]);
    expect(close).toHaveBeenCalledWith('78', '', context);
  });

  it('the boxes open the change page with the record\'s own values', () => {
    const context = testContext();
    // Differs from the record's '2400' on purpose: the pushed sl must come from the record, not
    // from this edit value.
    orders.positionEditStopLoss = '2410.00';
    // The numeric trigger must arrive as the text "1.075"; for the position group it would be left
    // empty.
    openStopLossPage(context, 'pending', record('12', { status: 'pending', trigger: 1.075, bs: 'BUY' }), 2);
    expect(context.navigation).toEqual([
      'pushPage("sltp",{"symbol":"C:XAUUSD","id":"12","bs":"BUY","lot":"2.5","kind":"pending","trigger":"1.075","sl":"2400","tp":"---","avg":"2365.5","rowIndex":2})',
    ]);
  });
});

describe('chart icon', () => {
  it('switches the chart with the instrument\'s default lot, then the tab, for an investor too', () => {
    session.loginMode = 'investor';
    // Keyed by formated_symbol, without the "C:" prefix that chartSymbol keeps.
    market.symbolSettings = { XAUUSD: { lot: 0.01, spread: 100 } };
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    const context = testContext();
    orders.positionPageModel = context.model;
    orders.expandedPositionIndex = 1;
    chartTapped(context, 'position', record('78'));
    expect(orders.expandedPositionIndex).toBeUndefined();
    expect([chart.chartSymbol, chart.chartLot, chart.chartLotStep, chart.chartMarketController.text]).toEqual(['C:XAUUSD', 0.01, 0.01, '0.01']);
    expect(bridge.calls).toEqual(["changeChartSymbol('XAUUSD',100);", 'drawOrderline([]);']);
    expect(session.dashIndex).toBe(1);
    expect(context.snackbars).toEqual([]);
  });

  it('without a chart page the values change and the tab stays; an unlisted instrument takes lot and step 0.01', () => {
    // The listed lot of 1 belongs to another instrument, so a 0.01 result shows that it was not
    // borrowed for XAGUSD.
    market.symbolSettings = { EURUSD: { lot: 1, spread: 100000 } };
    session.dashIndex = 2;
    const context = testContext();
    chartTapped(context, 'pending', record('12', { symbol: 'C:XAGUSD', formated_symbol: 'XAGUSD' }));
    expect([chart.chartSymbol, chart.chartLot, chart.chartLotStep]).toEqual(['C:XAGUSD', 0.01, 0.01]);
    expect(session.dashIndex).toBe(2);
  });
});
