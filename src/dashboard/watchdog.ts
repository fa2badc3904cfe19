// The feed watchdogs: a silent feed is replaced, and the order lists are checked
// against the server's counts.
import { feed, orders, session } from '../globals';
import type { LifecycleState } from '../platform/lifecycle';
import { AmbrellPositionService } from '../position/positionservice';
import type { ScreenContext } from '../widgets/screenContext';
import type { DashboardFeed } from './feed';
import { background } from './background';

export const WATCHDOG_PERIOD_MS = 10_000;
/** A feed whose last tick or equity frame is older than this is stale (this much is not). */
export const STALE_AFTER_MS = 5_000;

/** True once a data frame has arrived and it is more than 5 s old. */
export function feedIsStale(now: number = Date.now()): boolean {
  return feed.lastDataAt !== undefined && now - feed.lastDataAt > STALE_AFTER_MS;
}

/** Open and pending counts from the order-count reply; undefined when unavailable. */
export function readCounts(counts: unknown): { open: number; pending: number } | undefined {
  if (Array.isArray(counts)) {
    if (counts.length < 3) return undefined;
    const open = Number(counts[1]);
    const pending = Number(counts[2]);
    return Number.isInteger(open) && Number.isInteger(pending) ? { open, pending } : undefined;
  }
  if (counts && typeof counts === 'object') {
    const record = counts as Record<string, unknown>;
    const open = Number(record.open_count ?? '0');
    const pending = Number(record.pending_count ?? '0');
    return Number.isInteger(open) && Number.isInteger(pending) ? { open, pending } : undefined;
  }
  return undefined;
}

export interface OrderCountSource {
  getOrdersCount(): Promise<unknown> | unknown;
}

export function cancelWatchdogs(): void {
  if (feed.feedWatchdogTimer !== undefined) clearInterval(feed.feedWatchdogTimer);
  if (feed.resumeWatchdogTimer !== undefined) clearInterval(feed.resumeWatchdogTimer);
  feed.feedWatchdogTimer = undefined;
  feed.resumeWatchdogTimer = undefined;
}

export class FeedWatchdogs {
  private ordersOutOfSync = false;

  constructor(
    private readonly feedSession: DashboardFeed,
    private readonly context: ScreenContext,
    private readonly counts: OrderCountSource,
  ) {}

  /** Starts the 10-second stale check with its order check. */
  startFeedWatchdog(): void {
    if (feed.feedWatchdogTimer !== undefined) clearInterval(feed.feedWatchdogTimer);
    feed.feedWatchdogTimer = setInterval(() => this.staleCheck(true), WATCHDOG_PERIOD_MS);
  }

  /** Replaces a stale feed; returns true when it did. */
  staleCheck(withOrderCheck: boolean): boolean {
    if (!feedIsStale()) return false;
    feed.channel?.close();
    this.feedSession.websocketChannel('reconnect');
    if (withOrderCheck) background(() => this.orderCheck());
    return true;
  }

  /** Reloads the orders when a loaded list's length differs from the server's count. */
  async orderCheck(): Promise<void> {
    if (!this.context.mounted()) return;
    let reply: unknown;
    try {
      reply = await this.counts.getOrdersCount();
    } catch {
      return;
    }
    if (!this.context.mounted()) return;
    const counts = readCounts(reply);
    if (!counts) return;
    if (orders.openPositions && orders.openPositions.length !== counts.open) this.ordersOutOfSync = true;
    if (orders.pendingOrders && orders.pendingOrders.length !== counts.pending) this.ordersOutOfSync = true;
    if (this.ordersOutOfSync) {
      background(() => new AmbrellPositionService().getOrders(session.token, this.context));
      this.ordersOutOfSync = false;
    }
  }

  /** The app's lifecycle: on return to the foreground, check once and keep a watchdog running. */
  onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') return;
    this.staleCheck(true);
    if (feed.feedWatchdogTimer === undefined && feed.resumeWatchdogTimer === undefined) {
      feed.resumeWatchdogTimer = setInterval(() => this.staleCheck(false), WATCHDOG_PERIOD_MS);
    }
  }
}
