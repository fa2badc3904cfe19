/*
 * Exercises the order-book service against a fake back office, following a reply from its HTTP
 * form to its effects. A usable reply changes the shared order lists, and the effects are then
 * read from those lists, from the calls recorded by the chart bridge and from the frames sent on
 * the fake feed. The tests separate replies that carry a decision, such as a fail status, from
 * replies that cannot be used, since the two leave different state behind. Close and cancel
 * requests are judged by the path they reach, whether history is reloaded, and the banner they
 * raise. Each test starts from reset globals with its own office, bridge and frame list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { banner, chart, history, market, orders, session, UNCLEAR_ORDER_REPLY } from '../globals';
import type { OrderRecord } from '../globals';
import { RecordingChartBridge } from '../test/chartBridge';
import { ChartTexts } from '../chart/chartBridge';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { fakeFeedChannel } from '../test/fakeSocket';
import { testContext } from '../test/screenContext';
import { AmbrellPositionService, mergeOrder, splitOrders } from './positionservice';

/** The subscription after the position lists changed: the two leading names, the watch lists', then the orders'. */
const SUBSCRIBED = { type: 'subscribe', token: 'T', symbol: ['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY'] };
/**
 * The instrument name goes in twice, prefixed in `symbol` and plain in `formated_symbol`; the
 * symbol lists and subscriptions below expect the plain form. With no `type` by default, a merged
 * open record removes no pending order unless a case sets one.
 */
const order = (id: string, status: string, name: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id, status, symbol: `C:${name}`, formated_symbol: name, bs: 'BUY', lot: '0.01', avg: '1.1', sl: '---', tp: '---', ...extra,
});

let office: FakeBackOffice;
let bridge: RecordingChartBridge;
let frames: string[];

beforeEach(() => {
  // Comes first because the lines below write the bridge, the token and the stored symbols into
  // the same globals; a later reset could undo them.
  resetGlobals();
  office = fakeBackOffice();
  bridge = new RecordingChartBridge();
  chart.chartWebViewController = bridge;
  // Keeps the list that collects the frames sent during this test, so counting its entries shows
  // how often the service subscribed.
  frames = fakeFeedChannel();
  session.token = 'T';
  market.storedSymbolsCsv = 'EURUSD,GBPUSD';
});

// Runs after a failed test too, so neither the replaced network nor fake time can leak into the
// next one.
afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('splitOrders', () => {
  it('keeps open and pending records in reply order and drops the rest', () => {
    // The text and the null check that entries which are not records are skipped instead of
    // breaking the split. The record with status "closed" is well formed but belongs to neither
    // list.
    const data = [order('1', 'open', 'EURUSD'), order('2', 'pending', 'XAUUSD'), order('3', 'closed', 'GBPUSD'), 'junk', null,
      order('4', 'open', 'USDJPY')];
    const { open, pending } = splitOrders(data);
    expect(open.map((r) => r.id)).toEqual(['1', '4']);
    expect(pending.map((r) => r.id)).toEqual(['2']);
  });
});

