import type { FeedSocket } from '../platform/feedSocket';
import type { DashboardFeed } from '../dashboard/feed';

/** The feed connection and its watchdogs. */
export const feed = {
  channel: undefined as FeedSocket | undefined,
  feedWatchdogTimer: undefined as ReturnType<typeof setInterval> | undefined,
  resumeWatchdogTimer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Time (ms since epoch) of the last tick or equity frame; undefined before the first. */
  lastDataAt: undefined as number | undefined,
  /** The feed of the home shell that is on screen; logout stops it. */
  activeFeed: undefined as DashboardFeed | undefined,
};
