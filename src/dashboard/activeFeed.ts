import type { DashboardFeed } from './feed';

/** The feed of the home shell that is on screen; logout stops it. */
export const activeFeed = {
  current: undefined as DashboardFeed | undefined,
};
