// The orders drawn on the chart and the requests their lines send to the app.
import { formatPrice } from './digits';
import { decodePayload, decodeRecordList, isObject, toLevel, toNumber, toOrderId, type PlainObject } from './values';

export type OrderStatus = 'open' | 'pending';
export type LineKind = 'entry' | 'sl' | 'tp';

export interface OrderState {
  id: string;
  /** Instrument name ("EURUSD"). */
  symbol: string;
  status: OrderStatus;
  buy: boolean;
  lot: string;
  /** Open price of a position, trigger of a pending order. */
  entry: number | null;
  sl: number | null;
  tp: number | null;
}

export interface OrderLine {
  key: string;
  orderId: string;
  kind: LineKind;
  status: OrderStatus;
  price: number;
  buy: boolean;
  lot: string;
}

/** (value, orderId, action, name) as the app's APICALL handler takes them. */
export type ApiCallArgs = [value: string, orderId: string, action: string, name: string];

export function orderFromRecord(record: unknown, status?: OrderStatus): OrderState | null {
  if (!isObject(record)) return null;
  const id = toOrderId(record.id);
  const kind = status ?? (record.status === 'open' || record.status === 'pending' ? record.status : null);
  const symbol = typeof record.formated_symbol === 'string' ? record.formated_symbol.trim() : '';
  if (id === null || kind === null || symbol === '') return null;
  const lot = typeof record.lot === 'string' || typeof record.lot === 'number' ? String(record.lot) : '';
  return {
    id,
    symbol,
    status: kind,
    buy: record.bs === 'BUY',
    lot,
    entry: toLevel(kind === 'open' ? record.avg : record.trigger),
    sl: toLevel(record.sl),
    tp: toLevel(record.tp),
  };
}

const NONE_TEXTS = new Set(['', '0', '---']);

/**
 * A changed level: a number sets it, 0 / "0" / "---" / "" / null clear it,
 * anything else (absent or unreadable) leaves it as it is.
 */
export function levelChange(value: unknown): { level: number | null } | undefined {
  if (value === null) return { level: null };
  if (typeof value === 'string' && NONE_TEXTS.has(value.trim())) return { level: null };
  const n = toNumber(value);
  if (n === null) return undefined;
  return { level: n === 0 ? null : n };
}

export function linesOf(order: OrderState): OrderLine[] {
  const lines: OrderLine[] = [];
  const add = (kind: LineKind, price: number | null) => {
    if (price === null) return;
    lines.push({ key: `${order.id}:${kind}`, orderId: order.id, kind, status: order.status, price, buy: order.buy, lot: order.lot });
  };
  add('entry', order.entry);
  add('sl', order.sl);
  add('tp', order.tp);
  return lines;
}

export class OrderBook {
  private readonly orders = new Map<string, OrderState>();
  /** Grows on every change, so views can skip work when nothing moved. */
  version = 0;

  get(id: string): OrderState | undefined {
    return this.orders.get(id);
  }

  get size(): number {
    return this.orders.size;
  }

  /** drawOrderline: the records replace every order. A list that does not decode changes nothing. */
  replaceAll(list: unknown): boolean {
    const records = decodeRecordList(list);
    if (!records) return false;
    this.orders.clear();
    for (const r of records) this.put(orderFromRecord(r));
    this.version++;
    return true;
  }

  /** drawSingleOrderline: the records are added or replace orders of the same id. */
  addOrReplace(list: unknown): boolean {
    const records = decodeRecordList(list);
    if (!records) return false;
    for (const r of records) this.put(orderFromRecord(r));
    this.version++;
    return true;
  }

  remove(id: unknown): boolean {
    const key = toOrderId(id);
    if (key === null || !this.orders.delete(key)) return false;
    this.version++;
    return true;
  }

  /** removeSLOrderLine / removeTPOrderLine with {"orderId": 77}. */
  clearLevel(payload: unknown, kind: 'sl' | 'tp'): boolean {
    const p = decodePayload(payload);
    const order = p ? this.orders.get(toOrderId(p.orderId) ?? '') : undefined;
    if (!order || order[kind] === null) return false;
    order[kind] = null;
    this.version++;
    return true;
  }

