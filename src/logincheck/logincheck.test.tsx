/*
 * Drives the start-up check against a faked back office, seeded stores and a bare screen context,
 * then reads the outcome from the navigator's pages, the messenger and the shared `market` and
 * `session` objects. The stores are filled before the call, because `checkedLogin` reads them once
 * and decides from that. It starts the sign-in without awaiting it, so tests that reach the back
 * office poll with `waitFor`, while those that go straight to the login page can assert at once.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { AmbrellLoginCheck, checkedLogin, getStaticData, watchListIndexOf } from './logincheck';
import { fakeBackOffice } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { bareContext, renderFrame } from '../loginSignup/testHarness';
import { encodeCredential } from '../loginSignup/loginservice';
import { setFetch } from '../platform/backOfficeClient';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { market, session } from '../globals';
import { Routes } from '../const';

beforeEach(async () => {
  resetGlobals();
  // A start value other than 0, so that a later 0 proves the check wrote the index and did not
  // just leave it alone.
  market.currentWatchListIndex = 3;
  // Both stores are shared by the tests; a sign-in left behind by one would send the next down the
  // sign-in path.
  await preferences.clear();
  await credentialStore.clear();
});
afterEach(() => setFetch(undefined));

const verifiedReply = { status: 'success', token: 'TK', mode: 'live', password: 'issued', verify: '1' };

describe('login check', () => {
  // The pattern admits a single digit from 0 to 4, with white space around it: '4' gives 4, while
  // '9' is out of range and '2.5' and '-1' hold characters it refuses, so they fall back to 0.
  it.each([
    [undefined, 0], ['0', 0], ['4', 4], ['2.5', 0], ['x', 0], ['9', 0], ['-1', 0],
  ])('reads the watch-list index %j as %s', (text, index) => {
    expect(watchListIndexOf(text)).toBe(index);
  });

  // The last two rows need `decodeCredential` to give undefined and not throw, since
  // `checkedLogin` does not catch around it. The bytes FF FE can never occur in valid UTF-8.
  it.each([
    ['nothing is stored', undefined, undefined],
    ['only the user is stored', 'live@example.com', undefined],
    ['the credential cannot be decoded', 'live@example.com', '%%%not-base64'],
    ['the credential is not UTF-8', 'live@example.com', btoa('\xff\xfe')],
  ])('opens the login page when %s', async (_what, user, pass) => {
    const office = fakeBackOffice({});
    if (user !== undefined) await preferences.setString('user', user);
    if (pass !== undefined) await credentialStore.write('pass', pass);
    const context = bareContext();
    await checkedLogin(context);
    expect(context.nav.pages.map((p) => p.name)).toEqual([Routes.login]);
    // The login page is opened before a `LoginController` is made, so no request may leave.
    expect(office.requests).toHaveLength(0);
    // The index is set before the credential is judged, so the 3 from `beforeEach` becomes 0 even
    // though no sign-in follows.
    expect(market.currentWatchListIndex).toBe(0);
  });

  it('signs in again with the stored user and the decoded credential', async () => {
    const office = fakeBackOffice({ '/login/check.php': { type: 'json', body: verifiedReply } });
    await preferences.setString('user', 'live@example.com');
    await preferences.setString('currentIndex', '2');
    // The accented letter takes two bytes in UTF-8, so a decoder that took bytes for characters
    // would change the password sent in the form.
    await credentialStore.write('pass', encodeCredential('issuéd'));
    const context = bareContext();
    await checkedLogin(context);
    await waitFor(() => expect(context.nav.currentRouteName).toBe(Routes.dashboard));
    expect(Object.fromEntries(office.to('/login/check.php')[0].form)).toEqual({ email: 'live@example.com', password: 'issuéd' });
    expect(market.currentWatchListIndex).toBe(2);
  });

  it('shows the refusal of a stored sign-in on the login page and keeps the stored sign-in', async () => {
    fakeBackOffice({ '/login/check.php': { body: 'Account disabled' } });
    await preferences.setString('user', 'live@example.com');
    await credentialStore.write('pass', encodeCredential('old'));
    const context = bareContext();
    await checkedLogin(context);
    await waitFor(() => expect(context.messenger.current?.text).toBe('Account disabled'));
    expect(context.nav.pages.map((p) => p.name)).toEqual([Routes.login]);
    // A refusal must not erase the credential: the next start reads it again.
    expect(await credentialStore.read('pass')).toBe(encodeCredential('old'));
  });

  it('opens the verification page with the stored user for an unverified account', async () => {
    // `verify` comes after the spread, so its '0' replaces the '1' of the shared reply.
    fakeBackOffice({ '/login/check.php': { type: 'json', body: { ...verifiedReply, verify: '0' } } });
    await preferences.setString('user', 'new@example.com');
    await credentialStore.write('pass', encodeCredential('New#2024'));
    const context = bareContext();
    await checkedLogin(context);
    // The token is taken from the reply, the address from the stored user, as the reply carries
    // none.
    await waitFor(() => expect(context.nav.pages[0].element.props).toEqual({ token: 'TK', email: 'new@example.com' }));
  });

  it('reads the kept quote rows, an absent list as empty', async () => {
    await preferences.setStringList('storeSymbol', ['C:EURUSD']);
    await preferences.setStringList('storea', ['1.1']);
    // Old rows are put in place to show that an absent key overwrites them with an empty list.
    market.statico = ['stale'];
    await getStaticData();
    expect([market.staticSymbol, market.statica, market.statico, market.statilow, market.statihigh])
      .toEqual([['C:EURUSD'], ['1.1'], [], [], []]);
  });

  it('shows the logo, loads the groups and hands over to the login page', async () => {
    const office = fakeBackOffice({
      '/user/userGroupList.php': { body: JSON.stringify({ status: 'success', data: [{ group_name: 'Standard', uid: 1 }] }) },
    });
    const { nav } = renderFrame(<AmbrellLoginCheck />);
    expect(screen.getByRole('img', { name: 'Ambrell' })).toBeInTheDocument();
    await waitFor(() => expect(nav.currentRouteName).toBe(Routes.login));
    // Lets pending work settle first, so that a second group request would be counted too.
    await act(async () => undefined);
    expect(office.to('/user/userGroupList.php')).toHaveLength(1);
    await waitFor(() => expect(session.userGroupItems).toEqual(['Standard']));
  });
});
