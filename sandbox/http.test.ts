// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_PAGE_SIZE, SEED_USERS } from './index';
import { sandboxPerFile } from './testkit';

const env = sandboxPerFile({ signIn: true });
/**
 * Filled before each test. The case tables below are built while the file is being collected, when
 * this is still undefined, so rows that need the token take it as a function argument instead of
 * reading it directly.
 */
let token: string;

beforeEach(() => {
  token = env.token;
});

/**
 * Anchored at the start only, so a charset suffix may follow; the text pattern below is anchored
 * at both ends and must match the whole header.
 */
const JSON_CT = /^application\/json/;
const TEXT_CT = /^text\/html; charset=utf-8$/;

describe('content types', () => {
  // Each row holds the path, the method, a function that builds the pairs from the token, and the
  // expected content type. The function delays building until the test runs, when a token exists.
  const cases: Array<[string, 'GET' | 'POST', (t: string) => Array<[string, string]>, RegExp]> = [
    ['/book/orders.php', 'GET', (t) => [['page', '1'], ['token', t], ['type', '']], JSON_CT],
    ['/book/singleorder.php', 'GET', (t) => [['token', t], ['order_id', '77']], JSON_CT],
    ['/book/orderscount.php', 'GET', (t) => [['token', t]], JSON_CT],
    ['/book/version.php', 'GET', () => [['type', 'android']], JSON_CT],
    ['/consolidated/data', 'GET', () => [['symbol', 'EURUSD,XAUUSD']], JSON_CT],
    ['/user/userGroupList.php', 'GET', () => [], TEXT_CT],
    ['/user/userGroup.php', 'GET', (t) => [['token', t]], TEXT_CT],
    ['/user/detail.php', 'GET', (t) => [['token', t], ['data', '[]']], TEXT_CT],
    ['/user/getfav.php', 'POST', (t) => [['token', t], ['data', '[]']], TEXT_CT],
    ['/user/watch.php', 'POST', () => [], TEXT_CT],
    ['/user/symbolSpreadApp.php', 'GET', () => [], TEXT_CT],
    ['/book/history.php', 'GET', (t) => [['page', '1'], ['token', t], ['type', ''], ['filter', 'all'], ['from', ''], ['to', '']], TEXT_CT],
    ['/book/payout.php', 'GET', (t) => [['page', '1'], ['token', t], ['type', 'in']], TEXT_CT],
    ['/dashboard/api/accountList.php', 'GET', (t) => [['token', t]], TEXT_CT],
    ['/user/top.php', 'GET', (t) => [['token', t]], TEXT_CT],
    ['/book/squareoff.php', 'GET', (t) => [['token', t], ['id', '999'], ['partial_lot', ''], ['fingerprint', 'mobile']], TEXT_CT],
  ];
  it.each(cases)('%s (%s)', async (path, method, pairs, ct) => {
    // For POST rows the second argument stays undefined and the pairs go third, whereas the
    // sign-in tests pass their fields second.
    const r = method === 'GET' ? await env.c.get(path, pairs(token)) : await env.c.post(path, undefined, pairs(token));
    // Status 200 does not mean the request succeeded: a refusal also comes back as 200 with status
    // "fail" in the body. The squareoff row for order 999 therefore checks the content type, not
    // whether an order was closed.
    expect(r.status).toBe(200);
    expect(r.type).toMatch(ct);
    expect(r.body).toBeDefined();
  });

  it('answers an unknown path with 404', async () => {
    expect((await env.c.get('/user/nothing.php')).status).toBe(404);
  });
});

