// What the refer-and-earn page shows and does, without its drawing.
import { account } from '../../globals';
import type { AccountDetail, CommissionEntry } from '../../globals';
import { hostConfig } from '../../platform/config';
import { isObject, textOf } from '../../util/json';
import type { ScreenContext } from '../../widgets/screenContext';
import { background } from '../../dashboard/background';
import { AmbrellBrokerService } from './brokerservice';

/** The sign-up link with the customer's referral code. */
export function referralLink(detail: AccountDetail | undefined): string {
  return `${hostConfig().tradingBaseUrl}/register/?ref=${encodeURIComponent(textOf(detail?.data?.refid))}`;
}

/** The referred users of `referralData`; entries that are not records are left out. */
export function referredUsers(data: unknown): Record<string, unknown>[] {
  const list = isObject(data) ? data.list : undefined;
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/** The positions of the user whose details are open and of the user whose log is open. */
export interface ReferralTaps {
  expandedReferral: number | undefined;
  logReferral: number | undefined;
}

export const NO_REFERRAL_OPEN: ReferralTaps = { expandedReferral: undefined, logReferral: undefined };

export type ReferralTap = { kind: 'user'; index: number } | { kind: 'log'; index: number };

/** A tap on a user line opens its details, closes them (and its log) or moves to it; "View Log" opens its log. */
export function referralTapReducer(state: ReferralTaps, tap: ReferralTap): ReferralTaps {
  if (tap.kind === 'log') return { ...state, logReferral: tap.index };
  if (state.expandedReferral === tap.index) return NO_REFERRAL_OPEN;
  return { expandedReferral: tap.index, logReferral: undefined };
}

/** "View Log": asks for the user's commission report; the log opens at once. */
export function viewLog(context: ScreenContext, user: Record<string, unknown>): void {
  const refid = textOf(account.detail?.data?.refid);
  background(() => new AmbrellBrokerService().referReport(context, textOf(user.user_token), refid));
}

export interface LogRow {
  orderId: string;
  level: string;
  commission: string;
  multiLevel: string;
}

/** A report row in the log's columns: a level of 2 or more counts as multi-level commission. */
export function logRow(entry: CommissionEntry): LogRow {
  const level = Number(textOf(entry.refer_level));
  const commission = textOf(entry.commission);
  const multi = Number.isFinite(level) && level >= 2;
  return {
    orderId: textOf(entry.order_id),
    level: textOf(entry.refer_level),
    commission: multi ? '0' : commission,
    multiLevel: multi ? commission : '0',
  };
}
