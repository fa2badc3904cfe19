/*
 * Checks the service by itself: the credential encoding, how back-office replies turn into a
 * result or a refusal, the loading of sign-up groups, and the logout reset. Request tests fake one
 * path, call the method and compare what it resolves to or what it wrote into the session.
 * Failures are folded into the empty text instead of being thrown, so even a lost connection is
 * tested as a resolved value. The group and reset tests change shared globals, which are put back
 * after each test.
 */
import { AmbrellLoginService, decodeCredential, encodeCredential, refusalText } from './loginservice';
import { fakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { setFetch } from '../platform/backOfficeClient';
import { session, SERVER_UNREACHABLE } from '../globals';
import * as switchModule from './switchClear';

// The group tests compare against the default group names, so a list loaded by one test must not
// remain for the next.
afterEach(() => {
  setFetch(undefined);
  resetGlobals();
});

describe('stored credential encoding', () => {
  // The non-ASCII rows show that bytes are encoded, not characters: "pässwörd" has 8 characters
  // but 10 UTF-8 bytes, which gives 16 base64 characters ending in "==". btoa on the raw text
  // would throw for "€" and "🔑".
  it.each([
    ['Live#2024', 'TGl2ZSMyMDI0'],
    ['', ''],
    ['pässwörd', 'cMOkc3N3w7ZyZA=='],
    ['€uro', '4oKsdXJv'],
    ['🔑key', '8J+UkWtleQ=='],
  ])('writes %j as base64 of its UTF-8 bytes and reads it back', (text, encoded) => {
    expect(encodeCredential(text)).toBe(encoded);
    expect(decodeCredential(encoded)).toBe(text);
  });

  // The rows fail at different steps: atob throws on "***", while the other two are valid base64
  // whose bytes the decoder rejects. 0xE2 0x82 are the first two of the three bytes of "€";
  // without the decoder's `fatal` option they would come back as a replacement character instead
  // of undefined.
  it.each([
    ['not base64 at all', '***'],
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0x41))],
    ['a cut multi-byte character', btoa(String.fromCharCode(0xe2, 0x82))],
  ])('gives nothing for %s', (_what, encoded) => {
    expect(decodeCredential(encoded)).toBeUndefined();
  });
});

// Trimming only decides whether the text is blank. A text with content is shown with its own
// spaces, as the last row demands.
describe('refusalText', () => {
  it.each([
    ['', SERVER_UNREACHABLE],
    ['  ', SERVER_UNREACHABLE],
    [' Invalid  Password ', ' Invalid  Password '],
  ])('shows %j as %j', (refusal, shown) => {
    expect(refusalText(refusal)).toBe(shown);
  });
});

describe('loginCall', () => {
  // A complete reply; the rows below change or drop one member at a time to show which ones
  // matter.
  const success = { status: 'success', token: 'TOK9', mode: 'live', password: 'CRED', verify: '1' };
  // Only the exact status "fail" makes an object a refusal, so "odd" passes. Token and credential
  // are both required, since either one missing would leave nothing to sign in with again. A text
  // counts as a web page only when its first non-blank character is "<", which is why "Password
  // must be < 20 characters" still reaches the user.
  it.each<[string, FakeReply, unknown]>([
    ['a JSON object is the result', { type: 'json', body: success }, { status: 'success', token: 'TOK9', mode: 'live', password: 'CRED', verify: '1' }],
    ['a JSON object whatever its status', { type: 'json', body: { ...success, status: 'odd' } }, expect.objectContaining({ token: 'TOK9' })],
    ['a text body is the refusal, verbatim', { body: ' Invalid  Password ' }, ' Invalid  Password '],
    ['a JSON "fail" is a refusal with its message', { type: 'json', body: { status: 'fail', message: 'Account blocked' } }, 'Account blocked'],
    ['a JSON "fail" without a message is an empty refusal', { type: 'json', body: { status: 'fail' } }, ''],
    ['another HTTP status is an empty refusal', { status: 500, body: 'oops' }, ''],
    ['a lost connection is an empty refusal', { networkError: true }, ''],
    ['a reply without a token is an empty refusal', { type: 'json', body: { status: 'success', password: 'CRED', verify: '1' } }, ''],
    ['a reply without a credential is an empty refusal', { type: 'json', body: { status: 'success', token: 'T', verify: '1' } }, ''],
    ['a JSON list is an empty refusal', { type: 'json', body: [1, 2] }, ''],
    ['an HTML page is an empty refusal', { body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }, ''],
    ['an HTML page after blank lines is an empty refusal', { body: '\n  <html><body>Maintenance</body></html>' }, ''],
    ['a text that only contains a "<" is the refusal', { body: 'Password must be < 20 characters' }, 'Password must be < 20 characters'],
  ])('%s', async (_what, answer, expected) => {
    fakeBackOffice({ '/login/check.php': answer });
    // `resolves` is part of the check: callers have no catch around this call and rely on it not
    // rejecting.
    await expect(new AmbrellLoginService().loginCall('live@example.com', 'Live#2024')).resolves.toEqual(expected);
  });

  // Token, mode and credential are turned into text when they are numbers, but `verify` is not.
  // Converting it as well would make the controller accept a number 1 as verified.
  it('keeps "verify" as sent, so a number 1 is not the text "1"', async () => {
    fakeBackOffice({ '/login/check.php': { type: 'json', body: { ...success, verify: 1 } } });
    const result = await new AmbrellLoginService().loginCall('a', 'b');
    expect(result).toEqual(expect.objectContaining({ verify: 1 }));
  });
});

