/*
 * Runs the real logout and the refusal messages against fake sockets and a routed context, then
 * inspects the globals, the stored values, the page stack and the snackbars. The first group fills
 * the state with non-default values, logs out through a helper and checks what is emptied and what
 * survives. The second group sends overlapping logout requests, from a dialog, the feed and the
 * menu, and counts page changes and snackbars. Those tests depend on the home context held by the
 * model, because a logout is remembered per model and home context.
 */
import { resetGlobals } from '../test/resetGlobals';
import { account, banner, chart, feed, history, market, orders, session, viewport, DEMO_MESSAGE, SPECTATOR_MESSAGE } from '../globals';
import type { OrderRecord } from '../globals';
import { setHostConfig } from '../platform/config';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { DashboardFeed } from './feed';
import { logoutFunction, userModeFunction } from './session';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';
import { routedContext } from '../test/render';

describe('logoutFunction', () => {
  let fakes: FakeSockets;

  // Each field gets a value that differs from its reset value; otherwise the emptying test would
  // pass without any reset. The host setting and fake sockets must be in place before a feed is
  // opened.
  beforeEach(async () => {
    resetGlobals();
    setHostConfig({ feedUrl: 'wss://feed.example/server/:55859' });
    fakes = installFakeSockets();
    orders.openPositions = [{ id: '1' } as OrderRecord];
    orders.pendingOrders = [{ id: '2' } as OrderRecord];
    history.historyRows = [{ id: '3' }];
    history.historyInfo = { page: '1', total: 4, pnl: 12 };
    market.storedPublic = [['C:EURUSD']];
    market.currentWatchListIndex = 3;
    market.staticSymbol = ['C:EURUSD'];
    market.statica = ['1.1'];
    market.equityData = { Balance: '100' };
    market.userAssets = { fund: '1' };
    chart.chartSymbol = 'C:EURUSD';
    account.detail = { data: { name: 'A' } };
    account.profileDetails = { name: 'A' };
    account.kycAddressFrontPath = '/a.png';
    session.dashIndex = 4;
    await preferences.setString('user', 'live@example.com');
    await preferences.setString('currentIndex', '3');
    await preferences.setBool('THEMESTATUS', true);
    await credentialStore.write('token', 'T1');
    await credentialStore.write('pass', 'cGFzcw==');
  });

  afterEach(() => {
    fakes.restore();
    setHostConfig(undefined);
    vi.useRealTimers();
  });

  // Opens a feed, arms both watchdog slots and logs out with the given reason. The socket is
  // picked up before the logout, so its close code can be read afterwards.
  async function logout(reason: string) {
    const context = routedContext();
    context.model.darkTheme = true;
    const shell = new DashboardFeed(context);
    // `logoutFunction` takes no feed argument; it finds the shell to stop through this global.
    feed.activeFeed = shell;
    shell.websocketChannel('first');
    await new Promise((r) => setTimeout(r, 0));
    // The callbacks do nothing and the interval outlasts the test: only the handles matter, as the
    // logout must clear them.
    feed.feedWatchdogTimer = setInterval(() => undefined, 10_000);
    feed.resumeWatchdogTimer = setInterval(() => undefined, 10_000);
    const socket = fakes.last();
    await logoutFunction(context, reason);
    await new Promise((r) => setTimeout(r, 0));
    return { context, socket, shell };
  }

  it('closes the feed with 1000, cancels both watchdogs and opens nothing more', async () => {
    const { socket, shell } = await logout('logout');
    expect(socket.closedWith).toBe(1000);
    expect(feed.feedWatchdogTimer).toBeUndefined();
    expect(feed.resumeWatchdogTimer).toBeUndefined();
    // A stopped shell must refuse a late reconnect, so the socket count stays at the one opened
    // before the logout.
    shell.websocketChannel('reconnect');
    expect(fakes.sockets).toHaveLength(1);
  });

  it('replaces the whole stack with the login page', async () => {
    const { context } = await logout('logout');
    // The logout's predicate is false for every page, so nothing stays beneath the login page to
    // go back to.
    expect(context.navigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('empties the account-bound state and every stored value, then stores the light theme', async () => {
    const { context } = await logout('logout');
    expect(orders.openPositions).toBeUndefined();
    expect(orders.pendingOrders).toBeUndefined();
    expect(history.historyRows).toBeUndefined();
    expect(history.historyInfo).toBeUndefined();
    // Reset values differ by field: the watch lists become empty arrays, while the order lists and
    // history become undefined. Code that reads them may rely on that difference.
    expect(market.storedPublic).toEqual([]);
    expect(market.currentWatchListIndex).toBe(0);
    expect(market.staticSymbol).toEqual([]);
    expect(market.statica).toEqual([]);
    expect(market.equityData).toBeUndefined();
    expect(market.userAssets).toBeUndefined();
    expect(chart.chartSymbol).toBe('C:XAUUSD');
    expect(account.detail).toBeUndefined();
    expect(account.profileDetails).toBeUndefined();
    expect(account.kycAddressFrontPath).toBeUndefined();
    expect(await preferences.getString('user')).toBeUndefined();
    expect(await preferences.getString('currentIndex')).toBeUndefined();
    expect(await credentialStore.read('token')).toBeUndefined();
    expect(await credentialStore.read('pass')).toBeUndefined();
    expect(session.dashIndex).toBe(0);
    expect(context.model.darkTheme).toBe(false);
    // `logoutFunction` does not await the theme change, so the stored value is polled. It is
    // written after the stored values are cleared, which is why it outlives the clearing.
    await vi.waitFor(async () => expect(await preferences.getString('THEMESTATUS')).toBe('false'));
    expect(context.messenger.current).toBeUndefined();
  });

  // These three values are not bound to the account, and a logout must leave them alone.
  it('keeps the quote rows\' first-build rule, the last notification and the tallest window', async () => {
    market.builtWithDayData = true;
    banner.lastNotificationText = 'SL Updated to 1.1';
    viewport.tallestWindowHeight = 900;
    await logout('logout');
    expect([market.builtWithDayData, banner.lastNotificationText, viewport.tallestWindowHeight]).toEqual([true, 'SL Updated to 1.1', 900]);
  });

  it('tells of a password change after clearing the stored values', async () => {
    const { context } = await logout('noti');
    // By then the navigator already shows the login page, so the message has to appear there
    // rather than on the removed home shell.
    expect(context.messenger.current?.text).toBe('Your Password has been Changed');
  });
});

describe('logout once', () => {
  let fakes: FakeSockets;

  beforeEach(() => {
    resetGlobals();
    setHostConfig({ feedUrl: 'wss://feed.example/server/:55859' });
    fakes = installFakeSockets();
  });

  afterEach(() => {
    fakes.restore();
    setHostConfig(undefined);
  });

  /** A signed-in home shell whose feed is up; counts the logouts' page changes and snackbars. */
  async function signedInShell() {
    const context = routedContext();
    const shell = new DashboardFeed(context);
    feed.activeFeed = shell;
    // Sets the home context that `logoutFunction` compares with the one recorded at the last
    // logout on this model.
    context.model.updateHomeContext(context);
    shell.websocketChannel('first');
    await new Promise((r) => setTimeout(r, 0));
    // The spies only record; the real methods still run, so the page stack and the messenger
    // behave as usual.
    const toLogin = vi.spyOn(context.navigator, 'pushNamedAndRemoveUntil');
    const shown = vi.spyOn(context.messenger, 'show');
    const texts = () => shown.mock.calls.map(([request]) => request.text);
    return { context, shell, socket: fakes.last(), toLogin, texts };
  }

  it('a password change that logs out, then the feed\'s "password" frame: one logout, one snackbar', async () => {
    const { context, socket, toLogin, texts } = await signedInShell();
    // The dialog's context is another screen's, on the same model.
    const dialog = { ...routedContext(), model: context.model, navigator: context.navigator, messenger: context.messenger };
    // Not awaited on purpose. The function records the session as ended before its first await, so
    // the frame on the next line already meets that record.
    const changed = logoutFunction(dialog, 'noti');
    socket.receive({ type: 'password' });
    await changed;
    // Gives a wrongly started second logout time to show up before the counts are checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Your Password has been Changed']);
  });

  it('the feed\'s "password" frame first, then the dialog\'s logout: one logout, one snackbar', async () => {
    const { context, socket, toLogin, texts } = await signedInShell();
    socket.receive({ type: 'password' });
    await new Promise((r) => setTimeout(r, 0));
    // The frame's logout has already claimed this session, so this call returns at once, without
    // waiting for the other to finish.
    await logoutFunction(context, 'noti');
    // The feed's logout ends with its snackbar, after the credential store is cleared.
    await vi.waitFor(() => expect(texts()).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 10));
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual(['Your Password has been Changed']);
  });

  it.each([
    ['while one runs', false],
    ['after one has ended', true],
  ])('a logout asked for %s does nothing', async (_name, awaitFirst) => {
    const { context, toLogin, texts } = await signedInShell();
    const first = logoutFunction(context, 'logout');
    if (awaitFirst) await first;
    // A marker for a second run: that run would set the index back to 0. It is checked only when
    // the first logout has ended, because a first one still running resets the index itself.
    session.dashIndex = 3;
    // The reason differs from the first call's, so a second run would also betray itself by a
    // snackbar.
    await logoutFunction(context, 'noti');
    await first;
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(texts()).toEqual([]);
    if (awaitFirst) expect(session.dashIndex).toBe(3);
  });

  it('the next sign-in\'s home shell can log out again', async () => {
    const { context, toLogin } = await signedInShell();
    await logoutFunction(context, 'logout');
    const next = routedContext();
    // The spread makes a new object, so the model's home context no longer matches the recorded
    // one, and logout is allowed again although the model is the same.
    context.model.updateHomeContext({ ...next, model: context.model });
    // A fresh token shows that the second logout clears the store too, not just changes the page.
    await credentialStore.write('token', 'T2');
    await logoutFunction(context, 'logout');
    expect(toLogin).toHaveBeenCalledTimes(2);
    expect(await credentialStore.read('token')).toBeUndefined();
  });
});

describe('userModeFunction', () => {
  // Only 'investor' selects the spectator text; an unknown mode, even undefined, falls back to the
  // demo text.
  it.each([
    ['investor', SPECTATOR_MESSAGE],
    ['demo', DEMO_MESSAGE],
    [undefined, DEMO_MESSAGE],
  ])('mode %s shows %s', (mode, text) => {
    const context = routedContext();
    userModeFunction(context, mode);
    expect(context.messenger.current?.text).toBe(text);
    expect(context.messenger.current?.durationMs).toBe(2000);
  });
});
