// The settings dashboard's account summary, worked out from the account detail, the user
// assets and the open positions that other parts keep.
import { account, market, orders } from '../../globals';
import { isObject, textOf } from '../../util/json';
import { toNumber, twoDecimals } from '../../util/numbers';

export interface DashboardSummary {
  welcome: string;
  /** "Account Verified", "Account Not Verified", "Rejected"; empty without an account detail. */
  status: string;
  accountId: string;
  balance: string;
  freeMargin: string;
  /** " +  " and the credit when the account has one, else empty. */
  credit: string;
}

/** The documents' state by "averified": "1" verified, "0" not verified, anything else rejected. */
export function verificationText(averified: unknown): string {
  const flag = textOf(averified);
  if (flag === '1') return 'Account Verified';
  if (flag === '0') return 'Account Not Verified';
  return 'Rejected';
}

/**
 * The summary. The free margin follows the live user assets while a position is open,
 * else it is the detail's "fund"; the credit shows only when it is a number above 0.
 */
export function dashboardSummary(): DashboardSummary {
  const detail = account.detail?.data;
  const data = isObject(detail) ? detail : undefined;
  const assets = market.userAssets;
  const open = (orders.openPositions?.length ?? 0) > 0;
  let freeMargin = data ? `$ ${textOf(data.fund)}` : '';
  if (assets && open) {
    const fund = toNumber(assets.fund);
    freeMargin = `$ ${Number.isFinite(fund) ? twoDecimals(fund) : textOf(assets.fund)}`;
  }
  const credit = data ? textOf(data.credit) : '';
  return {
    welcome: `Welcome ${data ? textOf(data.name) : ''}`,
    status: data ? verificationText(data.averified) : '',
    accountId: data ? textOf(data.account_id) : '',
    balance: data ? `$ ${textOf(data.balance)}` : '',
    freeMargin,
    credit: toNumber(credit) > 0 ? ` +  ${credit}` : '',
  };
}
