// What the Position tab shows: the totals, the texts and colours of each open and
// pending row, and the values of a row's panel. Pure reads of the app-wide state.
import { account, liveProfitEntries, market, orders, rowStillHolds } from '../globals';
import type { OrderRecord } from '../globals';
import { argb, positionBlueColor, redColor } from '../const';
import { isObject, textOf } from '../util/json';
import { digitsFromSpread, doubleText, tickValue, toFixedHalfAway, toNumber, twoDecimals } from '../util/numbers';
import { instrumentName, spreadMultiplier } from '../util/symbols';

/** The sell side's colour, and the total profit's when it is not above 0. */
export const sellSideColor = argb(0xffe53935);

/** The current price of a position on an instrument without a tick. */
export const NO_TICK_PRICE = '1000';

/** A number from a figure text; 0 when it reads as none. */
function figure(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
}

export function sideColor(bs: unknown): string {
  return bs === 'BUY' ? positionBlueColor : sellSideColor;
}

/**
 * Price digits of an instrument: 2 while the settings are not loaded and for an
 * instrument they do not list; otherwise the decimals of its point (1 / "spread").
 */
export function priceDigitsOf(name: string): number {
  const settings = market.symbolSettings?.[name];
  return settings ? digitsFromSpread(settings.spread) : 2;
}

/**
 * The factor that turns the group spread into a price: the instrument's "spread", 2
 * while the settings are not loaded, and 0 for an instrument they do not list (no
 * spread is added then).
 */
export function spreadFactorOf(name: string): number {
  const map = market.symbolSettings;
  if (!map) return 2;
  return spreadMultiplier(map[name]) ?? 0;
}

/** The group spread of an instrument in points; 0 when absent, "null" or unreadable. */
export function groupSpreadOf(name: string): number {
  return figure(market.groupSpread?.[name]);
}

/**
 * The current price of an open position: the bid for a BUY, the raw offer plus the group
 * spread for a sell, with the instrument's digits; "1000" when the instrument has no tick.
 */
export function currentPriceText(record: OrderRecord): string {
  const name = textOf(record.formated_symbol);
  const tick = market.ticker?.[name];
  if (!isObject(tick)) return NO_TICK_PRICE;
  const digits = priceDigitsOf(name);
  if (record.bs === 'BUY') return toFixedHalfAway(figure(tickValue(tick.a)), digits);
  const factor = spreadFactorOf(name);
  const extra = factor > 0 ? groupSpreadOf(name) / factor : 0;
  return toFixedHalfAway(figure(tickValue(tick.o)) + extra, digits);
}

export interface ProfitView {
  text: string;
  color: string;
}

/** A row's live profit: "0.00" in blue without an entry, else the entry's profit in its colour. */
export function liveProfitView(record: OrderRecord): ProfitView {
  const entry = market.equityData ? liveProfitEntries().get(textOf(record.id)) : undefined;
  if (!entry) return { text: '0.00', color: positionBlueColor };
  const profit = figure(entry.profit);
  return { text: toFixedHalfAway(profit, 2), color: profit > 0 ? positionBlueColor : redColor };
}

export interface Totals {
  balance: number;
  equity: number;
  usedMargin: number;
  freeMargin: number;
  marginLevel: number;
  /** The profit line's figure; absent while it is not shown. */
  profit: number | undefined;
  /** The count in the open-positions header. */
  openCount: number;
}

/** True while the totals are the equity snapshot's (a snapshot and open positions): the profit line is shown. */
export function totalsAreLive(): boolean {
  return market.equityData !== undefined && (orders.openPositions?.length ?? 0) > 0;
}

/** The five totals, the profit line and the header count. */
export function positionTotals(): Totals {
  const snapshot = market.equityData;
  const open = orders.openPositions ?? [];
  const data = account.detail?.data;
  const detail = (key: string) => (isObject(data) ? figure(data[key]) : 0);
  const live = snapshot !== undefined && totalsAreLive();
  return {
    balance: live ? figure(snapshot.Balance) : detail('balance'),
    equity: live ? figure(snapshot.Equity) : detail('equity'),
    usedMargin: live ? figure(snapshot['Used Margin']) : 0,
    freeMargin: live ? figure(snapshot['Free Margin']) : detail('fund'),
    marginLevel: snapshot ? figure(orders.marginLevel) : 0,
    profit: live ? figure(snapshot.PNL) : undefined,
    openCount: snapshot ? open.length : 0,
  };
}

