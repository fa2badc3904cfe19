// The funds page's Withdraw tab as a trader uses it, opened from the Settings tab's "Funds"
// row: bank details and a withdrawal address saved through the mailed one-time password, a
// wrong password, a withdrawal that lands in the withdrawal history, and a double tap on SUBMIT.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, SEED_USERS } from './fixtures';
import { HOME, openFromSettings, signIn } from './app';

const LIVE = SEED_USERS.live;
/** The live account's saved payment details as the sandbox seeds them, by the field that shows each. */
const SAVED: ReadonlyArray<[string, string]> = [
  ['Bank Name', 'Harbour Bank'],
  ['Account Holder Name', 'Lena Live'],
  ['Account Number', '31926819'],
  ['BIC / SWIFT CODE', 'HRBKGB2L'],
  ['USDT', 'TQ5NMz6y9G7P5kH6V2zN1Y4hR3bXc8dEfA'],
];
/**
 * Differs from the seeded USDT address, so finding it later proves that the save took effect.
 */
const NEW_ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * The helpers below build on one another, from page to tab panel to form to field. A locator is
 * resolved each time it is used, so they keep working after a tab switch or a reload.
 */
const funds = (page: Page): Locator => page.locator('[data-route="/settingsFundsroute"]');
const fundsTab = (page: Page, name: 'Deposit' | 'Withdraw'): Locator => funds(page).getByRole('tab', { name });
/**
 * Role lookups skip hidden elements, so while a dialog is open this panel, and everything found
 * through it, cannot be located. Tests therefore wait for the dialog to close before they touch
 * the form again.
 */
const withdrawTab = (page: Page): Locator => funds(page).getByRole('tabpanel', { name: 'Withdraw' });
const form = (page: Page): Locator => withdrawTab(page).getByTestId('withdraw-form');
const field = (page: Page, label: string): Locator => form(page).getByLabel(label, { exact: true });
const amount = (page: Page): Locator => field(page, 'Enter Withdraw Amount(USD)');
const history = (page: Page): Locator => withdrawTab(page).getByTestId('transfer-history-out');
/**
 * Searched from the page and not from funds, because the page behind an open dialog is out of
 * reach for role lookups.
 */
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Enter The OTP' });
// By test id: while a dialog is open the page behind it, snackbar included, is hidden from the accessibility tree.
const snackbar = (page: Page, text: string): Locator => page.locator('[data-testid$="-snackbar"]').filter({ hasText: text });

/** Opens the funds page from the Settings tab's "Funds" row and selects the Withdraw tab. */
async function openWithdraw(page: Page): Promise<void> {
  await openFromSettings(page, 'Funds', '/settingsFundsroute', 'FUNDS');
  await fundsTab(page, 'Withdraw').click();
  await expect(form(page)).toBeVisible();
}

async function signInToWithdraw(page: Page): Promise<void> {
  await signIn(page, LIVE.email, LIVE.password);
  await openWithdraw(page);
}

/** To the Deposit tab and back. */
async function switchTabs(page: Page): Promise<void> {
  // The form has to disappear and the Deposit tab's own button has to show before the way back.
  // That way, values read afterwards have survived a real switch.
  await fundsTab(page, 'Deposit').click();
  await expect(form(page)).toBeHidden();
  await expect(funds(page).getByRole('button', { name: 'Submit' })).toBeVisible();
  await fundsTab(page, 'Withdraw').click();
  await expect(form(page)).toBeVisible();
}

/**
 * Call it once the dialog is open, so that the password has been requested. The purpose check
 * catches a password mailed for another action, such as 'Withdraw Fund' where 'Payment Details' is
 * expected.
 */
async function lastOtp(purpose: string): Promise<string> {
  const mail = await control<{ otp: string; purpose: string }>('last-otp', { account: LIVE.accountId });
  expect(mail.purpose).toBe(purpose);
  return mail.otp;
}

interface RecordedRequest {
  path: string;
  /**
   * Name and value pairs, so a field is read by finding the pair with its name.
   */
  form: [string, string][];
}

/**
 * Compares the whole path and returns an empty array when nothing was sent there, which lets tests
 * assert that a request did not happen.
 */