describe('sign-in', () => {
  // The last element decides what is checked: an object means a successful JSON login with at
  // least these fields, and a string means a refusal with exactly this text.
  const cases: Array<[string, string, string, { mode: string; verify: string } | string]> = [
    ['live by e-mail', SEED_USERS.live.email, SEED_USERS.live.password, { mode: 'live', verify: '1' }],
    ['live by account id', SEED_USERS.live.accountId, SEED_USERS.live.password, { mode: 'live', verify: '1' }],
    ['second live account', SEED_USERS.live2.accountId, SEED_USERS.live2.password, { mode: 'live', verify: '1' }],
    ['demo', SEED_USERS.demo.email, SEED_USERS.demo.password, { mode: 'demo', verify: '1' }],
    ['investor', SEED_USERS.investor.email, SEED_USERS.investor.password, { mode: 'investor', verify: '1' }],
    ['unverified', SEED_USERS.unverified.email, SEED_USERS.unverified.password, { mode: 'live', verify: '0' }],
    ['wrong password', SEED_USERS.live.email, 'nope', 'Invalid Email or Password'],
    ['unknown user', 'who@example.com', 'x', 'Invalid Email or Password'],
    ['empty fields', '', '', 'Please enter your email and password'],
  ];
  it.each(cases)('%s', async (_name, email, password, expected) => {
    const r = await env.c.post('/login/check.php', [['email', email], ['password', password]]);
    if (typeof expected === 'string') {
      expect(r.type).toMatch(TEXT_CT);
      // Compares the raw text, because a login refusal is sent as bare words. A JSON-encoded
      // message would carry quotes and fail here.
      expect(r.text).toBe(expected);
    } else {
      expect(r.type).toMatch(JSON_CT);
      expect(r.body).toMatchObject(expected);
      // A token of letters and digits can go into a query string without percent-encoding, which
      // the tests that build URLs by hand rely on.
      expect(r.body.token).toMatch(/^[A-Za-z0-9]+$/);
      expect(typeof r.body.password).toBe('string');
    }
  });

  // Follows the credentials through three logins: the user's password, then the password value
  // returned by that login, then the pair returned by an account switch. Each step needs values
  // from the reply before it.
  it('accepts the issued re-login credential and a switch credential as the password', async () => {
    const first = (await env.c.post('/login/check.php', [['email', SEED_USERS.live.email], ['password', SEED_USERS.live.password]])).body;
    const again = await env.c.post('/login/check.php', [['email', SEED_USERS.live.email], ['password', first.password]]);
    expect(again.body.mode).toBe('live');

    const list = (await env.c.get('/dashboard/api/accountList.php', [['token', first.token]])).body;
    // The order matters as well as the content, since the switch below picks list[1] and expects
    // it to be account 100002.
    expect(list.map((a: any) => a.account_id)).toEqual(['100001', '100002', '200001']);
    const sw = (await env.c.get('/dashboard/api/switchAccount.php', [['token', first.token], ['switchtoken', list[1].token]])).body;
    expect(sw).toMatchObject({ status: 'success', accountID: '100002' });
    // The switch reply supplies both login fields: accountID goes in as the e-mail and encryptdata
    // as the password.
    const relog = await env.c.post('/login/check.php', [['email', sw.accountID], ['password', sw.encryptdata]]);
    expect(relog.body.mode).toBe('live');
    // The token from the switch works without the extra login, and it acts for the account
    // switched to, not for the one that asked.
    const detail = (await env.c.get('/user/detail.php', [['token', sw.token], ['data', '[]']])).body;
    expect(detail.data.account_id).toBe('100002');
  });

  // An investor login is barred from closing order 77 but may still read the order list, so the
  // refusal depends on the kind of request and not on the token being bad.
  it('refuses trading requests of an investor login', async () => {
    const inv = await env.c.signIn(SEED_USERS.investor.email, SEED_USERS.investor.password);
    const r = await env.c.get('/book/squareoff.php', [['token', inv], ['id', '77'], ['partial_lot', ''], ['fingerprint', 'mobile']]);
    expect(r.body).toEqual({ status: 'fail', message: 'You are in Spectator Mode' });
    const orders = (await env.c.get('/book/orders.php', [['page', '1'], ['token', inv], ['type', '']])).body;
    expect(orders.status).toBe('success');
  });
});

