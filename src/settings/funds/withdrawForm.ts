// The Withdraw tab's form: the bank-detail and withdrawal-address texts, and what its two
// buttons send.
import type { AccountDetail } from '../../globals';
import { isObject, textOf } from '../../util/json';

/** What the form is drawn from: the account detail's lists and the funds variables. */
export interface WithdrawSource {
  detail: AccountDetail | undefined;
  /** The detail's "dynamic_withdraw_address" (its "Bank Transfer" entries removed by the detail load). */
  addresses: unknown;
  /** `paymentDetailsItems`: one bank-detail text per name. */
  detailNames: readonly string[];
  /** `dropdownWithdrawItems`. */
  withdrawModes: readonly string[];
  /** `paymentDetails`: the saved details. */
  saved: Record<string, unknown> | undefined;
}

export interface WithdrawAddress {
  id: unknown;
  name: string;
}

/** The form's lists as the tab draws and saves them. */
export interface WithdrawLists {
  /** An account detail is loaded. */
  loaded: boolean;
  /** The bank-detail rows are shown and saved: the modes hold "Bank Transfer". */
  bankTransfer: boolean;
  /** Labels of the bank-detail rows ("dynamic_payment_details"). */
  detailRows: string[];
  /** How many bank-detail texts the form keeps (`paymentDetailsItems`). */
  detailCount: number;
  addresses: WithdrawAddress[];
  /** The deposit details, saved as "dpd" + id with their remarks. */
  depositDetails: Array<{ id: unknown; remarks: unknown }>;
  saved: Record<string, unknown>;
}

/** The fields' texts, one per bank detail and one per withdrawal address, and which of them were typed. */
export interface WithdrawTexts {
  details: string[];
  addresses: string[];
  typed: { details: boolean[]; addresses: boolean[] };
}

export type WithdrawList = 'details' | 'addresses';

export const BANK_TRANSFER = 'Bank Transfer';
export const ENTER_WITHDRAWAL_AMOUNT = 'Please Enter Withdrawal Amount';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A saved value as a field's text: absent gives "", a value that is not text its text form. */
export function savedText(saved: Record<string, unknown>, key: string): string {
  const value = saved[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function withdrawLists(source: WithdrawSource): WithdrawLists {
  const data = isObject(source.detail?.data) ? source.detail.data : undefined;
  return {
    loaded: data !== undefined,
    bankTransfer: source.withdrawModes.includes(BANK_TRANSFER),
    detailRows: listOf(data?.dynamic_payment_details).map((e) => textOf(isObject(e) ? e.name : undefined)),
    detailCount: source.detailNames.length,
    addresses: (data ? listOf(source.addresses) : []).map((e) => ({
      id: isObject(e) ? e.id : undefined,
      name: textOf(isObject(e) ? e.name : undefined),
    })),
    depositDetails: listOf(data?.dynamic_deposit_details).map((e) => ({
      id: isObject(e) ? e.id : undefined,
      remarks: isObject(e) ? e.remarks : undefined,
    })),
    saved: source.saved ?? {},
  };
}

/** The texts the form opens with: the saved "pd1" ... and "wa" + id values. */
export function openTexts(lists: WithdrawLists): WithdrawTexts {
  const details: string[] = [];
  for (let n = 1; n <= lists.detailCount; n++) details.push(savedText(lists.saved, `pd${n}`));
  const addresses = lists.addresses.map((a) => savedText(lists.saved, `wa${textOf(a.id)}`));
  return { details, addresses, typed: { details: details.map(() => false), addresses: addresses.map(() => false) } };
}

/** The texts after the trader typed `text` into a field. */
export function typeText(texts: WithdrawTexts, list: WithdrawList, index: number, text: string): WithdrawTexts {
  if (index < 0 || index >= texts[list].length) return texts;
  const next = { ...texts, [list]: [...texts[list]], typed: { ...texts.typed, [list]: [...texts.typed[list]] } };
  next[list][index] = text;
  next.typed[list][index] = true;
  return next;
}

/**
 * The texts after the lists changed under the open form. While the counts agree the
 * texts stay (the same object). When a list has another length its texts are made anew
 * from the saved details, keeping what was typed in the positions present in both.
 */
export function syncTexts(texts: WithdrawTexts, lists: WithdrawLists): WithdrawTexts {
  const sameDetails = texts.details.length === lists.detailCount;
  const sameAddresses = texts.addresses.length === lists.addresses.length;
  if (sameDetails && sameAddresses) return texts;
  const fresh = openTexts(lists);
  const remake = (list: WithdrawList) => {
    const typed = fresh.typed[list].map((_, i) => texts.typed[list][i] === true);
    return { list: fresh[list].map((text, i) => (typed[i] ? texts[list][i] : text)), typed };
  };
  const details = sameDetails ? { list: texts.details, typed: texts.typed.details } : remake('details');
  const addresses = sameAddresses ? { list: texts.addresses, typed: texts.typed.addresses } : remake('addresses');
  return { details: details.list, addresses: addresses.list, typed: { details: details.typed, addresses: addresses.typed } };
}

/** The bank-detail rows drawn: one per "dynamic_payment_details" entry that has a text, while "Bank Transfer" is offered. */
export function shownDetailRows(lists: WithdrawLists, texts: WithdrawTexts): string[] {
  if (!lists.bankTransfer) return [];
  return lists.detailRows.slice(0, texts.details.length);
}

/**
 * The payment-details object "Save Payment Details" sends, keys in this order: "dpd" + id
 * (the remarks) per deposit detail; "pd1" ... per bank-detail text while "Bank Transfer" is
 * offered; "wa" + id per withdrawal address. Texts as typed. Undefined while no account
 * detail is loaded (nothing is sent then).
 */
export function paymentDetailsObject(lists: WithdrawLists, texts: WithdrawTexts): Record<string, string> | undefined {
  if (!lists.loaded) return undefined;
  const out: Record<string, string> = {};
  for (const d of lists.depositDetails) out[`dpd${textOf(d.id)}`] = textOf(d.remarks);
  if (lists.bankTransfer) texts.details.forEach((text, i) => { out[`pd${i + 1}`] = text; });
  const count = Math.min(texts.addresses.length, lists.addresses.length);
  for (let i = 0; i < count; i++) out[`wa${textOf(lists.addresses[i].id)}`] = texts.addresses[i];
  return out;
}
