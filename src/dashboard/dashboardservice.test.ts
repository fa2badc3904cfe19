/*
 * Runs the dashboard service against a fake back office and a fake feed channel, so no test needs
 * a server. A test registers a reply for a path, calls the service, then checks what landed in the
 * shared account, market, session and copytrading objects. Where they matter, it also checks the
 * recorded requests, feed frames, snackbars and number of notifications. Those shared objects
 * outlive a test, so the setup resets them and the stores first. Much of the weight lies on
 * failing replies: whether old values survive, and which later steps still run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearStores, resetGlobals } from '../test/resetGlobals';
import { account, copytrading, market, session, SERVER_UNREACHABLE } from '../globals';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { fakeFeedChannel } from '../test/fakeSocket';
import { testContext, type TestContext } from '../test/screenContext';
import {
  AmbrellDashboardService, DEFAULT_WATCH_LIST, cleanWatchLists, followPerson, instrumentNames, symbolsCsv, updateMethods,
} from './dashboardservice';

let office: FakeBackOffice;
let frames: string[];
const service = new AmbrellDashboardService();
/**
 * The lists travel as JSON text inside the JSON body. A plain object in data would make
 * watchListsFromReply return undefined, so the inner stringify is needed.
 */
const favs = (lists: Record<string, string[]>) => ({ body: { status: 'success', data: JSON.stringify(lists) } });

beforeEach(async () => {
  resetGlobals();
  office = fakeBackOffice();
  frames = fakeFeedChannel();
  // Set after the reset, so requests have a session token. It differs from the 'STORED' token
  // written in the loadStoredSymbols tests, which lets them tell which of the two ended up in the
  // session.
  session.token = 'T';
  await clearStores();
});
afterEach(() => office.restore());

describe('derived symbol lists', () => {
  it('cuts "x,KEY" entries to the key and names keys by the part after the colon', () => {
    // Only an entry that splits into exactly two parts is cut: 'a,C:EURUSD' gives 'C:EURUSD',
    // while 'a,b,c' splits into three and stays whole.
    expect(cleanWatchLists([['a,C:EURUSD', 'C:XAUUSD', 'a,b,c']])).toEqual([['C:EURUSD', 'C:XAUUSD', 'a,b,c']]);
    // Where no key parts are found, instrumentNames falls back to the entry itself, so an odd key
    // stays in the list and the positions do not shift.
    expect(instrumentNames([['C:EURUSD', 'XAUUSD', 'a:b:c']])).toEqual([['EURUSD', 'XAUUSD', 'a:b:c']]);
  });

  it.each([
    ['distinct names in first-seen order', [[], ['EURUSD', 'BTCUSD'], ['EURUSD']], 'EURUSD,BTCUSD'],
    ['no empty entries', [['', 'GBPUSD', ''], []], 'GBPUSD'],
    ['nothing', [[], [], [], [], []], ''],
  ])('csv: %s', (_name, names, csv) => {
    // A Set gathers the names across the lists, which keeps first-seen order: EURUSD from the
    // second list is not repeated by the third. Empty names are skipped before joining, so no
    // stray commas appear.
    expect(symbolsCsv(names)).toBe(csv);
  });

  // Keys "1" to "5" map to indexes 0 to 4, and an absent key such as "3" gives an empty list, so
  // the result keeps five slots. Five empty lists and undefined mean different things: the first
  // is a readable reply with another status, the second a reply that could not be read. Cut-off
  // data makes JSON.parse throw, which fetchWatchLists turns into undefined.
  it.each([
    ['success', { status: 'success', data: '{"1":["C:EURUSD"],"2":["C:XAUUSD"],"4":[]}' }, [['C:EURUSD'], ['C:XAUUSD'], [], [], []]],
    ['empty', { status: 'empty' }, [DEFAULT_WATCH_LIST, [], [], [], []]],
    ['another status', { status: 'fail' }, [[], [], [], [], []]],
    ['success with unreadable data', { status: 'success', data: '{"1":' }, undefined],
    ['success with data not text', { status: 'success', data: { 1: [] } }, undefined],
  ])('watch-list reply: %s', async (_name, body, expected) => {
    office.on('/user/getfav.php', { body });
    expect(await service.storedWatchList()).toEqual(expected);
  });

  // The three counts stand or fall together: one bad value returns an empty list, even after
  // earlier counts were accepted. A missing count is read as '0', but a number fails because only
  // whole-number texts pass, and '1.5' fails the digit pattern.
  it.each([
    ['all three', { total_count: '3', open_count: '2', pending_count: '1' }, [3, 2, 1]],
    ['open missing counts 0', { total_count: '1', pending_count: '1' }, [1, 0, 1]],
    ['numbers instead of texts', { total_count: 3, open_count: 2, pending_count: 1 }, []],
    ['not a whole number', { total_count: '1.5', open_count: '1', pending_count: '0' }, []],
  ])('order counts: %s', async (_name, body, counts) => {
    office.on('/book/orderscount.php', { type: 'json', body });
    expect(await service.getOrdersCount()).toEqual(counts);
  });
});

