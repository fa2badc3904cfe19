// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SEED_USERS } from './index';
import { sandboxPerFile } from './testkit';

/**
 * The tests rely on seeded accounts being back in their first state each time: the password test
 * below leaves Brand#New1 on an account that later tests sign in to with its seeded password.
 */
const env = sandboxPerFile();

/**
 * Returns only the data object of the detail reply. Its payment, upload and detail fields are
 * themselves JSON text, so the tests parse them a second time.
 */
const detailOf = async (t: string) => (await env.c.get('/user/detail.php', [['token', t], ['data', '[]']])).body.data;
/**
 * Accounts without an e-mail address sign in by their account id. The result is the session token
 * that the other helpers take.
 */
const signIn = (u: { email?: string; accountId: string; password: string }) => env.c.signIn(u.email ?? u.accountId, u.password);
/**
 * Posts a multipart form directly with fetch, the kind in the field "name" and the session in
 * "token". It resolves to the parsed reply without looking at the HTTP status, so refusals can be
 * compared as plain objects.
 */
const upload = (t: string, kind: string, filename: string, bytes: string | Uint8Array<ArrayBuffer>) => {
  const form = new FormData();
  form.append('file', new Blob([bytes]), filename);
  form.append('name', kind);
  form.append('token', t);
  return fetch(`${env.sb.tradingBaseUrl}/upload/uploadserver.php`, { method: 'POST', body: form }).then(async (r) => JSON.parse(await r.text()));
};

