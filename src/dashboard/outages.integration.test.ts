// @vitest-environment node
// The home shell's data through outages: a lost feed, a faulty feed host and hostile
// replies, against the in-process sandbox.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { account, feed, market, orders } from '../globals';
import type { OrderRecord } from '../globals';
import { credentialStore } from '../platform/credentialStore';
import { setHostConfig } from '../platform/config';
import { preferences } from '../platform/preferences';
import { AmbrellPositionService } from '../position/positionservice';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { AmbrellDashboardService } from './dashboardservice';
import { DashboardFeed } from './feed';
import { cancelWatchdogs, FeedWatchdogs } from './watchdog';

/**
 * One harness serves the whole suite: `h.control` steers the sandbox or scripts a reply, `h.state`
 * reads the server's own records, and `h.requestsTo` tells which requests reached a path.
 */
const h = signedInHarness();
const positions = new AmbrellPositionService();
const dashboard = new AmbrellDashboardService();
/**
 * Turns ids into strings and sorts them, so a comparison ignores list order and id type. The sort
 * is textual, which puts '1001' before '77'. A list that is not loaded stays undefined and so
 * never equals an empty one.
 */
const ids = (list: OrderRecord[] | undefined) => list?.map((r) => String(r.id)).sort();
let shell: DashboardFeed | undefined;

/**
 * Sorts the same textual way as `ids`, so the two results can be compared directly.
 */
async function serverOpenIds(accountId: string): Promise<string[]> {
  return (await h.state()).orders.filter((o) => o.accountId === accountId && o.status === 'open').map((o) => o.id).sort();
}

beforeEach(() => {
  setHostConfig({ feedUrl: h.sandbox.feedUrl });
  market.storedSymbolsCsv = 'EURUSD';
});

// The feed is stopped before the host setting is withdrawn, so it cannot try to reconnect in the
// next test. `shell` is undefined after tests that open no feed, hence the optional call.
afterEach(() => {
  shell?.stop(1000);
  shell = undefined;
  cancelWatchdogs();
  setHostConfig(undefined);
});

describe('a lost feed', () => {
  it('after a drop during which a position was closed and another opened, the lists match the server', async () => {
    const context = testContext();
    shell = new DashboardFeed(context);
    const watchdogs = new FeedWatchdogs(shell, context, dashboard);
    await positions.getOrders(h.token, context);
    expect(ids(orders.openPositions)).toEqual(['77', '78', '79']);
    shell.websocketChannel('first');
    // The feed must have delivered data before the drop, because the stale check ignores a feed
    // whose `lastDataAt` was never set.
    await expect.poll(() => feed.lastDataAt).toBeDefined();

    await h.control('drop-feed');
    expect(await h.control('close-order', { id: '78' })).toMatchObject({ ok: true });
    expect(await h.control('open-order', { accountId: '100001', symbol: 'C:GBPUSD', bs: 'sell', lot: '0.20' }))
      .toMatchObject({ ok: true, id: '1001' });
    const server = await serverOpenIds('100001');
    // Three open positions became two when 78 closed and three again when 1001 opened, so only the
    // ids reveal the change.
    expect(server).toEqual(['1001', '77', '79']);
    // As many open positions as before: the count comparison alone sees nothing.
    expect((await dashboard.getOrdersCount())[1]).toBe(orders.openPositions?.length);

    // Silent for more than 5 s: the watchdog replaces the connection.
    feed.lastDataAt = Date.now() - 6000;
    // Back-dating the stamp by 6000 ms passes the 5000 ms limit without a real wait.
    expect(watchdogs.staleCheck(true)).toBe(true);
    // `server` was read before the reconnect, and the reload runs asynchronously, so the client
    // list is polled until it catches up.
    await expect.poll(() => ids(orders.openPositions)).toEqual(server);
    // The order was sent as 'C:GBPUSD' and 'sell'. The row must carry the client's display forms,
    // so a reloaded row has gone through the same formatting as a first load.
    expect(orders.openPositions?.find((r) => String(r.id) === '1001')).toMatchObject({ formated_symbol: 'GBPUSD', bs: 'SELL' });
    // Nothing in this test asks for the account detail itself, so this request comes from the
    // feed's own handling.
    await expect.poll(async () => (await h.requestsTo('/user/detail.php')).length).toBe(1);
  });

  it('a host that sends a malformed frame after the first good one is retried with a back-off', async () => {
    await h.control('feed-fault', { malformedAfterGood: true });
    const context = testContext();
    shell = new DashboardFeed(context);
    // A constant keeps the non-undefined type inside the polling closures, where TypeScript drops
    // the narrowing of the reassignable `shell`.
    const current = shell;
    shell.websocketChannel('first');
    // The first failure reconnects at once, the second waits a second.
    await expect.poll(() => current.failureCount).toBe(2);
    // The count reached 2 although each connection first delivered a good frame, so a good frame
    // alone does not clear the failures, and the back-off can grow.
    expect(current.retryPending).toBe(true);
    // The replacement's good frame reloaded the orders before its own malformed one.
    await expect.poll(async () => (await h.requestsTo('/book/orders.php')).length).toBe(1);
    expect(feed.lastDataAt).toBeDefined();
  });
});

