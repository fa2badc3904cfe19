// The funds page's Withdraw tab as a trader uses it: bank details and a withdrawal address
// saved through the mailed one-time password, a wrong password, a withdrawal that lands in
// the history, and a double tap on SUBMIT. The form is opened on the test page's route
// until the funds page carries it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { openRoute, reloadAndOpen, signInOnTestPage } from './harness';
import { WITHDRAW_TEST_ROUTE } from './harness/routes';

const LIVE = SEED_USERS.live;
/** The bank details the sandbox asks for. */
const BANK_DETAILS = ['Bank Name', 'Account Holder Name', 'Account Number', 'BIC / SWIFT CODE'];

const funds = (page: Page): Locator => page.locator(`[data-route="${WITHDRAW_TEST_ROUTE}"]`);
const form = (page: Page): Locator => funds(page).getByTestId('withdraw-form');
const field = (page: Page, label: string): Locator => form(page).getByLabel(label, { exact: true });
const dialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Enter The OTP' });
// By test id: while a dialog is open the page behind it, snackbar included, is hidden from the accessibility tree.
const snackbar = (page: Page, text: string): Locator => page.locator('[data-testid$="-snackbar"]').filter({ hasText: text });

async function openWithdraw(page: Page): Promise<void> {
  await signInOnTestPage(page, LIVE.email, LIVE.password);
  await openRoute(page, WITHDRAW_TEST_ROUTE);
}

async function lastOtp(purpose: string): Promise<string> {
  const mail = await control<{ otp: string; purpose: string }>('last-otp', { account: LIVE.accountId });
  expect(mail.purpose).toBe(purpose);
  return mail.otp;
}

async function requestsTo(path: string): Promise<number> {
  const res = await fetch(`${sandboxUrl()}/__control/requests`);
  return ((await res.json()) as { requests: Array<{ path: string }> }).requests.filter((r) => r.path === path).length;
}

async function enterOtp(page: Page, otp: string): Promise<void> {
  await dialog(page).getByRole('textbox', { name: 'Enter The OTP' }).fill(otp);
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
}

test('bank details and a withdrawal address are saved with the mailed password and open with it again', async ({ page }) => {
  await openWithdraw(page);
  // Saved for the account: four bank details and its USDT address; the "Bank Transfer" address has no row.
  await expect(field(page, 'USDT')).not.toHaveValue('');
  await expect(form(page).getByLabel('Bank Transfer', { exact: true })).toHaveCount(0);
  for (const name of BANK_DETAILS) await expect(field(page, name)).not.toHaveValue('');
  await field(page, 'Bank Name').fill('Northwind Bank');
  await field(page, 'Account Number').fill('');
  await field(page, 'USDT').fill('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
  await form(page).getByRole('button', { name: 'Save Payment Details' }).click();
  await expect(dialog(page)).toBeVisible();
  await expect(snackbar(page, 'OTP Sent Successfully')).toBeVisible();
  await enterOtp(page, await lastOtp('Payment Details'));
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'Payment Details Updated Successfully')).toBeVisible();

  await reloadAndOpen(page, WITHDRAW_TEST_ROUTE);
  await expect(field(page, 'Bank Name')).toHaveValue('Northwind Bank');
  await expect(field(page, 'Account Number')).toHaveValue('');
  await expect(field(page, 'USDT')).toHaveValue('TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE');
});

test('a wrong password keeps the dialog open with the server\'s message; the right one then goes through', async ({ page }) => {
  await openWithdraw(page);
  await field(page, 'USDT').fill('TWrong1');
  await form(page).getByRole('button', { name: 'Save Payment Details' }).click();
  await expect(dialog(page)).toBeVisible();
  const otp = await lastOtp('Payment Details');
  await enterOtp(page, otp === '000000' ? '111111' : '000000');
  await expect(snackbar(page, 'Invalid OTP')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await enterOtp(page, otp);
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'Payment Details Updated Successfully')).toBeVisible();
});

test('an empty box and an empty amount are refused before anything is sent', async ({ page }) => {
  await openWithdraw(page);
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(snackbar(page, 'Please Enter Withdrawal Amount')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await field(page, 'Enter Withdraw Amount(USD)').fill('5');
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).click();
  await expect(dialog(page).getByText('Please Enter The OTP')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page)).toHaveCount(0);
  expect(await requestsTo('/user/requestPayment.php')).toBe(0);
});

test('a withdrawal with the mailed password lands on top of the withdrawal history', async ({ page }) => {
  await openWithdraw(page);
  await form(page).getByRole('combobox', { name: 'Mode of Payment' }).click();
  await page.getByRole('option', { name: 'USDT' }).click();
  await field(page, 'Enter Withdraw Amount(USD)').fill('25,5');
  await expect(field(page, 'Enter Withdraw Amount(USD)')).toHaveValue('25.5');
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(dialog(page)).toBeVisible();
  await enterOtp(page, await lastOtp('Withdraw Fund'));
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'OTP Verified Succesfully')).toBeVisible();

  // Opened again, the page loads the history's first page.
  await funds(page).getByRole('button', { name: 'back', exact: true }).click();
  await openRoute(page, WITHDRAW_TEST_ROUTE);
  await expect(funds(page).getByTestId('withdraw-history-row').first()).toContainText('25.50 | USDT | pending');
});

test('a double tap on SUBMIT sends one withdrawal', async ({ page }) => {
  await openWithdraw(page);
  await field(page, 'Enter Withdraw Amount(USD)').fill('30');
  await form(page).getByRole('button', { name: 'Request Payment' }).click();
  await expect(dialog(page)).toBeVisible();
  const otp = await lastOtp('Withdraw Fund');
  // The first request waits a while for its answer.
  await control('script-reply', { path: '/user/requestPayment.php', delayMs: 1500, passThrough: true });
  await dialog(page).getByRole('textbox', { name: 'Enter The OTP' }).fill(otp);
  await dialog(page).getByRole('button', { name: 'SUBMIT' }).dblclick();
  await expect(dialog(page)).toBeHidden();
  await expect(snackbar(page, 'OTP Verified Succesfully')).toBeVisible();
  expect(await requestsTo('/user/requestPayment.php')).toBe(1);
});
