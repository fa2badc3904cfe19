import type { ProviderModel } from '../widgets/provider';
import { decodeEmbeddedJson, isObject, textOf } from '../util/json';
import { toNumber } from '../util/numbers';
import { account } from './account';
import { market } from './market';
import type { EquitySnapshot, LiveProfitEntry, OrderRecord } from './types';

/**
 * Order lists, their in-flight edits and the order page's shared values.
 *
 * The row indexes (`editedRowIndex`, `expandedPositionIndex`, `expandedPendingIndex`) are
 * places in the lists; each is kept with the id of the order it was taken from, and is
 * read through `rowStillHolds`, so a list that changes under it does not move a panel or
 * a saved value onto another order.
 */
export const orders = {
  openPositions: undefined as OrderRecord[] | undefined,
  pendingOrders: undefined as OrderRecord[] | undefined,
  positionSymbols: [] as string[],
  pendingSymbols: [] as string[],
  positionEditStopLoss: undefined as string | undefined,
  positionEditTakeProfit: undefined as string | undefined,
  /** The order whose stop-loss and target the position values hold. */
  positionEditOrderId: undefined as string | undefined,
  pendingEditTrigger: undefined as number | undefined,
  pendingEditStopLoss: undefined as string | undefined,
  pendingEditTakeProfit: undefined as string | undefined,
  /** The order whose values the pending values hold. */
  pendingEditOrderId: undefined as string | undefined,
  editedRowIndex: undefined as number | undefined,
  expandedPositionIndex: undefined as number | undefined,
  expandedPositionId: undefined as string | undefined,
  expandedPendingIndex: undefined as number | undefined,
  expandedPendingId: undefined as string | undefined,
  expandedHistoryRow: undefined as number | undefined,
  positionPageModel: undefined as ProviderModel | undefined,
  /** The live-profit entries of the open positions, in their order (the bulk close reads them). */
  trackProfit: [] as LiveProfitEntry[],
  /** Equity / Used Margin x 100 of the latest equity snapshot; absent until first worked out. */
  marginLevel: undefined as number | undefined,
  /** The order page's red validation banner text. */
  orderErrorText: undefined as string | undefined,
  lotStep: 0.01,
};

/** The id of an order as the row keys keep it. */
export function orderIdText(record: OrderRecord | undefined): string | undefined {
  return record === undefined ? undefined : textOf(record.id);
}

/**
 * True when a kept row index still names the order it was taken from: the list has a
 * record at `index` and that record's id is `id`. A panel or an in-flight value whose
 * row fails this is not shown (the panel counts as collapsed).
 */
export function rowStillHolds(list: readonly OrderRecord[] | undefined, index: number | undefined, id: string | undefined): boolean {
  if (list === undefined || index === undefined || id === undefined) return false;
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return false;
  return orderIdText(list[index]) === id;
}

/**
 * A tap on a row of the open positions ("position") or of the pending orders ("pending"):
 * opens its panel, or closes it when it is the one open; at most one panel is open.
 */
export function toggleOrderPanel(group: 'position' | 'pending', index: number): void {
  const positions = group === 'position';
  const list = positions ? orders.openPositions : orders.pendingOrders;
  const shown = positions
    ? [orders.expandedPositionIndex, orders.expandedPositionId] as const
    : [orders.expandedPendingIndex, orders.expandedPendingId] as const;
  const close = shown[0] === index && rowStillHolds(list, shown[0], shown[1]);
  const next = close ? [undefined, undefined] as const : [index, orderIdText(list?.[index])] as const;
  orders.expandedPositionIndex = undefined;
  orders.expandedPositionId = undefined;
  orders.expandedPendingIndex = undefined;
  orders.expandedPendingId = undefined;
  if (positions) [orders.expandedPositionIndex, orders.expandedPositionId] = next;
  else [orders.expandedPendingIndex, orders.expandedPendingId] = next;
}

/** Empties the position group of in-flight values and the shared row (one notification). */
export function clearPositionEdits(model: ProviderModel): void {
  model.updatePositionVariable(undefined, undefined, undefined, undefined);
}

/** Empties the pending group of in-flight values and the shared row (one notification). */
export function clearPendingEdits(model: ProviderModel): void {
  model.updatePendingVariable(undefined, undefined, undefined, undefined, undefined);
}

/** The live-profit entries of one snapshot, decoded once per snapshot. */
let decodedFor: EquitySnapshot | undefined;
let decodedEntries: ReadonlyMap<string, LiveProfitEntry> = new Map();

/**
 * The first live-profit entry of each order id in the snapshot's "liveprofit" (bracket
 * form); none without a snapshot or when the text does not decode to a list. Entries
 * that are no objects are skipped.
 */
export function liveProfitEntries(snapshot: EquitySnapshot | undefined = market.equityData): ReadonlyMap<string, LiveProfitEntry> {
  if (snapshot === decodedFor) return decodedEntries;
  const entries = new Map<string, LiveProfitEntry>();
  if (snapshot) {
    let list: unknown;
    try {
      list = decodeEmbeddedJson(snapshot.liveprofit, 'bracket');
    } catch {
      list = undefined;
    }
    if (Array.isArray(list)) {
      for (const item of list) {
        if (!isObject(item)) continue;
        const id = textOf(item.id);
        if (id !== '' && !entries.has(id)) entries.set(id, item as unknown as LiveProfitEntry);
      }
    }
  }
  decodedFor = snapshot;
  decodedEntries = entries;
  return entries;
}

/** The live-profit entries that match `positions`, in their order. */
export function calculteProfit(positions: readonly OrderRecord[]): LiveProfitEntry[] {
  const entries = liveProfitEntries();
  const matched: LiveProfitEntry[] = [];
  if (!market.equityData) return matched;
  for (const record of positions) {
    const entry = entries.get(textOf(record.id));
    if (entry) matched.push(entry);
  }
  return matched;
}

/** Equity / Used Margin x 100; 0 when it has no finite value (no used margin, unreadable figures). */
export function marginLevelOf(snapshot: EquitySnapshot): number {
  const level = (toNumber(snapshot.Equity) / toNumber(snapshot['Used Margin'])) * 100;
  return Number.isFinite(level) ? level : 0;
}

/**
 * Brings the figures the positions page keeps up to date with the latest equity snapshot,
 * order lists and account detail, whichever tab is shown: while positions are open the
 * account detail's "balance", "equity" and "freemargin" take the snapshot's figures and
 * `marginLevel` its margin level (0 without open positions); a snapshot without "Equity"
 * leaves both as they are. `trackProfit` is rebuilt while the open positions and the
 * ticks are loaded. Called where a snapshot, a detail or an order list is applied.
 */
export function refreshAccountFigures(): void {
  const snapshot = market.equityData;
  const open = orders.openPositions;
  if (snapshot && snapshot.Equity !== undefined) {
    if (!open || open.length === 0) orders.marginLevel = 0;
    else if (account.detail) {
      const data = account.detail.data;
      if (isObject(data)) {
        data.balance = snapshot.Balance;
        data.equity = snapshot.Equity;
        data.freemargin = snapshot['Free Margin'];
      }
      orders.marginLevel = marginLevelOf(snapshot);
    }
  }
  if (open && market.ticker) orders.trackProfit = calculteProfit(open);
}
