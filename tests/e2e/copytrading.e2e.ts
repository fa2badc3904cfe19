// Copy trading, MAM and PAMM as a trader uses them: the providers of each kind, following
// and unfollowing, whom the account follows and who follows the manager account, the copy
// method, the share reports and the settings dashboard.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, SEED_USERS } from './fixtures';
import { home, signIn, tab } from './app';

/**
 * These strings are clicked as exact menu texts and also index ROUTES, so a renamed menu row has
 * to change in both places.
 */
type MenuItem = 'Dashboard' | 'Trading Signal' | 'MAM' | 'PAMM';

/**
 * Three of the four menu rows lead to the same route, so the route alone can't tell Trading
 * Signal, MAM and PAMM apart. The tests check a heading, a tab name or a provider's name for that.
 * The route strings are matched literally against the data-route attribute, so their spelling has
 * to stay as it is.
 */
const ROUTES: Record<MenuItem, { route: string; kind: string }> = {
  Dashboard: { route: '/settingsDadhboardroute', kind: 'cp' },
  'Trading Signal': { route: '/settingsTradingSignalroute', kind: 'cp' },
  MAM: { route: '/settingsTradingSignalroute', kind: 'mamm' },
  PAMM: { route: '/settingsTradingSignalroute', kind: 'pamm' },
};

/**
 * Scoping to the Settings tab's own panel keeps a menu text such as "Dashboard" from matching the
 * same words elsewhere on the page.
 */
const settingsTab = (page: Page): Locator => home(page).getByTestId('tab-page-4');

/** Opens a page from the Settings tab's menu row. */
async function openFromSettings(page: Page, item: MenuItem): Promise<void> {
  // The tab has to be selected first, because Playwright waits for the menu row to be visible
  // before clicking it. The caller must be on the home page, so a test that visits several pages
  // calls back() in between.
  await tab(page, 'Settings').click();
  await settingsTab(page).getByText(item, { exact: true }).first().click();
  // Returning only once the route is visible lets callers query the page at once. For the shared
  // signal route this proves that the page opened, not which kind it shows.
  await expect(page.locator(`[data-route="${ROUTES[item].route}"]`)).toBeVisible();
}

/**
 * Locators are resolved again on each use, so a handle taken once, like the tests' `view`, still
 * works after going back and opening the page for another kind.
 */
const signals = (page: Page): Locator => page.locator('[data-route="/settingsTradingSignalroute"]');
const dashboard = (page: Page): Locator => page.locator('[data-route="/settingsDadhboardroute"]');
/**
 * Dialogs and snackbars are looked up on the whole page rather than inside a route, so the same
 * helpers serve both the provider page and the dashboard.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog');
const greenSnackbar = (page: Page): Locator => page.getByTestId('alert-snackbar');
const redSnackbar = (page: Page): Locator => page.getByTestId('failed-snackbar');

/**
 * Presses the back button of the page on show. The :visible filter leaves out routes that are in
 * the DOM but hidden, whose back buttons would otherwise make the click ambiguous.
 */
async function back(page: Page): Promise<void> {
  await page.locator('[data-route]:visible').getByRole('button', { name: 'back' }).click();
}

/**
 * The query is a list of pairs rather than an object, so a test can check the order of the
 * parameters as well as their values.
 */
interface Recorded { path: string; query: Array<[string, string]> }

/**
 * Reads the sandbox's request log and keeps the entries whose path matches exactly. Callers
 * compare the result with complete lists, so they depend on the reset that the fixture runs before
 * each test.
 */
async function requestsTo(path: string): Promise<Recorded[]> {
  const { requests } = await control<{ requests: Recorded[] }>('requests');
  return requests.filter((r) => r.path === path);
}

