import { createContext, useContext } from 'react';
import type { SnackbarMessenger } from '../platform/snackbarMessenger';

export const MessengerContext = createContext<SnackbarMessenger | null>(null);

export function useMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('snackbar messenger is not provided');
  return messenger;
}
