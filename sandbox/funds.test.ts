// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { GATEWAY_BOUNDS, SEED_USERS } from './index';
import { sandboxPerFile } from './testkit';

const env = sandboxPerFile({ signIn: true });
let token: string;

// Tests may sign in as someone else and overwrite `token`, so it goes back to the default sign-in
// each time. The record counts below also rely on each test starting from the seeded data.
beforeEach(() => {
  token = env.token;
});

/** A multipart body whose file part has a file name and no content type. */
function rawMultipart(fields: Array<[string, string]>, file: { name: string; filename: string; bytes: string }) {
  // Written by hand because `FormData` adds a content type to a file part. The file comes before
  // the fields, and the upload test checks that order in the request log.
  const boundary = 'sandboxBoundary42';
  const parts = [
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n\r\n${file.bytes}\r\n`,
    ...fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    `--${boundary}--\r\n`,
  ];
  // The header must name the same boundary as the body, or the parts cannot be told apart. In the
  // body each delimiter has two leading dashes, and the last one has two trailing dashes as well.
  return { body: parts.join(''), type: `multipart/form-data; boundary=${boundary}` };
}

describe('funds and documents', () => {
  it('uploads a document without a content type, serves it under /info/ and deletes it', async () => {
    // `kindOf` refuses document kinds once an account's `averified` is "1", so the upload needs an
    // account that is not at that stage.
    token = await env.c.signIn(SEED_USERS.documents.email, SEED_USERS.documents.password);
    // The name "back.png" decides the image type here; the bytes "PNGDATA" do not have a PNG
    // signature and are not looked at.
    const m = rawMultipart([['name', 'addressbackUp'], ['token', token]], { name: 'file', filename: 'back.png', bytes: 'PNGDATA' });
    const r = await fetch(`${env.sb.tradingBaseUrl}/upload/uploadserver.php`, { method: 'POST', body: m.body, headers: { 'content-type': m.type } });
    const reply = JSON.parse(await r.text());
    expect(reply.status).toBe('success');
    const pic = await fetch(`${env.sb.tradingBaseUrl}/info/${reply.data.path}`);
    expect(await pic.text()).toBe('PNGDATA');
    const detail = (await env.c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    // `upload` is JSON text inside the reply. The form name "addressbackUp" is kept under the key
    // "addressback", as the route's table of kinds maps it.
    expect(JSON.parse(detail.upload).addressback).toBe(reply.data.path);
    const log = (await env.c.requests()).find((q) => q.path === '/upload/uploadserver.php');
    expect(log?.form.map(([k]) => k)).toEqual(['file', 'name', 'token']);
    expect((await env.c.post('/upload/delete.php', [['name', 'addressbackUp'], ['token', token]])).body.status).toBe('success');
    // Deleting has to remove the stored bytes as well as the account's entry, so the old path must
    // stop answering.
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/${reply.data.path}`)).status).toBe(404);
  });

  it('records a deposit and a withdrawal in the payout pages', async () => {
    const deposit = JSON.stringify({ method: 'USDT', wamount: '150', payment_proof: null });
    expect((await env.c.post('/user/requestPayment.php', [['name', 'deposit'], ['token', token], ['data', deposit]])).body.status).toBe('success');
    const withdraw = (otp: string) => JSON.stringify({ funds_withdraw_method: 'USDT', wamount: '75', otp });
    // Tried before this test has a code mailed, so the guess cannot happen to equal the code it
    // later uses.
    expect((await env.c.post('/user/requestPayment.php', [['name', 'request'], ['token', token], ['data', withdraw('000000')]])).body).toEqual({ status: 'fail', message: 'Invalid OTP' });
    await env.c.post('/user/sentotp.php', [['type', 'Withdraw Fund'], ['token', token]]);
    const otp = await env.c.lastOtp(SEED_USERS.live.email);
    expect((await env.c.post('/user/requestPayment.php', [['name', 'request'], ['token', token], ['data', withdraw(otp)]])).body.status).toBe('success');
    const page = async (type: string) => (await env.c.get('/book/payout.php', [['page', '1'], ['token', token], ['type', type]])).body;
    const ins = await page('in');
    // The 22 seeded deposits plus the one just made give 23, which still fills 3 pages of 10.
    expect(ins.info).toEqual({ page: 1, total: 3, count: 23 });
    // The amount was sent as "150" and comes back with two decimals. The new entry has to be
    // first, since the history runs newest first.
    expect(ins.data[0]).toMatchObject({ amount: '150.00', method: 'USDT', status: 'pending', reason: null });
    expect((await page('out')).data[0].amount).toBe('75.00');
  });

  it('keeps payment details and profile changes', async () => {
    const payment = JSON.stringify({ dpd1: 'GB00TEST', pd1: 'Lena', wa2: 'TXYZ' });
    await env.c.post('/user/otp.php', [['request', 's'], ['token', token]]);
    // The mailed code is looked up by account id here, where the withdrawal tests use the email
    // address.
    const otp = await env.c.lastOtp(SEED_USERS.live.accountId);
    expect((await env.c.post('/user/paymentPost.php', [['name', 'payment'], ['token', token], ['data', payment], ['otp', otp]])).body.status).toBe('success');
    const profile = JSON.stringify({ name: 'Lena L', address: '1 Road', address1: '', city: 'York', state: '', zip: 'YO1', country: 'United Kingdom' });
    expect((await env.c.post('/user/detailPost.php', [['name', 'detail'], ['data', profile], ['token', token]])).body.status).toBe('success');
    const d = (await env.c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    // The comparison is exact: saving replaces the whole payment record, so a key left over from
    // earlier details would fail it.
    expect(JSON.parse(d.payment)).toEqual({ dpd1: 'GB00TEST', pd1: 'Lena', wa2: 'TXYZ' });
    expect(JSON.parse(d.detail).city).toBe('York');
  });

  it('serves referrals and their report rows', async () => {
    const list = (await env.c.get('/dashboard/api/referbyData.php', [['token', token]])).body.list;
    expect(list[0]).toMatchObject({ name: 'Rita Referred', user_token: 'UT300101' });
    // Two different codes: `user_token` carries the signed-in account's own referral code, and
    // `referid_token` picks the referral listed above.
    const report = await env.c.post('/dashboard/api/referReport.php', [['user_token', 'REF100001'], ['referid_token', 'UT300101']], [['token', token]]);
    expect(report.body.map((r: any) => r.order_id)).toEqual(['8101', '8102', '8103']);
    const demo = await env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password);
    // Without referrals the route answers with empty text instead of JSON, so the raw text is
    // compared and not a parsed body.
    expect((await env.c.get('/dashboard/api/referbyData.php', [['token', demo]])).text).toBe('');
  });

  it('creates a payment link for the gateway', async () => {
    // 8350 lies inside the PS002 bounds of 1000 to 50000, and the rate must be a number above zero
    // for a link to be made.
    const r = await env.c.post('/user/cryptopayment.php', [['token', token], ['amount', '8350.0'], ['paymentmethod', 'PS002'], ['inr', '83.25']]);
    expect(r.body.status).toBe('success');
    expect(r.body.payLink.startsWith(env.sb.tradingBaseUrl)).toBe(true);
  });
});

