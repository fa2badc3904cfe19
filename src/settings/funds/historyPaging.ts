// The paging of the transfer histories: which page the arrows and "Go to Page" ask for.
import type { PayoutPage } from '../../globals';
import { textOf } from '../../util/json';
import { wholeNumberOf } from '../../util/numbers';

/** "in" for the deposits, "out" for the withdrawals. */
export type TransferKind = 'in' | 'out';

/** The page delivered and the page count of a stored history page; undefined when unreadable. */
function pageAndTotal(payout: PayoutPage | undefined): { page: number; total: number } | undefined {
  const page = wholeNumberOf(payout?.info?.page);
  const total = wholeNumberOf(payout?.info?.total);
  return page === undefined || total === undefined ? undefined : { page, total };
}

/**
 * The page the next arrow moves the counter `n` to, or undefined when it does nothing:
 * at or past the last page, or while the stored page lies beyond the count.
 */
export function nextHistoryPage(n: number, payout: PayoutPage | undefined): number | undefined {
  const at = pageAndTotal(payout);
  if (!at || at.page > at.total || n >= at.total) return undefined;
  return n + 1;
}

/** The page the previous arrow moves the counter `n` to, or undefined at the first page. */
export function previousHistoryPage(n: number, payout: PayoutPage | undefined): number | undefined {
  const at = pageAndTotal(payout);
  if (!at || at.page > at.total || n <= 1) return undefined;
  return n - 1;
}

/** The counter after "Go to Page" chose `text`; `n` stays when the text is no page number. */
export function chosenHistoryPage(n: number, text: string): number {
  return wholeNumberOf(text) ?? n;
}

/** The history's title. */
export function transferHistoryTitle(payout: PayoutPage | undefined): string {
  return `Transfer History (${payout ? textOf(payout.info?.count) : '0'})`;
}

/** The DETAIL cell: the reason, or "-" when there is none. */
export function reasonText(reason: unknown): string {
  if (reason === undefined || reason === null || reason === 'null') return '-';
  return textOf(reason);
}
