// What the trading-signals page, the follow dialogs and the settings dashboard work out
// from the copy-trading lists: the kind's titles and tables, the follow road of a
// provider row, the second tab's view, the net amount and the share report's texts.
import { account, copytrading, session } from '../../globals';
import type { FollowRecord, MamShareValues, PammOrderReport, ProviderRecord, ShareRow } from '../../globals';
import { isObject, textOf } from '../../util/json';
import { doubleText, toNumber, twoDecimals } from '../../util/numbers';

/** "cp" copy trading, "mamm" MAM, "pamm" PAMM. */
export type SignalKind = 'cp' | 'mamm' | 'pamm';

/** The page kind of a `ctmampamm` value: "cp" and "mamm" as they are, any other value PAMM. */
export function signalKind(value: string | undefined): SignalKind {
  if (value === 'cp') return 'cp';
  if (value === 'mamm') return 'mamm';
  return 'pamm';
}

export const SIGNAL_TITLES: Record<SignalKind, { page: string; providers: string; following: string }> = {
  cp: { page: 'Trading Signal', providers: 'TRADING SIGNALS', following: 'FOLLOWING TRADING SIGNALS' },
  mamm: { page: 'MAM', providers: 'MAM USER LIST', following: 'FOLLOWING MAM LIST' },
  pamm: { page: 'PAMM', providers: 'PAMM USER LIST', following: 'FOLLOWING PAMM LIST' },
};

/** The second tab's title in a manager's view. */
export const FOLLOWERS_TITLE = 'FOLLOWING USER LIST';

export const NO_DATA = 'No Data Found';

/** A record's value as the pages show it: its text form, the empty text when it has none. */
export const cellText = textOf;

/** The provider table of a kind; an absent table is empty. */
export function providerTable(kind: SignalKind): ProviderRecord[] {
  const list = kind === 'cp' ? copytrading.toptablelist : kind === 'mamm' ? copytrading.mamlist : copytrading.pammlist;
  return Array.isArray(list) ? list : [];
}

/** The provider table's columns: heading and the record key shown. */
export function providerColumns(kind: SignalKind): ReadonlyArray<readonly [string, string]> {
  return [
    ['NAME', 'name'], ['RANK', 'rank'], ['GROWTH', 'growth'], ['WEEKS', 'age'], ['FOLLOWERS', 'followers'],
    ['DRAWDOWN', 'drawdown'], ['FUND', 'fund'], ['RISK LEVEL', kind === 'cp' ? 'risk level' : 'risklevel'],
  ];
}

/** True unless the row's "follow" reads "0": the signed-in user follows the provider. */
export function isFollowed(row: ProviderRecord): boolean {
  return textOf(row.follow) !== '0';
}

/**
 * The user's manager flag of a kind in its text form. An absent or empty flags list, and
 * a first entry that carries no flag, read as "0" (not a manager).
 */
export function managerFlag(kind: SignalKind): string {
  const flags = kind === 'cp' ? copytrading.topuser : kind === 'mamm' ? copytrading.mamuser : copytrading.pammuser;
  const first = Array.isArray(flags) ? flags[0] : undefined;
  if (!isObject(first)) return '0';
  const value = first[kind === 'cp' ? 'manager' : kind === 'mamm' ? 'mam' : 'pamm'];
  return value === undefined || value === null ? '0' : textOf(value);
}

/** What a tap on a provider row's Follow / Unfollow leads to. */
export type FollowEntry =
  | { step: 'refuse'; mode: 'investor' | 'demo' }
  | { step: 'none' }
  | { step: 'shareValue' | 'copyMethod' | 'confirm'; kind: SignalKind; followId: string; type: 'follow' | 'unfollow'; fee: string };

/**
 * The follow road of a provider row: an investor login is refused, then a demo account;
 * while no account detail is loaded nothing happens. PAMM asks for a share value (both
 * ways), a copy-trading follow for the copy method, everything else for a confirmation.
 */
