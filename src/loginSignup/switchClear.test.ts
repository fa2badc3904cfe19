import { resetGlobals } from '../test/resetGlobals';
import { account, banner, chart, copytrading, feed, history, market, orders, session, viewport } from '../globals';
import type { OrderRecord } from '../globals';
import { FeedSocket } from '../platform/feedSocket';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { AmbrellBrokerService } from '../settings/introducingbroker/brokerservice';
import { AmbrellFundService } from '../settings/funds/fundsservice';
import { ChartTexts } from '../chart/chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';
import { testContext } from '../test/screenContext';
import { switchClear } from './switchClear';

describe('switchClear', () => {
  let fakes: FakeSockets;
  let events: string[];
  let bridge: RecordingChartBridge;

  const record = (name: string) => (..._args: unknown[]) => {
    events.push(name);
    return Promise.resolve(undefined);
  };

  beforeEach(() => {
    resetGlobals();
    vi.useFakeTimers();
    // Has to come before the FeedSocket is built further down, so that the feed gets a fake socket
    // and fakes.last() can return it.
    fakes = installFakeSockets();
    events = [];
    bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    session.token = 'NEW';
    session.loginMode = 'live';
    // Nearly all the fields are seeded with something other than their cleared value, so finding
    // undefined afterwards shows that the switch emptied them.
    orders.openPositions = [{ id: '1' } as OrderRecord];
    orders.pendingOrders = [];
    history.historyRows = [{ id: 'h' }];
    history.historyInfo = { page: '1', total: 3 };
    history.historyfilter = '1w';
    history.historyPage = 3;
    market.storedPublic = [['C:EURUSD']];
    market.currentWatchListIndex = 2;
    market.equityData = { Balance: '5' };
    market.userAssets = { fund: '5' };
    market.ticker = { EURUSD: { a: 1, o: 2 } };
    // Gold and EURUSD differ in both lot and spread, so settings taken from the wrong symbol would
    // show in the chart tests.
    market.symbolSettings = { XAUUSD: { lot: 0.1, spread: 100 }, EURUSD: { lot: 1, spread: 100000 } };
    account.detail = { data: { name: 'old' } };
    account.accountList = [{ account_id: '1', balance: '2', token: 't' }];
    account.referralData = { list: [] };
    account.depositPayoutList = { status: 'success' };
    copytrading.copyfollowinglist = [{}];
    copytrading.userpammfollowersList = [{}];
    copytrading.toptablelist = [{}];
    copytrading.ctmampamm = 'pamm';
    chart.chartSymbol = 'C:EURUSD';
    chart.chartLot = 2;
    chart.chartLotStep = 1;
    feed.channel = new FeedSocket('wss://feed.example/server/:55859');
    const dashboard = AmbrellDashboardService.prototype;
    vi.spyOn(dashboard, 'loadStoredSymbols').mockImplementation(async () => {
      events.push('loadStoredSymbols');
      return [];
    });
    for (const name of [
      'getWatchListSymbol', 'getSpread', 'getSpreadSymbol', 'detail', 'getAccountList', 'gettopList', 'getmamList', 'getpammList',
      'copyFollowingList', 'userCopyFollowersList', 'mamFollowingList', 'userMamFollowersList', 'pammFollowingList', 'userPammFollowersList',
    ] as const) {
      vi.spyOn(dashboard, name).mockImplementation(record(name));
    }
    vi.spyOn(AmbrellPositionService.prototype, 'getOrders').mockImplementation(async (token) => {
      events.push(`getOrders ${token}`);
      // The 5 ms gap between start and end exposes a missing await: without one, the history would
      // be requested before 'orders loaded' is noted.
      await new Promise((r) => setTimeout(r, 5));
      events.push('orders loaded');
    });
    // getFirstPage itself is not replaced; this notes the arguments with which it asks for the
    // history. Filter '1w', two empty dates and page 1 give 'getHistory 1w|||1'.
    vi.spyOn(AmbrellHistoryService.prototype, 'getHistory').mockImplementation(async (filter, from, to, page) => {
      events.push(`getHistory ${filter}|${from}|${to}|${page}`);
    });
    vi.spyOn(AmbrellBrokerService.prototype, 'referAccounts').mockImplementation(record('referAccounts'));
    vi.spyOn(AmbrellFundService.prototype, 'depositPayout').mockImplementation(async (page, kind) => {
      events.push(`depositPayout ${page} ${kind}`);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    fakes.restore();
    vi.restoreAllMocks();
    // The chart object is shared between tests, so the recording bridge must not stay behind in
    // it.
    chart.chartWebViewController = undefined;
  });

  it('empties the previous account and asks the home shell for a fresh feed', async () => {
    const context = testContext();
    // Taken before the switch, so the checks below concern the old account's socket even if
    // another is opened later.
    const socket = fakes.last();
    await switchClear(context);
    expect(orders.openPositions).toBeUndefined();
    expect(orders.pendingOrders).toBeUndefined();
    expect(history.historyRows).toBeUndefined();
    expect(history.historyInfo).toBeUndefined();
    // The watch lists go back to an empty array, not to undefined. The replaced loadStoredSymbols
    // does not fill them again.
    expect(market.storedPublic).toEqual([]);
    expect(account.detail).toBeUndefined();
    expect(account.accountList).toBeUndefined();
    expect(account.referralData).toBeUndefined();
    expect(account.depositPayoutList).toBeUndefined();
    expect(copytrading.copyfollowinglist).toBeUndefined();
    expect(copytrading.userpammfollowersList).toBeUndefined();
    expect(copytrading.toptablelist).toBeUndefined();
    // This one returns to a fixed starting value; it was seeded as 'pamm' so that the change can
    // be seen.
    expect(copytrading.ctmampamm).toBe('cp');
    expect(market.equityData).toBeUndefined();
    expect(market.userAssets).toBeUndefined();
    expect(session.loginMode).toBeUndefined();
    // The feed is closed without a close code, so none is recorded, and the next line confirms
    // that it did close.
    expect(socket.closedWith).toBeUndefined();
    expect(socket.isClosed).toBe(true);
    // switchClear opens no feed itself. It raises this flag, and the reopening is left to the home
    // shell.
    expect(context.model.webscoketReconnect).toBe(true);
    // kept as they were
    expect(market.ticker).toEqual({ EURUSD: { a: 1, o: 2 } });
    expect(market.currentWatchListIndex).toBe(2);
    expect(history.historyfilter).toBe('1w');
    // The token already belongs to the new account and the reload reads it, so clearing it here
    // would break the order request.
    expect(session.token).toBe('NEW');
  });

  it('keeps the quote rows\' first-build rule, the last notification and the tallest window', async () => {
    market.builtWithDayData = true;
    banner.lastNotificationText = 'SL Updated to 1.1';
    viewport.tallestWindowHeight = 900;
    await switchClear(testContext());
    expect([market.builtWithDayData, banner.lastNotificationText, viewport.tallestWindowHeight]).toEqual([true, 'SL Updated to 1.1', 900]);
  });

  it('keeps a read-only login read-only', async () => {
    // 'investor' is the one mode that is carried over; the 'live' seeded for the other tests
    // becomes undefined.
    session.loginMode = 'investor';
    await switchClear(testContext());
    expect(session.loginMode).toBe('investor');
  });

  it('reloads the account: orders before the first history page, and every list', async () => {
    await switchClear(testContext());
    // switchClear does not wait for its background loads, so this polls until the last link of the
    // chain. While fake timers are on, vi.waitFor also moves the clock, which lets the 5 ms order
    // delay run out.
    await vi.waitFor(() => expect(events).toContain('getHistory 1w|||1'));
    expect(events.indexOf('loadStoredSymbols')).toBeLessThan(events.indexOf('getOrders NEW'));
    expect(events.indexOf('orders loaded')).toBeLessThan(events.indexOf('getHistory 1w|||1'));
    // Seeded as 3, so the page must have been set back before the first page was requested.
    expect(history.historyPage).toBe(1);
    for (const name of [
      'getWatchListSymbol', 'getSpread', 'getSpreadSymbol', 'detail', 'getAccountList', 'gettopList', 'getmamList', 'getpammList',
      'copyFollowingList', 'userCopyFollowersList', 'mamFollowingList', 'userMamFollowersList', 'pammFollowingList',
      'userPammFollowersList', 'referAccounts', 'depositPayout 1 in', 'depositPayout 1 out',
    ]) expect(events).toContain(name);
  });

  it('stops the chained loads when the watch lists fail', async () => {
    vi.mocked(AmbrellDashboardService.prototype.loadStoredSymbols).mockRejectedValue(new Error('no lists'));
    await switchClear(testContext());
    // 10 ms is longer than the 5 ms order delay, so events missing afterwards are truly absent and
    // not just late.
    await vi.advanceTimersByTimeAsync(10);
    expect(events).not.toContain('getSpread');
    expect(events.some((e) => e.startsWith('getHistory'))).toBe(false);
    // The account list is started outside the chain, so the failed watch lists do not hold it
    // back.
    expect(events).toContain('getAccountList');
  });

  it('puts the chart on gold with its default lot in the lot field', async () => {
    await switchClear(testContext());
    // Gold's default lot of 0.1 is below 1 and gives a step of 0.01. Both replace the seeded 2 and
    // 1.
    expect(chart.chartLot).toBe(0.1);
    expect(chart.chartLotStep).toBe(0.01);
    expect(chart.chartMarketController.text).toBe('0.1');
    // The bridge gets the bare symbol with its spread of 100, while chartSymbol carries the 'C:'
    // prefix.
    expect(bridge.calls).toEqual([ChartTexts.changeChartSymbol('XAUUSD', 100)]);
    expect(chart.chartSymbol).toBe('C:XAUUSD');
  });

  it('uses a step of 1 for a default lot of at least 1', async () => {
    market.symbolSettings = { XAUUSD: { lot: 2, spread: 100 } };
    await switchClear(testContext());
    // The field text keeps one decimal for a whole lot: 2 is written as '2.0'.
    expect([chart.chartLot, chart.chartLotStep, chart.chartMarketController.text]).toEqual([2, 1, '2.0']);
  });

  it('without gold settings only the chart symbol changes', async () => {
    market.symbolSettings = { EURUSD: { lot: 1, spread: 100000 } };
    await switchClear(testContext());
    // These are the values from the setup, so neither lot nor step was touched, and the bridge
    // received no call.
    expect([chart.chartLot, chart.chartLotStep]).toEqual([2, 1]);
    expect(bridge.calls).toEqual([]);
    expect(chart.chartSymbol).toBe('C:XAUUSD');
  });

  it('does nothing without the home shell', async () => {
    // Without a context the function returns before its first change, so the old orders stay and
    // nothing is loaded.
    await switchClear(undefined);
    expect(orders.openPositions).toEqual([{ id: '1' }]);
    expect(events).toEqual([]);
  });
});