describe('sign-up road', () => {
  // A complete, acceptable set of sign-up fields, where only the e-mail varies. The refusal cases
  // below change one thing in it, so the message they get can be put down to that change.
  const form = (email: string): Array<[string, string]> => [
    ['name', 'Sam Signup'], ['number', '+447700900999'], ['email', email], ['password', 'Secret#1'],
    ['referral', ''], ['remember', 'on'], ['group_id', '2'],
  ];

  // Checks verify after each step: it is "0" after the first mail request, still "0" after the
  // second one has returned a tokenx, and "1" only after the verify-user control.
  it('creates an unverified user with empty watch lists; a resent link does not verify it', async () => {
    const r = await env.c.post('/register/save.php', form('sam@example.com'));
    expect(r.type).toMatch(JSON_CT);
    const t = r.body.token;
    expect((await env.c.post('/mail/auto_verify_email.php', [['token', t]])).body.status).toBe('success');
    const login = await env.c.post('/login/check.php', [['email', 'sam@example.com'], ['password', 'Secret#1']]);
    expect(login.body.verify).toBe('0');
    // A new user's lists give the status "empty" rather than "success", so a client has to handle
    // three outcomes here, counting "fail".
    expect((await env.c.post('/user/getfav.php', undefined, [['token', t], ['data', '[]']])).body.status).toBe('empty');
    // The data field is itself JSON text inside the JSON reply, hence the second parse. The
    // leverage in it is a string, "500", not a number.
    const group = JSON.parse((await env.c.get('/user/userGroup.php', [['token', t]])).body.data);
    expect(group.leverage.EURUSD).toBe('500');
    const v = await env.c.post('/mail/indexo.php', [['token', t], ['device', 'mobile']]);
    expect(v.body.status).toBe('success');
    expect(v.body.tokenx).toMatch(/^[A-Za-z0-9]+$/);
    expect((await env.c.post('/login/check.php', [['email', 'sam@example.com'], ['password', 'Secret#1']])).body.verify).toBe('0');
    // Stands in for the user opening the link in the mail; neither mail request above changes the
    // flag.
    await env.c.control('verify-user', { email: 'sam@example.com' });
    expect((await env.c.post('/login/check.php', [['email', 'sam@example.com'], ['password', 'Secret#1']])).body.verify).toBe('1');
  });

  // The second row replaces just the group_id value with "99" and keeps every other pair, order
  // included. Calling form here is fine because it needs no token.
  it.each([
    ['a duplicate e-mail', form(SEED_USERS.live.email), 'Email Already Exists'],
    ['an unknown group', form('x@example.com').map(([k, v]): [string, string] => [k, k === 'group_id' ? '99' : v]), 'Invalid Group'],
  ])('refuses %s as a text message', async (_n, fields, message) => {
    const r = await env.c.post('/register/save.php', fields);
    // A refused sign-up is told apart by its content type: success is JSON, as the test above
    // checks, while a refusal is bare text.
    expect(r.type).toMatch(TEXT_CT);
    expect(r.text).toBe(message);
  });

  it.each([
    [SEED_USERS.live.email, 'success'],
    ['ghost@example.com', 'fail'],
  ])('forgot.php for %s gives %s', async (code, status) => {
    expect((await env.c.post('/mail/forgot.php', [['code', code]])).body.status).toBe(status);
  });
});

