// Switching the signed-in account.
import { session } from '../../globals';
import type { AccountEntry } from '../../globals';
import { BackOfficeClient, replyObject } from '../../platform/backOfficeClient';
import { credentialStore } from '../../platform/credentialStore';
import { preferences } from '../../platform/preferences';
import { ListenSnackBar } from '../../widgets/snackbar';
import type { ScreenContext } from '../../widgets/screenContext';
import { switchClear } from '../../loginSignup/switchClear';
import { encodeCredential } from '../../loginSignup/loginservice';

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * Switches to the account of `entry`: stores its sign-in, takes its token, starts the
 * reset of the home shell, returns to the first page and shows the Watchlist tab.
 */
export async function switchAccount(context: ScreenContext, entry: Pick<AccountEntry, 'token'>): Promise<void> {
  const model = context.model;
  let body: Record<string, unknown>;
  try {
    const reply = await BackOfficeClient.get('/dashboard/api/switchAccount.php', [
      ['token', session.token ?? ''], ['switchtoken', textOf(entry?.token) ?? ''],
    ]);
    const decoded = replyObject(reply, 'text');
    if (!decoded) return;
    body = decoded;
  } catch {
    return;
  }

  if (body.status !== 'success') {
    ListenSnackBar.failedSnackbar(textOf(body.message) ?? '', context);
    return;
  }
  const user = textOf(body.accountID);
  const token = textOf(body.token);
  const credential = textOf(body.encryptdata);
  // A "success" without the new sign-in cannot be switched to.
  if (!user || !token || credential === undefined) return;

  try {
    await preferences.setString('user', user);
    await credentialStore.write('token', token);
    await credentialStore.write('pass', encodeCredential(credential));
  } catch {
    // the session still switches; the stored sign-in is retried at the next switch
  }
  model.updateuserType(token);
  const home = model.homeContext ?? context;
  switchClear(home).catch(() => undefined);
  context.navigator.popToFirst();
  model.updatedashIndex(0);
}
