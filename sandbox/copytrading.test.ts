// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_PROVIDERS, SEED_USERS } from './index';
import { sandboxPerFile } from './testkit';

/**
 * Drives the copy trading, MAM and PAMM routes through the sandbox client and checks the replies
 * as a client receives them. Most checks follow a change with a fresh list or balance request, so
 * they cover the stored state as well as the reply. The tests count on starting from the seeded
 * data: the copy follow and the PAMM investment both reckon from a balance of 10000.00. The
 * follower's token is the default, and the manager's is obtained by signing in where a test needs
 * it.
 */
const env = sandboxPerFile({ signIn: true });
let token: string;

// Read before each test, not at load, so the helpers use the token that env holds at that moment.
// Default parameters such as t = token are evaluated per call and pick it up.
beforeEach(() => {
  token = env.token;
});

/**
 * The replies carry JSON but are declared as HTML text, and the anchored pattern also pins the
 * charset.
 */
const TEXT_CT = /^text\/html; charset=utf-8$/;
/**
 * One account that is a provider in all three tables, so the same id serves the copy, MAM and PAMM
 * cases.
 */
const M = SEED_PROVIDERS.manager;
/**
 * A function, so the sign-in happens inside the running test and not while the file loads.
 */
const managerToken = () => env.c.signIn(SEED_USERS.live2.accountId, SEED_USERS.live2.password);

/** A list reply's member and flags, both decoded from their JSON texts. */
async function list(path: string, member: string, t = token): Promise<{ rows: any[]; flags: any[]; status: string }> {
  const r = await env.c.get(path, [['token', t]]);
  expect(r.type).toMatch(TEXT_CT);
  // The member has to be a text: a reply with a real array would fail here before the second
  // decoding below.
  expect(typeof r.body.data[member]).toBe('string');
  expect(typeof r.body.data.user).toBe('string');
  return { rows: JSON.parse(r.body.data[member]), flags: JSON.parse(r.body.data.user), status: r.body.status };
}

/**
 * Returns the balance as the reply's text, which lets the tests compare exact decimals such as
 * 9990.00.
 */
const balance = async (t = token) => (await env.c.get('/user/detail.php', [['token', t], ['data', '[]']])).body.data.balance;

describe('provider tables', () => {
  it.each([
    ['/user/top.php', 'allCopyTrading', 'risk level', SEED_PROVIDERS.copy],
    ['/user/mam.php', 'mamList', 'risklevel', SEED_PROVIDERS.mam],
    ['/user/pammList.php', 'pamList', 'risklevel', SEED_PROVIDERS.pamm],
  ])('%s lists every provider with its statistics as texts', async (path, member, riskKey, ids) => {
    const { rows } = await list(path, member);
    // Compares ids in order, so the route must keep the order of the seeded providers as well as
    // list them all.
    expect(rows.map((r) => r.user)).toEqual(ids);
    for (const r of rows) {
      // A missing key would give undefined as its type, so this proves presence and text form
      // together.
      for (const k of ['user', 'name', 'rank', 'growth', 'age', 'followers', 'drawdown', 'fund', riskKey, 'follow']) expect(typeof r[k]).toBe('string');
    }
  });

  // The brackets sit in a JSON text nested in another JSON text. The raw reply and the decoded
  // name are both checked, so neither encoding step may alter them.
  it('names a provider "[VIP] Alpha", which survives the list text', async () => {
    const r = await env.c.get('/user/top.php', [['token', token]]);
    expect(r.text).toContain('[VIP] Alpha');
    expect(JSON.parse(r.body.data.allCopyTrading).find((p: any) => p.user === SEED_PROVIDERS.vip).name).toBe('[VIP] Alpha');
  });

  // The table holds functions because it is built at load, before token has a value.
  it.each([
    ['a follower', () => Promise.resolve(token), '0'],
    ['the manager', managerToken, '1'],
  ])('gives %s the manager flags %s in every kind', async (_n, who, flag) => {
    const t = await who();
    // Exact equality: one object with one flag, under a key that differs by kind.
    expect((await list('/user/top.php', 'allCopyTrading', t)).flags).toEqual([{ manager: flag }]);
    expect((await list('/user/mam.php', 'mamList', t)).flags).toEqual([{ mam: flag }]);
    expect((await list('/user/pammList.php', 'pamList', t)).flags).toEqual([{ pamm: flag }]);
  });
});

