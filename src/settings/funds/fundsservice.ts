// Funds requests: the deposit and withdrawal history pages.
import { account, session } from '../../globals';
import { BackOfficeClient, replyObject } from '../../platform/backOfficeClient';
import { isObject } from '../../util/json';
import { toNumber } from '../../util/numbers';
import type { ScreenContext } from '../../widgets/screenContext';

/** "1" up to the page count as texts; empty when the count is below 1 or not a number. */
export function pageNumbers(total: unknown): string[] {
  const n = toNumber(total);
  const pages: string[] = [];
  if (!Number.isFinite(n)) return pages;
  for (let i = 1; i <= n; i++) pages.push(String(i));
  return pages;
}

export class AmbrellFundService {
  /**
   * Loads one page of the deposit ("in") or withdrawal (any other kind) history.
   * Failures end it quietly: nothing is shown and nothing changes.
   */
  async depositPayout(page: string | number, kind: string, context: ScreenContext): Promise<void> {
    try {
      const model = context.model;
      const reply = await BackOfficeClient.get('/book/payout.php', [
        ['page', String(page)], ['token', session.token ?? ''], ['type', kind],
      ]);
      const body = replyObject(reply, 'text');
      if (!body || body.status === 'fail') return;
      const pages = pageNumbers(isObject(body.info) ? body.info.total : undefined);
      if (kind === 'in') {
        account.dropdownPages = pages;
        model.updatedepositPayoutList(body);
      } else {
        account.dropdownWithdrawPages = pages;
        model.updatewithdrawPayoutList(body);
      }
    } catch {
      // no connection or an unreadable body: nothing changes
    }
  }
}
