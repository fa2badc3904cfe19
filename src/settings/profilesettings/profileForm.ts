// The profile page's rules: the fields' first texts, the login check of its buttons and
// document slots, and what "Save Details" and "Change Password" send.
import type { AccountDetail, ProfileDetailsForm } from '../../globals';
import { isObject, textOf } from '../../util/json';

export const ENTER_DETAILS_MESSAGE = 'Please Enter The Details';
export const REQUIRED_FIELDS_MESSAGE = 'Required Fields are Empty';
export const PASSWORD_MISMATCH_MESSAGE = "Password Doesn't Match";

/** The seven personal details the page edits, in the order they are sent. */
export const DETAIL_KEYS = ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];

export interface ProfileTexts {
  details: Record<DetailKey, string>;
  email: string;
  mobile: string;
  /** Current password, new password, the new one again. */
  pass: string;
  pass1: string;
  pass2: string;
}

/** What the page draws from the model. */
export interface ProfilePageState {
  dark: boolean;
  loginMode: string | undefined;
  detail: AccountDetail | undefined;
  /** The six stored document paths (as one text, so a change of any redraws). */
  paths: string;
}

function dataOf(detail: AccountDetail | undefined): Record<string, unknown> | undefined {
  const data = detail?.data;
  return isObject(data) ? data : undefined;
}

/** The texts the page opens with: e-mail and mobile from the detail, the seven details from `profileDetails`. */
export function profileStartTexts(detail: AccountDetail | undefined, profileDetails: Record<string, unknown> | undefined): ProfileTexts {
  const data = dataOf(detail);
  const details = {} as Record<DetailKey, string>;
  for (const key of DETAIL_KEYS) details[key] = profileDetails ? textOf(profileDetails[key]) : '';
  return { details, email: textOf(data?.email), mobile: textOf(data?.mobile), pass: '', pass1: '', pass2: '' };
}

/**
 * The check before the buttons' actions and the document slots: a read-only login, then
 * a demo account, is refused; while no account detail is loaded the action does nothing.
 */
export function profileLoginCheck(loginMode: string | undefined, detail: AccountDetail | undefined): 'investor' | 'demo' | 'no-detail' | 'go' {
  if (loginMode === 'investor') return 'investor';
  const data = dataOf(detail);
  if (data === undefined) return 'no-detail';
  if (data.book === 'd') return 'demo';
  return 'go';
}

/** "Save Details": refused only when all nine fields are empty; the details go as they stand. */
export function saveDetailsStep(texts: ProfileTexts): { step: 'empty' } | { step: 'send'; details: ProfileDetailsForm } {
  const all = [texts.email, texts.mobile, ...DETAIL_KEYS.map((k) => texts.details[k])];
  if (all.every((t) => t === '')) return { step: 'empty' };
  return { step: 'send', details: { ...texts.details } };
}

/** "Change Password": all three filled, the new one typed the same twice (exactly); nothing else is tested. */
export function changePasswordStep(texts: ProfileTexts): { step: 'required' } | { step: 'mismatch' } | { step: 'send' } {
  if (texts.pass === '' || texts.pass1 === '' || texts.pass2 === '') return { step: 'required' };
  if (texts.pass1 !== texts.pass2) return { step: 'mismatch' };
  return { step: 'send' };
}

/** The account's documents are verified ("averified" "1"): the slots are locked. */
export function documentsVerified(detail: AccountDetail | undefined): boolean {
  return textOf(dataOf(detail)?.averified) === '1';
}