describe('loadStoredSymbols', () => {
  // Runs after the outer setup, which clears the stores; written any earlier, the stored token
  // would be lost.
  beforeEach(async () => {
    await credentialStore.write('token', 'STORED');
    office.on('/consolidated/data', { type: 'json', body: { EURUSD: { high: 2, low: 1, open: 1.5 } } });
  });

  it('loads the lists, derives the names, asks for highs and lows and subscribes', async () => {
    office.on('/user/getfav.php', favs({ 1: [], 2: ['C:EURUSD', 'X:BTCUSD'], 3: ['C:EURUSD'] }));
    const lists = await service.loadStoredSymbols();
    expect(lists).toEqual([[], ['C:EURUSD', 'X:BTCUSD'], ['C:EURUSD'], [], []]);
    // Checks identity, not just equal content: the method returns the very array it put into the
    // shared state, so a caller that changes the result changes market.storedPublic too.
    expect(market.storedPublic).toBe(lists);
    expect(session.token).toBe('STORED');
    // EURUSD stands in lists 2 and 3 but is named once. The text is derived from the fetched
    // lists, not from storedPublic, so it follows the server even when local lists are kept.
    expect(market.storedSymbolsCsv).toBe('EURUSD,BTCUSD');
    expect(market.subscribedSymbols).toEqual(['EURUSD', 'BTCUSD']);
    expect(office.to('/user/getfav.php')).toHaveLength(1);
    // XAUUSD is in none of the lists, so the feed request adds it to the subscribed names. The
    // frame carries 'STORED' because the session token is replaced before the request is sent.
    expect(frames.map((frame) => JSON.parse(frame))).toEqual([{ type: 'subscribe', token: 'STORED', symbol: ['EURUSD', 'XAUUSD', 'BTCUSD'] }]);
    // The highs and lows are requested without being awaited, so they may arrive after
    // loadStoredSymbols has resolved. Polling waits for them; a direct check could run too early.
    await expect.poll(() => market.highLowData).toEqual({ EURUSD: { high: 2, low: 1, open: 1.5 } });
    expect(office.to('/consolidated/data')).toHaveLength(1);
  });

  it('appends the names again on a second load', async () => {
    office.on('/user/getfav.php', favs({ 1: ['C:GBPUSD'] }));
    await service.loadStoredSymbols();
    await service.loadStoredSymbols();
    // Duplicates are removed only within one load's names. The result is then appended to
    // subscribedSymbols, so two loads of the same list leave GBPUSD there twice.
    expect(market.subscribedSymbols).toEqual(['GBPUSD', 'GBPUSD']);
  });

  // Local lists give way when the last action was an add, or when the current list has the same
  // length as the server's. After the delete, one local entry stands against two from the server,
  // so the local list stays. In the last case two stand against two, and the server's lists win
  // although the symbols differ: only lengths are compared.
  it.each([
    ['keeps local lists after a delete the server does not show yet', 'delete', [['C:EURUSD']], [['C:EURUSD']]],
    ['takes the server lists after an add', 'add', [['C:EURUSD']], [['C:EURUSD', 'C:XAUUSD'], [], [], [], []]],
    ['takes the server lists when the current list lengths agree', undefined, [['C:GBPUSD', 'C:USDJPY']],
      [['C:EURUSD', 'C:XAUUSD'], [], [], [], []]],
  ])('%s', async (_name, action, local, expected) => {
    // A non-empty value skips the first-load fill, which would otherwise put the server's lists in
    // place before the comparison.
    market.storedPublic = local;
    market.watchListAction = action;
    office.on('/user/getfav.php', favs({ 1: ['C:EURUSD', 'C:XAUUSD'] }));
    await service.loadStoredSymbols();
    expect(market.storedPublic).toEqual(expected);
  });

  it.each([
    ['HTTP 500', { status: 500, body: '' }],
    ['a lost connection', { networkError: true }],
    ['a JSON-typed reply', { type: 'json' as const, body: { status: 'empty' } }],
  ])('fails on %s after giving empty shared lists five empty lists, deriving nothing', async (_name, reply) => {
    office.on('/user/getfav.php', reply);
    // The rejection comes after the fill of empty shared lists but before anything is derived.
    // Pages therefore find five slots to index, while the symbol text, the feed subscription and
    // the high-low request are never reached.
    await expect(service.loadStoredSymbols()).rejects.toThrow();
    expect(market.storedPublic).toEqual([[], [], [], [], []]);
    expect(market.storedSymbolsCsv).toBe('');
    expect(frames).toEqual([]);
    expect(office.to('/consolidated/data')).toHaveLength(0);
  });

  // With no stored token the request goes out with an empty one, and the guard in
  // loadStoredSymbols leaves the session's 'T' alone. Without it, a missing stored value would
  // drop the token that later requests read.
  it('keeps the session token when none is stored', async () => {
    await credentialStore.clear();
    office.on('/user/getfav.php', { body: { status: 'empty' } });
    await service.loadStoredSymbols();
    expect(session.token).toBe('T');
    expect(market.storedPublic[0]).toEqual(DEFAULT_WATCH_LIST);
  });
});

