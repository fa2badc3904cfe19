// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { account, copytrading, feed, market, session, type ProviderRecord } from '../globals';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { SEED_PROVIDERS } from '../../sandbox/index';
import { AmbrellDashboardService, followPerson, updateMethods } from './dashboardservice';

/**
 * The harness and the service are shared by all the blocks in this file, so a service field that
 * outlives one test is seen by the next.
 */
const h = signedInHarness();
const service = new AmbrellDashboardService();

describe('watch lists against the sandbox', () => {
  it('loads the five lists, asks the charting host for their names and subscribes on the feed', async () => {
    // The token is put in the credential store alone and removed from the session, so the load has
    // to fetch it itself.
    await credentialStore.write('token', h.token);
    session.token = undefined;
    const { socket, sent } = h.openFeed(h.token);
    // The subscription goes out through feed.channel; `sent` collects the frames written to this
    // socket.
    feed.channel = socket;

    const lists = await service.loadStoredSymbols();
    expect(lists).toHaveLength(5);
    expect(lists[0]).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'X:BTCUSD']);
    expect(session.token).toBe(h.token);
    // The charting names come without the market prefix: 'C:EURUSD' turns into 'EURUSD' and
    // 'X:BTCUSD' into 'BTCUSD'. The names of the first list lead.
    const names = market.storedSymbolsCsv.split(',');
    expect(names.slice(0, 5)).toEqual(['EURUSD', 'XAUUSD', 'GBPUSD', 'USDJPY', 'BTCUSD']);

    expect(await h.requestsTo('/user/getfav.php')).toHaveLength(1);
    // Polled, because loadStoredSymbols may resolve before this request has reached the sandbox.
    await expect.poll(async () => (await h.requestsTo('/consolidated/data')).length).toBe(1);
    const [highLow] = await h.requestsTo('/consolidated/data');
    expect(Object.fromEntries(highLow.query).symbol).toBe(market.storedSymbolsCsv);
    await expect.poll(() => market.highLowData?.EURUSD).toMatchObject({ high: expect.any(Number), low: expect.any(Number) });

    // EURUSD and XAUUSD lead the subscription. They are also the first two stored names, so
    // slice(2) leaves them out and neither is listed twice.
    const subscription = { type: 'subscribe', token: h.token, symbol: ['EURUSD', 'XAUUSD', ...names.slice(2)] };
    await expect.poll(() => sent.map((frame) => JSON.parse(frame))).toContainEqual(subscription);
    // Looks at the same subscription from the host's side. arrayContaining ignores order and
    // allows further symbols.
    await expect.poll(async () => (await h.feedConnections()).find((c) => c.accountId === '100001')?.symbols)
      .toEqual(expect.arrayContaining(['EURUSD', 'XAUUSD', 'BTCUSD']));
  });

  it('a refused stored token gives five empty lists and the two leading names', async () => {
    // The socket is opened with the valid token, while the stored one is refused. That keeps the
    // feed usable and limits the failure to the list request.
    await credentialStore.write('token', 'nosuchtoken');
    const { socket, sent } = h.openFeed(h.token);
    feed.channel = socket;
    expect(await service.loadStoredSymbols()).toEqual([[], [], [], [], []]);
    expect(market.storedSymbolsCsv).toBe('');
    // The stored token is taken into the session although the host refuses it, and the
    // subscription below carries it too.
    expect(session.token).toBe('nosuchtoken');
    await expect.poll(() => sent.map((frame) => JSON.parse(frame)))
      .toContainEqual({ type: 'subscribe', token: 'nosuchtoken', symbol: ['EURUSD', 'XAUUSD'] });
  });
});

describe('reference data against the sandbox', () => {
  it('loads the group tables, the symbol settings, the catalogue, the counts and the accounts', async () => {
    const context = testContext();
    await service.getSpread();
    await service.getSpreadSymbol();
    await service.getWatchListSymbol();
    const counts = await service.getOrdersCount();
    await service.getAccountList(context);

    expect(typeof market.groupSpread?.EURUSD).toBe('number');
    expect(market.groupLeverage?.EURUSD).toBeDefined();
    expect(market.symbolSettings?.EURUSD).toMatchObject({ lot: expect.any(Number), spread: expect.any(Number) });
    expect(await preferences.getString('spreadSymbols')).toBeDefined();
    const catalogue = JSON.parse((await preferences.getString('searchdata'))!) as Array<{ ticker: string }>;
    expect(catalogue.map((e) => e.ticker)).toContain('C:EURUSD');
    // Exact numbers from the sandbox's starting data; a change to its orders has to be matched
    // here.
    expect(counts).toEqual([6, 3, 3]);
    expect(account.accountList?.map((a) => a.account_id)).toEqual(expect.arrayContaining(['100001', '100002', '200001']));

    // The second call is answered without a new request, so the sandbox has still seen just one.
    await service.getSpreadSymbol();
    expect(await h.requestsTo('/user/symbolSpreadApp.php')).toHaveLength(1);
  });

  it('loads the account detail with its derived values', async () => {
    const context = testContext();
    await service.detail(context);
    const data = account.detail?.data as Record<string, unknown>;
    // Equity and fund are filled in on the client side of the load, and both start out equal to
    // the balance.
    expect(data.equity).toBe(data.balance);
    expect(data.fund).toBe(data.balance);
    expect(account.profileDetails).toMatchObject({ name: expect.any(String) });
    expect(account.paymentDetails).toMatchObject({ dpd1: expect.any(String) });
    expect(await h.requestsTo('/user/detail.php')).toHaveLength(1);
  });
});