test('the providers of each kind, with the table opening on its NAME column', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openFromSettings(page, 'Trading Signal');
  const page1 = signals(page);
  await expect(page1.getByRole('heading', { name: 'Trading Signal' })).toBeVisible();
  // Without `exact` the name would also match the tab "FOLLOWING TRADING SIGNALS", and Playwright
  // rejects a locator that resolves to two elements.
  await expect(page1.getByRole('tab', { name: 'TRADING SIGNALS', exact: true })).toHaveAttribute('aria-selected', 'true');
  const table = page1.getByTestId('providers-table');
  // Given an array, toHaveText checks the number of headers, their order and their full texts, so
  // an added or moved column fails here. RISK LEVEL being last is what the `last()` cell checks
  // below rely on.
  await expect(table.getByRole('columnheader')).toHaveText(['NAME', 'RANK', 'GROWTH', 'WEEKS', 'FOLLOWERS', 'DRAWDOWN', 'FUND', 'RISK LEVEL']);
  await expect(table.getByRole('button', { name: 'Follow [VIP] Alpha' })).toBeVisible();
  await expect(table.getByRole('button', { name: 'Unfollow Alpha Signals' })).toBeVisible();
  // Anchored at its right end, the wide table has slid to its left end: NAME is on screen.
  const scroller = page1.getByTestId('table-scroll');
  // The table must really be wider than its box. With no overflow the next check would hold at
  // once with scrollLeft at 0 and prove nothing about the slide.
  await expect.poll(() => scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(0);
  // In a scroller anchored at the right, scrollLeft is 0 at the right end and negative towards the
  // left. With a scrollWidth of 900 and a clientWidth of 400, the left end is at -500, and -500 +
  // 500 gives 0. Polling allows for the time the slide takes.
  await expect.poll(() => scroller.evaluate((el) => el.scrollLeft + (el.scrollWidth - el.clientWidth))).toBe(0);
  // boundingBox reads the position once without retrying, so it must come after the polls have
  // seen the slide end. It gives null for an element that isn't rendered, and the undefined x then
  // fails the comparison. The bound of -1 rather than 0 tolerates a fraction of a pixel.
  const name = await table.getByRole('columnheader', { name: 'NAME' }).boundingBox();
  expect(name?.x).toBeGreaterThan(-1);
  await expect(table.getByRole('row').filter({ hasText: 'Charlie Scalper' }).getByRole('cell').last()).toHaveText('High');

  await back(page);
  await openFromSettings(page, 'MAM');
  await expect(signals(page).getByRole('heading', { name: 'MAM' })).toBeVisible();
  await expect(signals(page).getByRole('tab', { name: 'MAM USER LIST', exact: true })).toBeVisible();
  await expect(signals(page).getByRole('button', { name: 'Unfollow Delta MAM' })).toBeVisible();
  await expect(signals(page).getByRole('button', { name: 'Follow Echo MAM' })).toBeVisible();
  await expect(signals(page).getByRole('row').filter({ hasText: 'Echo MAM' }).getByRole('cell').last()).toHaveText('Medium');

  await back(page);
  await openFromSettings(page, 'PAMM');
  await expect(signals(page).getByRole('heading', { name: 'PAMM' })).toBeVisible();
  await expect(signals(page).getByRole('tab', { name: 'PAMM USER LIST', exact: true })).toBeVisible();
  await expect(signals(page).getByRole('button', { name: 'Unfollow Foxtrot PAMM' })).toBeVisible();
  await expect(signals(page).getByRole('button', { name: 'Follow Golf PAMM' })).toBeVisible();
});