describe('detail', () => {
  const detailReply = (data: Record<string, unknown>) => ({ body: { data } });

  it('stores the detail and the profile, payment and funds values it carries', async () => {
    // The detail text is not valid JSON as it stands, since its list sits in unescaped quotes; the
    // bracket decoding turns it into a real list. The payment text is quoted as a whole and goes
    // through the brace decoding instead.
    office.on('/user/detail.php', detailReply({
      balance: '250', equity: '1', detail: '{"name":"Lena","list":"["x"]"}',
      dynamic_payment: [{ display_name: 'Card' }, { display_name: 'Bank Transfer' }],
      dynamic_withdraw_address: [{ name: 'Bank Transfer' }, { name: 'Crypto' }],
      payment: '"{"pd1":"123"}"', dynamic_payment_details: [{ name: 'IBAN' }],
      upload: '{"address":"a.png"}',
    }));
    const context = testContext();
    await service.detail(context);
    const data = account.detail?.data as Record<string, unknown>;
    // The reply says equity '1' and carries no fund, yet both read '250', the balance, after the
    // load. detail() writes neither itself; it hands the reply to the model first and works on the
    // data afterwards.
    expect([data.equity, data.fund]).toEqual(['250', '250']);
    expect(account.profileDetails).toEqual({ name: 'Lena', list: ['x'] });
    expect(account.dropdownDepositItems).toEqual(['Card', 'Bank Transfer']);
    expect(account.dropdownWithdrawItems).toEqual(['Bank Transfer', 'Crypto']);
    expect([account.selectedDepositMode, account.selectedWithdrawMode]).toEqual(['Card', 'Bank Transfer']);
    // The dropdown names are taken before 'Bank Transfer' is filtered out of the address list. It
    // therefore stays selectable, as checked above, while the stored addresses no longer hold it.
    // Filtering first would lose it from the dropdown.
    expect(data.dynamic_withdraw_address).toEqual([{ name: 'Crypto' }]);
    expect(account.paymentDetails).toEqual({ pd1: '123' });
    expect(account.paymentDetailsItems).toEqual(['IBAN']);
    expect(account.kycAddressFrontPath).toBe('a.png');
    // One notification each for the detail, the profile and the payment details, and a last one
    // after the funds lists and document paths are written.
    expect(context.notifications()).toBe(4);
  });

  // An empty payment text clears the payment details instead of keeping the old ones. Without
  // dynamic_payment the whole dropdown step is skipped, so items and selections stay as they were.
  it('gives an empty payment object for an empty payment text and leaves the dropdowns without methods', async () => {
    account.dropdownDepositItems = ['Keep'];
    account.selectedWithdrawMode = 'Keep';
    office.on('/user/detail.php', detailReply({ balance: '1', payment: '' }));
    await service.detail(testContext());
    expect(account.paymentDetails).toEqual({});
    expect(account.dropdownDepositItems).toEqual(['Keep']);
    expect(account.selectedWithdrawMode).toBe('Keep');
  });

  // A deposit list is enough to enter the dropdown step, where a missing withdrawal list counts as
  // empty. The selection moves only when there is a first item to take, so 'Keep' survives beside
  // an empty dropdown.
  it('a missing withdrawal list empties its dropdown and keeps its selection', async () => {
    account.selectedWithdrawMode = 'Keep';
    office.on('/user/detail.php', detailReply({ balance: '1', dynamic_payment: [{ display_name: 'Card' }] }));
    await service.detail(testContext());
    expect(account.dropdownWithdrawItems).toEqual([]);
    expect(account.selectedWithdrawMode).toBe('Keep');
  });

  // Profile and payment are decoded in separate try blocks, so a broken text in one cannot stop
  // the other.
  it('an unreadable profile text keeps the old profile and the later steps still run', async () => {
    account.profileDetails = { name: 'Old' };
    office.on('/user/detail.php', detailReply({ balance: '1', detail: '{"name":', payment: '{"pd1":"9"}' }));
    await service.detail(testContext());
    expect(account.profileDetails).toEqual({ name: 'Old' });
    expect(account.paymentDetails).toEqual({ pd1: '9' });
  });

  it.each([
    ['unreadable', '{"address":'],
    ['not text', 42],
    ['empty', '"[]"'],
  ])('an %s upload text keeps the six paths and the rest of the load goes on', async (_name, upload) => {
    const paths = ['a', 'ab', 'n', 'nb', 'b', 'o'].map((p) => `${p}.png`);
    [account.kycAddressFrontPath, account.kycAddressBackPath, account.kycNationalIdFrontPath,
      account.kycNationalIdBackPath, account.kycBankStatementPath, account.kycOtherProofPath] = paths;
    office.on('/user/detail.php', detailReply({
      balance: '1', upload, payment: '{"pd1":"9"}', dynamic_payment_details: [{ name: 'IBAN' }],
    }));
    const context = testContext();
    // updateImage is called outside any try block in detail(). If it threw on a bad upload text,
    // the load would reject and the last notification would not be sent.
    await expect(service.detail(context)).resolves.toBeUndefined();
    expect([account.kycAddressFrontPath, account.kycAddressBackPath, account.kycNationalIdFrontPath,
      account.kycNationalIdBackPath, account.kycBankStatementPath, account.kycOtherProofPath]).toEqual(paths);
    expect(account.paymentDetails).toEqual({ pd1: '9' });
    expect(account.paymentDetailsItems).toEqual(['IBAN']);
    // One fewer than in the full load, because this reply has no profile detail.
    expect(context.notifications()).toBe(3);
  });

  it('notifies after the funds lists and the document paths, so a listener sees them', async () => {
    office.on('/user/detail.php', detailReply({
      balance: '1', dynamic_payment: [{ display_name: 'USDT' }], dynamic_withdraw_address: [{ name: 'USDT' }],
      payment: '', dynamic_payment_details: [{ name: 'IBAN' }], upload: '{"bankstate":"s.png"}',
    }));
    const context = testContext();
    const seen: unknown[] = [];
    // Takes a snapshot at each notification. The earlier ones fire before the payment items and
    // document paths are written, so only the last snapshot is compared; without the closing
    // notification a listener would keep showing the old values.
    context.model.addListener(() => seen.push([account.paymentDetailsItems, account.kycBankStatementPath]));
    await service.detail(context);
    expect(seen[seen.length - 1]).toEqual([['IBAN'], 's.png']);
  });

  // The HTTP 500 reply carries well-formed data, so it shows that the status alone is enough to
  // reject a reply.
  it.each([
    ['HTTP 500', { status: 500, body: { data: { balance: '1' } } }],
    ['unreadable text', { body: '{"data":' }],
    ['a reply without data', { body: { status: 'fail' } }],
  ])('keeps the detail on %s', async (_name, reply) => {
    account.detail = { data: { balance: 'old' } };
    office.on('/user/detail.php', reply);
    await service.detail(testContext());
    expect(account.detail).toEqual({ data: { balance: 'old' } });
  });
});

