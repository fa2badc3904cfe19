/*
 * Checks the functions of the signals module one by one, without rendering a page or sending a
 * request. Several of them read the shared globals instead of taking arguments, so a case first
 * writes the account detail, the login mode or the copy-trading lists and then calls the function.
 * The expected texts, headings and key choices are spelled out here, which makes a changed label
 * or a swapped list show up as a failed case. The later groups cover the arithmetic and rounding
 * of the net amount and of the share report.
 */
import { resetGlobals } from '../../test/resetGlobals';
import { account, copytrading, session } from '../../globals';
import type { FollowRecord } from '../../globals';
import {
  debitText, followCells, followConfirmText, followEntry, followingTab, managerFlag, methodStartValue, netAmountText,
  providerColumns, shareRowTexts, shareTotals, signalKind, type SignalKind,
} from './signals';

// The globals are module state, so a value written by one case would last into the next. A
// left-over "investor" login mode, for instance, would make followEntry refuse in the cases that
// expect a dialog step.
beforeEach(() => resetGlobals());

describe('page kind', () => {
  // "mam" with one m is no match for "mamm" and falls through to PAMM, as the empty and the absent
  // value do.
  it.each([
    ['cp', 'cp'], ['mamm', 'mamm'], ['pamm', 'pamm'], ['mam', 'pamm'], ['', 'pamm'], [undefined, 'pamm'],
  ] as const)('%s shows the %s page', (value, kind) => {
    expect(signalKind(value)).toBe(kind);
  });

  it('reads the risk level with a blank in copy trading only', () => {
    expect(providerColumns('cp').map(([h]) => h)).toEqual(['NAME', 'RANK', 'GROWTH', 'WEEKS', 'FOLLOWERS', 'DRAWDOWN', 'FUND', 'RISK LEVEL']);
    // Index 7 is the last column. Its heading is the same in the three kinds; only the record key
    // behind it differs.
    expect(providerColumns('cp')[7][1]).toBe('risk level');
    expect(providerColumns('mamm')[7][1]).toBe('risklevel');
    expect(providerColumns('pamm')[7][1]).toBe('risklevel');
  });
});

describe('manager flags', () => {
  it.each([
    ['absent', undefined, '0'],
    ['empty', [], '0'],
    ['"1"', [{ manager: '1' }], '1'],
    ['the number 0', [{ manager: 0 }], '0'],
    ['"2"', [{ manager: '2' }], '2'],
    ['an entry without the flag', [{}], '0'],
    ['an entry that is no record', ['x'], '0'],
  ])('a copy-trading flags list %s reads %s', (_case, flags, flag) => {
    // The cast lets malformed lists past the declared type. Only the first entry counts, and it
    // must be an object: 'x' fails that test and reads "0", while the number 0 reads "0" through
    // its text form.
    copytrading.topuser = flags as never;
    expect(managerFlag('cp')).toBe(flag);
  });

  it('reads each kind under its own key', () => {
    copytrading.topuser = [{ mam: '1', pamm: '1' }];
    copytrading.mamuser = [{ mam: '1' }];
    copytrading.pammuser = [{ pamm: '1' }];
    // The topuser entry has "mam" and "pamm" set but no "manager", the one key copy trading looks
    // at, so the first result is "0".
    expect([managerFlag('cp'), managerFlag('mamm'), managerFlag('pamm')]).toEqual(['0', '1', '1']);
  });
});

