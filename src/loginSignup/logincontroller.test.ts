/*
 * Drives the controller's sign-in and sign-up against faked back-office replies and checks what
 * each leaves behind: the page stack, the session, the two stores and the snackbar. A test
 * installs its replies by path, builds a context on a starting route, often raises the busy flag
 * as the page would, and then awaits the controller call. A success resolves only after the
 * one-second spinner delay, so those cases take real time unless the timer is faked. Session and
 * stores are shared between tests, which is why they are emptied before each one.
 */
import { LoginController } from './logincontroller';
import { fakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { bareContext } from './testHarness';
import { decodeCredential } from './loginservice';
import { setFetch } from '../platform/backOfficeClient';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { session, SERVER_UNREACHABLE } from '../globals';
import { Routes } from '../const';

/**
 * `verify` goes in as given, because its exact type decides the outcome. The credential holds "€",
 * a character above 0xFF that btoa rejects when given the raw text, so it only survives if the
 * UTF-8 bytes are encoded.
 */
const reply = (verify: unknown, mode = 'live') => ({ status: 'success', token: 'TOKA', mode, password: 'crédit€', verify });

// Both stores clear asynchronously; without the awaits a late clear could wipe what the next test
// has just written.
beforeEach(async () => {
  resetGlobals();
  await preferences.clear();
  await credentialStore.clear();
});
// Runs even when a test fails halfway. A setTimeout left faked would never fire by itself, and the
// next successful sign-in would hang in the controller's delay.
afterEach(() => {
  setFetch(undefined);
  vi.useRealTimers();
});

describe('logincallControl', () => {
  // The controller compares with `=== '1'`, so the number 1 fails although it looks the same when
  // printed.
  it.each([
    ['the text "1"', '1', true],
    ['the number 1', 1, false],
    ['the text "0"', '0', false],
    ['absent', undefined, false],
  ])('with "verify" %s (%j) the sign-in counts as verified: %s', async (_what, verify, verified) => {
    fakeBackOffice({ '/login/check.php': { type: 'json', body: reply(verify) } });
    const context = bareContext(Routes.login);
    session.loginClick = true;
    await new LoginController().logincallControl('live@example.com', 'Live#2024', context, '0');
    // Both outcomes replace the whole stack, so the login page is gone and Back can't return to
    // it.
    expect(context.nav.pages).toHaveLength(1);
    if (verified) {
      expect(context.nav.currentRouteName).toBe(Routes.dashboard);
      expect(session.token).toBe('TOKA');
    } else {
      // The verification page is pushed without a route name, so its props identify it. The token
      // travels in those props only: session.token stays unset until the address is verified.
      expect(context.nav.currentRouteName).toBeUndefined();
      expect(context.nav.pages[0].element.props).toEqual({ token: 'TOKA', email: 'live@example.com' });
      expect(session.token).toBeUndefined();
    }
    // The mode is set in both outcomes, unlike the token.
    expect(session.loginMode).toBe('live');
    expect(session.loginClick).toBe(false);
  });

  it('has stored the sign-in, the secrets only in the protected store, before it navigates', async () => {
    fakeBackOffice({ '/login/check.php': { type: 'json', body: reply('1', 'investor') } });
    const context = bareContext(Routes.login);
    // Bound before the spy replaces the method; a call through the store inside the mock would
    // reach the mock again and never end.
    const write = credentialStore.write.bind(credentialStore);
    let unfinished = 0;
    const spy = vi.spyOn(credentialStore, 'write').mockImplementation(async (name, value) => {
      // Counts the credential writes in progress: up when one starts, down when it has finished.
      unfinished++;
      await write(name, value);
      unfinished--;
    });
    const unfinishedAtNavigation: number[] = [];
    context.nav.subscribe(() => unfinishedAtNavigation.push(unfinished));
    await new LoginController().logincallControl('100001', 'Invest#2024', context, '0');
    spy.mockRestore();
    // One entry means the stack changed once, and the 0 in it means no credential write was still
    // running at that moment.
    expect(unfinishedAtNavigation).toEqual([0]);
    expect(await credentialStore.read('token')).toBe('TOKA');
    expect(await preferences.getString('user')).toBe('100001');
    expect(await preferences.getString('mode')).toBe('investor');
    // What is kept is the credential from the reply, not the password that was typed
    // ("Invest#2024").
    expect(decodeCredential((await credentialStore.read('pass'))!)).toBe('crédit€');
    // Both stores use the same key names, so a secret written to the wrong one would turn up under
    // these keys.
    expect(await preferences.getString('token')).toBeUndefined();
    expect(await preferences.getString('pass')).toBeUndefined();
    // Searches the whole of localStorage, so the token would be found under any key.
    expect(JSON.stringify(localStorage)).not.toContain('TOKA');
  });

  it('keeps the spinner one second after the navigation', async () => {
    // Only setTimeout is faked, as that is what the controller's delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakeBackOffice({ '/login/check.php': { type: 'json', body: reply('1') } });
    const context = bareContext(Routes.login);
    session.loginClick = true;
    // Not awaited yet: the promise can't settle until the faked clock is moved forward below.
    const done = new LoginController().logincallControl('a', 'b', context, '0');
    await vi.waitFor(() => expect(context.nav.currentRouteName).toBe(Routes.dashboard));
    expect(session.loginClick).toBe(true);
    // Matches BUSY_AFTER_NAVIGATION_MS; a longer delay there would leave `done` pending and this
    // test stuck.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(session.loginClick).toBe(false);
  });

  // The last column is the stack expected afterwards. With '0' both pages stay; with '1'
  // everything is replaced by the login page.
  it.each([
    ['the login button', '0' as const, [Routes.login, '/Signuproute']],
    ['the automatic re-login', '1' as const, [Routes.login]],
  ])('after a refusal from %s shows the text and clears the busy flag', async (_what, auto, pages) => {
    fakeBackOffice({ '/login/check.php': { body: 'Invalid Password' } });
    const context = bareContext(Routes.login);
    // A second page on top makes the difference between keeping and replacing the stack visible.
    void context.nav.pushNamed('/Signuproute');
    session.loginClick = true;
    // Stands for an earlier sign-in. A refusal returns before anything is stored, so this value
    // must survive.
    await preferences.setString('user', 'kept');
    await new LoginController().logincallControl('a', 'b', context, auto);
    expect(context.nav.pages.map((p) => p.name)).toEqual(pages);
    expect(session.loginClick).toBe(false);
    expect(context.messenger.current?.text).toBe('Invalid Password');
    expect(await preferences.getString('user')).toBe('kept');
  });

  // All rows but the last become the empty refusal, which is shown as SERVER_UNREACHABLE. The 404
  // row carries a token, a password and verify "1" and still fails, because the HTTP status is
  // checked before the body is looked at.
  it.each<[string, FakeReply, string]>([
    ['HTTP 500', { status: 500, body: 'Internal error' }, SERVER_UNREACHABLE],
    ['HTTP 404 with a JSON body', { status: 404, type: 'json', body: { token: 'T', password: 'P', verify: '1' } }, SERVER_UNREACHABLE],
    ['an empty body', { body: '' }, SERVER_UNREACHABLE],
    ['a JSON body cut short', { type: 'json', body: '{"token":"TOKA","pass' }, SERVER_UNREACHABLE],
    ['an object of the wrong shape', { type: 'json', body: { error: 'maintenance' } }, SERVER_UNREACHABLE],
    ['a JSON "fail" without a message', { type: 'json', body: { status: 'fail' } }, SERVER_UNREACHABLE],
    ['a lost connection', { networkError: true }, SERVER_UNREACHABLE],
    ['an HTML page', { body: '<!doctype html><html><body><h1>503</h1></body></html>' }, SERVER_UNREACHABLE],
    ['a plain text', { body: 'Account suspended, call us' }, 'Account suspended, call us'],
  ])('a sign-in answered with %s shows %j in the red snackbar', async (_what, answer, text) => {
    fakeBackOffice({ '/login/check.php': answer });
    const context = bareContext(Routes.login);
    session.loginClick = true;
    await new LoginController().logincallControl('a', 'b', context, '0');
    expect(context.messenger.current?.text).toBe(text);
    expect(session.loginClick).toBe(false);
    expect(context.nav.currentRouteName).toBe(Routes.login);
    expect(await credentialStore.read('token')).toBeUndefined();
  });

  // Here the HTTP request succeeds and the refusal sits inside the JSON, so the message has to be
  // taken from the object and not from a text body.
  it('shows the message of a JSON "fail" reply as a refusal and stores nothing', async () => {
    fakeBackOffice({ '/login/check.php': { type: 'json', body: { status: 'fail', message: 'Wrong password' } } });
    const context = bareContext(Routes.login);
    await new LoginController().logincallControl('a', 'b', context, '0');
    expect(context.messenger.current?.text).toBe('Wrong password');
    expect(context.nav.currentRouteName).toBe(Routes.login);
    expect(await credentialStore.read('token')).toBeUndefined();
  });
});

describe('signUpcallControl', () => {
  it('sends the mail request, sets the token, stores the sign-in and pushes the verification page', async () => {
    // "fail-ish" is not exactly "fail", so the reply counts as a success.
    const office = fakeBackOffice({
      '/register/save.php': { type: 'json', body: { status: 'fail-ish', token: 'NEWT' } },
      '/mail/auto_verify_email.php': { body: '' },
    });
    const context = bareContext(Routes.login);
    void context.nav.pushNamed(Routes.signup);
    session.regCheck = true;
    await new LoginController().signUpcallControl('Nina', 'nina@x.io', '+44', 'pässword', '', '3', context);
    // The mail request carries the new token and nothing else, and is sent once. The controller
    // doesn't wait for its answer.
    expect(office.to('/mail/auto_verify_email.php').map((r) => Object.fromEntries(r.form))).toEqual([{ token: 'NEWT' }]);
    // Unlike an unverified sign-in, a sign-up puts its token into the session before the address
    // is verified.
    expect(session.token).toBe('NEWT');
    // The verification page is pushed on top, so Back still leads to the sign-up form; a sign-in
    // would have removed the pages below.
    expect(context.nav.pages.map((p) => p.name)).toEqual([Routes.login, Routes.signup, undefined]);
    expect(context.nav.pages[2].element.props).toEqual({ token: 'NEWT', email: 'nina@x.io' });
    expect(await preferences.getString('user')).toBe('nina@x.io');
    expect(await credentialStore.read('token')).toBe('NEWT');
    // The sign-up reply brings no credential, so the typed password is stored in its place.
    expect(decodeCredential((await credentialStore.read('pass'))!)).toBe('pässword');
    // storeSignIn is called without a mode here and skips that write, whereas a sign-in writes one
    // each time, even if empty.
    expect(await preferences.getString('mode')).toBeUndefined();
    expect(session.regCheck).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    ['a text refusal', { body: 'Email already exists' }, 'Email already exists'],
    ['a JSON "fail"', { type: 'json', body: { status: 'fail', message: 'Email already registered' } }, 'Email already registered'],
    ['a failed request', { networkError: true }, SERVER_UNREACHABLE],
    ['an HTTP error', { status: 500, body: 'Internal error' }, SERVER_UNREACHABLE],
    ['an HTML page', { body: '<html><body>Bad Gateway</body></html>' }, SERVER_UNREACHABLE],
  ])('after %s clears the busy flag, shows the text and opens nothing', async (_what, answer, text) => {
    // The mail path has no reply here, because a refusal must return before that request is sent.
    const office = fakeBackOffice({ '/register/save.php': answer });
    const context = bareContext(Routes.signup);
    session.regCheck = true;
    await new LoginController().signUpcallControl('N', 'e@x.io', '1', 'p', '', '1', context);
    expect(session.regCheck).toBe(false);
    expect(context.messenger.current?.text).toBe(text);
    expect(context.nav.pages).toHaveLength(1);
    expect(office.to('/mail/auto_verify_email.php')).toHaveLength(0);
    expect(await credentialStore.read('token')).toBeUndefined();
  });
});
