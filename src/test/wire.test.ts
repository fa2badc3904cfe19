// Every request and feed frame of the sign-in road, the home shell, the market watch and
// the order page, byte for byte: method, address, the query and the form in their fixed
// order, the headers of an order, the feed frames' texts. The services' own tests assert
// what they do with the replies; here is the one place that holds the wire forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { market, session } from '../globals';
import { setFetch } from '../platform/backOfficeClient';
import { credentialStore } from '../platform/credentialStore';
import { setHostConfig } from '../platform/config';
import { AmbrellBuySellService } from '../buysell/buysellservice';
import { AmbrellDashboardService, followPerson, updateMethods } from '../dashboard/dashboardservice';
import { DashboardFeed } from '../dashboard/feed';
import { sendForgotPassword } from '../forgetpassword/forgetpassword';
import { AmbrellLoginService } from '../loginSignup/loginservice';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { resendOTP } from '../verification/verification';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from './fakeBackOffice';
import { fakeFeedChannel, installFakeSockets } from './fakeSocket';
import { clearStores, resetGlobals } from './resetGlobals';
import { testContext } from './screenContext';

type Pairs = Array<[string, string]>;

interface Wire {
  method: 'GET' | 'POST';
  /** The forwarding route and the host's path. */
  path: string;
  query: Pairs;
  form: Pairs;
  /** The headers, where the request sets any. */
  headers?: Record<string, string>;
}

const OK: FakeReply = { body: { status: 'success', message: 'ok' } };
const dashboard = new AmbrellDashboardService();
const quotes = new AmbrellQuotesService();
const orders = new AmbrellBuySellService();
const login = new AmbrellLoginService();
const trading = (path: string) => `/native/trading${path}`;
const get = (path: string, query: Pairs = []): Wire => ({ method: 'GET', path: trading(path), query, form: [] });
const post = (path: string, form: Pairs = [], query: Pairs = []): Wire => ({ method: 'POST', path: trading(path), query, form });
const ORDER_TAIL: Pairs = [['token', 'T'], ['clicked', 'yes'], ['fingerprint', 'mobile']];
/** An order names the host as its referrer (the forwarding route turns it into "Referer") and asks as a page's script would. */
const ORDER_HEADERS = { 'X-Native-Referer': 'https://broker.test', 'X-Requested-With': 'xmlhttprequest' };
const order = (query: Pairs): Wire => ({ ...get('/trade/placeorder.php', query), headers: ORDER_HEADERS });

let office: FakeBackOffice;

beforeEach(async () => {
  resetGlobals();
  await clearStores();
  session.token = 'T';
  setHostConfig({ tradingBaseUrl: 'https://broker.test' });
  office = fakeBackOffice();
});

afterEach(() => {
  office.restore();
  setFetch(undefined);
  setHostConfig(undefined);
  vi.useRealTimers();
});

