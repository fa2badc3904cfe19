/*
 * Drives the one-time-password dialogs through the screen as a user would, against a fake back
 * office that records requests and gives scripted replies. Each test renders the funds page, opens
 * a dialog through Containers, lets the delayed opening run, then types and taps. The expectations
 * compare three things: the fields sent, the snackbars shown and the pages left on the navigator.
 * The last group tests OtpSubmission alone, without any rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { session, SERVER_UNREACHABLE } from '../globals';
import { Routes } from '../const';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { renderPage } from '../test/render';
import { settle } from '../test/settle';
import { Containers } from './containers';
import { OtpSubmission } from './otpSubmit';

let office: FakeBackOffice;
let shown: string[];

/** The funds page with a login page to log out to; the context opens the dialogs. */
function renderContext() {
  // The login route is needed by the password test, whose success logs out and lands there.
  const { context } = renderPage('/funds', { routes: { '/funds': () => <p>funds page</p>, [Routes.login]: () => <p>login page</p> } });
  // This is the context's own list, not a copy, so messages added later are seen by expectations
  // on `shown`.
  shown = context.snackbars;
  return context;
}

/**
 * A query rather than a get, because several tests expect null here; `box` and `tap` throw when
 * their element is absent.
 */
const dialog = () => screen.queryByTestId('otp-dialog');
const box = () => screen.getByRole('textbox', { name: 'Enter The OTP' });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Lets the zero-delay timer in openOtpDialog run, inside act so that React applies the resulting
 * updates. Without it no dialog is on the screen yet.
 */
const flush = () => act(() => settle(1));

/** The decoded fields of a request, with its "data" read as JSON. */
const sent = (path: string, i = 0) => {
  // Throws when the path has no request at index `i`, so tests wait for the request or its effect
  // first. Only `data` is parsed; a field beside it, such as `otp` for the payment details, stays
  // text.
  const fields: Record<string, unknown> = Object.fromEntries(office.to(path)[i].form);
  return typeof fields.data === 'string' ? { ...fields, data: JSON.parse(fields.data) } : fields;
};

beforeEach(() => {
  resetGlobals();
  // Fake timers must be in place before a dialog is opened, since its opening is itself a timer.
  vi.useFakeTimers();
  shown = [];
  // Set after the reset so that the reset cannot undo it; the expected requests carry this value.
  session.token = 'TOK';
  // A default reply for the account detail, which is loaded again after a successful withdrawal.
  office = fakeBackOffice({ '/user/detail.php': { body: { data: { balance: '1' } } } });
});
afterEach(() => {
  // Unmounts while the fake back office and timers are still in place, so nothing left on the page
  // reaches the real ones.
  cleanup();
  office.restore();
  vi.useRealTimers();
});

describe('opening', () => {
  it('opens after the current frame, with an empty box and no error line', async () => {
    const context = renderContext();
    act(() => Containers.withdrapOtpPopUp(context, '#fff', '#000', 'USDT', '40', 800));
    // Still absent here: the opener has returned, but its timer has not run.
    expect(dialog()).toBeNull();
    await flush();
    expect(dialog()).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Enter The OTP' })).toBeInTheDocument();
    expect(box()).toHaveValue('');
    expect(screen.getByText('OTP has been sent to your registered Email')).toBeInTheDocument();
    expect(screen.queryByText('Please Enter The OTP')).toBeNull();
  });

  it('CANCEL closes it and sends nothing; the next opening has a new, empty box', async () => {
    const context = renderContext();
    act(() => Containers.savePaymentOtp(context, '#fff', '#000', { wa2: 'T9' }, 800));
    await flush();
    fireEvent.change(box(), { target: { value: '123' } });
    tap('CANCEL');
    expect(dialog()).toBeNull();
    expect(office.requests).toHaveLength(0);
    // Reopening mounts a new OtpDialog, whose state starts with an empty text, so the '123' typed
    // before must not return.
    act(() => Containers.savePaymentOtp(context, '#fff', '#000', { wa2: 'T9' }, 800));
    await flush();
    expect(box()).toHaveValue('');
  });
});

