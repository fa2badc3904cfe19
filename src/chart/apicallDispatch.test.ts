/*
 * Drives handleApiCall with the argument lists the chart page sends and checks which service
 * method is reached and what the page is told back. The services are spied on so that no order
 * request runs, and a recording bridge collects the calls meant for the page. The handler reads
 * shared globals, so they are set before each test, and `setup` has to run before a request
 * because it installs the bridge.
 */
import { handleApiCall } from './apicall';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellChartService } from './chartservice';
import { ChartTexts } from './chartBridge';
import { chart, market, orders, session } from '../globals';
import { RecordingChartBridge } from '../test/chartBridge';
import { testContext } from '../test/screenContext';

function setup() {
  const context = testContext();
  const chartService = new AmbrellChartService();
  const modifyOrder = vi.spyOn(chartService, 'modifyOrder').mockResolvedValue();
  const modifyPendingOrder = vi.spyOn(chartService, 'modifyPendingOrder').mockResolvedValue();
  // handleApiCall creates its own AmbrellPositionService, so there is no instance to spy on and
  // the prototype is patched instead. The chart service is handed in, which is why its spies sit
  // on the instance.
  const cancelStopLoss = vi.spyOn(AmbrellPositionService.prototype, 'cancelStopLoss').mockResolvedValue('done');
  const closeOrder = vi.spyOn(AmbrellPositionService.prototype, 'closeOrder').mockResolvedValue('done');
  const closePendingOrder = vi.spyOn(AmbrellPositionService.prototype, 'closePendingOrder').mockResolvedValue('done');
  const clearExpanded = vi.fn();
  const bridge = new RecordingChartBridge();
  chart.chartWebViewController = bridge;
  const show = vi.spyOn(context.messenger, 'show');
  // Arguments go in the page's order: value, order id, action, name.
  const call = (...args: unknown[]) => handleApiCall(args, context, { chartService, clearExpanded });
  return { context, call, modifyOrder, modifyPendingOrder, cancelStopLoss, closeOrder, closePendingOrder, clearExpanded, bridge, show };
}

