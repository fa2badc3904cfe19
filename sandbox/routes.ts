// The trading host's request interface and the charting host's high/low request.

import { randomBytes } from 'node:crypto';
import type { Engine } from './engine';
import type { Feed } from './feed';
import type { Account, CopyFollow, HistoryRow, Provider, Session, World } from './model';
import { SEED_OTP, newAccount } from './seed';
import { Fail, Rng, dateText, fail, money, timeText, type Pairs } from './util';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export interface Ctx {
  method: string;
  path: string;
  query: Pairs;
  form: Pairs;
  files: UploadedFile[];
  baseUrl: string;
  /** Form field first, then query field. */
  get(name: string): string | undefined;
}

export type ReplyKind = 'json' | 'text' | 'login';

/** A reply with its own content type, overriding the route's. */
export class Reply {
  constructor(
    readonly kind: 'json' | 'text' | 'raw',
    readonly body: unknown,
  ) {}
}

export const asJson = (body: unknown) => new Reply('json', body);
export const asText = (body: unknown) => new Reply('text', body);
/** A text body that is not JSON (sign-in refusals). */
export const rawText = (message: string) => new Reply('raw', message);

export interface Core {
  world: World;
  engine: Engine;
  feed: Feed;
}

export interface RouteDef {
  path: string;
  kind: ReplyKind;
  handler: (ctx: Ctx) => unknown;
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newToken(length = 32): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += ALNUM[bytes[i] % ALNUM.length];
  return out;
}

const DAY = 24 * 3600 * 1000;
const HISTORY_PAGE_SIZE = 10;
const PAYOUT_PAGE_SIZE = 10;

function jsonField(ctx: Ctx, name: string): Record<string, unknown> {
  const text = ctx.get(name);
  if (text === undefined || text === '') fail(`Missing ${name}`);
  try {
    const v = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // falls through
  }
  fail(`Invalid ${name}`);
}

