// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { chart, feed, history, market, orders, session } from '../globals';
import { ChartTexts } from '../chart/chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { SEED_ORDERS, SEED_USERS } from '../../sandbox/index';
import { AmbrellPositionService } from './positionservice';

/**
 * The token is read from `h` inside the tests instead of being copied at load time.
 */
const h = signedInHarness();
let bridge: RecordingChartBridge;
const service = new AmbrellPositionService();
/**
 * Ids are turned into text and sorted, so comparisons depend neither on reply order nor on whether
 * an id arrives as a number. An absent list gives undefined, which differs from an empty one.
 */
const ids = (list: typeof orders.openPositions) => list?.map((r) => String(r.id)).sort();

beforeEach(async () => {
  // The stored list is what brings GBPUSD into the subscription checked below.
  market.storedSymbolsCsv = 'EURUSD,GBPUSD';
  bridge = new RecordingChartBridge();
  chart.chartWebViewController = bridge;
});

describe('order book against the sandbox', () => {
  it('loads the seeded lists, draws them and subscribes their instruments', async () => {
    const { socket, sent } = h.openFeed(h.token);
    // The channel must be in place before the orders are loaded, because `getOrders` sends its
    // subscription through it.
    feed.channel = socket;
    await service.getOrders(h.token, testContext());
    expect(ids(orders.openPositions)).toEqual(Object.values(SEED_ORDERS.open).sort());
    expect(ids(orders.pendingOrders)).toEqual(Object.values(SEED_ORDERS.pending).sort());
    expect(bridge.calls).toEqual([ChartTexts.drawOrderline(orders.openPositions, orders.pendingOrders)]);
    // The subscription is the second frame on this socket, so the test waits for two and reads
    // `sent[1]`.
    await expect.poll(() => sent.length).toBe(2);
    const frame = JSON.parse(sent[1]) as { type: string; symbol: string[] };
    expect(frame.type).toBe('subscribe');
    // The two leading names have fixed places; the names after them are checked without regard to
    // order.
    expect(frame.symbol.slice(0, 2)).toEqual(['EURUSD', 'XAUUSD']);
    expect(frame.symbol).toEqual(expect.arrayContaining(['GBPUSD', 'BTCUSD']));
    // Asks the sandbox which symbols it registered, which proves that the frame was accepted and
    // not merely sent.
    await expect.poll(async () => (await h.feedConnections()).find((c) => c.accountId === '100001')?.symbols)
      .toEqual(expect.arrayContaining(['BTCUSD']));
  });

  it('merges a filled stop order: the position is added once, it and its pair leave the pending list', async () => {
    await service.getOrders(h.token, testContext());
    const stop = orders.pendingOrders!.find((r) => String(r.id) === SEED_ORDERS.pending.xauusdBuyStop)!;
    // A buy stop fills once the price rises to its trigger, so the price is put 5% above it: a
    // trigger of 2000 would give 2100.
    const price = Number(stop.trigger) * 1.05;
    expect((await h.control('price', { name: 'XAUUSD', a: price, o: price })).ok).toBe(true);
    // Drops the drawing recorded by `getOrders`, leaving just the calls of the two merges.
    bridge.clear();

    await service.getOrder(h.token, SEED_ORDERS.pending.xauusdBuyStop);
    // The repeated call checks that merging the same fill again is harmless: the position is not
    // doubled and orders 13 and 14 are each removed from the chart once. The reply is still drawn
    // both times, hence two draw calls.
    await service.getOrder(h.token, SEED_ORDERS.pending.xauusdBuyStop);
    expect(ids(orders.openPositions)).toEqual([...Object.values(SEED_ORDERS.open), '13'].sort());
    expect(ids(orders.pendingOrders)).toEqual([SEED_ORDERS.pending.eurusdBuyLimit]);
    expect(bridge.calls.filter((c) => c.startsWith('removeOrderLine'))).toEqual(['13', '14'].map((id) => ChartTexts.removeOrderLine(id)));
    expect(bridge.calls.filter((c) => c.startsWith('drawSingleOrderline'))).toHaveLength(2);
  });

  it('closes a position and asks for history page 1; the close itself changes no list', async () => {
    await service.getOrders(h.token, testContext());
    history.historyfilter = 'all';
    await service.closeOrder(SEED_ORDERS.open.eurusdBuy, '', testContext());
    const [close] = await h.requestsTo('/book/squareoff.php');
    expect(Object.fromEntries(close.query)).toEqual({ token: h.token, id: '77', partial_lot: '', fingerprint: 'mobile' });
    // Polled because the close may resolve before the history request has reached the sandbox.
    await expect.poll(async () => (await h.requestsTo('/book/history.php')).length).toBe(1);
    expect(Object.fromEntries((await h.requestsTo('/book/history.php'))[0].query).page).toBe('1');
    // The row stays in the list after the request, so code that calls `closeOrder` cannot take its
    // return as proof that the list is up to date.
    expect(ids(orders.openPositions)).toContain('77');
  });

  it('an investor close is refused with the fail banner', async () => {
    // Replaces the session token, which the close and cancel methods use; they take no token
    // argument, unlike `getOrders` and `getOrder`.
    session.token = await h.signIn(SEED_USERS.investor.email, SEED_USERS.investor.password);
    const context = testContext();
    await service.closePendingOrder(SEED_ORDERS.pending.eurusdBuyLimit, context);
    const { banner } = await import('../globals');
    expect(banner.notiType).toBe('fail');
    expect(typeof banner.notidata).toBe('string');
    // Catches an absent message that was converted to the text "null", which the type check above
    // would let through.
    expect(banner.notidata).not.toBe('null');
  });

  it('bulk close and the stop-loss cancel go to their paths', async () => {
    await service.bulkClose('pending', '12,13', testContext());
    await service.cancelStopLoss('sl', '77', testContext());
    // The ids travel as one comma-joined value. Comparing the whole query also fails the test if a
    // parameter is added or renamed.
    expect(Object.fromEntries((await h.requestsTo('/book/bulkPendingPositionclose.php'))[0].query)).toEqual({ token: h.token, bulkCloseId: '12,13' });
    expect(Object.fromEntries((await h.requestsTo('/book/cancelsltpvalue.php'))[0].query)).toEqual({ token: h.token, field: 'sl', orderId: '77' });
  });
});
