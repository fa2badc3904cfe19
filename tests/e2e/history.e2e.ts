// The History tab as a trader uses it: periods with their rows and totals, a custom range
// picked in the date picker, a row's details, the next page on scrolling, a slow page of
// an earlier period that is not shown, and the export opened in the browser.
import type { Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { home, signIn, tab } from './app';

/**
 * One request as the sandbox logged it. The query stays a list of name and value pairs, which
 * `requestsTo` turns into an object.
 */
interface RecordedRequest {
  path: string;
  query: [string, string][];
}

/**
 * The part of a sandbox trade that the expected totals are worked out from. `closedAt` is in epoch
 * milliseconds, as it is compared directly with `Date.now()` and `Date.getTime()`.
 */
interface SandboxHistoryRow {
  id: string;
  accountId: string;
  closedAt: number;
  pnl: number;
}

const historyPage = (page: Page) => home(page).getByTestId('history-page');
/**
 * Finds drawn rows only, so counting them suits a list short enough to be in view, such as the 5
 * of "Today". For longer lists the tests read `aria-setsize` through `loaded`.
 */
const rows = (page: Page) => historyPage(page).getByTestId('history-row');
/**
 * Each line's text is its two entries run together without a space, such as "Swap : 0.00Balance :
 * 10000.00".
 */
const totals = (page: Page) => historyPage(page).getByTestId('history-totals-line');
/** The number of rows loaded (the list draws only those in view). */
const loaded = (page: Page) => historyPage(page).getByRole('listitem').first();

/**
 * Returns the queries in the order the sandbox logged them, so `.at(-1)` is the latest. The path
 * is matched by its end, and a name that occurs twice in a query keeps its last value.
 */
async function requestsTo(path: string): Promise<Record<string, string>[]> {
  const { requests } = await control<{ requests: RecordedRequest[] }>('requests');
  return requests.filter((r) => r.path.endsWith(path)).map((r) => Object.fromEntries(r.query));
}

/**
 * Reads the trades straight from the sandbox, past the app, so expected sums don't depend on what
 * the page shows. They belong to the live account and suit only a test signed in as that user.
 */
async function seededHistory(): Promise<SandboxHistoryRow[]> {
  const res = await fetch(`${sandboxUrl()}/__control/state`);
  const { history } = (await res.json()) as { history: SandboxHistoryRow[] };
  return history.filter((h) => h.accountId === SEED_USERS.live.accountId);
}

/**
 * Waits for a drawn row, so a caller starts with the first page of "All" already in the list.
 */
async function openHistory(page: Page, user: { email: string; password: string } = SEED_USERS.live) {
  await signIn(page, user.email, user.password);
  await tab(page, 'History').click();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The menu item is looked up on the whole page, not inside the History tab. It returns right after
 * the click, so the caller must wait for the new period's rows or totals itself.
 */
async function choosePeriod(page: Page, label: string) {
  await historyPage(page).getByRole('button', { name: 'Period' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/**
 * `scrollHeight` is more than the list can scroll, and the browser stops at the end. Nothing here
 * waits for the page this may load.
 */
async function scrollToEnd(page: Page) {
  await historyPage(page).getByTestId('history-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/**
 * Rounds to cents before formatting, which removes floating-point residue and a stray minus sign:
 * -0.004 becomes "0.00", where `toFixed` alone would give "-0.00".
 */
const profitText = (sum: number) => `Profit : ${(Math.round(sum * 100) / 100).toFixed(2)}`;
/**
 * Uses the local calendar day, since the ISO text of a local midnight can fall on the day before
 * in UTC. Months count from 0, so `new Date(2024, 0, 1)` gives "2024-01-01".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test('a period chosen in the menu shows its rows and totals', async ({ page }) => {
  const errors: string[] = [];
  // Registered before signing in, so that errors thrown while the app starts are collected too.
  page.on('pageerror', (err) => errors.push(err.message));
  const trades = await seededHistory();
  await openHistory(page);
  // "All": 60 trades, the first page of 20; a MAM member with a PAMM share, so four lines.
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '20');
  // Given an array, `toHaveText` wants exactly these lines in this order. The profit is summed
  // over all the trades although just 20 are loaded, so a total added up from the loaded rows
  // would fail.
  await expect(totals(page)).toHaveText([
    `${profitText(trades.reduce((t, h) => t + h.pnl, 0))}Deposit : 14740.00`,
    'Swap : 0.00Balance : 10000.00',
    'Commission : 0.00Withdraw : 6050.00',
    'Mam Share : 13.05Shared Profit : 16.08',
  ]);

  await choosePeriod(page, 'Today');
  await expect(rows(page)).toHaveCount(5);
  // "Today" is the last 24 hours, not the time since midnight: at 10:00 a trade closed at 23:00
  // the evening before still counts.
  const today = trades.filter((h) => h.closedAt >= Date.now() - 24 * 3600 * 1000);
  await expect(totals(page).first()).toHaveText(new RegExp(`^${profitText(today.reduce((t, h) => t + h.pnl, 0))}Deposit : `));
  // For a fixed period both dates must be in the query and be empty; leaving them out would not
  // match.
  expect((await requestsTo('/book/history.php')).at(-1)).toMatchObject({ page: '1', filter: '1d', from: '', to: '' });
  await historyPage(page).getByRole('button', { name: 'Period' }).click();
  await expect(page.getByRole('menuitem', { name: 'Today' })).toHaveClass(/Mui-selected/);
  // Closes the menu without choosing, so no further period is requested.
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);
});

test('an account without shares gets the three-line totals bar', async ({ page }) => {
  await openHistory(page, SEED_USERS.demo);
  await expect(rows(page)).toHaveCount(3);
  await expect(totals(page)).toHaveCount(3);
  await expect(historyPage(page).getByTestId('history-totals')).toHaveCSS('height', '92px');
});

test('a tap on a row shows its details, a second tap hides them', async ({ page }) => {
  await openHistory(page);
  const row = rows(page).first();
  await row.getByRole('button').click();
  const details = row.getByTestId('history-details');
  // A regular expression is matched against the text as it stands, so the two spaces after each
  // colon count.
  await expect(details).toHaveText(/^SL : {2}\S+TP : {2}\S+\d{4}-\d\d-\d\d \d\d:\d\d:\d\d \| \d+ \| swap - [\d.]+ \| commission - [\d.]+$/);
  await row.getByRole('button').click();
  // The details must leave the page, not just be hidden.
  await expect(details).toHaveCount(0);
});

test('rows keep their fonts, sizes and colours, and the list fills the space above the totals', async ({ page }) => {
  await openHistory(page);
  const list = historyPage(page).getByTestId('history-list');
  const [listBox, totalsBox] = await Promise.all([list.boundingBox(), historyPage(page).getByTestId('history-totals').boundingBox()]);
  expect(listBox!.height).toBeGreaterThan(200);
  // With 0 digits `toBeCloseTo` allows a difference below half a pixel, enough for fractional
  // layout but not for a gap or an overlap.
  expect(listBox!.y + listBox!.height).toBeCloseTo(totalsBox!.y, 0);
  const row = rows(page).first();
  const button = row.getByRole('button');
  // The details must be open before the loop below, as its last four entries look inside them.
  await button.click();
  const details = row.getByTestId('history-details');
  const grey = 'rgb(158, 158, 158)';
  // Each entry holds a name for the failure message, the element and its computed styles. Colours
  // are written as `rgb(...)` because that is how the browser reports them.
  const expected: Array<[string, ReturnType<typeof row.locator>, Record<string, string>]> = [
    ['row button', button, { height: '61px', display: 'flex', 'padding-left': '12px', 'text-align': 'left' }],
    ['profit', row.getByTestId('history-pnl'), { 'font-size': '17px', 'font-weight': '600' }],
    ['prices', row.getByText(/→/), { 'font-size': '15px', color: grey, 'white-space': 'nowrap' }],
    ['closing time', button.locator('span').last(), { 'font-size': '11px', color: grey }],
    ['details', details, { 'border-radius': '5px', 'margin-left': '8px', 'padding-top': '8px' }],
    ['stop loss', details.getByText(/^SL :/).locator('span'), { color: 'rgb(255, 88, 88)' }],
    ['target', details.getByText(/^TP :/).locator('span'), { color: 'rgb(0, 114, 253)' }],
    ['trade line', details.getByText(/\| swap - /), { 'font-size': '13px', color: grey }],
  ];
  for (const [name, locator, css] of expected) {
    for (const [property, value] of Object.entries(css)) await expect(locator, `${name} ${property}`).toHaveCSS(property, value);
  }
});

test('a custom range picked in the date picker shows its trades and pages on with its dates', async ({ page }) => {
  const trades = await seededHistory();
  await openHistory(page);
  await choosePeriod(page, 'Custom');
  const dialog = page.getByTestId('custom-filter-dialog');
  await expect(dialog.getByRole('heading', { name: 'Custom Filter' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Please select from date');

  // From the first of last year's January to today: the picker opens on the years.
  const now = new Date();
  // Local midnight, the same instant the day cell carries in `data-timestamp`; any other time of
  // day would find no cell.
  const from = new Date(now.getFullYear() - 1, 0, 1);
  const picker = page.getByTestId('history-date-picker');
  await dialog.getByRole('button', { name: 'From Date dd-mm-yyyy' }).click();
  await picker.getByRole('radio', { name: String(from.getFullYear()) }).click();
  // Choosing a year need not land on January, so this steps back month by month. `isVisible`
  // answers at once without waiting, which lets it serve as the loop's condition.
  while (!(await picker.getByText(`January ${from.getFullYear()}`).isVisible())) {
    await picker.getByRole('button', { name: 'Previous month' }).click();
  }
  await picker.locator(`[role="gridcell"][data-timestamp="${from.getTime()}"]`).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await dialog.getByRole('button', { name: /^To Date/ }).click();
  // No day is picked here: after choosing the current year, OK must yield today, as the button's
  // label is checked for below.
  await picker.getByRole('radio', { name: String(now.getFullYear()) }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(dialog.getByRole('button', { name: `From Date ${dayText(from)}` })).toBeVisible();
  await expect(dialog.getByRole('button', { name: `To Date ${dayText(now)}` })).toBeVisible();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);

  const inRange = trades.filter((h) => h.closedAt >= from.getTime());
  await expect(totals(page).first()).toHaveText(new RegExp(`^${profitText(inRange.reduce((t, h) => t + h.pnl, 0))}Deposit : `));
  const sent = { filter: 'custom', from: dayText(from), to: dayText(now) };
  expect((await requestsTo('/book/history.php')).at(-1)).toMatchObject({ page: '1', ...sent });
  // More than a page: the next one goes out with the same dates.
  expect(inRange.length).toBeGreaterThan(20);
  await scrollToEnd(page);
  // The second page is full only if the range holds 40 trades or more: 55 in range gives 40, while
  // 33 gives 33.
  await expect(loaded(page)).toHaveAttribute('aria-setsize', String(Math.min(40, inRange.length)));
  expect((await requestsTo('/book/history.php')).at(-1)).toMatchObject({ page: '2', ...sent });
  // So does the export.
  const opened = page.context().waitForEvent('page');
  await historyPage(page).getByRole('button', { name: 'Export' }).click();
  await (await opened).close();
  // Polled because the new tab's opening doesn't say that the sandbox has logged its request yet.
  await expect.poll(async () => (await requestsTo('/book/excelexport.php')).at(-1)).toMatchObject(sent);
});

test('scrolling to the end of the list loads the next page, up to the last', async ({ page }) => {
  await openHistory(page);
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '20');
  await scrollToEnd(page);
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '40');
  await scrollToEnd(page);
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '60');
  await scrollToEnd(page);
  // No event marks a request that isn't sent, so a fixed wait gives a wrong fourth one time to
  // reach the log. The 60 trades make three pages of 20, each asked for once.
  await page.waitForTimeout(300);
  expect((await requestsTo('/book/history.php')).map((q) => q.page)).toEqual(['1', '2', '3']);
  // The last trade of the seeded history is drawn at the end.
  await expect(rows(page).last()).toBeVisible();
});

test('a first page that does not fill the screen brings the next one once the tab is shown', async ({ page }) => {
  const short = ['1', '2', '3'].map((id) => ({ id, symbol: 'C:EURUSD', bs: 'BUY', lot: '0.10', pnl: '1.00' }));
  // Must be set before signing in, because the first history page is requested then and not when
  // the tab opens.
  await control('script-reply', {
    path: '/book/history.php',
    body: JSON.stringify({ status: 'success', data: short, info: { page: '1', total: 3, pnl: 3 } }),
  });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await expect.poll(async () => (await requestsTo('/book/history.php')).length).toBe(1);
  // Hidden, the tab asks for nothing more.
  await page.waitForTimeout(500);
  expect(await requestsTo('/book/history.php')).toHaveLength(1);
  await tab(page, 'History').click();
  // The 3 scripted rows plus the 20 of the sandbox's own second page.
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '23');
  expect((await requestsTo('/book/history.php')).map((q) => q.page)).toEqual(['1', '2']);
});

test('a slow page of the earlier period that arrives after a period change is not shown', async ({ page }) => {
  await openHistory(page);
  // Holds back the reply to the next history request, here page 2 of "All", by 2.5 seconds.
  await control('script-reply', { path: '/book/history.php', passThrough: true, delayMs: 2500 });
  await scrollToEnd(page);
  // The period may change only once page 2 is on its way; otherwise there would be no late reply
  // to ignore.
  await expect.poll(async () => (await requestsTo('/book/history.php')).map((q) => `${q.filter}:${q.page}`)).toEqual(['all:1', 'all:2']);
  await choosePeriod(page, 'Last Week');
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '13');
  // Well after the slow page came back, the list still holds the week's trades only.
  await page.waitForTimeout(3000);
  // Had the late page been added, the 13 trades would have become 33.
  await expect(loaded(page)).toHaveAttribute('aria-setsize', '13');
  expect((await requestsTo('/book/history.php')).map((q) => `${q.filter}:${q.page}`)).toEqual(['all:1', 'all:2', '1w:1']);
});

test('the export opens the period\'s workbook in the browser', async ({ page, context }) => {
  await openHistory(page);
  await choosePeriod(page, 'Last Month');
  await expect(rows(page).first()).toBeVisible();
  // Waiting starts before the click, so a tab that opens quickly isn't missed.
  const opened = context.waitForEvent('page');
  await historyPage(page).getByRole('button', { name: 'Export' }).click();
  const browserPage = await opened;
  await expect.poll(() => requestsTo('/book/excelexport.php')).toHaveLength(1);
  const [sent] = await requestsTo('/book/excelexport.php');
  expect(sent).toMatchObject({ filter: '1m', from: '', to: '' });
  await browserPage.close();
  // The same link as the back office answers it: an Excel file to download.
  const res = await fetch(`${sandboxUrl()}/book/excelexport.php?${new URLSearchParams(sent)}`);
  expect(res.headers.get('content-type')).toContain('application/vnd.ms-excel');
  // The name carries the account and the period's filter value, both taken from the query the app
  // sent.
  expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="history-100001-1m\.xls"$/);
});
