// The live session against the sandbox: the home shell, the feed and its recovery,
// feed notifications, logout and the account switch.
import type { Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { home, signIn, tab, HOME, LOGIN } from './app';

const TABS = ['Watchlist', 'Chart', 'Position', 'History', 'Settings'];

/**
 * Describes only the part of the sandbox's control state that feedConnections reads; serverOpenIds
 * casts the same endpoint's reply to its own order shape.
 */
interface SandboxState {
  feed: Array<{ accountId: string | null; mode: string | null; symbols: string[] }>;
}

/**
 * Asks the sandbox which feed connections it holds. A failed request or a non-OK status gives an
 * empty list instead of an error, so the polls built on it can simply ask again.
 */
async function feedConnections(): Promise<SandboxState['feed']> {
  const res = await fetch(`${sandboxUrl()}/__control/state`).catch(() => undefined);
  if (res?.ok) return ((await res.json()) as SandboxState).feed;
  return [];
}

/**
 * Gives the ids of the account's open orders as the sandbox holds them. They are sorted as
 * strings, the same way the test sorts the ids on screen, so the two lists compare directly.
 * Unlike feedConnections, a failed request throws here and fails the test.
 */
async function serverOpenIds(accountId: string): Promise<string[]> {
  const res = await fetch(`${sandboxUrl()}/__control/state`);
  const { orders } = (await res.json()) as { orders: Array<{ id: string; status: string; accountId: string }> };
  return orders.filter((o) => o.accountId === accountId && o.status === 'open').map((o) => o.id).sort();
}

/** Records the close codes the app gives its sockets. */
async function watchSocketCloses(page: Page) {
  // An init script runs before the page's own scripts, so this has to be registered before signIn
  // loads the app. It runs again for each new document, which starts the list afresh: a reload
  // would lose the codes recorded so far.
  await page.addInitScript(() => {
    const closes: Array<number | null> = [];
    (window as unknown as { __closes: typeof closes }).__closes = closes;
    const original = WebSocket.prototype.close;
    // Patching the prototype covers sockets whichever part of the app creates them. The code is
    // noted before the real close runs, and a close without a code is kept as null, so it can't be
    // mistaken for 1000.
    WebSocket.prototype.close = function close(this: WebSocket, code?: number, reason?: string) {
      closes.push(code ?? null);
      return code === undefined ? original.call(this) : original.call(this, code, reason);
    };
  });
}


const bid = (page: Page, name: string) => home(page).getByTestId(`quote-row-${name}`).getByTestId('bid');

/**
 * Reads the app's preferences out of localStorage and strips the storage prefix, so
 * "CapacitorStorage.user" comes back as "user". Keys without the prefix are left out, which lets
 * callers compare the whole result with an exact object.
 */
async function storedKeys(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key);
    }
    return out;
  });
}