describe('reference data', () => {
  it('getSpread sets both tables, an absent member unsets its table', async () => {
    market.groupLeverage = { EURUSD: '100' };
    office.on('/user/userGroup.php', { body: { data: JSON.stringify({ spread: { EURUSD: 2 } }) } });
    await service.getSpread();
    expect(market.groupSpread).toEqual({ EURUSD: 2 });
    // Both tables are assigned from one reply, so a member it lacks clears the old table: the
    // leverage of '100' goes. Text that does not decode throws before either assignment, and then
    // both tables stay, as the next test shows.
    expect(market.groupLeverage).toBeUndefined();
  });

  it('getSpread keeps the tables when the data text does not decode', async () => {
    market.groupSpread = { EURUSD: 1 };
    office.on('/user/userGroup.php', { body: { data: '{"spread":' } });
    await service.getSpread();
    expect(market.groupSpread).toEqual({ EURUSD: 1 });
  });

  it('getSpreadSymbol fetches once, stores the body verbatim, then serves the preference', async () => {
    const text = '{"EURUSD":{"lot":0.01,"spread":100000}}';
    office.on('/user/symbolSpreadApp.php', { body: text });
    await service.getSpreadSymbol();
    // The preference holds the body's own text, not a new serialisation of the decoded object.
    expect(await preferences.getString('spreadSymbols')).toBe(text);
    expect(market.symbolSettings).toEqual({ EURUSD: { lot: 0.01, spread: 100000 } });
    // Clearing the settings proves that the second call fills them from the preference, since the
    // request count stays at one.
    market.symbolSettings = undefined;
    await service.getSpreadSymbol();
    expect(office.to('/user/symbolSpreadApp.php')).toHaveLength(1);
    expect(market.symbolSettings).toEqual({ EURUSD: { lot: 0.01, spread: 100000 } });
  });

  // Nothing is cached unless the body is an object with at least one entry whose lot and spread
  // are both finite numbers. A cached error reply would otherwise be served in place of a new
  // request.
  it.each([
    ['an error envelope', { body: { status: 'fail', message: 'Invalid request' } }],
    ['an HTML page', { body: '<html><body>Service Unavailable</body></html>' }],
    ['an empty body', { body: '' }],
    ['a body cut short', { body: '{"EURUSD":{"lot":0.01,"spr' }],
    ['an empty object', { body: {} }],
    ['a list', { body: [{ lot: 0.01, spread: 100000 }] }],
    ['settings given as texts', { body: { EURUSD: { lot: '0.01', spread: '100000' } } }],
    ['an entry without a spread', { body: { EURUSD: { lot: 0.01 } } }],
    ['a JSON-typed reply', { type: 'json' as const, body: { EURUSD: { lot: 0.01, spread: 100000 } } }],
    ['HTTP 500', { status: 500, body: { EURUSD: { lot: 0.01, spread: 100000 } } }],
    ['a lost connection', { networkError: true }],
  ])('getSpreadSymbol caches nothing from %s and asks again next time', async (_name, reply) => {
    market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
    office.on('/user/symbolSpreadApp.php', reply);
    await service.getSpreadSymbol();
    expect(await preferences.getString('spreadSymbols')).toBeUndefined();
    expect(market.symbolSettings).toEqual({ EURUSD: { lot: 0.01, spread: 100000 } });

    // XAUUSD has an unusable lot, but one good entry is enough, so the text is stored whole, with
    // the bad entry in it. The count of two requests confirms that the first reply left nothing
    // behind.
    const text = '{"EURUSD":{"lot":0.01,"spread":100000},"XAUUSD":{"lot":"x"}}';
    office.on('/user/symbolSpreadApp.php', { body: text });
    await service.getSpreadSymbol();
    expect(office.to('/user/symbolSpreadApp.php')).toHaveLength(2);
    expect(await preferences.getString('spreadSymbols')).toBe(text);
  });

  // Stored text that decodes but holds no settings is removed and fetched anew.
  it('getSpreadSymbol asks again when the stored text holds no settings', async () => {
    await preferences.setString('spreadSymbols', '{"status":"fail","message":"Invalid request"}');
    const text = '{"XAUUSD":{"lot":0.01,"spread":100}}';
    office.on('/user/symbolSpreadApp.php', { body: text });
    await service.getSpreadSymbol();
    expect(office.to('/user/symbolSpreadApp.php')).toHaveLength(1);
    expect(market.symbolSettings).toEqual({ XAUUSD: { lot: 0.01, spread: 100 } });
    expect(await preferences.getString('spreadSymbols')).toBe(text);
  });

  // Here decoding the stored text throws, which ends the call before the removal and the request.
  // The outer catch absorbs the error, so the caller sees a normal return.
  it('getSpreadSymbol with an unreadable stored text leaves the settings and sends nothing', async () => {
    await preferences.setString('spreadSymbols', '{"EURUSD"');
    market.symbolSettings = { X: { lot: 1, spread: 1 } };
    await expect(service.getSpreadSymbol()).resolves.toBeUndefined();
    expect(market.symbolSettings).toEqual({ X: { lot: 1, spread: 1 } });
    expect(office.requests).toHaveLength(0);
  });

  it('getWatchListSymbol stores the fx entries then the crypto entries whole', async () => {
    const fx = [{ ticker: 'C:EURUSD', market: 'forex', extra: 1 }];
    const crypto = [{ ticker: 'X:BTCUSD', market: 'crypto' }];
    office.on('/user/watch.php', { body: { fx, crypto } });
    await service.getWatchListSymbol();
    // Entries are kept with all their members, such as extra, and the fx ones come first whatever
    // their order in the reply.
    expect(JSON.parse((await preferences.getString('searchdata'))!)).toEqual([...fx, ...crypto]);
  });

  it('getWatchListSymbol keeps the stored catalogue on a reply without lists', async () => {
    await preferences.setString('searchdata', '[{"ticker":"C:EURUSD"}]');
    office.on('/user/watch.php', { body: { status: 'fail' } });
    await service.getWatchListSymbol();
    expect(await preferences.getString('searchdata')).toBe('[{"ticker":"C:EURUSD"}]');
  });

  // This endpoint's list is accepted from a text or a JSON-typed reply, unlike most calls here,
  // which insist on one form.
  it.each([
    ['text', { body: '[{"account_id":"1","balance":"5","token":"a"}]' }],
    ['an object', { type: 'json' as const, body: [{ account_id: '1', balance: '5', token: 'a' }] }],
  ])('getAccountList takes the list arriving as %s', async (_name, reply) => {
    office.on('/dashboard/api/accountList.php', reply);
    await service.getAccountList(testContext());
    expect(account.accountList).toEqual([{ account_id: '1', balance: '5', token: 'a' }]);
  });

  it('getOrdersCount returns the counts, and an empty list on failure', async () => {
    office.on('/book/orderscount.php', { type: 'json', body: { total_count: '3', open_count: '2', pending_count: '1' } });
    expect(await service.getOrdersCount()).toEqual([3, 2, 1]);
    office.on('/book/orderscount.php', { status: 500, type: 'json', body: {} });
    // An empty list means the counts are unavailable; real zeros would come back as [0, 0, 0].
    expect(await service.getOrdersCount()).toEqual([]);
  });
});

