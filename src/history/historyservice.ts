// Pages of the trade history, the history period codes and the export link.
import { history, session } from '../globals';
import type { HistoryInfo } from '../globals';
import type { HistoryPeriodSent } from '../globals/history';
import { BackOfficeClient, buildQuery, replyObject } from '../platform/backOfficeClient';
import { hostConfig } from '../platform/config';
import { launchUrl } from '../platform/urlLauncher';
import { isObject, textOf } from '../util/json';
import { raiseBanner } from '../widgets/snackbar';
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

/** The dates the current period is sent with: the submitted range for "custom", none otherwise. */
function periodDates(): [string, string] {
  return history.historyfilter === 'custom' ? [history.historyFrom, history.historyTo] : ['', ''];
}

/** What a history request was sent for, taken when it goes out. */
interface SentRequest extends HistoryPeriodSent {
  page: string;
  generation: number;
  number: number;
}

/** The request still asks for the current period: same account, choice, period and (for "custom") dates. */
function samePeriod(sent: HistoryPeriodSent | undefined): boolean {
  if (!sent) return false;
  if (sent.token !== session.token || sent.choice !== history.historyChoice || sent.filter !== history.historyfilter) return false;
  return sent.filter !== 'custom' || (sent.from === history.historyFrom && sent.to === history.historyTo);
}

/** The history export of the current period; undefined when the link is not a URL. */
export function historyExportLink(): string | undefined {
  const [from, to] = periodDates();
  const link = `${hostConfig().tradingBaseUrl}/book/excelexport.php?${buildQuery([
    ['token', session.token ?? ''], ['filter', history.historyfilter], ['from', from], ['to', to],
  ])}`;
  try {
    new URL(link);
    return link;
  } catch {
    return undefined;
  }
}

/** The export of the current period opened outside the app; "Unable to Download" for 2 s when it cannot be. */
export function downloadFile(context: ScreenContext): void {
  const link = historyExportLink();
  if (link !== undefined && launchUrl(link)) return;
  void raiseBanner(context.model, 'Unable to Download', 'fail', 2000);
}

export class AmbrellHistoryService {
  /**
   * Loads one history page. A reply whose "info"."page" reads "1" replaces the rows and
   * the summary; a later page is appended; a "fail" reply empties the summary.
   *
   * A reply is applied only while it answers the period shown: one sent for another
   * account, period, custom range or an earlier choice changes nothing, a later page asked
   * for before the rows were replaced is dropped, and so is a first page sent before the
   * one the rows come from. Every first page (or "fail") applied sets the page counter
   * back to 1.
   */
  async getHistory(filter: string, from: string, to: string, page: number | string, context: ScreenContext): Promise<void> {
    const model = context.model;
    const sent: SentRequest = {
      filter, from, to, page: String(page), token: session.token,
      choice: history.historyChoice, generation: history.historyGeneration, number: ++history.historyRequestCount,
    };
    let body: Record<string, unknown>;
    try {
      const reply = await BackOfficeClient.get('/book/history.php', [
        ['page', sent.page], ['token', session.token ?? ''], ['type', ''],
        ['filter', filter], ['from', from], ['to', to],
      ]);
      const decoded = replyObject(reply, 'text');
      if (!decoded) return;
      body = decoded;
    } catch {
      return;
    }
    if (!samePeriod(sent)) return;
    if (sent.page !== '1' && sent.generation !== history.historyGeneration) return;
    // Rows that are not records are skipped.
    const rows = Array.isArray(body.data) ? (body.data as unknown[]).filter(isObject) : undefined;
    const fail = body.status === 'fail';
    if (!fail && (!rows || !isObject(body.info))) return;
    const info = isObject(body.info) ? (body.info as HistoryInfo) : undefined;
    if (fail || pageText(info?.page) === '1') {
      if (sent.number <= history.historyShownRequest) return;
      history.historyShownRequest = sent.number;
      history.historyShownPeriod = { token: sent.token, choice: sent.choice, filter: sent.filter, from: sent.from, to: sent.to };
      history.historyGeneration++;
      history.historyPage = 1;
      model.updateHistory(fail ? (rows ?? []) : rows);
      model.updateHistoryInfo(fail ? undefined : info);
    } else {
      if (!history.historyRows || sent.generation !== history.historyGeneration) return;
      // A new list, so screens comparing by reference see the change.
      history.historyRows = history.historyRows.concat(rows!);
    }
    model.updateHistoryLoading();
  }

  /** The first page of the current period, as every refresh asks for it. */
  getFirstPage(context: ScreenContext): Promise<void> {
    const [from, to] = periodDates();
    return this.getHistory(history.historyfilter, from, to, 1, context);
  }

  /**
   * The scroll paging: asks for the page after `historyPage` of the current period unless
   * a page is still unanswered, no summary is shown, the last page is shown or the rows
   * shown are not yet the current period's (another period chosen, its first page not
   * in). Returns the request, which the page does not wait for; undefined when none was sent.
   */
  getNextPage(context: ScreenContext): Promise<void> | undefined {
    if (history.historyLoading || !history.historyInfo || !samePeriod(history.historyShownPeriod)) return undefined;
    const next = history.historyPage + 1;
    const total = Number.parseInt(textOf(history.historyInfo.total).trim(), 10);
    if (!(total >= next)) return undefined;
    const [from, to] = periodDates();
    const request = this.getHistory(history.historyfilter, from, to, next, context);
    history.historyPage = next;
    history.historyLoading = true;
    return request;
  }

  /**
   * A period chosen in the menu: the page counter back to 1 and the period set; every
   * period but "custom" forgets the custom range and asks for its first page. "custom"
   * asks for nothing until its dates are submitted. Returns the request, which the page
   * does not wait for.
   */
  choosePeriod(code: string, context: ScreenContext): Promise<void> {
    history.historyPage = 1;
    if (code !== 'custom') {
      history.historyFrom = '';
      history.historyTo = '';
      history.historyChoice++;
    }
    context.model.updateHistoryfilter(code);
    return code === 'custom' ? Promise.resolve() : this.getHistory(code, '', '', 1, context);
  }

  /** The custom range submitted: kept for every later request of the period, and its first page asked for. */
  submitCustomPeriod(from: string, to: string, context: ScreenContext): Promise<void> {
    history.historyPage = 1;
    history.historyFrom = from;
    history.historyTo = to;
    history.historyChoice++;
    context.model.updateHistoryfilter('custom');
    return this.getHistory('custom', from, to, 1, context);
  }

  /** The custom dialog closed without Submit: the range is forgotten. */
  closeCustomPeriod(): void {
    history.historyFrom = '';
    history.historyTo = '';
  }
}