async function requestsTo(path: string): Promise<RecordedRequest[]> {
  const { requests } = await control<{ requests: RecordedRequest[] }>('requests');
  return requests.filter((r) => r.path === path);
}

/**
 * Does not wait for the dialog to close, because a wrong password leaves it open; the caller
 * asserts which way it went.
 */
async function enterOtp(page: Page, otp: string): Promise<void> {
  await dialog(page).getByRole('textbox', { name: 'Enter The OTP' }).fill(otp);
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
}

test('bank details and a withdrawal address open saved, survive a tab switch, are saved with the mailed password and open with them again', async ({ page }) => {
  await signInToWithdraw(page);
  // Saved for the account: four bank details and its USDT address; the "Bank Transfer" address has no row.
  for (const [label, saved] of SAVED) await expect(field(page, label), label).toHaveValue(saved);
  await expect(form(page).getByLabel('Bank Transfer', { exact: true })).toHaveCount(0);
  // Account Holder Name and BIC / SWIFT CODE are left untouched, so the request must still carry
  // their seeded values.
  await field(page, 'Bank Name').fill('Northwind Bank');
  await field(page, 'Account Number').fill('');
  await field(page, 'USDT').fill(NEW_ADDRESS);

  await switchTabs(page);
  await expect(field(page, 'Bank Name')).toHaveValue('Northwind Bank');
  await expect(field(page, 'Account Holder Name')).toHaveValue('Lena Live');
  await expect(field(page, 'Account Number')).toHaveValue('');
  await expect(field(page, 'USDT')).toHaveValue(NEW_ADDRESS);

  await form(page).getByRole('button', { name: 'Save Payment Details' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(snackbar(page, 'OTP Sent Successfully')).toBeVisible();
  // Starts listening before the password is submitted, since waitForResponse only sees responses
  // that arrive after the call. Started later, it could miss the reply and time out.
  const reloaded = page.waitForResponse((r) => r.url().includes('/user/detail.php'));
  await enterOtp(page, await lastOtp('Payment Details'));
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'Payment Details Updated Successfully')).toBeVisible();
  // The reopened form is filled from this reply, so leaving the page earlier could show the old
  // details.
  await reloaded;
  const [saved] = await requestsTo('/user/paymentPost.php');
  // The data field holds JSON text. The whole object is compared, so a dropped or added key fails:
  // pd1 is the bank name just typed, pd2 and pd4 are seeded values nobody edited, and dpd1 to dpd3
  // go along although the test never enters them.
  expect(JSON.parse(saved.form.find(([k]) => k === 'data')![1])).toEqual({
    dpd1: 'Northgate Bank plc', dpd2: 'GB29NWBK60161331926819', dpd3: 'NWBKGB2L',
    pd1: 'Northwind Bank', pd2: 'Lena Live', pd3: '', pd4: 'HRBKGB2L', wa2: NEW_ADDRESS,
  });

  // Runs twice: after reopening the page within the running app, and after a reload that discards
  // everything the app held in memory.
  const expectSaved = async () => {
    await expect(field(page, 'Bank Name')).toHaveValue('Northwind Bank');
    await expect(field(page, 'Account Number')).toHaveValue('');
    await expect(field(page, 'USDT')).toHaveValue(NEW_ADDRESS);
  };
  // Opened again, the form starts from the reloaded account detail.
  await funds(page).getByRole('button', { name: 'back' }).click();
  await openWithdraw(page);
  await expectSaved();

  // The app started again (it signs in from the stored sign-in) shows what the back office holds.
  await page.reload();
  // The sign-in from storage has to finish before the Settings tab can be used.
  await expect(page.locator(HOME)).toBeVisible();
  await openWithdraw(page);
  await expectSaved();
});

test('a wrong password keeps the dialog open with the server\'s message; the right one then goes through', async ({ page }) => {
  await signInToWithdraw(page);
  await field(page, 'USDT').fill('TWrong1');
  await form(page).getByRole('button', { name: 'Save Payment Details' }).click();
  await expect(dialog(page)).toBeVisible();
  const otp = await lastOtp('Payment Details');
  // Picks a password sure to be wrong: if the mailed one is 000000 it sends 111111, otherwise
  // 000000.
  await enterOtp(page, otp === '000000' ? '111111' : '000000');
  await expect(snackbar(page, 'Invalid OTP')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  // The same mailed password is used after the refusal, so one wrong attempt must not use it up.
  // Filling replaces the wrong digits.
  await enterOtp(page, otp);
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'Payment Details Updated Successfully')).toBeVisible();
});

