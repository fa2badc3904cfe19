// Green/orange and red snackbars, and the notification banner raise, as plain data:
// the snackbar host and the banner draw them.
import { UNCLEAR_ORDER_REPLY } from '../globals/banner';
import type { ScreenContext } from './screenContext';
import type { ProviderModel } from './provider';

export const ListenSnackBar = {
  /** Green for "success", orange otherwise; 1 second. */
  alertSnackbar(message: string, context: ScreenContext, kind: string): void {
    context.messenger.show({ kind: kind === 'success' ? 'success' : 'notice', text: message, durationMs: 1000 });
  },

  /** Red; 2 seconds. */
  failedSnackbar(message: string, context: ScreenContext): void {
    context.messenger.show({ kind: 'failed', text: message, durationMs: 2000 });
  },

  /** The text alone, without colour or icon; 1 second. */
  plainSnackbar(message: string, context: ScreenContext): void {
    context.messenger.show({ kind: 'plain', text: message, durationMs: 1000 });
  },
};

/**
 * Raises the notification banner: kind, text, shown, each with a notification;
 * hides it after `durationMs` (1 second unless told).
 */
export function raiseBanner(model: ProviderModel, text: string | undefined, kind: string | undefined, durationMs = 1000): Promise<void> {
  model.updateNotiType(kind);
  model.updateNotidata(text);
  model.updateNotibool(true);
  return new Promise((resolve) => {
    setTimeout(() => {
      model.updateNotibool(false);
      resolve();
    }, durationMs);
  });
}

/** The red banner of an order request that ended without a reply the app can read. */
export function raiseUnclearOrderReply(model: ProviderModel): Promise<void> {
  return raiseBanner(model, UNCLEAR_ORDER_REPLY, 'fail', 1000);
}