test('after sign-in the shell shows its five tabs and prices flow', async ({ page }) => {
  const errors: string[] = [];
  // Attached before sign-in so that uncaught errors during start-up are collected too; the list is
  // checked once, at the end of the test.
  page.on('pageerror', (err) => errors.push(err.message));
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  for (const label of TABS) await expect(tab(page, label)).toHaveText(label);
  await expect(home(page).getByTestId('tab-page-0')).toBeVisible();

  // With the ticking stopped, no generated price can overwrite the one set below before it is
  // read.
  await control('tick-rate', { hz: 0 });
  await expect(bid(page, 'EURUSD')).not.toHaveText('');
  // The value sent as "a" is the one the bid cell shows, with all five decimals.
  await control('price', { name: 'EURUSD', a: 1.23456 });
  await expect(bid(page, 'EURUSD')).toContainText('1.23456');

  // Every tab stays built; the chart view is never rebuilt.
  await tab(page, 'Chart').click();
  await expect(home(page).getByTestId('tab-page-1')).toBeVisible();
  const frame = home(page).locator('[data-testid="tab-page-1"] iframe');
  await expect(frame).toHaveCount(1);
  // The marker lives on the DOM element itself, so a rebuilt iframe would come back without it.
  // Finding it again after the tab changes proves that the same element was kept.
  await frame.evaluate((el) => el.setAttribute('data-marker', 'kept'));
  await tab(page, 'Position').click();
  await expect(home(page).getByTestId('position-row-77')).toBeVisible();
  await tab(page, 'Watchlist').click();
  // A second, different price shows that the Watchlist still follows the feed after being left and
  // reopened.
  await control('price', { name: 'EURUSD', a: 1.23999 });
  await expect(bid(page, 'EURUSD')).toContainText('1.23999');
  await expect(home(page).locator('[data-testid="tab-page-1"] iframe[data-marker="kept"]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('dropping the feed brings the prices back within 20 s', async ({ page }) => {
  // The recovery wait alone may take 20 s, so the test gets a longer limit.
  test.setTimeout(60_000);
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await control('tick-rate', { hz: 0 });
  // A known starting price, shown as 1.20000, so that the later 1.11111 can't have been on screen
  // before the drop.
  await control('price', { name: 'EURUSD', a: 1.2 });
  await expect(bid(page, 'EURUSD')).toContainText('1.20000');

  const { dropped } = await control<{ dropped: number }>('drop-feed');
  // Proves there was a connection to cut; with none dropped, the recovery below would show
  // nothing.
  expect(dropped).toBeGreaterThan(0);
  // Set while no connection is open: only a new connection can bring it.
  await control('price', { name: 'EURUSD', a: 1.11111 });
  await expect(bid(page, 'EURUSD')).toContainText('1.11111', { timeout: 20_000 });
});

test('after a drop during which a position was closed and another opened, the Position tab matches the server', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await tab(page, 'Position').click();
  await expect(home(page).getByTestId('position-row-78')).toBeVisible();
  // Takes the ids from the rows' test ids, so "position-row-78" gives "78". evaluateAll reads what
  // is there at that moment without waiting, which is why the test first waits for a row to be
  // visible.
  const shown = () => home(page).getByTestId('position-list').locator('[data-testid^="position-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('position-row-'.length)).sort());
  expect(await shown()).toEqual(['77', '78', '79']);

  const { dropped } = await control<{ dropped: number }>('drop-feed');
  expect(dropped).toBeGreaterThan(0);
  // Both changes are made on the server while the feed is down. Closing 78 and opening a new order
  // leaves three positions before and after, so a check of the row count would miss a stale list;
  // the ids have to be compared.
  await control('close-order', { id: '78' });
  const { id } = await control<{ id: string }>('open-order', { accountId: '100001', symbol: 'C:GBPUSD', bs: 'sell', lot: '0.20' });
  const server = await serverOpenIds('100001');
  expect(server).toEqual([id, '77', '79'].sort());
  // Nothing of it reached the app while its feed was down; the counts still agree.
  expect(await shown()).toEqual(['77', '78', '79']);

  // Reads the rows again and again until they equal the server's list, which needs 78 gone and the
  // new id present.
  await expect.poll(shown, { timeout: 25_000 }).toEqual(server);
  await expect(home(page).getByTestId(`position-row-${id}`)).toContainText('GBPUSD');
  await expect(home(page).getByTestId(`position-row-${id}`).getByTestId('order-side')).toHaveText(/^sell\s*$/);
});

test('a "password" frame logs out with its message and clears the preferences', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await expect(bid(page, 'EURUSD')).not.toHaveText('');
  // Shows that the sign-in was stored in the first place, so that its absence later means it was
  // removed.
  expect(Object.keys(await storedKeys(page))).toContain('user');

  const { sent } = await control<{ sent: number }>('push', { frame: { type: 'password' } });
  // At least one connection must have received the frame, or the logout below would have another
  // cause.
  expect(sent).toBeGreaterThan(0);
  await expect(page.getByTestId('failed-snackbar')).toContainText('Your Password has been Changed');
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
  // An exact comparison: the theme entry is the one preference left, stored as a string. It is
  // polled because the clearing may finish after the login page appears.
  await expect.poll(() => storedKeys(page)).toEqual({ THEMESTATUS: 'false' });
});

test('a pushed notification raises the banner for about a second', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  // A shown price means the feed is delivering, so the pushed frame has a connection to travel on.
  await expect(bid(page, 'EURUSD')).not.toHaveText('');

  await control('push', { frame: { type: 'notification', mode: 'news', data: 'Market closes early', alert: 'warning', ordID: '' } });
  const bannerBox = home(page).getByTestId('notification-banner');
  await expect(bannerBox).toContainText('Market closes early');
  await expect(bannerBox).toHaveAttribute('data-kind', 'warning');
  // The clock starts once the banner has been seen. The 3 s wait is longer than the 2 s limit on
  // purpose: a banner that stays 2.5 s still hides in time for the wait, then fails on the
  // measured duration.
  const shownAt = Date.now();
  await expect(bannerBox).toBeHidden({ timeout: 3000 });
  expect(Date.now() - shownAt).toBeLessThan(2000);
});

test('a notification edits the position list', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await tab(page, 'Position').click();
  await expect(home(page).getByTestId('position-row-78')).toBeVisible();
  // The frame names its order in ordID. Row 78 must go while 77 stays, so the edit touches the
  // named row and does not empty the list, and no banner is raised for it.
  await control('push', { frame: { type: 'notification', mode: 'odelete', data: 'mute', alert: 'success', ordID: '78' } });
  await expect(home(page).getByTestId('position-row-78')).toHaveCount(0);
  await expect(home(page).getByTestId('position-row-77')).toBeVisible();
  await expect(home(page).getByTestId('notification-banner')).toHaveCount(0);
});

