/*
 * Carries the snackbar messenger down the React tree; null stands for no provider, a case
 * useRequiredContext handles.
 */
import { createContext } from 'react';
import { useRequiredContext } from '../platform/hooks';
import type { SnackbarMessenger } from '../platform/snackbarMessenger';

export const MessengerContext = createContext<SnackbarMessenger | null>(null);

export function useMessenger(): SnackbarMessenger {
  return useRequiredContext(MessengerContext, 'snackbar messenger');
}
