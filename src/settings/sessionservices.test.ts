/*
 * Runs the settings services against a faked back office and checks what they send and what they
 * leave behind. The tests that reach the server register a reply for a path, call the service with
 * a test context, then compare the recorded query and the shared `account` and `session` objects
 * with the expected values. Those objects, the preferences and the credential store outlive a
 * single test, so they are reset before each one. The failure cases seed a value first, or rely on
 * the reset state, to show that a bad reply leaves it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, session } from '../globals';
import type { AccountDetail } from '../globals';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { testContext } from '../test/screenContext';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { AmbrellFundService, pageNumbers } from './funds/fundsservice';
import { AmbrellBrokerService } from './introducingbroker/brokerservice';
import { updateImage } from './profilesettings/profileservice';
import { switchAccount } from './accountlist/accountswitch';
import { encodeCredential } from '../loginSignup/loginservice';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a variable that `vi.hoisted`
 * creates equally early; a plain `const` would not be initialised yet.
 */
const switchClear = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../loginSignup/switchClear', () => ({ switchClear }));

let office: FakeBackOffice;

// The token is set after the globals are reset, because the query checks below expect it in the
// requests.
beforeEach(async () => {
  resetGlobals();
  office = fakeBackOffice();
  session.token = 'T';
  // Clears the recorded calls but keeps the implementation; otherwise the `not.toHaveBeenCalled`
  // checks would see calls from earlier tests.
  switchClear.mockClear();
  await preferences.clear();
  await credentialStore.clear();
});
afterEach(() => office.restore());

describe('depositPayout', () => {
  // A total may arrive as a number or as numeric text. Text that is no number, or no total at all,
  // gives an empty list instead of an error.
  it.each([[0, []], [3, ['1', '2', '3']], ['2', ['1', '2']], ['x', []], [undefined, []]])(
    'page list for a total of %s', (total, pages) => {
      expect(pageNumbers(total)).toEqual(pages);
    },
  );

  // Only 'in' selects the deposit fields. The 'other' row shows that an unknown kind falls through
  // to the withdrawal fields while still being sent unchanged as `type`.
  it.each([
    ['in', 'depositPayoutList', 'dropdownPages'],
    ['out', 'withdrawPayoutList', 'dropdownWithdrawPages'],
    ['other', 'withdrawPayoutList', 'dropdownWithdrawPages'],
  ] as const)('kind %s stores the page in %s and rebuilds %s', async (kind, list, pages) => {
    // `total` is the number of pages and `count` is not used for them: total 2 with count 3 must
    // give pages '1' and '2'. The status 'empty' is stored like a success.
    const reply = { status: 'empty', info: { page: 1, total: 2, count: 3 }, data: [] };
    office.on('/book/payout.php', { body: reply });
    const context = testContext();
    await new AmbrellFundService().depositPayout('1', kind, context);
    expect(Object.fromEntries(office.to('/book/payout.php')[0].query)).toEqual({ page: '1', token: 'T', type: kind });
    expect(account[list]).toEqual(reply);
    expect(account[pages]).toEqual(['1', '2']);
    expect(context.notifications()).toBe(1);
  });

  // The 'fail' reply carries a total of 9, so a service that rebuilt the pages before looking at
  // the status would leave nine entries instead of the three seeded ones.
  it.each([
    ['a "fail" reply', { body: { status: 'fail', info: { total: 9 } } }],
    ['HTTP 500', { status: 500, body: {} }],
    ['a lost connection', { networkError: true }],
    ['a body that is not JSON', { body: 'nope' }],
  ])('%s resolves quietly and changes nothing', async (_name, reply) => {
    account.dropdownPages = ['1', '2', '3'];
    office.on('/book/payout.php', reply);
    const context = testContext();
    // The menu's preload starts this call without awaiting it, so a failure has to end inside the
    // service, with no rejection and no snackbar.
    await expect(new AmbrellFundService().depositPayout(1, 'in', context)).resolves.toBeUndefined();
    expect(account.depositPayoutList).toBeUndefined();
    expect(account.dropdownPages).toEqual(['1', '2', '3']);
    expect(context.snackbars).toEqual([]);
  });
});

describe('referAccounts', () => {
  // An empty body counts as an empty object here, not as a failure, and it still notifies the
  // listeners.
  it.each([
    ['an empty body', '', {}],
    ['a list', '{"list":[{"name":"A"}]}', { list: [{ name: 'A' }] }],
  ])('stores %s', async (_name, body, stored) => {
    office.on('/dashboard/api/referbyData.php', { body });
    const context = testContext();
    await new AmbrellBrokerService().referAccounts(context);
    expect(Object.fromEntries(office.to('/dashboard/api/referbyData.php')[0].query)).toEqual({ token: 'T' });
    expect(account.referralData).toEqual(stored);
    expect(context.notifications()).toBe(1);
  });

  // The HTTP 500 case has a body that would parse, so only the status code can stop it. The text
  // 'null' is valid JSON but must not replace the stored object.
  it.each([
    ['HTTP 500', { status: 500, body: '{}' }],
    ['unreadable text', { body: '{list' }],
    ['null', { body: 'null' }],
  ])('keeps the data on %s', async (_name, reply) => {
    account.referralData = { list: [] };
    office.on('/dashboard/api/referbyData.php', reply);
    await new AmbrellBrokerService().referAccounts(testContext());
    expect(account.referralData).toEqual({ list: [] });
  });
});