describe('query decoding and malformed requests', () => {
  // Uses fetch directly so that the query reaches the server exactly as written. In "a+b%2Bc" the
  // plus stays a plus and %2B becomes one, giving "a+b+c"; form-style decoding would have produced
  // "a b+c".
  it('keeps "+" and decodes percent escapes; records pairs in order with the headers', async () => {
    // Empties the log first, so that entries from earlier requests cannot be taken for this one.
    await env.c.control('requests', { clear: true });
    const data = '{"symbol":"C:EURUSD","watch":"4","type":"add"}';
    const raw = `/user/favourite.php?token=${token}&data=${encodeURIComponent(data)}&note=a+b%2Bc`;
    const r = await fetch(`${env.sb.tradingBaseUrl}${raw}`, { headers: { 'X-Requested-With': 'xmlhttprequest', Referer: env.sb.tradingBaseUrl } });
    expect(r.status).toBe(200);
    const log = await env.c.requests();
    const last = log[log.length - 1];
    // The pairs are compared as an array, so their order counts; an object would lose both the
    // order and repeated names.
    expect(last.query).toEqual([['token', token], ['data', data], ['note', 'a+b+c']]);
    expect(last.headers['x-requested-with']).toBe('xmlhttprequest');
    expect(last.headers.referer).toBe(env.sb.tradingBaseUrl);
  });

  it('reads a token holding "+" literally (no token matches, so fail)', async () => {
    // Swaps the sixth character for "+" and keeps the length, so the token differs from a valid
    // one in that character alone.
    const r = await fetch(`${env.sb.tradingBaseUrl}/user/userGroup.php?token=${token.slice(0, 5)}+${token.slice(6)}`);
    expect(JSON.parse(await r.text())).toEqual({ status: 'fail', message: 'Invalid token' });
  });

  // The "@" is sent as it stands and is simply a token nobody holds. The placeorder row also names
  // an unknown symbol and still expects the token message, so the token has to be checked before
  // the symbol. The cast keeps the pairs typed as tuples, which inference would widen to string
  // arrays.
  it.each([
    ['/user/detail.php', [['data', '[]']], 'Token is required'],
    ['/book/singleorder.php', [['token', 'NOPE']], 'Invalid token'],
    ['/book/history.php', [['page', '1'], ['token', '@'], ['filter', 'all']], 'Invalid token'],
    ['/trade/placeorder.php', [['type', 'market'], ['bs', 'buy'], ['lot', '0.01'], ['symbol', 'C:NOPE'], ['token', '@']], 'Invalid token'],
  ] as Array<[string, Array<[string, string]>, string]>)('%s without a good token fails', async (path, pairs, message) => {
    const r = await env.c.get(path, pairs);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ status: 'fail', message });
  });
});

