// Prices and the matching engine: fills, triggers, stop-loss and target, equity.

import type { Account, Group, HistoryRow, Instrument, Order, Session, World } from './model';
import { Fail, Rng, decimalText, fail, money, round, timeText } from './util';

/**
 * Here a is the bid and o the raw offer, before a group's own points are added. The constructor
 * sets open to the starting bid and Market's methods leave it alone afterwards, while high and low
 * stretch over both bid and offer.
 */
export interface Quote {
  a: number;
  o: number;
  high: number;
  low: number;
  open: number;
}

/** Seeded random walk of every instrument's bid and raw offer. */
export class Market {
  /**
   * Keyed by instrument name. The Quote objects are changed in place, so a caller that keeps one
   * sees later prices in it; copy the numbers if a snapshot is needed.
   */
  readonly quotes = new Map<string, Quote>();
  private rng: Rng;

  constructor(private instruments: Instrument[], seed: number) {
    this.rng = new Rng(seed * 7919 + 17);
    for (const i of instruments) {
      const a = round(i.base, i.digits);
      // Dividing by i.spread turns points into a price distance. With base 1.1, rawPoints 10,
      // spread 100000 and 5 digits, the bid is 1.10000 and the offer 1.10010.
      const o = round(a + i.rawPoints / i.spread, i.digits);
      this.quotes.set(i.name, { a, o, high: o, low: a, open: a });
    }
  }

  step(): void {
    for (const i of this.instruments) {
      const q = this.quotes.get(i.name)!;
      // Pulls the price back towards base by one percent of its relative distance, so the walk
      // does not drift off for good. With base 100 and a bid of 90 the pull is 0.1 * 0.01 = 0.001,
      // which alone moves 90 to 90.09.
      const pull = ((i.base - q.a) / i.base) * 0.01;
      let a = q.a * (1 + i.vol * this.rng.normal() + pull);
      // A large negative draw could take the price to zero or below, and prices are divided by
      // elsewhere (1 / a in the conversions), so one point is the floor before rounding.
      a = Math.max(a, 1 / i.spread);
      this.setQuote(i, a);
    }
  }

  /**
   * Writes a price into the existing quote and returns that same object. Without o, the offer is
   * derived from the bid after rounding, so the raw distance between them does not pick up the
   * bid's rounding error. The instrument must be one the constructor was given, or there is no
   * quote to write to.
   */
  setQuote(i: Instrument, a: number, o?: number): Quote {
    const q = this.quotes.get(i.name)!;
    q.a = round(a, i.digits);
    q.o = round(o ?? q.a + i.rawPoints / i.spread, i.digits);
    q.high = Math.max(q.high, q.o, q.a);
    q.low = Math.min(q.low, q.a, q.o);
    return q;
  }

  get(name: string): Quote | undefined {
    return this.quotes.get(name);
  }
}

export interface NotificationFrame {
  type: 'notification';
  mode: string;
  data: string;
  alert: string;
  ordID: string;
}

export type Notify = (accountId: string, frame: NotificationFrame) => void;

/**
 * Units in one lot, by sector. Profit uses this table for every sector, but margin writes 100000
 * out for forex and yen, so a change to those two entries has to be made there as well.
 */
const CONTRACT: Record<string, number> = { crypto: 1, crudoil: 1000, NGAS: 3000, index: 1, metal: 100, stocks: 1, silver: 5000, forex: 100000, yen: 100000 };

/**
 * Plain digits with at most two decimals: "0.1" and "25" match, while ".5", "1.234", "-1" and
 * "1e2" do not.
 */
const LOT = /^\d+(\.\d{1,2})?$/;

/**
 * Accepts 0.01 to 100 inclusive. The pattern alone would let "0" and "0.00" through, so the range
 * check is still needed after it.
 */
function parseLot(v: string | undefined): number {
  if (v === undefined || !LOT.test(v.trim())) fail('Invalid Lot');
  const lot = Number(v);
  if (!(lot >= 0.01) || lot > 100) fail('Invalid Lot');
  return lot;
}

/** "" or absent = none; otherwise a positive decimal text. */
function optionalPrice(v: string | undefined, what: string): string | null {
  // Blank, "0" and "---" all mean that no price is set. Only the exact text "0" counts: "0.00"
  // goes on to the check below and is refused because it is not above zero.
  if (v === undefined || v.trim() === '' || v.trim() === '0' || v.trim() === '---') return null;
  const t = decimalText(v);
  if (t === null || !(Number(t) > 0)) fail(`Invalid ${what}`);
  return t;
}

