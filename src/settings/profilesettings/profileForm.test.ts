/*
 * Checks the decisions behind the profile page as plain functions, with no rendering: the texts it
 * opens with, who may act, what Save Details and Change Password do next, and how a tap on a
 * document slot is resolved. Most cases are tables whose rows pair an input with the expected
 * outcome, chosen so that several conditions hold at once and the order of the checks shows. A
 * small builder supplies complete form texts, so a row names only the fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import type { AccountDetail } from '../../globals';
import { setHostConfig } from '../../platform/config';
import {
  changePasswordStep, documentsVerified, profileLoginCheck, profileStartTexts, saveDetailsStep, type ProfileTexts,
} from './profileForm';
import { documentImageUrl, slotTap } from './documentSlots';

/**
 * A detail that passes the login check: data is present and book is not 'd'. Its averified of '0'
 * also leaves the documents unverified.
 */
const live: AccountDetail = { data: { email: 'docs@example.com', mobile: '+44 7700', book: 'l', averified: '0' } };

/**
 * Starts with every field empty and lays the given ones over that. The details object is written
 * after the spread of over, so details passed inside over are replaced; they belong in the second
 * argument.
 */
function texts(over: Partial<ProfileTexts> = {}, details: Partial<ProfileTexts['details']> = {}): ProfileTexts {
  return {
    email: '', mobile: '', pass: '', pass1: '', pass2: '', ...over,
    details: { name: '', address: '', address1: '', city: '', state: '', zip: '', country: '', ...details },
  };
}

describe('the page\'s first texts', () => {
  it('takes e-mail and mobile from the detail and the seven details from profileDetails, empty where absent', () => {
    // The zip given as the number 12345 must come out as the text '12345', and the null country as
    // empty text like the fields that are absent.
    const start = profileStartTexts(live, { name: 'Dana Docs', city: 'Leeds', zip: 12345, country: null });
    expect(start).toEqual(texts({ email: 'docs@example.com', mobile: '+44 7700' }, { name: 'Dana Docs', city: 'Leeds', zip: '12345' }));
  });

  it('without profileDetails or a detail the fields open empty', () => {
    // The two sources are independent: e-mail and mobile are still filled from the detail when
    // profileDetails is missing.
    expect(profileStartTexts(live, undefined)).toEqual(texts({ email: 'docs@example.com', mobile: '+44 7700' }));
    expect(profileStartTexts(undefined, undefined)).toEqual(texts());
  });
});

describe('the login check', () => {
  it.each([
    ['an investor login, whatever the detail', 'investor', { data: { book: 'd' } }, 'investor'],
    ['an investor login before the detail', 'investor', undefined, 'investor'],
    ['a demo account', 'live', { data: { book: 'd' } }, 'demo'],
    ['no detail yet', 'live', undefined, 'no-detail'],
    ['a detail without data', undefined, {} as AccountDetail, 'no-detail'],
    ['a live account', 'live', live, 'go'],
  ])('%s gives %s', (_name, mode, detail, outcome) => {
    // The rows fix the precedence: an investor login wins even over book 'd' and over a missing
    // detail, and a missing detail is told apart from a demo account.
    expect(profileLoginCheck(mode, detail as AccountDetail | undefined)).toBe(outcome);
  });
});

describe('Save Details', () => {
  it.each([
    ['all nine empty', texts(), 'empty'],
    ['only the e-mail shown', texts({ email: 'a@b.c' }), 'send'],
    ['only the mobile shown', texts({ mobile: '1' }), 'send'],
    ['one editable field filled', texts({}, { state: 'x' }), 'send'],
    ['a field of blanks', texts({}, { zip: ' ' }), 'send'],
  ])('with %s: %s', (_name, t, step) => {
    // Nothing is trimmed, so a zip of one blank counts as filled and is sent. The read-only e-mail
    // and mobile count too, so either alone is enough.
    expect(saveDetailsStep(t).step).toBe(step);
  });

  it('sends the seven details as they stand, in their order, without e-mail and mobile', () => {
    const step = saveDetailsStep(texts({ email: 'a@b.c', mobile: '1' }, { name: ' Dana ', zip: '10115' }));
    // The comparison with 'send' narrows the result type so that details can be read, and yields
    // false, failing the test, for another step. Comparing entries instead of the object also
    // checks their order, which toEqual ignores for object keys.
    expect(step.step === 'send' && Object.entries(step.details)).toEqual([
      ['name', ' Dana '], ['address', ''], ['address1', ''], ['city', ''], ['state', ''], ['zip', '10115'], ['country', ''],
    ]);
  });
});

describe('Change Password', () => {
  it.each([
    ['all empty', '', '', '', 'required'],
    ['the current one empty, the others differing', '', 'a', 'b', 'required'],
    ['the re-entered one empty', 'old', 'new', '', 'required'],
    ['new ones differing in letter case', 'old', 'Secret1', 'secret1', 'mismatch'],
    ['new ones differing in a blank', 'old', 'Secret1', 'Secret1 ', 'mismatch'],
    ['equal new ones, whatever the current one', 'x', 'Secret1', 'Secret1', 'send'],
    ['the new one equal to the current one', 'Secret1', 'Secret1', 'Secret1', 'send'],
  ])('with %s: %s', (_name, pass, pass1, pass2, step) => {
    // Empty fields are reported before differing ones: an empty current password with 'a' and 'b'
    // gives 'required', not 'mismatch'. The new pair is compared exactly, so letter case and a
    // trailing blank both count.
    expect(changePasswordStep(texts({ pass, pass1, pass2 })).step).toBe(step);
  });
});

describe('document slots', () => {
  it.each([
    [false, false, false, 'pick'],
    [false, true, false, 'delete'],
    [false, false, true, 'delete'],
    [false, true, true, 'delete'],
    [true, false, false, 'nothing'],
    [true, false, true, 'nothing'],
    [true, true, false, 'nothing'],
  ])('verified %s, picked %s, stored %s: %s', (verified, picked, stored, action) => {
    // Verified outranks the other two flags; without it, a picked or a stored image is each enough
    // for 'delete'.
    expect(slotTap(verified, picked, stored)).toBe(action);
  });

  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
    ['rejected ("2")', '2', false],
    ['absent', undefined, false],
  ])('documents with averified %s are verified: %s', (_name, averified, verified) => {
    // The text and the number 1 are both accepted, while '2' shows that a merely non-zero value
    // does not count as verified.
    expect(documentsVerified({ data: { averified } })).toBe(verified);
  });

  it('a stored picture is fetched from the trading host\'s "/info/" folder', () => {
    setHostConfig({ tradingBaseUrl: 'https://b.example' });
    expect(documentImageUrl('uploads/100003/addressUp-1.png')).toBe('https://b.example/info/uploads/100003/addressUp-1.png');
    // The host setting is shared by the module, so it is put back for whatever runs next.
    setHostConfig(undefined);
  });
});