describe('updateImage', () => {
  const detailWith = (upload: unknown): AccountDetail => ({ data: { upload } });
  // A function rather than an array, so the six fields are read after `updateImage` has run.
  const paths = () => [account.kycAddressFrontPath, account.kycAddressBackPath, account.kycNationalIdFrontPath,
    account.kycNationalIdBackPath, account.kycBankStatementPath, account.kycOtherProofPath];

  // In the second text the quotes around `["y"]` end the string early, so plain `JSON.parse` would
  // reject it. The paths can only come out if those quotes are dealt with first.
  it.each([
    ['plain JSON text', '{"address":"a.png","addressback":"b.png","nationalid":"c.png","bankstate":"e.png"}'],
    ['quotes around brackets', '{"address":"a.png","addressback":"b.png","nationalid":"c.png","bankstate":"e.png","x":"["y"]"}'],
  ])('sets the six paths from %s, none for absent keys', (_name, upload) => {
    // The seeded path shows that a key absent from a filled object clears its field: 'old.png'
    // becomes undefined.
    account.kycOtherProofPath = 'old.png';
    account.detail = detailWith(upload);
    updateImage(undefined);
    expect(paths()).toEqual(['a.png', 'b.png', 'c.png', undefined, 'e.png', undefined]);
  });

  // Contrast with the test above: an object lacking some keys clears those paths, but an entirely
  // empty object or list changes nothing.
  it.each([
    ['no detail', undefined],
    ['no upload', { data: {} }],
    ['an empty list', detailWith('[]')],
    ['an empty object', detailWith('{}')],
    ['unreadable text', detailWith('{"address":')],
  ])('keeps the paths with %s', (_name, detail) => {
    account.kycAddressFrontPath = 'keep.png';
    account.detail = detail as AccountDetail | undefined;
    expect(() => updateImage(undefined)).not.toThrow();
    expect(account.kycAddressFrontPath).toBe('keep.png');
  });
});

describe('switchAccount', () => {
  // The umlauts are there for the encoding check: they take two bytes each in UTF-8 but one in
  // Latin-1.
  const success = { status: 'success', message: 'ok', accountID: '100002', token: 'NEW', encryptdata: 'pässwörd' };

  it('stores the sign-in, takes the token, resets, returns home and selects the Watchlist tab', async () => {
    office.on('/dashboard/api/switchAccount.php', { body: success });
    const home = testContext();
    const context = testContext(home.model);
    // Both contexts share one model, and only `home` is registered as the home context. The reset
    // must therefore receive `home`, not the page that started the switch.
    home.model.updateHomeContext(home);
    session.dashIndex = 4;
    await switchAccount(context, { token: 'SW' });

    // The request is authorised with the old token; the chosen account's token travels separately
    // as `switchtoken`.
    expect(Object.fromEntries(office.to('/dashboard/api/switchAccount.php')[0].query)).toEqual({ token: 'T', switchtoken: 'SW' });
    expect(await preferences.getString('user')).toBe('100002');
    expect(await credentialStore.read('token')).toBe('NEW');
    expect(await credentialStore.read('pass')).toBe(encodeCredential('pässwörd'));
    // `atob` returns one character per byte, so the characters are turned back into bytes before
    // UTF-8 decoding. A Latin-1 encoding would come back with replacement characters here.
    expect(new TextDecoder().decode(Uint8Array.from(atob(encodeCredential('pässwörd')), (c) => c.charCodeAt(0)))).toBe('pässwörd');
    expect(session.token).toBe('NEW');
    expect(switchClear).toHaveBeenCalledWith(home);
    expect(context.navigation).toEqual(['popToFirst']);
    expect(session.dashIndex).toBe(0);
  });

  it('hands the reset the page context while the home shell has none', async () => {
    office.on('/dashboard/api/switchAccount.php', { body: success });
    const context = testContext();
    await switchAccount(context, { token: 'SW' });
    expect(switchClear).toHaveBeenCalledWith(context);
  });

  // The non-zero tab index makes an unwanted jump to tab 0 visible.
  it('shows the refusal and changes nothing', async () => {
    office.on('/dashboard/api/switchAccount.php', { body: { status: 'fail', message: 'Account locked' } });
    const context = testContext();
    session.dashIndex = 4;
    await switchAccount(context, { token: 'SW' });
    expect(context.snackbars).toEqual(['Account locked']);
    expect(session.token).toBe('T');
    expect(session.dashIndex).toBe(4);
    expect(await preferences.getString('user')).toBeUndefined();
    expect(switchClear).not.toHaveBeenCalled();
  });

  // The HTTP 500 case carries the full success body, so the status code alone must stop the
  // switch. A success without a token must not replace the current one either.
  it.each([
    ['HTTP 500', { status: 500, body: success }],
    ['a lost connection', { networkError: true }],
    ['unreadable text', { body: '{"status"' }],
    ['success without a token', { body: { ...success, token: undefined } }],
  ])('%s ends silently', async (_name, reply) => {
    office.on('/dashboard/api/switchAccount.php', reply);
    const context = testContext();
    await switchAccount(context, { token: 'SW' });
    expect(context.snackbars).toEqual([]);
    expect(context.navigation).toEqual([]);
    expect(session.token).toBe('T');
    expect(switchClear).not.toHaveBeenCalled();
  });
});
