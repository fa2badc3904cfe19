/*
 * Drives the forgotten-password page through its rendered controls against a scripted back office.
 * Fake timers let the one-second wait after a success be stepped instead of slept. Tests about
 * navigation open the page from the login page, so the stack starts with two pages. They then read
 * the recorded requests, the snackbar's label, the page stack and the shared busy flag, which has
 * to be down again after every outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AmbrellForgetPassword } from './forgetpassword';
import { fakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { renderFrame } from '../loginSignup/testHarness';
import { setFetch } from '../platform/backOfficeClient';
import { session, SERVER_UNREACHABLE } from '../globals';
import { Routes } from '../const';

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
});
afterEach(() => {
  setFetch(undefined);
  vi.useRealTimers();
});

const field = () => screen.getByRole('textbox', { name: 'Email' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Password' }));
/** Lets the reply arrive and the page take it, `ms` later. */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives undefined when no snackbar is on screen; a status element without a label would give null
 * instead.
 */
const shown = () => screen.queryByRole('status')?.getAttribute('aria-label');

function openOverLogin() {
  const frame = renderFrame(Routes.login);
  fireEvent.click(screen.getByRole('button', { name: 'Forget Password?' }));
  return frame;
}

describe('forgotten-password page', () => {
  it('with an empty entry sends nothing and says so readably', () => {
    const office = fakeBackOffice({});
    renderFrame(<AmbrellForgetPassword />);
    send();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('Please Enter Your Email')).toBeVisible();
    // Text at 0.01px would still pass the visibility check, so the size is tested separately; the
    // page asks for the readable form with `tinyError={false}`.
    expect(screen.getByText('Please Enter Your Email')).not.toHaveStyle({ fontSize: '0.01px' });
    expect(office.requests).toHaveLength(0);
  });

  it('sends the entry unchanged, once while busy, and after a success opens a fresh login page', async () => {
    // Assigned only when the fake handles the request, so `answer` may be called only after
    // `send()` and a `settle()`.
    let answer!: (a: FakeReply) => void;
    const office = fakeBackOffice({ '/mail/forgot.php': () => new Promise<FakeReply>((r) => { answer = r; }) });
    const { nav } = openOverLogin();
    fireEvent.change(field(), { target: { value: 'not an address' } });
    send();
    // The first click has already raised the busy flag synchronously, so this one returns before
    // it posts.
    send();
    await settle();
    expect(office.requests).toHaveLength(1);
    expect(Object.fromEntries(office.requests[0].form)).toEqual({ code: 'not an address' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer({ body: JSON.stringify({ status: 'success', message: 'ok' }) }));
    await settle();
    expect(shown()).toBe('Email Sent Successfully');
    // During the one-second wait the success text shows over an unchanged stack of two; only the
    // next step of 1000 ms leaves the login page alone.
    expect(nav.pages).toHaveLength(2);
    await settle(1000);
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]);
    expect(session.forgetloading).toBe(false);
  });

  // Only a refusal with its own message shows that message; the other rows fall back to the
  // general text. The 503 row carries a success body to show that the HTTP status decides before
  // the content does.
  it.each<[string, FakeReply, string]>([
    ['a refusal shows its message', { body: JSON.stringify({ status: 'fail', message: 'Email not found' }) }, 'Email not found'],
    ['a refusal without a message', { body: JSON.stringify({ status: 'fail' }) }, SERVER_UNREACHABLE],
    ['a reply of the wrong shape', { body: JSON.stringify({ error: 'maintenance' }) }, SERVER_UNREACHABLE],
    ['a JSON-typed reply counts as unreadable', { type: 'json', body: { status: 'success' } }, SERVER_UNREACHABLE],
    ['an unreadable reply', { body: 'oops' }, SERVER_UNREACHABLE],
    ['an empty reply', { body: '' }, SERVER_UNREACHABLE],
    ['a reply cut short', { body: '{"status":"succ' }, SERVER_UNREACHABLE],
    ['an HTML page', { body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, SERVER_UNREACHABLE],
    ['another HTTP status', { status: 503, body: '{"status":"success"}' }, SERVER_UNREACHABLE],
    ['a lost connection', { networkError: true }, SERVER_UNREACHABLE],
  ])('%s shows %j, stays and is usable again', async (_what, answer, message) => {
    const office = fakeBackOffice({ '/mail/forgot.php': answer });
    const { nav } = openOverLogin();
    fireEvent.change(field(), { target: { value: 'x@y.io' } });
    send();
    await settle();
    expect(shown()).toBe(message);
    // Waits as long as a success would before navigating, so a wrongly scheduled page change would
    // show up in the stack length.
    await settle(1000);
    expect(nav.pages).toHaveLength(2);
    expect(session.forgetloading).toBe(false);
    // A second request can only go out if the busy flag was really cleared.
    send();
    await settle();
    expect(office.requests).toHaveLength(2);
  });

  it('once closed shows nothing and goes nowhere, and still clears the busy flag', async () => {
    let answer!: (a: FakeReply) => void;
    fakeBackOffice({ '/mail/forgot.php': () => new Promise<FakeReply>((r) => { answer = r; }) });
    const { nav } = openOverLogin();
    fireEvent.change(field(), { target: { value: 'x@y.io' } });
    send();
    await settle();
    const login = nav.pages[0];
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => answer({ body: JSON.stringify({ status: 'success' }) }));
    await settle(1000);
    expect(shown()).toBeUndefined();
    // The same login page: no fresh one was opened.
    expect(nav.pages).toHaveLength(1);
    // A fresh login page would also leave a stack of one, so the length alone proves nothing; the
    // identity check tells the two apart.
    expect(nav.pages[0]).toBe(login);
    expect(session.forgetloading).toBe(false);
  });

  it('the back arrow returns to the login page', () => {
    const { nav } = openOverLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]);
  });
});