/**
 * Same parsing as optionalPrice, but the "none" spellings become an error. It gives a number
 * because triggers are stored as numbers, whereas stop-loss and target stay texts on the order.
 */
function requiredPrice(v: string | undefined, what: string): number {
  const t = optionalPrice(v, what);
  if (t === null) fail(`Enter ${what} Value`);
  return Number(t);
}

export interface EquityFigures {
  balance: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  pnl: number;
  live: Array<{ id: string; profit: number }>;
}

/**
 * Applies the trading rules to the shared world. Session methods check rights and input first,
 * then change world.orders, the account balance or the history, and notify last, so a refused
 * request changes nothing. Nothing in the class calls evaluate by itself: after prices move, the
 * owner has to call it for pending orders to fill and stops to act.
 */
export class Engine {
  constructor(
    readonly world: World,
    readonly market: Market,
    private notify: Notify,
  ) {}

  // ---- lookups -------------------------------------------------------------

  account(id: string): Account {
    const a = this.world.accounts.get(id);
    if (!a) fail('Account not found');
    return a;
  }

  group(account: Account): Group {
    // An unknown group uid falls back to the first group, so world.groups must hold at least one
    // entry; with an empty list the spread and leverage lookups would throw.
    return this.world.groups.find((g) => g.uid === account.groupUid) ?? this.world.groups[0];
  }

  instrumentOfKey(key: string | undefined): Instrument {
    // Tries the order key first and then the plain instrument name, so callers may pass either
    // form.
    const i = key ? this.world.byKey.get(key) ?? this.world.byName.get(key) : undefined;
    if (!i) fail('Invalid Symbol');
    return i;
  }

  /** Bid, raw offer and the group's buy price of an instrument. */
  prices(account: Account, i: Instrument): { bid: number; raw: number; ask: number } {
    const q = this.market.get(i.name)!;
    const points = this.group(account).spread[i.name] ?? 0;
    // The group's points go on top of the raw offer and leave the bid alone. A raw offer of
    // 1.10010 with 5 points and spread 100000 gives an ask of 1.10015.
    return { bid: q.a, raw: q.o, ask: round(q.o + points / i.spread, i.digits) };
  }

  ordersOf(accountId: string, status?: 'open' | 'pending'): Order[] {
    return [...this.world.orders.values()].filter((o) => o.accountId === accountId && (!status || o.status === status));
  }

  private ownOrder(session: Session, id: string | undefined, status?: 'open' | 'pending'): Order {
    const o = id ? this.world.orders.get(id.trim()) : undefined;
    // An order of another account gets the same message as an unknown id. When status is given, an
    // order in the other state counts as not found too.
    if (!o || o.accountId !== session.accountId || (status && o.status !== status)) fail('Order not found');
    return o;
  }

  /**
   * Gate for everything that changes orders on behalf of a session: investor sessions are turned
   * away before any input is looked at.
   */
  private tradable(session: Session): Account {
    if (session.mode === 'investor') fail('You are in Spectator Mode');
    return this.account(session.accountId);
  }

  private newId(): string {
    return String(this.world.nextOrderId++);
  }

  private send(accountId: string, mode: string, data: string, ordID: string, alert = 'success'): void {
    this.notify(accountId, { type: 'notification', mode, data, alert, ordID });
  }

  // ---- money ---------------------------------------------------------------

  private quoteToUsd(i: Instrument): number {
    // Sectors other than forex and yen are taken as priced in dollars already. For currency pairs
    // the name is split by position: EURGBP gives base EUR and quote GBP.
    if (i.sector !== 'forex' && i.sector !== 'yen') return 1;
    const base = i.name.slice(0, 3);
    const quote = i.name.slice(3, 6);
    if (quote === 'USD') return 1;
    // With USD as base, the pair's own bid is the conversion. At USDJPY 150, one yen is 1 / 150,
    // about 0.00667 dollars.
    if (base === 'USD') return 1 / this.market.get(i.name)!.a;
    return this.conversion(quote).rate;
  }