describe('transfer histories', () => {
  // The default for `t` is worked out at each call, so it picks up the token that `beforeEach` has
  // set and not the value at the time the suite was declared.
  const page = async (type: string, p: string, t = token) => (await env.c.get('/book/payout.php', [['page', p], ['token', t], ['type', type]])).body;

  it.each(['in', 'out'])('pages %s: 22 records, newest first, 10 a page', async (type) => {
    // Page 4 lies past the end on purpose: the reply still echoes the page number and the totals,
    // with no rows.
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => page(type, p)));
    expect(pages.map((r) => r.info)).toEqual([1, 2, 3, 4].map((p) => ({ page: p, total: 3, count: 22 })));
    expect(pages.map((r) => r.data.length)).toEqual([10, 10, 2, 0]);
    const times = pages.flatMap((r) => r.data.map((e: any) => e.t));
    // The times are compared as text, which works as long as their text order is their time order.
    // The copy is needed because `sort` changes its array in place.
    expect(times).toEqual([...times].sort().reverse());
    const entry = pages[0].data[0];
    // Checks the order of the keys too, and that the internal `kind` does not reach the client.
    expect(Object.keys(entry)).toEqual(['uid', 't', 'amount', 'method', 'status', 'reason']);
    const statuses = new Set(pages.flatMap((r) => r.data.map((e: any) => e.status)));
    expect(statuses).toEqual(new Set(['approved', 'pending', 'rejected']));
  });

  it('answers "empty" for an account without transfers', async () => {
    const t = await env.c.signIn(SEED_USERS.documents.email, SEED_USERS.documents.password);
    // The empty answer has a status of its own and zero pages, unlike a page past the end of a
    // filled history, which stays a success.
    expect(await page('in', '1', t)).toEqual({ status: 'empty', message: 'No Record Found', info: { page: 1, total: 0, count: 0 }, data: [] });
  });

  it('puts a withdrawal made with the mailed password on top of the withdrawal history', async () => {
    await env.c.post('/user/sentotp.php', [['type', 'Withdraw Fund'], ['token', token]]);
    const data = JSON.stringify({ funds_withdraw_method: 'USDT', wamount: '42.5', otp: await env.c.lastOtp(SEED_USERS.live.email) });
    expect((await env.c.post('/user/requestPayment.php', [['name', 'request'], ['token', token], ['data', data]])).body).toEqual({ status: 'success', message: 'Withdrawal Request Submitted Successfully' });
    const top = await page('out', '1');
    // One more than the 22 seeded withdrawals; the deposits are not counted in.
    expect(top.info.count).toBe(23);
    expect(top.data[0]).toMatchObject({ amount: '42.50', method: 'USDT', status: 'pending', reason: null });
  });
});

