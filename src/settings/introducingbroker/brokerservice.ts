// Referral data of the introducing-broker page: the referred users and the commission
// report of one of them.
import { account, session } from '../../globals';
import type { CommissionEntry, ReferralReportRequest } from '../../globals';
import { BackOfficeClient, replyText, replyValue } from '../../platform/backOfficeClient';
import { isObject } from '../../util/json';
import type { ScreenContext } from '../../widgets/screenContext';
import { sendFormValue, showFailure, tokenText } from '../formRequests';

const NO_ROWS: readonly CommissionEntry[] = Object.freeze([]);

/**
 * The rows the commission log of the given referred user shows: the report of that user
 * answering the latest "View Log"; none (the header alone) while it loads, or when no log is open.
 */
export function referralLog(userToken: string | undefined): readonly CommissionEntry[] {
  const shown = account.referralReportFor;
  if (userToken === undefined || shown === undefined || shown !== account.referralReportAsked) return NO_ROWS;
  if (shown.user !== userToken || !Array.isArray(account.referralReport)) return NO_ROWS;
  return account.referralReport as CommissionEntry[];
}

export class AmbrellBrokerService {
  /** The accounts referred by this customer; an empty body means none. */
  async referAccounts(context: ScreenContext): Promise<void> {
    try {
      const model = context.model;
      const reply = await BackOfficeClient.get('/dashboard/api/referbyData.php', [['token', session.token ?? '']]);
      const text = replyText(reply);
      if (text === undefined) return;
      if (text.trim() === '') {
        model.updatereferAccounts({});
        return;
      }
      const body = replyValue(reply, 'text');
      if (body === null || typeof body !== 'object') return;
      model.updatereferAccounts(body);
    } catch {
      // nothing changes
    }
  }

  /**
   * The commission report of one referred user ("View Log"). Its rows, without those whose
   * commission is "0", are kept with the user they answer; an answer that a later
   * "View Log" or an account switch has overtaken is dropped.
   */
  async referReport(context: ScreenContext, userToken: string, referralCode: string): Promise<void> {
    const model = context.model;
    const request: ReferralReportRequest = { user: userToken, token: session.token };
    account.referralReportAsked = request;
    model.notifyListeners();
    const body = await sendFormValue('/dashboard/api/referReport.php', [
      ['user_token', referralCode], ['referid_token', userToken],
    ], [['token', tokenText()]]);
    if (account.referralReportAsked !== request || session.token !== request.token) return;
    if (!Array.isArray(body)) {
      showFailure(context, isObject(body) ? body : undefined);
      return;
    }
    const rows = body.filter((row): row is CommissionEntry => isObject(row) && row.commission !== '0');
    account.referralReportFor = request;
    model.updatereferReport(rows);
  }
}