  /** Rate that turns one unit of a currency into US dollars. */
  conversion(currency: string): { rate: number; otype: 'multiplication' | 'division'; price: number } {
    if (currency === 'USD' || currency === '') return { rate: 1, otype: 'multiplication', price: 1 };
    // Looks for a pair quoted in dollars first and for the inverted pair second. otype tells the
    // receiver how to use price: multiply by it for GBPUSD, divide by it for USDJPY. rate already
    // has that step applied.
    const direct = this.market.get(`${currency}USD`);
    if (direct) return { rate: direct.a, otype: 'multiplication', price: direct.a };
    const inverse = this.market.get(`USD${currency}`);
    if (inverse) return { rate: 1 / inverse.a, otype: 'division', price: inverse.a };
    // A currency with no dollar pair converts one to one instead of failing.
    return { rate: 1, otype: 'multiplication', price: 1 };
  }

  leverage(account: Account, i: Instrument): number {
    // A missing, zero or non-numeric setting makes the comparison false (NaN > 0 is false), so
    // leverage is 100 then and margin never divides by zero.
    const l = Number(this.group(account).leverage[i.name]);
    return l > 0 ? l : 100;
  }

  /**
   * Dollars needed to hold a position. For 0.1 lot of EURUSD at 1.1 with leverage 100, that is 0.1
   * * 100000 * 1.1 / 100 = 110.
   */
  margin(account: Account, i: Instrument, lot: number, price: number): number {
    const L = this.leverage(account, i);
    if (i.sector === 'forex' || i.sector === 'yen') {
      // The traded amount is in dollars already, so the price plays no part: 0.1 lot of USDJPY at
      // leverage 100 needs 100 at any rate.
      if (i.name.startsWith('USD')) return (lot * 100000) / L;
      return ((lot * 100000 * price) / L) * this.quoteToUsd(i);
    }
    return ((lot * CONTRACT[i.sector]) / L) * price;
  }

  /**
   * A position closes on the opposite side from its fill: buys at the bid, sells at the group's
   * ask. A new position therefore starts with a loss of the whole spread, markup included.
   */
  closePrice(account: Account, o: Order): number {
    const i = this.world.byName.get(o.name)!;
    const p = this.prices(account, i);
    return o.side === 'BUY' ? p.bid : p.ask;
  }

  /**
   * By default this values the whole order at the current closing price; close passes its own exit
   * and lot for partial closes. A BUY of 0.1 EURUSD from 1.1000 to 1.1050 gives 0.005 * 0.1 *
   * 100000 = 50. The conversion to dollars uses the rate of the moment, not the one at opening.
   */
  profit(account: Account, o: Order, exit = this.closePrice(account, o), lot = o.lot): number {
    const i = this.world.byName.get(o.name)!;
    const dir = o.side === 'BUY' ? 1 : -1;
    return round((exit - o.avg) * dir * lot * CONTRACT[i.sector] * this.quoteToUsd(i), 2);
  }

  /**
   * Recomputed from the open orders on each call and nothing is cached, so it reflects the current
   * quotes. Pending orders reserve no margin.
   */
  figures(accountId: string): EquityFigures {
    const account = this.account(accountId);
    let pnl = 0;
    let usedMargin = 0;
    const live: Array<{ id: string; profit: number }> = [];
    for (const o of this.ordersOf(accountId, 'open')) {
      const i = this.world.byName.get(o.name)!;
      const p = this.profit(account, o);
      pnl += p;
      // Margin is taken at the opening price, so a market move in the instrument does not change
      // it, apart from the dollar conversion of currency pairs.
      usedMargin += this.margin(account, i, o.lot, o.avg);
      live.push({ id: o.id, profit: p });
    }
    // Credit counts towards equity but not towards balance. Free margin is taken from the
    // unrounded sums, so it can differ by a cent from the rounded equity minus the rounded margin.
    const equity = account.balance + account.credit + pnl;
    return { balance: account.balance, equity: round(equity, 2), usedMargin: round(usedMargin, 2), freeMargin: round(equity - usedMargin, 2), pnl: round(pnl, 2), live };
  }

  private checkMoney(account: Account, i: Instrument, lot: number, price: number): void {
    const need = this.margin(account, i, lot, price);
    // Needing exactly the free margin passes; only a larger need is refused.
    if (need > this.figures(account.id).freeMargin) fail('Not enough money');
  }

  // ---- records -------------------------------------------------------------

