// Every request and feed frame of the sign-in road, the home shell, the market watch, the
// order page, the positions, the history and the settings pages, byte for byte: method,
// address, the query and the form in their fixed order, the headers of an order, the feed
// frames' texts. The services' own tests assert what they do with the replies; here is the
// one place that holds the wire forms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { history, market, session } from '../globals';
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
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellSLTPService } from '../position/slTp/sltpservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { AmbrellFundService } from '../settings/funds/fundsservice';
import { AmbrellProfileService } from '../settings/profilesettings/profileservice';
import { AmbrellBrokerService } from '../settings/introducingbroker/brokerservice';
import { switchAccount } from '../settings/accountlist/accountswitch';
import { getUpdate } from '../checkforupdates/versionCheck';
import { pickedImage } from './pickedImage';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from './fakeBackOffice';
import { fakeFeedChannel, installFakeSockets } from './fakeSocket';
import { clearStores, resetGlobals } from './resetGlobals';
import { testContext } from './screenContext';

/**
 * Pairs stay in an array, not a record, because `toEqual` compares arrays by position: a field
 * that moves, appears twice or goes missing then fails the test.
 */
type Pairs = Array<[string, string]>;

/**
 * The expected side of the comparison, shaped like the fake's `SeenRequest` without its `url`.
 * Query and form hold decoded values, so how a value was escaped is not visible here; the
 * percent-encoding test below looks at the raw address for that.
 */
interface Wire {
  method: 'GET' | 'POST';
  /** The forwarding route and the host's path. */
  path: string;
  query: Pairs;
  form: Pairs;
  /** The headers, where the request sets any. */
  headers?: Record<string, string>;
}

/**
 * An object body goes out as its JSON text but under the fake's default text content type, since
 * no `type` is given.
 */
const OK: FakeReply = { body: { status: 'success', message: 'ok' } };
/** A refused write: nothing is reloaded after it, so no request goes on after the test. */
const REFUSED: FakeReply = { body: { status: 'fail', message: 'no' } };
/**
 * The service objects are built once and shared by the cases below. `beforeEach` resets the
 * globals and the stores but does not rebuild these objects, so anything a service kept in its own
 * fields would carry over to the next case.
 */
const dashboard = new AmbrellDashboardService();
const quotes = new AmbrellQuotesService();
const orders = new AmbrellBuySellService();
const login = new AmbrellLoginService();
const positions = new AmbrellPositionService();
const sltp = new AmbrellSLTPService();
const historyService = new AmbrellHistoryService();
const funds = new AmbrellFundService();
const profile = new AmbrellProfileService();
const trading = (path: string) => `/native/trading${path}`;
/**
 * The empty form is part of the expectation: a form field sent along with a GET would fail the
 * case.
 */
const get = (path: string, query: Pairs = []): Wire => ({ method: 'GET', path: trading(path), query, form: [] });
/**
 * The form comes before the query here, the other way round from `get`. The query is empty unless
 * given, so a token that slips into the address of a plain POST fails the case.
 */
const post = (path: string, form: Pairs = [], query: Pairs = []): Wire => ({ method: 'POST', path: trading(path), query, form });
/**
 * These pairs close each order's query. The cases spread them last, after the symbol and, for a
 * stop order, after `stop_hft_type`.
 */
const ORDER_TAIL: Pairs = [['token', 'T'], ['clicked', 'yes'], ['fingerprint', 'mobile']];
/** An order names the host as its referrer (the forwarding route turns it into "Referer") and asks as a page's script would. */
const ORDER_HEADERS = { 'X-Native-Referer': 'https://broker.test', 'X-Requested-With': 'xmlhttprequest' };
/**
 * Of the three builders only this one sets headers, and the test compares headers only where they
 * are set, so the other cases say nothing about theirs.
 */
const order = (query: Pairs): Wire => ({ ...get('/trade/placeorder.php', query), headers: ORDER_HEADERS });

/**
 * Filled anew before each test. The case table is built earlier, while the tests are collected, so
 * its closures may read this only when they run.
 */
let office: FakeBackOffice;

// The order matters: the reset puts the session back to its starting values, so the token has to
// be set after it. Emptying the stores keeps a token written by one case, such as STORED, from
// reaching the next.
beforeEach(async () => {
  resetGlobals();
  await clearStores();
  session.token = 'T';
  setHostConfig({ tradingBaseUrl: 'https://broker.test' });
  // It starts without routes, so a path that a test does not set answers 404.
  office = fakeBackOffice();
});

