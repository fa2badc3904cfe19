// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_ORDERS } from './index';
import { sandboxPerFile, type FeedClient } from './testkit';

/**
 * Tests the order engine from outside: requests place or change orders, the price control moves
 * the market, and the feed reports what happened. Before each test the two prices are fixed and a
 * logged-in feed is opened, since expected fills and messages depend on both. Most tests then take
 * an order id from a feed notification and read the order back by it. Where one order causes
 * several frames, a test notes the frame count first and searches only from there.
 */
const env = sandboxPerFile({ signIn: true });
let token: string;
let feed: FeedClient;

beforeEach(async () => {
  token = env.token;
  // Here a is the bid and o the offer. The messages further down that quote 1.0852 depend on this
  // bid.
  await env.c.control('price', { name: 'EURUSD', a: 1.0852, o: 1.0854 });
  await env.c.control('price', { name: 'XAUUSD', a: 2350, o: 2350.3 });
  feed = await env.feed(token);
  // Waits until the feed is logged in, so that no order is placed before its notifications can
  // arrive.
  await feed.waitFor((f) => f.type === 'status' && f.message === 'logged');
});

/**
 * Adds the fields and headers that every order type here shares, so a test passes only what
 * differs. The token is read at call time.
 */
const place = (type: string, fields: Array<[string, string]>) =>
  env.c.get('/trade/placeorder.php', [['type', type], ...fields, ['token', token], ['clicked', 'yes'], ['fingerprint', 'mobile']], {
    Referer: env.sb.tradingBaseUrl,
    'X-Requested-With': 'xmlhttprequest',
  });
/**
 * Returns the whole body and not the order, because a removed order is recognised by the fail
 * status.
 */
const single = async (id: string) => (await env.c.get('/book/singleorder.php', [['token', token], ['order_id', id]])).body;
/**
 * Sends both triggers whatever the kind; the kind decides which side is placed: 1 the buy, 0 the
 * sell, 2 both.
 */
const stopOrder = (kind: string, buy: [string, string], sell: [string, string]) =>
  place('stop', [
    ['bs', 'buy'], ['lotb', '0.10'], ['slb', ''], ['targetb', ''], ['triggerb', buy[0]],
    ['lots', '0.10'], ['sls', ''], ['targets', ''], ['triggers', sell[0]], ['symbol', 'C:XAUUSD'], ['stop_hft_type', kind],
  ]);