describe('dashboard data', () => {
  // Several values here are JSON texts nested inside the JSON reply. The typeof checks pin that
  // down, since a client that parses them would break if they arrived as objects.
  it('serves the detail, the group tables and the watch lists as JSON texts', async () => {
    const detail = (await env.c.get('/user/detail.php', [['token', token], ['data', '[]']])).body.data;
    expect(detail).toMatchObject({ account_id: '100001', book: 'l', balance: '10000.00', averified: '1' });
    expect(JSON.parse(detail.detail).city).toBe('Leeds');
    expect(typeof detail.upload).toBe('string');
    const group = (await env.c.get('/user/userGroup.php', [['token', token]])).body;
    expect(typeof group.data).toBe('string');
    expect(JSON.parse(group.data).spread.EURUSD).toBe(10);
    const fav = (await env.c.post('/user/getfav.php', undefined, [['token', token], ['data', '[]']])).body;
    // Watch lists are keyed by their number as a string, and the order of the symbols in a list is
    // part of the contract.
    expect(JSON.parse(fav.data)['1']).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'X:BTCUSD']);
  });

  it('serves the catalogue, settings and high/low tables', async () => {
    const watch = (await env.c.post('/user/watch.php')).body;
    expect(watch.fx.length + watch.crypto.length).toBeGreaterThanOrEqual(40);
    expect(watch.crypto).toContainEqual(expect.objectContaining({ ticker: 'X:BTCUSD', market: 'crypto' }));
    const settings = (await env.c.get('/user/symbolSpreadApp.php')).body;
    expect(settings.EURUSD).toEqual({ lot: 0.01, spread: 100000 });
    expect(settings.XAUUSD.spread).toBe(100);
    expect(settings.USDJPY.spread).toBe(1000);
    const hl = (await env.c.get('/consolidated/data', [['symbol', 'EURUSD,NOPE']])).body;
    // An unknown symbol is left out of the reply instead of failing the request or appearing as
    // null: asking for EURUSD and NOPE yields the single key EURUSD.
    expect(Object.keys(hl)).toEqual(['EURUSD']);
    expect(typeof hl.EURUSD.high).toBe('number');
  });

  it('adds, removes and reorders watch-list entries', async () => {
    // Fetches the lists again on each call, so every check sees what the server stored and not
    // what a change request answered.
    const fav = async () => JSON.parse((await env.c.post('/user/getfav.php', undefined, [['token', token], ['data', '[]']])).body.data);
    await env.c.get('/user/favourite.php', [['token', token], ['data', '{"symbol":"C:AUDUSD","watch":"2","type":"add"}']]);
    expect((await fav())['2']).toContain('C:AUDUSD');
    await env.c.get('/user/favourite.php', [['token', token], ['data', '{"symbol":"C:US30","watch":"2","type":"remove"}']]);
    expect((await fav())['2']).not.toContain('C:US30');
    // Replaces the whole list instead of merging into it. Afterwards list 2 holds exactly the two
    // symbols sent, in the order sent, although AUDUSD was already in it from the add above.
    await env.c.post('/dashboard/api/updateFavorite.php', [['section', '2'], ['token', token], ['list', 'C:WTI,C:AUDUSD']]);
    expect((await fav())['2']).toEqual(['C:WTI', 'C:AUDUSD']);
  });

  it('counts orders as texts', async () => {
    // The counts are strings, and toMatchObject would reject the number 6. The total is the open
    // and pending orders together: 3 + 3 = 6.
    expect((await env.c.get('/book/orderscount.php', [['token', token]])).body).toMatchObject({ total_count: '6', open_count: '3', pending_count: '3' });
  });

  it('serves the copy-trading lists as bracket-form texts', async () => {
    const top = (await env.c.get('/user/top.php', [['token', token]])).body.data;
    // The lists are JSON texts within data, so each needs its own parse.
    const rows = JSON.parse(top.allCopyTrading);
    expect(rows[0]).toMatchObject({ user: '5001', follow: '1', 'risk level': 'Low' });
    expect(JSON.parse(top.user)).toEqual([{ manager: '0' }]);
    const r = await env.c.get('/user/follow.php', [['token', token], ['follow', '5002'], ['type', 'follow'], ['method', 'balance'], ['value', '']]);
    expect(r.body.status).toBe('success');
    expect((await env.c.get('/user/follow.php', [['token', token], ['follow', '5002'], ['type', 'follow'], ['method', ''], ['value', '']])).body.status).toBe('fail');
    const mine = JSON.parse((await env.c.get('/user/userCopyFollowers.php', [['token', token]])).body.data.copyTradingList);
    // The accepted follow puts 5002 at the end of the list, and the later call with an empty
    // method, which fails, adds no second entry.
    expect(mine.map((f: any) => f.uid)).toEqual(['5001', '100002', '5002']);
  });
});

