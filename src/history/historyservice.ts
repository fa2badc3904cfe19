// Pages of the trade history and the history period codes.
import { history, session } from '../globals';
import type { HistoryInfo } from '../globals';
import { BackOfficeClient, replyObject } from '../platform/backOfficeClient';
import { isObject } from '../util/json';
import type { ScreenContext } from '../widgets/screenContext';

/** Period codes of the history, with their menu labels. */
export const HISTORY_PERIODS: ReadonlyArray<{ code: string; label: string }> = [
  { code: '1d', label: 'Today' },
  { code: '1w', label: 'Last Week' },
  { code: '3w', label: 'Last Three Week' },
  { code: '1m', label: 'Last Month' },
  { code: '3m', label: 'Last Three Month' },
  { code: '1y', label: 'Last Year' },
  { code: 'custom', label: 'Custom' },
  { code: 'all', label: 'All' },
];

/** A custom-period date as sent: 2024-03-05. */
export function historyDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function pageText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export class AmbrellHistoryService {
  /**
   * Loads one history page. A reply whose "info"."page" reads "1" replaces the rows and
   * the summary; a later page is appended; a "fail" reply empties the summary.
   */
  async getHistory(filter: string, from: string, to: string, page: number | string, context: ScreenContext): Promise<void> {
    const model = context.model;
    let body: Record<string, unknown>;
    try {
      const reply = await BackOfficeClient.get('/book/history.php', [
        ['page', String(page)], ['token', session.token ?? ''], ['type', ''],
        ['filter', filter], ['from', from], ['to', to],
      ]);
      const decoded = replyObject(reply, 'text');
      if (!decoded) return;
      body = decoded;
    } catch {
      return;
    }
    const rows = Array.isArray(body.data) ? (body.data as Record<string, unknown>[]) : undefined;
    if (body.status === 'fail') {
      model.updateHistory(rows ?? []);
      model.updateHistoryInfo(undefined);
    } else {
      if (!rows || !isObject(body.info)) return;
      if (pageText(body.info.page) === '1') {
        model.updateHistory(rows);
        model.updateHistoryInfo(body.info as HistoryInfo);
      } else {
        if (!history.historyRows) return;
        // A new list, so screens comparing by reference see the change.
        history.historyRows = [...history.historyRows, ...rows];
      }
    }
    model.updateHistoryLoading();
  }

  /** The first page of the current period, as every refresh asks for it. */
  getFirstPage(context: ScreenContext): Promise<void> {
    return this.getHistory(history.historyfilter, '', '', 1, context);
  }
}