test('an empty box and an empty amount are refused before anything is sent', async ({ page }) => {
  await signInToWithdraw(page);
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(snackbar(page, 'Please Enter Withdrawal Amount')).toBeVisible();
  // The missing amount is refused before the password dialog opens.
  await expect(dialog(page)).toHaveCount(0);
  // Any accepted amount will do; it gets past the first check so that the empty password box is
  // the next thing refused.
  await amount(page).fill('5');
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page).getByText('Please Enter The OTP')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Read at the end, so it covers the refused amount, the refused password box and the cancel.
  expect(await requestsTo('/user/requestPayment.php')).toEqual([]);
});

test('a withdrawal with the mailed password lands on top of the withdrawal history', async ({ page }) => {
  await signInToWithdraw(page);
  // The count before the request, against which the 23 further down shows exactly one new entry.
  await expect(funds(page).getByTestId('transfer-history-title-out')).toHaveText('Transfer History (22)');
  await form(page).getByRole('combobox', { name: 'Mode of Payment' }).click();
  await page.getByRole('option', { name: 'USDT' }).click();
  // Typed with a decimal comma, the amount becomes 25.5 in the box, is sent as the text '25.5' and
  // is listed as 25.50 in the history.
  await amount(page).fill('25,5');
  await expect(amount(page)).toHaveValue('25.5');
  await switchTabs(page);
  await expect(amount(page)).toHaveValue('25.5');
  await expect(form(page).getByRole('combobox', { name: 'Mode of Payment' })).toHaveText('USDT');

  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(dialog(page)).toBeVisible();
  await enterOtp(page, await lastOtp('Withdraw Fund'));
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'OTP Verified Succesfully')).toBeVisible();
  // A successful request leaves the amount in the box.
  await expect(amount(page)).toHaveValue('25.5');
  const [sent] = await requestsTo('/user/requestPayment.php');
  // Only these two fields are compared; the request may carry others.
  expect(JSON.parse(sent.form.find(([k]) => k === 'data')![1])).toMatchObject({ funds_withdraw_method: 'USDT', wamount: '25.5' });

  // The request does not reload the history: the trader pages away and back to its first page.
  const shown = funds(page).getByTestId('transfer-history-page-out');
  await history(page).getByRole('button', { name: 'next withdrawal page' }).click();
  // Waiting for each page number makes sure one page change is done before the next click and
  // before the new title is read.
  await expect(shown).toHaveText('2');
  await history(page).getByRole('button', { name: 'previous withdrawal page' }).click();
  await expect(shown).toHaveText('1');
  await expect(funds(page).getByTestId('transfer-history-title-out')).toHaveText('Transfer History (23)');
  // Indexes start at zero: row 0 is the header, so row 1 is the newest withdrawal, and cell 2 is
  // the third column.
  const top = history(page).getByRole('row').nth(1).getByRole('cell');
  await expect(top.nth(2)).toHaveText('25.50');
  await expect(top.nth(3)).toHaveText('USDT');
  await expect(top.nth(4)).toHaveText('pending');
  await expect(top.nth(5)).toHaveText('-');
});

test('a double tap on SUBMIT sends one withdrawal', async ({ page }) => {
  await signInToWithdraw(page);
  await amount(page).fill('30');
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(dialog(page)).toBeVisible();
  const otp = await lastOtp('Withdraw Fund');
  // The first request waits a while for its answer.
  await control('script-reply', { path: '/user/requestPayment.php', delayMs: 1500, passThrough: true });
  // Fills and submits by hand because enterOtp clicks only once.
  await dialog(page).getByRole('textbox', { name: 'Enter The OTP' }).fill(otp);
  // Both clicks fall within the 1500 ms for which the first answer is held back, so the second one
  // meets a request still under way.
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).dblclick();
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'OTP Verified Succesfully')).toBeVisible();
  // Counted after the success message, when both clicks have been handled; a second submission
  // would make the length 2.
  expect(await requestsTo('/user/requestPayment.php')).toHaveLength(1);
});