function str(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function buildRoutes(core: Core): RouteDef[] {
  const w = () => core.world;
  const rng = new Rng(Date.now() & 0xffffffff);

  const sessionOf = (ctx: Ctx): Session => {
    const token = ctx.get('token');
    if (!token) fail('Token is required');
    const s = w().sessions.get(token);
    if (!s || !w().accounts.has(s.accountId)) fail('Invalid token');
    return s;
  };
  const accountOf = (ctx: Ctx): [Session, Account] => {
    const s = sessionOf(ctx);
    return [s, w().accounts.get(s.accountId)!];
  };
  const writable = (ctx: Ctx): [Session, Account] => {
    const [s, a] = accountOf(ctx);
    if (s.mode === 'investor') fail('You are in Spectator Mode');
    return [s, a];
  };
  const issue = (accountId: string, mode: string): Session => {
    const s = { token: newToken(), accountId, mode };
    w().sessions.set(s.token, s);
    return s;
  };
  const required = (ctx: Ctx, ...names: string[]): string[] =>
    names.map((n) => {
      const v = ctx.get(n);
      if (v === undefined || v.trim() === '') fail(`Missing ${n}`);
      return v;
    });
  const ok = (message: string, extra: Record<string, unknown> = {}) => ({ status: 'success', message, ...extra });
  const checkOtp = (a: Account, otp: string | undefined) => {
    if (!otp || (otp !== SEED_OTP && otp !== a.otp)) fail('Invalid OTP');
  };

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

  // ---- copy trading -----------------------------------------------------------

  const providerRows = (list: Provider[], follows: Array<{ provider: string }>, riskKey: string) =>
    list.map((p) => ({
      user: p.user,
      name: p.name,
      rank: p.rank,
      growth: p.growth,
      age: p.age,
      followers: p.followers,
      drawdown: p.drawdown,
      fund: p.fund,
      [riskKey]: p.risk,
      follow: follows.some((f) => f.provider === p.user) ? '1' : '0',
    }));
  const followsOf = <T>(map: Map<string, T[]>, accountId: string): T[] => {
    let list = map.get(accountId);
    if (!list) map.set(accountId, (list = []));
    return list;
  };
  const providerName = (list: Provider[], id: string) => list.find((p) => p.user === id)?.name ?? id;
  const today = () => dateText(new Date());

  const followRoute = (kind: 'cp' | 'mam' | 'pamm') => (ctx: Ctx) => {
    const [s] = writable(ctx);
    const a = w().accounts.get(s.accountId)!;
    if (a.book === 'd') fail('This Feature is not available in demo account,Please login to LIVE Account!');
    const [follow, type] = required(ctx, 'follow', 'type');
    const list = kind === 'cp' ? w().copyProviders : kind === 'mam' ? w().mamProviders : w().pammProviders;
    if (!list.some((p) => p.user === follow)) fail('Provider not found');
    const follows = kind === 'pamm' ? followsOf(w().pammFollows, s.accountId) : followsOf(kind === 'cp' ? w().copyFollows : w().mamFollows, s.accountId);
    const at = follows.findIndex((f) => f.provider === follow);
    if (type === 'follow') {
      if (at >= 0) fail('Already Following');
      if (kind === 'pamm') {
        const value = ctx.get('value') ?? '';
        if (!(Number(value) > 0)) fail('Enter a valid amount');
        if (Number(value) > a.balance) fail('Not enough money');
        (follows as Array<{ provider: string; investment: string; date: string }>).push({ provider: follow, investment: money(Number(value)), date: today() });
      } else {
        const method = ctx.get('method') ?? '';
        if (kind === 'cp' && method !== '' && !['balance', 'equity', 'multiplier'].includes(method)) fail('Invalid method');
        (follows as CopyFollow[]).push({ provider: follow, method, value: ctx.get('value') ?? '', date: today() });
      }
      return ok(`Following ${providerName(list, follow)}`);
    }
    if (type === 'unfollow') {
      if (at < 0) fail('Not Following');
      follows.splice(at, 1);
      return ok(`Unfollowed ${providerName(list, follow)}`);
    }
    fail('Invalid type');
  };

  // ---- history ---------------------------------------------------------------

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

  // ---- routes ----------------------------------------------------------------

  const routes: RouteDef[] = [];
  const text = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'text', handler });
  const json = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'json', handler });
  const login = (path: string, handler: (ctx: Ctx) => unknown) => routes.push({ path, kind: 'login', handler });

  // Sign-in road
  login('/login/check.php', (ctx) => {
    const user = (ctx.get('email') ?? '').trim();
    const password = ctx.get('password') ?? '';
    if (!user || !password) return rawText('Please enter your email and password');
    const accounts = [...w().accounts.values()];
    const a = accounts.find((x) => x.id === user) ?? accounts.find((x) => x.email !== '' && x.email.toLowerCase() === user.toLowerCase());
    if (!a) return rawText('Invalid Email or Password');
    let mode: string | null = null;
    if (password === a.password) mode = a.book === 'd' ? 'demo' : 'live';
    else if (a.investorPassword && password === a.investorPassword) mode = 'investor';
    else {
      const cred = w().credentials.get(password);
      if (cred && cred.accountId === a.id) mode = cred.mode;
    }
    if (!mode) return rawText('Invalid Email or Password');
    const s = issue(a.id, mode);
    return asJson({
      status: 'success',
      message: 'Login Successfully',
      token: s.token,
      mode,
      password: mode === 'investor' ? a.investorRelogin : a.relogin,
      verify: a.verified ? '1' : '0',
    });
  });

  login('/register/save.php', (ctx) => {
    const name = (ctx.get('name') ?? '').trim();
    const number = (ctx.get('number') ?? '').trim();
    const email = (ctx.get('email') ?? '').trim();
    const password = ctx.get('password') ?? '';
    const referral = (ctx.get('referral') ?? '').trim();
    const groupId = (ctx.get('group_id') ?? '').trim();
    if (!name || !number || !email || !password) return rawText('All fields are required');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return rawText('Invalid Email Address');
    if (password.length < 6) return rawText('Password must be at least 6 characters');
    if (!w().groups.some((g) => g.uid === groupId)) return rawText('Invalid Group');
    if ([...w().accounts.values()].some((a) => a.email.toLowerCase() === email.toLowerCase())) return rawText('Email Already Exists');
    const id = String(w().nextAccountId++);
    const a = newAccount({ id, customerId: `C${id}`, email, contactEmail: email, password, name, mobile: number, groupUid: groupId, referredBy: referral }, rng);
    w().accounts.set(id, a);
    w().credentials.set(a.relogin, { accountId: id, mode: 'live' });
    w().credentials.set(a.investorRelogin, { accountId: id, mode: 'investor' });
    const s = issue(id, 'live');
    return asJson({ status: 'success', message: 'Registered Successfully', token: s.token, account_id: id });
  });

  text('/mail/auto_verify_email.php', (ctx) => {
    const [, a] = accountOf(ctx);
    w().mails.push({ to: a.contactEmail || a.email, kind: 'verify', at: timeText(new Date()) });
    return ok('Verification mail sent');
  });

  text('/mail/forgot.php', (ctx) => {
    const code = (ctx.get('code') ?? '').trim().toLowerCase();
    const a = [...w().accounts.values()].find((x) => x.email !== '' && x.email.toLowerCase() === code);
    if (!a) fail('Email is not registered');
    w().mails.push({ to: a.email, kind: 'forgot', at: timeText(new Date()) });
    return ok('Password reset link has been sent to your email');
  });

  // Sends the verification link again; the account is verified only by the link itself.
  text('/mail/indexo.php', (ctx) => {
    const [, a] = accountOf(ctx);
    a.tokenx = newToken(24);
    w().mails.push({ to: a.contactEmail || a.email, kind: 'verify', at: timeText(new Date()) });
    return ok('Verification link sent', { tokenx: a.tokenx });
  });

  text('/user/userGroupList.php', () => ({
    status: 'success',
    data: w().groups.map((g) => ({ group_name: g.name, uid: g.uid })),
  }));

  // Dashboard data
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

  // Copy trading, MAM and PAMM
  text('/user/top.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().copyProviders, w().copyFollows.get(s.accountId) ?? [], 'risk level');
    return { status: 'success', data: { allCopyTrading: JSON.stringify(rows), user: JSON.stringify([{ manager: '0' }]) } };
  });
  text('/user/mam.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().mamProviders, w().mamFollows.get(s.accountId) ?? [], 'risklevel');
    return { status: 'success', data: { mamList: JSON.stringify(rows), user: JSON.stringify([{ mam: '0' }]) } };
  });
  text('/user/pammList.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = providerRows(w().pammProviders, w().pammFollows.get(s.accountId) ?? [], 'risklevel');
    return { status: 'success', data: { pamList: JSON.stringify(rows), user: JSON.stringify([{ pamm: '0' }]) } };
  });
  // Nobody follows the seeded users as a provider.
  text('/user/copyFollowingList.php', (ctx) => (accountOf(ctx), { status: 'success', data: { copyFollowersList: '[]' } }));
  text('/user/userCopyFollowers.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().copyFollows.get(s.accountId) ?? []).map((f) => ({
      name: providerName(w().copyProviders, f.provider),
      follow_date: f.date,
      trade_method: f.method,
      uid: f.provider,
      multiplier_value: f.value,
    }));
    return { status: 'success', data: { copyTradingList: JSON.stringify(rows) } };
  });
  text('/user/mamFollowingList.php', (ctx) => (accountOf(ctx), { status: 'success', data: { mamList: '[]' } }));
  text('/user/userMamFollowers.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().mamFollows.get(s.accountId) ?? []).map((f) => ({ name: providerName(w().mamProviders, f.provider), follow_date: f.date, mam_id: f.provider, user_id: s.accountId }));
    return { status: 'success', data: { mamList: JSON.stringify(rows) } };
  });
  text('/user/pammFollowingList.php', (ctx) => {
    const [s] = accountOf(ctx);
    const rows = (w().pammFollows.get(s.accountId) ?? []).map((f) => {
      const p = w().pammProviders.find((x) => x.user === f.provider);
      const shared = (Number(f.investment) * 0.042).toFixed(2);
      return {
        name: p?.name ?? f.provider,
        age: p?.age ?? '0',
        followers: p?.followers ?? '0',
        risklevel: p?.risk ?? '',
        fund: p?.fund ?? '0.00',
        investment: f.investment,
        shared_pnl: shared,
        netamount: '0.00',
        pamm_id: f.provider,
        user_id: s.accountId,
      };
    });
    return { status: 'success', data: { pamList: JSON.stringify(rows) } };
  });
  text('/user/userPammFollowers.php', (ctx) => (accountOf(ctx), { status: 'success', data: { pamList: '[]' } }));
  text('/user/follow.php', followRoute('cp'));
  text('/user/mamfollow.php', followRoute('mam'));
  text('/user/pammFollow.php', followRoute('pamm'));
  text('/user/updateCopyTradingMethod.php', (ctx) => {
    const [s] = writable(ctx);
    const [uid, method] = required(ctx, 'uid', 'method');
    if (!['balance', 'equity', 'multiplier'].includes(method)) fail('Invalid method');
    const f = (w().copyFollows.get(s.accountId) ?? []).find((x) => x.provider === uid);
    if (!f) fail('Not Following');
    f.method = method;
    f.value = ctx.get('value') ?? '';
    return ok('Method Updated Successfully');
  });
  text('/user/pammOrderReport.php', (ctx) => {
    const [s] = accountOf(ctx);
    const pammId = ctx.get('pamm_id') ?? '';
    const inv = (w().pammFollows.get(s.accountId) ?? []).find((f) => f.provider === pammId);
    const rows = inv ? [{ order_id: '8801', total_shared_pnl: '12.40' }, { order_id: '8802', total_shared_pnl: '29.60' }] : [];
    const total = inv ? 42 : 0;
    return { status: 'success', data: { totalSharePnl: total, pammSharePnl: total * 0.3, userSharePnl: total * 0.7, pammOrderReport: JSON.stringify(rows) } };
  });
  text('/user/mamShareValue.php', (ctx) => {
    const [s] = accountOf(ctx);
    const mamId = ctx.get('mam_id') ?? '';
    const f = (w().mamFollows.get(s.accountId) ?? []).find((x) => x.provider === mamId);
    const rows = f ? [{ order_id: '8901', user_pnl: '20.00', mam_user_pnl: '6.00' }, { order_id: '8902', user_pnl: '-5.00', mam_user_pnl: '0.00' }] : [];
    return { status: 'success', data: { totalMamShare: f ? '6.00' : '0.00', mamShareValueList: JSON.stringify(rows) } };
  });

  // Funds and profile
  text('/user/requestPayment.php', (ctx) => {
    const [, a] = writable(ctx);
    const name = ctx.get('name');
    const data = jsonField(ctx, 'data');
    const amount = Number(str(data.wamount));
    if (!(amount > 0)) fail('Enter a valid amount');
    const uid = String(w().nextPayoutId++);
    if (name === 'deposit') {
      a.payouts.unshift({ uid, t: timeText(new Date()), amount: money(amount), method: str(data.method) || 'Bank Transfer', status: 'pending', reason: null, kind: 'in' });
      return ok('Deposit Request Submitted Successfully');
    }
    if (name === 'request') {
      checkOtp(a, str(data.otp));
      if (amount > core.engine.figures(a.id).freeMargin) fail('Insufficient Balance');
      a.payouts.unshift({ uid, t: timeText(new Date()), amount: money(amount), method: str(data.funds_withdraw_method) || 'Bank Transfer', status: 'pending', reason: null, kind: 'out' });
      return ok('Withdrawal Request Submitted Successfully');
    }
    fail('Invalid request');
  });
  const sendOtp = (ctx: Ctx) => {
    const [, a] = accountOf(ctx);
    a.otp = SEED_OTP;
    w().mails.push({ to: a.contactEmail || a.email, kind: 'otp', at: timeText(new Date()) });
    return ok('OTP Sent Successfully');
  };
  text('/user/otp.php', sendOtp);
  text('/user/sentotp.php', sendOtp);
  text('/user/paymentPost.php', (ctx) => {
    const [, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    checkOtp(a, ctx.get('otp'));
    a.payment = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, str(v)]));
    return ok('Payment Details Updated Successfully');
  });
  text('/user/cryptopayment.php', (ctx) => {
    const [, a] = writable(ctx);
    const [amount, method] = required(ctx, 'amount', 'paymentmethod');
    if (!(Number(amount) > 0)) fail('Enter a valid amount');
    if (!/^PS00[1-5]$/.test(method)) fail('Invalid payment method');
    const id = newToken(12);
    return { status: 'success', message: 'Payment link created', payLink: `${ctx.baseUrl}/pay/${id}?account=${a.id}` };
  });
  text('/user/savepass.php', (ctx) => {
    const [s, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    const [pass, pass1, pass2, otp] = ['pass', 'pass1', 'pass2', 'otp'].map((k) => str(data[k]));
    if (pass !== a.password) fail('Current Password is incorrect');
    if (pass1.length < 6) fail('Password must be at least 6 characters');
    if (pass1 !== pass2) fail('Passwords do not match');
    checkOtp(a, otp);
    a.password = pass1;
    // The old re-login credential stops working.
    w().credentials.delete(a.relogin);
    a.relogin = `RL${newToken(24)}`;
    w().credentials.set(a.relogin, { accountId: a.id, mode: a.book === 'd' ? 'demo' : 'live' });
    core.feed.push({ type: 'password' }, { accountId: s.accountId });
    return ok('Password Changed Successfully');
  });
  text('/user/detailPost.php', (ctx) => {
    const [, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    for (const k of ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const) {
      if (k in data) a.profile[k] = str(data[k]);
    }
    if (a.profile.name.trim() !== '') a.name = a.profile.name.trim();
    return ok('Profile Updated Successfully');
  });
  const KINDS: Record<string, string> = {
    paymentUp: 'payment', addressUp: 'address', addressbackUp: 'addressback', nationalidUp: 'nationalid',
    nationalidbackUp: 'nationalidback', bankstateUp: 'bankstate', otherproofUp: 'otherproof',
  };
  text('/upload/uploadserver.php', (ctx) => {
    const [, a] = writable(ctx);
    const kind = ctx.get('name') ?? '';
    if (!KINDS[kind]) fail('Invalid document type');
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) fail('Please select a file');
    const ext = (/\.([A-Za-z0-9]{1,5})$/.exec(file.filename)?.[1] ?? 'png').toLowerCase();
    const path = `uploads/${a.id}/${kind}-${w().files.size + 1}.${ext}`;
    const types: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', pdf: 'application/pdf' };
    w().files.set(path, { bytes: file.bytes, contentType: types[ext] ?? 'application/octet-stream' });
    if (KINDS[kind] !== 'payment') a.uploads[KINDS[kind]] = path;
    return { status: 'success', message: 'File Uploaded Successfully', data: { path } };
  });
  text('/upload/delete.php', (ctx) => {
    const [, a] = writable(ctx);
    const kind = ctx.get('name') ?? '';
    if (!KINDS[kind]) fail('Invalid document type');
    const key = KINDS[kind];
    if (a.uploads[key]) {
      w().files.delete(a.uploads[key]);
      delete a.uploads[key];
    }
    return ok('File Deleted Successfully');
  });

  text('/book/payout.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const type = ctx.get('type');
    if (type !== 'in' && type !== 'out') fail('Invalid type');
    const page = Math.max(1, Math.floor(Number(ctx.get('page') ?? '1')) || 1);
    const all = a.payouts.filter((p) => p.kind === type);
    const total = Math.ceil(all.length / PAYOUT_PAGE_SIZE);
    if (all.length === 0) return { status: 'empty', message: 'No Record Found', info: { page: 1, total: 0, count: 0 }, data: [] };
    const rows = all.slice((page - 1) * PAYOUT_PAGE_SIZE, page * PAYOUT_PAGE_SIZE).map(({ kind: _k, ...rest }) => rest);
    return { status: 'success', info: { page, total, count: all.length }, data: rows };
  });

  text('/dashboard/api/referbyData.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const list = w().referrals.get(a.id);
    if (!list || list.length === 0) return rawText('');
    return { list: list.map(({ report: _r, ...rest }) => rest) };
  });
  text('/dashboard/api/referReport.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const [userToken, referid] = required(ctx, 'user_token', 'referid_token');
    if (userToken !== a.refid) fail('Invalid referral code');
    const r = (w().referrals.get(a.id) ?? []).find((x) => x.user_token === referid);
    if (!r) fail('Referral not found');
    return r.report;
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

  // Charting host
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

export { Fail };
