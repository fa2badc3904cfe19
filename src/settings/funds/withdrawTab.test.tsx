/*
 * Runs the rendered withdraw form against a fake back office and checks both the fields on screen
 * and the requests that leave it. A test renders the form and usually loads an account detail
 * afterwards, so the fields are filled by a change under an open form. Saving the details and
 * requesting a payment follow the same path: one request for a one-time password, the dialog, then
 * a post that carries the data. The snackbar texts are collected in a variable shared by the tests
 * and replaced at each render.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { account, session } from '../../globals';
import { fakeBackOffice, type FakeBackOffice } from '../../test/fakeBackOffice';
import { renderPage } from '../../test/render';
import { testContext } from '../../test/screenContext';
import { settle } from '../../test/settle';
import type { ProviderModel } from '../../widgets/provider';
import { AmbrellDashboardService } from '../../dashboard/dashboardservice';
import { WithdrawForm } from './withdrawTab';

let office: FakeBackOffice;
let shown: string[];

/**
 * The saved details arrive as JSON text inside the payment field. The address list includes a
 * "Bank Transfer" entry, which the load removes, so a single address field remains.
 */
const DETAIL = {
  data: {
    balance: '10000',
    payment: JSON.stringify({ dpd1: 'Alpha Bank', pd1: 'Alpha Bank', pd2: 'DE89', wa2: 'T9yz' }),
    dynamic_payment: [{ display_name: 'Bank Transfer' }, { display_name: 'USDT' }],
    dynamic_deposit_details: [{ id: '1', name: 'Bank', remarks: 'Alpha Bank' }],
    dynamic_withdraw_address: [{ id: '1', name: 'Bank Transfer' }, { id: '2', name: 'USDT' }],
    dynamic_payment_details: [{ name: 'Bank Name' }, { name: 'IBAN' }],
  },
};

/** Loads the account detail as the shell does (the "Bank Transfer" address removed, the lists written). */
async function loadDetail(model: ProviderModel, detail: unknown = DETAIL): Promise<void> {
  // The answer is registered before the load starts, and the load runs inside act so that the form
  // has taken in the new account data when this returns.
  office.on('/user/detail.php', { body: detail });
  await act(() => new AmbrellDashboardService().detail(testContext(model)));
}

function renderForm() {
  const { model, snackbars } = renderPage('/funds', { routes: { '/funds': () => <WithdrawForm /> } });
  // Keeps the render's own message list, so tests can read messages shown after this point.
  shown = snackbars;
  return { model };
}

/**
 * The selector limits the match to input elements, so other elements carrying the same label are
 * passed over.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The recorded form is a list of name and value pairs; i chooses among several requests to the
 * same path.
 */
const fields = (path: string, i = 0) => Object.fromEntries(office.to(path)[i].form);
/**
 * The posted object travels as JSON text in the form field "data" and is parsed, so the comparison
 * does not depend on how it was written.
 */
const data = (path: string, i = 0) => JSON.parse(office.to(path)[i].form.find(([k]) => k === 'data')![1]) as unknown;

async function submitOtp(otp: string) {
  // The dialog opens some time after the press, so its text box is awaited. The button is then
  // searched for inside the dialog only.
  const box = await screen.findByRole('textbox', { name: 'Enter The OTP' });
  fireEvent.change(box, { target: { value: otp } });
  fireEvent.click(within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'SUBMIT' }));
}

beforeEach(() => {
  // The globals are shared by all tests in the file, so they are reset first, and the token that
  // the request checks expect is set afterwards.
  resetGlobals();
  vi.useFakeTimers();
  shown = [];
  session.token = 'TOK';
  // Both password requests succeed by default; a test adds the answer to its final post itself.
  office = fakeBackOffice({
    '/user/otp.php': { body: { status: 'success', message: 'sent' } },
    '/user/sentotp.php': { body: { status: 'success', message: 'sent' } },
  });
});
afterEach(() => {
  // The form is unmounted first, so anything that runs during unmounting still meets the fake
  // office and the fake timers.
  cleanup();
  office.restore();
  vi.useRealTimers();
});