export function totalProfitColor(profit: number): string {
  return profit > 0 ? positionBlueColor : sellSideColor;
}

/** The totals as they are shown: each figure with 2 decimals; the profit line's text and colour empty while it is not shown. */
export interface TotalsTexts {
  balance: string;
  equity: string;
  usedMargin: string;
  freeMargin: string;
  marginLevel: string;
  profit: string;
  profitColor: string;
}

export function totalsTexts(totals: Totals = positionTotals()): TotalsTexts {
  const profit = totals.profit;
  return {
    balance: twoDecimals(totals.balance),
    equity: twoDecimals(totals.equity),
    usedMargin: twoDecimals(totals.usedMargin),
    freeMargin: twoDecimals(totals.freeMargin),
    marginLevel: twoDecimals(totals.marginLevel),
    profit: profit === undefined ? '' : twoDecimals(profit),
    profitColor: profit === undefined ? '' : totalProfitColor(profit),
  };
}

/** The texts of an open row that do not change with the prices (the lot is followed by one blank). */
export function openRowTitle(record: OrderRecord): { name: string; side: string; lot: string; avg: string } {
  return {
    name: `${instrumentName(textOf(record.symbol))}  `,
    side: `${textOf(record.bs).toLowerCase()}  `,
    lot: textOf(record.lot),
    avg: textOf(record.avg),
  };
}

/** The texts of a pending row. */
export function pendingRowTitle(record: OrderRecord): { name: string; side: string; type: string; lotAt: string } {
  return {
    name: `${textOf(record.formated_symbol)}  `,
    side: `${textOf(record.bs).toLowerCase()} `,
    type: `   ${textOf(record.type)} `,
    lotAt: `${textOf(record.lot)} at ${textOf(record.trigger)}`,
  };
}

/** A stop-loss or target that counts as none on a pending order ("0" or "---"). */
export function pendingValueIsNone(value: unknown): boolean {
  const text = textOf(value);
  return text === '0' || text === '---';
}

/**
 * The stop-loss and target an open row's panel shows: the values just saved for it while
 * they wait for their confirmation (only while the kept row still holds the order they
 * were saved for), else the order's own.
 */
export function shownPositionValues(record: OrderRecord, index: number): { sl: string; tp: string } {
  const saved = orders.editedRowIndex === index
    && rowStillHolds(orders.openPositions, orders.editedRowIndex, orders.positionEditOrderId);
  return {
    sl: saved && orders.positionEditStopLoss ? orders.positionEditStopLoss : textOf(record.sl),
    tp: saved && orders.positionEditTakeProfit ? orders.positionEditTakeProfit : textOf(record.tp),
  };
}

/** The same for a pending row, with its trigger (a saved trigger in its shortest form). */
export function shownPendingValues(record: OrderRecord, index: number): { sl: string; tp: string; trigger: string } {
  const saved = orders.editedRowIndex === index
    && rowStillHolds(orders.pendingOrders, orders.editedRowIndex, orders.pendingEditOrderId);
  const trigger = orders.pendingEditTrigger;
  return {
    sl: saved && orders.pendingEditStopLoss ? orders.pendingEditStopLoss : textOf(record.sl),
    tp: saved && orders.pendingEditTakeProfit ? orders.pendingEditTakeProfit : textOf(record.tp),
    trigger: saved && trigger !== undefined && Number.isFinite(trigger) ? doubleText(trigger) : textOf(record.trigger),
  };
}

/** True when the panel of row `index` is the open one (and still names the order it was opened for). */
export function panelOpen(group: 'position' | 'pending', index: number): boolean {
  return group === 'position'
    ? orders.expandedPositionIndex === index
      && rowStillHolds(orders.openPositions, orders.expandedPositionIndex, orders.expandedPositionId)
    : orders.expandedPendingIndex === index
      && rowStillHolds(orders.pendingOrders, orders.expandedPendingIndex, orders.expandedPendingId);
}
