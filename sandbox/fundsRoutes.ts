// Funds and profile: payments and payouts, one-time passwords, the password change, profile
// details, document uploads and referrals.

import { randomInt } from 'node:crypto';
import type { Account } from './model';
import { decimalText, entry, fail, money, timeText } from './util';
import {
  amountOf, depositMethods, jsonField, newToken, ok, rawText, required, routeList, sendMail, sessions, str, type Core, type Ctx, type RouteDef,
} from './routeKit';

/**
 * With 10 rows a page, 22 records make 3 pages, the last with 2 rows.
 */
const PAYOUT_PAGE_SIZE = 10;

/** The payment gateway's bounds in rupees (inclusive) and its refusal texts, by method code. */
export const GATEWAY_BOUNDS: Record<string, [number, number, string]> = {
  PS001: [1000, 50000, 'INR Transaction Min 1000 & Max 50000'],
  PS002: [1000, 50000, 'INR Transaction Min 1000 & Max 50000'],
  PS003: [1000, 200000, 'INR Transaction Min 1000 & Max 200000'],
  PS004: [1000, 500000, 'INR Transaction Min 1000 & Max 500000'],
  PS005: [200000, 1000000, 'INR Transaction Min 200000  & Max 1000000'],
};

/**
 * Needs the same codes as `GATEWAY_BOUNDS`: the payment route tests a code against the bounds and
 * then takes its name from here without another check.
 */
export const GATEWAY_METHODS: Record<string, string> = {
  PS001: 'UPI Intent', PS002: 'UPI Gateway', PS003: 'IMPS (Net Banking)', PS004: 'NEFT (Net Banking)', PS005: 'RTGS (Net Banking)',
};

/**
 * The purposes a client may name itself; the code for payment details is mailed by its own route
 * and does not pass through this list.
 */
const OTP_PURPOSES = ['Reset Password', 'Withdraw Fund'];

/** Upload kinds and where each is kept ("payment" is the deposit proof). */
const KINDS: Record<string, string> = {
  paymentUp: 'payment', addressUp: 'address', addressbackUp: 'addressback', nationalidUp: 'nationalid',
  nationalidbackUp: 'nationalidback', bankstateUp: 'bankstate', otherproofUp: 'otherproof',
};

/**
 * Serves twice: the keys are the extensions an upload may have, and the values are the content
 * types stored with the files.
 */
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp', heic: 'image/heic',
};