  priceText(name: string, n: number): string {
    const i = this.world.byName.get(name);
    return n.toFixed(i ? i.digits : 2);
  }

  /**
   * Builds the outgoing form of an order, with prices as texts in the instrument's digits. A
   * pending order keeps avg at 0 until it fills, so its trigger is shown in that place.
   */
  record(o: Order): Record<string, unknown> {
    const open = o.status === 'open';
    return {
      id: o.id,
      status: o.status,
      symbol: o.key,
      formated_symbol: o.name,
      bs: o.side,
      lot: o.lot.toFixed(2),
      avg: open ? this.priceText(o.name, o.avg) : this.priceText(o.name, o.trigger ?? 0),
      sl: o.sl,
      tp: o.tp,
      trigger: o.trigger === null ? '0' : this.priceText(o.name, o.trigger),
      type: o.type,
      pair: o.pair,
      time: o.time,
      t_swap: money(o.swap),
      partiallot: '---',
    };
  }

  // ---- validation of stop-loss and target ------------------------------------

  private checkSlTp(side: 'BUY' | 'SELL', reference: number, sl: string | null, tp: string | null): void {
    // The limits are strict: with a reference of 1.1 a Buy stop-loss of 1.1 is refused and 1.0999
    // is accepted. The comparisons are negated so that a text that does not parse as a number is
    // refused as well.
    if (side === 'BUY') {
      if (sl !== null && !(Number(sl) < reference)) fail(`Stop loss for Buy order should be less than ${reference}`);
      if (tp !== null && !(Number(tp) > reference)) fail(`Target for Buy order should be greater than ${reference}`);
    } else {
      if (sl !== null && !(Number(sl) > reference)) fail(`Stop loss for Sell order should be greater than ${reference}`);
      if (tp !== null && !(Number(tp) < reference)) fail(`Target for Sell order should be less than ${reference}`);
    }
  }

  /**
   * A pending order is measured from its trigger, because its stops matter only after the fill; an
   * open one from the price it would close at now.
   */
  private referenceOf(account: Account, o: Order): number {
    return o.status === 'pending' ? (o.trigger ?? 0) : this.closePrice(account, o);
  }

  // ---- order placement -------------------------------------------------------