describe('payment details', () => {
  it('shows the bank details and addresses prefilled from the saved details; the "Bank Transfer" address has no row', async () => {
    const { model } = renderForm();
    await loadDetail(model);
    expect(field('Bank Name').value).toBe('Alpha Bank');
    expect(field('IBAN').value).toBe('DE89');
    expect(field('IBAN')).toHaveAttribute('placeholder', 'Enter IBAN');
    expect(field('USDT').value).toBe('T9yz');
    expect(screen.queryByLabelText('Bank Transfer', { selector: 'input' })).toBeNull();
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });

  it('asks for the mail, opens the dialog and saves the object built at the press', async () => {
    office.on('/user/paymentPost.php', { body: { status: 'success', message: 'Payment Details Updated Successfully' } });
    const { model } = renderForm();
    await loadDetail(model);
    type('IBAN', 'DE00 1234');
    type('USDT', 'TNew');
    tap('Save Payment Details');
    expect(office.to('/user/otp.php')).toHaveLength(1);
    expect(fields('/user/otp.php')).toEqual({ request: 's', token: 'TOK' });
    // Typed while the dialog waits, this must not reach the post: the check below expects "TNew",
    // the text at the time of the press.
    type('USDT', 'typed after the press');
    await submitOtp('123456');
    await waitFor(() => expect(screen.queryByTestId('otp-dialog')).toBeNull());
    // The key dpd1 comes from the deposit detail's remarks and has no field here, while pd1 is
    // sent although nobody edited it.
    expect(data('/user/paymentPost.php')).toEqual({ dpd1: 'Alpha Bank', pd1: 'Alpha Bank', pd2: 'DE00 1234', wa2: 'TNew' });
    expect(shown).toEqual(['OTP Sent Successfully', 'Payment Details Updated Successfully']);
  });

  it('while no account detail is loaded shows no rows, and saving sends nothing and opens no dialog', async () => {
    renderForm();
    expect(screen.queryByRole('separator')).toBeNull();
    tap('Save Payment Details');
    // Lets pending work finish first; without it, the checks for no request and no dialog could
    // pass merely because they ran too early.
    await act(() => settle());
    expect(office.requests).toHaveLength(0);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  it('a reload with another list length remakes the fields, keeping what was typed', async () => {
    const { model } = renderForm();
    await loadDetail(model);
    type('Bank Name', 'typed bank');
    type('USDT', 'typed USDT');
    // A deep copy, because pushing into the shared constant would change the detail that other
    // tests load.
    const more = structuredClone(DETAIL);
    more.data.dynamic_payment_details.push({ name: 'SWIFT' });
    more.data.dynamic_withdraw_address.push({ id: '5', name: 'BTC' });
    // The bank details grow from two to three and the addresses from one to two, so both lists are
    // remade. The typed texts win over the saved pd1 and wa2, while the new fields take pd3 and
    // wa5.
    more.data.payment = JSON.stringify({ pd1: 'saved', pd3: 'SAVEDSWIFT', wa2: 'saved', wa5: 'bc1q' });
    await loadDetail(model, more);
    expect(field('Bank Name').value).toBe('typed bank');
    expect(field('SWIFT').value).toBe('SAVEDSWIFT');
    expect(field('USDT').value).toBe('typed USDT');
    expect(field('BTC').value).toBe('bc1q');
  });
});

describe('the withdrawal request', () => {
  it('refuses an empty amount and sends nothing', async () => {
    const { model } = renderForm();
    await loadDetail(model);
    tap('Request Payment');
    await waitFor(() => expect(shown).toEqual(['Please Enter Withdrawal Amount']));
    // The refusal comes before the password request, so no mail is asked for.
    expect(office.to('/user/sentotp.php')).toHaveLength(0);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  it('takes a typed comma as the decimal point and sends the chosen mode and amount with the password', async () => {
    office.on('/user/requestPayment.php', { body: { status: 'success', message: 'Withdrawal Request Submitted' } });
    const { model } = renderForm();
    await loadDetail(model);
    expect(screen.getByRole('combobox', { name: 'Mode of Payment' })).toHaveTextContent('Bank Transfer');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Mode of Payment' }));
    fireEvent.click(await screen.findByRole('option', { name: 'USDT' }));
    // The choice is written to the shared account state, not kept inside the form alone.
    expect(account.selectedWithdrawMode).toBe('USDT');
    type('Enter Withdraw Amount(USD)', '12,5');
    // The comma is replaced in the field itself, so the trader sees the same text that is later
    // sent.
    expect(field('Enter Withdraw Amount(USD)').value).toBe('12.5');
    tap('Request Payment');
    expect(fields('/user/sentotp.php')).toEqual({ type: 'Withdraw Fund', token: 'TOK' });
    await submitOtp('654321');
    await waitFor(() => expect(shown).toContain('OTP Verified Succesfully'));
    // The amount is sent as the text in the field, not as a number, together with the password
    // from the dialog.
    expect(data('/user/requestPayment.php')).toEqual({ funds_withdraw_method: 'USDT', wamount: '12.5', otp: '654321' });
    // The amount stays.
    expect(field('Enter Withdraw Amount(USD)').value).toBe('12.5');
  });

  it('an amount of blanks counts as entered', async () => {
    const { model } = renderForm();
    await loadDetail(model);
    // Only an empty field is refused as missing; two blanks are a text, so the password dialog
    // opens.
    type('Enter Withdraw Amount(USD)', '  ');
    tap('Request Payment');
    expect(await screen.findByTestId('otp-dialog')).toBeInTheDocument();
  });
});
