// The Settings tab as a trader uses it: every menu row and its page, the theme, the
// account deletion, the account switch, the API link, support, the update check and the
// referrals.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { chartFrame, HOME, home, signIn, tab } from './app';

/**
 * Finds an app page by the route name it carries in data-route, which keeps its buttons and
 * headings apart from those of the home shell beneath it.
 */
const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);
const menu = (page: Page): Locator => home(page).getByTestId('settings-page');
/**
 * Role names match by substring unless exact is set. The search stays inside the menu because one
 * row is titled "Settings", just like the tab that leads to it.
 */
const row = (page: Page, title: string): Locator => menu(page).getByRole('button', { name: title, exact: true });

async function openSettings(page: Page, user: { email: string; password: string }) {
  await signIn(page, user.email, user.password);
  await tab(page, 'Settings').click();
  await expect(menu(page)).toBeVisible();
}

/** Addresses of the pages opened outside the app (new browser tabs) while `act` runs. */
async function opened(context: BrowserContext, act: () => Promise<unknown>): Promise<string[]> {
  // The listener goes on before the action runs, so a tab opened at once is not missed, and comes
  // off afterwards, so tabs from later steps are not counted.
  const pages: Page[] = [];
  const onPage = (p: Page) => pages.push(p);
  context.on('page', onPage);
  await act();
  // A launch follows the tap at once; give one that should not happen the time to show.
  await new Promise((r) => setTimeout(r, 500));
  context.off('page', onPage);
  const urls: string[] = [];
  for (const p of pages) {
    // A new tab can start out blank, so its address is read only once it has become a web address.
    // A tab that never gets one makes the wait time out and fails the test.
    await p.waitForURL(/^http/);
    urls.push(p.url());
    // Closed again so that it does not stay open beside the app for the steps that follow.
    await p.close();
  }
  return urls;
}

/**
 * Has to be called before the first copy or read; without the permission, reading the clipboard
 * from a script is refused or waits on a prompt.
 */
async function grantClipboard(context: BrowserContext) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

// Row, route, app-bar title.
const ROWS: Array<[string, string, RegExp]> = [
  ['Dashboard', '/settingsDadhboardroute', /^Dashboard$/],
  ['Api Access', '/settingsApiAccessroute', /^API ACCESS$/],
  ['Introducing Broker', '/settingsIntroducingBrokerroute', /^INTRODUCING BROKER$/],
  ['Funds', '/settingsFundsroute', /^FUNDS$/],
  ['Trading Signal', '/settingsTradingSignalroute', /^Trading Signal$/],
  ['MAM', '/settingsTradingSignalroute', /^MAM$/],
  ['PAMM', '/settingsTradingSignalroute', /^PAMM$/],
  ['Settings', '/settingsProfileSettingsroute', /^SETTINGS$/],
  ['Support', '/settingsSupportRoute', /^SUPPORT$/],
  ['Check For Updates', '/settingsUpdatePageroute', /^Check For Updates$/],
];

// Registers one test for each login. The investor goes through the same rows as the live login, so
// read-only access must not block any of these pages.
for (const [who, user] of [['a live login', SEED_USERS.live], ['an investor login', SEED_USERS.investor]] as const) {
  test(`${who} opens every menu row's page and comes back`, async ({ page }) => {
    await openSettings(page, user);
    for (const [title, name, heading] of ROWS) {
      await row(page, title).click();
      const shown = route(page, name);
      // The title is passed as the message, so a failure inside the loop names the row it happened
      // on.
      await expect(shown, title).toBeVisible();
      // Trading Signal, MAM and PAMM share one route, so the heading is what tells which of the
      // three was opened.
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.getByTestId('failed-snackbar')).toHaveCount(0);
      await shown.getByRole('button', { name: 'back' }).click();
      await expect(menu(page)).toBeVisible();
    }
    // This row is tested apart from the table because it opens a browser tab instead of a page
    // inside the app, and the menu stays in place behind it.
    await row(page, 'Privacy Policy').scrollIntoViewIfNeeded();
    const urls = await opened(page.context(), () => row(page, 'Privacy Policy').click());
    expect(urls).toEqual([`${sandboxUrl()}/privacy-policy/`]);
    await expect(menu(page)).toBeVisible();
  });
}

