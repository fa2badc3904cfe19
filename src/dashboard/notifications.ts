// Feed notifications: each one edits the order lists, mirrors the change on the
// chart page, starts the reloads it calls for, and shows the banner.
import { banner, chart, clearPendingEdits, clearPositionEdits, orders, refreshAccountFigures, session } from '../globals';
import type { OrderRecord } from '../globals';
import { LinePayloads } from '../chart/chartBridge';
import { AmbrellDashboardService } from './dashboardservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { raiseBanner } from '../widgets/snackbar';
import { toFixedHalfAway } from '../util/numbers';
import type { ScreenContext } from '../widgets/screenContext';
import { background } from './background';

/**
 * The fields come straight from parsed JSON and may be missing or of another type, so mode and
 * data are read through asText.
 */
export type NotificationMessage = Record<string, unknown>;

/** A notification that cannot be applied; the feed handler replaces the connection. */
export class NotificationError extends Error {}

/**
 * Stricter than Number(), which would turn an empty string into 0 and accept "0x10". Signs,
 * exponents, outer blanks and forms such as ".5" or "5." pass.
 */
const NUMBER = /^\s*[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

function readNumber(text: string): number {
  if (!NUMBER.test(text)) throw new NotificationError(`not a number: ${text}`);
  return Number(text);
}

/**
 * A missing value becomes the text "null". A message without a mode thus matches no case in
 * applyMode and falls through to the default.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * Undefined means the list has not been loaded, and editing it would lose the change, so this
 * throws. An empty list is loaded and passes.
 */
function openList(): OrderRecord[] {
  if (!orders.openPositions) throw new NotificationError('open positions not loaded');
  return orders.openPositions;
}

function pendingList(): OrderRecord[] {
  if (!orders.pendingOrders) throw new NotificationError('pending orders not loaded');
  return orders.pendingOrders;
}

/**
 * Strict comparison: the number 77 does not match the id "77". Which of the two comparisons a mode
 * uses decides whether such a message has an effect.
 */
const sameValue = (order: OrderRecord, id: unknown) => order.id === id;
const sameText = (order: OrderRecord, id: unknown) => String(order.id) === String(id);

/**
 * Replaces each matching record by an edited copy in a new list. Returns the
 * matched records as they were before the change.
 */
function editMatching(
  list: OrderRecord[],
  matches: (order: OrderRecord) => boolean,
  edit: (copy: OrderRecord, before: OrderRecord) => void,
): { list: OrderRecord[]; before: OrderRecord[] } {
  const before: OrderRecord[] = [];
  // Edits each match, not just the first, and keeps unmatched records as the same objects. If the
  // edit throws, the caller has not yet stored the new list, so the global one stays as it was.
  const next = list.map((order) => {
    if (!matches(order)) return order;
    before.push(order);
    const copy = { ...order };
    edit(copy, order);
    return copy;
  });
  return { list: next, before };
}

function reloadHistoryFirstPage(context: ScreenContext): void {
  background(() => new AmbrellHistoryService().getFirstPage(context));
}

function reloadDetail(context: ScreenContext): void {
  background(() => new AmbrellDashboardService().detail(context));
}

/**
 * Undefined while there is no chart page, so callers use optional chaining and the list edits go
 * on without it.
 */
function bridge() {
  return chart.chartWebViewController;
}

/** Applies one notification; throws a NotificationError when it cannot be applied. */
export function notificationCall(message: NotificationMessage, context: ScreenContext): void {
  // Must be set before applyMode, which reads its text and the hidden price from here. It also
  // keeps the full text when pendingUpdate later shortens message.data.
  banner.lastNotificationText = message.data;
  const mode = asText(message.mode);
  // This text takes precedence over the mode: even an odelete carrying it removes nothing and just
  // reloads the watch lists.
  if (asText(message.data) === 'updateWatchlist') {
    background(() => new AmbrellDashboardService().loadStoredSymbols());
  } else {
    const changed = applyMode(mode, message, context);
    // Listeners see the edited lists at once, also when no banner follows.
    if (changed) {
      // Runs after the lists were replaced and before the listeners are told.
      refreshAccountFigures();
      context.model.notifyListeners();
    }
  }
  // Has to follow applyMode: an exception there then suppresses the banner, and pupdate has
  // already shortened the text to be shown.
  if (mode !== 'hidden') background(() => notificationCenter(message, context));
}

/** Returns true when an order list was replaced. */
function applyMode(mode: string, message: NotificationMessage, context: ScreenContext): boolean {
  const ordID = message.ordID;
  const text = asText(banner.lastNotificationText);
  switch (mode) {
    case 'create': {
      background(() => new AmbrellPositionService().getOrder(session.token, ordID));
      return false;
    }
    case 'pdelete': {
      pendingList();
      let changed = false;
      for (const part of asText(ordID).split(',')) {
        // Read again in each round, because a removal in the round before has replaced the list.
        const list = pendingList();
        // "12, 13" splits into "12" and " 13"; without the trim the second would not match the id
        // "13".
        const index = list.findIndex((order) => order.id === part.trim());
        if (index < 0) continue;
        orders.pendingOrders = [...list.slice(0, index), ...list.slice(index + 1)];
        changed = true;
        bridge()?.removeOrderLine(part);
        // Started once per removed order, so a message that removes two orders reloads the history
        // twice.
        reloadHistoryFirstPage(context);
      }
      return changed;
    }
    case 'odelete': {
      const list = openList();
      const index = list.findIndex((order) => sameValue(order, ordID));
      // No match means no chart call and no reload, but the banner still follows.
      if (index < 0) return false;
      orders.openPositions = [...list.slice(0, index), ...list.slice(index + 1)];
      bridge()?.removeOrderLine(ordID);
      // Tests the list after the removal, so the account detail is reloaded when the last position
      // has gone.
      if (orders.openPositions.length === 0) reloadDetail(context);
      reloadHistoryFirstPage(context);
      return true;
    }
    case 'oupdate':
      return positionUpdate(text, ordID, context);
    case 'cancelsl':
    case 'canceltarget': {
      const field = mode === 'cancelsl' ? 'sl' : 'tp';
      // Both lists are checked before the first edit. Otherwise a missing pending list would
      // surface after the open list and the edit fields had already changed.
      openList();
      pendingList();
      // Stays undefined when neither list has the order; the chart call below is made even then.
      let lineRef: unknown = undefined;
      const open = editMatching(openList(), (o) => sameValue(o, ordID), (copy) => {
        copy[field] = '---';
      });
      if (open.before.length > 0) {
        lineRef = ordID;
        // A match among the open positions clears both edit sets; a match among the pending orders
        // alone leaves them as they are.
        clearPositionEdits(context.model);
        clearPendingEdits(context.model);
      }
      orders.openPositions = open.list;
      const pending = editMatching(pendingList(), (o) => sameValue(o, ordID), (copy) => {
        copy[field] = '---';
      });
      if (pending.before.length > 0) lineRef = ordID;
      orders.pendingOrders = pending.list;
      if (field === 'sl') bridge()?.removeSLOrderLine(lineRef);
      else bridge()?.removeTPOrderLine(lineRef);
      return open.before.length > 0 || pending.before.length > 0;
    }
    case 'pupdate':
      return pendingUpdate(text, ordID, message, context);
    case 'pnupdate':
      return pendingSingleUpdate(text, ordID);
    case 'hidden': {
      const avg = banner.lastNotificationText as OrderRecord['avg'];
      const open = editMatching(openList(), (o) => sameText(o, ordID), (copy) => {
        copy.avg = avg;
      });
      orders.openPositions = open.list;
      return open.before.length > 0;
    }
    case 'cancelpartiallot': {
      openList();
      pendingList();
      const open = editMatching(openList(), (o) => sameText(o, ordID), (copy) => {
        copy.partiallot = '---';
      });
      orders.openPositions = open.list;
      const pending = editMatching(pendingList(), (o) => sameText(o, ordID), (copy) => {
        copy.partiallot = '---';
      });
      orders.pendingOrders = pending.list;
      return open.before.length > 0 || pending.before.length > 0;
    }
    case 'partialdelete': {
      // Computed before the list is touched, so an unreadable text throws without changing any
      // order.
      const remaining = remainingLot(text);
      const open = editMatching(openList(), (o) => sameText(o, ordID), (copy) => {
        copy.lot = remaining;
      });
      orders.openPositions = open.list;
      return open.before.length > 0;
    }
    case 'spread': {
      background(() => new AmbrellDashboardService().getSpread());
      return false;
    }
    default:
      return false;
  }
}

/**
 * "Stop Loss for ID - 77 Updated to 1.2345" splits into the field "Stop Loss" and the value
 * "1.2345". A text without exactly one "Updated to " is ignored here, whereas the pending updates
 * throw when " to " is missing.
 */
function positionUpdate(text: string, ordID: unknown, context: ScreenContext): boolean {
  const parts = text.split('Updated to ');
  if (parts.length !== 2) return false;
  const marker = parts[0].indexOf(' for ID - ');
  const field = marker < 0 ? parts[0] : parts[0].slice(0, marker);
  const value = parts[1];
  // Remains empty when no position matches, and is sent to the chart in that case too.
  let payload = '';
  const open = editMatching(openList(), (o) => sameValue(o, ordID), (copy, before) => {
    if (field === 'Stop Loss') {
      payload = LinePayloads.stopLoss(value, ordID, before);
      clearPositionEdits(context.model);
      copy.sl = value;
    } else if (field === 'Target') {
      payload = LinePayloads.target(value, ordID, before);
      clearPositionEdits(context.model);
      copy.tp = value;
    } else {
      // Any field other than the two above is read as a change of both values, such as "0 & 1.3".
      const both = value.split(' & ');
      if (both.length < 2) throw new NotificationError('missing " & "');
      const [sl, tp] = both;
      payload = LinePayloads.both(sl, tp, ordID, before);
      clearPositionEdits(context.model);
      // A "0" is stored as "---", meaning none, while the chart payload above keeps the "0" as
      // received.
      copy.tp = tp === '0' ? '---' : tp;
      copy.sl = sl === '0' ? '---' : sl;
    }
  });
  orders.openPositions = open.list;
  bridge()?.updateOrderLine(payload);
  return open.before.length > 0;
}

function pendingUpdate(text: string, ordID: unknown, message: NotificationMessage, context: ScreenContext): boolean {
  const parts = text.split(' to ');
  if (parts.length < 2) throw new NotificationError('missing " to "');
  // Changes the caller's message on purpose: notificationCenter reads the same object afterwards
  // and shows just the part before " to ".
  message.data = parts[0];
  const values = parts[1].split(',');
  if (values.length < 3) throw new NotificationError('expected stop-loss, target and trigger');
  // The order is stop loss, target, trigger; "1.1,1.3,1.2" sets the trigger to 1.2. Values beyond
  // the third are ignored.
  const [sl, tp, trigger] = values;
  let payload = '';
  const pending = editMatching(pendingList(), (o) => sameValue(o, ordID), (copy, before) => {
    payload = LinePayloads.pending(sl, tp, trigger, ordID, before);
    clearPendingEdits(context.model);
    copy.tp = tp;
    copy.sl = sl;
    copy.trigger = trigger;
  });
  orders.pendingOrders = pending.list;
  bridge()?.updatePendingOrderLine(payload);
  return pending.before.length > 0;
}

function pendingSingleUpdate(text: string, ordID: unknown): boolean {
  const marker = text.indexOf(' for ID - ');
  const field = marker < 0 ? text : text.slice(0, marker);
  const parts = text.split(' to ');
  if (parts.length < 2) throw new NotificationError('missing " to "');
  const value = parts[1];
  let payload = '';
  const pending = editMatching(pendingList(), (o) => sameValue(o, ordID), (copy, before) => {
    // The payload carries three values, so an unset one is sent as "0". The same "0" is also
    // stored in the record, even for a value the message did not name.
    let sl: unknown = before.sl === '---' ? '0' : before.sl;
    let tp: unknown = before.tp === '---' ? '0' : before.tp;
    let trigger: unknown = before.trigger;
    if (field === 'SL') sl = value;
    else if (field === 'TP') tp = value;
    else if (field === 'Trigger') trigger = value;
    payload = LinePayloads.pending(sl, tp, trigger, ordID, before);
    copy.tp = tp as string;
    copy.sl = sl as string;
    copy.trigger = trigger as OrderRecord['trigger'];
  });
  orders.pendingOrders = pending.list;
  bridge()?.updatePendingOrderLine(payload);
  return pending.before.length > 0;
}

/** The lot left after a partial close, read from "… 0.40 Lots … transit of 1.00". */
export function remainingLot(text: string): string {
  const lots = text.indexOf('Lots');
  if (lots < 0) throw new NotificationError('missing "Lots"');
  // Starts two characters before "Lots" to step over the blank in front of it, and so finds the
  // blank before the number. In "Partial close 0.40 Lots", "Lots" is at 19 and the blank at 13,
  // which cuts out "0.40".
  const blank = lots >= 2 ? text.lastIndexOf(' ', lots - 2) : -1;
  // The maximum keeps the end from falling below the start when "Lots" opens the text; the piece
  // is then empty and readNumber rejects it.
  const closed = readNumber(text.slice(blank + 1, Math.max(blank + 1, lots - 1)));
  const transit = text.indexOf('transit of');
  if (transit < 0) throw new NotificationError('missing "transit of"');
  // Skips the ten characters of "transit of" and the blank after them. The rest of the text must
  // be a number, so trailing words throw.
  const before = readNumber(text.slice(transit + 11));
  let fixed = toFixedHalfAway(before - closed, 2);
  // Drops a fraction made up of zeros: "2.00" becomes "2", while "0.60" keeps its last zero.
  if (/\.0+$/.test(fixed)) fixed = fixed.replace(/\.0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** Shows the notification in the banner unless it is silent. */
export async function notificationCenter(message: NotificationMessage, context: ScreenContext): Promise<void> {
  if (asText(message.mode) === 'updateWatchlist') return;
  const data = asText(message.data);
  if (data === 'mute') return;
  // Anything but "warning", including a missing value, is shown as a success.
  const kind = message.alert === 'warning' ? 'warning' : 'success';
  let text = data;
  // A bulk close names no single order, so the history and the account detail are reloaded and a
  // fixed text replaces the keyword.
  if (data === 'notify') {
    reloadHistoryFirstPage(context);
    reloadDetail(context);
    text = 'Bulk Positions Closed';
  }
  await raiseBanner(context.model, text, kind, 1000);
}
