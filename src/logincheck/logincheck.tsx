// The first page: shows the logo while it restores the stored sign-in or hands over to
// the login page, and loads what the sign-in road needs.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { market } from '../globals';
import { Routes } from '../const';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellLoginService, decodeCredential, STORED_KEYS } from '../loginSignup/loginservice';
import { LoginController } from '../loginSignup/logincontroller';

/** "currentIndex" as a watch-list index; absent or not a whole number 0..4 gives 0. */
export function watchListIndexOf(text: string | undefined): number {
  if (text === undefined || !/^\s*[0-4]\s*$/.test(text)) return 0;
  return Number(text);
}

async function readStored(): Promise<{ user?: string; pass?: string; index?: string }> {
  const [user, pass, index] = await Promise.all([
    preferences.getString(STORED_KEYS.user).catch(() => undefined),
    credentialStore.read(STORED_KEYS.pass).catch(() => undefined),
    preferences.getString(STORED_KEYS.currentIndex).catch(() => undefined),
  ]);
  return { user, pass, index };
}

/** Signs in again with the stored sign-in, or opens the login page when there is none. */
export async function checkedLogin(context: ScreenContext): Promise<void> {
  const { user, pass, index } = await readStored();
  market.currentWatchListIndex = watchListIndexOf(index);
  const credential = pass === undefined ? undefined : decodeCredential(pass);
  if (!user || credential === undefined) {
    void context.navigator.pushNamedAndRemoveUntil(Routes.login);
    return;
  }
  void new LoginController().logincallControl(user, credential, context, '1');
}

/** The quote rows kept from the last run. */
export async function getStaticData(): Promise<void> {
  const read = (key: string) => preferences.getStringList(key).catch(() => undefined).then((list) => list ?? []);
  const [symbols, a, o, low, high] = await Promise.all(
    ['storeSymbol', 'storea', 'storeo', 'storelow', 'storehigh'].map(read),
  );
  market.staticSymbol = symbols;
  market.statica = a;
  market.statico = o;
  market.statilow = low;
  market.statihigh = high;
}

export function AmbrellLoginCheck() {
  const context = useScreenContext();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void new AmbrellLoginService().userGroupList();
    void checkedLogin(context);
    void getStaticData();
  }, [context]);
  return (
    <Box
      data-testid="login-check"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}
    >
      <img src="/assets/logo.png" alt="Ambrell" style={{ width: 300, maxWidth: '80%', objectFit: 'contain' }} />
    </Box>
  );
}