describe('following', () => {
  it('a copy follow with a method debits the fee, turns the row to followed and counts the follower', async () => {
    // Kept for comparison, so the follower count is tested as a step of one and does not depend on
    // the seeded figure.
    const before = (await list('/user/top.php', 'allCopyTrading')).rows.find((p) => p.user === '5002');
    expect(before.follow).toBe('0');
    const r = await env.c.get('/user/follow.php', [['token', token], ['follow', '5002'], ['type', 'follow'], ['method', 'multiplier'], ['value', '3']]);
    expect(r.type).toMatch(TEXT_CT);
    expect(r.body).toEqual({ status: 'success', message: 'Following Bravo Trend' });
    const after = (await list('/user/top.php', 'allCopyTrading')).rows.find((p) => p.user === '5002');
    expect(after.follow).toBe('1');
    expect(Number(after.followers)).toBe(Number(before.followers) + 1);
    // The copy fee taken from the starting balance: 10000.00 - 10 = 9990.00.
    expect(await balance()).toBe('9990.00');
    const mine = (await list('/user/userCopyFollowers.php', 'copyTradingList')).rows.find((f) => f.uid === '5002');
    expect(mine).toMatchObject({ name: 'Bravo Trend', trade_method: 'multiplier', multiplier_value: '3' });
  });

  it('changes the copy method of a followed provider', async () => {
    // The empty value is accepted because only the multiplier method needs one, and it replaces
    // the value stored before.
    const r = await env.c.get('/user/updateCopyTradingMethod.php', [['token', token], ['uid', '5001'], ['method', 'equity'], ['value', '']]);
    expect(r.body.status).toBe('success');
    const mine = (await list('/user/userCopyFollowers.php', 'copyTradingList')).rows.find((f) => f.uid === '5001');
    expect(mine).toMatchObject({ trade_method: 'equity', multiplier_value: '' });
  });

  it('a copy unfollow sent with empty method and value removes the follow', async () => {
    // Method and value are checked only on the way in, so empty ones must not block an unfollow.
    const r = await env.c.get('/user/follow.php', [['token', token], ['follow', '5001'], ['type', 'unfollow'], ['method', ''], ['value', '']]);
    expect(r.body.status).toBe('success');
    expect((await list('/user/userCopyFollowers.php', 'copyTradingList')).rows.map((f) => f.uid)).toEqual([M]);
    expect((await list('/user/top.php', 'allCopyTrading')).rows.find((p) => p.user === '5001').follow).toBe('0');
  });

  it('a MAM follow and unfollow change the followed list', async () => {
    expect((await env.c.get('/user/mamfollow.php', [['token', token], ['follow', '6002'], ['type', 'follow']])).body.status).toBe('success');
    // A new follow is appended at the end, and the removal below closes the gap without reordering
    // the rest.
    expect((await list('/user/userMamFollowers.php', 'mamList')).rows.map((f) => f.mam_id)).toEqual(['6001', M, '6002']);
    expect((await env.c.get('/user/mamfollow.php', [['token', token], ['follow', '6001'], ['type', 'unfollow']])).body.status).toBe('success');
    expect((await list('/user/userMamFollowers.php', 'mamList')).rows.map((f) => f.mam_id)).toEqual([M, '6002']);
  });

  it('a PAMM investment debits the share value, and the unfollow pays it back with the investor\'s share', async () => {
    expect((await env.c.get('/user/pammFollow.php', [['token', token], ['follow', '7002'], ['type', 'follow'], ['value', '250']])).body.status).toBe('success');
    // 10000.00 less the 250 invested. Unlike a copy follow, no fee is added.
    expect(await balance()).toBe('9750.00');
    // A new investment has no share rows yet, so its profit is 0.00 while the invested amount
    // shows at once.
    const row = (await list('/user/pammFollowingList.php', 'pamList')).rows.find((f) => f.pamm_id === '7002');
    expect(row).toMatchObject({ name: 'Golf PAMM', investment: '250.00', shared_pnl: '0.00', netamount: '250.00', user_id: '100001' });
    // 7001: 1000 invested, 42.00 shared, 70 % of it the investor's.
    expect((await env.c.get('/user/pammFollow.php', [['token', token], ['follow', '7001'], ['type', 'unfollow'], ['value', '1000']])).body.status).toBe('success');
    // 9750.00 + 1000 + 29.40, the last being 42.00 less the manager's 12.60. The amount comes from
    // the stored investment, not from the value sent with the unfollow.
    expect(await balance()).toBe('10779.40');
    expect((await list('/user/pammFollowingList.php', 'pamList')).rows.map((f) => f.pamm_id)).toEqual([M, '7002']);
  });

  // Each case holds a name, a token source, a path, the fields without the token, and the expected
  // message. The fields must pass the checks that come earlier in the handler, or another message
  // would answer: the oversized investment, for example, is a valid amount for a known provider
  // not yet followed.
  const refusals: Array<[string, () => Promise<string>, string, Array<[string, string]>, string]> = [
    ['an investor login', () => env.c.signIn(SEED_USERS.investor.email, SEED_USERS.investor.password), '/user/follow.php', [['follow', '5002'], ['type', 'follow'], ['method', 'balance'], ['value', '']], 'You are in Spectator Mode'],
    ['a demo account', () => env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password), '/user/mamfollow.php', [['follow', '6002'], ['type', 'follow']], 'This Feature is not available in demo account,Please login to LIVE Account!'],
    ['a copy follow without a method', () => Promise.resolve(token), '/user/follow.php', [['follow', '5002'], ['type', 'follow'], ['method', ''], ['value', '']], 'Please select a copy method'],
    ['a multiplier without a value', () => Promise.resolve(token), '/user/follow.php', [['follow', '5002'], ['type', 'follow'], ['method', 'multiplier'], ['value', '']], 'Enter a valid amount'],
    ['a second follow', () => Promise.resolve(token), '/user/follow.php', [['follow', '5001'], ['type', 'follow'], ['method', 'balance'], ['value', '']], 'Already Following'],
    ['an unknown provider', () => Promise.resolve(token), '/user/mamfollow.php', [['follow', '9999'], ['type', 'follow']], 'Provider not found'],
    ['an unfollow of a provider not followed', () => Promise.resolve(token), '/user/mamfollow.php', [['follow', '6002'], ['type', 'unfollow']], 'Not Following'],
    ['a PAMM follow without a value', () => Promise.resolve(token), '/user/pammFollow.php', [['follow', '7002'], ['type', 'follow']], 'Enter a valid amount'],
    ['a PAMM investment above the free margin', () => Promise.resolve(token), '/user/pammFollow.php', [['follow', '7002'], ['type', 'follow'], ['value', '99999999']], 'Insufficient Balance'],
    ['the manager following itself', managerToken, '/user/follow.php', [['follow', M], ['type', 'follow'], ['method', 'balance'], ['value', '']], 'You cannot follow your own account'],
    ['a copy follow of the account without balance', () => env.c.signIn(SEED_USERS.noFollow.email, SEED_USERS.noFollow.password), '/user/follow.php', [['follow', '5002'], ['type', 'follow'], ['method', 'balance'], ['value', '']], 'Insufficient Balance'],
    ['a MAM follow of the account without balance', () => env.c.signIn(SEED_USERS.noFollow.email, SEED_USERS.noFollow.password), '/user/mamfollow.php', [['follow', '6002'], ['type', 'follow']], 'Insufficient Balance'],
    ['a PAMM follow of the account without balance', () => env.c.signIn(SEED_USERS.noFollow.email, SEED_USERS.noFollow.password), '/user/pammFollow.php', [['follow', '7002'], ['type', 'follow'], ['value', '100']], 'Insufficient Balance'],
    ['a method change of a provider not followed', () => Promise.resolve(token), '/user/updateCopyTradingMethod.php', [['uid', '5003'], ['method', 'balance'], ['value', '']], 'Not Following'],
  ];
  it.each(refusals)('refuses %s', async (_n, who, path, fields, message) => {
    // Runs the token source inside the test, where signing in is possible.
    const t = await who();
    const r = await env.c.get(path, [['token', t], ...fields]);
    expect(r.type).toMatch(TEXT_CT);
    // Full equality, so a refusal may carry nothing besides the status and the message.
    expect(r.body).toEqual({ status: 'fail', message });
  });
});

