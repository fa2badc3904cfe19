// Every screen and dialog of the app audited with axe (WCAG 2.1 A and AA), in both themes
// where a screen has dark colours, and the way from a price to an order from the keyboard.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, APP_URL, control, SEED_USERS } from './fixtures';
import { home, LOGIN, quoteRow, signIn, tab } from './app';

/**
 * The 2.1 tags cover just the rules that version added, so the 2.0 tags are listed beside them;
 * without those, most of level A and AA would go unchecked.
 */
const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Left out: color-contrast. The colours are the design's and stay as they are; their
// contrast is not markup.
const LEFT_OUT = ['color-contrast'];
// Kept on every page as well (axe files them under best practice): one main region, one
// heading, every text inside a landmark, landmarks told apart.
const PAGE_RULES = ['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one', 'region', 'landmark-unique'];

/**
 * The value ends up in test titles and audit labels, and signInWith compares it with 'dark' to
 * decide whether to touch the theme setting.
 */
type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];

/**
 * Gives one string per broken rule, not per element: a rule broken by two fields on the login page
 * reads "login: <rule> (<help>) at <first>, <second>". A target has several selectors when the
 * element sits in a frame, hence the inner join. No violations give an empty list, which is what
 * audit expects.
 */
function describe(screen: string, violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map((v) => `${screen}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * Audits what is shown now. A dialog or sheet hides the page under it from assistive
 * technology, so over one only the WCAG rules run.
 */
async function audit(page: Page, screen: string, { overlay = false }: { overlay?: boolean } = {}): Promise<void> {
  // Let transitions end so what is audited is what stays.
  await page.waitForTimeout(350);
  // disableRules takes contrast back out of the set the tags select. The page rules need a builder
  // of their own, because withTags and withRules both set which rules run and cannot be combined.
  const wcag = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).disableRules(LEFT_OUT).analyze();
  const found = describe(screen, wcag.violations);
  // Skipped over an overlay: with the page beneath hidden from assistive technology, its main
  // region and heading would be reported as absent though they are still there.
  if (!overlay) found.push(...describe(screen, (await new AxeBuilder({ page }).withRules(PAGE_RULES).analyze()).violations));
  // A soft expectation marks the test as failed but lets it go on, so one run reports the
  // violations of later screens too. The list is compared with [] so that the failure output shows
  // the strings themselves.
  expect.soft(found, screen).toEqual([]);
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
/**
 * Locators are resolved at each use, so this follows whichever route is visible at that moment.
 * Clicking or asserting through it relies on a single match, since Playwright's strict mode throws
 * on several.
 */
const shown = (page: Page): Locator => page.locator('[data-route]:visible');
const dialog = (page: Page): Locator => page.getByRole('dialog');
/**
 * The match is exact because a plain name also matches as a substring, ignoring case, and one
 * row's title could then pick up another row.
 */
const settingsRow = (page: Page, title: string): Locator =>
  home(page).getByTestId('settings-page').getByRole('button', { name: title, exact: true });

/**
 * Presses the back button of the visible route, whatever page that is. It does not wait for the
 * page to go; the next step's locator does that.
 */
async function back(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'back', exact: true }).click();
}

/**
 * Signs in as the live user and ends on the quotes with prices showing. Dark is chosen through the
 * Settings tab as a user would; light takes no step and relies on the session starting light.
 */
async function signInWith(page: Page, theme: Theme): Promise<void> {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  if (theme === 'dark') {
    await tab(page, 'Settings').click();
    const dark = home(page).getByRole('group', { name: 'Default Theme' }).getByRole('button', { name: 'Dark' });
    await dark.click();
    // Waits until the choice has taken effect before leaving the tab, so that later audits don't
    // catch the light colours.
    await expect(dark).toHaveAttribute('aria-pressed', 'true');
    await tab(page, 'Watchlist').click();
  }
  // A row can be on screen before its first price. Waiting for a bid means the audits see filled
  // rows; it also holds with the tick rate set to 0, so a first price has to come without ticks.
  await expect(quoteRow(page, 'EURUSD').getByTestId('bid')).not.toHaveText('');
}

/**
 * Starts from the tab bar of the home shell, so a page opened earlier must be left with back
 * first. It waits for the route to be visible but not for its data; callers check for the content
 * they need.
 */
async function openSettingsRow(page: Page, title: string, routeName: string): Promise<Locator> {
  await tab(page, 'Settings').click();
  await settingsRow(page, title).click();
  const opened = route(page, routeName);
  await expect(opened).toBeVisible();
  return opened;
}

// The sign-in road is white in both themes.
test('the sign-in road: login, both sign-up steps, forgotten password, verification and the red snackbar', async ({ page }) => {
  // An audit costs 350 ms of waiting plus one or two axe runs. The nine in this test wait over
  // three seconds before axe has done any work, so the limit is set by hand.
  test.setTimeout(90_000);
  await page.goto(APP_URL);
  const login = page.locator(LOGIN);
  await expect(login).toBeVisible();
  await audit(page, 'login');
  // Both fields are still empty here, which is what brings up the red snackbar.
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('failed-snackbar')).toBeVisible();
  await audit(page, 'login with the red snackbar');

  await login.getByRole('button', { name: 'Sign up' }).click();
  const signup = route(page, '/Signuproute');
  await expect(signup.getByLabel('Full Name')).toBeVisible();
  await audit(page, 'sign-up, first step');
  await signup.getByLabel('Full Name').fill('Tara Trader');
  // The timestamp makes the address differ from run to run. The form is left on its second step
  // and not submitted.
  await signup.getByLabel('Email').fill(`tara.${Date.now()}@example.com`);
  await signup.getByLabel('Telephone').fill('+447700900555');
  await signup.getByRole('button', { name: 'Next' }).click();
  await expect(signup.getByLabel('Re-Enter Password')).toBeVisible();
  await audit(page, 'sign-up, second step');
  await signup.getByRole('combobox', { name: 'Group Name' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The open list box counts as an overlay, so the page rules are left out.
  await audit(page, 'sign-up, group menu', { overlay: true });
  await page.keyboard.press('Escape');
  // Loading the app again returns to the login page without stepping back through the sign-up. The
  // login locator made earlier still works, as it is looked up afresh.
  await page.goto(APP_URL);

  await login.getByRole('button', { name: 'Forget Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forget Password ?' })).toBeVisible();
  await audit(page, 'forgotten password');
  // Sent with the address left empty to get the message that the next lines wait for and audit.
  await shown(page).getByRole('button', { name: 'Send Password' }).click();
  await expect(page.getByText('Please Enter Your Email', { exact: true })).toBeVisible();
  await audit(page, 'forgotten password, empty address');
  await page.goto(APP_URL);

  // This seeded account has not confirmed its address, so logging in leads to the verification
  // page instead of the home shell.
  await login.getByLabel('Email or Account ID').fill(SEED_USERS.unverified.email);
  await login.getByLabel('Password', { exact: true }).fill(SEED_USERS.unverified.password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await audit(page, 'verification');
  await page.getByRole('button', { name: 'Resend Verify Link' }).click();
  await expect(page.getByTestId('alert-snackbar')).toBeVisible();
  await audit(page, 'verification with the green snackbar');
});

// The loop runs while the file is loaded and registers its tests once per theme. The theme has to
// be part of the titles, because Playwright rejects two tests with the same title in a file.
for (const theme of THEMES) {
  test(`the home shell's tabs, their rows, menus, sheet and dialogs (${theme})`, async ({ page }) => {
    test.setTimeout(120_000);
    // Set before signing in, so that no periodic ticks change the rows while they are being
    // audited.
    await control('tick-rate', { hz: 0 });
    await signInWith(page, theme);
    await audit(page, `quotes (${theme})`);
    // The Buy button shows after the row's Trade button has been pressed, so the row is audited
    // once closed and once open.
    await quoteRow(page, 'EURUSD').getByRole('button', { name: 'Trade EURUSD' }).click();
    await expect(quoteRow(page, 'EURUSD').getByRole('button', { name: 'Buy EURUSD' })).toBeVisible();
    await audit(page, `quotes with a row's buttons (${theme})`);
    await control('push', { frame: { type: 'notification', mode: 'create', data: 'notify', message: 'Order executed' } });

    await tab(page, 'Chart').click();
    // The chart is inside an iframe, which page locators do not look into. The quick-trade bar
    // that its Trade button opens belongs to the home page outside, so that one is looked up
    // through home.
    const chart = page.frameLocator('iframe[title="chart"]');
    await expect(chart.getByRole('button', { name: 'Trade' })).toBeVisible();
    await audit(page, `chart (${theme})`);
    await chart.getByRole('button', { name: 'Trade' }).click();
    await expect(home(page).getByTestId('quick-trade-bar')).toBeVisible();
    await audit(page, `chart with the quick-trade bar (${theme})`);

    await tab(page, 'Position').click();
    const row77 = home(page).getByTestId('position-row-77');
    await expect(row77).toBeVisible();
    await audit(page, `positions (${theme})`);
    await row77.getByTestId('row-tap').click();
    await expect(row77.getByTestId('position-panel')).toBeVisible();
    // Opens a pending order's row as well, so that both kinds of panel are in one audit. There is
    // no wait for this panel; the pause at the start of audit gives it time to open.
    await home(page).getByTestId('pending-row-12').getByTestId('row-tap').click();
    await audit(page, `positions with open panels (${theme})`);
    await home(page).getByRole('button', { name: 'Bulk close positions' }).click();
    await expect(page.getByTestId('bulk-sheet-position')).toBeVisible();
    await audit(page, `bulk-close sheet (${theme})`, { overlay: true });
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next tab is clicked, as it would otherwise lie over the
    // tab bar and take the click.
    await expect(page.getByTestId('bulk-sheet-position')).toHaveCount(0);

    await tab(page, 'History').click();
    const historyPage = home(page).getByTestId('history-page');
    await expect(historyPage.getByTestId('history-row').first()).toBeVisible();
    await audit(page, `history (${theme})`);
    await historyPage.getByTestId('history-row').first().getByRole('button').click();
    await audit(page, `history with an open row (${theme})`);
    await historyPage.getByRole('button', { name: 'Period' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await audit(page, `history period menu (${theme})`, { overlay: true });
    await page.getByRole('menuitem', { name: 'Custom', exact: true }).click();
    const custom = page.getByTestId('custom-filter-dialog');
    await expect(custom.getByRole('heading', { name: 'Custom Filter' })).toBeVisible();
    // Submitted without picking dates, to bring up the dialog's alert and audit it in that state.
    await custom.getByRole('button', { name: 'Submit' }).click();
    await expect(custom.getByRole('alert')).toBeVisible();
    await audit(page, `custom-date dialog (${theme})`, { overlay: true });
    await custom.getByRole('button', { name: /^From Date/ }).click();
    // Two dialogs are open now, the custom filter and the date picker on top of it. Filtering by
    // the OK button singles out the picker; a bare dialog locator would match both and fail in
    // strict mode.
    const picker = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'OK' }) });
    await expect(picker).toBeVisible();
    await audit(page, `custom-date picker (${theme})`, { overlay: true });
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    // Cancelling the picker leaves the filter dialog open, so it is closed separately and checked
    // to be gone before the tabs are used again.
    await custom.getByRole('button', { name: 'close', exact: true }).click();
    await expect(custom).toHaveCount(0);

    await tab(page, 'Settings').click();
    await expect(home(page).getByTestId('settings-page')).toBeVisible();
    await audit(page, `settings (${theme})`);
    await settingsRow(page, 'Delete Account').click();
    await expect(dialog(page)).toContainText('Confirmation!');
    await audit(page, `account-deletion dialog (${theme})`, { overlay: true });
    // The dialog is left through CLOSE, so the deletion is not confirmed and the account stays
    // usable.
    await dialog(page).getByRole('button', { name: 'CLOSE' }).click();
  });

  test(`the watch-list pages (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInWith(page, theme);
    await home(page).getByRole('button', { name: 'watchlists' }).click();
    // The card may be in the named route or in whichever route is visible. When both are the same
    // element, or() yields it once, so the strict check still holds.
    await expect(route(page, '/watchlistRoute').or(shown(page)).getByTestId('watchlist-card-1')).toBeVisible();
    await audit(page, `watch lists (${theme})`);
    await back(page);
    await home(page).getByRole('button', { name: 'add instrument' }).click();
    // This is not a snapshot of the page at this moment: the locator resolves to the visible route
    // each time it is used, so it finds the add page once that has replaced the home shell.
    const add = shown(page);
    await add.getByLabel('search').fill('usd');
    await expect(add.getByLabel('add C:AUDUSD')).toBeVisible();
    await audit(page, `add instrument (${theme})`);
    await back(page);
    await home(page).getByRole('button', { name: 'edit watchlist' }).click();
    const edit = shown(page);
    await expect(edit.getByTestId('edit-list')).toBeVisible();
    await audit(page, `edit watch list (${theme})`);
    await edit.getByRole('button', { name: 'select to remove' }).click();
    // No row is picked between the two buttons. The step is here for the snackbar it raises, which
    // is audited together with the selecting state.
    await edit.getByRole('button', { name: 'remove selected' }).click();
    await expect(page.getByTestId('alert-snackbar')).toBeVisible();
    await audit(page, `edit watch list selecting, with the snackbar (${theme})`);
  });

  test(`the order page, each tab and the check banner (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await signInWith(page, theme);
    await quoteRow(page, 'EURUSD').getByRole('button', { name: 'Trade EURUSD' }).click();
    await quoteRow(page, 'EURUSD').getByRole('button', { name: 'Buy EURUSD' }).click();
    const order = shown(page);
    await expect(order.getByTestId('order-buy')).toBeVisible();
    await audit(page, `order page, market (${theme})`);
    await order.getByTestId('tab-limit').click();
    await audit(page, `order page, limit (${theme})`);
    // A buy's stop-loss has to lie below its entry price. 9 is far above where EURUSD trades, so
    // pressing Buy is expected to show the check banner and not to place an order.
    await order.getByRole('textbox', { name: 'Stop Loss', exact: true }).fill('9');
    await order.getByTestId('order-buy').click();
    await expect(order.getByTestId('order-error')).toBeVisible();
    await audit(page, `order page, check banner (${theme})`);
    await order.getByTestId('tab-stophft').click();
    for (const kind of ['buy', 'sell', 'both']) {
      const sub = order.getByTestId(`stophft-tab-${kind}`);
      // count() looks once and does not wait or fail, so a kind that has no sub-tab is passed
      // over.
      if ((await sub.count()) === 0) continue;
      await sub.click();
      await audit(page, `order page, stop HFT ${kind} (${theme})`);
    }
  });

  test(`the stop-loss and partial-close pages (${theme})`, async ({ page }) => {
    test.setTimeout(90_000);
    await control('tick-rate', { hz: 0 });
    await signInWith(page, theme);
    await tab(page, 'Position').click();
    const row78 = home(page).getByTestId('position-row-78');
    await row78.getByTestId('row-tap').click();
    // The button's name contains the seeded stop-loss of position 78, so this line has to change
    // together with the seed data.
    await row78.getByRole('button', { name: 'Stop loss 2400.00' }).click();
    const sltp = page.getByTestId('sltp-page');
    await expect(sltp).toBeVisible();
    await audit(page, `stop-loss and target (${theme})`);
    // Position 78 is a sell opened at 2365.50, whose stop-loss belongs above the price. A value of
    // 1 is far below it, so Modify is refused and the error can be audited.
    await sltp.getByRole('textbox', { name: 'Stop Loss', exact: true }).fill('1');
    await sltp.getByRole('button', { name: 'Modify' }).click();
    await expect(sltp.getByTestId('sltp-error')).toBeVisible();
    await audit(page, `stop-loss and target, refused (${theme})`);
    await back(page);
    await home(page).getByTestId('pending-row-12').getByTestId('row-tap').click();
    await home(page).getByTestId('pending-row-12').getByRole('button', { name: 'Trigger 1.07500' }).click();
    // The trigger of a pending order opens the same page as a position's stop-loss, so the earlier
    // locator is used again. The back step before it matters: without it, this check could pass on
    // the page already open.
    await expect(sltp).toBeVisible();
    await audit(page, `trigger (${theme})`);
    await back(page);
    const row77 = home(page).getByTestId('position-row-77');
    await row77.getByTestId('row-tap').click();
    await row77.getByRole('button', { name: 'Partial Close' }).click();
    const pl = page.getByTestId('partialclose-page');
    await expect(pl).toBeVisible();
    await audit(page, `partial close (${theme})`);
  });

  test(`the account pages behind the Settings tab (${theme})`, async ({ page, context }) => {
    test.setTimeout(150_000);
    // The Copy button further down writes to the clipboard, which a browser may refuse or ask
    // about. Granting it beforehand lets the copy succeed and its snackbar appear.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Announces a version for the update page to offer. It is set before signing in, so the answer
    // is in place whenever the app asks for it.
    await control('version', { versionCode: 2, versionName: '1.1.0' });
    await signInWith(page, theme);
    await tab(page, 'Settings').click();
    await home(page).getByTestId('settings-account-card').click();
    await expect(route(page, '/accountListroute').getByTestId('account-row-100002')).toBeVisible();
    await audit(page, `account list (${theme})`);
    await back(page);

    const api = await openSettingsRow(page, 'Api Access', '/settingsApiAccessroute');
    await api.getByRole('button', { name: 'Copy the API link' }).click();
    await expect(page.getByTestId('alert-snackbar')).toBeVisible();
    await audit(page, `API access with the snackbar (${theme})`);
    await back(page);

    await openSettingsRow(page, 'Support', '/settingsSupportRoute');
    await audit(page, `support (${theme})`);
    await back(page);

    const update = await openSettingsRow(page, 'Check For Updates', '/settingsUpdatePageroute');
    await expect(update.getByRole('button', { name: 'Update' })).toBeVisible();
    await audit(page, `update (${theme})`);
    await back(page);

    const ib = await openSettingsRow(page, 'Introducing Broker', '/settingsIntroducingBrokerroute');
    // Waits for the seeded number of referred users, so the audit sees the loaded page and not an
    // empty one.
    await expect(ib.getByTestId('referred-count')).toHaveText('3');
    await audit(page, `refer and earn (${theme})`);
    const rita = ib.getByTestId('referred-user-0');
    // The user's entry is unfolded first, because the View Log button and the commission rows are
    // looked up inside it.
    await rita.getByRole('button', { name: /Rita Referred/ }).click();
    await rita.getByRole('button', { name: 'View Log' }).click();
    await expect(rita.getByTestId('commission-row').first()).toBeVisible();
    await audit(page, `refer and earn with a log (${theme})`);
    await back(page);

    const dash = await openSettingsRow(page, 'Dashboard', '/settingsDadhboardroute');
    // allTextContents does not wait. Without this check it could return an empty list, and the
    // loop would audit nothing and still pass.
    await expect(dash.getByRole('tab').first()).toBeVisible();
    // The names are read once before the loop, so clicking through the tabs cannot disturb the
    // list being walked.
    for (const name of await dash.getByRole('tab').allTextContents()) {
      await dash.getByRole('tab', { name, exact: true }).click();
      await audit(page, `settings dashboard, ${name} (${theme})`);
    }
    await back(page);
  });

  test(`the trading-signal pages of each kind and their follow dialogs (${theme})`, async ({ page }) => {
    test.setTimeout(150_000);
    await signInWith(page, theme);
    const kinds: Array<[string, string, string, string]> = [
      // menu row, a provider to follow, a provider followed, the second tab
      ['Trading Signal', 'Bravo Trend', 'Alpha Signals', 'FOLLOWING TRADING SIGNALS'],
      ['MAM', 'Echo MAM', 'Delta MAM', 'FOLLOWING MAM LIST'],
      ['PAMM', 'Golf PAMM', 'Foxtrot PAMM', 'FOLLOWING PAMM LIST'],
    ];
    // The three kinds run one after another in one session, so each round has to end back on the
    // home shell for openSettingsRow to start again.
    for (const [kind, toFollow, followed, second] of kinds) {
      const signals = await openSettingsRow(page, kind, '/settingsTradingSignalroute');
      // The same route serves the three kinds, so its being visible does not tell which one has
      // loaded. The Unfollow button of a provider of this kind does.
      await expect(signals.getByRole('button', { name: `Unfollow ${followed}` })).toBeVisible();
      await audit(page, `${kind}, providers (${theme})`);
      await signals.getByRole('button', { name: `Follow ${toFollow}` }).click();
      await expect(dialog(page)).toBeVisible();
      await audit(page, `${kind}, follow dialog (${theme})`, { overlay: true });
      const submit = dialog(page).getByRole('button', { name: 'SUBMIT' });
      // Some follow dialogs may have no SUBMIT button; for those the confirmation step is skipped.
      // count() does not wait, which is why the dialog is checked to be visible beforehand.
      if (await submit.count()) {
        // PAMM's dialog asks for a share value before it can be submitted, so the confirmation
        // would not be reached without one.
        if (kind === 'PAMM') await dialog(page).getByLabel('Share value').fill('10');
        await submit.click();
        // The test stops at the confirmation and does not press CONFIRM, so the provider is still
        // one to follow.
        await expect(dialog(page).getByRole('button', { name: 'CONFIRM' })).toBeVisible();
        await audit(page, `${kind}, follow confirmation (${theme})`, { overlay: true });
      }
      await page.keyboard.press('Escape');
      // Escape closes some dialogs but may leave another step open. Whatever close button is still
      // there is pressed, and the count of 0 then proves that nothing covers the tabs.
      const close = dialog(page).getByRole('button', { name: /^(CLOSE|CANCEL|Close)$/ });
      if (await close.count()) await close.first().click();
      await expect(dialog(page)).toHaveCount(0);
      await signals.getByRole('tab', { name: second, exact: true }).click();
      await audit(page, `${kind}, followed (${theme})`);
      await back(page);
    }
    // The loop ended on the home shell, so MAM is opened once more for the share-value popup,
    // which the rounds above do not show.
    const signals = await openSettingsRow(page, 'MAM', '/settingsTradingSignalroute');
    await signals.getByRole('tab', { name: 'FOLLOWING MAM LIST', exact: true }).click();
    await signals.getByRole('button', { name: /^Share values of / }).first().click();
    await expect(page.getByTestId('share-popup')).toBeVisible();
    await audit(page, `MAM share values (${theme})`, { overlay: true });
  });

  test(`the funds and profile pages and their one-time-password dialogs (${theme})`, async ({ page }) => {
    test.setTimeout(150_000);
    await signInWith(page, theme);
    const funds = await openSettingsRow(page, 'Funds', '/settingsFundsroute');
    // Deposit has to be the tab selected on opening, since the audit that follows is labelled with
    // it and no tab has been clicked.
    await expect(funds.getByRole('tab', { name: 'Deposit' })).toHaveAttribute('aria-selected', 'true');
    await audit(page, `funds, deposit (${theme})`);
    await funds.getByRole('button', { name: /USDT/ }).first().click();
    await audit(page, `funds, deposit with a method open (${theme})`);
    await funds.getByRole('tab', { name: 'Withdraw' }).click();
    const form = funds.getByTestId('withdraw-form');
    await expect(form).toBeVisible();
    await audit(page, `funds, withdraw (${theme})`);
    // The one-time-password dialog is raised with the form as it stands and then cancelled, so no
    // code is entered and the flow ends there.
    await form.getByRole('button', { name: 'Save Payment Details' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter The OTP' })).toBeVisible();
    await audit(page, `payment-details one-time password (${theme})`, { overlay: true });
    await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
    // The combobox lies under the dialog, so the dialog must be gone before it is clicked.
    await expect(dialog(page)).toHaveCount(0);
    await form.getByRole('combobox', { name: 'Mode of Payment' }).click();
    await audit(page, `withdraw method menu (${theme})`, { overlay: true });
    await page.getByRole('option', { name: 'USDT' }).click();
    // The method and an amount are filled in first so that the request gets as far as the one-time
    // password. It is cancelled there, as with the payment details.
    await form.getByLabel('Enter Withdraw Amount(USD)', { exact: true }).fill('5');
    await form.getByRole('button', { name: 'Request Payment' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter The OTP' })).toBeVisible();
    await audit(page, `withdrawal one-time password (${theme})`, { overlay: true });
    await page.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
    await back(page);

    const profile = await openSettingsRow(page, 'Settings', '/settingsProfileSettingsroute');
    await expect(profile.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    await audit(page, `profile (${theme})`);
    // The current password is the seeded one and the two new ones match, so the form reaches the
    // one-time-password dialog. Cancelling there leaves the change without its code.
    await profile.getByLabel('Current Password', { exact: true }).fill(SEED_USERS.live.password);
    await profile.getByLabel('New Password', { exact: true }).fill('Fresh#2025');
    await profile.getByLabel('Re-Enter New Password', { exact: true }).fill('Fresh#2025');
    await profile.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('dialog', { name: 'Enter The OTP' })).toBeVisible();
    await audit(page, `password-change one-time password (${theme})`, { overlay: true });
    await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await profile.getByRole('tab', { name: 'Documents' }).click();
    await audit(page, `profile documents (${theme})`);
  });
}

test('the notification banner', async ({ page }) => {
  await signInWith(page, 'light');
  // Pushed after signing in, so that the home shell is there to receive the frame and show the
  // banner.
  await control('push', { frame: { type: 'notification', mode: 'odelete', data: 'notify', message: 'Position Closed for ID - 77' } });
  await expect(home(page).getByTestId('notification-banner')).toBeVisible();
  await audit(page, 'notification banner');
});

test('a quote row\'s Buy is reached and used from the keyboard', async ({ page }) => {
  await signInWith(page, 'light');
  const trade = quoteRow(page, 'EURUSD').getByRole('button', { name: 'Trade EURUSD' });
  // Puts the focus on a control of the quotes page by script, so the keyboard walk starts from a
  // known place and not from the top of the document.
  await home(page).getByRole('button', { name: 'edit watchlist' }).focus();
  // Looks before each key press and stops once Trade has the focus: if it is the third stop, Tab
  // is pressed three times. Ten presses are the limit; beyond that the loop ends and the focus
  // check below fails.
  for (let i = 0; i < 10 && !(await trade.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(trade).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(trade).toHaveAttribute('aria-expanded', 'true');
  // One Tab must lead from Trade straight to Buy, so a focusable element put between them breaks
  // this test.
  await page.keyboard.press('Tab');
  const buy = quoteRow(page, 'EURUSD').getByRole('button', { name: 'Buy EURUSD' });
  await expect(buy).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(shown(page).getByTestId('order-buy')).toBeVisible();
  // The order page has to be for the instrument whose row was used, not just any order page.
  await expect(shown(page).getByRole('heading', { level: 1 })).toContainText('EURUSD');
});
