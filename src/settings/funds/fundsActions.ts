// The funds page's taps that reach beyond the page: the deposit, the gateway payment, the
// proof pick and delete, the copy of a method's code, the mode choice and the history paging.
// None waits for its request.
import { account } from '../../globals';
import { background } from '../../dashboard/background';
import { copyText } from '../../platform/clipboard';
import { pickImageFile, type PickedImage } from '../../platform/imagePicker';
import type { ProviderModel } from '../../widgets/provider';
import type { ScreenContext } from '../../widgets/screenContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { AmbrellFundService } from './fundsservice';
import { checkGatewayPayment, ENTER_DEPOSIT_AMOUNT } from './gateway';
import { chosenHistoryPage, nextHistoryPage, previousHistoryPage, type TransferKind } from './historyPaging';

export const COPIED_MESSAGE = 'Copied to your clipboard !';

/** "Submit": sends the deposit with the amount as typed; true when sent (the field is then cleared). */
export function submitDeposit(context: ScreenContext, amount: string): boolean {
  if (amount === '') {
    ListenSnackBar.failedSnackbar(ENTER_DEPOSIT_AMOUNT, context);
    return false;
  }
  const mode = account.selectedDepositMode;
  background(() => new AmbrellFundService().requestPayment(context, mode, amount));
  return true;
}

/** "Pay Now": asks the gateway for a pay link when the amount passes; true when sent. */
export function payNow(context: ScreenContext, amount: string, methodName: string): boolean {
  const check = checkGatewayPayment(amount, methodName, account.detail?.data?.inr);
  if (!check.ok) {
    ListenSnackBar.failedSnackbar(check.message, context);
    return false;
  }
  const inr = account.detail?.data?.inr;
  background(() => new AmbrellFundService().paymentGateway(context, check.code, inr, check.value));
  return true;
}

/**
 * Picks a proof and starts its upload; gives the picked file, or undefined when the pick was
 * cancelled or failed (nothing is sent then).
 */
export async function pickProof(context: ScreenContext): Promise<PickedImage | undefined> {
  const picked = (await pickImageFile())?.[0];
  if (!picked) return undefined;
  background(() => new AmbrellFundService().uploadImage(picked, context));
  return picked;
}

/** Deletes the proof of the box, whatever became of its upload. */
export function deleteProof(context: ScreenContext): void {
  background(() => new AmbrellFundService().deleteImage(context));
}

/** "Copy": the method's code to the clipboard, then the snackbar that says so. */
export async function copyMethodCode(context: ScreenContext, code: string): Promise<void> {
  if (await copyText(code)) ListenSnackBar.plainSnackbar(COPIED_MESSAGE, context);
}

/** The "Mode of Payment" choice, which "Submit" sends. */
export function chooseDepositMode(model: ProviderModel, mode: string): void {
  account.selectedDepositMode = mode;
  model.notifyListeners();
}

/**
 * A history arrow: the page it moves the counter `n` to, whose load is then started, or
 * undefined when the arrow does nothing.
 */
export function stepHistory(context: ScreenContext, kind: TransferKind, n: number, step: 'next' | 'previous'): number | undefined {
  const payout = kind === 'in' ? account.depositPayoutList : account.withdrawPayoutList;
  const page = step === 'next' ? nextHistoryPage(n, payout) : previousHistoryPage(n, payout);
  if (page !== undefined) background(() => new AmbrellFundService().depositPayout(page, kind, context));
  return page;
}

/** "Go to Page": loads the chosen page; gives the counter's new value. */
export function goToHistoryPage(context: ScreenContext, kind: TransferKind, n: number, text: string): number {
  background(() => new AmbrellFundService().depositPayout(text, kind, context));
  return chosenHistoryPage(n, text);
}
