// The order book: orders, closing and modifying them, placing orders, the trade history and
// the app version.

import type { HistoryRow, Session } from './model';
import { mamManagerShare, pammTotals } from './copyTradingRoutes';
import { entry, fail, money, round, timeText } from './util';
import { asFile, required, routeList, sessions, type Core, type Ctx, type RouteDef } from './routeKit';

const DAY = 24 * 3600 * 1000;
export const HISTORY_PAGE_SIZE = 20;
/**
 * Periods are rolling and of fixed length, counted back from now: "1d" is the last 24 hours rather
 * than today, and "1m" is 30 days whatever the month.
 */
const PERIOD_DAYS: Record<string, number> = { '1d': 1, '1w': 7, '3w': 21, '1m': 30, '3m': 90, '1y': 365 };
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Writes each special character as a numeric reference, for example & as &#38;. One pass handles
 * all five, so the ampersands it inserts are not escaped again.
 */
const xml = (v: string) => v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Builds the route table around the given core. The history page and the export both select their
 * trades through historyRows, so a change to the period rules reaches both.
 */
export function bookRoutes(core: Core): RouteDef[] {
  const { w, sessionOf, accountOf } = sessions(core);
  const { routes, text, json } = routeList();

  /**
   * The closing-time range [start, end) of a period. "custom" takes the two dates (either order,
   * both days included); with empty dates it takes the session's last custom range, so the
   * client's paging and export of a custom period, which send none, stay on it.
   */
  const historyRange = (s: Session, filter: string, from: string, to: string): [number, number] => {
    if (filter === 'all') return [0, Infinity];
    const days = entry(PERIOD_DAYS, filter);
    if (days) return [Date.now() - days * DAY, Infinity];
    if (filter !== 'custom') fail('Invalid filter');
    if (from === '' && to === '') {
      // No custom range was used in this session yet, so the whole history is returned.
      if (!s.historyRange) return [0, Infinity];
      [from, to] = s.historyRange;
    }
    if (!DATE.test(from) || !DATE.test(to)) fail('Invalid date');
    // Dates written year first with fixed width sort as text in calendar order, so no parsing is
    // needed to put them right.
    const [first, last] = from <= to ? [from, to] : [to, from];
    // Without a zone the text is read as local time, so days begin at the server's own midnight.
    // The end is a day after the last date's midnight and is excluded, so the same date given
    // twice covers 24 hours.
    const start = new Date(`${first}T00:00:00`).getTime();
    const end = new Date(`${last}T00:00:00`).getTime() + DAY;
    // The pattern checks only the shape, so a month of 13 gets this far and turns into NaN here.
    if (Number.isNaN(start) || Number.isNaN(end)) fail('Invalid date');
    // Remembered only after both dates have passed, so a refused request leaves the last good
    // range in place.
    s.historyRange = [from, to];
    return [start, end];
  };
  /** The account's closed trades of a period, newest first. */
  const historyRows = (s: Session, ctx: Ctx): [HistoryRow[], [number, number]] => {
    const range = historyRange(s, ctx.get('filter') || 'all', ctx.get('from') ?? '', ctx.get('to') ?? '');
    // filter returns a new array, so the sort does not reorder the stored history.
    const rows = w()
      .history.filter((h) => h.accountId === s.accountId && h.closedAt >= range[0] && h.closedAt < range[1])
      .sort((x, y) => y.closedAt - x.closedAt);
    return [rows, range];
  };
  // The shape of a closed trade shared by the history reply and the export. The profit leaves as
  // text with two decimals, and both times go through timeText.
  const historyRecord = (h: HistoryRow) => ({
    id: h.id,
    symbol: h.symbol,
    bs: h.bs,
    lot: h.lot,
    price: h.price,
    exit: h.exit,
    pnl: h.pnl.toFixed(2),
    closing_time: timeText(new Date(h.closedAt)),
    time: timeText(new Date(h.openedAt)),
    sl: h.sl,
    target: h.target,
    t_swap: h.swap,
    brokerage: h.brokerage,
  });

  json('/book/version.php', (ctx) => {
    const v = w().version;
    return { versionCode: v.versionCode, versionName: v.versionName, downloadUrl: v.downloadUrl ?? `${ctx.baseUrl}/download/` };
  });

  // Order book
  json('/book/orders.php', (ctx) => {
    const [s] = accountOf(ctx);
    // Open positions are listed first, then pending orders.
    const list = [...core.engine.ordersOf(s.accountId, 'open'), ...core.engine.ordersOf(s.accountId, 'pending')];
    return { status: 'success', data: list.map((o) => core.engine.record(o)) };
  });
  json('/book/singleorder.php', (ctx) => {
    const [s] = accountOf(ctx);
    const [id] = required(ctx, 'order_id');
    const o = w().orders.get(id.trim());
    // Another account's order gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    if (!o || o.accountId !== s.accountId) fail('Order not found');
    return { status: 'success', data: [core.engine.record(o)] };
  });
  // Wraps an engine action as a handler: the session is resolved first, then the action's text
  // becomes the message. An action that throws never reaches the success object.
  const trade = (fn: (s: Session) => string) => (ctx: Ctx) => ({ status: 'success', message: fn(sessionOf(ctx)) });
  text('/book/squareoff.php', (ctx) => trade((s) => core.engine.squareoff(s, ctx.get('id'), ctx.get('partial_lot')))(ctx));
  text('/book/cancel.php', (ctx) => trade((s) => core.engine.cancel(s, ctx.get('id')))(ctx));
  text('/book/cancelsltpvalue.php', (ctx) => trade((s) => core.engine.cancelSlTp(s, ctx.get('field'), ctx.get('orderId')))(ctx));
  text('/book/bulkPositionclose.php', (ctx) => trade((s) => core.engine.bulkClose(s, ctx.get('bulkCloseId'), false))(ctx));
  // This route and the one above differ only in the last argument, which picks pending orders
  // instead of open positions.
  text('/book/bulkPendingPositionclose.php', (ctx) => trade((s) => core.engine.bulkClose(s, ctx.get('bulkCloseId'), true))(ctx));
  text('/book/mobileapp_modifyorder.php', (ctx) =>
    trade((s) => core.engine.modifyOpen(s, ctx.get('orderID'), ctx.get('stoploss'), ctx.get('target')))(ctx));
  text('/book/mobileapp_modifypendingorder.php', (ctx) =>
    trade((s) => core.engine.modifyPending(s, ctx.get('orderID'), ctx.get('stoploss'), ctx.get('target'), ctx.get('trigger')))(ctx));
  text('/book/modify.php', (ctx) => trade((s) => core.engine.modifyField(s, ctx.get('id'), ctx.get('name'), ctx.get('val'), false))(ctx));
  text('/book/modifypendingorder.php', (ctx) =>
    trade((s) => core.engine.modifyField(s, ctx.get('id'), ctx.get('name'), ctx.get('val'), true))(ctx));
  // The engine gets a reader instead of a fixed set of fields and asks for what it needs by name.
  // The open-order control passes the same kind of reader over a plain object.
  text('/trade/placeorder.php', (ctx) => trade((s) => core.engine.placeOrder(s, (k) => ctx.get(k)))(ctx));

  text('/book/history.php', (ctx) => {
    const [s, a] = accountOf(ctx);
    const page = Math.floor(Number(ctx.get('page') ?? '1'));
    // Written as a negated comparison so that NaN from a non-numeric page is refused too. A
    // fraction has been rounded down by now: 2.7 means page 2.
    if (!(page >= 1)) fail('Invalid page');
    const [rows, range] = historyRows(s, ctx);
    // Counts pages, not trades: 41 rows at 20 a page give 3.
    const total = Math.ceil(rows.length / HISTORY_PAGE_SIZE);
    if (rows.length === 0) return { status: 'fail', message: 'No history Found', data: [] };
    // Rounds the sum to cents, because adding fractions leaves residues: 0.1 + 0.2 would otherwise
    // go out as 0.30000000000000004.
    const pnl = Math.round(rows.reduce((sum, h) => sum + h.pnl, 0) * 100) / 100;
    const inRange = (t: string) => {
      // With T in place of the space the time is parsed as local, which matches the local
      // midnights of a custom range.
      const at = Date.parse(t.replace(' ', 'T'));
      return at >= range[0] && at < range[1];
    };
    // Only approved payouts dated inside the same period count towards the deposit and withdrawal
    // totals.
    const payouts = a.payouts.filter((p) => p.status === 'approved' && inRange(p.t));
    const sum = (kind: 'in' | 'out') => money(payouts.filter((p) => p.kind === kind).reduce((t, p) => t + Number(p.amount), 0));
    // MAM: the managers' part of the account's follows, or the account's part as a manager.
    const mamFollows = [
      ...(w().mamFollows.get(a.id) ?? []),
      ...[...w().mamFollows.values()].flatMap((list) => list.filter((f) => f.provider === a.id)),
    ];
    // PAMM: the profit the account shared with its managers, or that its investors shared with it.
    const pamm = [
      ...(w().pammFollows.get(a.id) ?? []),
      ...[...w().pammFollows.values()].flatMap((list) => list.filter((f) => f.provider === a.id)),
    ];
    // Sums over the same two sides as above, so the figure covers profit given to managers as well
    // as profit received from investors.
    const shared = round(pamm.reduce((t, f) => t + pammTotals(f).manager, 0), 2);
    return {
      status: 'success',
      data: rows.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE).map(historyRecord),
      info: {
        page: page === 1 ? '1' : page,
        total,
        pnl,
        total_deposit: sum('in'),
        total_withdraw: sum('out'),
        swap: '0.00',
        brokerage: '0.00',
        sharedProfit: money(shared),
        mamUser: mamFollows.length ? '1' : '0',
        mamShareValue: money(mamFollows.reduce((t, f) => t + mamManagerShare(f), 0)),
      },
    };
  });

  // The export of a period as an Excel (SpreadsheetML) workbook, opened in the browser.
  text('/book/excelexport.php', (ctx) => {
    const [s] = accountOf(ctx);
    // Takes every trade of the period; paging applies to the history route alone.
    const [rows] = historyRows(s, ctx);
    const head = ['Order ID', 'Symbol', 'Side', 'Lot', 'Open Price', 'Close Price', 'Profit', 'Open Time', 'Close Time', 'SL', 'TP', 'Swap', 'Commission'];
    // Values are escaped here, in one place, so an & in a symbol cannot break the workbook. The
    // Number type lets a spreadsheet calculate with the cell.
    const cell = (v: string, type = 'String') => `<Cell><Data ss:Type="${type}">${xml(v)}</Data></Cell>`;
    const line = (cells: string[]) => `<Row>${cells.join('')}</Row>`;
    const body = rows.map((h) => {
      const r = historyRecord(h);
      // The order of the cells must follow the 13 titles in head; nothing else ties a value to its
      // column.
      return line([cell(r.id), cell(r.symbol), cell(r.bs), cell(r.lot, 'Number'), cell(r.price, 'Number'), cell(r.exit, 'Number'), cell(r.pnl, 'Number'),
        cell(r.time), cell(r.closing_time), cell(r.sl), cell(r.target), cell(r.t_swap, 'Number'), cell(r.brokerage, 'Number')]);
    });
    const workbook = [
      '<?xml version="1.0" encoding="UTF-8"?>',
      '<?mso-application progid="Excel.Sheet"?>',
      '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">',
      '<Worksheet ss:Name="History"><Table>',
      line(head.map((h) => cell(h))),
      ...body,
      '</Table></Worksheet></Workbook>',
    ].join('\n');
    // The filter comes from the request and goes into the file name, so everything except letters
    // and digits is dropped.
    const filter = (ctx.get('filter') || 'all').replace(/[^A-Za-z0-9]/g, '');
    return asFile({ contentType: 'application/vnd.ms-excel', filename: `history-${s.accountId}-${filter}.xls`, body: workbook });
  });

  return routes;
}
