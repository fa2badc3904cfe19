import type { HistoryInfo } from './types';

/** The history tab's rows, paging and filter. */
export const history = {
  historyRows: undefined as Record<string, unknown>[] | undefined,
  historyInfo: undefined as HistoryInfo | undefined,
  /** Period code: 1d 1w 3w 1m 3m 1y custom all. */
  historyfilter: 'all',
  historyPage: 1,
  historyLoading: false,
  historyFrom: '',
  historyTo: '',
};