describe('follow road of a provider row', () => {
  // Any book other than "d" passes the demo check. The fee is a number here so that the cases
  // below can show it coming out as the text "10".
  const live = { data: { book: 'l', copy_trading_fee: 10 } };

  it.each([
    ['an investor on a demo account is refused as a spectator', 'investor', { data: { book: 'd' } }, 'cp', { follow: '0' }, { step: 'refuse', mode: 'investor' }],
    ['an investor without an account detail is refused', 'investor', undefined, 'pamm', { follow: '0' }, { step: 'refuse', mode: 'investor' }],
    ['a demo account is refused', undefined, { data: { book: 'd' } }, 'mamm', { follow: '0' }, { step: 'refuse', mode: 'demo' }],
    ['no account detail does nothing', undefined, undefined, 'cp', { follow: '0' }, { step: 'none' }],
  ] as const)('%s', (_case, mode, detail, kind, row, entry) => {
    // The login mode is tested before the account detail. An investor on a demo book therefore
    // gets the investor refusal, and an investor with no detail is still refused instead of ending
    // in "none".
    session.loginMode = mode;
    account.detail = detail as never;
    expect(followEntry(kind, row)).toEqual(entry);
  });

  it.each([
    ['pamm', '0', 'shareValue', 'follow'],
    ['pamm', '1', 'shareValue', 'unfollow'],
    ['cp', '0', 'copyMethod', 'follow'],
    ['cp', '1', 'confirm', 'unfollow'],
    ['mamm', '0', 'confirm', 'follow'],
    ['mamm', '1', 'confirm', 'unfollow'],
  ] as const)('%s with follow %s opens the %s step to %s', (kind: SignalKind, follow, step, type) => {
    account.detail = live;
    // The user id goes in as the number 5001 and comes out as text, like the fee. toEqual also
    // pins the exact set of fields handed on to the dialogs.
    expect(followEntry(kind, { user: 5001, follow })).toEqual({ step, kind, followId: '5001', type, fee: '10' });
  });

  it.each([
    ['0', 'follow'], [0, 'follow'], ['1', 'unfollow'], ['', 'unfollow'], [undefined, 'unfollow'], ['yes', 'unfollow'],
  ])('"follow" %s asks to %s', (follow, type) => {
    account.detail = live;
    // The row's value is compared with "0" in its text form, so the number 0 counts as not
    // followed. An empty, absent or unknown value counts as followed and offers the unfollow.
    expect(followEntry('mamm', { user: '6001', follow })).toMatchObject({ type });
  });

  it.each([
    ['cp', 'follow', '10', 'By following this user, will debit $10 from your Balance!. Subscription period is 30 days'],
    ['cp', 'unfollow', '10', 'Do you want to unfollow this user?'],
    ['mamm', 'unfollow', '10', 'Do you want to unfollow this user?'],
    ['mamm', 'follow', '10', 'Are you sure want follow this MAM?'],
  ])('the %s %s confirmation says "%s"', (kind, type, fee, text) => {
    // The fee appears in the copy-trading follow text only. An unfollow has one wording for both
    // kinds, and the MAM follow comes from the last template with the type filled in.
    expect(followConfirmText(kind, type, fee)).toBe(text);
  });

  it('asks the debit of a PAMM unfollow as of a follow', () => {
    expect(debitText('250.5')).toBe('By following this user, will debit $250.5 from your Balance!.');
  });

  it.each([['cp', ''], ['mamm', ''], ['pamm', ''], ['2', '2'], ['', '']])('the copy-method value starts from %s as "%s"', (given, start) => {
    // A kind word in the value's place means there is no earlier value, so the field starts empty.
    // "2" is kept as it is.
    expect(methodStartValue(given)).toBe(start);
  });
});

describe('second tab', () => {
  // Fills the six lists with a different name in each, so the name in the returned row tells which
  // list was read.
  const lists = () => {
    copytrading.usercopyfollowerslist = [{ name: 'copied' }];
    copytrading.copyfollowinglist = [{ name: 'copier' }];
    copytrading.usermamfollowerslist = [{ name: 'mam followed' }];
    copytrading.mamfollowinglist = [{ name: 'mam follower' }];
    copytrading.pammfollowinglist = [{ name: 'invested' }];
    copytrading.userpammfollowersList = [{ name: 'investor' }];
  };

  it.each([
    ['cp', '0', 'FOLLOWING TRADING SIGNALS', 'copyFollower', 'copied', ['NAME', 'FOLLOW DATE', 'Trade Method']],
    ['cp', '1', 'FOLLOWING USER LIST', 'copyManager', 'copier', ['NAME', 'FOLLOW DATE']],
    ['mamm', '0', 'FOLLOWING MAM LIST', 'mamFollower', 'mam followed', ['NAME', 'FOLLOW DATE']],
    ['mamm', '3', 'FOLLOWING USER LIST', 'mamManager', 'mam follower', ['NAME', 'MAM SHARE']],
    ['pamm', '0', 'FOLLOWING PAMM LIST', 'pammFollower', 'invested',
      ['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT']],
    ['pamm', '1', 'FOLLOWING USER LIST', 'pammManager', 'investor', ['NAME', 'INVESMENT', 'SHARED PNL']],
    // A PAMM flag other than "0" and "1": the manager's title over the follower's table.
    ['pamm', '2', 'FOLLOWING USER LIST', 'pammFollower', 'invested',
      ['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT']],
  ] as const)('%s with the flag %s: %s (%s)', (kind, flag, title, view, name, headings) => {
    lists();
    // The same flag goes into the three flags lists; followingTab reads only the one of its kind.
    // With "3" MAM is already a manager's view, because copy trading and MAM compare with "0",
    // while the PAMM table compares with "1".
    copytrading.topuser = [{ manager: flag }];
    copytrading.mamuser = [{ mam: flag }];
    copytrading.pammuser = [{ pamm: flag }];
    const tab = followingTab(kind);
    expect(tab).toMatchObject({ title, view, headings });
    expect(tab.rows.map((r) => r.name)).toEqual([name]);
  });

  it('shows an absent list as empty', () => {
    // No list is written in this case; the rows must still be an array, since callers map over
    // them.
    expect(followingTab('cp').rows).toEqual([]);
    expect(followingTab('pamm').rows).toEqual([]);
  });

  it('gives each view its cells, the followed PAMM ending with the net amount', () => {
    // A number arrives as a number and is shown in its text form.
    const row: FollowRecord = {
      name: 'Foxtrot PAMM', age: '40', followers: 12 as unknown as string, risklevel: 'Low', fund: '50000.00', investment: '1000.00',
      shared_pnl: '29.40', netamount: '1000.00', follow_date: '2024-05-01', trade_method: 'multiplier', mam_share: '4.20',
    };
    // The first seven cells keep the text as sent, so "29.40" keeps its zero. The last one is
    // calculated: 29.40 + 1000.00 = 1029.4, printed without padding to two decimals.
    expect(followCells('pammFollower', row)).toEqual(['Foxtrot PAMM', '40', '12', 'Low', '50000.00', '1000.00', '29.40', '1029.4']);
    expect(followCells('pammManager', row)).toEqual(['Foxtrot PAMM', '1000.00', '29.40']);
    expect(followCells('copyFollower', row)).toEqual(['Foxtrot PAMM', '2024-05-01', 'multiplier']);
    expect(followCells('mamManager', row)).toEqual(['Foxtrot PAMM', '4.20']);
  });
});

