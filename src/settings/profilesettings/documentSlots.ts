// The six identity-document slots of the profile page and what a tap on one does.
import { account } from '../../globals';
import { hostConfig } from '../../platform/config';
import type { PickedImage } from '../../platform/imagePicker';

export type DocumentPathKey =
  | 'kycAddressFrontPath' | 'kycAddressBackPath' | 'kycNationalIdFrontPath'
  | 'kycNationalIdBackPath' | 'kycBankStatementPath' | 'kycOtherProofPath';

export interface DocumentSlot {
  title: string;
  /** The form field "name" of its upload and delete. */
  kind: string;
  /** Where its stored path is kept. */
  path: DocumentPathKey;
}

export const DOCUMENT_SLOTS: readonly DocumentSlot[] = [
  { title: 'Address Proof (Front)', kind: 'addressUp', path: 'kycAddressFrontPath' },
  { title: 'Address Proof (Back)', kind: 'addressbackUp', path: 'kycAddressBackPath' },
  { title: 'National ID Proof (Front)', kind: 'nationalidUp', path: 'kycNationalIdFrontPath' },
  { title: 'National ID Proof (Back)', kind: 'nationalidbackUp', path: 'kycNationalIdBackPath' },
  { title: 'Bank Statement', kind: 'bankstateUp', path: 'kycBankStatementPath' },
  { title: "Other Proof's", kind: 'otherproofUp', path: 'kycOtherProofPath' },
];

/** An image picked for a slot, with the local address its picture is shown from. */
export interface PickedDocument {
  image: PickedImage;
  url: string;
}

/** The images picked on this opening of the page, by slot. */
export type PickedDocuments = Partial<Record<DocumentPathKey, PickedDocument>>;

export const UPLOAD_PROMPT = 'Click here to Upload Image';

/** The stored path of a slot (none while it holds no stored image). */
export function storedPath(slot: DocumentSlot): string | undefined {
  return account[slot.path];
}

/** The address of a stored document's picture: `tradingBaseUrl` + "/info/" + path. */
export function documentImageUrl(path: string): string {
  return `${hostConfig().tradingBaseUrl}/info/${path}`;
}

/**
 * A tap on a slot that passed the login check: nothing while the documents are verified;
 * an empty slot picks an image; a slot with a picked or a stored image deletes it.
 */
export function slotTap(verified: boolean, picked: boolean, stored: boolean): 'nothing' | 'pick' | 'delete' {
  if (verified) return 'nothing';
  return picked || stored ? 'delete' : 'pick';
}

/** The slot holds no image from now on: its stored path is cleared at once (no notification). */
export function forgetStoredPath(slot: DocumentSlot): void {
  account[slot.path] = undefined;
}
