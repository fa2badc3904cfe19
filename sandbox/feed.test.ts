// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { SEED_USERS } from './index';
import { MALFORMED_FRAME } from './feed';
import { sandboxPerFile } from './testkit';

/**
 * One sandbox serves the whole file, so a test that switches something on, such as held ticks or
 * the feed fault, has to switch it off again for the tests after it.
 */
const env = sandboxPerFile({ tickRateHz: 20, holdTicks: false, signIn: true });
let token: string;

const connect = (t: string | null) => env.feed(t);

beforeEach(() => {
  // Taken afresh before each test, because a test may replace its token, as the one with the feed
  // fault does after its reset.
  token = env.token;
});

describe('feed', () => {
  it('answers auth with logged and sends ticks for the subscribed names only', async () => {
    const f = await connect(token);
    // The status frame may or may not have arrived by the time connect returns, so both cases are
    // accepted; what must not happen is another frame coming first.
    expect(f.frames.length === 0 || f.frames[0].type === 'status').toBe(true);
    await f.waitFor((m) => m.type === 'status' && m.message === 'logged');
    f.send({ type: 'subscribe', token, symbol: ['EURUSD', 'XAUUSD', 'NOPE'] });
    const tick = await f.waitFor((m) => m.type === 'tick');
    // The unknown name NOPE is left out without an error and without ending the subscription.
    expect(Object.keys(tick.data)).toEqual(['EURUSD', 'XAUUSD']);
    expect(typeof tick.data.EURUSD.a).toBe('number');
    expect(tick.data.EURUSD.o).toBeGreaterThan(tick.data.EURUSD.a);
    // Remembers the position so that the next wait skips earlier frames. Ticks for the old names
    // may still be under way, hence the search for one with BTCUSD; its keys then show that a new
    // subscription replaces the old one instead of adding to it.
    const from = f.frames.length;
    f.send({ type: 'subscribe', token, symbol: ['BTCUSD'] });
    const next = await f.waitFor((m) => m.type === 'tick' && 'BTCUSD' in m.data, 2000, from);
    expect(Object.keys(next.data)).toEqual(['BTCUSD']);
  });

  it('accepts a subscribe sent before the logged status', async () => {
    // Connecting with null leaves the auth frame to the test, which sends it and the subscription
    // back to back without waiting for an answer.
    const f = await connect(null);
    f.send({ type: 'auth', token });
    f.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    await f.waitFor((m) => m.type === 'tick' && 'EURUSD' in m.data);
  });

  it('sends equity figures as number texts and JSON texts', async () => {
    const f = await connect(token);
    const eq = (await f.waitFor((m) => m.type === 'equity')).data;
    for (const k of ['Balance', 'Equity', 'Used Margin', 'Free Margin', 'PNL']) {
      expect(typeof eq[k]).toBe('string');
      expect(Number.isFinite(Number(eq[k]))).toBe(true);
    }
    expect(eq.Balance).toBe('10000.00');
    const live = JSON.parse(eq.liveprofit);
    expect(live.map((p: any) => p.id)).toEqual(['77', '78', '79']);
    expect(typeof live[0].profit).toBe('number');
    expect(typeof JSON.parse(eq.UserAssets).fund).toBe('string');
    // Engine equity also contains credit, so this holds because the seeded account has none. One
    // decimal of tolerance allows for the figures being rounded separately.
    expect(Number(eq.Equity)).toBeCloseTo(Number(eq.Balance) + Number(eq.PNL), 1);
  });

  // The second pair decides the answer. GBP has a pair quoted in dollars and is multiplied, JPY is
  // found only as USDJPY and is divided, and USD itself gives a multiplication by one.
  it.each([
    ['EURUSD', 'USDGBP', 'multiplication'],
    ['USDUSD', 'USDJPY', 'division'],
    ['XAUUSD', 'USDUSD', 'multiplication'],
  ])('answers conversionSymbol %s/%s with %s', async (symbol, rsymbol, otype) => {
    const f = await connect(token);
    f.send({ type: 'conversionSymbol', token, symbol, rsymbol });
    const r = await f.waitFor((m) => m.type === 'conversionSymbol', 1000);
    expect(r.otype).toBe(otype);
    expect(typeof r.price.a).toBe('number');
  });

  it('holds ticks on request while equity goes on', async () => {
    const f = await connect(token);
    f.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    await f.waitFor((m) => m.type === 'tick');
    await env.c.control('hold-ticks', { hold: true });
    // Counting starts after the hold is in force. Waiting for an equity frame proves that the
    // connection is still served, so the absence of ticks in that stretch means something.
    const from = f.frames.length;
    await f.waitFor((m) => m.type === 'equity', 2500, from);
    expect(f.frames.slice(from).some((m) => m.type === 'tick')).toBe(false);
    // Needed for the tests that follow as well, since the hold applies to the sandbox and not to
    // this connection.
    await env.c.control('hold-ticks', { hold: false });
    await f.waitFor((m) => m.type === 'tick', 2000, f.frames.length);
  });

  it('pushes frames to the connections of one account', async () => {
    const mine = await connect(token);
    const demo = await connect(await env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password));
    // Both connections must be logged in before the push, or the frame could miss one of them and
    // the count would prove nothing.
    await Promise.all([mine, demo].map((f) => f.waitFor((m) => m.type === 'status')));
    const frame = { type: 'notification', mode: 'spread', data: 'Spread changed', alert: 'success', ordID: '0' };
    // A count of exactly 1 requires that no connection from an earlier test is still open for this
    // account.
    expect((await env.c.control('push', { frame, accountId: '100001' })).sent).toBe(1);
    expect(await mine.notification('spread')).toEqual(frame);
    expect(demo.frames.some((m) => m.mode === 'spread')).toBe(false);
  });

  it('sends a password frame to the other sessions of the account when the password changes', async () => {
    const elsewhere = await env.c.signIn(SEED_USERS.live.accountId, SEED_USERS.live.password);
    const investor = await env.c.signIn(SEED_USERS.investor.email, SEED_USERS.investor.password);
    // Three sessions: the one that changes the password, a second one with the same login, and the
    // investor login. Only the second should be told.
    const [mine, other, spectator] = await Promise.all([token, elsewhere, investor].map((t) => connect(t)));
    await Promise.all([mine, other, spectator].map((f) => f.waitFor((m) => m.type === 'status')));
    await env.c.post('/user/sentotp.php', [['type', 'Reset Password'], ['token', token]]);
    const data = JSON.stringify({ pass: SEED_USERS.live.password, pass1: 'Fresh#2025', pass2: 'Fresh#2025', otp: await env.c.lastOtp(SEED_USERS.live.accountId) });
    const r = await env.c.post('/user/savepass.php', [['name', 'detail'], ['data', data], ['token', token]]);
    expect(r.body.status).toBe('success');
    // Waiting for this frame first gives the other two connections time to receive one wrongly
    // before their frames are checked.
    await other.waitFor((m) => m.type === 'password');
    // The changer logs itself out; the investor's password did not change.
    expect(mine.frames.some((m) => m.type === 'password')).toBe(false);
    expect(spectator.frames.some((m) => m.type === 'password')).toBe(false);
    expect((await env.c.post('/login/check.php', [['email', SEED_USERS.live.email], ['password', 'Fresh#2025']])).body.token).toBeTruthy();
    expect((await env.c.post('/login/check.php', [['email', SEED_USERS.live.email], ['password', SEED_USERS.live.password]])).text).toBe('Invalid Email or Password');
  });

  it('drops every connection on request and accepts any close code', async () => {
    const f = await connect(token);
    await f.waitFor((m) => m.type === 'status');
    // The listener is attached before the drop is requested; afterwards the close event could
    // already have passed and the wait would never end.
    const closed = new Promise<void>((resolve) => f.ws.once('close', () => resolve()));
    expect((await env.c.control('drop-feed')).dropped).toBeGreaterThanOrEqual(1);
    await closed;
    const g = await connect(token);
    await g.waitFor((m) => m.type === 'status');
    // Browsers do not let a page close with 1001, but the ws library does, so this exercises a
    // code a page could not send itself.
    g.ws.close(1001);
    await new Promise<void>((resolve) => g.ws.once('close', () => resolve()));
  });

  it('as a faulty host sends one malformed frame after the first good one on every connection', async () => {
    expect(await env.c.control('feed-fault', { malformedAfterGood: true })).toEqual({ ok: true, malformedAfterGood: true });
    // Two rounds show that the fault strikes each new connection once, rather than once for the
    // whole sandbox.
    for (let i = 0; i < 2; i++) {
      const f = await connect(token);
      const bad = await f.waitFor((m) => m.type === 'unreadable');
      const at = f.frames.indexOf(bad);
      // Fixes the place of the bad frame: after the status and the first equity frame. The
      // subscription that follows shows that the connection goes on working after it.
      expect(f.frames.slice(0, at).map((m) => m.type)).toEqual(['status', 'equity']);
      expect(bad.text).toBe(MALFORMED_FRAME);
      f.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
      await f.waitFor((m) => m.type === 'tick', 2000, at);
      expect(f.frames.filter((m) => m.type === 'unreadable')).toHaveLength(1);
    }
    await env.c.control('reset');
    // The test signs in again after the reset and uses the new token, then checks that the fault
    // has gone with the reset.
    token = await env.c.signIn(SEED_USERS.live.email, SEED_USERS.live.password);
    const g = await connect(token);
    await g.waitFor((m) => m.type === 'equity');
    g.send({ type: 'subscribe', token, symbol: ['EURUSD'] });
    await g.waitFor((m) => m.type === 'tick');
    expect(g.frames.some((m) => m.type === 'unreadable')).toBe(false);
  });

  it('closes and opens positions at the desk, telling only the connections open then', async () => {
    const f = await connect(token);
    await f.waitFor((m) => m.type === 'status');
    expect(await env.c.control('close-order', { id: '77' })).toMatchObject({ ok: true });
    await f.notification('odelete', '77');
    // Drops the connection before the order is opened, so the last check can show that the notice
    // is not delivered to it; f still holds the frames received earlier.
    await env.c.control('drop-feed');
    const opened = (await env.c.control('open-order', { accountId: '100001', symbol: 'C:GBPUSD', bs: 'sell', lot: '0.20' })) as { ok: boolean; id: string };
    expect(opened).toMatchObject({ ok: true, id: '1001' });
    const state = (await env.c.state()) as { orders: Array<{ id: string; status: string; formated_symbol: string; bs: string; lot: unknown }> };
    // Asking for both ids at once shows in one comparison that 77 is gone and 1001 is open. The id
    // depends on the seeded counter, so an order placed earlier in this test would shift it.
    const open = state.orders.filter((o) => o.status === 'open' && ['77', '1001'].includes(o.id));
    expect(open).toEqual([expect.objectContaining({ id: '1001', formated_symbol: 'GBPUSD', bs: 'SELL' })]);
    expect(f.frames.some((m) => m.type === 'notification' && m.ordID === '1001')).toBe(false);
  });

  it.each([
    ['close-order', { id: '12' }],
    ['close-order', { id: 'nope' }],
    ['open-order', { accountId: 'nobody', symbol: 'C:EURUSD' }],
    ['open-order', { accountId: '100001', symbol: 'C:NOPE' }],
  ])('%s refuses %j', async (route, body) => {
    // A refusal comes back as an ordinary answer with ok false, so the control call itself does
    // not reject.
    expect(await env.c.control(route, body)).toMatchObject({ ok: false });
  });

  it('refuses other websocket paths', async () => {
    const ws = new WebSocket(env.sb.feedUrl.replace(':55859', 'other'));
    // The ws client reports a refused handshake as an error event. If the connection were
    // accepted, the event would not come and the test would time out.
    await new Promise<void>((resolve) => ws.once('error', () => resolve()));
  });
});
