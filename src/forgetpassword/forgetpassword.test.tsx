import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AmbrellForgetPassword, sendForgotPassword } from './forgetpassword';
import { bareContext, fakeBackOffice, renderFrame, resetSession, type Answer } from '../loginSignup/testHarness';
import { setFetch } from '../platform/backOfficeClient';
import { session, SERVER_UNREACHABLE } from '../globals';
import { Routes } from '../const';

beforeEach(resetSession);
afterEach(() => {
  setFetch(undefined);
  vi.useRealTimers();
});

const field = () => screen.getByRole('textbox', { name: 'Email' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Password' }));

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
    expect(screen.getByText('Please Enter Your Email')).not.toHaveStyle({ fontSize: '0.01px' });
    expect(office.sent).toHaveLength(0);
  });

  it('sends the entry unchanged, once while busy, and after a success opens a fresh login page', async () => {
    let answer!: (a: Answer) => void;
    const office = fakeBackOffice({ '/mail/forgot.php': () => new Promise<Answer>((r) => { answer = r; }) });
    const { nav } = openOverLogin();
    fireEvent.change(field(), { target: { value: 'not an address' } });
    send();
    send();
    await waitFor(() => expect(office.sent).toHaveLength(1));
    expect(office.sent[0].fields).toEqual([['code', 'not an address']]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer({ text: JSON.stringify({ status: 'success', message: 'ok' }) }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveAccessibleName('Email Sent Successfully'));
    await waitFor(() => expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]), { timeout: 3000 });
    expect(session.forgetloading).toBe(false);
  });

  it.each<[string, Answer, string]>([
    ['a refusal shows its message', { text: JSON.stringify({ status: 'fail', message: 'Email not found' }) }, 'Email not found'],
    ['a refusal without a message', { text: JSON.stringify({ status: 'fail' }) }, SERVER_UNREACHABLE],
    ['a reply of the wrong shape', { text: JSON.stringify({ error: 'maintenance' }) }, SERVER_UNREACHABLE],
    ['a JSON-typed reply counts as unreadable', { json: { status: 'success' } }, SERVER_UNREACHABLE],
    ['an unreadable reply', { text: 'oops' }, SERVER_UNREACHABLE],
    ['an empty reply', { text: '' }, SERVER_UNREACHABLE],
    ['a reply cut short', { text: '{"status":"succ' }, SERVER_UNREACHABLE],
    ['an HTML page', { text: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, SERVER_UNREACHABLE],
    ['another HTTP status', { status: 503, text: '{"status":"success"}' }, SERVER_UNREACHABLE],
    ['a lost connection', 'network-error', SERVER_UNREACHABLE],
  ])('%s shows %j, stays and is usable again', async (_what, answer, message) => {
    fakeBackOffice({ '/mail/forgot.php': answer });
    const context = bareContext(Routes.login);
    await sendForgotPassword('x@y.io', context);
    expect(context.messenger.current?.text).toBe(message);
    expect(context.nav.pages).toHaveLength(1);
    expect(session.forgetloading).toBe(false);
  });

  it('once closed shows nothing and goes nowhere, and still clears the busy flag', async () => {
    fakeBackOffice({ '/mail/forgot.php': { text: JSON.stringify({ status: 'success' }) } });
    const context = { ...bareContext(Routes.signup), mounted: () => false };
    await sendForgotPassword('x@y.io', context);
    expect(context.messenger.current).toBeUndefined();
    expect(context.nav.currentRouteName).toBe(Routes.signup);
    expect(session.forgetloading).toBe(false);
  });

  it('the back arrow returns to the login page', () => {
    const { nav } = openOverLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]);
  });
});