describe('history', () => {
  // Page numbers are strings, as in a query. Empty dates are still sent, not omitted, which is how
  // a later page of a custom period is requested.
  const hist = (filter: string, page = '1', from = '', to = '') =>
    env.c.get('/book/history.php', [['page', page], ['token', token], ['type', ''], ['filter', filter], ['from', from], ['to', to]]);

  // The periods nest, each reaching back less far than the one above it, so the counts can only
  // shrink from the 60 rows of "all" down to the 5 of "1d".
  it.each([
    ['all', 60],
    ['1y', 56],
    ['3m', 39],
    ['1m', 28],
    ['3w', 23],
    ['1w', 13],
    ['1d', 5],
  ])('filter %s covers %i rows', async (filter, count) => {
    const r = (await hist(filter)).body;
    // The total counts pages, not rows, and a part-filled last page counts as one: the 60 rows of
    // "all" make 3 pages, while the 5 rows of "1d" make 1.
    expect(r.info.total).toBe(Math.ceil(count / HISTORY_PAGE_SIZE));
    expect(r.info.page).toBe('1');
    expect(typeof r.info.pnl).toBe('number');
    const all = [...r.data];
    // Page 1 is already in hand, so the loop starts at 2. Adding up the pages shows that no row is
    // lost or repeated at a page boundary, which the page total alone would not reveal.
    for (let p = 2; p <= r.info.total; p++) all.push(...(await hist(filter, String(p))).body.data);
    expect(all).toHaveLength(count);
  });

  it('answers a custom period with nothing in it as fail with no rows', async () => {
    // An empty period is reported as "fail" but with an empty data array and no info, unlike the
    // refused filters below, which carry a message alone.
    expect((await hist('custom', '1', '2001-01-01', '2001-01-31')).body).toEqual({ status: 'fail', message: 'No history Found', data: [] });
  });

  // Returns the closing day of every row in the period, taken from the first ten characters of
  // closing_time. Pages after the first are requested without dates, so the result is right only
  // if the server keeps using the range given with page 1.
  const ids = async (filter: string, from = '', to = '') => {
    const first = (await hist(filter, '1', from, to)).body;
    const rows = [...first.data];
    for (let p = 2; p <= first.info.total; p++) rows.push(...(await hist(filter, String(p))).body.data);
    return rows.map((r: any) => r.closing_time.slice(0, 10));
  };
  // Gives the local calendar day that many days ago as year-month-day. The zero padding matters
  // because the results are compared as strings: "2024-03-09" sorts before "2024-11-02", while an
  // unpadded "2024-3-9" would not.
  const day = (ago: number) => {
    const d = new Date(Date.now() - ago * 24 * 3600 * 1000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('honours a custom range, both days included, in either order; its later pages sent without dates stay on it', async () => {
    const from = day(200);
    const to = day(10);
    const dates = await ids('custom', from, to);
    // Keeps the loop below from passing on an empty list, where it would check nothing.
    expect(dates.length).toBeGreaterThan(20);
    for (const d of dates) expect(d >= from && d <= to).toBe(true);
    // With the ends swapped the server must give the same days in the same order, so it has to
    // sort the two dates itself.
    expect(await ids('custom', to, from)).toEqual(dates);
  });

  it('reads a custom period without dates and no earlier range as everything', async () => {
    // Three pages is the size of the full 60-row history. The test above asks for a narrower
    // range, so this holds only while no remembered range carries over from it.
    expect((await hist('custom')).body.info.total).toBe(3);
  });

  // The name "constructor" matters because looking it up in a plain object finds an inherited
  // property, so a bare lookup would accept it as a period. In the date row only the first date is
  // malformed, and that is enough to refuse the request.
  it.each([
    ['an unknown period', 'soon', '', '', 'Invalid filter'],
    ['a period named like an object property', 'constructor', '', '', 'Invalid filter'],
    ['a date that is not year-month-day', 'custom', '05-03-2024', '2024-03-09', 'Invalid date'],
  ])('refuses %s', async (_n, filter, from, to, message) => {
    expect((await hist(filter, '1', from, to)).body).toEqual({ status: 'fail', message });
  });

  // Each row supplies a function that yields a token, since sign-ins can happen only once the test
  // runs. The first wraps the existing token in a promise so that all three can be awaited alike.
  it.each([
    ['100001, in a MAM and a PAMM', () => Promise.resolve(token), { mamUser: '1', mamShareValue: '13.05', sharedProfit: '16.08' }],
    ['the manager', () => env.c.signIn(SEED_USERS.live2.accountId, SEED_USERS.live2.password), { mamUser: '1', mamShareValue: '16.05', sharedProfit: '3.48' }],
    ['the demo account', () => env.c.signIn(SEED_USERS.demo.email, SEED_USERS.demo.password), { mamUser: '0', mamShareValue: '0.00', sharedProfit: '0.00' }],
  ])('sums the shares of %s', async (_n, who, info) => {
    const t = await who();
    const r = (await env.c.get('/book/history.php', [['page', '1'], ['token', t], ['type', ''], ['filter', 'all'], ['from', ''], ['to', '']])).body;
    expect(r.info).toMatchObject(info);
    // These sums are strings, whereas pnl in the same info object is a number, as the filter test
    // checks.
    for (const k of ['total_deposit', 'total_withdraw', 'swap', 'brokerage']) expect(typeof r.info[k]).toBe('string');
  });
});

describe('history export', () => {
  // Plain fetch gives access to the headers and the unparsed body. Values are percent-encoded and
  // names are used as they are.
  const exportOf = (pairs: Array<[string, string]>) => fetch(`${env.sb.tradingBaseUrl}/book/excelexport.php?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`);
  // Subtracts the heading row, so an empty sheet counts as 0. A body with no rows at all, such as
  // a JSON refusal, gives -1 and cannot pass for an empty period.
  const rowsOf = (xml: string) => (xml.match(/<Row>/g) ?? []).length - 1;

  it('sends the period as an Excel attachment', async () => {
    const r = await exportOf([['token', token], ['filter', '1w'], ['from', ''], ['to', '']]);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^application\/vnd\.ms-excel/);
    expect(r.headers.get('content-disposition')).toBe('attachment; filename="history-100001-1w.xls"');
    const xml = await r.text();
    expect(xml).toContain('urn:schemas-microsoft-com:office:spreadsheet');
    // The same 13 rows that the history pages give for "1w"; the export is not cut into pages.
    expect(rowsOf(xml)).toBe(13);
  });

  it.each([
    ['all', '', '', 60],
    ['1d', '', '', 5],
    ['custom', '2001-01-01', '2001-01-31', 0],
  ])('honours filter %s and the dates', async (filter, from, to, count) => {
    expect(rowsOf(await (await exportOf([['token', token], ['filter', filter], ['from', from], ['to', to]])).text())).toBe(count);
  });

  // The history request has to come first, because it sets the range that the export then reuses.
  // The year 2001 holds no rows, so 0 shows the range was remembered; without one, a custom period
  // without dates means everything.
  it('exports a custom period sent without dates as the range last asked for', async () => {
    await env.c.get('/book/history.php', [['page', '1'], ['token', token], ['type', ''], ['filter', 'custom'], ['from', '2001-01-01'], ['to', '2001-12-31']]);
    expect(rowsOf(await (await exportOf([['token', token], ['filter', 'custom'], ['from', ''], ['to', '']])).text())).toBe(0);
  });

  it('refuses a bad token as a back office does', async () => {
    const r = await exportOf([['token', 'NOPE'], ['filter', 'all'], ['from', ''], ['to', '']]);
    // A refusal comes back as JSON text in place of the attachment, so a client cannot assume that
    // whatever it downloads is a spreadsheet.
    expect(JSON.parse(await r.text())).toEqual({ status: 'fail', message: 'Invalid token' });
  });
});

describe('app version', () => {
  const version = async () => (await env.c.get('/book/version.php', [['type', 'android']])).body;

  it('answers version 1 with the sandbox\'s download page', async () => {
    const v = await version();
    expect(v).toEqual({ versionCode: 1, versionName: '1.0.0', downloadUrl: `${env.sb.tradingBaseUrl}/download/` });
    const page = await fetch(v.downloadUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('1.0.0');
  });

  it('answers what the control sets until a reset', async () => {
    expect(await env.c.control('version', { versionCode: 2, versionName: '1.1.0' })).toMatchObject({ ok: true, versionCode: 2 });
    // Fields the control does not name keep their value: the download address is still the default
    // after only the code and the name were set.
    expect(await version()).toEqual({ versionCode: 2, versionName: '1.1.0', downloadUrl: `${env.sb.tradingBaseUrl}/download/` });
    await env.c.control('version', { versionCode: 3, downloadUrl: 'https://downloads.example/app.apk' });
    expect((await version()).downloadUrl).toBe('https://downloads.example/app.apk');
    // The code must be a number, and the string "2" is refused with ok false rather than
    // converted.
    expect(await env.c.control('version', { versionCode: '2' })).toMatchObject({ ok: false });
    // A reset builds a new world, and the version is part of it, so the code falls back to 1.
    await env.c.control('reset');
    expect((await version()).versionCode).toBe(1);
  });
});

describe('CORS', () => {
  it('answers the preflight of the order request for the app origin only', async () => {
    // Node's fetch lets the caller set Origin and does not enforce CORS, so the test can pose as
    // either origin and read the headers itself.
    const pre = (origin: string) =>
      fetch(`${env.sb.tradingBaseUrl}/trade/placeorder.php?type=market`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-requested-with' },
      });
    const good = await pre('http://localhost:5050');
    expect(good.status).toBe(204);
    expect(good.headers.get('access-control-allow-origin')).toBe('http://localhost:5050');
    expect(good.headers.get('access-control-allow-headers')).toMatch(/X-Requested-With/i);
    // An origin that is not on the list gets no allow-origin header, and it is that absence which
    // makes a browser block the request.
    expect((await pre('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('scripted replies', () => {
  it('answers the next requests to a path as scripted, then as the route does', async () => {
    await env.c.control('script-reply', { path: '/book/orderscount.php', status: 500, body: '<h1>down</h1>', times: 2 });
    const pairs: Array<[string, string]> = [['token', token]];
    // Uses up both scripted replies, since times was 2; the request after the loop is the first to
    // reach the route again.
    for (let i = 0; i < 2; i++) {
      const r = await env.c.get('/book/orderscount.php', pairs);
      expect([r.status, r.type, r.text]).toEqual([500, 'text/html; charset=utf-8', '<h1>down</h1>']);
    }
    const after = await env.c.get('/book/orderscount.php', pairs);
    expect(after.status).toBe(200);
    expect(after.type).toMatch(JSON_CT);
  });

  it('drops the connection, or delays the route\'s own reply', async () => {
    await env.c.control('script-reply', { path: '/book/version.php', drop: true });
    // The connection is closed with no response at all, so the client call rejects instead of
    // resolving with an error status.
    await expect(env.c.get('/book/version.php', [['type', 'android']])).rejects.toThrow();
    await env.c.control('script-reply', { path: '/book/version.php', passThrough: true, delayMs: 150 });
    const started = Date.now();
    const r = await env.c.get('/book/version.php', [['type', 'android']]);
    // The limit is 10 ms under the scripted 150, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(r.type).toMatch(JSON_CT);
  });

  it('forgets its scripts on reset and on clear', async () => {
    await env.c.control('script-reply', { path: '/book/version.php', status: 503 });
    await env.c.control('script-reply', { clear: true });
    expect((await env.c.get('/book/version.php', [['type', 'android']])).status).toBe(200);
    // Scripted anew because the clear above removed the first one; otherwise the reset would have
    // nothing to forget.
    await env.c.control('script-reply', { path: '/book/version.php', status: 503 });
    await env.c.control('reset');
    expect((await env.c.get('/book/version.php', [['type', 'android']])).status).toBe(200);
  });

  it('refuses a script without a path or with a bad status', async () => {
    expect(await env.c.control('script-reply', { status: 500 })).toMatchObject({ ok: false });
    // 42 is not a valid HTTP status, so the script is refused when it is set and not when a later
    // request would play it.
    expect(await env.c.control('script-reply', { path: '/x', status: 42 })).toMatchObject({ ok: false });
  });
});