describe('getOrders', () => {
  it('fills both lists, the symbol lists, clears the in-flight values, draws and resubscribes', async () => {
    const context = testContext();
    // Fills the values still waiting for confirmation, for a position and a pending order, so that
    // the undefined checks below prove they were cleared rather than never set. A fresh list is
    // the confirmation, so keeping them would let old edits cover the server's values.
    context.model.updatePositionVariable('1.1', '1.2', 0, '1');
    context.model.updatePendingVariable(1.3, '1.1', '1.2', 0, '2');
    // Two positions share USDJPY on purpose. The symbol lists keep one entry per order, so USDJPY
    // appears twice there and in `subscribedSymbols`, while the frame names it once.
    const data = [order('1', 'open', 'USDJPY'), order('2', 'pending', 'XAUUSD'), order('3', 'open', 'USDJPY')];
    office.on('/book/orders.php', { type: 'json', body: { status: 'success', data } });
    await new AmbrellPositionService().getOrders('T', context);

    expect(orders.openPositions?.map((r) => r.id)).toEqual(['1', '3']);
    expect(orders.pendingOrders?.map((r) => r.id)).toEqual(['2']);
    expect(orders.positionSymbols).toEqual(['USDJPY', 'USDJPY']);
    expect(orders.pendingSymbols).toEqual(['XAUUSD']);
    expect([orders.positionEditStopLoss, orders.pendingEditTrigger, orders.editedRowIndex]).toEqual([undefined, undefined, undefined]);
    expect([orders.positionEditOrderId, orders.pendingEditOrderId]).toEqual([undefined, undefined]);
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'USDJPY', 'XAUUSD']);
    // The open records are drawn as the first argument and the pending ones as the second, each in
    // reply order.
    expect(bridge.calls).toEqual([ChartTexts.drawOrderline([data[0], data[2]], [data[1]])]);
    expect(frames.map((f) => JSON.parse(f))).toEqual([SUBSCRIBED]);
  });

  it('empties both lists and the equity on another status, keeping the symbol lists', async () => {
    orders.openPositions = [order('1', 'open', 'EURUSD')];
    orders.positionSymbols = ['EURUSD'];
    market.equityData = { Balance: '1' };
    // A readable reply with another status counts as an answer: there are no orders. Lists and
    // equity are emptied, which also sends the totals back to the account detail. The symbol lists
    // stay as they were and nothing is drawn.
    office.on('/book/orders.php', { type: 'json', body: { status: 'fail' } });
    await new AmbrellPositionService().getOrders('T', testContext());
    expect(orders.openPositions).toEqual([]);
    expect(orders.pendingOrders).toEqual([]);
    expect(market.equityData).toBeUndefined();
    expect(orders.positionSymbols).toEqual(['EURUSD']);
    expect(bridge.calls).toEqual([]);
  });

  // These replies say nothing reliable about the orders, so the last known lists and equity must
  // survive, in contrast to the fail status above. The HTTP 500 and text cases carry a valid
  // success body, which shows that the status code and the content type are checked as well as the
  // body.
  it.each([
    ['HTTP 500', { status: 500, type: 'json' as const, body: { status: 'success', data: [] } }],
    ['a text reply', { body: { status: 'success', data: [] } }],
    ['unreadable JSON', { type: 'json' as const, body: '{"status":' }],
    ['a lost connection', { networkError: true }],
    ['success without a list', { type: 'json' as const, body: { status: 'success', data: 'x' } }],
  ])('changes nothing on %s', async (_name, reply) => {
    const before = [order('1', 'open', 'EURUSD')];
    orders.openPositions = before;
    market.equityData = { Balance: '1' };
    office.on('/book/orders.php', reply);
    // The failure comes back as a returned text; the promise does not reject.
    const result = await new AmbrellPositionService().getOrders('T', testContext());
    expect(typeof result).toBe('string');
    // Compares identity, so even replacing the list with an equal copy would fail.
    expect(orders.openPositions).toBe(before);
    expect(market.equityData).toEqual({ Balance: '1' });
  });
});