describe('account detail', () => {
  // The two flags are independent: verify follows the e-mail address and comes from the sign-in
  // reply, while averified follows the documents and comes from the detail. A rejected account
  // therefore has verify '1' and averified '2'. All values are strings.
  it.each([
    ['live', SEED_USERS.live, '1', '1', '0'],
    ['documents pending', SEED_USERS.documents, '1', '0', '0'],
    ['documents rejected, with credit', SEED_USERS.rejected, '1', '2', '50.00'],
    ['e-mail not verified', SEED_USERS.unverified, '0', '0', '0'],
  ])('%s: sign-in verify %s, averified %s, credit %s', async (_n, user, verify, averified, credit) => {
    // Posts the sign-in itself instead of using signIn, because the reply's verify field is needed
    // as well as the token.
    const r = await env.c.post('/login/check.php', [['email', user.email], ['password', user.password]]);
    expect(r.body.verify).toBe(verify);
    const d = await detailOf(r.body.token);
    expect(d).toMatchObject({ averified, credit });
  });

  it('carries the support number, the fee, the referral bonus and the deposit methods with pictures at absolute addresses', async () => {
    const d = await detailOf(await signIn(SEED_USERS.live));
    expect(d).toMatchObject({ whatsapp: '447700900000', copy_trading_fee: '10', brokerage: '16.00', refid: 'REF100001', inr: 83.25 });
    expect(d.dynamic_payment.map((m: any) => m.display_name)).toEqual(['Bank Transfer', 'CRICPAYZ', 'USDT']);
    for (const m of d.dynamic_payment) {
      for (const url of [m.header_image, m.image_url]) {
        expect(url.startsWith(`${env.sb.tradingBaseUrl}/`)).toBe(true);
        const pic = await fetch(url);
        expect(pic.status).toBe(200);
        expect(pic.headers.get('content-type')).toBe('image/png');
        // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
        // show that a real picture was served whatever the content type says.
        expect(Buffer.from(await pic.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
      }
    }
    expect(d.dynamic_withdraw_address.map((a: any) => a.name)).toContain('Bank Transfer');
  });

  it('holds payment details per account: a USDT address under the USDT withdrawal address', async () => {
    const live = await detailOf(await signIn(SEED_USERS.live));
    const usdt = live.dynamic_withdraw_address.find((a: any) => a.name === 'USDT');
    const payment = JSON.parse(live.payment);
    // The key is built from the id of the withdrawal address, so an entry with id 2 has its value
    // under "wa2". The pattern asks for T and 33 more characters, 34 in total.
    expect(payment[`wa${usdt.id}`]).toMatch(/^T[A-Za-z0-9]{33}$/);
    // The prefix test leaves out the deposit keys, since "dpd…" does not start with "pd"; the two
    // groups are checked separately.
    expect(Object.keys(payment).filter((k) => k.startsWith('pd'))).toHaveLength(live.dynamic_payment_details.length);
    // Compares the lists position by position: the value stored under "dpd" plus an entry's id has
    // to equal that same entry's remarks.
    expect(live.dynamic_deposit_details.map((e: any) => payment[`dpd${e.id}`])).toEqual(live.dynamic_deposit_details.map((e: any) => e.remarks));
    expect((await detailOf(await signIn(SEED_USERS.documents))).payment).toBe('');
  });

  it('answers the support chat page at the chat address and the number', async () => {
    // The number is appended straight to the base address and without a plus sign; the page shows
    // it with one.
    const chat = await fetch(`${env.sb.chatLinkBaseUrl}447700900000`);
    expect(chat.status).toBe(200);
    expect(await chat.text()).toContain('+447700900000');
  });
});

describe('identity documents', () => {
  it('lists only the documents held, each a real file under /info/', async () => {
    const d = await detailOf(await signIn(SEED_USERS.documents));
    // upload maps a document kind to a path relative to /info/, which is why the path can be
    // appended to that address as it is.
    const docs = JSON.parse(d.upload);
    expect(Object.keys(docs)).toEqual(['address']);
    const pic = await fetch(`${env.sb.tradingBaseUrl}/info/${docs.address}`);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(pic.headers.get('x-content-type-options')).toBe('nosniff');
    expect((await pic.arrayBuffer()).byteLength).toBeGreaterThan(100);
    expect(JSON.parse((await detailOf(await signIn(SEED_USERS.live))).upload)).toEqual({ address: 'uploads/100001/addressUp-1.png' });
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/uploads/100001/addressUp-1.png`)).status).toBe(200);
    // An account holding no documents gets an empty array rather than an empty object, so code
    // reading this field has to accept both shapes.
    expect((await detailOf(await signIn(SEED_USERS.rejected))).upload).toBe('[]');
  });

  it('stores an upload, replaces the kind\'s earlier file and gives every upload its own path', async () => {
    const t = await signIn(SEED_USERS.documents);
    const first = await upload(t, 'bankstateUp', 'statement.png', 'ONE');
    const second = await upload(t, 'otherproofUp', 'other.jpg', 'TWO');
    expect(first.status).toBe('success');
    expect(second.data.path).not.toBe(first.data.path);
    // The delete between the uploads is deliberate: a path numbered from how many documents are
    // held at the moment could come round again for the third upload. The set of three paths would
    // then have fewer than three members.
    await env.c.post('/upload/delete.php', [['name', 'otherproofUp'], ['token', t]]);
    const third = await upload(t, 'bankstateUp', 'statement2.png', 'THREE');
    expect(new Set([first.data.path, second.data.path, third.data.path]).size).toBe(3);
    // Replacing a kind's file also withdraws the earlier one, so its old path has to stop
    // answering while the new path serves the new bytes.
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/${first.data.path}`)).status).toBe(404);
    expect(await (await fetch(`${env.sb.tradingBaseUrl}/info/${third.data.path}`)).text()).toBe('THREE');
    const docs = JSON.parse((await detailOf(t)).upload);
    // The form sends the kind with an "Up" suffix, but the document map is keyed without it:
    // bankstateUp is listed as bankstate.
    expect(docs.bankstate).toBe(third.data.path);
    expect(docs.otherproof).toBeUndefined();
  });

  it('names a file without an extension by its first bytes', async () => {
    const t = await signIn(SEED_USERS.documents);
    // The name has no dot, hence no extension to go by. The bytes ff d8 ff open a JPEG file, so
    // the stored path must end in .jpg and be served as image/jpeg.
    const r = await upload(t, 'nationalidUp', 'image%3A1234', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
    expect(r.data.path).toMatch(/\.jpg$/);
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/${r.data.path}`)).headers.get('content-type')).toBe('image/jpeg');
  });

  // The "constructor" row guards the lookup of kinds: a plain object inherits a property of that
  // name, so a bare index into a table would find something and accept the kind.
  it.each([
    ['a verified account', SEED_USERS.live, 'addressbackUp', 'back.png', 'Your documents are already verified'],
    ['a file that is not an image', SEED_USERS.documents, 'addressbackUp', 'page.html', 'Only image files can be uploaded'],
    ['an unknown kind', SEED_USERS.documents, 'selfieUp', 'me.png', 'Invalid document type'],
    ['a kind named like an object property', SEED_USERS.documents, 'constructor', 'me.png', 'Invalid document type'],
    ['a demo account', SEED_USERS.demo, 'paymentUp', 'proof.png', 'This Feature is not available in demo account,Please login to LIVE Account!'],
  ])('refuses an upload of %s', async (_n, user, kind, filename, message) => {
    expect(await upload(await signIn(user), kind, filename, 'DATA')).toEqual({ status: 'fail', message });
  });

  it('keeps the documents of a verified account', async () => {
    const t = await signIn(SEED_USERS.live);
    expect((await env.c.post('/upload/delete.php', [['name', 'addressUp'], ['token', t]])).body).toEqual({ status: 'fail', message: 'Your documents are already verified' });
    // The refusal message alone would not prove much, so the file is fetched again to show that it
    // was kept.
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/uploads/100001/addressUp-1.png`)).status).toBe(200);
  });

  it('decodes a percent-encoded path and answers an unknown one with 404', async () => {
    // %2F is an encoded slash, so this address must reach the same file as the plain path.
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/uploads%2F100001%2FaddressUp-1.png`)).status).toBe(200);
    expect((await fetch(`${env.sb.tradingBaseUrl}/info/uploads/100001/none.png`)).status).toBe(404);
  });
});

describe('profile and password', () => {
  it('saves the details, which the next detail returns', async () => {
    const t = await signIn(SEED_USERS.documents);
    const data = JSON.stringify({ name: 'Uma Updated', address: '9 New Street', address1: '', city: 'Hull', state: '', zip: 'HU1 1AA', country: 'United Kingdom' });
    const r = await env.c.post('/user/detailPost.php', [['name', 'detail'], ['data', data], ['token', t]]);
    expect(r.body).toEqual({ status: 'success', message: 'Profile Updated Successfully' });
    const d = await detailOf(t);
    expect(d.name).toBe('Uma Updated');
    // Both sides are parsed before comparing, so the order of keys and the spacing in the stored
    // text do not matter. The name is also copied out to the top level of the detail.
    expect(JSON.parse(d.detail)).toEqual(JSON.parse(data));
  });

  it('refuses details without a name', async () => {
    const t = await signIn(SEED_USERS.documents);
    const data = JSON.stringify({ name: '', address: '', address1: '', city: '', state: '', zip: '', country: '' });
    expect((await env.c.post('/user/detailPost.php', [['name', 'detail'], ['data', data], ['token', t]])).body).toEqual({ status: 'fail', message: 'Please enter your full name' });
  });

  // Takes the current password, the new one twice and the mailed code, in that order. It resolves
  // to the whole response, so callers read body themselves.
  const change = (t: string, pass: string, pass1: string, pass2: string, otp: string) =>
    env.c.post('/user/savepass.php', [['name', 'detail'], ['data', JSON.stringify({ pass, pass1, pass2, otp })], ['token', t]]);

  it('changes the password with the mailed one-time password, once', async () => {
    const u = SEED_USERS.documents;
    const t = await signIn(u);
    expect((await env.c.post('/user/sentotp.php', [['type', 'Reset Password'], ['token', t]])).body).toEqual({ status: 'success', message: 'OTP Sent Successfully' });
    const otp = await env.c.lastOtp(u.email);
    // The control is asked by account id here and by e-mail address further down; both must find
    // the same account.
    expect(await env.c.control('last-otp', { account: u.accountId })).toMatchObject({ otp, purpose: 'Reset Password', used: false });
    expect((await change(t, u.password, 'Brand#New1', 'Brand#New1', otp)).body.status).toBe('success');
    expect(await env.c.control('last-otp', { account: u.email })).toMatchObject({ used: true });
    // The second try gives the password that is now current and a valid new pair, so the spent
    // code is the only reason left for a refusal.
    expect((await change(t, 'Brand#New1', 'Other#New2', 'Other#New2', otp)).body).toEqual({ status: 'fail', message: 'OTP has already been used' });
    expect((await env.c.post('/login/check.php', [['email', u.email], ['password', 'Brand#New1']])).body.token).toBeTruthy();
  });

  it.each([
    ['a wrong current password', 'nope', 'Brand#New1', 'Brand#New1', 'good', 'Current Password is incorrect'],
    ['a short new password', SEED_USERS.documents.password, 'abc', 'abc', 'good', 'Password must be at least 6 characters'],
    ['different new passwords', SEED_USERS.documents.password, 'Brand#New1', 'Brand#New2', 'good', 'Passwords do not match'],
    ['a wrong one-time password', SEED_USERS.documents.password, 'Brand#New1', 'Brand#New1', 'bad', 'Invalid OTP'],
  ])('refuses %s and keeps the one-time password', async (_n, pass, pass1, pass2, which, message) => {
    const u = SEED_USERS.documents;
    const t = await signIn(u);
    await env.c.post('/user/sentotp.php', [['type', 'Reset Password'], ['token', t]]);
    const otp = await env.c.lastOtp(u.email);
    // Picks a code certain to differ from the mailed one: 000000 normally, or 000001 when 000000
    // happens to be the mailed code.
    const wrong = otp === '000000' ? '000001' : '000000';
    expect((await change(t, pass, pass1, pass2, which === 'good' ? otp : wrong)).body).toEqual({ status: 'fail', message });
    // A refused change must not spend the code, so that the user can correct the form and send the
    // same code again.
    expect(await env.c.control('last-otp', { account: u.email })).toMatchObject({ otp, used: false });
  });
});

describe('one-time passwords', () => {
  it('mails a new password each time; only the last one is good', async () => {
    const t = await signIn(SEED_USERS.live);
    const codes: string[] = [];
    for (let i = 0; i < 3; i++) {
      await env.c.post('/user/otp.php', [['request', 's'], ['token', t]]);
      // The code is read after each request, before the next mail replaces it as the last one.
      codes.push(await env.c.lastOtp(SEED_USERS.live.accountId));
    }
    for (const code of codes) expect(code).toMatch(/^\d{6}$/);
    const mails = (await env.c.state()).mails.filter((m: any) => m.kind === 'otp');
    // Equality with the whole list also shows that each request sent exactly one mail and that
    // mails are kept in sending order.
    expect(mails.map((m: any) => m.otp)).toEqual(codes);
    const save = (otp: string) => env.c.post('/user/paymentPost.php', [['name', 'payment'], ['token', t], ['data', '{"wa2":"TNEW"}'], ['otp', otp]]);
    // Two mailed codes can be equal by chance, and then the first would rightly be accepted, so
    // the check is skipped. The refused try comes before the good one, which also shows that a
    // wrong code does not spend the valid one.
    if (codes[0] !== codes[2]) expect((await save(codes[0])).body).toEqual({ status: 'fail', message: 'Invalid OTP' });
    expect((await save(codes[2])).body.status).toBe('success');
  });

  // Without the cast the field lists would be inferred as arrays of string arrays, not as the name
  // and value pairs that post is given elsewhere.
  it.each([
    ['/user/otp.php', [['request', 'x']], 'Invalid request'],
    ['/user/sentotp.php', [['type', 'Something']], 'Invalid type'],
  ] as Array<[string, Array<[string, string]>, string]>)('%s refuses a request it does not know', async (path, fields, message) => {
    const t = await signIn(SEED_USERS.live);
    expect((await env.c.post(path, [...fields, ['token', t]])).body).toEqual({ status: 'fail', message });
  });

  it('refuses a password that was never mailed, and the control says so', async () => {
    const t = await signIn(SEED_USERS.documents);
    // No code was requested in this test, so even a well-formed six-digit one has nothing to
    // match.
    expect((await env.c.post('/user/paymentPost.php', [['name', 'payment'], ['token', t], ['data', '{}'], ['otp', '123456']])).body).toEqual({ status: 'fail', message: 'Invalid OTP' });
    expect(await env.c.control('last-otp', { account: SEED_USERS.documents.email })).toMatchObject({ ok: false });
    expect(await env.c.control('last-otp', { account: '' })).toMatchObject({ ok: false });
  });
});