  placeOrder(session: Session, q: (k: string) => string | undefined): string {
    const account = this.tradable(session);
    const type = q('type');
    const i = this.instrumentOfKey(q('symbol'));
    const bs = (q('bs') ?? '').toLowerCase();
    if (type !== 'market' && type !== 'limit' && type !== 'stop') fail('Invalid order type');
    // Stop orders take their side from stop_hft_type further down, so bs is not required for them.
    if (type !== 'stop' && bs !== 'buy' && bs !== 'sell') fail('Invalid order side');
    const now = timeText(new Date());
    const p = this.prices(account, i);

    if (type === 'market') {
      const side = bs === 'buy' ? 'BUY' : 'SELL';
      const lot = parseLot(q('lot'));
      const sl = optionalPrice(q('sl'), 'Stop Loss');
      const tp = optionalPrice(q('target'), 'Target');
      const fill = side === 'BUY' ? p.ask : p.bid;
      // Stops are checked against the closing side, not the fill. With bid 1.1000 and ask 1.1002,
      // a Buy stop-loss of 1.1001 is below the fill but would be hit on the next run, so it is
      // refused here.
      this.checkSlTp(side, side === 'BUY' ? p.bid : p.ask, sl, tp);
      this.checkMoney(account, i, lot, fill);
      const o: Order = {
        id: this.newId(), accountId: account.id, status: 'open', key: i.key, name: i.name, side, lot, avg: fill, trigger: null,
        sl: sl ?? '---', tp: tp ?? '---', type: 'market', pair: '0', time: now, swap: 0, approach: null,
      };
      this.world.orders.set(o.id, o);
      this.send(account.id, 'create', `${side} ${lot.toFixed(2)} ${i.name} executed at ${this.priceText(i.name, fill)}`, o.id);
      return 'Order Placed Successfully';
    }

    if (type === 'limit') {
      const side = bs === 'buy' ? 'BUY' : 'SELL';
      const lot = parseLot(q('lot'));
      const trigger = requiredPrice(q('trigger'), 'Trigger');
      const sl = optionalPrice(q('sl'), 'Stop Loss');
      const tp = optionalPrice(q('target'), 'Target');
      this.checkSlTp(side, trigger, sl, tp);
      this.checkMoney(account, i, lot, trigger);
      const o = this.pending(account, i, side, lot, trigger, sl, tp, 'limit', '0', now);
      this.send(account.id, 'create', `${side} Limit ${lot.toFixed(2)} ${i.name} placed at ${this.priceText(i.name, trigger)}`, o.id);
      return 'Order Placed Successfully';
    }

    // "1" places the buy leg, "0" the sell leg and "2" both. Each leg reads its own set of fields,
    // ending in b or s.
    const kind = q('stop_hft_type');
    if (kind !== '0' && kind !== '1' && kind !== '2') fail('Invalid Stop HFT type');
    const legs: Array<{ side: 'BUY' | 'SELL'; lot: number; trigger: number; sl: string | null; tp: string | null }> = [];
    if (kind === '1' || kind === '2') {
      const trigger = requiredPrice(q('triggerb'), 'Trigger');
      legs.push({ side: 'BUY', lot: parseLot(q('lotb')), trigger, sl: optionalPrice(q('slb'), 'Stop Loss'), tp: optionalPrice(q('targetb'), 'Target') });
    }
    if (kind === '0' || kind === '2') {
      const trigger = requiredPrice(q('triggers'), 'Trigger');
      legs.push({ side: 'SELL', lot: parseLot(q('lots')), trigger, sl: optionalPrice(q('sls'), 'Stop Loss'), tp: optionalPrice(q('targets'), 'Target') });
    }
    // The larger margin is enough, not the sum, because the first leg to fill removes the other in
    // checkTrigger. Legs needing 110 and 55 require 110 free. All legs are checked before any is
    // stored, so a bad second leg does not leave the first one behind.
    let need = 0;
    for (const leg of legs) {
      this.checkSlTp(leg.side, leg.trigger, leg.sl, leg.tp);
      need = Math.max(need, this.margin(account, i, leg.lot, leg.trigger));
    }
    if (need > this.figures(account.id).freeMargin) fail('Not enough money');
    // Must be read before the orders are created, since newId advances the counter. If it stands
    // at 1001, the legs get ids 1001 and 1002 and both carry pair "1001", which is how
    // checkTrigger finds the sibling.
    const pair = String(this.world.nextOrderId);
    const placed = legs.map((leg) => this.pending(account, i, leg.side, leg.lot, leg.trigger, leg.sl, leg.tp, 'stop', pair, now));
    for (const o of placed) {
      const label = o.side === 'BUY' ? 'Buy Above' : 'Sell Below';
      this.send(account.id, 'create', `${label} ${o.lot.toFixed(2)} ${i.name} placed at ${this.priceText(i.name, o.trigger!)}`, o.id);
    }
    return 'Order Placed Successfully';
  }

  private pending(account: Account, i: Instrument, side: 'BUY' | 'SELL', lot: number, trigger: number, sl: string | null, tp: string | null, type: 'limit' | 'stop', pair: string, time: string): Order {
    const p = this.prices(account, i);
    // Buys are watched on the raw offer and sells on the bid. The approach stored below records
    // from which side the price has to reach the trigger, so the same fill test serves limit and
    // stop orders; "at" means it is there already and fills on the next run.
    const ref = side === 'BUY' ? p.raw : p.bid;
    const o: Order = {
      id: this.newId(), accountId: account.id, status: 'pending', key: i.key, name: i.name, side, lot, avg: 0, trigger,
      sl: sl ?? '---', tp: tp ?? '---', type, pair, time, swap: 0,
      approach: ref < trigger ? 'below' : ref > trigger ? 'above' : 'at',
    };
    this.world.orders.set(o.id, o);
    return o;
  }

  // ---- closing -------------------------------------------------------------

  private close(account: Account, o: Order, lot: number, exit: number): number {
    // Books the result into balance and history but leaves the order in world.orders. The caller
    // must then delete the order or reduce its lot.
    const pnl = this.profit(account, o, exit, lot);
    account.balance = round(account.balance + pnl, 2);
    // A partial close adds a row of its own, so several rows may share an order id. An opening
    // time that does not parse falls back to the present.
    const row: HistoryRow = {
      id: o.id, accountId: account.id, symbol: o.key, bs: o.side, lot: lot.toFixed(2), price: this.priceText(o.name, o.avg),
      exit: this.priceText(o.name, exit), pnl, closedAt: Date.now(), openedAt: Date.parse(o.time.replace(' ', 'T')) || Date.now(),
      sl: o.sl, target: o.tp, swap: money(o.swap), brokerage: '0.00',
    };
    this.world.history.push(row);
    return pnl;
  }