describe('APICALL dispatch', () => {
  beforeEach(() => {
    session.loginMode = undefined;
    orders.openPositions = undefined;
    orders.pendingOrders = undefined;
    market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
  });
  // The prototype spies and the global bridge outlive a single test, so both are undone here.
  afterEach(() => {
    vi.restoreAllMocks();
    chart.chartWebViewController = undefined;
  });

  it('sends each request to its handler, first match winning', () => {
    const s = setup();
    // This call fits two branches, the action 'modifyValue' and the name 'cancel order'. The
    // handler tests the action first, so the order is modified and not cancelled.
    s.call('1.23450', '77', 'modifyValue', 'cancel order');
    expect(s.modifyOrder).toHaveBeenCalledWith('cancel order', '77', '1.23450', s.context);
    s.call('', '77', 'target', 'cancel order');
    expect(s.cancelStopLoss).toHaveBeenLastCalledWith('tp', '77', s.context);
    s.call('', '77', 'stop', 'cancel order');
    expect(s.cancelStopLoss).toHaveBeenLastCalledWith('sl', '77', s.context);
    s.call('', '77', 'order', 'cancel order');
    expect(s.closeOrder).toHaveBeenCalledWith('77', '', s.context);
    // The handler has no case for 'pending': under 'cancel order', an action other than target,
    // stop or order closes a pending order.
    s.call('', '55', 'pending', 'cancel order');
    expect(s.closePendingOrder).toHaveBeenCalledWith('55', s.context);
    // One call comes from closing the position and one from closing the pending order; cancelling
    // a target or stop leaves the expanded rows alone.
    expect(s.clearExpanded).toHaveBeenCalledTimes(2);
    s.call('1.20000', '55', 'modifyPendingOrderValue', 'trigger');
    expect(s.modifyPendingOrder).toHaveBeenCalledWith('trigger', '55', '1.20000', s.context);
  });

  it('shows and hides the bar, draws the lines on request and switches the symbol', () => {
    const s = setup();
    s.call('', '', '', 'showbsbuttons');
    expect(chart.chartOrderBarVisible).toBe(true);
    s.call('', '', '', 'hidebsbuttons');
    expect(chart.chartOrderBarVisible).toBe(false);
    s.call('', '', '', 'Show Lines');
    expect(s.bridge.calls).toEqual([ChartTexts.drawOrderline(undefined, undefined, false)]);
    // For a symbol change the key travels in the action position. Its name is matched without
    // regard to case and comes back as the settings spell it.
    s.call('', '', 'C:eurusd', 'symbolChange');
    expect(chart.chartSymbol).toBe('C:EURUSD');
  });

  // Each of the three requests shows the refusal message, but just the cancel also reports to the
  // page, because the page waits for an answer to that one.
  it('refuses every trading request of a read-only login and ignores short calls', () => {
    const s = setup();
    session.loginMode = 'investor';
    s.call('1.2', '77', 'modifyValue', 'sl');
    s.call('', '77', 'order', 'cancel order');
    s.call('1.2', '55', 'modifyPendingOrderValue', 'sl');
    expect(s.show).toHaveBeenCalledTimes(3);
    expect(s.show.mock.calls[0][0].text).toBe('You are in Spectator Mode');
    expect(s.modifyOrder).not.toHaveBeenCalled();
    expect(s.closeOrder).not.toHaveBeenCalled();
    // The page's ✕ is free again.
    expect(s.bridge.calls).toEqual([ChartTexts.cancelOrderFailed('77', 'order')]);
    // With three arguments the handler returns before reading any of them, so the bar stays
    // hidden.
    s.call('', '', 'showbsbuttons');
    expect(chart.chartOrderBarVisible).toBe(false);
  });

  // Columns are label, action, spied method, outcome and the calls expected on the bridge.
  // Whatever is not 'done', an unclear reply or a rejection included, is reported as failed.
  // Outcomes are functions so that the rejected promise is created when the handler asks for it
  // and gets its rejection handler at once.
  it.each<[string, string, 'cancelStopLoss' | 'closeOrder' | 'closePendingOrder', () => Promise<unknown>, string[]]>([
    ['a close that is done', 'order', 'closeOrder', () => Promise.resolve('done'), []],
    ['a refused close', 'order', 'closeOrder', () => Promise.resolve('fail'), [ChartTexts.cancelOrderFailed('77', 'order')]],
    ['a close without a clear reply', 'order', 'closeOrder', () => Promise.resolve('unclear'), [ChartTexts.cancelOrderFailed('77', 'order')]],
    ['a refused target cancel', 'target', 'cancelStopLoss', () => Promise.resolve('fail'), [ChartTexts.cancelOrderFailed('77', 'target')]],
    ['a stop-loss cancel without a clear reply', 'stop', 'cancelStopLoss', () => Promise.resolve('unclear'), [ChartTexts.cancelOrderFailed('77', 'stop')]],
    ['a pending cancel that throws', 'pending', 'closePendingOrder', () => Promise.reject(new Error('x')), [ChartTexts.cancelOrderFailed('77', 'pending')]],
    ['a pending cancel that is done', 'pending', 'closePendingOrder', () => Promise.resolve('done'), []],
  ])('tells the page when %s leaves the line as it was', async (_label, action, method, outcome, calls) => {
    const s = setup();
    // Replaces the 'done' that setup installed; the cast is needed because the method is picked by
    // name from spies with different signatures.
    s[method].mockImplementation(outcome as never);
    s.call('', '77', action, 'cancel order');
    // handleApiCall returns nothing to await, so the test yields to the microtask queue until the
    // outcome's callback has run.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.bridge.calls).toEqual(calls);
  });
});