describe('single-order merge', () => {
  it('adds no open or pending record whose id is already listed', () => {
    orders.openPositions = [order('7', 'open', 'EURUSD')];
    orders.pendingOrders = [order('8', 'pending', 'EURUSD')];
    // The instruments are listed beforehand, so a frame here could come only from a needless
    // subscription.
    orders.positionSymbols = ['EURUSD'];
    orders.pendingSymbols = ['EURUSD'];
    mergeOrder(order('7', 'open', 'EURUSD'));
    mergeOrder(order('8', 'pending', 'EURUSD'));
    expect(orders.openPositions).toHaveLength(1);
    expect(orders.pendingOrders).toHaveLength(1);
    expect(frames).toEqual([]);
  });

  it('creates an absent list with the record', () => {
    // Neither list exists yet. The limit type also sends this record through the removal of
    // pending orders, which has to cope with the absent pending list.
    mergeOrder(order('7', 'open', 'EURUSD', { type: 'limit' }));
    mergeOrder(order('9', 'pending', 'XAUUSD'));
    expect(orders.openPositions?.map((r) => r.id)).toEqual(['7']);
    expect(orders.pendingOrders?.map((r) => r.id)).toEqual(['9']);
  });

  it('subscribes a new instrument before adding it to the symbol list, once', () => {
    orders.openPositions = [];
    // USDJPY is already known from the pending orders but not from the positions. Newness is
    // judged against the list of the record's own kind, so a frame is still sent.
    orders.pendingSymbols = ['USDJPY'];
    mergeOrder(order('1', 'open', 'USDJPY'));
    // One USDJPY stands for the pending order and one for the new position; the frame again
    // reduces them to a single name.
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'USDJPY', 'USDJPY']);
    expect(orders.positionSymbols).toEqual(['USDJPY']);
    expect(frames.map((f) => JSON.parse(f))).toEqual([SUBSCRIBED]);
    // The instrument is now in the position symbols, so a second position on it adds a row but
    // sends no further frame.
    mergeOrder(order('2', 'open', 'USDJPY'));
    expect(frames).toHaveLength(1);
  });

  // Each row gives the merged record, the pending ids left and the ids taken off the chart. A
  // limit fill goes by id alone, so 6 and 7 stay although they share pair P. A stop fill also
  // takes the orders with its pair, even when its own id is no longer listed, as with record 9. A
  // pair of "0" or an empty one means no pair; comparing "0" literally would wrongly remove order
  // 8.
  it.each([
    ['a limit fill removes the pending order with its id', order('5', 'open', 'EURUSD', { type: 'limit', pair: 'P' }), ['6', '7', '8'], ['5']],
    ['a stop fill removes its own id and its pair', order('5', 'open', 'EURUSD', { type: 'stop', pair: 'P' }), ['8'], ['5', '6', '7']],
    ['a stop fill with pair "0" removes only its own id', order('5', 'open', 'EURUSD', { type: 'stop', pair: '0' }), ['6', '7', '8'], ['5']],
    ['a stop fill with an empty pair removes only its own id', order('5', 'open', 'EURUSD', { type: 'stop', pair: '' }), ['6', '7', '8'], ['5']],
    ['a stop fill whose own pending order is gone removes its pair', order('9', 'open', 'EURUSD', { type: 'stop', pair: 'P' }), ['8'], ['5', '6', '7']],
    ['a stop fill with nothing left to remove draws no removal', order('9', 'open', 'EURUSD', { type: 'stop', pair: 'Q' }), ['5', '6', '7', '8'], []],
    ['a market order removes nothing', order('5', 'open', 'EURUSD', { type: 'market', pair: 'P' }), ['5', '6', '7', '8'], []],
  ])('%s', (_name, record, left, removed) => {
    orders.openPositions = [];
    orders.positionSymbols = ['EURUSD'];
    // Orders 5, 6 and 7 form pair P, and 8 carries the pair "0" to show that unpaired orders are
    // not grouped together.
    orders.pendingOrders = [
      order('5', 'pending', 'EURUSD', { type: 'stop', pair: 'P' }),
      order('6', 'pending', 'EURUSD', { type: 'stop', pair: 'P' }),
      order('7', 'pending', 'EURUSD', { type: 'stop', pair: 'P' }),
      order('8', 'pending', 'EURUSD', { type: 'stop', pair: '0' }),
    ];
    mergeOrder(record);
    expect(orders.pendingOrders?.map((r) => r.id)).toEqual(left);
    // The chart gets one removal for each order that was really in the list, in list order. Record
    // 9 is therefore not among the removals.
    expect(bridge.calls).toEqual(removed.map((id) => ChartTexts.removeOrderLine(id)));
  });

  // Removal does not depend on the position being newly added. If the position reached the list
  // first, for example through a full reload, the filled pending order would otherwise stay
  // behind.
  it('still removes filled pending orders when the position is already listed', () => {
    orders.openPositions = [order('5', 'open', 'EURUSD')];
    orders.positionSymbols = ['EURUSD'];
    orders.pendingOrders = [order('5', 'pending', 'EURUSD', { type: 'limit' })];
    mergeOrder(order('5', 'open', 'EURUSD', { type: 'limit' }));
    expect(orders.openPositions).toHaveLength(1);
    expect(orders.pendingOrders).toEqual([]);
  });
});

