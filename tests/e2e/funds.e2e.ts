// The funds page as a trader uses it: the deposit methods and their instructions, the payment
// proof, the deposit request, the payment gateway and both transfer histories.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { openFromSettings, signIn } from './app';

/** A 1 by 1 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The form is kept as pairs in the order they were sent, which lets the gateway test check that
 * order.
 */
interface RecordedRequest {
  method: string;
  path: string;
  form: [string, string][];
}

/**
 * Matches the path exactly and returns every logged request to it, oldest first as the tests read
 * it: the last entry is the newest.
 */
async function requestsTo(path: string): Promise<RecordedRequest[]> {
  const { requests } = await control<{ requests: RecordedRequest[] }>('requests');
  return requests.filter((r) => r.path === path);
}


/** Opens the funds page from the Settings tab's "Funds" row (the menu loads page 1 of both histories). */
const openFunds = (page: Page): Promise<Locator> => openFromSettings(page, 'Funds', '/settingsFundsroute', 'FUNDS');

/**
 * The button's name starts with the method and may go on with other text, such as the minimum
 * deposit, so only the start is matched. The name goes into the pattern unescaped, so one with
 * special characters would need escaping.
 */
const card = (funds: Locator, name: string) => funds.getByRole('button', { name: new RegExp(`^${name}`) });
const snackbar = (page: Page) => page.getByRole('status');

/**
 * Uploads the test picture under the given name and returns the stored path from the server's
 * reply, so that a test can later ask for exactly that file.
 */
