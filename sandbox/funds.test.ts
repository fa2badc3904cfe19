// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_USERS, startSandbox, type Sandbox } from './index';
import { Client } from './testkit';

let sb: Sandbox;
let c: Client;
let token: string;

beforeAll(async () => {
  sb = await startSandbox({ testControls: true, quiet: true, tickRateHz: 1 });
  c = new Client(sb);
});
afterAll(async () => {
  await sb.stop();
});
beforeEach(async () => {
  await c.control('reset');
  token = await c.signIn(SEED_USERS.live.email, SEED_USERS.live.password);
});

/** A multipart body whose file part has a file name and no content type. */
function rawMultipart(fields: Array<[string, string]>, file: { name: string; filename: string; bytes: string }) {
  const boundary = 'sandboxBoundary42';
  const parts = [
    `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n\r\n${file.bytes}\r\n`,
    ...fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    `--${boundary}--\r\n`,
  ];
  return { body: parts.join(''), type: `multipart/form-data; boundary=${boundary}` };
}

describe('funds and documents', () => {
  it('uploads a document without a content type, serves it under /info/ and deletes it', async () => {
    token = await c.signIn(SEED_USERS.documents.email, SEED_USERS.documents.password);
    const m = rawMultipart([['name', 'addressbackUp'], ['token', token]], { name: 'file', filename: 'back.png', bytes: 'PNGDATA' });
    const r = await fetch(`${sb.tradingBaseUrl}/upload/uploadserver.php`, { method: 'POST', body: m.body, headers: { 'content-type': m.type } });
    const reply = JSON.parse(await r.text());
    expect(reply.status).toBe('success');
    const pic = await fetch(`${sb.tradingBaseUrl}/info/${reply.data.path}`);
    expect(await pic.text()).toBe('PNGDATA');
    const detail = (await c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    expect(JSON.parse(detail.upload).addressback).toBe(reply.data.path);
    const log = (await (await fetch(`${sb.tradingBaseUrl}/__control/requests`)).json()).requests.find((q: any) => q.path === '/upload/uploadserver.php');
    expect(log.form.map(([k]: [string]) => k)).toEqual(['file', 'name', 'token']);
    expect((await c.post('/upload/delete.php', [['name', 'addressbackUp'], ['token', token]])).body.status).toBe('success');
    expect((await fetch(`${sb.tradingBaseUrl}/info/${reply.data.path}`)).status).toBe(404);
  });

  it('records a deposit and a withdrawal in the payout pages', async () => {
    const deposit = JSON.stringify({ method: 'USDT', wamount: '150', payment_proof: null });
    expect((await c.post('/user/requestPayment.php', [['name', 'deposit'], ['token', token], ['data', deposit]])).body.status).toBe('success');
    const withdraw = (otp: string) => JSON.stringify({ funds_withdraw_method: 'USDT', wamount: '75', otp });
    expect((await c.post('/user/requestPayment.php', [['name', 'request'], ['token', token], ['data', withdraw('000000')]])).body).toEqual({ status: 'fail', message: 'Invalid OTP' });
    await c.post('/user/sentotp.php', [['type', 'Withdraw Fund'], ['token', token]]);
    const otp = await c.lastOtp(SEED_USERS.live.email);
    expect((await c.post('/user/requestPayment.php', [['name', 'request'], ['token', token], ['data', withdraw(otp)]])).body.status).toBe('success');
    const page = async (type: string) => (await c.get('/book/payout.php', [['page', '1'], ['token', token], ['type', type]])).body;
    const ins = await page('in');
    expect(ins.info).toEqual({ page: 1, total: 3, count: 23 });
    expect(ins.data[0]).toMatchObject({ amount: '150.00', method: 'USDT', status: 'pending', reason: null });
    expect((await page('out')).data[0].amount).toBe('75.00');
  });

  it('keeps payment details and profile changes', async () => {
    const payment = JSON.stringify({ dpd1: 'GB00TEST', pd1: 'Lena', wa2: 'TXYZ' });
    await c.post('/user/otp.php', [['request', 's'], ['token', token]]);
    const otp = await c.lastOtp(SEED_USERS.live.accountId);
    expect((await c.post('/user/paymentPost.php', [['name', 'payment'], ['token', token], ['data', payment], ['otp', otp]])).body.status).toBe('success');
    const profile = JSON.stringify({ name: 'Lena L', address: '1 Road', address1: '', city: 'York', state: '', zip: 'YO1', country: 'United Kingdom' });
    expect((await c.post('/user/detailPost.php', [['name', 'detail'], ['data', profile], ['token', token]])).body.status).toBe('success');
    const d = (await c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    expect(JSON.parse(d.payment)).toEqual({ dpd1: 'GB00TEST', pd1: 'Lena', wa2: 'TXYZ' });
    expect(JSON.parse(d.detail).city).toBe('York');
  });

  it('serves referrals and their report rows', async () => {
    const list = (await c.get('/dashboard/api/referbyData.php', [['token', token]])).body.list;
    expect(list[0]).toMatchObject({ name: 'Rita Referred', user_token: 'UT300101' });
    const report = await c.post('/dashboard/api/referReport.php', [['user_token', 'REF100001'], ['referid_token', 'UT300101']], [['token', token]]);
    expect(report.body.map((r: any) => r.order_id)).toEqual(['8101', '8102', '8103']);
    const demo = await c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password);
    expect((await c.get('/dashboard/api/referbyData.php', [['token', demo]])).text).toBe('');
  });

  it('creates a payment link for the gateway', async () => {
    const r = await c.post('/user/cryptopayment.php', [['token', token], ['amount', '8350.0'], ['paymentmethod', 'PS002'], ['inr', '83.25']]);
    expect(r.body.status).toBe('success');
    expect(r.body.payLink.startsWith(sb.tradingBaseUrl)).toBe(true);
  });
});