// Each copy method is followed once, then checked in three places: the requests sent, the list of
// followed providers and the provider's own button.
test('follows providers with each copy method and its fee, sees them copied, and unfollows', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openFromSettings(page, 'Trading Signal');
  const view = signals(page);
  // Walks both dialog steps, the method form and then the fee confirmation, and returns only when
  // the snackbar and the button show the new state. Calls can therefore follow each other without
  // one dialog getting in the way of the next.
  const follow = async (name: string, method: string, multiplier?: string) => {
    await view.getByRole('button', { name: `Follow ${name}` }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Copy Trading Follow' })).toBeVisible();
    await dialog(page).getByLabel('Methods').selectOption(method);
    // Comparing with undefined rather than testing for truth means that an empty string would
    // still be typed into the field.
    if (multiplier !== undefined) await dialog(page).getByLabel('Multiplier value').fill(multiplier);
    await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
    await expect(dialog(page)).toContainText('By following this user, will debit $10 from your Balance!. Subscription period is 30 days');
    await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
    // The message carries the provider's name, so a snackbar left over from the previous follow
    // can't satisfy this check.
    await expect(greenSnackbar(page)).toContainText(`Following ${name}`);
    await expect(view.getByRole('button', { name: `Unfollow ${name}` })).toBeVisible();
  };
  // The order of these calls is the order expected in the request log below. The last one types a
  // decimal comma, "1,5", which has to reach the server as "1.5".
  await follow('Bravo Trend', 'Balance Based');
  await follow('Charlie Scalper', 'Equity Based');
  await follow('[VIP] Alpha', 'Multiplier Based', '1,5');

  // Turning the pairs into an object lets the test pick four parameters by name and ignore the
  // others, such as the token, as well as their order.
  const sent = (await requestsTo('/user/follow.php')).map((r) => Object.fromEntries(r.query));
  // For the balance and equity methods `value` must be sent but empty. A missing parameter would
  // read as undefined and fail the comparison.
  expect(sent.map((q) => [q.follow, q.type, q.method, q.value])).toEqual([
    ['5002', 'follow', 'balance', ''], ['5003', 'follow', 'equity', ''], ['5004', 'follow', 'multiplier', '1.5'],
  ]);

  await view.getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS', exact: true }).click();
  // Alpha Signals was already followed at the start, so its row shows that the new follows were
  // added beside it. The list shows the method's short name, as sent to the server, not the label
  // chosen in the dialog. A string in hasText is matched literally, so the brackets in "[VIP]
  // Alpha" need no escaping.
  for (const [name, method] of [['Bravo Trend', 'balance'], ['Charlie Scalper', 'equity'], ['[VIP] Alpha', 'multiplier'], ['Alpha Signals', 'multiplier']]) {
    await expect(view.getByTestId('following-row').filter({ hasText: name })).toContainText(method);
  }

  await view.getByRole('tab', { name: 'TRADING SIGNALS', exact: true }).click();
  await view.getByRole('button', { name: 'Unfollow Bravo Trend' }).click();
  // Unfollowing a signal provider has no method form: a single question leads straight to CONFIRM.
  await expect(dialog(page)).toContainText('Do you want to unfollow this user?');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(greenSnackbar(page)).toContainText('Unfollowed Bravo Trend');
  await expect(view.getByRole('button', { name: 'Follow Bravo Trend' })).toBeVisible();
});

// MAM takes one confirmation in each direction. PAMM asks for an amount first, both when investing
// and when taking the investment back.
test('follows and unfollows a MAM manager, invests in a PAMM and takes the investment back', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openFromSettings(page, 'MAM');
  const view = signals(page);
  await view.getByRole('button', { name: 'Follow Echo MAM' }).click();
  await expect(dialog(page)).toContainText('Are you sure want follow this MAM?');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(view.getByRole('button', { name: 'Unfollow Echo MAM' })).toBeVisible();
  await view.getByRole('button', { name: 'Unfollow Echo MAM' }).click();
  await expect(dialog(page)).toContainText('Do you want to unfollow this user?');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(view.getByRole('button', { name: 'Follow Echo MAM' })).toBeVisible();

  await back(page);
  await openFromSettings(page, 'PAMM');
  await signals(page).getByRole('button', { name: 'Follow Golf PAMM' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Enter Share Value' })).toBeVisible();
  // Submitting the empty form must keep the dialog open with an error. The request list at the
  // end, compared as a whole, also shows that this attempt sent nothing.
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page)).toContainText('Please Enter Share Value');
  // One amount is followed through three forms: typed as "250,5", it is confirmed as $250.5, sent
  // as "250.5" and listed as 250.50.
  await dialog(page).getByLabel('Share value').fill('250,5');
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page)).toContainText('By following this user, will debit $250.5 from your Balance!.');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(greenSnackbar(page)).toContainText('Following Golf PAMM');
  await expect(signals(page).getByRole('button', { name: 'Unfollow Golf PAMM' })).toBeVisible();

  await signals(page).getByRole('tab', { name: 'FOLLOWING PAMM LIST', exact: true }).click();
  await expect(signals(page).getByTestId('following-row').filter({ hasText: 'Golf PAMM' })).toContainText('250.50');

  await signals(page).getByRole('tab', { name: 'PAMM USER LIST', exact: true }).click();
  await signals(page).getByRole('button', { name: 'Unfollow Golf PAMM' }).click();
  await dialog(page).getByLabel('Share value').fill('250.5');
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  // The app shows the same debit sentence when an investment is taken back, so this text can't
  // tell the two directions apart. The `type` parameter checked below does.
  await expect(dialog(page)).toContainText('By following this user, will debit $250.5 from your Balance!.');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(signals(page).getByRole('button', { name: 'Follow Golf PAMM' })).toBeVisible();
  // The raw pairs are compared here, so the order of the parameters counts too. The token belongs
  // to the session, so any string is accepted for it.
  const sent = (await requestsTo('/user/pammFollow.php')).map((r) => r.query);
  expect(sent).toEqual([
    [['token', expect.any(String)], ['follow', '7002'], ['type', 'follow'], ['value', '250.5']],
    [['token', expect.any(String)], ['follow', '7002'], ['type', 'unfollow'], ['value', '250.5']],
  ]);
});