/** The image kind of a file: by its name's extension, else by its first bytes. */
function imageExtension(filename: string, bytes: Buffer): string | null {
  // Lower-cased, so "back.PNG" counts as png. An ending of more than five characters does not
  // match and is treated like a missing one.
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1].toLowerCase();
  if (ext && entry(IMAGE_TYPES, ext)) return ext;
  // A name with another extension is refused without a look at the bytes; these count only when
  // the name gives no extension.
  if (ext) return null;
  const head = bytes.subarray(0, 12);
  if (head.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'png';
  if (head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'jpg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  // WebP has its size between the two marks, in bytes 4 to 7, which is why the head needs 12
  // bytes.
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/**
 * Registers the handlers and returns their list. They count on `fail` not returning: the lines
 * after it use values that it has ruled out.
 */
export function fundsRoutes(core: Core): RouteDef[] {
  const { w, accountOf, writable, live } = sessions(core);
  const { routes, text } = routeList();

  // One-time passwords: each mail carries a new one, which stays good until it is used.
  const mailOtp = (a: Account, purpose: string) => {
    // The upper bound is exclusive, so the codes run from 000000 to 999999; a draw of 42 becomes
    // "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // An account holds one code at a time: a new mail replaces the previous code, whether or not
    // that was used.
    a.otp = { code, used: false };
    sendMail(w(), a, 'otp', { otp: code, purpose });
    return ok('OTP Sent Successfully');
  };
  /** Call last, when every other test has passed: a good password is used up. */
  const useOtp = (a: Account, otp: string | undefined) => {
    // Compared as text, so leading zeros count. A spent code is kept with its flag, which lets a
    // second use get a message of its own.
    if (!otp || !a.otp || otp !== a.otp.code) fail('Invalid OTP');
    if (a.otp.used) fail('OTP has already been used');
    a.otp.used = true;
  };
  // Null, a missing value, other types and blanks are refused; a good name is returned as it came,
  // not trimmed.
  const methodOf = (v: unknown): string => {
    if (typeof v !== 'string' || v.trim() === '') fail('Please select a Mode of Payment');
    return v;
  };

  text('/user/requestPayment.php', (ctx) => {
    const [, a] = live(ctx);
    const name = ctx.get('name');
    const data = jsonField(ctx, 'data');
    if (name === 'deposit') {
      const method = methodOf(data.method);
      const amount = amountOf(data.wamount);
      const known = depositMethods(ctx.baseUrl).find((m) => m.display_name === method);
      // The minimum is stored as text and converted first. The bound is inclusive: with a minimum
      // of 50, 49.99 is refused and 50 goes through.
      if (known && amount < Number(known.minimum_amount)) fail(`Minimum deposit for ${method} is ${known.minimum_amount} USD`);
      const uid = String(w().nextPayoutId++);
      // Goes to the front of the list. The payout page sorts by time with a stable sort, so among
      // entries with equal time text the later one still comes first.
      a.payouts.unshift({ uid, t: timeText(new Date()), amount: money(amount), method, status: 'pending', reason: null, kind: 'in' });
      return ok('Deposit Request Submitted Successfully');
    }
    if (name === 'request') {
      const method = methodOf(data.funds_withdraw_method);
      const amount = amountOf(data.wamount);
      // Tested before `useOtp`, so a withdrawal refused for its amount leaves the mailed code
      // usable.
      if (amount > core.engine.figures(a.id).freeMargin) fail('Insufficient Balance');
      useOtp(a, str(data.otp));
      const uid = String(w().nextPayoutId++);
      a.payouts.unshift({ uid, t: timeText(new Date()), amount: money(amount), method, status: 'pending', reason: null, kind: 'out' });
      return ok('Withdrawal Request Submitted Successfully');
    }
    fail('Invalid request');
  });

  text('/user/otp.php', (ctx) => {
    const [, a] = writable(ctx);
    if (ctx.get('request') !== 's') fail('Invalid request');
    return mailOtp(a, 'Payment Details');
  });
  text('/user/sentotp.php', (ctx) => {
    const [, a] = writable(ctx);
    const type = ctx.get('type') ?? '';
    if (!OTP_PURPOSES.includes(type)) fail('Invalid type');
    return mailOtp(a, type);
  });
  text('/user/paymentPost.php', (ctx) => {
    const [, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    useOtp(a, ctx.get('otp'));
    // Replaces the whole record: keys absent from this request are gone afterwards, and the values
    // are stored as text.
    a.payment = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, str(v)]));
    return ok('Payment Details Updated Successfully');
  });

  // The gateway's own refusals carry "error" and no "message".
  text('/user/cryptopayment.php', (ctx) => {
    const [, a] = live(ctx);
    // Returned, not thrown through `fail`, so that the reply has the gateway's shape.
    const refuse = (error: string) => ({ status: 'fail', error });
    const code = ctx.get('paymentmethod') ?? '';
    const bounds = entry(GATEWAY_BOUNDS, code);
    if (!bounds) return refuse('Invalid payment method');
    const amount = Number(decimalText(ctx.get('amount')) ?? Number.NaN);
    // Written as a negated test so that NaN, which stands in for a missing or unreadable amount,
    // is refused too; `amount <= 0` would let it pass.
    if (!(amount > 0)) return refuse('Invalid amount');
    if (!(Number(decimalText(ctx.get('inr')) ?? Number.NaN) > 0)) return refuse('Invalid conversion rate');
    if (amount < bounds[0] || amount > bounds[1]) return refuse(bounds[2]);
    const id = newToken(16);
    // Keeps the amount as the client wrote it, so "8350.0" is still "8350.0" on the pay page.
    w().payments.set(id, { accountId: a.id, amount: ctx.get('amount')!, method: entry(GATEWAY_METHODS, code)!, at: timeText(new Date()) });
    return { status: 'success', message: 'Payment link created', payLink: `${ctx.baseUrl}/pay/${id}` };
  });

  text('/user/savepass.php', (ctx) => {
    const [s, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    // Turned into text before the checks, so the comparisons and the length test below work on
    // strings.
    const [pass, pass1, pass2, otp] = ['pass', 'pass1', 'pass2', 'otp'].map((k) => str(data[k]));
    if (pass !== a.password) fail('Current Password is incorrect');
    if (pass1.length < 6) fail('Password must be at least 6 characters');
    if (pass1 !== pass2) fail('Passwords do not match');
    // Comes after the other checks, so a mistyped password does not use up the code, and before
    // the first change to the account.
    useOtp(a, otp);
    a.password = pass1;
    // The old re-login credential stops working.
    w().credentials.delete(a.relogin);
    // The old key has to be deleted before this line, because `a.relogin` is what still names it.
    a.relogin = `RL${newToken(24)}`;
    w().credentials.set(a.relogin, { accountId: a.id, mode: a.book === 'd' ? 'demo' : 'live' });
    // Signed in elsewhere with this password: those sessions are told (the changer logs itself out).
    core.feed.push({ type: 'password' }, { accountId: s.accountId, skip: (other) => other.token === s.token || other.mode === 'investor' });
    return ok('Password Changed Successfully');
  });
  text('/user/detailPost.php', (ctx) => {
    const [, a] = writable(ctx);
    const data = jsonField(ctx, 'data');
    if (str(data.name).trim() === '') fail('Please enter your full name');
    for (const k of ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const) {
      // Fields missing from the request keep their stored value, while a field sent empty is
      // cleared.
      if (k in data) a.profile[k] = str(data[k]);
    }
    // The account name is trimmed, but the profile keeps the name as it was typed.
    a.name = a.profile.name.trim();
    return ok('Profile Updated Successfully');
  });

  // Shared by upload and delete. Documents are locked once the account is verified; the deposit
  // proof is exempt, so it can still be sent and removed.
  const kindOf = (ctx: Ctx, a: Account): string => {
    const key = entry(KINDS, ctx.get('name') ?? '');
    if (!key) fail('Invalid document type');
    if (key !== 'payment' && a.averified === '1') fail('Your documents are already verified');
    return key;
  };
  text('/upload/uploadserver.php', (ctx) => {
    const [, a] = live(ctx);
    const key = kindOf(ctx, a);
    const file = ctx.files.find((f) => f.field === 'file');
    if (!file || file.bytes.length === 0) fail('Please select a file');
    const ext = imageExtension(file.filename, file.bytes);
    if (!ext) fail('Only image files can be uploaded');
    // The counter gives each upload a path of its own, such as "addressbackUp-7.png" in the
    // account's folder, so a replacement does not overwrite the earlier file.
    const path = `uploads/${a.id}/${ctx.get('name')}-${w().nextFileId++}.${ext}`;
    w().files.set(path, { bytes: file.bytes, contentType: IMAGE_TYPES[ext] });
    // A replaced document goes; earlier deposit proofs stay with their requests.
    if (key !== 'payment' && a.uploads[key]) w().files.delete(a.uploads[key]);
    // For proofs this moves the entry on to the latest file, so the delete route removes that one
    // and leaves the earlier ones.
    a.uploads[key] = path;
    return { status: 'success', message: 'File Uploaded Successfully', data: { path } };
  });
  text('/upload/delete.php', (ctx) => {
    const [, a] = live(ctx);
    const key = kindOf(ctx, a);
    // With nothing stored the request still succeeds, so repeating a delete is harmless.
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
    // Bad page numbers fall back to the first page: "abc", "0" and "-3" all give 1, and "2.7"
    // gives 2.
    const page = Math.max(1, Math.floor(Number(ctx.get('page') ?? '1')) || 1);
    // Newest first.
    const all = a.payouts.filter((p) => p.kind === type).sort((x, y) => y.t.localeCompare(x.t));
    const total = Math.ceil(all.length / PAYOUT_PAGE_SIZE);
    if (all.length === 0) return { status: 'empty', message: 'No Record Found', info: { page: 1, total: 0, count: 0 }, data: [] };
    // Page 3 of 22 records takes positions 20 to 29 and finds 2. The copy drops `kind`, which
    // serves only to split the list.
    const rows = all.slice((page - 1) * PAYOUT_PAGE_SIZE, page * PAYOUT_PAGE_SIZE).map(({ kind: _k, ...rest }) => rest);
    return { status: 'success', info: { page, total, count: all.length }, data: rows };
  });

  text('/dashboard/api/referbyData.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const list = w().referrals.get(a.id);
    // No referrals means an empty reply body, not an empty JSON list.
    if (!list || list.length === 0) return rawText('');
    // The report rows are left out of the list; the report route hands them over for one referral
    // at a time.
    return { list: list.map(({ report: _r, ...rest }) => rest) };
  });
  text('/dashboard/api/referReport.php', (ctx) => {
    const [, a] = accountOf(ctx);
    const [userToken, referid] = required(ctx, 'user_token', 'referid_token');
    // Despite its name, `user_token` must be the account's own referral code. The referral is then
    // found by `referid_token`, and only among this account's referrals.
    if (userToken !== a.refid) fail('Invalid referral code');
    const r = (w().referrals.get(a.id) ?? []).find((x) => x.user_token === referid);
    if (!r) fail('Referral not found');
    return r.report;
  });

  return routes;
}