async function pickProof(page: Page, funds: Locator, name: string): Promise<string> {
  // Both waits are started before the click and awaited later. Started afterwards, they could miss
  // an event that had already fired.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().includes('/upload/uploadserver.php'));
  await funds.getByRole('button', { name: 'Click here to Upload Image' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
  const reply = JSON.parse(await (await uploaded).text()) as { status: string; data: { path: string } };
  expect(reply.status).toBe('success');
  await expect(funds.getByRole('img', { name: 'payment proof' })).toBeVisible();
  return reply.data.path;
}

async function choose(page: Page, funds: Locator, label: string, item: string): Promise<void> {
  await funds.getByRole('combobox', { name: label }).click();
  // The option is looked up on the whole page, so it is found even when the open list is rendered
  // outside the funds page's element.
  await page.getByRole('option', { name: item, exact: true }).click();
}

/**
 * `complete` is also true for an image that failed to load, so the natural width has to be checked
 * too: it stays 0 for a broken picture.
 */
async function pictureLoaded(picture: Locator): Promise<boolean> {
  return picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
}

test.beforeEach(async ({ context }) => {
  // The deposit test reads the clipboard back, which the browser allows only with this permission.
  // Each test has its own context, so the grant is repeated for each.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

// Follows one deposit from choosing a method to its row in the history. The central rule is that
// the request names the second proof, not the deleted one.
test('a deposit cites the proof in the box: one uploaded, deleted, and another uploaded', async ({ page }) => {
  const errors: string[] = [];
  // The listeners are attached before signing in, so errors from the first page load count too. Of
  // the console errors only those about the content security policy are kept, and the list is
  // checked at the very end.
  page.on('pageerror', (err) => errors.push(err.message));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) errors.push(msg.text());
  });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  const funds = await openFunds(page);

  // The methods come from the account detail, with their pictures from the addresses it gives.
  await expect(card(funds, 'USDT')).toContainText('Minimum Deposite : 20');
  await expect(card(funds, 'CRICPAYZ')).not.toContainText('Minimum');
  await card(funds, 'USDT').click();
  const picture = funds.getByRole('img', { name: 'USDT payment picture' });
  await expect(picture).toBeVisible();
  // The element can be visible before its picture has arrived, so loading is polled separately.
  await expect.poll(() => pictureLoaded(picture)).toBe(true);
  await expect(funds.getByTestId('deposit-method-code')).toHaveText('TXp4Rk8mV2nQ9sLb3cW7yZ1dF6gH5jK0aE');
  await expect(funds.getByText('TRC20 network only.')).toBeVisible();
  await funds.getByRole('button', { name: 'Copy' }).click();
  await expect(snackbar(page)).toHaveAccessibleName('Copied to your clipboard !');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TXp4Rk8mV2nQ9sLb3cW7yZ1dF6gH5jK0aE');
  await card(funds, 'Bank Transfer').click();
  // A bank transfer has no code to copy. Its bank details appear instead, and the code of the
  // method chosen before must be gone.
  await expect(funds.getByTestId('deposit-method-code')).toHaveCount(0);
  await expect(funds.getByText('Northgate Bank plc')).toBeVisible();
  await expect(funds.getByText('NWBKGB2L')).toBeVisible();

  const first = await pickProof(page, funds, 'first.png');
  await funds.getByRole('button', { name: 'Delete the payment proof' }).click();
  await expect(funds.getByRole('button', { name: 'Click here to Upload Image' })).toBeVisible();
  // The delete request may still be on its way when the upload button is back, so the log is
  // polled.
  await expect.poll(async () => (await requestsTo('/upload/delete.php')).length).toBe(1);
  const second = await pickProof(page, funds, 'second.png');
  // The two paths must differ, or the check of payment_proof below couldn't tell which upload was
  // cited.
  expect(second).not.toBe(first);
  // The sandbox serves the stored proof back; the deleted one is gone.
  expect((await fetch(`${sandboxUrl()}/info/${second}`)).status).toBe(200);
  expect((await fetch(`${sandboxUrl()}/info/${first}`)).status).toBe(404);

  // The upload's detail reload puts the mode back on the first method: choose after it.
  await expect(snackbar(page)).toHaveCount(0, { timeout: 5000 });
  await choose(page, funds, 'Mode of Payment', 'USDT');
  const amount = funds.getByLabel('Enter Deposit Amount(USD)');
  await amount.fill('25,5');
  await expect(amount).toHaveValue('25.5');
  await funds.getByRole('button', { name: 'Submit' }).click();
  await expect(amount).toHaveValue('');
  await expect(snackbar(page)).toHaveAccessibleName('Deposit Request Submitted Successfully');
  const [deposit] = await requestsTo('/user/requestPayment.php');
  // The form's `data` field holds a JSON text, so it is parsed before comparing. The amount stays
  // a string, with the typed comma already turned into a point.
  const data = JSON.parse(deposit.form.find(([k]) => k === 'data')![1]) as Record<string, unknown>;
  expect(data).toEqual({ method: 'USDT', wamount: '25.5', payment_proof: second });

  // The deposit history is reloaded with the new request on top.
  const history = funds.getByTestId('transfer-history-in');
  // The account starts with 22 deposits, as the paging test shows, so the new request makes 23.
  await expect(funds.getByTestId('transfer-history-title-in')).toHaveText('Transfer History (23)');
  // Row 0 is the header, so row 1 is the newest entry. Its cells run together: 25.50, USDT,
  // pending and a dash.
  await expect(history.getByRole('row').nth(1)).toContainText('25.50USDTpending-');
  expect(errors).toEqual([]);
});

test('the gateway refuses an amount out of bounds and opens the pay page for a good one', async ({ page, context }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  const funds = await openFunds(page);
  await card(funds, 'CRICPAYZ').click();
  const amount = funds.getByLabel('Amount', { exact: true });
  const inr = funds.getByTestId('gateway-inr-value');
  await expect(inr).toHaveText('INR Value : 0');

  await amount.fill('10');
  // The rate is 83.25 INR per dollar, so 10 gives 832.5, below the minimum of 1000. An amount of
  // 100 gives 8325.0, which lies within the bounds.
  await expect(inr).toHaveText('INR Value : 832.5');
  await funds.getByRole('button', { name: 'Pay Now' }).click();
  await expect(snackbar(page)).toHaveAccessibleName('INR Transaction Min 1000 & Max 50000');
  await amount.fill('12,5');
  await expect(amount).toHaveValue('12.5');
  await expect(inr).toHaveText('INR Value : 0');
  // The refused amount must be stopped in the app itself, without a request to the server.
  expect(await requestsTo('/user/cryptopayment.php')).toEqual([]);

  // The back office's own refusal names its error.
  await control('script-reply', { path: '/user/cryptopayment.php', body: JSON.stringify({ status: 'fail', error: 'Gateway closed for maintenance' }) });
  await amount.fill('100');
  await expect(inr).toHaveText('INR Value : 8325.0');
  await funds.getByRole('button', { name: 'Pay Now' }).click();
  await expect(amount).toHaveValue('');
  await expect(snackbar(page)).toHaveAccessibleName('Gateway closed for maintenance', { timeout: 5000 });

  // The scripted refusal served only the attempt before, so this one gets the sandbox's normal
  // reply and a pay page.
  await choose(page, funds, 'Payment Method', 'UPI Gateway');
  await amount.fill('100');
  // The wait for the new page starts before the click, since the page could otherwise open
  // unnoticed.
  const popup = context.waitForEvent('page');
  await funds.getByRole('button', { name: 'Pay Now' }).click();
  const payPage = await popup;
  await payPage.waitForLoadState();
  expect(payPage.url()).toMatch(/\/pay\/[A-Za-z0-9]+$/);
  await expect(payPage.locator('body')).toContainText('INR 8325.0 by UPI Gateway');
  const sent = await requestsTo('/user/cryptopayment.php');
  // The log also holds the refused attempt, so the last entry is taken. `amount` carries the
  // converted sum, 100 x 83.25, and `inr` the rate itself.
  expect(sent[sent.length - 1].form.filter(([k]) => k !== 'token')).toEqual([['amount', '8325.0'], ['paymentmethod', 'PS002'], ['inr', '83.25']]);
});

/**
 * Walks one history from end to end. With 22 entries at ten a page, the pages hold 10, 10 and 2,
 * and the header row makes that 11, 11 and 3 rows.
 */
async function pageThrough(funds: Locator, kind: 'in' | 'out', label: string, newest: string): Promise<void> {
  const history = funds.getByTestId(`transfer-history-${kind}`);
  const shown = funds.getByTestId(`transfer-history-page-${kind}`);
  const firstId = history.getByRole('row').nth(1).getByRole('cell').first();
  const next = history.getByRole('button', { name: `next ${label} page` });
  const previous = history.getByRole('button', { name: `previous ${label} page` });
  await expect(funds.getByTestId(`transfer-history-title-${kind}`)).toHaveText('Transfer History (22)');
  await expect(shown).toHaveText('1');
  await expect(history.getByRole('row')).toHaveCount(11);
  await expect(firstId).toHaveText(newest);

  // Previous on the first page must do nothing. Had it moved to page 0, the following next would
  // show 1 instead of 2.
  await previous.click();
  await next.click();
  await expect(shown).toHaveText('2');
  await next.click();
  await expect(shown).toHaveText('3');
  await expect(history.getByRole('row')).toHaveCount(3);
  // Opening the histories and paging this far has already sent requests, so the count is taken
  // here and only the difference is checked.
  const asked = (await requestsTo('/book/payout.php')).length;
  await next.click();
  await next.click();
  await previous.click();
  // Had the two extra clicks gone past the last page, the counter would stand at 5 and previous
  // would lead to 4, not 2.
  await expect(shown).toHaveText('2');
  // Next did nothing on the last page: only the previous arrow asked for a page.
  expect((await requestsTo('/book/payout.php')).length).toBe(asked + 1);
  await expect(history.getByRole('combobox', { name: 'Go to Page' })).toHaveText('2');

  await history.getByRole('combobox', { name: 'Go to Page' }).click();
  await funds.page().getByRole('option', { name: '1', exact: true }).click();
  await expect(shown).toHaveText('1');
  await expect(firstId).toHaveText(newest);
}

test('both transfer histories page within their totals', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  const funds = await openFunds(page);
  await pageThrough(funds, 'in', 'deposit', '9002');

  // The withdrawal history has to be brought up before it can be paged, because hidden buttons
  // can't be clicked. It holds 22 entries as well, so the same walk fits both.
  await funds.getByRole('tab', { name: 'Withdraw' }).click();
  await expect(funds.getByRole('tab', { name: 'Withdraw' })).toHaveAttribute('aria-selected', 'true');
  await expect(funds.getByTestId('transfer-history-in')).toBeHidden();
  await pageThrough(funds, 'out', 'withdrawal', '9004');
});