describe('placing orders', () => {
  it('fills a market order at the live price and announces it with create', async () => {
    const r = await place('market', [['bs', 'buy'], ['lot', '0.01'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD']]);
    expect(r.type).toMatch(/^text\/html/);
    expect(r.body.status).toBe('success');
    // The id is taken from the notification, which the test then uses to read the order back.
    const n = await feed.notification('create');
    expect(n.ordID).toMatch(/^\d+$/);
    // The average is 1.0854 + 0.00010 = 1.08550, and a stop-loss left empty reads back as dashes.
    const o = (await single(n.ordID)).data[0];
    // Buy at the raw offer plus the group's 10 points.
    expect(o).toMatchObject({ id: n.ordID, status: 'open', bs: 'BUY', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', avg: '1.08550', sl: '---', lot: '0.01' });
  });

  it('fills a limit order when the price crosses its trigger, keeping id and type', async () => {
    // The trigger lies below the offer of 1.0854, so the order has to wait as pending.
    await place('limit', [['bs', 'buy'], ['lot', '0.10'], ['sl', ''], ['target', ''], ['trigger', '1.08000'], ['symbol', 'C:EURUSD']]);
    const placed = await feed.notification('create');
    expect((await single(placed.ordID)).data[0]).toMatchObject({ status: 'pending', type: 'limit', trigger: '1.08000' });
    // Placing the order already sent a create frame, and the fill sends another with the same id.
    // Without this mark the search below would find the old one.
    const from = feed.frames.length;
    // The offer of 1.0812 is still above the trigger of 1.08000, so nothing may happen.
    await env.c.control('price', { name: 'EURUSD', a: 1.081, o: 1.0812 });
    expect(feed.frames.slice(from).some((f) => f.type === 'notification')).toBe(false);
    // The offer falls to 1.0799, or 1.0800 with the 10 points added, and so meets the trigger
    // either way.
    await env.c.control('price', { name: 'EURUSD', a: 1.0797, o: 1.0799 });
    const filled = await feed.waitFor((f) => f.type === 'notification' && f.mode === 'create', 2000, from);
    expect(filled.ordID).toBe(placed.ordID);
    // The average is the trigger price, not the offer of the moment, and the type stays limit
    // after the fill.
    expect((await single(placed.ordID)).data[0]).toMatchObject({ id: placed.ordID, status: 'open', type: 'limit', avg: '1.08000' });
  });

  it('cancels the other half of a Both order when one half fills', async () => {
    await stopOrder('2', ['2360.00', ''], ['2340.00', '']);
    const buy = await feed.notification('create');
    // Both halves announce themselves with create, so the second is recognised by having a
    // different id.
    const sell = await feed.waitFor((f) => f.type === 'notification' && f.mode === 'create' && f.ordID !== buy.ordID);
    const [b, s] = [(await single(buy.ordID)).data[0], (await single(sell.ordID)).data[0]];
    expect(b).toMatchObject({ bs: 'BUY', type: 'stop', status: 'pending' });
    // The shared pair value ties the halves together, which is what lets the fill of one remove
    // the other.
    expect(s).toMatchObject({ bs: 'SELL', type: 'stop', status: 'pending', pair: b.pair });
    const from = feed.frames.length;
    // The offer of 2360.8 passes the buy trigger of 2360.00, while the bid stays far above the
    // sell trigger of 2340.00. Only the buy half can fill.
    await env.c.control('price', { name: 'XAUUSD', a: 2360.5, o: 2360.8 });
    const filled = await feed.waitFor((f) => f.type === 'notification' && f.mode === 'create', 2000, from);
    expect(filled.ordID).toBe(buy.ordID);
    // Searches from the same mark as the fill, so the test does not depend on which of the two
    // frames comes first.
    const gone = await feed.waitFor((f) => f.type === 'notification' && f.mode === 'pdelete', 2000, from);
    expect(gone.ordID).toBe(sell.ordID);
    expect((await single(buy.ordID)).data[0]).toMatchObject({ status: 'open', type: 'stop', pair: b.pair });
    // The cancelled half is gone from the book and not merely marked, so reading it fails.
    expect((await single(sell.ordID)).status).toBe('fail');
  });

  it.each([
    ['Buy Above', '1', 'BUY', '2360.00'],
    ['Sell Below', '0', 'SELL', '2340.00'],
  ])('places a single %s order', async (_n, kind, side, trigger) => {
    await stopOrder(kind, ['2360.00', ''], ['2340.00', '']);
    const n = await feed.notification('create');
    expect((await single(n.ordID)).data[0]).toMatchObject({ bs: side, type: 'stop', trigger, status: 'pending' });
    // The count includes the orders already pending in the seed. A Both order would have raised it
    // by two, so this shows that only one side was placed.
    expect((await env.c.get('/book/orderscount.php', [['token', token]])).body.pending_count).toBe('4');
  });

  it('closes a position whose stop-loss is hit with odelete and a history row', async () => {
    await place('market', [['bs', 'buy'], ['lot', '0.10'], ['sl', '1.08000'], ['target', ''], ['symbol', 'C:EURUSD']]);
    const n = await feed.notification('create');
    // Taken after the position is open, so the comparison below covers just the effect of the
    // close.
    const before = (await env.c.state()).accounts.find((a: any) => a.id === '100001').balance;
    // The bid drops below the stop of 1.08000 while the offer of 1.0801 stays above it. A buy is
    // closed at the bid, so a check against the offer would leave it open.
    await env.c.control('price', { name: 'EURUSD', a: 1.0799, o: 1.0801 });
    const d = await feed.notification('odelete', n.ordID);
    expect(d.data).toContain('Stop Loss Hit');
    const st = await env.c.state();
    // The order must leave the open list and appear in the history under the same id.
    expect(st.orders.some((o: any) => o.id === n.ordID)).toBe(false);
    expect(st.history.some((h: any) => h.id === n.ordID)).toBe(true);
    expect(st.accounts.find((a: any) => a.id === '100001').balance).toBeLessThan(before);
  });

  // Each case breaks one rule. In the last, the stop of 1.09000 is above the bid of 1.0852, the
  // price the message names for a buy.
  it.each([
    ['a bad lot', [['bs', 'buy'], ['lot', '0.001'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD']], 'Invalid Lot'],
    ['an unknown symbol', [['bs', 'buy'], ['lot', '0.01'], ['sl', ''], ['target', ''], ['symbol', 'C:NOPE']], 'Invalid Symbol'],
    ['too little margin', [['bs', 'buy'], ['lot', '99.00'], ['sl', ''], ['target', ''], ['symbol', 'C:XAUUSD']], 'Not enough money'],
    ['a stop-loss above the price', [['bs', 'buy'], ['lot', '0.01'], ['sl', '1.09000'], ['target', ''], ['symbol', 'C:EURUSD']], 'Stop loss for Buy order should be less than 1.0852'],
  ] as Array<[string, Array<[string, string]>, string]>)('refuses %s', async (_n, fields, message) => {
    expect((await place('market', fields)).body).toEqual({ status: 'fail', message });
  });
});

describe('changing orders', () => {
  // Ids of seeded orders: an open buy, an open sell and a pending buy limit. The cases change
  // these, so they need no order placed first.
  const { eurusdBuy: P, xauusdSell: X } = SEED_ORDERS.open;
  const { eurusdBuyLimit: L } = SEED_ORDERS.pending;
  // Each case holds a name, the request, the expected frame mode, the order id and the exact text.
  // The requests are functions because the token is not set while the table is built. The same
  // kind of change has its own mode per route: a trigger changed alone gives pnupdate, the whole
  // pending order pupdate.
  const cases: Array<[string, () => Promise<unknown>, string, string, string]> = [
    ['modify.php sl', () => env.c.get('/book/modify.php', [['token', token], ['id', P], ['name', 'sl'], ['val', '1.07000'], ['fingerprint', 'mobile']]), 'oupdate', P, `Stop Loss for ID - ${P} Updated to 1.07000`],
    ['modify.php tp', () => env.c.get('/book/modify.php', [['token', token], ['id', P], ['name', 'tp'], ['val', '1.10000'], ['fingerprint', 'mobile']]), 'oupdate', P, `Target for ID - ${P} Updated to 1.10000`],
    ['mobileapp_modifyorder', () => env.c.post('/book/mobileapp_modifyorder.php', [['orderID', P], ['fingerprint', 'mobile'], ['stoploss', '1.07000'], ['target', '0'], ['token', token]], [['token', token]]), 'oupdate', P, `Stop Loss and Target for ID - ${P} Updated to 1.07000 & 0`],
    ['modifypendingorder.php trigger', () => env.c.get('/book/modifypendingorder.php', [['token', token], ['id', L], ['name', 'trigger'], ['val', '1.07400'], ['fingerprint', 'mobile']]), 'pnupdate', L, `Trigger for ID - ${L} Updated to 1.07400`],
    ['mobileapp_modifypendingorder', () => env.c.post('/book/mobileapp_modifypendingorder.php', [['orderID', L], ['fingerprint', 'mobile'], ['stoploss', '1.07000'], ['target', '1.09500'], ['trigger', '1.07600'], ['token', token]], [['token', token]]), 'pupdate', L, `Pending Order Updated for ID - ${L} to 1.07000,1.09500,1.07600`],
    ['partial squareoff', () => env.c.get('/book/squareoff.php', [['token', token], ['id', P], ['partial_lot', '0.40'], ['fingerprint', 'mobile']]), 'partialdelete', P, `Partial close 0.40 Lots of ID - ${P} in transit of 1.00`],
    ['full squareoff', () => env.c.get('/book/squareoff.php', [['token', token], ['id', P], ['partial_lot', ''], ['fingerprint', 'mobile']]), 'odelete', P, `Position Closed for ID - ${P}`],
    ['cancel.php', () => env.c.get('/book/cancel.php', [['token', token], ['id', L]]), 'pdelete', L, `Pending Order Cancelled for ID - ${L}`],
    ['cancelsltpvalue sl', () => env.c.get('/book/cancelsltpvalue.php', [['token', token], ['field', 'sl'], ['orderId', X]]), 'cancelsl', X, `Stop Loss Cancelled for ID - ${X}`],
    ['cancelsltpvalue tp', () => env.c.get('/book/cancelsltpvalue.php', [['token', token], ['field', 'tp'], ['orderId', L]]), 'canceltarget', L, `Target Cancelled for ID - ${L}`],
  ];
  it.each(cases)('%s confirms with %s', async (_n, call, mode, id, data) => {
    const r: any = await call();
    expect(r.type).toMatch(/^text\/html/);
    expect(r.body.status).toBe('success');
    // Matched by mode and id, so a frame about another order cannot satisfy the case.
    const n = await feed.notification(mode, id);
    expect(n.data).toBe(data);
  });

  it('keeps the remaining lot after a partial close', async () => {
    await env.c.get('/book/squareoff.php', [['token', token], ['id', P], ['partial_lot', '0.40'], ['fingerprint', 'mobile']]);
    // 1.00 - 0.40 = 0.60, and the rest stays open under the same id.
    expect((await single(P)).data[0].lot).toBe('0.60');
  });

  it('bulk-closes positions with muted odelete frames and one notify frame', async () => {
    const r = await env.c.get('/book/bulkPositionclose.php', [['token', token], ['bulkCloseId', `${P},${X}`]]);
    expect(r.body.status).toBe('success');
    // Waiting for the summary frame first means the muted frames have to be in the list when it is
    // filtered.
    const notify = await feed.waitFor((f) => f.type === 'notification' && f.data === 'notify');
    const muted = feed.frames.filter((f) => f.mode === 'odelete' && f.data === 'mute').map((f) => f.ordID);
    // One muted frame for each id, in the order in which the request named them.
    expect(muted).toEqual([P, X]);
    expect(notify.mode).toBe('bulk');
  });

  // The partial lot of 2.00 exceeds the 1.00 held. The target of 1.00000 is below the bid of
  // 1.0852, where a buy's target has to be above it.
  it.each([
    ['an unknown id', () => env.c.get('/book/cancel.php', [['token', token], ['id', '4242']]), 'Order not found'],
    ['a partial lot above the position', () => env.c.get('/book/squareoff.php', [['token', token], ['id', P], ['partial_lot', '2.00'], ['fingerprint', 'mobile']]), 'Invalid Lot'],
    ['a target below a buy position', () => env.c.get('/book/modify.php', [['token', token], ['id', P], ['name', 'tp'], ['val', '1.00000'], ['fingerprint', 'mobile']]), 'Target for Buy order should be greater than 1.0852'],
  ] as Array<[string, () => Promise<any>, string]>)('refuses %s', async (_n, call, message) => {
    expect((await call()).body).toEqual({ status: 'fail', message });
  });
});
