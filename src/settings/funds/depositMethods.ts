// The deposit methods and deposit details of the account detail, as the Deposit tab shows
// them: every field a text, the empty text where the detail lacks it.
import type { AccountDetail } from '../../globals';
import { isObject, textOf } from '../../util/json';

/** Which content an open card shows. */
export type DepositCardKind = 'bank' | 'gateway' | 'picture';

export interface DepositMethodView {
  kind: DepositCardKind;
  displayName: string;
  headerImage: string;
  minimumAmount: string;
  imageUrl: string;
  code: string;
  disclaimer: string;
}

export interface DepositDetailLineView {
  name: string;
  remarks: string;
}

export const BANK_TRANSFER = 'Bank Transfer';
export const GATEWAY_METHOD_NAME = 'CRICPAYZ';

function entries(detail: AccountDetail | undefined, member: string): Record<string, unknown>[] {
  const list = isObject(detail?.data) ? detail.data[member] : undefined;
  // Entries that are not objects are skipped.
  return Array.isArray(list) ? list.filter(isObject) : [];
}

function cardKind(name: string): DepositCardKind {
  if (name === BANK_TRANSFER) return 'bank';
  if (name === GATEWAY_METHOD_NAME) return 'gateway';
  return 'picture';
}

/** The cards of "dynamic_payment", in list order; none while the detail or its list is absent. */
export function depositMethodsOf(detail: AccountDetail | undefined): DepositMethodView[] {
  return entries(detail, 'dynamic_payment').map((e) => {
    const displayName = textOf(e.display_name);
    return {
      kind: cardKind(displayName),
      displayName,
      headerImage: textOf(e.header_image),
      minimumAmount: textOf(e.minimum_amount),
      imageUrl: textOf(e.image_url),
      code: textOf(e.code),
      disclaimer: textOf(e.disclaimer),
    };
  });
}

/** The lines of "dynamic_deposit_details" the bank card shows. */
export function depositDetailLinesOf(detail: AccountDetail | undefined): DepositDetailLineView[] {
  return entries(detail, 'dynamic_deposit_details').map((e) => ({ name: textOf(e.name), remarks: textOf(e.remarks) }));
}

/** The card header's right end: the minimum, or nothing for the gateway. */
export function minimumText(method: DepositMethodView): string {
  return method.kind === 'gateway' ? '' : `Minimum Deposite : ${method.minimumAmount}`;
}