// Real timers come back here because the watch-list removal case switches to fake ones; left on,
// they would stop the clock for the tests that follow.
afterEach(() => {
  office.restore();
  setFetch(undefined);
  setHostConfig(undefined);
  vi.useRealTimers();
});

describe('requests', () => {
  // One row of the table. Everything that acts is a function, so building the table sends nothing
  // and changes no global.
  interface Case {
    /** The request is the first one to this path. */
    wire: Wire;
    send(): Promise<unknown>;
    /** The reply of the request's own path; a success unless given. */
    reply?: FakeReply;
    /** Replies of other host paths. */
    replies?: Record<string, FakeReply>;
    before?(): Promise<void> | void;
  }

  // The lists are JSON text inside the JSON reply, so they are encoded twice. C:EURUSD stands in
  // lists 2 and 3 on purpose: the charting request below must name it once and without its prefix,
  // as EURUSD,BTCUSD.
  const favs = { body: { status: 'success', data: JSON.stringify({ 1: [], 2: ['C:EURUSD', 'X:BTCUSD'], 3: ['C:EURUSD'] }) } };
  const cases: Array<[string, Case]> = [
    // sign-in road
    ['the sign-in: e-mail and password, no token', {
      wire: post('/login/check.php', [['email', '100001'], ['password', 'p w']]),
      // An old token is put in place so that a sign-in which sent it would show up as an extra
      // pair.
      before: () => { session.token = 'OLD'; },
      send: () => login.loginCall('100001', 'p w'),
    }],
    ['the sign-up: the fields in their fixed order, "remember" on', {
      wire: post('/register/save.php', [
        ['name', 'Nina'], ['number', '+4477'], ['email', 'n@x.io'], ['password', 'pw'], ['referral', ''], ['remember', 'on'], ['group_id', '2'],
      ]),
      // The arguments run name, e-mail, number, while the wire has the number before the e-mail.
      send: () => login.signUpCall('Nina', 'n@x.io', '+4477', 'pw', '', '2'),
    }],
    ['the mail that follows a sign-up: the new token', {
      wire: post('/mail/auto_verify_email.php', [['token', 'NEWT']]),
      // The token passed differs from the session's T, which proves that the argument is the one
      // sent.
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
      // The store gets a different token from the session's T, so the expected STORED shows which
      // of the two the request uses.
      before: () => credentialStore.write('token', 'STORED'),
      replies: { '/user/getfav.php': favs },
      send: () => dashboard.loadStoredSymbols(),
    }],
    ['the highs and lows of the watch lists\' names, to the charting host', {
      wire: { method: 'GET', path: '/native/chart/consolidated/data', query: [['symbol', 'EURUSD,BTCUSD']], form: [] },
      replies: { '/user/getfav.php': favs, '/consolidated/data': { type: 'json', body: {} } },
      send: async () => {
        await dashboard.loadStoredSymbols();
        // The charting request can still be on its way when `loadStoredSymbols` resolves, so the
        // case polls until the fake has seen it. Without the wait the comparison could run against
        // an empty list.
        await vi.waitFor(() => expect(office.to('/consolidated/data')).toHaveLength(1));
      },
    }],
    ['the account detail: the token and an empty data list', {
      wire: get('/user/detail.php', [['token', 'T'], ['data', '[]']]),
      replies: { '/user/detail.php': { body: { data: { balance: '1' } } } },
      // The reply here has only `data` and no `status`.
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
      ['copyFollowingList', '/user/copyFollowingList.php'],
      ['userCopyFollowersList', '/user/userCopyFollowers.php'],
      ['mamFollowingList', '/user/mamFollowingList.php'],
      ['userMamFollowersList', '/user/userMamFollowers.php'],
      ['pammFollowingList', '/user/pammFollowingList.php'],
      ['userPammFollowersList', '/user/userPammFollowers.php'],
    ] as const).map(([method, path]): [string, Case] => [`${method}: the token`, {
      wire: get(path, [['token', 'T']]),
      // Because the table is `as const`, each name keeps its literal type and the compiler checks
      // that the service has such a method. Calling it through `dashboard[method]` also keeps
      // `this` bound to the service.
      send: () => dashboard[method](testContext()),
    }]),
    ['a PAMM follow with a share value', {
      wire: get('/user/pammFollow.php', [['token', 'T'], ['follow', '7001'], ['type', 'follow'], ['value', '250.5']]),
      send: () => dashboard.pammFollow(testContext(), '7001', 'follow', '250.5'),
    }],
    ['a PAMM unfollow without a share value', {
      wire: get('/user/pammFollow.php', [['token', 'T'], ['follow', '7001'], ['type', 'unfollow']]),
      // The empty share value leaves no `value` pair at all, unlike the copy-trading unfollow
      // below, which sends its empty method and value.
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
      // The kind `mamm` selects another path, and the method and value passed in must not appear:
      // balance and 3 are given here only to show that they are dropped.
      send: () => followPerson(testContext(), '6001', 'mamm', 'follow', 'balance', '3'),
    }],
    ['a copy-method change', {
      wire: get('/user/updateCopyTradingMethod.php', [['token', 'T'], ['uid', '5001'], ['method', 'equity'], ['value', '']]),
      // This request names the person `uid`, where the follow requests use `follow`.
      send: () => updateMethods(testContext(), '5001', 'equity', ''),
    }],
    ['typed values and ids stay one value each', {
      wire: get('/user/follow.php', [['token', 'T'], ['follow', '5&type=unfollow'], ['type', 'follow'], ['method', 'multiplier'], ['value', '1+1=2&x']]),
      // Without escaping, the id would end at the ampersand and add a second `type` pair, and the
      // value would split into 1+1=2 and an empty `x`. The fake splits at each ampersand first and
      // then at the first equals sign, so an escaped value comes back whole.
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
      // The id holds an ampersand and an equals sign, so this also checks that it stays one value.
      // Only the name of the first key differs between the two reports.
      send: () => dashboard[method](testContext(), '7&x=1', '100001'),
    }]),
    // market watch
    ['a watch-list removal, after its banner', {
      wire: get('/user/favourite.php', [['token', 'T'], ['data', '{"symbol":"C:XAUUSD","watch":"3","type":"remove"}']]),
      // Refused, so no reload of the lists goes on after the test.
      replies: { '/user/favourite.php': { status: 500, body: '' } },
      // The fake clock has to be on before `send` starts, otherwise the banner's wait would be set
      // on the real one.
      before: () => { vi.useFakeTimers(); },
      send: async () => {
        // The call is started without `await`, because under fake timers it could not finish until
        // the clock moves. The clock is then moved on by 1000 ms, and only after that is the
        // result awaited.
        const done = quotes.getWatchListSymbol('T', 'C:XAUUSD', 3, 'remove', testContext());
        await vi.advanceTimersByTimeAsync(1000);
        await done;
      },
    }],
    ['a new order of a list: section as text, token, the joined keys', {
      wire: post('/dashboard/api/updateFavorite.php', [['section', '2'], ['token', 'T'], ['list', 'C:EURUSD,C:XAUUSD']]),
      // The list number 2 goes out as the text "2", as form values are text.
      send: () => quotes.updateWatchlist(2, 'C:EURUSD,C:XAUUSD'),
    }],
    // order page
    ['a market buy without stop-loss or target', {
      wire: order([
        ['type', 'market'], ['bs', 'buy'], ['lot', '0.01'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD'], ...ORDER_TAIL,
      ]),
      // An empty stop-loss and target are sent as empty pairs, not left out, and a market order
      // has no `trigger` key.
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
      // A stop order carries both legs even when only one is used: the keys ending in b hold the
      // buy side and those ending in s the sell side. Here the sell leg keeps its lot of 0.10
      // while its other fields are empty.
      send: () => orders.stopOrder('buy', '0.10', '', '', '1.09000', '0.10', '', '', '', 'X:BTCUSD', 1, testContext()),
    }],
    ['a stop Both', {
      wire: order([
        ['type', 'stop'], ['bs', 'buy'], ['lotb', '0.02'], ['slb', 'a'], ['targetb', 'b'], ['triggerb', 'c'],
        ['lots', '0.03'], ['sls', 'd'], ['targets', 'e'], ['triggers', 'f'], ['symbol', 'C:EURUSD'], ['stop_hft_type', '2'], ...ORDER_TAIL,
      ]),
      // The letters a to f are not prices; each field gets a different one so that two swapped
      // arguments cannot pass unnoticed.
      send: () => orders.stopOrder('buy', '0.02', 'a', 'b', 'c', '0.03', 'd', 'e', 'f', 'C:EURUSD', 2, testContext()),
    }],
    // positions
    ['the open and pending orders: page 1, the token given, an empty type', {
      wire: get('/book/orders.php', [['page', '1'], ['token', 'GIVEN'], ['type', '']]),
      // The argument GIVEN differs from the session's T, so the case fails if the service falls
      // back on the session's token.
      send: () => positions.getOrders('GIVEN', testContext()),
    }],
    ['one order: the token given and the id', {
      wire: get('/book/singleorder.php', [['token', 'GIVEN'], ['order_id', '11']]),
      send: () => positions.getOrder('GIVEN', '11'),
    }],
    ['a whole close: an empty partial lot', {
      wire: get('/book/squareoff.php', [['token', 'T'], ['id', '77'], ['partial_lot', ''], ['fingerprint', 'mobile']]),
      // A whole close is told from a partial one only by the empty `partial_lot`; the key itself
      // must stay.
      send: () => positions.closeOrder('77', '', testContext()),
    }],
    ['a partial close: the lot as sent', {
      wire: get('/book/squareoff.php', [['token', 'T'], ['id', '77'], ['partial_lot', '0.50'], ['fingerprint', 'mobile']]),
      send: () => positions.closeOrder('77', '0.50', testContext()),
    }],
    ['a pending order\'s cancel', {
      wire: get('/book/cancel.php', [['token', 'T'], ['id', '55']]),
      send: () => positions.closePendingOrder('55', testContext()),
    }],
    ['a stop-loss or target cancel: the field and the order', {
      wire: get('/book/cancelsltpvalue.php', [['token', 'T'], ['field', 'tp'], ['orderId', '77']]),
      send: () => positions.cancelStopLoss('tp', '77', testContext()),
    }],
    ['a bulk close of positions: the joined ids', {
      wire: get('/book/bulkPositionclose.php', [['token', 'T'], ['bulkCloseId', '1,2']]),
      // The first argument picks the path: `position` leads to this one and `pending` to the one
      // in the next case. The ids arrive already joined.
      send: () => positions.bulkClose('position', '1,2', testContext()),
    }],
    ['a bulk close of pending orders', {
      wire: get('/book/bulkPendingPositionclose.php', [['token', 'T'], ['bulkCloseId', '3']]),
      send: () => positions.bulkClose('pending', '3', testContext()),
    }],
    ['a position\'s stop-loss and target: the token in the query and last in the form', {
      wire: post('/book/mobileapp_modifyorder.php', [
        ['orderID', '77'], ['fingerprint', 'mobile'], ['stoploss', '1.10000'], ['target', '0'], ['token', 'T'],
      ], [['token', 'T']]),
      send: () => sltp.positionOrder('77', '1.10000', '0', testContext()),
    }],
    ['a pending order\'s stop-loss, target and trigger', {
      wire: post('/book/mobileapp_modifypendingorder.php', [
        ['orderID', '12'], ['fingerprint', 'mobile'], ['stoploss', '1.20000'], ['target', '1.30000'], ['trigger', '1.25000'], ['token', 'T'],
      ], [['token', 'T']]),
      send: () => sltp.pendingOrder('12', '1.20000', '1.30000', '1.25000', testContext()),
    }],
    // history
    ['a history page: page, token, empty type, filter and dates', {
      wire: get('/book/history.php', [
        ['page', '2'], ['token', 'T'], ['type', ''], ['filter', 'custom'], ['from', '2024-03-05'], ['to', '2024-03-09'],
      ]),
      reply: { body: { status: 'fail', data: [] } },
      // The page is the fourth argument but the first pair on the wire. The reply is a refusal
      // with an empty list, which replaces the default success.
      send: () => historyService.getHistory('custom', '2024-03-05', '2024-03-09', 2, testContext()),
    }],
    ['the first-page refresh: page 1 of the period shown, empty dates', {
      wire: get('/book/history.php', [['page', '1'], ['token', 'T'], ['type', ''], ['filter', '3m'], ['from', ''], ['to', '']]),
      reply: { body: { status: 'fail', data: [] } },
      // Page 4 is stored beforehand so that a refresh which reused the stored page would send 4
      // instead of the expected 1. The filter, in contrast, must come from the stored value, 3m.
      before: () => {
        history.historyfilter = '3m';
        history.historyPage = 4;
      },
      send: () => historyService.getFirstPage(testContext()),
    }],
    // funds
    ['a deposit: the method, the amount as typed and the proof in "data"', {
      wire: post('/user/requestPayment.php', [
        ['name', 'deposit'], ['token', 'T'], ['data', '{"method":"USDT","wamount":"25,5","payment_proof":"uploads/100001/paymentUp-1.png"}'],
      ]),
      reply: REFUSED,
      // The comma in 25,5 must survive: the amount is neither parsed nor rewritten on its way out.
      send: () => funds.requestPayment(testContext(), 'USDT', '25,5', 'uploads/100001/paymentUp-1.png'),
    }],
    ...([
      ['without a proof', 'USDT', null, '{"method":"USDT","wamount":" 12,5 ","payment_proof":null}'],
      ['with the empty text for a proof', 'USDT', '', '{"method":"USDT","wamount":" 12,5 ","":""}'],
      ['without a method', undefined, null, '{"method":null,"wamount":" 12,5 ","payment_proof":null}'],
    ] as const).map(([what, method, proof, data]): [string, Case] => [`a deposit ${what}`, {
      wire: post('/user/requestPayment.php', [['name', 'deposit'], ['token', 'T'], ['data', data]]),
      reply: REFUSED,
      // The amount keeps its spaces and its comma. A missing method has to appear as null; an
      // undefined member would simply vanish from the text that `JSON.stringify` makes.
      send: () => funds.requestPayment(testContext(), method, ' 12,5 ', proof),
    }]),
    ['the payment proof upload: the file under its own name', {
      wire: post('/upload/uploadserver.php', [['file', 'file:my proof.png'], ['name', 'paymentUp'], ['token', 'T']]),
      reply: REFUSED,
      // `pickedImage` names the file after the last part of the path, and the fake records a file
      // as "file:" plus its name. So Pictures/my proof.png turns into file:my proof.png.
      send: () => funds.uploadImage(pickedImage('Pictures/my proof.png'), testContext()),
    }],
    ['the payment proof delete', {
      wire: post('/upload/delete.php', [['name', 'paymentUp'], ['token', 'T']]),
      reply: REFUSED,
      send: () => funds.deleteImage(testContext()),
    }],
    ['the payment-details password mail', {
      wire: post('/user/otp.php', [['request', 's'], ['token', 'T']]),
      send: () => funds.sendOTP(testContext()),
    }],
    ['the password mail without a token: the empty text', {
      wire: post('/user/otp.php', [['request', 's'], ['token', '']]),
      // A form turns undefined into the word "undefined", so a missing token has to be made an
      // empty text before it is added.
      before: () => { session.token = undefined; },
      send: () => funds.sendOTP(testContext()),
    }],
    ['the payment details: the texts as typed, then the password', {
      wire: post('/user/paymentPost.php', [
        ['name', 'payment'], ['token', 'T'], ['data', '{"dpd1":"IBAN DE00","pd1":" Bank ","wa2":""}'], ['otp', ' 123 '],
      ]),
      reply: REFUSED,
      // The spaces around Bank and 123 stay, and the empty `wa2` is kept in the data.
      send: () => funds.savePaymentDetails(testContext(), { dpd1: 'IBAN DE00', pd1: ' Bank ', wa2: '' }, ' 123 '),
    }],
    ['the gateway: the rupee amount with one decimal at least, the method, the rate', {
      wire: post('/user/cryptopayment.php', [['token', 'T'], ['amount', '835.0'], ['paymentmethod', 'PS003'], ['inr', '83.5']]),
      reply: REFUSED,
      // A whole number needs its decimal added, since 835 as plain text would be "835" and the
      // wire wants "835.0". The rate of 83.5 has one already. The next case shows that 1248.75
      // passes unchanged.
      send: () => funds.paymentGateway(testContext(), 'PS003', 83.5, 835),
    }],
    ['the gateway with a fractional amount and a rate given as text', {
      wire: post('/user/cryptopayment.php', [['token', 'T'], ['amount', '1248.75'], ['paymentmethod', 'PS001'], ['inr', '83.25']]),
      reply: REFUSED,
      send: () => funds.paymentGateway(testContext(), 'PS001', '83.25', 1248.75),
    }],
    ...(['in', 'out', 'other'] as const).map((kind): [string, Case] => [`a payout history page of kind ${kind}`, {
      wire: get('/book/payout.php', [['page', '1'], ['token', 'T'], ['type', kind]]),
      reply: REFUSED,
      // The kind is passed on as it is; `other` goes out just like `in` and `out`.
      send: () => funds.depositPayout('1', kind, testContext()),
    }]),
    // profile
    ...([
      ['withdrawal', 'Withdraw Fund'],
      ['password-change', 'Reset Password'],
    ] as const).map(([what, type]): [string, Case] => [`the ${what} password mail`, {
      wire: post('/user/sentotp.php', [['type', type], ['token', 'T']]),
      send: () => profile.withdrawOTP(testContext(), type),
    }]),
    ['a withdrawal: the mode, the amount as typed and the password', {
      wire: post('/user/requestPayment.php', [
        ['name', 'request'], ['token', 'T'], ['data', '{"funds_withdraw_method":"USDT","wamount":" 40 ","otp":"654321"}'],
      ]),
      reply: REFUSED,
      send: () => profile.requestOTPPayment(testContext(), 'request', 'USDT', ' 40 ', '654321'),
    }],
    ['a withdrawal without a mode', {
      wire: post('/user/requestPayment.php', [
        ['name', 'request'], ['token', 'T'], ['data', '{"funds_withdraw_method":null,"wamount":"40","otp":"1"}'],
      ]),
      reply: REFUSED,
      // As with a deposit, a missing mode is written as null and its key stays in the data.
      send: () => profile.requestOTPPayment(testContext(), 'request', undefined, '40', '1'),
    }],
    ['a password change: the passwords in their fixed order, escaped', {
      wire: post('/user/savepass.php', [
        ['name', 'detail'], ['data', '{"pass":"old","pass1":"new\\"pw","pass2":"new\\"pw","otp":"9"}'], ['token', 'T'],
      ]),
      reply: REFUSED,
      // The members are given in reverse on purpose: the data must come out as pass, pass1, pass2,
      // otp whatever order the caller used. The quotation mark in new"pw must arrive with a
      // backslash before it, or the data would no longer be valid JSON.
      send: () => profile.changePassword(testContext(), { otp: '9', pass2: 'new"pw', pass1: 'new"pw', pass: 'old' }),
    }],
    ['the profile: the seven details in their fixed order', {
      wire: post('/user/detailPost.php', [
        ['name', 'detail'],
        ['data', '{"name":"Lena","address":"Main St 1","address1":"","city":"Berlin","state":"","zip":"","country":"DE"}'],
        ['token', 'T'],
      ]),
      reply: REFUSED,
      // These are also given in reverse, and the empty ones must stay in the data as empty texts.
      send: () => profile.saveDetails(testContext(), {
        country: 'DE', zip: '', state: '', city: 'Berlin', address1: '', address: 'Main St 1', name: 'Lena',
      }),
    }],
    ['a document upload: the file and its kind', {
      wire: post('/upload/uploadserver.php', [['file', 'file:id back.jpg'], ['name', 'nationalidbackUp'], ['token', 'T']]),
      reply: REFUSED,
      send: () => profile.uploadImage('nationalidbackUp', pickedImage('id back.jpg'), testContext()),
    }],
    ['a document delete', {
      wire: post('/upload/delete.php', [['name', 'otherproofUp'], ['token', 'T']]),
      reply: REFUSED,
      send: () => profile.deleteImage('otherproofUp', testContext()),
    }],
    // referrals, accounts, updates
    ['the referred users: the token', {
      wire: get('/dashboard/api/referbyData.php', [['token', 'T']]),
      send: () => new AmbrellBrokerService().referAccounts(testContext()),
    }],
    ['a commission report: the token in the query, the referrer and the user in the form', {
      wire: post('/dashboard/api/referReport.php', [['user_token', 'REF100001'], ['referid_token', 'UT300101']], [['token', 'T']]),
      reply: REFUSED,
      // The two arguments cross over: the first, UT300101, goes out as `referid_token` and the
      // second, REF100001, as `user_token`.
      send: () => new AmbrellBrokerService().referReport(testContext(), 'UT300101', 'REF100001'),
    }],
    ['an account switch: the token, then the switch token', {
      wire: get('/dashboard/api/switchAccount.php', [['token', 'T'], ['switchtoken', 'SW']]),
      reply: REFUSED,
      // The `token` of the account passed in becomes `switchtoken`, while the pair named `token`
      // carries the session's T.
      send: () => switchAccount(testContext(), { token: 'SW' }),
    }],
    ['the version check: no token', {
      wire: get('/book/version.php', [['type', 'android']]),
      send: () => getUpdate(),
    }],
  ];

  // Runs one case: set the replies, prepare, send, then compare. `before` runs after the replies
  // are in place and right before `send`, so what it changes is what the request sees.
  it.each(cases)('%s', async (_name, { wire, send, reply = OK, replies = {}, before }) => {
    // The fake finds a route by the end of the path, so the forwarding prefix is cut off:
    // /native/chart/consolidated/data becomes /consolidated/data.
    const host = wire.path.replace(/^\/native\/(trading|chart)/, '');
    office.on(host, reply);
    // These are set after the request's own reply, so an entry for the same path replaces it. The
    // forgotten-password and watch-list removal cases rely on this.
    for (const [path, answer] of Object.entries(replies)) office.on(path, answer);
    await before?.();
    await send();
    // Requests to other paths, such as reloads, are left out, but two requests to this path would
    // fail, because the list must hold exactly one. Headers are taken over only when the case
    // expects some.
    const sent = office.to(host).map(({ method, path, query, form, headers }) => ({ method, path, query, form, ...(wire.headers && { headers }) }));
    expect(sent).toEqual([wire]);
  });

  it('percent-encodes every query value, so none can change the query', async () => {
    office.on('/trade/placeorder.php', OK);
    await orders.marketOrderBuy('buy', '0.01', '', '', 'C:EUR&token=x', testContext());
    // The raw address is checked because the decoded query would hide the escaping. In
    // C:EUR&token=x the colon becomes %3A, the ampersand %26 and the equals sign %3D, so the real
    // token=T stays the only token pair. The closing ampersand shows that the rest of the query
    // follows.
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
    // The factory must be replaced before the shell opens its connection, or a real socket would
    // be made.
    const fakes = installFakeSockets();
    const shell = new DashboardFeed(testContext());
    try {
      shell.websocketChannel('first');
      // The fake socket opens in a microtask queued while the connection is made. This await lets
      // that microtask run first, so the opening frame is there when the check comes.
      await Promise.resolve();
      expect(fakes.last().sent).toEqual([frame]);
    } finally {
      // In `finally`, because `afterEach` does not put the socket factory back: after a failed
      // check the fake would otherwise stay in place for later tests.
      shell.stop();
      fakes.restore();
    }
  });

  it.each<[string, () => Promise<unknown> | void, string]>([
    ['the subscription: the two leading names, then the watch lists\' names once each', () => {
      // EURUSD and XAUUSD lead although XAUUSD is in neither list. GBPUSD and USDJPY follow, and
      // EURUSD is not repeated, which gives EURUSD, XAUUSD, GBPUSD, USDJPY.
      market.storedSymbolsCsv = 'GBPUSD,EURUSD';
      market.subscribedSymbols = ['GBPUSD', 'EURUSD', 'USDJPY'];
      quotes.rawSymbols('symbol', 'ignored', 'ignored');
    }, '{"type":"subscribe","token":"T","symbol":["EURUSD","XAUUSD","GBPUSD","USDJPY"]}'],
    ['the subscription after the watch lists load, with the stored token', async () => {
      // The frame must carry this stored token and not the session's T. Of the loaded names,
      // C:EURUSD loses its prefix and is already among the leading two, so only BTCUSD is added.
      await credentialStore.write('token', 'STORED');
      office.on('/user/getfav.php', { body: { status: 'success', data: JSON.stringify({ 2: ['C:EURUSD', 'X:BTCUSD'] }) } });
      await dashboard.loadStoredSymbols();
    }, '{"type":"subscribe","token":"STORED","symbol":["EURUSD","XAUUSD","BTCUSD"]}'],
    ['the conversion request: the two names unchanged', () => {
      // The first argument decides the kind of frame: `symbol` subscribes and takes no notice of
      // the other two, while `freemargin` sends them as `symbol` and `rsymbol`.
      quotes.rawSymbols('freemargin', 'EURUSD', 'USDGBP');
    }, '{"type":"conversionSymbol","token":"T","symbol":"EURUSD","rsymbol":"USDGBP"}'],
  ])('%s', async (_name, send, frame) => {
    // The channel must be in place before `send`, since the services write to `feed.channel`. The
    // returned array is the socket's own record, so frames written later show up in it.
    const frames = fakeFeedChannel();
    await send();
    // The frames are compared as text, so the order of the members counts as well, and a second
    // frame would fail the test.
    expect(frames).toEqual([frame]);
  });
});