export function followEntry(kind: SignalKind, row: ProviderRecord): FollowEntry {
  if (session.loginMode === 'investor') return { step: 'refuse', mode: 'investor' };
  const data = account.detail?.data;
  if (!isObject(data)) return { step: 'none' };
  if (textOf(data.book) === 'd') return { step: 'refuse', mode: 'demo' };
  const type = isFollowed(row) ? 'unfollow' : 'follow';
  const followId = textOf(row.user);
  const fee = textOf(data.copy_trading_fee);
  if (kind === 'pamm') return { step: 'shareValue', kind, followId, type, fee };
  if (kind === 'cp' && type === 'follow') return { step: 'copyMethod', kind, followId, type, fee };
  return { step: 'confirm', kind, followId, type, fee };
}

/** The follow confirmation's text. */
export function followConfirmText(kind: string, type: string, fee: string): string {
  if (kind === 'cp' && type === 'follow') return `By following this user, will debit $${fee} from your Balance!. Subscription period is 30 days`;
  if (type === 'unfollow') return 'Do you want to unfollow this user?';
  return `Are you sure want ${type} this MAM?`;
}

/** The PAMM debit confirmation's text, for a follow and an unfollow alike. */
export function debitText(shareValue: string): string {
  return `By following this user, will debit $${shareValue} from your Balance!.`;
}

export const COPY_METHODS = ['Balance Based', 'Equity Based', 'Multiplier Based'] as const;
export type CopyMethod = (typeof COPY_METHODS)[number];

const METHOD_CODES: Record<CopyMethod, string> = {
  'Balance Based': 'balance', 'Equity Based': 'equity', 'Multiplier Based': 'multiplier',
};

export function methodCode(method: CopyMethod): string {
  return METHOD_CODES[method];
}

/** The copy-method dialog's first value: the given text, unless it is a kind word. */
export function methodStartValue(kindOrValue: string): string {
  return kindOrValue === 'cp' || kindOrValue === 'mamm' || kindOrValue === 'pamm' ? '' : kindOrValue;
}

/** The six views of the second tab. */
export type FollowView = 'copyFollower' | 'copyManager' | 'mamFollower' | 'mamManager' | 'pammFollower' | 'pammManager';

const VIEW_HEADINGS: Record<FollowView, readonly string[]> = {
  copyFollower: ['NAME', 'FOLLOW DATE', 'Trade Method'],
  copyManager: ['NAME', 'FOLLOW DATE'],
  mamFollower: ['NAME', 'FOLLOW DATE'],
  mamManager: ['NAME', 'MAM SHARE'],
  pammFollower: ['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT'],
  pammManager: ['NAME', 'INVESMENT', 'SHARED PNL'],
};

/** The record keys of each view's cells, in order; the PAMM follower's last cell is the net amount. */
const VIEW_KEYS: Record<FollowView, readonly string[]> = {
  copyFollower: ['name', 'follow_date', 'trade_method'],
  copyManager: ['name', 'follow_date'],
  mamFollower: ['name', 'follow_date'],
  mamManager: ['name', 'mam_share'],
  pammFollower: ['name', 'age', 'followers', 'risklevel', 'fund', 'investment', 'shared_pnl'],
  pammManager: ['name', 'investment', 'shared_pnl'],
};

export interface FollowingTab {
  title: string;
  view: FollowView;
  headings: readonly string[];
  rows: FollowRecord[];
}

function listOf(list: FollowRecord[] | undefined): FollowRecord[] {
  return Array.isArray(list) ? list : [];
}

/**
 * The second tab of a kind, chosen by the manager flag: "0" is a follower's view, any
 * other value a manager's; in PAMM the list is the manager's only for the flag "1".
 */
