/*
 * Drives the feed watchdogs on a fake clock and counts the sockets opened and the order requests
 * made. Setup opens one feed, so a socket count of 1 means nothing was replaced, and each
 * replacement adds one. Tests set `feed.lastDataAt` to decide how old the last data is, then
 * advance the clock or report a return to the foreground. The order check is tested separately by
 * giving it local lists and server counts that agree or differ. The timers live in the shared
 * `feed` global, so each test has to cancel them.
 */
import { resetGlobals } from '../test/resetGlobals';
import { feed, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { setHostConfig } from '../platform/config';
import { AmbrellPositionService } from '../position/positionservice';
import { DashboardFeed } from './feed';
import { cancelWatchdogs, FeedWatchdogs, readCounts } from './watchdog';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';
import { testContext, type TestContext } from '../test/screenContext';

// Vitest hoists this above the imports, so a logout requested by the feed does nothing here and
// cannot disturb the shared state.
vi.mock('./session', () => ({ logoutFunction: vi.fn(async () => undefined) }));

/**
 * Builds n rows with bare ids; the order check compares lengths, so no other field is needed.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }) as OrderRecord);

describe('feed watchdogs', () => {
  let fakes: FakeSockets;
  let context: TestContext;
  let shell: DashboardFeed;
  let counts: { getOrdersCount: ReturnType<typeof vi.fn<() => Promise<unknown>>> };
  let getOrders: ReturnType<typeof vi.spyOn>;
  let watchdogs: FeedWatchdogs;
  const t0 = new Date('2024-05-01T10:00:00Z').getTime();

  beforeEach(async () => {
    resetGlobals();
    // The fake clock drives `Date.now()` as well as the timers, so data ages and ticks advance
    // together.
    vi.useFakeTimers({ now: t0 });
    setHostConfig({ feedUrl: 'wss://feed.example/server/:55859' });
    fakes = installFakeSockets();
    session.token = 'T1';
    context = testContext();
    shell = new DashboardFeed(context);
    // The reply is total, open, pending: 3 open and 1 pending make 4.
    counts = { getOrdersCount: vi.fn<() => Promise<unknown>>(async () => [4, 3, 1]) };
    // Spying on the prototype catches the call whichever service instance makes it.
    getOrders = vi.spyOn(AmbrellPositionService.prototype, 'getOrders').mockResolvedValue(undefined);
    watchdogs = new FeedWatchdogs(shell, context, counts);
    shell.websocketChannel('first');
    // Advancing by zero lets pending work run, so the first socket is up before a test begins.
    await vi.advanceTimersByTimeAsync(0);
  });

  // The timers are cancelled while the fake clock is still installed, since their handles belong
  // to it.
  afterEach(() => {
    cancelWatchdogs();
    shell.stop();
    fakes.restore();
    setHostConfig(undefined);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('does nothing before the first tick or equity frame', async () => {
    watchdogs.startFeedWatchdog();
    // Six ticks of 10 seconds pass, yet without a first stamp there is no age to judge.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.sockets).toHaveLength(1);
    expect(counts.getOrdersCount).not.toHaveBeenCalled();
  });

  // The first tick comes at 10000 ms. A stamp at 5000 is then 5000 ms old and passes; a stamp at
  // 4999 is 5001 ms old and brings a second socket. The limit itself is not stale.
  it.each([
    ['5000 ms old is not stale', 5000, 1],
    ['5001 ms old is stale', 4999, 2],
  ])('%s', async (_name, stampAt, sockets) => {
    watchdogs.startFeedWatchdog();
    await vi.advanceTimersByTimeAsync(stampAt);
    feed.lastDataAt = Date.now();
    await vi.advanceTimersByTimeAsync(10_000 - stampAt);
    expect(fakes.sockets).toHaveLength(sockets);
    if (sockets === 2) {
      // The replaced socket gets no close call, so the replacement must not depend on the old one
      // ending.
      expect(fakes.sockets[0].closedWith).toBeUndefined();
      expect(fakes.last().sent.map((frame) => JSON.parse(frame))).toEqual([{ type: 'auth', token: 'T1' }]);
      expect(counts.getOrdersCount).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps replacing a feed that stays silent, every 10 seconds', async () => {
    feed.lastDataAt = Date.now();
    watchdogs.startFeedWatchdog();
    await vi.advanceTimersByTimeAsync(30_000);
    // The stamp stays at the start time, so the ticks see ages of 10, 20 and 30 seconds, each over
    // the limit: one first socket plus three replacements.
    expect(fakes.sockets).toHaveLength(4);
  });

  // The columns are local open, local pending, server reply and expected reloads. A list that is
  // not loaded is left out of the comparison: with only the pending list present, the server's 8
  // open positions cause no reload. An empty reply causes none either.
  it.each([
    ['matching counts', 3, 1, [4, 3, 1], 0],
    ['one open position fewer', 2, 1, [4, 3, 1], 1],
    ['one pending order more', 3, 2, [4, 3, 1], 1],
    ['lists not loaded', undefined, undefined, [4, 3, 1], 0],
    ['only the pending list loaded and matching', undefined, 1, [9, 8, 1], 0],
    ['counts unavailable', 2, 1, [], 0],
  ])('order check with %s', async (_name, open, pending, reply, reloads) => {
    orders.openPositions = open === undefined ? undefined : list(open);
    orders.pendingOrders = pending === undefined ? undefined : list(pending);
    counts.getOrdersCount.mockResolvedValue(reply);
    await watchdogs.orderCheck();
    expect(getOrders).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(getOrders).toHaveBeenCalledWith('T1', context);
  });

  // The mounted state is tested twice, before the request and after the answer. One local position
  // against the server's 3 would trigger a reload, so only the unmounted context prevents it.
  it('makes no order request while the shell is not mounted, nor uses a late answer', async () => {
    orders.openPositions = list(1);
    context.alive = false;
    await watchdogs.orderCheck();
    expect(counts.getOrdersCount).not.toHaveBeenCalled();
    context.alive = true;
    let answer: (value: number[]) => void = () => undefined;
    counts.getOrdersCount.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    const check = watchdogs.orderCheck();
    context.alive = false;
    answer([4, 3, 1]);
    await check;
    expect(getOrders).not.toHaveBeenCalled();
  });

  // Counts arrive as named numeric strings or as an array, where index 1 is open and index 2
  // pending. A missing or non-numeric count gives undefined instead of a partial result.
  it.each([
    [{ total_count: '4', open_count: '3', pending_count: '1' }, { open: 3, pending: 1 }],
    [[4, 3, 1], { open: 3, pending: 1 }],
    [[], undefined],
    [{ open_count: 'x' }, undefined],
    [null, undefined],
  ])('reads the counts %j', (reply, expected) => {
    expect(readCounts(reply)).toEqual(expected);
  });

  describe('return to the foreground', () => {
    it('ignores states other than resumed', () => {
      // The feed is already stale, so the lifecycle state alone keeps it from being replaced.
      feed.lastDataAt = Date.now() - 6000;
      watchdogs.onLifecycle('paused');
      expect(fakes.sockets).toHaveLength(1);
      expect(feed.resumeWatchdogTimer).toBeUndefined();
    });

    it('does nothing to the feed before the first data frame', () => {
      // With the feed watchdog running, the return to the foreground must not start a second
      // timer.
      watchdogs.startFeedWatchdog();
      watchdogs.onLifecycle('resumed');
      expect(fakes.sockets).toHaveLength(1);
      expect(feed.resumeWatchdogTimer).toBeUndefined();
    });

    it('replaces a stale feed at once and checks the orders', async () => {
      watchdogs.startFeedWatchdog();
      feed.lastDataAt = Date.now() - 5001;
      watchdogs.onLifecycle('resumed');
      // Checked before the clock moves: the replacement happens within the call, while the order
      // request needs the flush below.
      expect(fakes.sockets).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(0);
      expect(counts.getOrdersCount).toHaveBeenCalledTimes(1);
    });

    it('starts the reconnect-only watchdog when none runs, once', async () => {
      watchdogs.onLifecycle('resumed');
      const timer = feed.resumeWatchdogTimer;
      expect(timer).toBeDefined();
      watchdogs.onLifecycle('resumed');
      // The same handle proves that a second return keeps the running timer; a new one would leave
      // the first without a reference to cancel it.
      expect(feed.resumeWatchdogTimer).toBe(timer);
      feed.lastDataAt = Date.now();
      await vi.advanceTimersByTimeAsync(10_000);
      // The stamp is 10 seconds old at the tick, so the socket is replaced, but unlike the feed
      // watchdog this timer asks for no order counts.
      expect(fakes.sockets).toHaveLength(2);
      expect(counts.getOrdersCount).not.toHaveBeenCalled();
    });
  });

  it('cancels both watchdogs', async () => {
    watchdogs.startFeedWatchdog();
    // Set by hand because a return to the foreground starts this timer only when no feed watchdog
    // runs. Its callback opens a socket on each tick, so a timer that survived would raise the
    // count.
    feed.resumeWatchdogTimer = setInterval(() => shell.websocketChannel('reconnect'), 10_000);
    cancelWatchdogs();
    expect(feed.feedWatchdogTimer).toBeUndefined();
    expect(feed.resumeWatchdogTimer).toBeUndefined();
    feed.lastDataAt = Date.now();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.sockets).toHaveLength(1);
  });
});
