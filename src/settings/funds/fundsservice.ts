// Funds requests: the deposit and withdrawal history pages, the deposit with its payment
// proof, the payment gateway, the one-time password of the payment details and their save.
import { account } from '../../globals';
import type { PayoutPage } from '../../globals';
import { BackOfficeClient, replyObject } from '../../platform/backOfficeClient';
import type { PickedImage } from '../../platform/imagePicker';
import { launchUrl } from '../../platform/urlLauncher';
import { isObject, textOf } from '../../util/json';
import { isWebLink } from '../../util/links';
import { doubleText, toNumber } from '../../util/numbers';
import { ListenSnackBar } from '../../widgets/snackbar';
import type { ScreenContext } from '../../widgets/screenContext';
import {
  deleteDocument, isSuccess, reloadAccountDetail, requestOtp, sendForm, showFailure, showSuccessMessage, tokenText,
  uploadDocument,
} from '../formRequests';

/** The upload and delete kind of the payment proof. */
export const PAYMENT_PROOF_KIND = 'paymentUp';

/** The gateway's refusal when the reply carries a "message", or no usable pay link. */
export const GATEWAY_FAILED_MESSAGE = 'Something Went Wrong';

/** "1" up to the page count as texts; empty when the count is below 1 or not a number. */
export function pageNumbers(total: unknown): string[] {
  const n = toNumber(total);
  const pages: string[] = [];
  if (!Number.isFinite(n)) return pages;
  for (let i = 1; i <= n; i++) pages.push(String(i));
  return pages;
}

/** The proof box of the funds page is empty: call when the page opens. */
export function clearDepositProof(): void {
  account.depositProofChange++;
  account.depositProofPath = undefined;
}

/** The proof a deposit cites: the stored proof in the funds page's box, or null. */
export function depositProof(): string | null {
  return account.depositProofPath ?? null;
}

/**
 * The deposit's "data" text: method (null when none), the amount as typed, then the proof
 * as "payment_proof" (null when none), or the entry "":"" when the proof is the empty text.
 */
export function depositData(method: string | null | undefined, amount: string, proof: string | null): string {
  const data: Record<string, unknown> = { method: method ?? null, wamount: amount };
  if (proof === '') data[''] = '';
  else data.payment_proof = proof;
  return JSON.stringify(data);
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
        ['page', String(page)], ['token', tokenText()], ['type', kind],
      ]);
      const body = replyObject(reply, 'text');
      if (!body || body.status === 'fail') return;
      const pages = pageNumbers(isObject(body.info) ? body.info.total : undefined);
      if (kind === 'in') {
        account.dropdownPages = pages;
        model.updatedepositPayoutList(body as PayoutPage);
      } else {
        account.dropdownWithdrawPages = pages;
        model.updatewithdrawPayoutList(body as PayoutPage);
      }
    } catch {
      // no connection or an unreadable body: nothing changes
    }
  }

  /**
   * Sends a deposit request with the amount as typed. The proof is the stored proof in
   * the funds page's box unless given. A success reloads the detail and page 1 of the
   * deposit history (of the withdrawal history for the empty-text proof).
   */
  async requestPayment(
    context: ScreenContext, method: string | null | undefined, amount: string, proof: string | null = depositProof(),
  ): Promise<void> {
    const body = await sendForm('/user/requestPayment.php', [
      ['name', 'deposit'], ['token', tokenText()], ['data', depositData(method, amount, proof)],
    ]);
    if (!isSuccess(body)) {
      showFailure(context, body);
      return;
    }
    reloadAccountDetail(context);
    showSuccessMessage(context, body);
    void this.depositPayout('1', proof === '' ? 'out' : 'in', context);
  }

  /**
   * Uploads the picked payment proof. It becomes the box's proof once stored, unless the
   * box changed meanwhile (another pick, a delete, the page opened again).
   */
  async uploadImage(image: PickedImage, context: ScreenContext): Promise<void> {
    clearDepositProof();
    const change = account.depositProofChange;
    await uploadDocument(PAYMENT_PROOF_KIND, image, context, (path) => {
      if (account.depositProofChange === change) account.depositProofPath = path;
    });
  }

  /** Deletes the payment proof; the box holds no proof from now on, whatever the answer. */
  async deleteImage(context: ScreenContext): Promise<void> {
    clearDepositProof();
    await deleteDocument(PAYMENT_PROOF_KIND, context);
  }

  /**
   * Asks the gateway for a pay link for `amount` rupees and opens it when it is a web
   * address. Sets `gatewayPaymentBusy` while the request runs.
   */
  async paymentGateway(context: ScreenContext, methodCode: string, inr: unknown, amount: number): Promise<void> {
    const model = context.model;
    account.gatewayPaymentBusy = true;
    model.notifyListeners();
    const body = await sendForm('/user/cryptopayment.php', [
      ['token', tokenText()], ['amount', doubleText(amount)], ['paymentmethod', methodCode], ['inr', textOf(inr)],
    ]);
    // Cleared quietly: the page shows it at its next rebuild.
    account.gatewayPaymentBusy = false;
    if (body === undefined) {
      showFailure(context, undefined);
      return;
    }
    if (isSuccess(body)) {
      if (isWebLink(body.payLink)) launchUrl(body.payLink);
      else ListenSnackBar.failedSnackbar(GATEWAY_FAILED_MESSAGE, context);
      return;
    }
    const error = textOf(body.error);
    const hasMessage = body.message !== undefined && body.message !== null;
    ListenSnackBar.failedSnackbar(hasMessage || error.trim() === '' ? GATEWAY_FAILED_MESSAGE : error, context);
  }

  /** Asks the back office to mail the one-time password that confirms the payment details. */
  async sendOTP(context: ScreenContext): Promise<void> {
    await requestOtp(context, '/user/otp.php', [['request', 's'], ['token', tokenText()]]);
  }

  /** Saves the payment details (entries in their order) with the typed one-time password; true when saved. */
  async savePaymentDetails(context: ScreenContext, details: Readonly<Record<string, string>>, otp: string): Promise<boolean> {
    const body = await sendForm('/user/paymentPost.php', [
      ['name', 'payment'], ['token', tokenText()], ['data', JSON.stringify(details)], ['otp', otp],
    ]);
    if (!isSuccess(body)) {
      showFailure(context, body);
      return false;
    }
    showSuccessMessage(context, body);
    reloadAccountDetail(context);
    return true;
  }
}
