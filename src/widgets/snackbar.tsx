// Green/orange and red snackbars, and the notification banner raise.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { noticeOrange, snackbarRed, successGreen } from '../const';
import { UNCLEAR_ORDER_REPLY } from '../globals/banner';
import type { ScreenContext } from './screenContext';
import type { ProviderModel } from './provider';

export const ListenSnackBar = {
  /** Green for "success", orange otherwise; 1 second. */
  alertSnackbar(message: string, context: ScreenContext, kind: string): void {
    const text = `  ${message}`;
    context.messenger.show({
      durationMs: 1000,
      text: message,
      content: (
        <div
          data-testid="alert-snackbar"
          data-kind={kind === 'success' ? 'success' : 'notice'}
          style={{
            background: kind === 'success' ? successGreen : noticeOrange, borderRadius: 5, padding: 8, marginRight: 30,
            display: 'flex', alignItems: 'center', color: '#fff',
          }}
        >
          <CheckCircleIcon sx={{ color: '#fff' }} />
          <span style={{ color: '#fff', whiteSpace: 'pre' }}>{text}</span>
        </div>
      ),
    });
  },

  /** Red; 2 seconds. */
  failedSnackbar(message: string, context: ScreenContext): void {
    const text = ` ${message}`;
    context.messenger.show({
      durationMs: 2000,
      text: message,
      content: (
        <div
          data-testid="failed-snackbar"
          style={{
            background: snackbarRed, borderRadius: 5, padding: 16, display: 'flex', alignItems: 'center',
            justifyContent: 'center', color: '#fff',
          }}
        >
          <ErrorIcon sx={{ color: '#fff' }} />
          <span style={{ color: '#fff', whiteSpace: 'pre' }}>{text}</span>
        </div>
      ),
    });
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