  /** updateOrderLine: {"type": "sl"|"tp", "price", ...} or {"type": "both", "sl", "tp", ...}. */
  updatePosition(payload: unknown): boolean {
    const p = decodePayload(payload);
    if (!p) return false;
    const changes: Partial<Record<'sl' | 'tp', unknown>> = {};
    if (p.type === 'sl') changes.sl = p.price;
    else if (p.type === 'tp') changes.tp = p.price;
    else if (p.type === 'both') {
      changes.sl = p.sl;
      changes.tp = p.tp;
    } else return false;
    return this.applyChanges(p, 'open', changes);
  }

  /** updatePendingOrderLine: {"sl", "tp", "trigger", "orderId", "data"}. */
  updatePending(payload: unknown): boolean {
    const p = decodePayload(payload);
    if (!p) return false;
    return this.applyChanges(p, 'pending', { sl: p.sl, tp: p.tp, entry: p.trigger });
  }

  /** Whether the order still has the line `kind` (its ✕ request may still be waiting). */
  hasLine(orderId: string, kind: LineKind): boolean {
    const order = this.orders.get(orderId);
    if (!order) return false;
    return (kind === 'entry' ? order.entry : order[kind]) !== null;
  }

  /** Orders of one instrument, in the order they came. */
  linesFor(symbol: string | null): OrderLine[] {
    if (!symbol) return [];
    const lines: OrderLine[] = [];
    for (const order of this.orders.values()) if (order.symbol === symbol) lines.push(...linesOf(order));
    return lines;
  }

  private put(order: OrderState | null): void {
    if (order) this.orders.set(order.id, order);
  }

  private applyChanges(p: PlainObject, status: OrderStatus, changes: Partial<Record<'sl' | 'tp' | 'entry', unknown>>): boolean {
    const id = toOrderId(p.orderId);
    if (id === null) return false;
    let order = this.orders.get(id);
    let changed = false;
    if (!order) {
      // Not drawn yet: start from the record as it was before the change.
      const base = orderFromRecord(isObject(p.data) ? { ...p.data, id } : null, status);
      if (!base) return false;
      order = base;
      this.orders.set(id, order);
      changed = true;
    }
    for (const field of ['sl', 'tp', 'entry'] as const) {
      if (!(field in changes)) continue;
      const change = levelChange(changes[field]);
      if (!change) continue;
      // A pending order always keeps a trigger.
      if (field === 'entry' && change.level === null) continue;
      order[field] = change.level;
      changed = true;
    }
    if (changed) this.version++;
    return changed;
  }
}

/** What dragging a line to `price` asks of the app; null for lines that do not move. */
export function dragCall(line: Pick<OrderLine, 'orderId' | 'kind' | 'status'>, price: number, digits: number): ApiCallArgs | null {
  if (!Number.isFinite(price)) return null;
  const value = formatPrice(price, digits);
  if (line.status === 'open') {
    if (line.kind === 'entry') return null;
    return [value, line.orderId, 'modifyValue', line.kind];
  }
  return [value, line.orderId, 'modifyPendingOrderValue', line.kind === 'entry' ? 'trigger' : line.kind];
}

export function isDraggable(line: Pick<OrderLine, 'kind' | 'status'>): boolean {
  return !(line.status === 'open' && line.kind === 'entry');
}

/** What the ✕ of a line asks of the app; null where the app has no such request. */
export function closeCall(line: Pick<OrderLine, 'orderId' | 'kind' | 'status'>): ApiCallArgs | null {
  if (line.status === 'open') {
    const action = line.kind === 'entry' ? 'order' : line.kind === 'sl' ? 'stop' : 'target';
    return ['', line.orderId, action, 'cancel order'];
  }
  if (line.kind === 'entry') return ['', line.orderId, 'pending', 'cancel order'];
  return null;
}