describe('copy-trading lists', () => {
  // Puts bare quotes around the list's JSON text without escaping the inner ones, giving
  // "[{"name":"A"}]" with its outer quotes included. A plain JSON.parse would fail on it, so it
  // exercises the bracket decoding.
  const wrapped = (value: unknown) => `"${JSON.stringify(value)}"`;

  it.each([
    ['getmamList', '/user/mam.php', 'mamList', 'mamlist', 'mamuser'],
    ['getpammList', '/user/pammList.php', 'pamList', 'pammlist', 'pammuser'],
    ['gettopList', '/user/top.php', 'allCopyTrading', 'toptablelist', 'topuser'],
  ] as const)('%s stores the table and the flags, each with a notification', async (method, path, member, list, flags) => {
    office.on(path, { body: { status: 'success', data: { [member]: wrapped([{ name: 'A' }]), user: JSON.stringify([{ pamm: '1' }]) } } });
    const context = testContext();
    await service[method](context);
    expect(copytrading[list]).toEqual([{ name: 'A' }]);
    expect(copytrading[flags]).toEqual([{ pamm: '1' }]);
    expect(context.notifications()).toBe(2);
  });

  it.each([
    ['copyFollowingList', '/user/copyFollowingList.php', 'copyFollowersList', 'copyfollowinglist'],
    ['userCopyFollowersList', '/user/userCopyFollowers.php', 'copyTradingList', 'usercopyfollowerslist'],
    ['mamFollowingList', '/user/mamFollowingList.php', 'mamList', 'mamfollowinglist'],
    ['userMamFollowersList', '/user/userMamFollowers.php', 'mamList', 'usermamfollowerslist'],
    ['pammFollowingList', '/user/pammFollowingList.php', 'pamList', 'pammfollowinglist'],
    ['userPammFollowersList', '/user/userPammFollowers.php', 'pamList', 'userpammfollowersList'],
  ] as const)('%s stores its one list', async (method, path, member, list) => {
    // The status is 'fail' on purpose: these lists are stored from data without looking at the
    // status. The user flags are ignored because these requests have no storeFlags, hence the
    // single notification.
    office.on(path, { body: { status: 'fail', data: { [member]: JSON.stringify([{ name: 'F' }]), user: '[]' } } });
    const context = testContext();
    await service[method](context);
    expect(copytrading[list]).toEqual([{ name: 'F' }]);
    expect(context.notifications()).toBe(1);
  });

  it('rows that are no records are left out of a list', async () => {
    office.on('/user/mam.php', { body: { data: { mamList: '[null,{"name":"A"},3,"x"]', user: '[{"mam":"1"}]' } } });
    await service.getmamList(testContext());
    expect(copytrading.mamlist).toEqual([{ name: 'A' }]);
    expect(copytrading.mamuser).toEqual([{ mam: '1' }]);
  });

  // Only gettopList treats the status "empty" as an answer to store. For the other lists such a
  // reply has no data object, so it changes nothing, as the first case of the table below shows
  // for MAM.
  it('an "empty" top list gives an empty table and the manager flag "0"', async () => {
    office.on('/user/top.php', { body: { status: 'empty' } });
    await service.gettopList(testContext());
    expect(copytrading.toptablelist).toEqual([]);
    expect(copytrading.topuser).toEqual([{ manager: '0' }]);
  });

  // The presence of the flags text is checked before the table is stored, so a reply lacking it
  // leaves the old table and flags together.
  it.each([
    ['an "empty" MAM reply without fields', { body: { status: 'empty' } }],
    ['a missing flags text', { body: { data: { mamList: '[]' } } }],
    ['an unreadable list text', { body: { data: { mamList: '[{', user: '[]' } } }],
    ['HTTP 500', { status: 500, body: { data: { mamList: '[]', user: '[]' } } }],
  ])('%s stores nothing', async (_name, reply) => {
    copytrading.mamlist = [{ keep: 1 }];
    copytrading.mamuser = [{ mam: '1' }];
    office.on('/user/mam.php', reply);
    await service.getmamList(testContext());
    expect(copytrading.mamlist).toEqual([{ keep: 1 }]);
    expect(copytrading.mamuser).toEqual([{ mam: '1' }]);
  });

  // '[{' passes the check for being a text but fails to decode, and decoding happens only after
  // the table is stored. The new table therefore stands beside the old flags.
  it('unreadable flags keep the old flags after the table is stored', async () => {
    copytrading.pammuser = [{ pamm: '0' }];
    office.on('/user/pammList.php', { body: { data: { pamList: '[{"name":"B"}]', user: '[{' } } });
    await service.getpammList(testContext());
    expect(copytrading.pammlist).toEqual([{ name: 'B' }]);
    expect(copytrading.pammuser).toEqual([{ pamm: '0' }]);
  });
});

