import type { UserGroup } from './types';

/** Sign-in state shared across the app. */
export const session = {
  /** Session token of the signed-in account. */
  token: undefined as string | undefined,
  /** Sign-in reply's "mode"; "investor" is a read-only login. */
  loginMode: undefined as string | undefined,
  /** Busy flags of the login, sign-up and forgotten-password buttons. */
  loginClick: false,
  regCheck: false,
  forgetloading: false,
  userGroupItems: ['Raw', 'Super', 'Pro'] as string[],
  userGroups: undefined as UserGroup[] | undefined,
  selectedGroupName: undefined as string | undefined,
  selectedGroupId: undefined as string | undefined,
  /** Home shell tab: 0 Watchlist, 1 Chart, 2 Position, 3 History, 4 Settings. */
  dashIndex: 0,
};

export const SPECTATOR_MESSAGE = 'You are in Spectator Mode';
export const DEMO_MESSAGE = 'This Feature is not available in demo account,Please login to LIVE Account!';
