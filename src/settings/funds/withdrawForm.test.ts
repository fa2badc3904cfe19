/*
 * Checks the withdraw form's state functions without rendering anything. A source is turned into
 * lists, the lists open the texts, typing returns changed copies, and a later set of lists is
 * merged into the texts already held. The cases centre on what survives such a merge and on which
 * keys the saved object carries. Bank-detail fields are counted by the detail names and labelled
 * by the account detail, two separate inputs, so several cases let them disagree.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FUNDS_MODES, DEFAULT_PAYMENT_DETAIL_NAMES } from '../../globals/account';
import {
  openTexts, paymentDetailsObject, savedText, shownDetailRows, syncTexts, typeText, withdrawLists,
  type WithdrawLists, type WithdrawSource, type WithdrawTexts,
} from './withdrawForm';

const DETAIL_NAMES = ['Bank Name', 'IBAN', 'SWIFT', 'Holder'];

/** The texts of a form opened on `lists` after the trader typed these (undefined: left as opened). */
function typedInto(lists: WithdrawLists, details: Array<string | undefined>, addresses: Array<string | undefined>): WithdrawTexts {
  // An entry left undefined skips typeText, so its typed flag stays false and a later remake may
  // replace the text. An empty string, by contrast, counts as typed.
  let texts = openTexts(lists);
  details.forEach((t, i) => { if (t !== undefined) texts = typeText(texts, 'details', i, t); });
  addresses.forEach((t, i) => { if (t !== undefined) texts = typeText(texts, 'addresses', i, t); });
  return texts;
}

/**
 * Leaves out the typed flags, so the comparisons look at the visible texts alone.
 */
const plain = (t: WithdrawTexts) => ({ details: t.details, addresses: t.addresses });

/**
 * The first argument replaces whole fields of the source, while the second is merged into the
 * account detail's data. Ids are given both as texts and as numbers, since both must yield usable
 * keys.
 */
function source(over: Partial<WithdrawSource> = {}, data: Record<string, unknown> = {}): WithdrawSource {
  const detail = {
    data: {
      dynamic_payment_details: DETAIL_NAMES.map((name) => ({ name })),
      dynamic_deposit_details: [{ id: 1, name: 'Bank', remarks: 'Alpha Bank' }, { id: '3', name: 'BIC', remarks: 'ALPHDEFF' }],
      ...data,
    },
  };
  return {
    detail,
    addresses: [{ id: '2', name: 'USDT' }, { id: 7, name: 'BTC' }],
    detailNames: DETAIL_NAMES,
    withdrawModes: ['Bank Transfer', 'USDT', 'BTC'],
    saved: {},
    ...over,
  };
}

describe('the texts the form opens with', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a text', 'Alpha', 'Alpha'],
    ['a number', 1234, '1234'],
    ['a flag', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('a saved value that is %s opens as %j', (_name, value, text) => {
    // An absent key and a stored null are separate cases that both open as an empty field.
    expect(savedText(value === undefined ? {} : { pd1: value }, 'pd1')).toBe(text);
  });

  it('fills the first bank detail and the address with id 7 from saved pd1 and wa7 only', () => {
    // The address values are found by id and placed by position: wa7 fills the second field
    // because BTC is second in the list, and the first stays empty for want of wa2.
    const texts = openTexts(withdrawLists(source({ saved: { pd1: 'Alpha Bank', wa7: 'bc1q' } })));
    expect(plain(texts)).toEqual({ details: ['Alpha Bank', '', '', ''], addresses: ['', 'bc1q'] });
  });

  it('before the first detail: six bank texts from the default names, no address, nothing to save', () => {
    // The number of bank texts comes from the default names, so fields exist before any detail
    // does. Rows and addresses need the loaded detail and are therefore empty.
    const lists = withdrawLists({ detail: undefined, addresses: undefined, detailNames: DEFAULT_PAYMENT_DETAIL_NAMES, withdrawModes: DEFAULT_FUNDS_MODES, saved: undefined });
    const texts = openTexts(lists);
    expect(plain(texts)).toEqual({ details: ['', '', '', '', '', ''], addresses: [] });
    expect(shownDetailRows(lists, texts)).toEqual([]);
    expect(paymentDetailsObject(lists, texts)).toBeUndefined();
  });
});