describe('net amount of a followed PAMM', () => {
  it.each([
    ['100', '25.5', '125.5'],
    ['100', '0', '100.0'],
    ['29.40', '1000.00', '1029.4'],
    ['0.1', '0.2', '0.30000000000000004'],
    ['-12.50', '2500.00', '2487.5'],
    ['1e21', '0', '1e+21'],
    ['0.0000001', '0', '1e-7'],
    [' 5 ', '1', '6.0'],
    [5, '1', '6.0'],
    ['abc', '1', ''],
    ['', '1', ''],
    ['0x10', '1', ''],
    [undefined, '1', ''],
  ])('%s and %s give "%s"', (shared, net, text) => {
    // The sum is not rounded, hence 0.30000000000000004. Blanks around a number are accepted, so "
    // 5 " and "1" give "6.0". "0x10" and the empty text are turned down by the pattern, although
    // Number() would read them as 16 and 0.
    expect(netAmountText(shared, net)).toBe(text);
  });
});

describe('share report texts', () => {
  const mamRows = [{ order_id: '8901', user_pnl: '20.00', mam_user_pnl: '6.00' }];

  it.each([
    ['mam', '0', [['8901', '20.00']]],
    ['mam', '1', [['8901', '6.00']]],
    ['pamm', '', [['8801', '12.40']]],
  ] as const)('%s rows for the viewer flag "%s"', (kind, flag, texts) => {
    // The MAM row carries both parts, so the viewer flag alone decides between 20.00 and 6.00. For
    // PAMM the flag has no influence.
    const rows = kind === 'mam' ? mamRows : [{ order_id: '8801', total_shared_pnl: '12.40' }];
    expect(shareRowTexts(kind, flag, rows)).toEqual(texts);
  });

  it.each([
    [-12.5, 0, -12.5, ['-12.50', '0', '-12.50']],
    [0, 0, 0, ['0.00', '0', '0.00']],
    [40, 12, 28, ['40.00', '12.00', '28.00']],
    [42, 12.6, 29.4, ['42.00', '12.60', '29.40']],
    ['40', '12', '28', ['40.00', '12.00', '28.00']],
  ])('PAMM totals %s / %s / %s', (total, pamm, user, texts) => {
    // A total must be above zero to be split: 42 gives 12.60 and 29.40 as sent. For -12.5 the
    // manager's line is the fixed text "0" and the user's line repeats the total, -12.50. The
    // casts let figures sent as text through.
    const lines = shareTotals('pamm', { totalSharePnl: total as number, pammSharePnl: pamm as number, userSharePnl: user as number });
    expect(lines).toEqual([['Sub Total', texts[0]], ['Pamm Share', texts[1]], ['User Share', texts[2]]]);
  });

  it.each([['20.50', '20.50'], [7.05, '7.05'], [undefined, '']])('MAM total %s shows "%s"', (total, text) => {
    // The MAM total is shown as sent and is not formatted to two decimals; an absent one gives the
    // empty text.
    expect(shareTotals('mam', { totalMamShare: total })).toEqual([['Total Profit', text]]);
  });

  it('shows no figure for a PAMM report without its totals', () => {
    // Without a report the total does not count as positive, so the manager's line takes its fixed
    // "0" while the other two have no figure to format.
    expect(shareTotals('pamm', undefined)).toEqual([['Sub Total', ''], ['Pamm Share', '0'], ['User Share', '']]);
  });
});