describe('follow, unfollow and copy-method requests', () => {
  type Send = (context: TestContext) => Promise<unknown>;
  // Each row holds a label, the call, the path it posts its change to and the list paths expected
  // to be reloaded, in order.
  const reloadsOf: Array<[string, Send, string, string[]]> = [
    ['PAMM', (c) => service.pammFollow(c, '7001', 'follow', '1'), '/user/pammFollow.php',
      ['/user/pammList.php', '/user/pammFollowingList.php', '/user/userPammFollowers.php']],
    ['copy trading', (c) => followPerson(c, '5001', 'cp', 'follow', 'balance', ''), '/user/follow.php',
      ['/user/top.php', '/user/copyFollowingList.php', '/user/userCopyFollowers.php']],
    ['MAM', (c) => followPerson(c, '6001', 'mamm', 'unfollow', '', ''), '/user/mamfollow.php',
      ['/user/mam.php', '/user/mamFollowingList.php', '/user/userMamFollowers.php']],
    ['the copy method', (c) => updateMethods(c, '5001', 'balance', ''), '/user/updateCopyTradingMethod.php',
      ['/user/userCopyFollowers.php']],
  ];
  // Drops the common path prefix and the change request itself, leaving only the reloads it set
  // off.
  const pathsAfter = (path: string) => office.requests.map((r) => r.path.replace('/native/trading', '')).filter((p) => p !== path);

  it.each(reloadsOf)('%s: a reply that is not "fail" reloads its lists in order and shows its message in green', async (_name, send, path, reloads) => {
    // 'queued' stands for any status other than 'fail': such replies count as done and show the
    // green snackbar.
    for (const status of ['success', 'queued']) {
      // Empties the request log between rounds; otherwise the second status would be compared with
      // the reloads of both.
      office.requests.length = 0;
      office.on(path, { body: { status, message: `Done ${status}` } });
      const context = testContext();
      expect(await send(context)).toBe('done');
      expect(pathsAfter(path)).toEqual(reloads);
      expect(context.snackbars).toEqual([`Done ${status}`]);
      expect(context.messenger.current?.kind).toBe('success');
    }
  });

  it.each(reloadsOf)('%s: "fail" shows its message in red and reloads nothing', async (_name, send, path) => {
    office.on(path, { body: { status: 'fail', message: 'Insufficient Balance' } });
    const context = testContext();
    expect(await send(context)).toBe('fail');
    expect(pathsAfter(path)).toEqual([]);
    expect(context.snackbars).toEqual(['Insufficient Balance']);
    expect(context.messenger.current?.kind).toBe('failed');
  });

  // Without a readable reply the outcome is 'unclear', not 'fail', since a lost connection does
  // not tell whether the change took effect. The HTTP 500 case says success in its body and is
  // still not believed.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { status: 500, body: { status: 'success', message: 'x' } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON-typed reply', { type: 'json', body: { status: 'success', message: 'x' } }],
    ['a lost connection', { networkError: true }],
  ])('%s says the server was not reached and reloads nothing', async (_name, reply) => {
    for (const [, send, path] of reloadsOf) {
      office.requests.length = 0;
      office.on(path, reply);
      const context = testContext();
      expect(await send(context)).toBe('unclear');
      expect(pathsAfter(path)).toEqual([]);
      expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
      expect(context.messenger.current?.kind).toBe('failed');
    }
  });
});

