// The order book: orders, closing and modifying them, placing orders, the trade history and
// the app version.

import type { HistoryRow, Session } from './model';
import { fail, money, timeText } from './util';
import { required, routeList, sessions, type Core, type Ctx, type RouteDef } from './routeKit';

const DAY = 24 * 3600 * 1000;
const HISTORY_PAGE_SIZE = 10;

export function bookRoutes(core: Core): RouteDef[] {
  const { w, sessionOf, accountOf } = sessions(core);
  const { routes, text, json } = routeList();

  const historyRange = (filter: string, from: string, to: string): [number, number] => {
    const now = Date.now();
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const days: Record<string, number> = { '1w': 7, '3w': 21, '1m': 30, '3m': 90, '1y': 365 };
    if (filter === 'all') return [0, Infinity];
    if (filter === '1d') return [midnight.getTime(), Infinity];
    if (days[filter]) return [now - days[filter] * DAY, Infinity];
    if (filter === 'custom') {
      const re = /^\d{4}-\d{2}-\d{2}$/;
      if (!re.test(from) || !re.test(to)) fail('Invalid date');
      const start = new Date(`${from}T00:00:00`).getTime();
      const end = new Date(`${to}T00:00:00`).getTime() + DAY;
      if (Number.isNaN(start) || Number.isNaN(end)) fail('Invalid date');
      return [start, end];
    }
    fail('Invalid filter');
  };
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

  json('/book/version.php', () => ({ versionCode: 1, versionName: '1.0.0', downloadUrl: 'https://example.com/app/download' }));

  // Order book
  json('/book/orders.php', (ctx) => {
    const [s] = accountOf(ctx);
    const list = [...core.engine.ordersOf(s.accountId, 'open'), ...core.engine.ordersOf(s.accountId, 'pending')];
    return { status: 'success', data: list.map((o) => core.engine.record(o)) };
  });
  json('/book/singleorder.php', (ctx) => {
    const [s] = accountOf(ctx);
    const [id] = required(ctx, 'order_id');
    const o = w().orders.get(id.trim());
    if (!o || o.accountId !== s.accountId) fail('Order not found');
    return { status: 'success', data: [core.engine.record(o)] };
  });
  const trade = (fn: (s: Session) => string) => (ctx: Ctx) => ({ status: 'success', message: fn(sessionOf(ctx)) });
  text('/book/squareoff.php', (ctx) => trade((s) => core.engine.squareoff(s, ctx.get('id'), ctx.get('partial_lot')))(ctx));
  text('/book/cancel.php', (ctx) => trade((s) => core.engine.cancel(s, ctx.get('id')))(ctx));
  text('/book/cancelsltpvalue.php', (ctx) => trade((s) => core.engine.cancelSlTp(s, ctx.get('field'), ctx.get('orderId')))(ctx));
  text('/book/bulkPositionclose.php', (ctx) => trade((s) => core.engine.bulkClose(s, ctx.get('bulkCloseId'), false))(ctx));
  text('/book/bulkPendingPositionclose.php', (ctx) => trade((s) => core.engine.bulkClose(s, ctx.get('bulkCloseId'), true))(ctx));
  text('/book/mobileapp_modifyorder.php', (ctx) =>
    trade((s) => core.engine.modifyOpen(s, ctx.get('orderID'), ctx.get('stoploss'), ctx.get('target')))(ctx));
  text('/book/mobileapp_modifypendingorder.php', (ctx) =>
    trade((s) => core.engine.modifyPending(s, ctx.get('orderID'), ctx.get('stoploss'), ctx.get('target'), ctx.get('trigger')))(ctx));
  text('/book/modify.php', (ctx) => trade((s) => core.engine.modifyField(s, ctx.get('id'), ctx.get('name'), ctx.get('val'), false))(ctx));
  text('/book/modifypendingorder.php', (ctx) =>
    trade((s) => core.engine.modifyField(s, ctx.get('id'), ctx.get('name'), ctx.get('val'), true))(ctx));
  text('/trade/placeorder.php', (ctx) => trade((s) => core.engine.placeOrder(s, (k) => ctx.get(k)))(ctx));

  text('/book/history.php', (ctx) => {
    const [s, a] = accountOf(ctx);
    void s;
    const page = Math.floor(Number(ctx.get('page') ?? '1'));
    if (!(page >= 1)) fail('Invalid page');
    const filter = ctx.get('filter') || 'all';
    const [start, end] = historyRange(filter, ctx.get('from') ?? '', ctx.get('to') ?? '');
    const rows = w()
      .history.filter((h) => h.accountId === a.id && h.closedAt >= start && h.closedAt < end)
      .sort((x, y) => y.closedAt - x.closedAt);
    const total = Math.ceil(rows.length / HISTORY_PAGE_SIZE);
    if (rows.length === 0) return { status: 'fail', message: 'No history Found', data: [] };
    const pnl = Math.round(rows.reduce((sum, h) => sum + h.pnl, 0) * 100) / 100;
    const range = [start, end];
    const payouts = a.payouts.filter((p) => p.status === 'approved' && Date.parse(p.t.replace(' ', 'T')) >= range[0] && Date.parse(p.t.replace(' ', 'T')) < range[1]);
    const sum = (kind: 'in' | 'out') => money(payouts.filter((p) => p.kind === kind).reduce((t, p) => t + Number(p.amount), 0));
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
        sharedProfit: '0.00',
        mamUser: (w().mamFollows.get(a.id) ?? []).length ? '1' : '0',
        mamShareValue: (w().mamFollows.get(a.id) ?? []).length ? '6.00' : '0.00',
      },
    };
  });

  return routes;
}