describe('deposit and withdrawal refusals', () => {
  const request = (name: string, data: unknown, t = token) => env.c.post('/user/requestPayment.php', [['name', name], ['token', t], ['data', JSON.stringify(data)]]);
  // Most rows break one rule, but the withdrawal above the free margin also has a bad password.
  // Its message shows that the balance is tested first, which keeps a good code from being spent
  // on a refused request.
  it.each([
    ['a deposit without a method', 'deposit', { method: null, wamount: '100', payment_proof: null }, 'Please select a Mode of Payment'],
    ['a deposit amount that is not a number', 'deposit', { method: 'USDT', wamount: 'ten', payment_proof: null }, 'Enter a valid amount'],
    ['a deposit below the method\'s minimum', 'deposit', { method: 'Bank Transfer', wamount: '49.99', payment_proof: null }, 'Minimum deposit for Bank Transfer is 50 USD'],
    ['a withdrawal above the free margin', 'request', { funds_withdraw_method: 'USDT', wamount: '99999999', otp: '1' }, 'Insufficient Balance'],
    ['a withdrawal with a password never mailed', 'request', { funds_withdraw_method: 'USDT', wamount: '10', otp: '123456' }, 'Invalid OTP'],
    ['an unknown request', 'other', { wamount: '10' }, 'Invalid request'],
  ])('refuses %s', async (_n, name, data, message) => {
    expect((await request(name, data)).body).toEqual({ status: 'fail', message });
  });

  it('accepts the deposit entry with an empty key that an empty proof path gives', async () => {
    // The data is written as text to show the exact entry with its empty key. The deposit branch
    // reads the method and the amount, so the extra key must not get in the way.
    const r = await env.c.post('/user/requestPayment.php', [['name', 'deposit'], ['token', token], ['data', '{"method":"USDT","wamount":"25","":""}']]);
    expect(r.body.status).toBe('success');
  });

  it('refuses money requests of a demo account and of an investor login', async () => {
    // The deposit data is acceptable in itself, so both refusals must come from who is signed in.
    const demo = await env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password);
    expect((await request('deposit', { method: 'USDT', wamount: '100', payment_proof: null }, demo)).body.message).toBe('This Feature is not available in demo account,Please login to LIVE Account!');
    const investor = await env.c.signIn(SEED_USERS.investor.email, SEED_USERS.investor.password);
    expect((await request('deposit', { method: 'USDT', wamount: '100', payment_proof: null }, investor)).body.message).toBe('You are in Spectator Mode');
  });
});