  squareoff(session: Session, id: string | undefined, partial: string | undefined): string {
    const account = this.tradable(session);
    const o = this.ownOrder(session, id, 'open');
    const exit = this.closePrice(account, o);
    const part = (partial ?? '').trim();
    if (part !== '') {
      const lot = parseLot(part);
      // The tiny margin absorbs floating-point error in stored lots. A lot equal to the whole
      // position passes both comparisons and falls through to the full close below.
      if (lot > o.lot + 1e-9) fail('Invalid Lot');
      if (lot < o.lot - 1e-9) {
        const before = o.lot;
        this.close(account, o, lot, exit);
        // Without rounding, 0.3 - 0.1 would leave 0.19999999999999998 lots instead of 0.2.
        o.lot = round(o.lot - lot, 2);
        this.send(account.id, 'partialdelete', `Partial close ${lot.toFixed(2)} Lots of ID - ${o.id} in transit of ${before.toFixed(2)}`, o.id);
        return 'Position Partially Closed';
      }
    }
    this.close(account, o, o.lot, exit);
    this.world.orders.delete(o.id);
    this.send(account.id, 'odelete', `Position Closed for ID - ${o.id}`, o.id);
    return 'Position Closed Successfully';
  }

  cancel(session: Session, id: string | undefined): string {
    this.tradable(session);
    // Removes just this order; the other leg of a stop pair stays pending.
    const o = this.ownOrder(session, id, 'pending');
    this.world.orders.delete(o.id);
    this.send(session.accountId, 'pdelete', `Pending Order Cancelled for ID - ${o.id}`, o.id);
    return 'Order Cancelled Successfully';
  }

  cancelSlTp(session: Session, field: string | undefined, orderId: string | undefined): string {
    this.tradable(session);
    if (field !== 'sl' && field !== 'tp') fail('Invalid field');
    // No status is passed, so this works on open and pending orders alike. Both "---" and "0" are
    // read as nothing set, because either can be stored.
    const o = this.ownOrder(session, orderId);
    if (field === 'sl') {
      if (o.sl === '---' || o.sl === '0') fail('No Stop Loss to cancel');
      o.sl = '---';
      this.send(session.accountId, 'cancelsl', `Stop Loss Cancelled for ID - ${o.id}`, o.id);
      return 'Stop Loss Cancelled';
    }
    if (o.tp === '---' || o.tp === '0') fail('No Target to cancel');
    o.tp = '---';
    this.send(session.accountId, 'canceltarget', `Target Cancelled for ID - ${o.id}`, o.id);
    return 'Target Cancelled';
  }