describe('SUBMIT', () => {
  it('with an empty box shows "Please Enter The OTP" and sends nothing; blanks count as typed and go out as they are', async () => {
    office.on('/user/requestPayment.php', { body: { status: 'fail', message: 'Invalid OTP' } });
    const context = renderContext();
    act(() => Containers.withdrapOtpPopUp(context, '#fff', '#000', 'USDT', '40', 800));
    await flush();
    tap('SUBMIT');
    expect(screen.getByText('Please Enter The OTP')).toBeInTheDocument();
    expect(office.requests).toHaveLength(0);
    // Typing alone does not remove the error line; the next SUBMIT that really sends does.
    fireEvent.change(box(), { target: { value: '   ' } });
    tap('SUBMIT');
    expect(screen.queryByText('Please Enter The OTP')).toBeNull();
    await waitFor(() => expect(office.to('/user/requestPayment.php')).toHaveLength(1));
    // Three blanks arrive as three blanks, which shows that the text is not trimmed on the way.
    expect(sent('/user/requestPayment.php').data).toEqual({ funds_withdraw_method: 'USDT', wamount: '40', otp: '   ' });
    await flush();
    expect(shown).toEqual(['Invalid OTP']);
  });

  // All three replies must end as "not accepted", so neither close nor onAccepted runs. They
  // differ only in the message: the server's own for a refusal, the fixed one for a 502 or a lost
  // connection.
  it.each([
    ['a refusal shows its message', { body: { status: 'fail', message: 'Invalid OTP' } }, 'Invalid OTP'],
    ['a server error says the server was not reached', { status: 502, body: '<html>bad gateway</html>' }, SERVER_UNREACHABLE],
    ['a lost connection says the server was not reached', { networkError: true }, SERVER_UNREACHABLE],
  ] as Array<[string, FakeReply, string]>)('%s and keeps the dialog open with the typed password', async (_name, reply, text) => {
    office.on('/user/savepass.php', reply);
    const context = renderContext();
    act(() => Containers.otpConfirmPopUp(context, '#fff', '#000', 'Old#1', 'New#2', 'New#2', 800));
    await flush();
    fireEvent.change(box(), { target: { value: '654321' } });
    tap('SUBMIT');
    await waitFor(() => expect(shown).toEqual([text]));
    await flush();
    expect(dialog()).not.toBeNull();
    expect(box()).toHaveValue('654321');
    // Still on the funds page: the logout belongs to onAccepted, which a failed request must not
    // reach.
    expect(context.nav.pages.map((p) => p.name)).toEqual(['/funds']);
  });

  it('sends one request at a time: a double tap sends once, a tap after the refusal sends again', async () => {
    // Held requests stay unanswered until the test answers them, which keeps the first one in
    // flight during the second tap.
    const held = office.hold('/user/requestPayment.php');
    const context = renderContext();
    act(() => Containers.withdrapOtpPopUp(context, '#fff', '#000', 'USDT', '40', 800));
    await flush();
    fireEvent.change(box(), { target: { value: '111111' } });
    tap('SUBMIT');
    tap('SUBMIT');
    await flush();
    expect(office.to('/user/requestPayment.php')).toHaveLength(1);
    // The refusal ends the first submission, so the next tap may send again. Three taps thus make
    // two requests.
    await act(async () => held[0].answer({ body: { status: 'fail', message: 'Invalid OTP' } }));
    await waitFor(() => expect(shown).toEqual(['Invalid OTP']));
    tap('SUBMIT');
    await waitFor(() => expect(held).toHaveLength(2));
    await act(async () => held[1].answer({ body: { status: 'success', message: 'ok' } }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(office.to('/user/requestPayment.php')).toHaveLength(2);
  });
});

describe('after the back office took it', () => {
  it('the withdrawal dialog closes, then says "OTP Verified Succesfully"; the detail is reloaded', async () => {
    office.on('/user/requestPayment.php', { body: { status: 'success', message: 'Withdrawal Request Submitted' } });
    const context = renderContext();
    // An undefined method is expected to go out as null, and the amount '12,5' as the same text,
    // with its comma.
    act(() => Containers.withdrapOtpPopUp(context, '#fff', '#000', undefined, '12,5', 800));
    await flush();
    fireEvent.change(box(), { target: { value: '222222' } });
    tap('SUBMIT');
    await waitFor(() => expect(dialog()).toBeNull());
    // Exactly one message: the dialog's own text appears and the server's 'Withdrawal Request
    // Submitted' does not.
    expect(shown).toEqual(['OTP Verified Succesfully']);
    expect(sent('/user/requestPayment.php')).toEqual({
      name: 'request', token: 'TOK', data: { funds_withdraw_method: null, wamount: '12,5', otp: '222222' },
    });
    // Waited for separately, because the reload may come after the dialog has closed.
    await waitFor(() => expect(office.to('/user/detail.php')).toHaveLength(1));
  });

  it('the payment-details dialog closes and shows the server\'s message', async () => {
    office.on('/user/paymentPost.php', { body: { status: 'success', message: 'Payment Details Updated Successfully' } });
    const context = renderContext();
    act(() => Containers.savePaymentOtp(context, '#fff', '#000', { dpd1: 'DE00', pd1: 'My Bank', wa2: 'T9' }, 800));
    await flush();
    fireEvent.change(box(), { target: { value: '333333' } });
    tap('SUBMIT');
    await waitFor(() => expect(dialog()).toBeNull());
    expect(shown).toEqual(['Payment Details Updated Successfully']);
    // Here the password travels beside `data`, whereas the withdrawal and the password change put
    // it inside.
    expect(sent('/user/paymentPost.php')).toEqual({
      name: 'payment', token: 'TOK', data: { dpd1: 'DE00', pd1: 'My Bank', wa2: 'T9' }, otp: '333333',
    });
  });

  it('the password dialog closes and logs out with "Your Password has been Changed"', async () => {
    office.on('/user/savepass.php', { body: { status: 'success', message: 'Password Changed' } });
    const context = renderContext();
    act(() => Containers.otpConfirmPopUp(context, '#000', '#ffffff', 'Old#1', 'New#2', 'New#2', 800));
    await flush();
    fireEvent.change(box(), { target: { value: '444444' } });
    tap('SUBMIT');
    // The funds page must be gone from the stack, not merely covered by the login page.
    await waitFor(() => expect(context.nav.pages.map((p) => p.name)).toEqual(['/']));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(shown).toEqual(['Your Password has been Changed']));
    expect(sent('/user/savepass.php')).toEqual({
      name: 'detail', data: { pass: 'Old#1', pass1: 'New#2', pass2: 'New#2', otp: '444444' }, token: 'TOK',
    });
    // Unlike a withdrawal, a password change ends the session, so no account detail is loaded.
    expect(office.to('/user/detail.php')).toHaveLength(0);
  });
});

describe('OtpSubmission', () => {
  it('answers empty and busy at once, counts a throwing request as refused and is free again after each answer', async () => {
    const sent: string[] = [];
    // Replaced by the resolver of the newest pending request each time `send` makes one; until
    // then calling it does nothing.
    let answer: (ok: boolean) => void = () => undefined;
    const send = (otp: string) => {
      sent.push(otp);
      if (otp === 'boom') return Promise.reject(new Error('lost'));
      return new Promise<boolean>((resolve) => { answer = resolve; });
    };
    const submission = new OtpSubmission();
    expect(submission.submit('', send)).toEqual({ step: 'empty' });
    const first = submission.submit('1', send);
    expect(first.step).toBe('sent');
    expect(submission.sending).toBe(true);
    expect(submission.submit('2', send)).toEqual({ step: 'busy' });
    // Works only because `submit` calls `send` before it returns, so `answer` already belongs to
    // request '1'.
    answer(false);
    await expect((first as { accepted: Promise<boolean> }).accepted).resolves.toBe(false);
    expect(submission.sending).toBe(false);
    // The rejection must come out as a resolved false, and the submission must be free again for
    // '3'.
    const failing = submission.submit('boom', send);
    await expect((failing as { accepted: Promise<boolean> }).accepted).resolves.toBe(false);
    const last = submission.submit('3', send);
    answer(true);
    await expect((last as { accepted: Promise<boolean> }).accepted).resolves.toBe(true);
    // The empty text and '2' are missing: an empty or busy answer never calls `send`.
    expect(sent).toEqual(['1', 'boom', '3']);
  });
});