describe('getOrder', () => {
  it('merges each record and draws the whole reply, other statuses included', async () => {
    orders.openPositions = [];
    orders.pendingOrders = [];
    // The closed record enters neither list, yet the chart receives the full reply, so the drawing
    // side must deal with other statuses itself.
    const data = [order('11', 'open', 'EURUSD'), order('12', 'closed', 'EURUSD')];
    office.on('/book/singleorder.php', { type: 'json', body: { status: 'success', data } });
    await new AmbrellPositionService().getOrder('T', '11');
    expect(orders.openPositions?.map((r) => r.id)).toEqual(['11']);
    expect(bridge.calls.at(-1)).toBe(ChartTexts.drawSingleOrderline(data));
  });

  // A fail status here leaves the lists alone, unlike in `getOrders`: a reply about one order says
  // nothing about the others. Every body holds an open record, so a merge by mistake would show up
  // in the list.
  it.each([
    ['status fail', { type: 'json' as const, body: { status: 'fail', data: [order('11', 'open', 'EURUSD')] } }],
    ['HTTP 404', { status: 404, type: 'json' as const, body: { status: 'success', data: [order('11', 'open', 'EURUSD')] } }],
    ['a text reply', { body: { status: 'success', data: [order('11', 'open', 'EURUSD')] } }],
  ])('changes nothing on %s', async (_name, reply) => {
    orders.openPositions = [];
    office.on('/book/singleorder.php', reply);
    await new AmbrellPositionService().getOrder('T', '11');
    expect(orders.openPositions).toEqual([]);
    expect(bridge.calls).toEqual([]);
  });
});

describe('close and cancel requests', () => {
  const service = new AmbrellPositionService();
  // The last column tells whether history is reloaded. Cancelling a stop-loss or target closes no
  // order, and its row expects no history request.
  it.each([
    ['closeOrder', () => service.closeOrder('77', '', testContext()), '/book/squareoff.php', true],
    ['closePendingOrder', () => service.closePendingOrder('55', testContext()), '/book/cancel.php', true],
    ['cancelStopLoss', () => service.cancelStopLoss('tp', '77', testContext()), '/book/cancelsltpvalue.php', false],
    ['bulkClose position', () => service.bulkClose('position', '1,2', testContext()), '/book/bulkPositionclose.php', true],
    ['bulkClose pending', () => service.bulkClose('pending', '3', testContext()), '/book/bulkPendingPositionclose.php', true],
  ] as const)('%s goes to its path and reloads history page 1: %s', async (_name, run, path, reloads) => {
    history.historyfilter = '1w';
    // Has no JSON content type and is still accepted. These requests parse the reply text itself,
    // while the list requests above refuse a text reply.
    office.on(path, { body: { status: 'success', message: 'done' } });
    office.on('/book/history.php', { body: { status: 'fail', data: [] } });
    await run();
    expect(office.to(path)).toHaveLength(1);
    const reloadsSeen = office.to('/book/history.php');
    expect(reloadsSeen.length).toBe(reloads ? 1 : 0);
    // The reload starts at page 1 and carries the filter currently chosen, here "1w".
    if (reloads) expect(Object.fromEntries(reloadsSeen[0].query)).toMatchObject({ page: '1', filter: '1w' });
    // Still undefined, not false: a successful request never touches the banner.
    expect(banner.notibool).toBeUndefined();
  });

  it('raises the fail banner with the message for one second', async () => {
    // Fake time has to be on before the request, because the timer that hides the banner is
    // started during the call.
    vi.useFakeTimers();
    office.on('/book/squareoff.php', { body: { status: 'fail', message: 'Market closed' } });
    office.on('/book/history.php', { status: 500 });
    await service.closeOrder('77', '0.50', testContext());
    expect(banner).toMatchObject({ notibool: true, notiType: 'fail', notidata: 'Market closed' });
    // Moves exactly one second ahead, which fires the hide timer; only the flag is checked
    // afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.notibool).toBe(false);
  });

  // The two methods differ in order. `closeOrder` reads its reply before it reloads history, so an
  // unreadable one stops it there. `bulkClose` has asked for history by the time its reply turns
  // out to be unreadable.
  it('a close reply that is not JSON text raises the unclear-reply banner and reloads nothing; a bulk close has reloaded already', async () => {
    vi.useFakeTimers();
    office.on('/book/squareoff.php', { body: 'garbage' });
    office.on('/book/bulkPositionclose.php', { body: 'garbage' });
    office.on('/book/history.php', { status: 500 });
    // "unclear" is kept apart from a plain failure because the order may have been closed although
    // the reply could not be read.
    expect(await service.closeOrder('77', '', testContext())).toBe('unclear');
    expect(office.to('/book/history.php')).toHaveLength(0);
    expect(banner).toMatchObject({ notibool: true, notiType: 'fail', notidata: UNCLEAR_ORDER_REPLY });
    expect(await service.bulkClose('position', '1', testContext())).toBe('unclear');
    // The count covers the whole test: 0 after the single close, so this 1 belongs to the bulk
    // close.
    expect(office.to('/book/history.php')).toHaveLength(1);
  });
});