test('the investor login is refused before any dialog', async ({ page }) => {
  await signIn(page, SEED_USERS.investor.email, SEED_USERS.investor.password);
  await openFromSettings(page, 'PAMM');
  await signals(page).getByRole('button', { name: 'Follow Golf PAMM' }).click();
  await expect(redSnackbar(page)).toContainText('You are in Spectator Mode');
  // The count of zero would hold at once, even before the app had reacted to the click. Waiting
  // for the snackbar first makes it mean that the refusal came instead of a dialog.
  await expect(dialog(page)).toHaveCount(0);
});

test('the demo account is refused before any dialog', async ({ page }) => {
  await signIn(page, SEED_USERS.demo.email, SEED_USERS.demo.password);
  await openFromSettings(page, 'Trading Signal');
  await signals(page).getByRole('button', { name: 'Follow Bravo Trend' }).click();
  await expect(redSnackbar(page)).toContainText('This Feature is not available in demo account,Please login to LIVE Account!');
  // As in the investor test, this check is only meaningful after the snackbar has shown that the
  // click was handled.
  await expect(dialog(page)).toHaveCount(0);
});

// Unlike the investor and demo refusals, these two come after CONFIRM, so the dialog does open and
// the request is really sent.
test('a refused follow shows the server\'s message, a lost one that the server was not reached', async ({ page }) => {
  await signIn(page, SEED_USERS.noFollow.email, SEED_USERS.noFollow.password);
  await openFromSettings(page, 'MAM');
  await signals(page).getByRole('button', { name: 'Follow Echo MAM' }).click();
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(redSnackbar(page)).toContainText('Insufficient Balance');
  await expect(signals(page).getByRole('button', { name: 'Follow Echo MAM' })).toBeVisible();

  // The dropped reply has to be set up before the click that triggers the request. The two
  // failures have different texts, so the earlier snackbar can't pass for the later one.
  await control('script-reply', { path: '/user/mamfollow.php', drop: true });
  await signals(page).getByRole('button', { name: 'Follow Delta MAM' }).click();
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(redSnackbar(page)).toContainText('Could not reach the server, please try again');
});