describe('share reports', () => {
  const reports = [
    ['pammOrderReportList', '/user/pammOrderReport.php', 'pamm_id', 'pammOrderReport', 'pammOrderReportData'],
    ['mamShareValueList', '/user/mamShareValue.php', 'mam_id', 'mamShareValueList', 'mamShareValueData'],
  ] as const;
  const rows = [{ order_id: '501', total_shared_pnl: '12.00' }];

  it.each(reports)('%s stores the data and returns its rows', async (method, path, _idKey, member, stored) => {
    const data = { totalSharePnl: 42, [member]: JSON.stringify(rows) };
    office.on(path, { body: { status: 'success', data } });
    const context = testContext();
    expect(await service[method](context, '7&x=1', '100001')).toEqual(rows);
    // The stored report keeps its rows as JSON text, just as they came; only the returned value is
    // decoded.
    expect(copytrading[stored]).toEqual(data);
    expect(context.notifications()).toBe(1);
  });

  it.each(reports)('%s: rows that are not a list text give no rows and keep the new data', async (method, path, _idKey, member, stored) => {
    // Tries a real array, cut-off text, text of an object and a missing member. The report is
    // stored before its rows are decoded, so bad rows cost only the returned list. toEqual ignores
    // undefined members, so the last case matches even if the key is gone from the reply.
    for (const value of [rows, '[{', '{"a":1}', undefined]) {
      const data = { total: 1, [member]: value };
      office.on(path, { body: { status: 'success', data } });
      expect(await service[method](testContext(), '1', '2')).toEqual([]);
      expect(copytrading[stored]).toEqual(data);
    }
  });

  it.each(reports)('%s: no readable reply gives no rows, keeps the report shown and says the server was not reached', async (method, path, _idKey, _member, stored) => {
    for (const reply of [{ status: 500, body: { data: {} } }, { body: 'oops' }, { networkError: true }] as FakeReply[]) {
      copytrading[stored] = { previous: true };
      office.on(path, reply);
      const context = testContext();
      expect(await service[method](context, '1', '2')).toEqual([]);
      // Without a readable body the store step is skipped, so the trader keeps the earlier report
      // and gets the snackbar as the reason.
      expect(copytrading[stored]).toEqual({ previous: true });
      expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
    }
  });

  it.each(reports)('%s: a refusal without data gives no rows and clears the report shown', async (method, path, _idKey, _member, stored) => {
    copytrading[stored] = { previous: true };
    office.on(path, { body: { status: 'fail', message: 'Report not found' } });
    const context = testContext();
    expect(await service[method](context, '1', '2')).toEqual([]);
    // A refusal is a readable reply, so the store step runs with undefined and the old report
    // goes. No snackbar appears, because the server was reached.
    expect(copytrading[stored]).toBeUndefined();
    expect(context.snackbars).toEqual([]);
  });
});