describe('the manager\'s followers', () => {
  it.each([
    ['/user/copyFollowingList.php', 'copyFollowersList', ['Lena Live', 'Theo Trader', 'Priya Patel']],
    ['/user/mamFollowingList.php', 'mamList', ['Lena Live', 'Theo Trader', 'Marco Rossi']],
    ['/user/userPammFollowers.php', 'pamList', ['Lena Live', 'Priya Patel', 'Marco Rossi']],
  ])('%s lists who follows the manager', async (path, member, names) => {
    // The names are joined in from the accounts, since a follow stores only the provider's id.
    // Their order is that of the follow map.
    const { rows } = await list(path, member, await managerToken());
    expect(rows.map((r) => r.name)).toEqual(names);
    expect(rows[0].follow_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('gives the MAM share per follower and the PAMM investments with their shares', async () => {
    const t = await managerToken();
    // The manager's part of the first follower's profits. The report test below gets the same 7.05
    // as manager and 20.50 as that follower.
    expect((await list('/user/mamFollowingList.php', 'mamList', t)).rows[0]).toMatchObject({ mam_share: '7.05', mam_id: M, user_id: '100001' });
    // A loss stays wholly with the investor, so the full -12.50 appears, and the investment itself
    // is not reduced by it.
    expect((await list('/user/userPammFollowers.php', 'pamList', t)).rows[1]).toMatchObject({ investment: '2500.00', shared_pnl: '-12.50', pamm_id: M, user_id: '400002' });
  });

  it('is empty for an account that manages nothing', async () => {
    // Uses the default token, whose account is no provider. The lists must still be JSON texts of
    // an empty array, not absent.
    expect((await list('/user/copyFollowingList.php', 'copyFollowersList')).rows).toEqual([]);
    expect((await list('/user/userPammFollowers.php', 'pamList')).rows).toEqual([]);
  });

  it('shows a new follower of the manager at once', async () => {
    // The follower leaves the manager here, and the manager's next list must be without it. This
    // holds because followers are collected from the follow map on each request.
    await env.c.get('/user/mamfollow.php', [['token', token], ['follow', M], ['type', 'unfollow']]);
    const t = await managerToken();
    expect((await list('/user/mamFollowingList.php', 'mamList', t)).rows.map((r) => r.user_id)).toEqual(['400001', '400003']);
  });
});

describe('share reports', () => {
  // Both helpers take the caller's token first, then the provider and the follower, so a test can
  // ask for a pair the caller does not belong to.
  const mamReport = (t: string, mam: string, user: string) => env.c.get('/user/mamShareValue.php', [['mam_id', mam], ['user_id', user], ['token', t]]);
  const pammReport = (t: string, pamm: string, user: string) => env.c.get('/user/pammOrderReport.php', [['pamm_id', pamm], ['user_id', user], ['token', t]]);

  it.each([
    ['the follower', false, '20.50'],
    ['the manager', true, '7.05'],
  ])('MAM share values for %s: the rows and its own total', async (_n, asManager, total) => {
    // The table carries a boolean instead of a token, since no token exists when it is built.
    const t = asManager ? await managerToken() : token;
    const r = await mamReport(t, M, '100001');
    expect(r.type).toMatch(TEXT_CT);
    expect(r.body.data.totalMamShare).toBe(total);
    const rows = JSON.parse(r.body.data.mamShareValueList);
    // The row shows both parts whoever asks; only the total above depends on the caller.
    expect(rows[0]).toEqual({ order_id: '8911', user_pnl: '14.00', mam_user_pnl: '4.20' });
  });

  // In the profit case 30 % of 42 is 12.6 and leaves 29.4. In the loss case the manager's part is
  // 0 and the investor's equals the total.
  it.each([
    ['a profit', '7001', '100001', { totalSharePnl: 42, pammSharePnl: 12.6, userSharePnl: 29.4 }],
    ['a loss, borne by the investor', M, '400002', { totalSharePnl: -12.5, pammSharePnl: 0, userSharePnl: -12.5 }],
  ])('PAMM order shares with %s', async (_n, pamm, user, totals) => {
    // The second investor's report is read with the manager's token, as the follower's own token
    // would be refused.
    const t = user === '100001' ? token : await managerToken();
    const r = await pammReport(t, pamm, user);
    expect(r.body.data).toMatchObject(totals);
    const rows = JSON.parse(r.body.data.pammOrderReport);
    // Guards the key check below, which needs a first row.
    expect(rows.length).toBeGreaterThan(0);
    expect(Object.keys(rows[0])).toEqual(['order_id', 'total_shared_pnl']);
  });

  // The second case names an investment that does exist, as the loss case above reads it. The
  // refusal therefore comes from the caller being neither of its two parties.
  it.each([
    ['a follow that does not exist', () => mamReport(token, '6002', '100001')],
    ['another user\'s report', () => pammReport(token, M, '400002')],
  ])('refuses %s', async (_n, call) => {
    expect((await call()).body).toEqual({ status: 'fail', message: 'Report not found' });
  });
});