test('a follower sees whom it copies, changes a copy method and opens its share reports', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openFromSettings(page, 'Trading Signal');
  const view = signals(page);
  await view.getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS', exact: true }).click();
  // The row is found by the provider's name, not by its method, so the same locator still finds it
  // once the method has changed from balance to multiplier.
  const lena = view.getByTestId('following-row').filter({ hasText: 'Lena Pro Signals' });
  await expect(lena).toContainText('balance');
  await expect(view.getByTestId('following-row').filter({ hasText: 'Alpha Signals' })).toContainText('multiplier');
  await lena.getByRole('button', { name: 'Change the trade method of Lena Pro Signals' }).click();
  await dialog(page).getByLabel('Methods').selectOption('Multiplier Based');
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page)).toContainText('Please Enter Value');
  await dialog(page).getByLabel('Multiplier value').fill('2,5');
  // Changing the method of a provider already followed has no fee step: SUBMIT saves it directly.
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(greenSnackbar(page)).toContainText('Method Updated Successfully');
  await expect(lena).toContainText('multiplier');
  // slice(1) drops the first query pair, and the other three must come in exactly this order. The
  // single entry also shows that the submit without a value sent no request.
  expect((await requestsTo('/user/updateCopyTradingMethod.php')).map((r) => r.query.slice(1)))
    .toEqual([[['uid', '100002'], ['method', 'multiplier'], ['value', '2.5']]]);

  await back(page);
  await openFromSettings(page, 'MAM');
  await signals(page).getByRole('tab', { name: 'FOLLOWING MAM LIST', exact: true }).click();
  await signals(page).getByRole('button', { name: 'Share values of Lena MAM' }).click();
  let popup = page.getByTestId('share-popup');
  await expect(popup.getByRole('heading', { name: 'MAM SHARE VALUE' })).toBeVisible();
  // A row's text is its cells run together: the order number, then the share. The rows read 8911
  // with 14.00, 8912 with 9.50 and 8913 with -3.00, which add up to the 20.50 checked next.
  await expect(popup.getByTestId('share-row')).toHaveText(['891114.00', '89129.50', '8913-3.00']);
  await expect(popup.getByTestId('share-total')).toHaveText(['Total Profit20.50']);
  await popup.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(popup).toHaveCount(0);

  await back(page);
  await openFromSettings(page, 'PAMM');
  await signals(page).getByRole('tab', { name: 'FOLLOWING PAMM LIST', exact: true }).click();
  const foxtrot = signals(page).getByTestId('investments-table').getByRole('row').filter({ hasText: 'Foxtrot PAMM' });
  await expect(foxtrot.getByRole('cell').last()).toHaveText('1029.4');
  // Cells count from zero, so this is the fifth one. Here the cell itself opens the popup, so a
  // change in the column order would break this line.
  await foxtrot.getByRole('cell').nth(4).click();
  popup = page.getByTestId('share-popup');
  await expect(popup.getByRole('heading', { name: 'PAM ORDER SHARE' })).toBeVisible();
  // Order 8801 has 12.40 and order 8802 has 29.60, which gives the subtotal of 42.00. Taking off
  // the PAMM share of 12.60 leaves the user's 29.40.
  await expect(popup.getByTestId('share-row')).toHaveText(['880112.40', '880229.60']);
  await expect(popup.getByTestId('share-total')).toHaveText(['Sub Total42.00', 'Pamm Share12.60', 'User Share29.40']);
  // With `exact` the name is case-sensitive, so this is the button named "close" in lower case,
  // not the "Close" used on the MAM popup.
  await popup.getByRole('button', { name: 'close', exact: true }).click();
  await expect(popup).toHaveCount(0);
});

