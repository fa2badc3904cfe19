// Funds and profile: payments and payouts, one-time passwords, the password change, profile
// details, document uploads and referrals.

import type { Account } from './model';
import { SEED_OTP } from './seed';
import { fail, money, timeText } from './util';
import { jsonField, newToken, ok, rawText, required, routeList, sessions, str, type Core, type Ctx, type RouteDef } from './routeKit';

const PAYOUT_PAGE_SIZE = 10;

export function fundsRoutes(core: Core): RouteDef[] {
  const { w, accountOf, writable } = sessions(core);
  const { routes, text } = routeList();
  const checkOtp = (a: Account, otp: string | undefined) => {
    if (!otp || (otp !== SEED_OTP && otp !== a.otp)) fail('Invalid OTP');
  };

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

  return routes;
}
