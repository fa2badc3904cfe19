// What the taps on the Position tab do: the rows and their panels, the pages they open,
// the chart switch and the bulk close.
import { orders, orderIdText, toggleOrderPanel } from '../globals';
import type { OrderRecord } from '../globals';
import { textOf } from '../util/json';
import { raiseBanner } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';
import { refuseSpectator } from '../dashboard/session';
import { switchChart } from '../chart/chartSwitch';
import { AmbrellPositionService } from './positionservice';

export type OrderGroup = 'position' | 'pending';

/** A tap on a row: its panel opens, or closes when it was the one open. */
export function rowTapped(context: ScreenContext, group: OrderGroup, index: number): void {
  toggleOrderPanel(group, index);
  context.model.notifyListeners();
}

function collapse(context: ScreenContext, group: OrderGroup): void {
  if (group === 'position') {
    orders.expandedPositionIndex = undefined;
    orders.expandedPositionId = undefined;
  } else {
    orders.expandedPendingIndex = undefined;
    orders.expandedPendingId = undefined;
  }
  context.model.notifyListeners();
}

/** A stop-loss, target or trigger box: the change page of the order (refused to an investor login). */
export function openStopLossPage(context: ScreenContext, group: OrderGroup, record: OrderRecord, index: number): void {
  if (refuseSpectator(context)) return;
  void context.navigator.pushPage('sltp', {
    symbol: textOf(record.symbol),
    id: textOf(record.id),
    bs: textOf(record.bs),
    lot: textOf(record.lot),
    kind: group,
    trigger: group === 'position' ? '' : textOf(record.trigger),
    sl: textOf(record.sl),
    tp: textOf(record.tp),
    avg: textOf(record.avg),
    rowIndex: index,
  });
}

/** " Partial Close ": the partial-close page of the position (refused to an investor login). */
export function openPartialClose(context: ScreenContext, record: OrderRecord): void {
  if (refuseSpectator(context)) return;
  void context.navigator.pushPage('partialclose', {
    symbol: textOf(record.symbol), id: textOf(record.id), lot: textOf(record.lot), openerContext: context,
  });
}

/** The cancel icons: the order's stop-loss ("sl") or target ("tp") is removed. */
export function cancelStopLossTapped(context: ScreenContext, service: AmbrellPositionService, field: 'sl' | 'tp', record: OrderRecord): void {
  if (refuseSpectator(context)) return;
  void service.cancelStopLoss(field, textOf(record.id), context);
}

/** The close icon of an open panel: the whole position is closed. */
export function closeTapped(context: ScreenContext, service: AmbrellPositionService, record: OrderRecord): void {
  if (refuseSpectator(context)) return;
  collapse(context, 'position');
  void service.closeOrder(textOf(record.id), '', context);
}

/** The cancel-order icon of a pending panel. */
export function cancelOrderTapped(context: ScreenContext, service: AmbrellPositionService, record: OrderRecord): void {
  if (refuseSpectator(context)) return;
  collapse(context, 'pending');
  void service.closePendingOrder(textOf(record.id), context);
}

/**
 * The chart icon (no spectator test): the order's instrument on the chart. The panel
 * collapses; the tab changes only when the chart page exists.
 */
export function chartTapped(context: ScreenContext, group: OrderGroup, record: OrderRecord): void {
  collapse(context, group);
  const model = orders.positionPageModel ?? context.model;
  switchChart(model, textOf(record.symbol), textOf(record.formated_symbol), 'with-chart');
}

export type BulkKind = 'all' | 'profit' | 'loss' | 'limit' | 'stop';

export interface BulkEntry {
  text: string;
  kind: BulkKind;
}

/** The three entries of each bulk-close sheet. */
export const BULK_ENTRIES: Record<OrderGroup, readonly BulkEntry[]> = {
  position: [
    { text: 'Close All Position', kind: 'all' },
    { text: 'Close Profit Position', kind: 'profit' },
    { text: 'Close Losing Position', kind: 'loss' },
  ],
  pending: [
    { text: 'Close All Pending Position', kind: 'all' },
    { text: 'Close Limit Pending Position', kind: 'limit' },
    { text: 'Close Stop Pending Position', kind: 'stop' },
  ],
};

export const NO_ORDERS_FOUND = 'no orders found';

/**
 * The ids a bulk entry closes, joined with ",": the open positions by their live-profit
 * entries (`trackProfit`), the pending orders by their records.
 */
export function bulkIds(kind: BulkKind, group: OrderGroup): string {
  if (group === 'position') {
    const profit = (entry: { profit: unknown }) => Number(entry.profit);
    const chosen = orders.trackProfit.filter((entry) =>
      kind === 'profit' ? profit(entry) > 0 : kind === 'loss' ? !(profit(entry) > 0) : true);
    return chosen.map((entry) => textOf(entry.id)).join(',');
  }
  const chosen = (orders.pendingOrders ?? []).filter((record) =>
    kind === 'limit' ? record.type === 'limit' : kind === 'stop' ? record.type === 'stop' : true);
  return chosen.map((record) => orderIdText(record) ?? '').join(',');
}

/** The "     • • •   " control of a section header (refused to an investor login); true when the sheet may open. */
export function bulkControlTapped(context: ScreenContext): boolean {
  return !refuseSpectator(context);
}

/**
 * A bulk entry: with no matching order the sheet closes and "no orders found" shows in
 * the red banner; otherwise the sheet closes with true and the orders are closed.
 */
export function closeOrders(kind: BulkKind, group: OrderGroup, context: ScreenContext, closeSheet: (result?: boolean) => void): void {
  const ids = bulkIds(kind, group);
  if (ids === '') {
    closeSheet();
    void raiseBanner(orders.positionPageModel ?? context.model, NO_ORDERS_FOUND, 'fail');
    return;
  }
  closeSheet(true);
  void new AmbrellPositionService().bulkClose(group, ids, context);
}