test('Dark recolours the app and the chart page, and the choice survives a reload', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await tab(page, 'Chart').click();
  const chartRoot = chartFrame(page).locator('#app');
  // Waits until the chart page has loaded in light, so the later change to dark reaches a page
  // that is already running.
  await expect(chartRoot).toHaveAttribute('data-theme', 'light');
  await tab(page, 'Settings').click();
  await expect(menu(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  const theme = menu(page).getByRole('group', { name: 'Default Theme' });
  await theme.getByRole('button', { name: 'Dark' }).click();
  await expect(theme.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect(menu(page)).toHaveCSS('background-color', 'rgb(15, 24, 32)');
  // The chart's tab is not in front here; an attribute check works on a hidden frame, so this
  // shows the theme is passed on at once and not when the tab is next opened.
  await expect(chartRoot).toHaveAttribute('data-theme', 'dark');
  await row(page, 'Api Access').click();
  // A page opened on top of the home shell must take the new colour too, and so must the shell
  // behind the Watchlist, checked next.
  await expect(route(page, '/settingsApiAccessroute').getByTestId('api-access-page')).toHaveCSS('background-color', 'rgb(15, 24, 32)');
  await route(page, '/settingsApiAccessroute').getByRole('button', { name: 'back' }).click();
  await tab(page, 'Watchlist').click();
  await expect(home(page).getByTestId('home-shell')).toHaveCSS('background-color', 'rgb(15, 24, 32)');

  // A reload drops whatever is held in memory, so the dark colour and the pressed button
  // afterwards can only come from what was stored. Seeing the home shell shows that the sign-in
  // was kept as well.
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  await tab(page, 'Settings').click();
  await expect(menu(page)).toHaveCSS('background-color', 'rgb(15, 24, 32)');
  await expect(menu(page).getByRole('group', { name: 'Default Theme' }).getByRole('button', { name: 'Dark' }))
    .toHaveAttribute('aria-pressed', 'true');
  await tab(page, 'Chart').click();
  // After the reload the chart frame is a new document, so it has to be given the stored theme
  // again.
  await expect(chartFrame(page).locator('#app')).toHaveAttribute('data-theme', 'dark');

  await tab(page, 'Settings').click();
  await menu(page).getByRole('group', { name: 'Default Theme' }).getByRole('button', { name: 'Light' }).click();
  await expect(menu(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Switching back works without another reload, for the app and the chart alike.
  await expect(chartFrame(page).locator('#app')).toHaveAttribute('data-theme', 'light');
});

test('Delete Account opens the deletion page only after the confirmation', async ({ page }) => {
  await openSettings(page, SEED_USERS.live);
  await row(page, 'Delete Account').scrollIntoViewIfNeeded();
  await row(page, 'Delete Account').click();
  // The locator is evaluated afresh at each use, so after the dialog closes it can be used to
  // check that none is left.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Confirmation!');
  await expect(dialog).toContainText('Do you wish to close the account?');
  // A tap beside the dialog leaves it open.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // CLOSE must open nothing; the helper's half-second wait gives a wrongly opened tab time to be
  // counted.
  expect(await opened(page.context(), () => dialog.getByRole('button', { name: 'CLOSE' }).click())).toEqual([]);
  await expect(dialog).toHaveCount(0);

  await row(page, 'Delete Account').click();
  const urls = await opened(page.context(), () => page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click());
  expect(urls).toHaveLength(1);
  // The token differs from run to run, so its form is checked instead of its value: exactly 32
  // letters or digits, with nothing after them.
  expect(urls[0]).toMatch(new RegExp(`^${sandboxUrl()}/accountdelete/\\?token=[A-Za-z0-9]{32}$`));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
});

test('the header card opens the account list, which switches to the tapped account', async ({ page }) => {
  await openSettings(page, SEED_USERS.live);
  // This locator is used again after the switch, when it finds the card as it is then and reads
  // the new account's text.
  const card = menu(page).getByTestId('settings-account-card');
  await expect(card).toContainText('Ambrell Limited - Live');
  await expect(card).toContainText('Ac No : 100001');
  // Only the label is checked here, not the amount.
  await expect(card).toContainText('Balance : ');
  await card.click();
  const list = route(page, '/accountListroute');
  await expect(list.getByRole('heading', { name: 'Account List' })).toBeVisible();
  // Needs at least one character of a name after the greeting, so an empty name fails.
  await expect(list).toContainText(/Welcome \S/);
  for (const id of ['100001', '100002', '200001']) await expect(list.getByTestId(`account-row-${id}`)).toContainText(`Account No : ${id}`);
  await list.getByTestId('account-row-200001').click();

  // The switch lands on the Watchlist, so the Settings tab has to be opened again to read the
  // card.
  await expect(home(page).getByTestId('tab-page-0')).toBeVisible();
  await tab(page, 'Settings').click();
  // The tapped account is a demo one, so the ending changes from Live to Demo along with the
  // number.
  await expect(card).toContainText('Ambrell Limited - Demo');
  await expect(card).toContainText('Ac No : 200001');
});

test('Copy on the API page puts the link with the current token on the clipboard', async ({ page, context }) => {
  await grantClipboard(context);
  await openSettings(page, SEED_USERS.live);
  await row(page, 'Api Access').click();
  const api = route(page, '/settingsApiAccessroute');
  // A missing text becomes an empty string, which then fails the pattern check below.
  const secret = (await api.getByTestId('api-secret').textContent()) ?? '';
  expect(secret).toMatch(/^[A-Za-z0-9]{32}$/);
  // The expected link is built from the token the page shows, so the card and the clipboard must
  // both carry that same token. The comparison is exact, so the order of the parameters counts
  // too.
  const link = `${sandboxUrl()}/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=${secret}&clicked=yes`;
  await expect(api.getByTestId('link-card-link')).toHaveText(link);
  await api.getByRole('button', { name: 'Copy the API link' }).click();
  await expect(page.getByTestId('alert-snackbar')).toContainText('Copied to your clipboard !');
  expect(await clipboard(page)).toBe(link);
});

test('support opens the chat with the account\'s support number', async ({ page }) => {
  await openSettings(page, SEED_USERS.live);
  await row(page, 'Support').click();
  const support = route(page, '/settingsSupportRoute');
  await expect(support).toContainText('Getting in touch with our customer support team on Whatsapp');
  const urls = await opened(page.context(), () => support.getByRole('button', { name: 'Go to WhatsApp' }).click());
  // The support number is the last part of the address, digits only, and exactly one tab may open.
  expect(urls).toEqual([`${sandboxUrl()}/chat/447700900000`]);
  await expect(page.getByText('Failed To Launch WhatsApp')).toHaveCount(0);
});

test('the update page offers a newer version\'s download, and none for the same version', async ({ page }) => {
  // Set before the update page is opened. The page is left and opened again after each later
  // change, so each visit works with the new answer.
  await control('version', { versionCode: 2, versionName: '1.1.0' });
  await openSettings(page, SEED_USERS.live);
  await row(page, 'Check For Updates').click();
  const update = route(page, '/settingsUpdatePageroute');
  await expect(update).toContainText('Update Available Please Update Your Ambrell Application');
  const urls = await opened(page.context(), () => update.getByRole('button', { name: 'Update' }).click());
  expect(urls).toEqual([`${sandboxUrl()}/download/`]);
  await update.getByRole('button', { name: 'back' }).click();

  // A download link that is no web address opens nothing.
  await control('version', { versionCode: 3, downloadUrl: 'javascript:alert(document.domain)' });
  await row(page, 'Check For Updates').click();
  await expect(update).toContainText('Update Available Please Update Your Ambrell Application');
  // The page still offers the update, but tapping the button must open no tab at all.
  expect(await opened(page.context(), () => update.getByRole('button', { name: 'Update' }).click())).toEqual([]);
  await update.getByRole('button', { name: 'back' }).click();

  // Code 1 counts as the same version, while 2 and 3 above counted as newer, so now both the offer
  // and its button must be gone.
  await control('version', { versionCode: 1 });
  await row(page, 'Check For Updates').click();
  await expect(update).toContainText('No Updates Available for Ambrell Application');
  await expect(update.getByRole('button', { name: 'Update' })).toHaveCount(0);
});

test('refer and earn: copy the link, then two referred users\' logs one after the other', async ({ page, context }) => {
  await grantClipboard(context);
  await openSettings(page, SEED_USERS.live);
  await row(page, 'Introducing Broker').click();
  const ib = route(page, '/settingsIntroducingBrokerroute');
  await expect(ib.getByTestId('referral-code')).toHaveText('REF100001');
  await expect(ib.getByTestId('referral-bonus')).toHaveText('$ 16.00');
  await expect(ib.getByTestId('referred-count')).toHaveText('3');
  // The link ends in the same code as the one shown on the page, and the copied text must equal it
  // exactly.
  const link = `${sandboxUrl()}/register/?ref=REF100001`;
  await expect(ib.getByTestId('link-card-link')).toHaveText(link);
  await ib.getByRole('button', { name: 'Copy the referral link' }).click();
  await expect(page.getByTestId('alert-snackbar')).toContainText('Copied to your clipboard !');
  expect(await clipboard(page)).toBe(link);

  const user = (i: number) => ib.getByTestId(`referred-user-${i}`);
  // Rows are looked up inside one user's entry, so rows under Rita can't be counted as Omar's.
  const rows = (i: number) => user(i).getByTestId('commission-row');
  await user(0).getByRole('button', { name: /Rita Referred/ }).click();
  await expect(user(0).getByTestId('referred-user-details')).toContainText('Email : rita@example.com');
  await user(0).getByRole('button', { name: 'View Log' }).click();
  await expect(rows(0)).toHaveCount(2);
  await expect(rows(0).nth(0).getByRole('cell')).toHaveText(['8101', '1', '2.50', '0']);
  // The amount's column follows the level: order 8101 at level 1 has 2.50 under COMMISSION and 0
  // under MULTI LEVEL, while 8103 at level 2 has 0 and then 3.50.
  await expect(rows(0).nth(1).getByRole('cell')).toHaveText(['8103', '2', '0', '3.50']);

  // Omar's report is slow: his log shows its header alone meanwhile, never Rita's rows.
  await control('script-reply', { path: '/dashboard/api/referReport.php', passThrough: true, delayMs: 1500 });
  await user(1).getByRole('button', { name: /Omar Onboard/ }).click();
  // Opening the second user closes the first one's log, so one log at most is on show here.
  await expect(user(0).getByTestId('commission-log')).toHaveCount(0);
  await user(1).getByRole('button', { name: 'View Log' }).click();
  await expect(user(1).getByRole('columnheader')).toHaveText(['ORDER ID', 'LEVEL', 'COMMISSION', 'MULTI LEVEL']);
  // Must run while the reply is still held back for 1.5 s: the header is there and no row yet. The
  // next check then waits up to 5 s for Omar's single row.
  await expect(rows(1)).toHaveCount(0);
  await expect(rows(1)).toHaveCount(1, { timeout: 5000 });
  await expect(rows(1).nth(0).getByRole('cell')).toHaveText(['8201', '1', '2.00', '0']);
});
