// Session-wide actions of the home shell: logout and the refusals of read-only and
// demo logins.
import { feed, history, session, DEMO_MESSAGE, SPECTATOR_MESSAGE } from '../globals';
import { Routes } from '../const';
import { AmbrellLoginService } from '../loginSignup/loginservice';
import { ListenSnackBar } from '../widgets/snackbar';
import type { ProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';
import { cancelWatchdogs } from './watchdog';

/** Close code of a deliberate logout (browsers refuse 1001). */
export const LOGOUT_CLOSE_CODE = 1000;

export const PASSWORD_CHANGED_MESSAGE = 'Your Password has been Changed';

/** Refuses an action: spectator text for "investor", the demo text for any other mode. */
export function userModeFunction(context: ScreenContext, mode: string | undefined): void {
  ListenSnackBar.failedSnackbar(mode === 'investor' ? SPECTATOR_MESSAGE : DEMO_MESSAGE, context);
}

/** Refuses an action to a read-only ("investor") login; true when it did. */
export function refuseSpectator(context: ScreenContext): boolean {
  if (session.loginMode !== 'investor') return false;
  userModeFunction(context, session.loginMode);
  return true;
}

/**
 * The sign-in each model's last logout ended, told by the home shell it ran under: a
 * new sign-in starts a new home shell, which sets `homeContext` anew.
 */
const endedSessions = new WeakMap<ProviderModel, { shell: ScreenContext | undefined }>();

/**
 * Ends the session: "noti" after a password change, "logout" from the settings menu.
 * Runs once per sign-in: asked again while it runs or after it (a password change that
 * logs out, then the feed's "password" frame), it does nothing.
 */
export async function logoutFunction(context: ScreenContext, reason: string): Promise<void> {
  const model = context.model;
  const ended = endedSessions.get(model);
  if (ended && ended.shell === model.homeContext) return;
  endedSessions.set(model, { shell: model.homeContext });
  feed.activeFeed?.stop(LOGOUT_CLOSE_CODE);
  feed.channel?.close(LOGOUT_CLOSE_CODE);
  cancelWatchdogs();
  // The signed-in screens are gone before the stored values are cleared, so none of
  // them writes its state back afterwards.
  await new Promise<void>((resolve) => {
    setTimeout(() => {
      void context.navigator.pushNamedAndRemoveUntil(Routes.login, () => false);
      setTimeout(resolve, 0);
    }, 0);
  });
  try {
    await new AmbrellLoginService().clear();
  } catch {
    // the reset below still runs
  }
  history.historyRows = undefined;
  history.historyInfo = undefined;
  model.updateequity(undefined, undefined);
  if (reason === 'noti') ListenSnackBar.failedSnackbar(PASSWORD_CHANGED_MESSAGE, context);
  model.updatedashIndex(0);
  model.updateTheme(false);
  model.notifyListeners();
}