describe('a reload while the form is open', () => {
  // The third field is left untyped, so it is the one existing bank detail whose text a remake may
  // take from the saved details.
  const details = ['typed 1', 'typed 2', undefined, 'typed 4'];
  const typed = typedInto(withdrawLists(source({ saved: { pd3: 'saved pd3' } })), details, ['typed USDT', 'typed BTC']);

  it('keeps the texts (the same object) while the counts agree, even when the saved details changed', () => {
    // toBe compares the reference: matching counts must return the very object passed in, not an
    // equal copy.
    expect(syncTexts(typed, withdrawLists(source({ saved: { pd1: 'other', wa2: 'other' } })))).toBe(typed);
  });

  it.each([
    ['fewer bank details', { detailNames: ['Bank Name', 'IBAN'] }, ['typed 1', 'typed 2'], ['typed USDT', 'typed BTC']],
    ['more bank details', { detailNames: [...DETAIL_NAMES, 'Branch'] }, ['typed 1', 'typed 2', 'new pd3', 'typed 4', 'new pd5'], ['typed USDT', 'typed BTC']],
    ['an address less', { addresses: [{ id: '2', name: 'USDT' }] }, ['typed 1', 'typed 2', 'saved pd3', 'typed 4'], ['typed USDT']],
    ['an address more', { addresses: [{ id: '2', name: 'USDT' }, { id: 7, name: 'BTC' }, { id: 9, name: 'ETH' }] }, ['typed 1', 'typed 2', 'saved pd3', 'typed 4'], ['typed USDT', 'typed BTC', 'new wa9']],
  ])('with %s remakes that list from the saved details, keeping what was typed where both have a field', (_name, over, detailTexts, addresses) => {
    // Each case changes the length of one list, and only that list is remade. With an address
    // less, the bank count stays at four, so the third detail keeps "saved pd3" although "new pd3"
    // is now saved. With five bank names, positions 1, 2 and 4 keep the typed texts while 3 and 5
    // take the saved ones.
    const lists = withdrawLists(source({ ...over, saved: { pd3: 'new pd3', pd5: 'new pd5', wa9: 'new wa9', wa2: 'not this' } }));
    expect(plain(syncTexts(typed, lists))).toEqual({ details: detailTexts, addresses });
  });

  it('the first detail load under a form opened before it gives the account\'s own counts and saved texts', () => {
    const before = withdrawLists({ detail: undefined, addresses: undefined, detailNames: DEFAULT_PAYMENT_DETAIL_NAMES, withdrawModes: DEFAULT_FUNDS_MODES, saved: undefined });
    const typedBefore = typedInto(before, ['early'], []);
    // The six early bank fields shrink to four. The first was typed and beats the saved pd1, the
    // second takes the saved pd2, and the other two have nothing saved. The address list grows
    // from none to two, so both fields come from the saved details.
    expect(plain(syncTexts(typedBefore, withdrawLists(source({ saved: { pd1: 'not this', pd2: 'Saved IBAN', wa2: 'T9' } }))))).toEqual({
      details: ['early', 'Saved IBAN', '', ''], addresses: ['T9', ''],
    });
  });

  it('a text typed after a remake counts as typed at the next one', () => {
    const lists = withdrawLists(source({ detailNames: ['Bank Name', 'IBAN'], saved: { pd1: 'saved' } }));
    // The remake to two fields carries the typed flags along, and typeText works on that result.
    const again = typeText(syncTexts(typed, lists), 'details', 1, 'retyped');
    const wider = withdrawLists(source({ detailNames: DETAIL_NAMES, saved: { pd2: 'saved pd2' } }));
    // Going from two fields to four, "retyped" wins over the saved pd2. The last two texts were
    // lost when the list shrank, and with no saved value they open empty.
    expect(syncTexts(again, wider).details).toEqual(['typed 1', 'retyped', '', '']);
  });
});

describe('the saved object', () => {
  // The blanks around DE00 and the empty texts are deliberate: they have to reach the saved object
  // unchanged.
  const texts = typedInto(withdrawLists(source()), ['Alpha Bank', ' DE00 ', '', 'Lena'], ['T9yz', '']);

  it('carries the deposit details\' remarks, then pd1 ... with "Bank Transfer", then wa + id, texts as typed', () => {
    const lists = withdrawLists(source());
    const details = paymentDetailsObject(lists, texts)!;
    // Comparing the entries as a list checks the key order too, which an equality check on the
    // object would ignore.
    expect(Object.entries(details)).toEqual([
      ['dpd1', 'Alpha Bank'], ['dpd3', 'ALPHDEFF'],
      ['pd1', 'Alpha Bank'], ['pd2', ' DE00 '], ['pd3', ''], ['pd4', 'Lena'],
      ['wa2', 'T9yz'], ['wa7', ''],
    ]);
    expect(shownDetailRows(lists, texts)).toEqual(DETAIL_NAMES);
  });

  it('without "Bank Transfer" among the modes shows no bank-detail row and saves no pd key', () => {
    const lists = withdrawLists(source({ withdrawModes: ['USDT', 'BTC'] }));
    expect(shownDetailRows(lists, texts)).toEqual([]);
    // The texts still hold four bank details; it is the missing mode that keeps them out of the
    // object.
    expect(Object.keys(paymentDetailsObject(lists, texts)!)).toEqual(['dpd1', 'dpd3', 'wa2', 'wa7']);
  });

  it('a list missing from the detail gives no rows and no keys of its kind', () => {
    // An absent list and a text in place of a list are both read as empty.
    const lists = withdrawLists(source({ addresses: undefined }, { dynamic_deposit_details: undefined, dynamic_payment_details: 'none' }));
    const open = openTexts(lists);
    expect(shownDetailRows(lists, open)).toEqual([]);
    // The pd keys remain because they follow the four texts, whose number comes from the detail
    // names and not from the missing rows.
    expect(paymentDetailsObject(lists, open)).toEqual({ pd1: '', pd2: '', pd3: '', pd4: '' });
  });

  it('never binds a wa key to a missing text or entry', () => {
    const lists = withdrawLists(source());
    // There are two addresses but one text, so the loop runs min(1, 2) = 1 time and wa7 is left
    // out instead of being stored as undefined.
    expect(paymentDetailsObject(lists, { details: [], addresses: ['only one'], typed: { details: [], addresses: [true] } })).toEqual({ dpd1: 'Alpha Bank', dpd3: 'ALPHDEFF', wa2: 'only one' });
  });

  it('rows never outnumber the bank-detail texts', () => {
    const lists = withdrawLists(source({ detailNames: ['Bank Name', 'IBAN'] }));
    // The account detail still names four rows, which are cut to the two texts the form holds.
    expect(shownDetailRows(lists, openTexts(lists))).toEqual(['Bank Name', 'IBAN']);
  });
});