test('logout closes the feed with 1000, clears the stored sign-in and resets tab and theme', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Has to come before signIn, so the patch is in place when the app opens its feed socket.
  await watchSocketCloses(page);
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await expect(bid(page, 'EURUSD')).not.toHaveText('');
  await tab(page, 'Settings').click();
  await home(page).getByTestId('settings-logout').click();

  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator(HOME)).toHaveCount(0);
  // A logout the user asked for shows no failure message, unlike the one caused by a "password"
  // frame.
  await expect(page.getByTestId('failed-snackbar')).toHaveCount(0);
  await expect.poll(() => storedKeys(page)).toEqual({ THEMESTATUS: 'false' });
  // The list belongs to the current document, so finding 1000 in it also shows that logging out
  // did not reload the page.
  expect(await page.evaluate(() => (window as unknown as { __closes: unknown[] }).__closes)).toContain(1000);
  // The server's side of the same close, polled because the sandbox may notice it a little later.
  await expect.poll(async () => (await feedConnections()).length).toBe(0);

  // The next sign-in starts on the Watchlist tab with the account's own data.
  await expect(page.locator(LOGIN).getByRole('button', { name: 'Log In' }).getByRole('progressbar')).toHaveCount(0);
  // The form is filled in on the page that is already loaded, with no navigation by the test in
  // between, so anything the first session left in memory would show up below.
  await page.locator(LOGIN).getByLabel('Email or Account ID').fill(SEED_USERS.demo.email);
  await page.locator(LOGIN).getByLabel('Password', { exact: true }).fill(SEED_USERS.demo.password);
  await page.locator(LOGIN).getByRole('button', { name: 'Log In' }).click();
  // The logout was made from the Settings tab, so landing on tab page 0 shows that the selected
  // tab was reset.
  await expect(home(page).getByTestId('tab-page-0')).toBeVisible();
  await tab(page, 'Position').click();
  await expect(home(page).getByTestId('position-row-90')).toBeVisible();
  // Position 77 belongs to the live account; a row left over from the previous session would
  // appear here.
  await expect(home(page).getByTestId('position-row-77')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an account switch from the account list reaches the new account', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await tab(page, 'Position').click();
  // Loads the first account's positions before the switch, so that the missing row 77 afterwards
  // means it was dropped and not merely never fetched.
  await expect(home(page).getByTestId('position-row-77')).toBeVisible();
  await tab(page, 'Settings').click();
  await expect(home(page).getByTestId('settings-account-card')).toContainText('Ac No : 100001');
  await home(page).getByTestId('settings-account-card').click();

  const list = page.locator('[data-route="/accountListroute"]');
  await expect(list.getByTestId('account-row-100002')).toBeVisible();
  await list.getByTestId('account-row-100002').click();

  await expect(home(page)).toBeVisible();
  await expect(home(page).getByTestId('tab-page-0')).toBeVisible();
  // Read while the Watchlist is in front: the tab pages stay built, and a text check does not need
  // the card to be visible.
  await expect(home(page).getByTestId('settings-account-card')).toContainText('Ac No : 100002');
  await expect(home(page).getByTestId('position-row-77')).toHaveCount(0);

  // The new account's feed carries the price subscription at once.
  await expect.poll(async () => (await feedConnections()).filter((c) => c.accountId === '100002' && c.symbols.includes('EURUSD')).length, {
    timeout: 4000,
  }).toBe(1);
  // Checked after the new connection has been seen, so the switch must have replaced the old
  // account's feed and not added a second one beside it.
  expect((await feedConnections()).filter((c) => c.accountId === '100001')).toHaveLength(0);
  await control('tick-rate', { hz: 0 });
  await control('price', { name: 'EURUSD', a: 1.3 });
  await expect(bid(page, 'EURUSD')).toContainText('1.30000');
});

test('an investor login stays read-only at the account list', async ({ page }) => {
  await signIn(page, SEED_USERS.investor.email, SEED_USERS.investor.password);
  await tab(page, 'Settings').click();
  await home(page).getByTestId('settings-account-card').click();
  const list = page.locator('[data-route="/accountListroute"]');
  await list.getByTestId('account-row-100001').click();
  // The tap is answered with a message and the list stays open, so no switch took place.
  await expect(page.getByTestId('failed-snackbar')).toContainText('You are in Spectator Mode');
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: 'back' }).click();
  await tab(page, 'Watchlist').click();
  await home(page).getByTestId('quote-row-EURUSD').click();
  // The same restriction is tried from the trading side: buying from a quote row must give the
  // message and must not open the page at route "/".
  await home(page).getByTestId('row-buy').click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('You are in Spectator Mode');
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
});
