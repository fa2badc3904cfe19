// In-memory records of the sandbox back office.

export type Sector = 'forex' | 'yen' | 'metal' | 'silver' | 'crudoil' | 'NGAS' | 'index' | 'stocks' | 'crypto';

export interface Instrument {
  key: string; // "C:EURUSD"
  name: string; // "EURUSD"
  market: string; // catalogue text
  description: string;
  sector: Sector;
  /** Price multiplier: one point is 1 / spread. */
  spread: number;
  digits: number;
  lot: number;
  base: number; // starting bid
  /** Raw market spread in points (offer - bid). */
  rawPoints: number;
  /** Relative step of the random walk per tick. */
  vol: number;
}

export interface Group {
  uid: string;
  name: string;
  spread: Record<string, number>;
  leverage: Record<string, string>;
}

export interface Profile {
  name: string;
  address: string;
  address1: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

export interface PayoutEntry {
  uid: string;
  t: string;
  amount: string;
  method: string;
  status: string;
  reason: string | null;
  kind: 'in' | 'out';
}

export interface Account {
  id: string;
  customerId: string;
  /** Sign-in e-mail, or "" when the account signs in only by its id. */
  email: string;
  contactEmail: string;
  password: string;
  investorPassword: string;
  name: string;
  mobile: string;
  book: 'l' | 'd';
  /** The e-mail address is verified (the sign-in's "verify"). */
  verified: boolean;
  /** The identity documents: "1" verified, "0" not yet, anything else rejected (detail "averified"). */
  averified: string;
  groupUid: string;
  balance: number;
  credit: number;
  switchToken: string;
  /** Re-login credentials handed out by sign-in and switch, per mode. */
  relogin: string;
  investorRelogin: string;
  refid: string;
  referredBy: string;
  watch: Record<string, string[]> | null;
  profile: Profile;
  payment: Record<string, string> | null;
  /** Stored file paths by document key ("address", ...) and "payment" for the last deposit proof. */
  uploads: Record<string, string>;
  payouts: PayoutEntry[];
  /** The last one-time password mailed, until it is used. */
  otp: { code: string; used: boolean } | null;
  tokenx: string | null;
}

export interface Order {
  id: string;
  accountId: string;
  status: 'open' | 'pending';
  key: string;
  name: string;
  side: 'BUY' | 'SELL';
  lot: number;
  /** Open price (positions). */
  avg: number;
  trigger: number | null;
  sl: string; // "---" = none
  tp: string;
  type: 'market' | 'limit' | 'stop';
  pair: string;
  time: string;
  swap: number;
  /** Where the reference price stood against the trigger when the order was placed. */
  approach: 'below' | 'above' | 'at' | null;
}

export interface HistoryRow {
  id: string;
  accountId: string;
  symbol: string;
  bs: 'BUY' | 'SELL';
  lot: string;
  price: string;
  exit: string;
  pnl: number;
  closedAt: number; // ms
  openedAt: number;
  sl: string;
  target: string;
  swap: string;
  brokerage: string;
}

export interface Session {
  token: string;
  accountId: string;
  mode: string; // "live", "demo" or "investor"
  /** The last custom history range asked for; paging and export with empty dates reuse it. */
  historyRange?: [string, string];
}

export interface Provider {
  /** The follow id; an account id when the provider is an account of the sandbox. */
  user: string;
  name: string;
  rank: string;
  growth: string;
  age: string;
  /** Followers elsewhere; the sandbox's own follows are added when the list is served. */
  followers: number;
  drawdown: string;
  fund: string;
  risk: string;
}

/** A MAM order whose profit was shared: the follower's and the manager's part. */
export interface MamShare {
  order_id: string;
  user_pnl: string;
  mam_user_pnl: string;
}

/** A PAMM order whose profit was shared with an investor. */
export interface PammShare {
  order_id: string;
  total_shared_pnl: string;
}

export interface CopyFollow {
  provider: string;
  method: string;
  value: string;
  date: string;
  /** MAM follows only. */
  shares?: MamShare[];
}

export interface PammInvestment {
  provider: string;
  investment: string;
  date: string;
  shares: PammShare[];
}

export interface AppVersion {
  versionCode: number;
  versionName: string;
  /** null = the sandbox's own download page. */
  downloadUrl: string | null;
}

export interface Mail {
  to: string;
  accountId: string;
  kind: string;
  at: string;
  /** One-time-password mails: the password and what it was asked for. */
  otp?: string;
  purpose?: string;
}

export interface GatewayPayment {
  accountId: string;
  amount: string;
  method: string;
  at: string;
}

export interface Referral {
  name: string;
  pnl: string;
  balance: string;
  brokerage: string;
  email: string;
  mobile: string;
  days: string;
  tree_commission: string;
  user_token: string;
  report: Array<{ order_id: string; refer_level: number; commission: string }>;
}

export interface World {
  instruments: Instrument[];
  byName: Map<string, Instrument>;
  byKey: Map<string, Instrument>;
  groups: Group[];
  accounts: Map<string, Account>;
  sessions: Map<string, Session>;
  /** Re-login credential -> account and mode. */
  credentials: Map<string, { accountId: string; mode: string }>;
  orders: Map<string, Order>;
  history: HistoryRow[];
  nextOrderId: number;
  nextAccountId: number;
  nextPayoutId: number;
  copyProviders: Provider[];
  mamProviders: Provider[];
  pammProviders: Provider[];
  copyFollows: Map<string, CopyFollow[]>;
  mamFollows: Map<string, CopyFollow[]>;
  pammFollows: Map<string, PammInvestment[]>;
  referrals: Map<string, Referral[]>;
  files: Map<string, { bytes: Buffer; contentType: string }>;
  nextFileId: number;
  mails: Mail[];
  version: AppVersion;
  payments: Map<string, GatewayPayment>;
}
