// Dashboard data: the account's group, detail and watch lists, the instrument lists, the
// order count and account switching; and the charting host's high/low request.

import type { Account, World } from './model';
import { fail, money } from './util';
import { COPY_TRADING_FEE, DOCUMENT_KEYS, depositMethods, INR_PER_USD, SUPPORT_NUMBER, jsonField, ok, required, routeList, sessions, str, type Core, type RouteDef } from './routeKit';

/**
 * Returns the route list that the text and json calls below fill in, in the order they are called.
 * Handlers for one account resolve the session with accountOf or writable first, so a request with
 * a missing or unknown token is refused before anything is read or changed. The world is fetched
 * through w() inside each handler and not kept in a constant, because a reset replaces the world
 * object and a kept reference would go on serving the old one.
 */
export function marketDataRoutes(core: Core): RouteDef[] {
  const { w, accountOf, writable, issue } = sessions(core);
  const { routes, text, json } = routeList();

  // Equity and free margin are worked out by the engine on each call, while balance and credit
  // come straight from the account. The profile, payment and document values go out as JSON
  // strings inside the reply, so a reader has to parse them separately.
  const detailOf = (a: Account, baseUrl: string): Record<string, unknown> => {
    const f = core.engine.figures(a.id);
    const group = core.engine.group(a);
    // Only the documents the account holds; "[]" when it holds none.
    const docs = Object.fromEntries(DOCUMENT_KEYS.filter((k) => a.uploads[k]).map((k) => [k, a.uploads[k]]));
    // Referral brokerages are stored as strings, so Number is needed to add them instead of
    // joining text: "1.50" and "2.25" give 3.75. An account without referrals gets 0.
    const bonus = (w().referrals.get(a.id) ?? []).reduce((t, r) => t + Number(r.brokerage), 0);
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
        credit: a.credit > 0 ? money(a.credit) : '0',
        copy_trading_fee: String(COPY_TRADING_FEE),
        refid: a.refid,
        brokerage: money(bonus),
        whatsapp: SUPPORT_NUMBER,
        book: a.book,
        averified: a.averified,
        group_name: group.name,
        inr: INR_PER_USD,
        detail: JSON.stringify(a.profile),
        payment: a.payment ? JSON.stringify(a.payment) : '',
        upload: Object.keys(docs).length ? JSON.stringify(docs) : '[]',
        dynamic_payment: depositMethods(baseUrl),
        dynamic_deposit_details: [
          { id: '1', name: 'Bank Name', remarks: 'Northgate Bank plc' },
          { id: '2', name: 'Account Number (IBAN)', remarks: 'GB29NWBK60161331926819' },
          { id: '3', name: 'BIC / SWIFT', remarks: 'NWBKGB2L' },
        ],
        dynamic_withdraw_address: [
          { id: '1', name: 'Bank Transfer' },
          { id: '2', name: 'USDT' },
        ],
        dynamic_payment_details: [{ name: 'Bank Name' }, { name: 'Account Holder Name' }, { name: 'Account Number' }, { name: 'BIC / SWIFT CODE' }],
      },
    };
  };

  text('/user/userGroup.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const g = core.engine.group(a);
    return { status: 'success', data: JSON.stringify({ spread: g.spread, leverage: g.leverage }) };
  });

  text('/user/detail.php', (ctx) => detailOf(accountOf(ctx)[1], ctx.baseUrl));

  text('/user/getfav.php', (ctx) => {
    const [, a] = accountOf(ctx);
    // The lists stay null until one of the two update routes below first creates them. Lists that
    // were emptied later still answer with success and empty arrays.
    if (!a.watch) return { status: 'empty', message: 'No Watchlist Found' };
    return { status: 'success', data: JSON.stringify(a.watch) };
  });

  text('/user/watch.php', () => {
    const entry = (i: World['instruments'][number]) => ({ ticker: i.key, market: i.market, symbol: i.name, description: i.description });
    // Every sector other than crypto lands in fx, so metals, indices and stocks are listed there
    // too.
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
    // The symbol must be an instrument key such as "C:EURUSD", the value watch.php sends as
    // ticker, because it is looked up in byKey and not by name.
    if (!w().byKey.has(symbol)) fail('Invalid Symbol');
    if (!a.watch) a.watch = { '1': [], '2': [], '3': [], '4': [], '5': [] };
    // The ??= stores a newly made array on the account, so the push below changes the stored list
    // and not a loose copy.
    const list = (a.watch[watch] ??= []);
    if (type === 'add') {
      // Adding a symbol twice keeps its first position and still reports success.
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
    // Blank entries are dropped, so "C:EURUSD, ,C:GBPUSD" gives two keys. A missing or empty list
    // gives none, which clears the section.
    const list = (ctx.get('list') ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
    if (!a.watch) a.watch = { '1': [], '2': [], '3': [], '4': [], '5': [] };
    // The whole section is replaced in the order sent; the Set keeps the first of any duplicates,
    // so a,b,a becomes a,b.
    a.watch[section] = [...new Set(list)];
    return ok('Watchlist Updated');
  });

  json('/book/orderscount.php', (ctx) => {
    const [s] = accountOf(ctx);
    const open = core.engine.ordersOf(s.accountId, 'open').length;
    const pending = core.engine.ordersOf(s.accountId, 'pending').length;
    // Counts go out as strings: two open and one pending order give "3", "2" and "1".
    return { status: 'success', total_count: String(open + pending), open_count: String(open), pending_count: String(pending) };
  });

  text('/dashboard/api/accountList.php', (ctx) => {
    const [s, a] = accountOf(ctx);
    // An investor session sees just its own account; other sessions see all accounts with the same
    // customerId, the current one included.
    const list = s.mode === 'investor' ? [a] : [...w().accounts.values()].filter((x) => x.customerId === a.customerId);
    return list.map((x) => ({ account_id: x.id, balance: money(x.balance), token: x.switchToken, book: x.book }));
  });

  text('/dashboard/api/switchAccount.php', (ctx) => {
    const [s, a] = writable(ctx);
    const [switchtoken] = required(ctx, 'switchtoken');
    const target = [...w().accounts.values()].find((x) => x.switchToken === switchtoken);
    // An unknown token and one belonging to another customer get the same refusal.
    if (!target || target.customerId !== a.customerId) fail('Invalid Account');
    const mode = target.book === 'd' ? 'demo' : 'live';
    // The new session's mode follows the target's book, not the current session's mode. The
    // current session is not removed, so its token keeps working.
    const next = issue(target.id, mode);
    void s;
    return { status: 'success', message: 'Account Switched Successfully', accountID: target.id, token: next.token, encryptdata: target.relogin };
  });

  return routes;
}

export function chartingRoutes(core: Core): RouteDef[] {
  const { routes, json } = routeList();

  // No session is looked up here, so the request needs no token.
  json('/consolidated/data', (ctx) => {
    const out: Record<string, { high: number; low: number; open: number }> = {};
    for (const name of (ctx.get('symbol') ?? '').split(',')) {
      const q = core.engine.market.get(name.trim());
      // Names without a quote are left out of the reply, so callers can get fewer entries than
      // they asked for.
      if (q) out[name.trim()] = { high: q.high, low: q.low, open: q.open };
    }
    return out;
  });

  return routes;
}
