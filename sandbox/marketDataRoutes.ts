// Dashboard data: the account's group, detail and watch lists, the instrument lists, the
// order count and account switching; and the charting host's high/low request.

import type { Account, World } from './model';
import { fail, money } from './util';
import { jsonField, ok, required, routeList, sessions, str, type Core, type RouteDef } from './routeKit';

export function marketDataRoutes(core: Core): RouteDef[] {
  const { w, accountOf, writable, issue } = sessions(core);
  const { routes, text, json } = routeList();

  const detailOf = (a: Account): Record<string, unknown> => {
    const f = core.engine.figures(a.id);
    const group = core.engine.group(a);
    return {
      status: 'success',
      data: {
        name: a.name,
        email: a.contactEmail || a.email,
        mobile: a.mobile,
        account_id: a.id,
        balance: money(a.balance),
        equity: money(f.equity),
        fund: money(f.freeMargin),
        freemargin: money(f.freeMargin),
        credit: money(a.credit) === '0.00' ? '0' : money(a.credit),
        copy_trading_fee: '10',
        refid: a.refid,
        brokerage: '0.00',
        whatsapp: '447700900000',
        book: a.book,
        averified: a.verified ? '1' : '0',
        group_name: group.name,
        inr: 83.25,
        detail: JSON.stringify(a.profile),
        payment: a.payment ? JSON.stringify(a.payment) : '',
        upload: JSON.stringify({
          address: a.uploads.address ?? '',
          addressback: a.uploads.addressback ?? '',
          nationalid: a.uploads.nationalid ?? '',
          nationalidback: a.uploads.nationalidback ?? '',
          bankstate: a.uploads.bankstate ?? '',
          otherproof: a.uploads.otherproof ?? '',
        }),
        dynamic_payment: [
          { display_name: 'Bank Transfer', header_image: 'payment/bank.png', minimum_amount: '50', image_url: 'payment/bank-qr.png', code: 'PS001', disclaimer: 'Transfers are credited within one working day.' },
          { display_name: 'CRICPAYZ', header_image: 'payment/gateway.png', minimum_amount: '10', image_url: 'payment/gateway-logo.png', code: 'PS002', disclaimer: 'Card and UPI payments.' },
          { display_name: 'USDT', header_image: 'payment/usdt.png', minimum_amount: '20', image_url: 'payment/usdt-qr.png', code: 'PS003', disclaimer: 'TRC20 network only.' },
        ],
        dynamic_deposit_details: [
          { id: '1', name: 'Bank Account Number', remarks: 'IBAN of the account' },
          { id: '2', name: 'USDT Address', remarks: 'TRC20 address' },
        ],
        dynamic_withdraw_address: [
          { id: '1', name: 'Bank Transfer' },
          { id: '2', name: 'USDT' },
        ],
        dynamic_payment_details: [{ name: 'Account Holder Name' }],
      },
    };
  };

  text('/user/userGroup.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const g = core.engine.group(a);
    return { status: 'success', data: JSON.stringify({ spread: g.spread, leverage: g.leverage }) };
  });

  text('/user/detail.php', (ctx) => detailOf(accountOf(ctx)[1]));

  text('/user/getfav.php', (ctx) => {
    const [, a] = accountOf(ctx);
    if (!a.watch) return { status: 'empty', message: 'No Watchlist Found' };
    return { status: 'success', data: JSON.stringify(a.watch) };
  });

  text('/user/watch.php', () => {
    const entry = (i: World['instruments'][number]) => ({ ticker: i.key, market: i.market, symbol: i.name, description: i.description });
    return {
      status: 'success',
      fx: w().instruments.filter((i) => i.sector !== 'crypto').map(entry),
      crypto: w().instruments.filter((i) => i.sector === 'crypto').map(entry),
    };
  });

  text('/user/symbolSpreadApp.php', () => {
    const out: Record<string, { lot: number; spread: number }> = {};
    for (const i of w().instruments) out[i.name] = { lot: i.lot, spread: i.spread };
    return out;
  });

  text('/user/favourite.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const data = jsonField(ctx, 'data');
    const symbol = str(data.symbol);
    const watch = str(data.watch);
    const type = str(data.type);
    if (!['1', '2', '3', '4', '5'].includes(watch)) fail('Invalid watchlist');
    if (!w().byKey.has(symbol)) fail('Invalid Symbol');
    if (!a.watch) a.watch = { '1': [], '2': [], '3': [], '4': [], '5': [] };
    const list = (a.watch[watch] ??= []);
    if (type === 'add') {
      if (!list.includes(symbol)) list.push(symbol);
      return ok('Symbol Added');
    }
    if (type === 'remove') {
      a.watch[watch] = list.filter((k) => k !== symbol);
      return ok('Symbol Removed');
    }
    fail('Invalid type');
  });

  text('/dashboard/api/updateFavorite.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const [section] = required(ctx, 'section');
    if (!['1', '2', '3', '4', '5'].includes(section)) fail('Invalid section');
    const list = (ctx.get('list') ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
    if (!a.watch) a.watch = { '1': [], '2': [], '3': [], '4': [], '5': [] };
    a.watch[section] = [...new Set(list)];
    return ok('Watchlist Updated');
  });

  json('/book/orderscount.php', (ctx) => {
    const [s] = accountOf(ctx);
    const open = core.engine.ordersOf(s.accountId, 'open').length;
    const pending = core.engine.ordersOf(s.accountId, 'pending').length;
    return { status: 'success', total_count: String(open + pending), open_count: String(open), pending_count: String(pending) };
  });

  text('/dashboard/api/accountList.php', (ctx) => {
    const [s, a] = accountOf(ctx);
    const list = s.mode === 'investor' ? [a] : [...w().accounts.values()].filter((x) => x.customerId === a.customerId);
    return list.map((x) => ({ account_id: x.id, balance: money(x.balance), token: x.switchToken, book: x.book }));
  });

  text('/dashboard/api/switchAccount.php', (ctx) => {
    const [s, a] = writable(ctx);
    const [switchtoken] = required(ctx, 'switchtoken');
    const target = [...w().accounts.values()].find((x) => x.switchToken === switchtoken);
    if (!target || target.customerId !== a.customerId) fail('Invalid Account');
    const mode = target.book === 'd' ? 'demo' : 'live';
    const next = issue(target.id, mode);
    void s;
    return { status: 'success', message: 'Account Switched Successfully', accountID: target.id, token: next.token, encryptdata: target.relogin };
  });

  return routes;
}

export function chartingRoutes(core: Core): RouteDef[] {
  const { routes, json } = routeList();

  json('/consolidated/data', (ctx) => {
    const out: Record<string, { high: number; low: number; open: number }> = {};
    for (const name of (ctx.get('symbol') ?? '').split(',')) {
      const q = core.engine.market.get(name.trim());
      if (q) out[name.trim()] = { high: q.high, low: q.low, open: q.open };
    }
    return out;
  });

  return routes;
}
