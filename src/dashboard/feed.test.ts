/*
 * Runs a `DashboardFeed` against fake sockets and a fake clock, and checks what each kind of frame
 * does to the shared state in `globals` and when a connection gets replaced. A typical test
 * connects through `open`, pushes frames with `socket.receive`, then reads the globals, the
 * recorded chart calls or the number of sockets created. Failures in a row lengthen the wait
 * before the next connection, so the back-off tests move the clock by exact amounts. The globals,
 * stubs and clock are shared by the whole suite, so they are rebuilt before each test and put back
 * after it.
 */
import { resetGlobals } from '../test/resetGlobals';
import { banner, chart, feed, market, orders, session } from '../globals';
import { setHostConfig } from '../platform/config';
import { setSocketFactory } from '../platform/feedSocket';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellDashboardService } from './dashboardservice';
import { DashboardFeed, GOOD_CONNECTION_MS, retryDelay } from './feed';
import { logoutFunction } from './session';
import { ChartTexts } from '../chart/chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';
import { testContext, type TestContext } from '../test/screenContext';

// Vitest hoists this call above the imports, so the feed gets the stub when it loads `./session`.
// The password test can then inspect the logout call without a real logout running.
vi.mock('./session', () => ({ logoutFunction: vi.fn(async () => undefined) }));

const FEED_URL = 'wss://feed.example/server/:55859';

