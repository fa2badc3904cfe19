// Turns sign-in and sign-up replies into the session: stored sign-in, token, login
// mode, and the page that follows.
import { session } from '../globals';
import { Routes } from '../const';
import { ListenSnackBar } from '../widgets/snackbar';
import { ambrellgetCurrentAppTheme } from '../widgets/theme';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellLoginService, isRefusal, refusalText } from './loginservice';

/** How long a busy button keeps its spinner after the page has changed. */
export const BUSY_AFTER_NAVIGATION_MS = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class LoginController extends AmbrellLoginService {
  /** `auto` is "1" for the re-login at start, "0" for the login button. */
  async logincallControl(user: string, password: string, context: ScreenContext, auto: '0' | '1'): Promise<void> {
    const result = await this.loginCall(user, password);
    try {
      await ambrellgetCurrentAppTheme(context);
    } catch {
      // the theme stays as it is
    }
    if (isRefusal(result)) {
      if (auto === '1') void context.navigator.pushNamedAndRemoveUntil(Routes.login);
      context.model.updateloginClick(false);
      ListenSnackBar.failedSnackbar(refusalText(result), context);
      return;
    }
    const verified = result.verify === '1';
    if (verified) session.token = result.token;
    try {
      await this.storeSignIn(user, result.token, result.password, result.mode ?? '');
    } catch {
      // The session still runs in memory; the next start asks for the sign-in again.
    }
    context.model.updateMode(result.mode);
    if (verified) {
      void context.navigator.pushNamedAndRemoveUntil(Routes.dashboard);
    } else {
      void context.navigator.pushPageAndRemoveUntil('verification', { token: result.token, email: user });
    }
    await wait(BUSY_AFTER_NAVIGATION_MS);
    context.model.updateloginClick(false);
  }

  async signUpcallControl(
    name: string, email: string, number: string, password: string, referral: string, groupId: string,
    context: ScreenContext,
  ): Promise<void> {
    const result = await this.signUpCall(name, email, number, password, referral, groupId);
    if (isRefusal(result)) {
      context.model.updateRegCheck(false);
      ListenSnackBar.failedSnackbar(refusalText(result), context);
      return;
    }
    void this.sendOTP(result.token);
    context.model.updateuserType(result.token);
    try {
      await this.storeSignIn(email, result.token, password);
    } catch {
      // as after a sign-in
    }
    void context.navigator.pushPage('verification', { token: result.token, email });
    await wait(BUSY_AFTER_NAVIGATION_MS);
    context.model.updateRegCheck(false);
  }
}