/**
 * Each row is a test title and the part of a scripted reply that is spread next to the path. The
 * two truncated bodies differ in that only the second declares a JSON content type.
 */
const HOSTILE = [
  ['HTTP 500', { status: 500, body: '<h1>Internal error</h1>' }],
  ['an HTML page', { body: '<!doctype html><html><title>Maintenance</title></html>' }],
  ['an empty body', { body: '' }],
  ['a text body cut short', { body: '{"status":"success","data":[{"id":"77","status":"open"' }],
  ['a JSON body cut short', { contentType: 'application/json; charset=utf-8', body: '{"status":"success","data":[{"id":' }],
  ['a dropped connection', { drop: true }],
] as const;

describe.each(HOSTILE)('a reload answered with %s', (_name, script) => {
  it('keeps the order lists and the equity', async () => {
    const context = testContext();
    await positions.getOrders(h.token, context);
    // The references are kept, not copies: the `toBe` checks below fail even if the lists are
    // replaced by equal ones.
    const open = orders.openPositions;
    const pending = orders.pendingOrders;
    market.equityData = { Balance: '10000.00' };
    await h.control('script-reply', { path: '/book/orders.php', ...script });
    // A failed order reload resolves with a string instead of rejecting, so callers have to look
    // at the result.
    expect(typeof await positions.getOrders(h.token, context)).toBe('string');
    expect(orders.openPositions).toBe(open);
    expect(orders.pendingOrders).toBe(pending);
    expect(market.equityData).toEqual({ Balance: '10000.00' });
  });

  it('keeps the account detail', async () => {
    const context = testContext();
    await dashboard.detail(context);
    const detail = account.detail;
    expect(detail?.data).toMatchObject({ account_id: '100001' });
    await h.control('script-reply', { path: '/user/detail.php', ...script });
    await dashboard.detail(context);
    // Identity again: the failed call must leave the very object stored by the first one.
    expect(account.detail).toBe(detail);
  });

  it('keeps the watch lists', async () => {
    await credentialStore.write('token', h.token);
    const lists = await dashboard.loadStoredSymbols();
    expect(lists[0]).toContain('C:EURUSD');
    await h.control('script-reply', { path: '/user/getfav.php', ...script });
    // Unlike the order reload, this call rejects on a bad reply, and the lists from the first call
    // must survive the rejection.
    await expect(dashboard.loadStoredSymbols()).rejects.toThrow();
    expect(market.storedPublic).toBe(lists);
  });

  it('caches no symbol settings, and the next start asks again', async () => {
    await h.control('script-reply', { path: '/user/symbolSpreadApp.php', ...script });
    // The bad reply does not make this call reject, so a start goes on without settings.
    await dashboard.getSpreadSymbol();
    expect(await preferences.getString('spreadSymbols')).toBeUndefined();
    expect(market.symbolSettings).toBeUndefined();
    await dashboard.getSpreadSymbol();
    // The script covers one reply. The second call reaches the server because nothing was cached,
    // which makes two requests, and it gets the real settings.
    expect(await h.requestsTo('/user/symbolSpreadApp.php')).toHaveLength(2);
    expect(market.symbolSettings?.EURUSD).toEqual({ lot: expect.any(Number), spread: 100000 });
  });
});

describe('symbol settings', () => {
  it('an error envelope is not cached: the next start gets the real settings', async () => {
    // This body is complete, valid JSON, so a parse error cannot be what keeps it out of the
    // cache; its content has to be judged.
    await h.control('script-reply', {
      path: '/user/symbolSpreadApp.php', body: JSON.stringify({ status: 'fail', message: 'Invalid request' }),
    });
    await dashboard.getSpreadSymbol();
    expect(market.symbolSettings).toBeUndefined();
    expect(await preferences.getString('spreadSymbols')).toBeUndefined();
    await dashboard.getSpreadSymbol();
    expect(market.symbolSettings?.EURUSD.spread).toBe(100000);
    expect(await preferences.getString('spreadSymbols')).toContain('"EURUSD"');
  });
});