describe('the feed connection', () => {
  let fakes: FakeSockets;
  let rawSymbols: ReturnType<typeof vi.spyOn>;
  let context: TestContext;
  let shell: DashboardFeed;

  // The globals are reset first because the token and chart symbol set below would otherwise be
  // wiped. The clock and the fake sockets are in place before the shell is built, so nothing it
  // does can reach real timers or a real network.
  beforeEach(() => {
    resetGlobals();
    // Time stands still unless a test advances it, which is why later checks can compare
    // `feed.lastDataAt` with `Date.now()` exactly.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    setHostConfig({ feedUrl: FEED_URL });
    fakes = installFakeSockets();
    rawSymbols = vi.spyOn(AmbrellQuotesService.prototype, 'rawSymbols').mockImplementation(() => undefined);
    session.token = 'T1';
    chart.chartSymbol = 'C:EURUSD';
    context = testContext();
    shell = new DashboardFeed(context);
  });

  // The shell is stopped while the fake clock and sockets are still installed, so a pending retry
  // cannot run into the next test.
  afterEach(() => {
    shell.stop();
    fakes.restore();
    setHostConfig(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The logout stub is created once for the whole module, so its recorded calls would otherwise
    // carry over between tests.
    vi.mocked(logoutFunction).mockClear();
  });

  const open = async (mode: 'first' | 'reconnect' = 'first', options = {}) => {
    shell.websocketChannel(mode, options);
    // Advancing by zero fires timers that are already due and lets pending promises settle, so the
    // connection has finished its opening steps before the socket is returned.
    await vi.advanceTimersByTimeAsync(0);
    return fakes.last();
  };

  it.each([
    ['the session token', 'T1'],
    ['a null token when there is none', undefined],
  ])('opens the feed address and authenticates first, with %s', async (_name, token) => {
    session.token = token;
    const socket = await open();
    expect(socket.url).toBe(FEED_URL);
    // An absent token must travel as an explicit null. `JSON.stringify` drops undefined
    // properties, so passing the token through unchanged would leave the key out of the frame.
    expect(socket.sent.map((frame) => JSON.parse(frame))).toEqual([{ type: 'auth', token: token ?? null }]);
    expect(feed.channel).toBeDefined();
  });

  // A reconnect resets the chart page, while a first connection makes no call on it at all.
  it.each([
    ['first', []],
    ['reconnect', [ChartTexts.resetChart()]],
  ] as const)('a %s connection calls %j on the chart page', async (mode, calls) => {
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    await open(mode);
    expect(bridge.calls).toEqual(calls);
  });

  it('replaces the tick map, stamps the time and sends the chart event', async () => {
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    const socket = await open();
    let notified = 0;
    context.model.addListener(() => notified++);
    // The mixed number and string prices are deliberate: the map is stored as received, with no
    // conversion of '0'.
    const data = { EURUSD: { a: 1.0842, o: 1.0844 }, XAUUSD: { a: 2350.5, o: '0' } };
    socket.receive({ type: 'tick', data });
    expect(market.ticker).toEqual(data);
    expect(feed.lastDataAt).toBe(Date.now());
    // The first tick notifies twice, once for setting the home context and once for the tick
    // itself. The second tick finds the context already set and adds one, giving 3.
    expect(notified).toBe(2);
    expect(context.model.homeContext).toBe(context);
    // With the home context set, a tick tells the listeners once.
    socket.receive({ type: 'tick', data });
    expect(notified).toBe(3);
    // Drops the event of the second, identical tick so that the first can be compared alone. The
    // chart symbol 'C:EURUSD' matches the tick key 'EURUSD', so the part up to the colon is not
    // used in the lookup.
    bridge.calls.splice(1);
    expect(bridge.calls).toEqual([
      ChartTexts.tickEvent({ a: 1.0842, o: 1.0844 }),
    ]);
  });

  it('sends a null detail when the chart instrument has no tick', async () => {
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    chart.chartSymbol = 'X:BTCUSD';
    const socket = await open();
    socket.receive({ type: 'tick', data: { EURUSD: { a: 1, o: 2 } } });
    // The event is still sent when the symbol is absent from the tick map; it just carries no
    // price.
    expect(bridge.calls).toEqual([ChartTexts.tickEvent(undefined)]);
  });

  it('sends no chart event before the chart page exists', async () => {
    const socket = await open();
    socket.receive({ type: 'tick', data: { EURUSD: { a: 1, o: 2 } } });
    expect(market.ticker).toEqual({ EURUSD: { a: 1, o: 2 } });
    // The tick was taken whole: the connection stays.
    expect(socket.isClosed).toBe(false);
    expect(fakes.sockets).toHaveLength(1);
  });

  it('takes the equity snapshot and decodes the quoted user assets', async () => {
    const socket = await open();
    // `UserAssets` arrives as JSON text inside an extra pair of quotes, which is not valid JSON as
    // a whole, so the outer quotes must come off before parsing. `liveprofit` stays text in the
    // stored snapshot.
    const data = {
      Balance: '1000', Equity: '1025.5', 'Used Margin': '50', 'Free Margin': '975.5', PNL: '25.5',
      liveprofit: '[{"id":"77","profit":25.5}]', UserAssets: '"{"fund":"975.5"}"',
    };
    socket.receive({ type: 'equity', data });
    expect(market.equityData).toEqual(data);
    expect(market.userAssets).toEqual({ fund: '975.5' });
    expect(feed.lastDataAt).toBe(Date.now());
  });

  it.each([
    ['missing', undefined, undefined],
    ['plain', '{"fund":"1"}', { fund: '1' }],
    ['null text', 'null', undefined],
  ])('user assets %s', async (_name, value, expected) => {
    const socket = await open();
    // A value is planted first, so an undefined result shows that absent or null assets clear the
    // old ones instead of leaving them.
    market.userAssets = { fund: 'before' };
    socket.receive({ type: 'equity', data: { Balance: '1', UserAssets: value } });
    expect(market.userAssets).toEqual(expected);
    expect(socket.isClosed).toBe(false);
  });

  it('stores the conversion price with its operation', async () => {
    const socket = await open();
    socket.receive({ type: 'conversionSymbol', price: { a: 1.27, o: 1.28 }, otype: 'division' });
    // The operation is merged into the price object, so one value holds both.
    expect(context.model.freeMarginPrice).toEqual({ a: 1.27, o: 1.28, otype: 'division' });
  });

  // A plain first connection does not subscribe on "logged"; a reconnect or an account switch
  // does, once.
  it.each([
    ['first', {}, 0],
    ['reconnect', {}, 1],
    ['first', { afterSwitch: true }, 1],
  ] as const)('"logged" on a %s connection %j subscribes %i times', async (mode, options, times) => {
    const socket = await open(mode, options);
    socket.receive({ type: 'status', message: 'logged' });
    // A different status message follows, so the count also proves that it does not subscribe.
    socket.receive({ type: 'status', message: 'other' });
    expect(rawSymbols).toHaveBeenCalledTimes(times);
    if (times) expect(rawSymbols).toHaveBeenCalledWith('symbol', '', '');
  });

  it('logs out with "noti" on a password message', async () => {
    const socket = await open();
    socket.receive({ type: 'password' });
    expect(logoutFunction).toHaveBeenCalledWith(context, 'noti');
  });

  it('ignores frames while the home shell is not mounted', async () => {
    const socket = await open();
    // With the context not alive even malformed text is dropped, so it neither counts as a failure
    // nor opens a second socket.
    context.alive = false;
    socket.receive({ type: 'tick', data: { EURUSD: { a: 1, o: 2 } } });
    socket.receive('not json');
    expect(market.ticker).toBeUndefined();
    expect(context.model.homeContext).toBeUndefined();
    expect(fakes.sockets).toHaveLength(1);
  });

  it('a frame of another type only updates the context', async () => {
    const socket = await open();
    socket.receive({ type: 'news', data: 1 });
    expect(context.model.homeContext).toBe(context);
    expect(socket.isClosed).toBe(false);
  });

  // Valid JSON is not enough: an array or null is refused like broken text, and so is a known type
  // whose payload cannot be used.
  it.each([
    ['not JSON', 'not json'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
    ['equity without data', { type: 'equity' }],
    ['equity with unreadable assets', { type: 'equity', data: { UserAssets: '{fund' } }],
    ['tick without data', { type: 'tick' }],
    ['conversion without price', { type: 'conversionSymbol', otype: 'division' }],
    ['a notification that cannot be applied', { type: 'notification', mode: 'pupdate', data: 'no separator', ordID: '1' }],
  ])('%s closes the connection and reconnects at once', async (_name, frame) => {
    orders.pendingOrders = [];
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    const socket = await open();
    socket.receive(frame);
    expect(socket.closedWith).toBeUndefined();
    // No timer has been advanced since the bad frame, so the first replacement is opened within
    // the handling of that frame.
    expect(fakes.sockets).toHaveLength(2);
    expect(feed.channel).not.toBeUndefined();
    expect(bridge.calls).toContain(ChartTexts.resetChart());
    // A notification that fails to apply must not leave its banner showing.
    expect(banner.notibool).not.toBe(true);
  });

  it('keeps what a failing equity frame had already done', async () => {
    const socket = await open();
    socket.receive({ type: 'equity' });
    // The stamp does not depend on the frame succeeding: it is set although the absent data makes
    // the frame fail.
    expect(feed.lastDataAt).toBe(Date.now());
  });

  it('ignores a replaced connection', async () => {
    const first = await open();
    await open('reconnect');
    // Opening the second connection closes the first, and a late frame from the old socket must
    // not overwrite the tick map.
    first.receive({ type: 'tick', data: { EURUSD: { a: 9, o: 9 } } });
    expect(market.ticker).toBeUndefined();
    expect(first.isClosed).toBe(true);
  });

  it('backs off after failures in a row; only a connection that stays up 10 s resets the count', async () => {
    let socket = await open();
    // Fails the current socket and checks both sides of the wait: nothing new at `ms - 1`, exactly
    // one new socket at `ms`. `before` can send a good frame ahead of the failure. `socket` then
    // moves on to the replacement, so the calls chain.
    const expectReplacedAfter = async (ms: number, before: (s: typeof socket) => void = () => undefined) => {
      const count = fakes.sockets.length;
      before(socket);
      socket.receive('garbage');
      if (ms > 0) {
        await vi.advanceTimersByTimeAsync(ms - 1);
        expect(fakes.sockets).toHaveLength(count);
        await vi.advanceTimersByTimeAsync(1);
      } else {
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(fakes.sockets).toHaveLength(count + 1);
      socket = fakes.last();
    };
    for (const ms of [0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]) await expectReplacedAfter(ms);
    await expectReplacedAfter(30000, (s) => s.receive({ type: 'status', message: 'connected' }));
    // A good data frame alone is not enough.
    await expectReplacedAfter(30000, (s) => s.receive({ type: 'tick', data: {} }));
    // Up for just under 10 s: still failing in a row.
    socket.receive({ type: 'status', message: 'logged' });
    await vi.advanceTimersByTimeAsync(GOOD_CONNECTION_MS - 1);
    // Eight failures from the loop plus the two after it make 10, still uncleared 1 ms short of
    // the limit.
    expect(shell.failureCount).toBe(10);
    await expectReplacedAfter(30000);
    socket.receive({ type: 'tick', data: {} });
    await vi.advanceTimersByTimeAsync(GOOD_CONNECTION_MS);
    expect(shell.failureCount).toBe(0);
    // With the count back at 0 the schedule starts over: failure 1 waits 0 ms and failure 2 waits
    // 1000 ms.
    await expectReplacedAfter(0);
    await expectReplacedAfter(1000);
  });

  it('a host that sends one good tick and then a malformed frame on every connection gets the full back-off', async () => {
    let socket = await open();
    const opened: number[] = [];
    const started = Date.now();
    while (opened.length < 50) {
      const count = fakes.sockets.length;
      socket.receive({ type: 'tick', data: { EURUSD: { a: 1.1, o: 1.2 } } });
      socket.receive('{"type":"tick","data":{"EURUSD":{"a":1.0');
      // Steps of 250 ms divide every delay evenly, so the recorded times are exact. The 120 s
      // limit ends the run: connections open at 0, 1, 3, 7, 15, 31, 61 and 91 s, and the next
      // would be due at 121 s.
      while (fakes.sockets.length === count && Date.now() - started < 120_000) await vi.advanceTimersByTimeAsync(250);
      if (fakes.sockets.length === count) break;
      opened.push(Date.now() - started);
      socket = fakes.last();
      await vi.advanceTimersByTimeAsync(0);
    }
    const gaps = opened.map((at, i) => at - (i === 0 ? 0 : opened[i - 1]));
    expect(gaps.slice(0, 8)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // Two minutes of it: a dozen connections, not thousands.
    expect(opened.length).toBeLessThan(12);
  });

  describe('after the feed was lost', () => {
    let getOrders: ReturnType<typeof vi.spyOn>;
    let detail: ReturnType<typeof vi.spyOn>;
    // Runs after the outer setup. Both reload calls are stubbed on the prototypes, so they are
    // counted whichever instance the feed uses, and the outer teardown restores them.
    beforeEach(() => {
      getOrders = vi.spyOn(AmbrellPositionService.prototype, 'getOrders').mockResolvedValue(undefined);
      detail = vi.spyOn(AmbrellDashboardService.prototype, 'detail').mockResolvedValue(undefined);
    });

    it.each([
      ['a tick', { type: 'tick', data: {} }],
      ['an equity frame', { type: 'equity', data: { UserAssets: '{"fund":"1"}' } }],
    ])('a new connection\'s first good data frame (%s) reloads the orders and the detail, once', async (_name, frame) => {
      const socket = await open('reconnect');
      socket.receive({ type: 'status', message: 'logged' });
      // A status message is not data, so being logged in does not yet trigger the reload.
      expect(getOrders).not.toHaveBeenCalled();
      socket.receive(frame);
      socket.receive(frame);
      expect(getOrders).toHaveBeenCalledTimes(1);
      expect(getOrders).toHaveBeenCalledWith('T1', context);
      expect(detail).toHaveBeenCalledTimes(1);
      expect(detail).toHaveBeenCalledWith(context);
    });

    it('a failed frame replaces the connection and its successor reloads once it has good data', async () => {
      const first = await open();
      first.receive({ type: 'tick', data: {} });
      expect(getOrders).not.toHaveBeenCalled();
      first.receive({ type: 'equity' });
      await vi.advanceTimersByTimeAsync(0);
      const next = fakes.last();
      expect(next).not.toBe(first);
      // This replacement fails on its own first data, so the reload is still owed and passes to
      // the next connection. That one comes 1000 ms later, as this is the second failure in a row.
      next.receive({ type: 'equity', data: { UserAssets: '{fund' } });
      expect(getOrders).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      fakes.last().receive({ type: 'tick', data: {} });
      expect(getOrders).toHaveBeenCalledTimes(1);
      expect(detail).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['the first connection', 'first', {}],
      ['the connection after an account switch', 'first', { afterSwitch: true }],
    ] as const)('%s reloads nothing on its data', async (_name, mode, options) => {
      const socket = await open(mode, options);
      socket.receive({ type: 'tick', data: {} });
      expect(getOrders).not.toHaveBeenCalled();
      expect(detail).not.toHaveBeenCalled();
    });
  });

  // An end before any data counts as a failure: the first is replaced at once, the second after
  // 1000 ms.
  it('replaces a connection that ends before its first data frame, with the same back-off', async () => {
    const socket = await open();
    socket.drop();
    expect(fakes.sockets).toHaveLength(2);
    fakes.last().drop();
    expect(fakes.sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.sockets).toHaveLength(3);
  });

  it('leaves a connection that ends after data to the watchdog', async () => {
    const socket = await open();
    socket.receive({ type: 'tick', data: {} });
    socket.drop();
    // Twice the longest back-off, so a retry scheduled by the feed itself would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.sockets).toHaveLength(1);
  });

  it('replaces a connection that cannot be made', async () => {
    let attempts = 0;
    setSocketFactory(() => {
      attempts++;
      throw new Error('refused');
    });
    // Called directly because `open` returns the last fake socket, and this factory creates none.
    // A throw counts as a failure, so the waits are 0, 1000 and 2000 ms.
    shell.websocketChannel('first');
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(attempts).toBe(3);
    await vi.advanceTimersByTimeAsync(2000);
    expect(attempts).toBe(4);
  });

  it('opens nothing more once stopped, and a pending retry is dropped', async () => {
    const socket = await open();
    socket.drop();
    // The second drop in a row is the one that leaves a timer waiting, which gives `stop`
    // something to cancel.
    fakes.last().drop();
    expect(shell.retryPending).toBe(true);
    shell.stop(1000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.sockets).toHaveLength(2);
    // Stopping is final for this instance: even a direct request opens nothing.
    shell.websocketChannel('first');
    expect(fakes.sockets).toHaveLength(2);
  });

  it('closes its live connection with the given code when stopped', async () => {
    const socket = await open();
    shell.stop(1000);
    expect(socket.closedWith).toBe(1000);
  });

  // After the first failure the wait starts at 1000 ms and doubles. Failure 6 gives 16000; failure
  // 7 would give 32000 and is capped at 30000, where it stays however high the count goes.
  it.each([
    [1, 0], [2, 1000], [3, 2000], [4, 4000], [6, 16000], [7, 30000], [50, 30000],
  ])('failure %i in a row waits %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });
});
