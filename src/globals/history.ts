import type { HistoryInfo } from './types';

/** What a history request was sent for: the account, the period choice, the period and its dates. */
export interface HistoryPeriodSent {
  token: string | undefined;
  choice: number;
  filter: string;
  from: string;
  to: string;
}

/** The history tab's rows, paging and period. */
export const history = {
  historyRows: undefined as Record<string, unknown>[] | undefined,
  historyInfo: undefined as HistoryInfo | undefined,
  /** Period code: 1d 1w 3w 1m 3m 1y custom all. */
  historyfilter: 'all',
  historyPage: 1,
  historyLoading: false,
  /**
   * The submitted custom range (year-month-day texts), "" when none. Sent with every
   * request of the "custom" period (first pages, later pages, the export) until another
   * period is chosen or the custom dialog is closed without Submit.
   */
  historyFrom: '',
  historyTo: '',
  /** Goes up with every first-page or "fail" reply applied; a later page asked for before one is dropped. */
  historyGeneration: 0,
  /** Goes up with every period chosen and submitted; replies to requests of an earlier choice are dropped. */
  historyChoice: 0,
  /** Requests sent so far, and the number of the one whose first page (or "fail") the rows come from. */
  historyRequestCount: 0,
  historyShownRequest: 0,
  /** The period the shown first page was asked for; the scroll paging waits while it is not the current one. */
  historyShownPeriod: undefined as HistoryPeriodSent | undefined,
  /** The period menu's selected item, 1 ("Today") to 8 ("All"). */
  historyMenuValue: 8,
  /** The id of the row `orders.expandedHistoryRow` was opened on. */
  expandedHistoryId: undefined as string | undefined,
};