// This account sees the other side of the relation: its tab lists the users who copy it. It signs
// in with its account number instead of an email address.
test('the manager account sees who follows it and their shares', async ({ page }) => {
  await signIn(page, SEED_USERS.live2.accountId, SEED_USERS.live2.password);
  await openFromSettings(page, 'Trading Signal');
  await signals(page).getByRole('tab', { name: 'FOLLOWING USER LIST', exact: true }).click();
  const copiers = signals(page).getByTestId('following-row');
  await expect(copiers).toHaveCount(3);
  await expect(copiers.filter({ hasText: 'Theo Trader' })).toBeVisible();
  // Followers are listed without any action. The rows were counted first, because an empty list
  // would have no buttons either.
  await expect(copiers.getByRole('button')).toHaveCount(0);

  await back(page);
  await openFromSettings(page, 'MAM');
  await signals(page).getByRole('tab', { name: 'FOLLOWING USER LIST', exact: true }).click();
  await expect(signals(page).getByText('MAM SHARE')).toBeVisible();
  await signals(page).getByRole('button', { name: 'Share values of Lena Live' }).click();
  const popup = page.getByTestId('share-popup');
  // The shares 4.20, 2.85 and 0.00 add up to 7.05. An order with a zero share still gets its own
  // row.
  await expect(popup.getByTestId('share-row')).toHaveText(['89114.20', '89122.85', '89130.00']);
  await expect(popup.getByTestId('share-total')).toHaveText(['Total Profit7.05']);
  await popup.getByRole('button', { name: 'Close', exact: true }).click();

  await back(page);
  await openFromSettings(page, 'PAMM');
  await signals(page).getByRole('tab', { name: 'FOLLOWING USER LIST', exact: true }).click();
  await expect(signals(page).getByText('INVESMENT')).toBeVisible();
  await signals(page).getByRole('button', { name: 'Order shares of Priya Patel' }).click();
  // On a loss the PAMM share is 0 and the user carries the whole amount: -12.50 less 0 stays
  // -12.50.
  await expect(popup.getByTestId('share-total')).toHaveText(['Sub Total-12.50', 'Pamm Share0', 'User Share-12.50']);
  await popup.getByRole('button', { name: 'Close', exact: true }).click();
  await signals(page).getByRole('button', { name: 'Order shares of Marco Rossi' }).click();
  await expect(popup.getByText('No Data Found')).toBeVisible();
  // The "No Data Found" text is awaited first, so the missing totals belong to a popup that has
  // finished loading.
  await expect(popup.getByTestId('share-total')).toHaveCount(0);
});

test('the settings dashboard sums up the account and leads to each kind\'s providers', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openFromSettings(page, 'Dashboard');
  const view = dashboard(page);
  await expect(view.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(view.getByText('Welcome Lena Live')).toBeVisible();
  const cards = view.getByTestId('text-field-container');
  // The cards are addressed by position, and each one's text is its label and value run together
  // without a space.
  await expect(cards.nth(0)).toHaveText('Account StatusAccount Verified');
  await expect(cards.nth(1)).toHaveText('User Account100001');
  await expect(cards.nth(2)).toContainText('Balance$ ');
  await expect(cards.nth(3)).toContainText('Free Margin$ ');
  // The rejected account's test below covers the opposite case, where this same card does include
  // the credit.
  await expect(cards.nth(3)).not.toContainText('Credit');
  await expect(view.getByTestId('provider-line')).toHaveCount(3);
  await expect(view.getByTestId('provider-line').first()).toContainText('Alpha Signals');

  await view.getByRole('tab', { name: 'MAM', exact: true }).click();
  await expect(view.getByTestId('provider-line')).toHaveCount(3);
  // The click waits until the Echo MAM button exists, so it also waits for the MAM providers to
  // replace the signal providers.
  await view.getByRole('button', { name: 'Follow Echo MAM' }).click();
  await expect(dialog(page)).toContainText('Are you sure want follow this MAM?');
  await dialog(page).getByRole('button', { name: 'CONFIRM' }).click();
  await expect(view.getByRole('button', { name: 'Unfollow Echo MAM' })).toBeVisible();

  await view.getByRole('button', { name: 'View All' }).click();
  // "View All" must open the list of the kind selected on the dashboard, and the follow made there
  // must already show in it.
  await expect(signals(page).getByRole('heading', { name: 'MAM' })).toBeVisible();
  await expect(signals(page).getByRole('button', { name: 'Unfollow Echo MAM' })).toBeVisible();
  await back(page);
  // Coming back must find the dashboard as it was left, on the MAM tab.
  await expect(view.getByRole('tab', { name: 'MAM', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a rejected account shows its credit on the settings dashboard', async ({ page }) => {
  await signIn(page, SEED_USERS.rejected.email, SEED_USERS.rejected.password);
  await openFromSettings(page, 'Dashboard');
  const cards = dashboard(page).getByTestId('text-field-container');
  await expect(cards.nth(0)).toHaveText('Account StatusRejected');
  await expect(cards.nth(3)).toContainText('Free Margin + Credit');
  // Playwright collapses runs of whitespace in both texts before comparing, so the number of
  // spaces here isn't significant.
  await expect(cards.nth(3)).toContainText(' +  50.00');
});
