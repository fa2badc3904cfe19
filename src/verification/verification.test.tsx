/*
 * Tests the resend request against a fake back office, then the page itself inside a rendered
 * frame. The stores and globals are emptied before a test starts, so a token found afterwards was
 * put there by that test. The request is judged by three traces: what was posted, which snackbar
 * is current and which token is stored.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AmbrellVerification, resendOTP } from './verification';
import { fakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { bareContext, renderFrame } from '../loginSignup/testHarness';
import { setFetch } from '../platform/backOfficeClient';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { Routes } from '../const';

beforeEach(async () => {
  resetGlobals();
  await credentialStore.clear();
  await preferences.clear();
});
// Takes the fetch override away, so one test's replies cannot answer the next.
afterEach(() => setFetch(undefined));

describe('verification page', () => {
  it.each<[string, FakeReply, string | undefined, string | undefined]>([
    ['a success stores "tokenx"', { body: JSON.stringify({ status: 'success', tokenx: 'TX2' }) }, 'OTP Sent Successfully', 'TX2'],
    ['another status asks to wait', { body: JSON.stringify({ status: 'fail' }) }, 'Re-try after 30 seconds', 'TX1'],
    ['a success without a text "tokenx" does nothing', { body: JSON.stringify({ status: 'success', tokenx: 5 }) }, undefined, 'TX1'],
    ['a JSON-typed reply does nothing', { type: 'json', body: { status: 'success', tokenx: 'TX9' } }, undefined, 'TX1'],
    ['a lost connection does nothing', { networkError: true }, undefined, 'TX1'],
  ])('resend: %s', async (_what, answer, message, stored) => {
    // Seeded so that an untouched store can be told from a replaced one: "TX1" afterwards means
    // that nothing was written.
    await credentialStore.write('tokenx', 'TX1');
    const office = fakeBackOffice({ '/mail/indexo.php': answer });
    const context = bareContext(Routes.login);
    // Awaiting works for the lost connection too, because resendOTP catches the failure and
    // resolves.
    await resendOTP('TOKV', context);
    expect(office.to('/mail/indexo.php')).toHaveLength(1);
    expect(context.messenger.current?.text).toBe(message);
    expect(await credentialStore.read('tokenx')).toBe(stored);
    // The token belongs in the credential store alone; a copy in the preferences would fail here.
    expect(await preferences.getString('tokenx')).toBeUndefined();
  });

  it('stores "tokenx" even when closed before the reply, without a snackbar', async () => {
    fakeBackOffice({ '/mail/indexo.php': { body: JSON.stringify({ status: 'success', tokenx: 'TX3' }) } });
    const context = bareContext(Routes.login);
    // Plays a page closed during the request: the token write does not ask whether the page is
    // mounted, only the snackbar does.
    context.setMounted(false);
    await resendOTP('T', context);
    expect(await credentialStore.read('tokenx')).toBe('TX3');
    expect(context.messenger.current).toBeUndefined();
  });

  it('sends one request per tap and shows the address', async () => {
    const office = fakeBackOffice({ '/mail/indexo.php': { body: JSON.stringify({ status: 'fail' }) } });
    renderFrame(<AmbrellVerification token="T5" email="new@example.com" />);
    expect(screen.getByText('new@example.com')).toBeVisible();
    // The page is the only one on the stack here, so it gets no back handler.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    // The link has no busy state, so three taps without waiting for a reply must give three
    // requests.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'Resend Verify Link' }));
    await waitFor(() => expect(office.requests).toHaveLength(3));
  });

  it('"Login" after a sign-up removes the sign-up page below too', async () => {
    const { nav } = renderFrame(Routes.login);
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    void nav.push(<AmbrellVerification token="T" email="e@x.io" />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Back' })).toBeVisible());
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Login, sign-up and verification were stacked; one login entry must remain, not a second one
    // on top of the old.
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]);
  });
});