describe('signUpCall', () => {
  // A sign-up needs only a token. The first row has no credential and succeeds, where loginCall
  // would give an empty refusal.
  it.each<[string, FakeReply, unknown]>([
    ['an object is a success whatever its status', { type: 'json', body: { status: 'pending', token: 'NEW1' } }, { status: 'pending', token: 'NEW1' }],
    ['a "fail" object is a refusal with its message', { type: 'json', body: { status: 'fail', message: 'Email already registered' } }, 'Email already registered'],
    ['a text body is the refusal', { body: 'Email already exists' }, 'Email already exists'],
    ['another HTTP status is an empty refusal', { status: 404, body: '' }, ''],
    ['an object without a token is an empty refusal', { type: 'json', body: { status: 'success' } }, ''],
    ['an HTML page is an empty refusal', { body: '<html><body>Service Unavailable</body></html>' }, ''],
  ])('%s', async (_what, answer, expected) => {
    fakeBackOffice({ '/register/save.php': answer });
    await expect(new AmbrellLoginService().signUpCall('N', 'e@x.io', '+44', 'pw', '', '3')).resolves.toEqual(expected);
  });
});

describe('userGroupList', () => {
  // One uid is a number and the other a text, because both forms are accepted.
  const groups = { status: 'success', data: [{ group_name: 'Standard', uid: 7 }, { group_name: 'Pro', uid: '9' }] };

  it('fills the group lists and picks the first group from a text reply', async () => {
    // The body is JSON sent as plain text, the only form userGroupList reads.
    fakeBackOffice({ '/user/userGroupList.php': { body: JSON.stringify(groups) } });
    await new AmbrellLoginService().userGroupList();
    expect(session.userGroupItems).toEqual(['Standard', 'Pro']);
    expect(session.selectedGroupName).toBe('Standard');
    // The uid 7 arrives as a number and is kept as the text "7", ready to be sent as a form value.
    expect(session.selectedGroupId).toBe('7');
  });

  // The first row holds the same valid groups as the test above and is ignored only because of its
  // JSON type. The method returns before its first assignment in each case, so the lists and the
  // selection can't end up half updated.
  it.each<[string, FakeReply]>([
    ['a JSON-typed reply', { type: 'json', body: groups }],
    ['another status', { body: JSON.stringify({ ...groups, status: 'fail' }) }],
    ['an empty list', { body: JSON.stringify({ status: 'success', data: [] }) }],
    ['an unreadable body', { body: '<html>' }],
    ['a lost connection', { networkError: true }],
  ])('changes nothing on %s', async (_what, answer) => {
    fakeBackOffice({ '/user/userGroupList.php': answer });
    await new AmbrellLoginService().userGroupList();
    // These are the defaults that resetGlobals leaves in the session.
    expect(session.userGroupItems).toEqual(['Raw', 'Super', 'Pro']);
    expect(session.selectedGroupId).toBeUndefined();
  });
});

describe('switchClear', () => {
  it('is a static method that hands the context on', async () => {
    // Replaces the module's function, so the real reset and reload don't run and only the
    // forwarding is tested. The class has an instance method of the same name, which this test
    // doesn't touch.
    const spy = vi.spyOn(switchModule, 'switchClear').mockResolvedValue();
    await AmbrellLoginService.switchClear(undefined);
    expect(spy).toHaveBeenCalledWith(undefined);
    spy.mockRestore();
  });
});

describe('clear', () => {
  it('empties the account data and every stored value, and keeps the token and mode in memory', async () => {
    // A dynamic import gives the same module instances the service uses, so values set here are
    // the ones clear() acts on.
    const { preferences } = await import('../platform/preferences');
    const { credentialStore } = await import('../platform/credentialStore');
    const { market, orders, account, chart, history } = await import('../globals');
    // The same text goes into memory here and into the credential store below, so the test can
    // show that one copy stays and the other goes.
    session.token = 'KEEP';
    session.loginMode = 'live';
    // An empty list, not undefined, so that the undefined expected afterwards proves a reset took
    // place.
    orders.openPositions = [];
    history.historyRows = [];
    market.storedPublic = [['C:EURUSD']];
    market.currentWatchListIndex = 3;
    market.statica = ['1'];
    chart.chartSymbol = 'C:EURUSD';
    account.kycOtherProofPath = '/x.png';
    await preferences.setString('user', 'u');
    await credentialStore.write('token', 'KEEP');
    // This name is not among STORED_KEYS. It shows that the store is emptied as a whole and not
    // key by key.
    await credentialStore.write('tokenx', 'X');
    // clear() waits for both stores, so the reads below need no further delay.
    await new AmbrellLoginService().clear();
    expect([orders.openPositions, history.historyRows, account.kycOtherProofPath]).toEqual([undefined, undefined, undefined]);
    // Unlike the records above, these go back to usable starting values: empty lists, index 0 and
    // the default symbol.
    expect([market.storedPublic, market.currentWatchListIndex, market.statica, chart.chartSymbol]).toEqual([[], 0, [], 'C:XAUUSD']);
    expect([session.token, session.loginMode]).toEqual(['KEEP', 'live']);
    expect(await preferences.getString('user')).toBeUndefined();
    expect([await credentialStore.read('token'), await credentialStore.read('tokenx')]).toEqual([undefined, undefined]);
  });
});