describe('payment proof', () => {
  it('stores the proof, serves it, and deletes it on request', async () => {
    // Unlike the hand-made body above, this one goes through `FormData`, and `fetch` sets the
    // multipart header with its boundary itself.
    const form = new FormData();
    form.append('file', new Blob(['PROOF']), 'receipt.png');
    form.append('name', 'paymentUp');
    form.append('token', token);
    const r = JSON.parse(await (await fetch(`${env.sb.tradingBaseUrl}/upload/uploadserver.php`, { method: 'POST', body: form })).text());
    expect(r).toMatchObject({ status: 'success', message: 'File Uploaded Successfully' });
    expect(await (await fetch(`${env.sb.tradingBaseUrl}/info/${r.data.path}`)).text()).toBe('PROOF');
    const deposit = JSON.stringify({ method: 'USDT', wamount: '30', payment_proof: r.data.path });
    expect((await env.c.post('/user/requestPayment.php', [['name', 'deposit'], ['token', token], ['data', deposit]])).body.status).toBe('success');
    expect((await env.c.post('/upload/delete.php', [['name', 'paymentUp'], ['token', token]])).body).toEqual({ status: 'success', message: 'File Deleted Successfully' });
    // The deposit above has already gone in with this path; deleting the proof afterwards still
    // takes the file away.
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/${r.data.path}`)).status).toBe(404);
    // The proof is not a document of the account.
    const d = (await env.c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    expect(Object.keys(JSON.parse(d.upload))).toEqual(['address']);
  });
});

describe('payment gateway', () => {
  const pay = (method: string, amount: string, t = token) =>
    env.c.post('/user/cryptopayment.php', [['token', t], ['amount', amount], ['paymentmethod', method], ['inr', '83.25']]);

  // Four cases for each gateway method, taken from the table itself: both limits are accepted, and
  // half a rupee outside either one is refused. For PS001 these are 1000.0 and 50000.0 against
  // 999.5 and 50000.5.
  const bounds = Object.entries(GATEWAY_BOUNDS).flatMap(([code, [min, max, text]]): Array<[string, string, string | null]> => [
    [code, `${min}.0`, null],
    [code, `${max}.0`, null],
    [code, String(min - 0.5), text],
    [code, String(max + 0.5), text],
  ]);
  it.each(bounds)('%s with %s rupees', async (code, amount, refusal) => {
    const r = await pay(code, amount);
    // The reply is labelled as HTML although its body is JSON.
    expect(r.type).toMatch(/^text\/html/);
    if (refusal === null) {
      expect(r.body.status).toBe('success');
    } else {
      // A refusal of the gateway itself: "error" and no "message".
      expect(r.body).toEqual({ status: 'fail', error: refusal });
    }
  });

  it('keeps the two blanks of the RTGS refusal', () => {
    // The cases above compare the reply with the same table, so they would not notice an edit to
    // this text; here it is spelled out.
    expect(GATEWAY_BOUNDS.PS005[2]).toBe('INR Transaction Min 200000  & Max 1000000');
  });

  // The name "constructor" guards the table lookup: plain indexing would find the property that
  // objects inherit and take it for a method.
  it.each([
    ['an unknown method', 'PS009', '5000.0', 'Invalid payment method'],
    ['a name every object has', 'constructor', '5000.0', 'Invalid payment method'],
    ['an amount that is not a number', 'PS001', 'lots', 'Invalid amount'],
  ])('refuses %s with an error', async (_n, method, amount, error) => {
    expect((await pay(method, amount)).body).toEqual({ status: 'fail', error });
  });

  it('refuses a demo account with a message', async () => {
    const demo = await env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password);
    const r = await pay('PS001', '5000.0', demo);
    expect(r.body.status).toBe('fail');
    // This refusal comes before the gateway's own checks, so it carries "message" where those
    // carry "error".
    expect(r.body.message).toBeTruthy();
  });

  it('serves the pay page of the link it made', async () => {
    const link = (await pay('PS003', '8350.0')).body.payLink;
    const page = await fetch(link);
    expect(page.status).toBe(200);
    const html = await page.text();
    // The page shows the amount just as it was sent, with its ".0"; turning it into a number on
    // the way would print 8350.
    expect(html).toContain('INR 8350.0 by IMPS (Net Banking)');
    expect((await fetch(`${env.sb.tradingBaseUrl}/pay/unknown`)).status).toBe(404);
  });
});

