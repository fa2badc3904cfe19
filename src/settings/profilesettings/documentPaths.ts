// The identity-document paths of the account detail.
import { account } from '../../globals';
import { decodeEmbeddedJson, isObject } from '../../util/json';
import type { ScreenContext } from '../../widgets/screenContext';

function pathOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Sets the six identity-document paths from the account detail's "upload" text.
 * Keeps them when there is no detail, no upload, an unreadable one or an empty one.
 */
export function updateImage(_context: ScreenContext | undefined): void {
  const data = account.detail?.data;
  const upload = isObject(data) ? data.upload : undefined;
  if (upload === undefined || upload === null) return;
  let decoded: unknown;
  try {
    decoded = decodeEmbeddedJson(upload, 'bracket');
  } catch {
    return;
  }
  if (!isObject(decoded) || Object.keys(decoded).length === 0) return;
  account.kycAddressFrontPath = pathOf(decoded.address);
  account.kycAddressBackPath = pathOf(decoded.addressback);
  account.kycNationalIdFrontPath = pathOf(decoded.nationalid);
  account.kycNationalIdBackPath = pathOf(decoded.nationalidback);
  account.kycBankStatementPath = pathOf(decoded.bankstate);
  account.kycOtherProofPath = pathOf(decoded.otherproof);
}