describe('copy-trading lists against the sandbox', () => {
  // Pairs a method with the field it fills. `as const` keeps the names as literal types, without
  // which the two index lookups would not type-check; the spelling is that of the fields.
  it.each([
    ['gettopList', 'toptablelist'],
    ['getmamList', 'mamlist'],
    ['getpammList', 'pammlist'],
    ['copyFollowingList', 'copyfollowinglist'],
    ['userCopyFollowersList', 'usercopyfollowerslist'],
    ['mamFollowingList', 'mamfollowinglist'],
    ['userMamFollowersList', 'usermamfollowerslist'],
    ['pammFollowingList', 'pammfollowinglist'],
    ['userPammFollowersList', 'userpammfollowersList'],
  ] as const)('%s fills %s', async (method, list) => {
    await service[method](testContext());
    // An empty list passes too; what is shown is that the field has been filled with an array.
    expect(Array.isArray(copytrading[list])).toBe(true);
  });

  it('the provider tables come with their flags', async () => {
    const context = testContext();
    await Promise.all([service.gettopList(context), service.getmamList(context), service.getpammList(context)]);
    // With an empty or unset table the first entry is undefined and the check fails, so this also
    // shows that rows have arrived.
    expect(copytrading.topuser?.[0]).toHaveProperty('manager');
    expect(copytrading.mamuser?.[0]).toHaveProperty('mam');
    expect(copytrading.pammuser?.[0]).toHaveProperty('pamm');
  });
});

describe('follow requests against the sandbox', () => {
  // Compares ids as text, since `user` may be a number. A missing list or row gives undefined, so
  // a poll goes on trying instead of throwing.
  const followed = (list: ProviderRecord[] | undefined, id: string) => list?.find((r) => String(r.user) === id)?.follow;

  it('a copy-trading follow is confirmed in green and the reloaded table shows it followed', async () => {
    const context = testContext();
    await service.gettopList(context);
    // The flag is text, '0' or '1'. Checking it first makes sure that the '1' below is the work of
    // this follow.
    expect(followed(copytrading.toptablelist, '5002')).toBe('0');
    expect(await followPerson(context, '5002', 'cp', 'follow', 'balance', '')).toBe('done');
    expect(context.messenger.current?.kind).toBe('success');
    // followPerson reports 'done' without waiting for the tables to reload, hence the polling.
    await expect.poll(() => followed(copytrading.toptablelist, '5002')).toBe('1');
    await expect.poll(() => copytrading.usercopyfollowerslist?.some((r) => r.uid === '5002')).toBe(true);
  });

  it('a PAMM follow debits the share value; the unfollow, sent without one, ends it', async () => {
    const context = testContext();
    // Read from the sandbox's own state, so the debit is checked at the host and not in the
    // client's copy.
    const balance = async () => Number((await h.state()).accounts.find((a) => a.id === '100001')?.balance);
    const before = await balance();
    expect(await service.pammFollow(context, '7002', 'follow', '100')).toBe('done');
    await expect.poll(() => copytrading.pammfollowinglist?.some((r) => r.pamm_id === '7002')).toBe(true);
    // A share value of 100 must lower the balance by 100; two digits of precision allow a
    // difference below 0.005.
    expect(await balance()).toBeCloseTo(before - 100, 2);
    expect(await service.pammFollow(context, '7002', 'unfollow', '')).toBe('done');
    await expect.poll(() => copytrading.pammfollowinglist?.some((r) => r.pamm_id === '7002')).toBe(false);
  });

  it('an id holding a separator reaches the host as one value and is refused in red', async () => {
    const context = testContext();
    // The id becomes '6002&type=unfollow'. Joined into the query unencoded, it would split at the
    // ampersand and add a second `type`; the recorded request shows one value, with `type` still
    // 'follow'.
    expect(await followPerson(context, `${SEED_PROVIDERS.mam[1]}&type=unfollow`, 'mamm', 'follow', '', '')).toBe('fail');
    expect(context.snackbars).toEqual(['Provider not found']);
    const [request] = await h.requestsTo('/user/mamfollow.php');
    expect(Object.fromEntries(request.query)).toMatchObject({ follow: '6002&type=unfollow', type: 'follow' });
  });

  it('a copy-method change reloads the copied providers with the new method', async () => {
    const context = testContext();
    expect(await updateMethods(context, '5001', 'multiplier', '3')).toBe('done');
    // Finds a row only if 5001 is already among the copied providers; the new value comes back as
    // text.
    await expect.poll(() => copytrading.usercopyfollowerslist?.find((r) => r.uid === '5001')?.multiplier_value).toBe('3');
  });

  it('the share reports return their rows and keep the data', async () => {
    const context = testContext();
    const pamm = await service.pammOrderReportList(context, '7001', '100001');
    expect(pamm.length).toBeGreaterThan(0);
    expect(pamm[0]).toHaveProperty('total_shared_pnl');
    // toBe also checks the type: this total is the number 42, the MAM total below is the text
    // '20.50', with its trailing zero kept.
    expect(copytrading.pammOrderReportData?.totalSharePnl).toBe(42);
    const mam = await service.mamShareValueList(context, '100002', '100001');
    expect(mam[0]).toHaveProperty('user_pnl');
    expect(copytrading.mamShareValueData?.totalMamShare).toBe('20.50');
  });
});
