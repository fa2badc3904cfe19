// Records as the back office and the feed send them. Each is kept whole as decoded;
// members not named here stay untouched.

export interface TickRecord {
  /** Bid, the sell price; a number, or the text "0" for no price. */
  a: number | string;
  /** Raw offer, the buy price before the group spread. */
  o: number | string;
  [key: string]: unknown;
}

export interface EquitySnapshot {
  Balance?: string;
  Equity?: string;
  'Used Margin'?: string;
  'Free Margin'?: string;
  PNL?: string;
  /** JSON text of LiveProfitEntry items. */
  liveprofit?: string;
  /** JSON text of an object whose "fund" is a number text. */
  UserAssets?: string;
  [key: string]: unknown;
}

export interface LiveProfitEntry {
  id: string;
  profit: number;
}

export interface ConversionQuote {
  a?: number;
  otype?: string;
  [key: string]: unknown;
}

export interface OrderRecord {
  id: string;
  symbol: string;
  formated_symbol: string;
  bs: string;
  lot: string | number;
  avg: string | number;
  sl: string;
  tp: string;
  trigger?: string | number;
  type?: string;
  time?: string;
  t_swap?: string | number;
  pair?: string | number;
  partiallot?: string;
  status: string;
  [key: string]: unknown;
}

export interface SymbolSettings {
  lot: number;
  spread: number;
  [key: string]: unknown;
}

export interface HighLowEntry {
  high: number;
  low: number;
  open: number;
  [key: string]: unknown;
}

export interface InstrumentEntry {
  ticker: string;
  market: string;
  [key: string]: unknown;
}

export interface OrderCounts {
  total_count: string;
  open_count: string;
  pending_count: string;
}

export interface AccountEntry {
  account_id: string;
  balance: string;
  token: string;
  [key: string]: unknown;
}

export interface AccountDetail {
  data: Record<string, unknown>;
  [key: string]: unknown;
}

export interface UserGroup {
  group_name: string;
  uid: string | number;
  [key: string]: unknown;
}

export interface HistoryInfo {
  page?: number | string;
  total?: number | string;
  pnl?: number;
  [key: string]: unknown;
}

export type Obj = Record<string, unknown>;

/** One row of a provider table (copy trading, MAM, PAMM); texts as sent. */
export interface ProviderRecord {
  /** The provider's id, sent in its text form as the follow id. */
  user?: unknown;
  name?: string;
  rank?: string;
  growth?: string;
  age?: string;
  followers?: string;
  drawdown?: string;
  fund?: string;
  /** The copy-trading table's key; the MAM and PAMM tables use "risklevel". */
  'risk level'?: string;
  risklevel?: string;
  /** Its text form "0": not followed by the signed-in user. */
  follow?: unknown;
  [key: string]: unknown;
}

/** Element 0 of a provider table's "user" list; each flag read in its text form, "0" = no. */
export interface ManagerFlags {
  manager?: unknown;
  mam?: unknown;
  pamm?: unknown;
  [key: string]: unknown;
}

/** One row of a following or followers list; which fields a list carries depends on the list. */
export interface FollowRecord {
  name?: string;
  follow_date?: string;
  /** Copy method of a copied provider, shown as sent. */
  trade_method?: string;
  /** The copied provider's id, sent by the copy-method change. */
  uid?: unknown;
  multiplier_value?: unknown;
  mam_id?: unknown;
  mam_share?: string;
  pamm_id?: unknown;
  user_id?: unknown;
  age?: string;
  followers?: string;
  risklevel?: string;
  fund?: string;
  investment?: string;
  shared_pnl?: string;
  netamount?: string;
  [key: string]: unknown;
}

/** One row of a PAMM order report or of a MAM share-value list; texts. */
export interface ShareRow {
  order_id?: string;
  /** PAMM rows. */
  total_shared_pnl?: string;
  /** MAM rows: the follower's part and the manager's. */
  user_pnl?: string;
  mam_user_pnl?: string;
  [key: string]: unknown;
}

/** The "data" of a PAMM order report, kept whole. */
export interface PammOrderReport {
  totalSharePnl?: number;
  pammSharePnl?: number;
  userSharePnl?: number;
  /** JSON text of a list of ShareRow, decoded as it stands. */
  pammOrderReport?: string;
  [key: string]: unknown;
}

/** The "data" of a MAM share-value reply, kept whole. */
export interface MamShareValues {
  totalMamShare?: unknown;
  /** JSON text of a list of ShareRow, decoded as it stands. */
  mamShareValueList?: string;
  [key: string]: unknown;
}

// Funds, referrals and profile records.

/** One row of a deposit or withdrawal history page; every field is text. */
export interface PayoutEntry {
  uid: string;
  t: string;
  amount: string;
  method: string;
  status: string;
  /** The back office's remark; may be null. */
  reason: string | null;
  [key: string]: unknown;
}

/** A page of "/book/payout.php", stored whole as it arrives. */
export interface PayoutPage {
  status?: string;
  /** "page" (this page, from 1), "total" (the page count), "count" (the records). */
  info?: { page?: number | string; total?: number | string; count?: number | string; [key: string]: unknown };
  data?: PayoutEntry[];
  [key: string]: unknown;
}

/** One row of a referred user's commission report. */
export interface CommissionEntry {
  order_id: string;
  /** 1 for a direct referral, 2 or more further down the tree. */
  refer_level: string | number;
  commission: string;
  [key: string]: unknown;
}

/** The request behind a commission report: the referred user it asks about. */
export interface ReferralReportRequest {
  /** The referred user's "user_token". */
  user: string;
  /** The session token the request was sent with. */
  token: string | undefined;
}

/** The personal details "Save Details" sends, keys in this order. */
export interface ProfileDetailsForm {
  name: string;
  address: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/** The password change the dialog sends, keys in this order. */
export interface PasswordChangeForm {
  /** The current password. */
  pass: string;
  /** The new password, twice. */
  pass1: string;
  pass2: string;
  otp: string;
}
