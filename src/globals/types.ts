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