describe('requests', () => {
  interface Case {
    /** The request is the first one to this path. */
    wire: Wire;
    send(): Promise<unknown>;
    /** Replies by host path; the request's own path answers a success unless given. */
    replies?: Record<string, FakeReply>;
    before?(): Promise<void> | void;
  }

  const favs = { body: { status: 'success', data: JSON.stringify({ 1: [], 2: ['C:EURUSD', 'X:BTCUSD'], 3: ['C:EURUSD'] }) } };
  const cases: Array<[string, Case]> = [
    // sign-in road
    ['the sign-in: e-mail and password, no token', {
      wire: post('/login/check.php', [['email', '100001'], ['password', 'p w']]),
      before: () => { session.token = 'OLD'; },
      send: () => login.loginCall('100001', 'p w'),
    }],
    ['the sign-up: the fields in their fixed order, "remember" on', {
      wire: post('/register/save.php', [
        ['name', 'Nina'], ['number', '+4477'], ['email', 'n@x.io'], ['password', 'pw'], ['referral', ''], ['remember', 'on'], ['group_id', '2'],
      ]),
      send: () => login.signUpCall('Nina', 'n@x.io', '+4477', 'pw', '', '2'),
    }],
    ['the mail that follows a sign-up: the new token', {
      wire: post('/mail/auto_verify_email.php', [['token', 'NEWT']]),
      send: () => login.sendOTP('NEWT'),
    }],
    ['the groups: no query', {
      wire: get('/user/userGroupList.php'),
      send: () => login.userGroupList(),
    }],
    ['a forgotten password: the entry as typed', {
      wire: post('/mail/forgot.php', [['code', 'not an address']]),
      // A refusal: the page stays, without the second before a success leaves it.
      replies: { '/mail/forgot.php': { body: { status: 'fail', message: 'No such user' } } },
      send: () => sendForgotPassword('not an address', testContext()),
    }],
    ['the verification link again: the token and the device', {
      wire: post('/mail/indexo.php', [['token', 'TOKV'], ['device', 'mobile']]),
      send: () => resendOTP('TOKV', testContext()),
    }],
    // home shell
    ['the watch lists: the stored token and an empty data list in the query, no body', {
      wire: post('/user/getfav.php', [], [['token', 'STORED'], ['data', '[]']]),
      before: () => credentialStore.write('token', 'STORED'),
      replies: { '/user/getfav.php': favs },
      send: () => dashboard.loadStoredSymbols(),
    }],
    ['the highs and lows of the watch lists\' names, to the charting host', {
      wire: { method: 'GET', path: '/native/chart/consolidated/data', query: [['symbol', 'EURUSD,BTCUSD']], form: [] },
      replies: { '/user/getfav.php': favs, '/consolidated/data': { type: 'json', body: {} } },
      send: async () => {
        await dashboard.loadStoredSymbols();
        await vi.waitFor(() => expect(office.to('/consolidated/data')).toHaveLength(1));
      },
    }],
    ['the account detail: the token and an empty data list', {
      wire: get('/user/detail.php', [['token', 'T'], ['data', '[]']]),
      replies: { '/user/detail.php': { body: { data: { balance: '1' } } } },
      send: () => dashboard.detail(testContext()),
    }],
    ['the group tables: the token', {
      wire: get('/user/userGroup.php', [['token', 'T']]),
      send: () => dashboard.getSpread(),
    }],
    ['the instrument catalogue: no body', {
      wire: post('/user/watch.php'),
      send: () => dashboard.getWatchListSymbol(),
    }],
    ...([
      ['getmamList', '/user/mam.php'],
      ['getpammList', '/user/pammList.php'],
      ['gettopList', '/user/top.php'],
    ] as const).map(([method, path]): [string, Case] => [`${method}: the token`, {
      wire: get(path, [['token', 'T']]),
      send: () => dashboard[method](testContext()),
    }]),
    ['a PAMM follow with a share value', {
      wire: get('/user/pammFollow.php', [['token', 'T'], ['follow', '7001'], ['type', 'follow'], ['value', '250.5']]),
      send: () => dashboard.pammFollow(testContext(), '7001', 'follow', '250.5'),
    }],
    ['a PAMM unfollow without a share value', {
      wire: get('/user/pammFollow.php', [['token', 'T'], ['follow', '7001'], ['type', 'unfollow']]),
      send: () => dashboard.pammFollow(testContext(), '7001', 'unfollow', ''),
    }],
    ['a copy-trading follow', {
      wire: get('/user/follow.php', [['token', 'T'], ['follow', '5001'], ['type', 'follow'], ['method', 'multiplier'], ['value', '2']]),
      send: () => followPerson(testContext(), '5001', 'cp', 'follow', 'multiplier', '2'),
    }],
    ['a copy-trading unfollow keeps the empty method and value', {
      wire: get('/user/follow.php', [['token', 'T'], ['follow', '5001'], ['type', 'unfollow'], ['method', ''], ['value', '']]),
      send: () => followPerson(testContext(), '5001', 'cp', 'unfollow', '', ''),
    }],
    ['a MAM follow sends neither method nor value', {
      wire: get('/user/mamfollow.php', [['token', 'T'], ['follow', '6001'], ['type', 'follow']]),
      send: () => followPerson(testContext(), '6001', 'mamm', 'follow', 'balance', '3'),
    }],
    ['a copy-method change', {
      wire: get('/user/updateCopyTradingMethod.php', [['token', 'T'], ['uid', '5001'], ['method', 'equity'], ['value', '']]),
      send: () => updateMethods(testContext(), '5001', 'equity', ''),
    }],
    ['typed values and ids stay one value each', {
      wire: get('/user/follow.php', [['token', 'T'], ['follow', '5&type=unfollow'], ['type', 'follow'], ['method', 'multiplier'], ['value', '1+1=2&x']]),
      send: () => followPerson(testContext(), '5&type=unfollow', 'cp', 'follow', 'multiplier', '1+1=2&x'),
    }],
    ['a PAMM share value with a separator', {
      wire: get('/user/pammFollow.php', [['token', 'T'], ['follow', '7001'], ['type', 'follow'], ['value', '5&type=unfollow']]),
      send: () => dashboard.pammFollow(testContext(), '7001', 'follow', '5&type=unfollow'),
    }],
    ...([
      ['pammOrderReportList', '/user/pammOrderReport.php', 'pamm_id'],
      ['mamShareValueList', '/user/mamShareValue.php', 'mam_id'],
    ] as const).map(([method, path, idKey]): [string, Case] => [`${method}: the two ids, then the token`, {
      wire: get(path, [[idKey, '7&x=1'], ['user_id', '100001'], ['token', 'T']]),
      send: () => dashboard[method](testContext(), '7&x=1', '100001'),
    }]),
    // market watch
    ['a watch-list removal, after its banner', {
      wire: get('/user/favourite.php', [['token', 'T'], ['data', '{"symbol":"C:XAUUSD","watch":"3","type":"remove"}']]),
      // Refused, so no reload of the lists goes on after the test.
      replies: { '/user/favourite.php': { status: 500, body: '' } },
      before: () => { vi.useFakeTimers(); },
      send: async () => {
        const done = quotes.getWatchListSymbol('T', 'C:XAUUSD', 3, 'remove', testContext());
        await vi.advanceTimersByTimeAsync(1000);
        await done;
      },
    }],
    ['a new order of a list: section as text, token, the joined keys', {
      wire: post('/dashboard/api/updateFavorite.php', [['section', '2'], ['token', 'T'], ['list', 'C:EURUSD,C:XAUUSD']]),
      send: () => quotes.updateWatchlist(2, 'C:EURUSD,C:XAUUSD'),
    }],
    // order page
    ['a market buy without stop-loss or target', {
      wire: order([
        ['type', 'market'], ['bs', 'buy'], ['lot', '0.01'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD'], ...ORDER_TAIL,
      ]),
      send: () => orders.marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', testContext()),
    }],
    ['a limit sell', {
      wire: order([
        ['type', 'limit'], ['bs', 'sell'], ['lot', '1.00'], ['sl', '1.09000'], ['target', '1.07000'], ['trigger', '1.08000'],
        ['symbol', 'C:EURUSD'], ...ORDER_TAIL,
      ]),
      send: () => orders.limitOrderBuy('sell', '1.00', '1.09000', '1.07000', '1.08000', 'C:EURUSD', testContext()),
    }],
    ['a stop Buy Above', {
      wire: order([
        ['type', 'stop'], ['bs', 'buy'], ['lotb', '0.10'], ['slb', ''], ['targetb', ''], ['triggerb', '1.09000'],
        ['lots', '0.10'], ['sls', ''], ['targets', ''], ['triggers', ''], ['symbol', 'X:BTCUSD'], ['stop_hft_type', '1'], ...ORDER_TAIL,
      ]),
      send: () => orders.stopOrder('buy', '0.10', '', '', '1.09000', '0.10', '', '', '', 'X:BTCUSD', 1, testContext()),
    }],
    ['a stop Both', {
      wire: order([
        ['type', 'stop'], ['bs', 'buy'], ['lotb', '0.02'], ['slb', 'a'], ['targetb', 'b'], ['triggerb', 'c'],
        ['lots', '0.03'], ['sls', 'd'], ['targets', 'e'], ['triggers', 'f'], ['symbol', 'C:EURUSD'], ['stop_hft_type', '2'], ...ORDER_TAIL,
      ]),
      send: () => orders.stopOrder('buy', '0.02', 'a', 'b', 'c', '0.03', 'd', 'e', 'f', 'C:EURUSD', 2, testContext()),
    }],
  ];

  it.each(cases)('%s', async (_name, { wire, send, replies = {}, before }) => {
    const host = wire.path.replace(/^\/native\/(trading|chart)/, '');
    office.on(host, OK);
    for (const [path, reply] of Object.entries(replies)) office.on(path, reply);
    await before?.();
    await send();
    const sent = office.to(host).map(({ method, path, query, form, headers }) => ({ method, path, query, form, ...(wire.headers && { headers }) }));
    expect(sent).toEqual([wire]);
  });

  it('percent-encodes every query value, so none can change the query', async () => {
    office.on('/trade/placeorder.php', OK);
    await orders.marketOrderBuy('buy', '0.01', '', '', 'C:EUR&token=x', testContext());
    expect(office.requests[0].url).toContain('symbol=C%3AEUR%26token%3Dx&token=T&');
  });
});

describe('feed frames', () => {
  it.each([
    ['with the session token', 'T1', '{"type":"auth","token":"T1"}'],
    ['with a null token when there is none', undefined, '{"type":"auth","token":null}'],
  ])('a connection authenticates first, %s', async (_name, token, frame) => {
    session.token = token;
    setHostConfig({ feedUrl: 'wss://feed.test/server/:55859' });
    const fakes = installFakeSockets();
    const shell = new DashboardFeed(testContext());
    try {
      shell.websocketChannel('first');
      await Promise.resolve();
      expect(fakes.last().sent).toEqual([frame]);
    } finally {
      shell.stop();
      fakes.restore();
    }
  });

  it.each<[string, () => Promise<unknown> | void, string]>([
    ['the subscription: the two leading names, then the watch lists\' names once each', () => {
      market.storedSymbolsCsv = 'GBPUSD,EURUSD';
      market.subscribedSymbols = ['GBPUSD', 'EURUSD', 'USDJPY'];
      quotes.rawSymbols('symbol', 'ignored', 'ignored');
    }, '{"type":"subscribe","token":"T","symbol":["EURUSD","XAUUSD","GBPUSD","USDJPY"]}'],
    ['the subscription after the watch lists load, with the stored token', async () => {
      await credentialStore.write('token', 'STORED');
      office.on('/user/getfav.php', { body: { status: 'success', data: JSON.stringify({ 2: ['C:EURUSD', 'X:BTCUSD'] }) } });
      await dashboard.loadStoredSymbols();
    }, '{"type":"subscribe","token":"STORED","symbol":["EURUSD","XAUUSD","BTCUSD"]}'],
    ['the conversion request: the two names unchanged', () => {
      quotes.rawSymbols('freemargin', 'EURUSD', 'USDGBP');
    }, '{"type":"conversionSymbol","token":"T","symbol":"EURUSD","rsymbol":"USDGBP"}'],
  ])('%s', async (_name, send, frame) => {
    const frames = fakeFeedChannel();
    await send();
    expect(frames).toEqual([frame]);
  });
});
