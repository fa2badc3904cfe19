// The order book: loads and merges the open positions and pending orders, and sends
// the close and cancel requests.
import { chart, clearPendingEdits, clearPositionEdits, market, orders, refreshAccountFigures, session } from '../globals';
import type { OrderRecord } from '../globals';
import { BackOfficeClient, replyObject, type QueryPairs } from '../platform/backOfficeClient';
import { isObject, textOf } from '../util/json';
import { raiseBanner, raiseUnclearOrderReply } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';
import type { ProviderModel } from '../widgets/provider';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { AmbrellHistoryService } from '../history/historyservice';

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && textOf(a) === textOf(b);
}

/** A "pair" that links stop orders: not absent, not empty and not "0". */
function realPair(pair: unknown): boolean {
  const text = textOf(pair).trim();
  return text !== '' && text !== '0';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const UNREADABLE_ORDERS = 'the order reply is not a JSON object of HTTP 200';

/**
 * How a close or cancel request ended: a readable reply other than "fail", a "fail"
 * reply, or no reply the app can read (the order may or may not have changed).
 */
export type OrderChangeOutcome = 'done' | 'fail' | 'unclear';

/**
 * Tells the trader how an order change ended: a "fail" reply's message, or the
 * unclear-reply banner when there was no reply object to read.
 */
export function reportOrderChange(model: ProviderModel, body: Record<string, unknown> | undefined): OrderChangeOutcome {
  if (!body) {
    void raiseUnclearOrderReply(model);
    return 'unclear';
  }
  if (body.status === 'fail') {
    void raiseBanner(model, String(body.message ?? null), 'fail');
    return 'fail';
  }
  return 'done';
}

function resubscribe(...extra: string[]): void {
  const csv = market.storedSymbolsCsv;
  market.subscribedSymbols = [
    ...(csv ? csv.split(',') : []), ...orders.positionSymbols, ...orders.pendingSymbols, ...extra,
  ];
  new AmbrellQuotesService().rawSymbols('symbol', '', '');
}

/** Splits a loaded order list into open positions and pending orders, in reply order. */
export function splitOrders(data: readonly unknown[]): { open: OrderRecord[]; pending: OrderRecord[] } {
  const open: OrderRecord[] = [];
  const pending: OrderRecord[] = [];
  for (const record of data) {
    if (!isObject(record)) continue;
    if (record.status === 'open') open.push(record as OrderRecord);
    else if (record.status === 'pending') pending.push(record as OrderRecord);
  }
  return { open, pending };
}

/** Merges one record of a single-order reply into the lists. */
export function mergeOrder(record: OrderRecord): void {
  const name = textOf(record.formated_symbol);
  if (record.status === 'open') {
    if (!orders.positionSymbols.includes(name)) {
      resubscribe(name);
      orders.positionSymbols.push(name);
    }
    if (!orders.openPositions) {
      orders.openPositions = [record];
      return;
    }
    if (!orders.openPositions.some((r) => sameId(r.id, record.id))) orders.openPositions.push(record);
    if (orders.pendingOrders) removeFilledPending(record);
  } else if (record.status === 'pending') {
    if (!orders.pendingSymbols.includes(name)) {
      resubscribe(name);
      orders.pendingSymbols.push(name);
    }
    if (!orders.pendingOrders) orders.pendingOrders = [record];
    else if (!orders.pendingOrders.some((r) => sameId(r.id, record.id))) orders.pendingOrders.push(record);
  }
}

/** Removes the pending order(s) that a filled limit or stop order came from, with their lines. */
function removeFilledPending(record: OrderRecord): void {
  const pending = orders.pendingOrders;
  if (!pending) return;
  let filled: (r: OrderRecord) => boolean;
  if (record.type === 'limit') filled = (r) => sameId(r.id, record.id);
  else if (record.type === 'stop') {
    const pair = realPair(record.pair);
    filled = (r) => sameId(r.id, record.id) || (pair && textOf(r.pair) === textOf(record.pair));
  } else return;

  const removed = pending.filter(filled);
  orders.pendingOrders = pending.filter((r) => !filled(r));
  // A limit fill always drops the line of its id; a stop fill drops one line per removed order.
  const lineIds: unknown[] = record.type === 'limit' ? [record.id] : [];
  for (const r of removed) if (!lineIds.some((id) => sameId(id, r.id))) lineIds.push(r.id);
  for (const id of lineIds) chart.chartWebViewController?.removeOrderLine(id);
}

export class AmbrellPositionService {
  /** Loads both order lists, redraws the chart lines and resubscribes. */
  async getOrders(token: string | undefined, context: ScreenContext): Promise<string | void> {
    const model = context.model;
    try {
      const reply = await BackOfficeClient.get('/book/orders.php', [['page', '1'], ['token', token ?? ''], ['type', '']]);
      const body = replyObject(reply, 'json');
      if (!body) return UNREADABLE_ORDERS;
      if (body.status !== 'success') {
        orders.openPositions = [];
        orders.pendingOrders = [];
        market.equityData = undefined;
        refreshAccountFigures();
        return;
      }
      if (!Array.isArray(body.data)) return 'order list missing';
      const { open, pending } = splitOrders(body.data);
      orders.openPositions = open;
      orders.pendingOrders = pending;
      orders.positionSymbols = open.map((r) => textOf(r.formated_symbol));
      orders.pendingSymbols = pending.map((r) => textOf(r.formated_symbol));
      refreshAccountFigures();
      clearPositionEdits(model);
      clearPendingEdits(model);
      chart.chartWebViewController?.drawOrderline(open, pending);
      resubscribe();
    } catch (error) {
      return errorText(error);
    }
  }

  /** Loads one order and merges it into the lists. */
  async getOrder(token: string | undefined, orderId: unknown): Promise<string | void> {
    try {
      const reply = await BackOfficeClient.get('/book/singleorder.php', [['token', token ?? ''], ['order_id', textOf(orderId)]]);
      const body = replyObject(reply, 'json');
      if (!body) return UNREADABLE_ORDERS;
      if (body.status !== 'success' || !Array.isArray(body.data)) return;
      for (const record of body.data) if (isObject(record)) mergeOrder(record as OrderRecord);
      refreshAccountFigures();
      chart.chartWebViewController?.drawSingleOrderline(body.data);
    } catch (error) {
      return errorText(error);
    }
  }

  /** Closes an open position; `partialLot` "" closes all of it. */
  closeOrder(id: string, partialLot: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    return this.change(context, '/book/squareoff.php', [
      ['token', session.token ?? ''], ['id', id], ['partial_lot', partialLot], ['fingerprint', 'mobile'],
    ], 'after-decode');
  }

  /** Cancels a pending order. */
  closePendingOrder(id: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    return this.change(context, '/book/cancel.php', [['token', session.token ?? ''], ['id', id]], 'after-decode');
  }

  /** Removes the stop-loss ("sl") or the target ("tp") of an order. */
  cancelStopLoss(field: string, orderId: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    return this.change(context, '/book/cancelsltpvalue.php', [
      ['token', session.token ?? ''], ['field', field], ['orderId', orderId],
    ], 'none');
  }

  /** Closes several open positions ("position") or pending orders (any other group). */
  bulkClose(group: string, ids: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    const path = group === 'position' ? '/book/bulkPositionclose.php' : '/book/bulkPendingPositionclose.php';
    return this.change(context, path, [['token', session.token ?? ''], ['bulkCloseId', ids]], 'on-reply');
  }

  /**
   * Sends one close or cancel request. A "fail" reply shows its message; a reply that
   * cannot be read (another HTTP status, not JSON text, a lost connection) shows the
   * unclear-reply banner, since the order may have changed all the same.
   */
  private async change(
    context: ScreenContext, path: string, query: QueryPairs, reload: 'after-decode' | 'on-reply' | 'none',
  ): Promise<OrderChangeOutcome> {
    let body: Record<string, unknown> | undefined;
    try {
      const reply = await BackOfficeClient.get(path, query);
      if (reply.status === 200 && reload === 'on-reply') reloadHistory(context);
      body = replyObject(reply, 'text');
    } catch {
      body = undefined;
    }
    if (body && reload === 'after-decode') reloadHistory(context);
    return reportOrderChange(context.model, body);
  }
}

function reloadHistory(context: ScreenContext): void {
  new AmbrellHistoryService().getFirstPage(context).catch(() => undefined);
}