export function followingTab(kind: SignalKind): FollowingTab {
  const flag = managerFlag(kind);
  const title = flag === '0' ? SIGNAL_TITLES[kind].following : FOLLOWERS_TITLE;
  let view: FollowView;
  let rows: FollowRecord[];
  if (kind === 'cp') {
    [view, rows] = flag === '0'
      ? ['copyFollower', listOf(copytrading.usercopyfollowerslist)]
      : ['copyManager', listOf(copytrading.copyfollowinglist)];
  } else if (kind === 'mamm') {
    [view, rows] = flag === '0'
      ? ['mamFollower', listOf(copytrading.usermamfollowerslist)]
      : ['mamManager', listOf(copytrading.mamfollowinglist)];
  } else {
    [view, rows] = flag === '1'
      ? ['pammManager', listOf(copytrading.userpammfollowersList)]
      : ['pammFollower', listOf(copytrading.pammfollowinglist)];
  }
  return { title, view, headings: VIEW_HEADINGS[view], rows };
}

/** The texts of a row's cells in a view. */
export function followCells(view: FollowView, row: FollowRecord): string[] {
  const cells = VIEW_KEYS[view].map((key) => cellText(row[key as keyof FollowRecord]));
  if (view === 'pammFollower') cells.push(netAmountText(row.shared_pnl, row.netamount));
  return cells;
}

/** A decimal number written as text (or a number); NaN for anything else. */
function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) return Number.NaN;
  return Number(value);
}

/**
 * The net amount of a followed PAMM: the shared profit and the net amount added, in the
 * shortest text that reads back as the same number, ".0" on a whole one (100 and 25.5
 * give "125.5"); empty when either is not a decimal number.
 */
export function netAmountText(sharedPnl: unknown, netamount: unknown): string {
  const sum = decimal(sharedPnl) + decimal(netamount);
  return Number.isFinite(sum) ? doubleText(sum) : '';
}

/** The report kind of the share popup. */
export type ReportKind = 'mam' | 'pamm';

export const SHARE_TITLES: Record<ReportKind, { title: string; value: string }> = {
  mam: { title: 'MAM SHARE VALUE', value: 'SHARED PROFIT' },
  pamm: { title: 'PAM ORDER SHARE', value: 'TOTAL PNL' },
};

/**
 * The popup's rows: the order id and its value; a MAM follower (viewer flag "0") sees
 * "user_pnl", a manager "mam_user_pnl"; PAMM rows show "total_shared_pnl".
 */
export function shareRowTexts(kind: ReportKind, viewerFlag: string, rows: readonly ShareRow[]): Array<[string, string]> {
  const key = kind === 'pamm' ? 'total_shared_pnl' : viewerFlag === '0' ? 'user_pnl' : 'mam_user_pnl';
  return rows.map((row) => [cellText(row.order_id), cellText(row[key])]);
}

/** A report figure to 2 decimals; empty when it is not a number. */
function figure(value: unknown): string {
  const n = toNumber(value);
  return Number.isFinite(n) ? twoDecimals(n) : '';
}

/**
 * The popup's totals. MAM: the total profit as sent. PAMM: the sub total, and a total of
 * zero or below borne wholly by the investor (the manager's share shows "0").
 */
export function shareTotals(kind: ReportKind, report: MamShareValues | PammOrderReport | undefined): Array<[string, string]> {
  if (kind === 'mam') return [['Total Profit', cellText((report as MamShareValues | undefined)?.totalMamShare)]];
  const pamm = (report ?? {}) as PammOrderReport;
  const positive = toNumber(textOf(pamm.totalSharePnl)) > 0;
  return [
    ['Sub Total', figure(pamm.totalSharePnl)],
    ['Pamm Share', positive ? figure(pamm.pammSharePnl) : '0'],
    ['User Share', positive ? figure(pamm.userSharePnl) : figure(pamm.totalSharePnl)],
  ];
}

/** The ids a share report is asked for with: MAM "mam_id" / "user_id", PAMM "pamm_id" / "user_id". */
export function reportIds(kind: ReportKind, row: FollowRecord): [string, string] {
  return [textOf(kind === 'mam' ? row.mam_id : row.pamm_id), textOf(row.user_id)];
}