  bulkClose(session: Session, idsText: string | undefined, pending: boolean): string {
    const account = this.tradable(session);
    const ids = (idsText ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    // Ids that are unknown, belong to another account or have the other status are dropped
    // silently. The request fails only when nothing is left.
    const found = ids.map((id) => this.world.orders.get(id)).filter((o): o is Order => !!o && o.accountId === account.id && o.status === (pending ? 'pending' : 'open'));
    if (found.length === 0) fail('No orders found');
    for (const o of found) {
      if (pending) {
        this.world.orders.delete(o.id);
        this.send(account.id, 'pdelete', 'mute', o.id);
      } else {
        this.close(account, o, o.lot, this.closePrice(account, o));
        this.world.orders.delete(o.id);
        this.send(account.id, 'odelete', 'mute', o.id);
      }
    }
    // Each order above is announced with the data "mute"; this one frame then stands for the whole
    // batch and lists its ids.
    this.send(account.id, 'bulk', 'notify', found.map((o) => o.id).join(','));
    return pending ? 'Pending Orders Cancelled' : 'Positions Closed Successfully';
  }

  // ---- modifications -------------------------------------------------------

  /** Stop-loss and target of an open position ("0" = none). */
  modifyOpen(session: Session, id: string | undefined, stoploss: string | undefined, target: string | undefined): string {
    const account = this.tradable(session);
    const o = this.ownOrder(session, id, 'open');
    const sl = optionalPrice(stoploss, 'Stop Loss');
    const tp = optionalPrice(target, 'Target');
    this.checkSlTp(o.side, this.referenceOf(account, o), sl, tp);
    // Both fields are overwritten, so leaving one blank clears it rather than keeping the old
    // value.
    o.sl = sl ?? '---';
    o.tp = tp ?? '---';
    this.send(account.id, 'oupdate', `Stop Loss and Target for ID - ${o.id} Updated to ${sl ?? '0'} & ${tp ?? '0'}`, o.id);
    return 'Order Updated Successfully';
  }

  /** Stop-loss, target and trigger of a pending order ("0" = none). */
  modifyPending(session: Session, id: string | undefined, stoploss: string | undefined, target: string | undefined, trigger: string | undefined): string {
    const account = this.tradable(session);
    const o = this.ownOrder(session, id, 'pending');
    const sl = optionalPrice(stoploss, 'Stop Loss');
    const tp = optionalPrice(target, 'Target');
    const tr = optionalPrice(trigger, 'Trigger');
    // Unlike stop-loss and target, a blank trigger keeps the current one. The check follows before
    // anything is stored, so a refusal leaves the order as it was.
    const newTrigger = tr === null ? o.trigger! : Number(tr);
    this.checkSlTp(o.side, newTrigger, sl, tp);
    this.retrigger(account, o, newTrigger);
    // Changed pending orders store "0" for none, while open ones use "---"; checkTrigger converts
    // it at the fill.
    o.sl = sl ?? '0';
    o.tp = tp ?? '0';
    const trText = tr ?? this.priceText(o.name, newTrigger);
    this.send(account.id, 'pupdate', `Pending Order Updated for ID - ${o.id} to ${o.sl},${o.tp},${trText}`, o.id);
    return 'Order Updated Successfully';
  }

  /**
   * The approach has to be worked out again with each new trigger. Say the offer is 1.09 and a buy
   * waits for 1.10 from "below": moved to 1.08 with the old approach, 1.09 >= 1.08 would fill it
   * at once, whereas "above" waits for the price to fall.
   */
  private retrigger(account: Account, o: Order, trigger: number): void {
    const i = this.world.byName.get(o.name)!;
    const p = this.prices(account, i);
    const ref = o.side === 'BUY' ? p.raw : p.bid;
    o.trigger = trigger;
    o.approach = ref < trigger ? 'below' : ref > trigger ? 'above' : 'at';
  }

  /** One value changed from the chart: name sl, tp or trigger. */
  modifyField(session: Session, id: string | undefined, name: string | undefined, val: string | undefined, pending: boolean): string {
    const account = this.tradable(session);
    const o = this.ownOrder(session, id, pending ? 'pending' : 'open');
    const allowed = pending ? ['sl', 'tp', 'trigger'] : ['sl', 'tp'];
    if (!name || !allowed.includes(name)) fail('Invalid field');
    const value = optionalPrice(val, name === 'sl' ? 'Stop Loss' : name === 'tp' ? 'Target' : 'Trigger');
    // An empty value means removal: stop-loss and target go through cancelSlTp, which fails if
    // none is set, but a pending order cannot be without a trigger.
    if (value === null) {
      if (name === 'trigger') fail('Invalid Trigger');
      return this.cancelSlTp(session, name, o.id);
    }
    if (name === 'trigger') {
      // The none markers must become null before the check, or "0" would be compared as a price
      // and a Sell without a stop-loss would be refused.
      const sl = o.sl === '---' || o.sl === '0' ? null : o.sl;
      const tp = o.tp === '---' || o.tp === '0' ? null : o.tp;
      this.checkSlTp(o.side, Number(value), sl, tp);
      this.retrigger(account, o, Number(value));
    } else {
      // Only the field being changed is checked, so an older value of the other one does not block
      // the update.
      this.checkSlTp(o.side, this.referenceOf(account, o), name === 'sl' ? value : null, name === 'tp' ? value : null);
      if (name === 'sl') o.sl = value;
      else o.tp = value;
    }
    if (pending) {
      if (o.sl === '---') o.sl = '0';
      if (o.tp === '---') o.tp = '0';
      const label = name === 'sl' ? 'SL' : name === 'tp' ? 'TP' : 'Trigger';
      this.send(account.id, 'pnupdate', `${label} for ID - ${o.id} Updated to ${value}`, o.id);
    } else {
      const label = name === 'sl' ? 'Stop Loss' : 'Target';
      this.send(account.id, 'oupdate', `${label} for ID - ${o.id} Updated to ${value}`, o.id);
    }
    return 'Order Updated Successfully';
  }

  // ---- the engine run ------------------------------------------------------

  /** Fills pending orders whose trigger was reached and applies stop-loss and target. */
  evaluate(names?: Set<string>): void {
    // Works on a copy because the checks delete orders on the way. Each order gets one check per
    // run, so one that fills now has its stop-loss and target tested in the next run at the
    // earliest.
    for (const o of [...this.world.orders.values()]) {
      if (names && !names.has(o.name)) continue;
      if (!this.world.orders.has(o.id)) continue; // removed earlier in this run
      const account = this.world.accounts.get(o.accountId);
      if (!account) continue;
      if (o.status === 'pending') this.checkTrigger(account, o);
      else this.checkStops(account, o);
    }
  }

  private checkTrigger(account: Account, o: Order): void {
    const i = this.world.byName.get(o.name)!;
    const p = this.prices(account, i);
    const ref = o.side === 'BUY' ? p.raw : p.bid;
    const t = o.trigger!;
    // With trigger 1.1000 and approach "below", an offer of 1.0999 waits and 1.1000 or more fills.
    const reached = o.approach === 'at' || (o.approach === 'below' && ref >= t) || (o.approach === 'above' && ref <= t);
    if (!reached) return;
    // The fill is at the current price, not at the trigger, so after a jump it can be worse or
    // better than the level asked for.
    const fill = o.side === 'BUY' ? p.ask : p.bid;
    try {
      // Checked again because free margin may have changed since placement. A refusal cancels the
      // order with a warning; errors other than Fail are passed on.
      this.checkMoney(account, i, o.lot, fill);
    } catch (e) {
      if (!(e instanceof Fail)) throw e;
      this.world.orders.delete(o.id);
      this.send(account.id, 'pdelete', `Pending Order Cancelled for ID - ${o.id}: Not enough money`, o.id, 'warning');
      return;
    }
    o.status = 'open';
    o.avg = fill;
    o.time = timeText(new Date());
    o.approach = null;
    if (o.sl === '0') o.sl = '---';
    if (o.tp === '0') o.tp = '---';
    // Orders placed together: the first to fill cancels the others.
    const siblings = o.type === 'stop' ? [...this.world.orders.values()].filter((s) => s.id !== o.id && s.status === 'pending' && s.accountId === o.accountId && s.type === 'stop' && s.pair === o.pair) : [];
    // Siblings are removed before any notice goes out, and evaluate skips them if they come later
    // in its copy. If one run reaches both triggers, the order stored first wins.
    for (const s of siblings) this.world.orders.delete(s.id);
    this.send(account.id, 'create', `Pending Order Executed for ID - ${o.id} at ${this.priceText(o.name, fill)}`, o.id);
    for (const s of siblings) this.send(account.id, 'pdelete', 'mute', s.id);
  }

  private checkStops(account: Account, o: Order): void {
    const exit = this.closePrice(account, o);
    const sl = o.sl === '---' ? null : Number(o.sl);
    const tp = o.tp === '---' ? null : Number(o.tp);
    const buy = o.side === 'BUY';
    // The test for above zero keeps a stored "0" from counting as a level; for a sell, exit >= 0
    // would otherwise close the position at once.
    const slHit = sl !== null && sl > 0 && (buy ? exit <= sl : exit >= sl);
    const tpHit = tp !== null && tp > 0 && (buy ? exit >= tp : exit <= tp);
    if (!slHit && !tpHit) return;
    // The exit is the current price: a Buy with stop-loss 1.0950 and a bid that jumped to 1.0940
    // closes at 1.0940. If both levels are met, it is reported as a stop-loss.
    this.close(account, o, o.lot, exit);
    this.world.orders.delete(o.id);
    if (slHit) this.send(account.id, 'odelete', `Stop Loss Hit for ID - ${o.id} at ${this.priceText(o.name, exit)}`, o.id, 'warning');
    else this.send(account.id, 'odelete', `Target Hit for ID - ${o.id} at ${this.priceText(o.name, exit)}`, o.id);
  }
}
