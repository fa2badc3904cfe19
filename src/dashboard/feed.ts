// The feed connection of the home shell and its frame handler.
import { chart, feed, market, session } from '../globals';
import type { ConversionQuote, EquitySnapshot, TickRecord } from '../globals';
import { FeedSocket } from '../platform/feedSocket';
import { hostConfig } from '../platform/config';
import { instrumentName } from '../util/symbols';
import { decodeEmbeddedJson, isObject } from '../util/json';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellDashboardService } from './dashboardservice';
import type { ScreenContext } from '../widgets/screenContext';
import { notificationCall } from './notifications';
import { logoutFunction } from './session';
import { background } from './background';

export type FeedMode = 'first' | 'reconnect';

/** Longest wait between two replacements of a failing connection. */
export const MAX_RETRY_DELAY_MS = 30_000;

/** A connection counts as good once it has stayed up this long without a failing frame. */
export const GOOD_CONNECTION_MS = 10_000;

/** Wait before the n-th replacement in a row (n from 1): 0, 1 s, 2 s, 4 s ... 30 s. */
export function retryDelay(failuresInARow: number): number {
  if (failuresInARow <= 1) return 0;
  return Math.min(1000 * 2 ** (failuresInARow - 2), MAX_RETRY_DELAY_MS);
}

interface Connection {
  socket: FeedSocket;
  mode: FeedMode;
  /** "logged" sends the price subscription again. */
  resubscribe: boolean;
  /** A tick or equity frame has arrived on it. */
  hadData: boolean;
  /** Its first frame has arrived (it is up). */
  up: boolean;
}

class FrameError extends Error {}

/** Decodes the equity frame's "UserAssets" (brace form); a missing one reads as "null", no object. */
export function decodeUserAssets(value: unknown): Record<string, unknown> | undefined {
  if (isObject(value)) return value;
  const decoded = decodeEmbeddedJson(value === undefined || value === null ? 'null' : String(value), 'brace');
  return isObject(decoded) ? decoded : undefined;
}

/** Sends the chart instrument's tick to the chart page, when both exist. */
export function sendRandomDataToWebView(): void {
  const bridge = chart.chartWebViewController;
  const ticker = market.ticker;
  if (!bridge || !ticker) return;
  bridge.tickEvent(ticker[instrumentName(chart.chartSymbol)]);
}

/**
 * What may have changed while the feed was lost: the order lists and the account detail
 * are loaded again, whatever the order counts say.
 */
export function reloadAfterOutage(context: ScreenContext): void {
  background(() => new AmbrellPositionService().getOrders(session.token, context));
  background(() => new AmbrellDashboardService().detail(context));
}

/**
 * The home shell's feed: opens connections, handles their frames and replaces a
 * connection that fails. Failures in a row back off; the count is reset once a
 * connection has stayed up ten seconds without a failing frame.
 */
export class DashboardFeed {
  private current: Connection | undefined;
  private failuresInARow = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private goodTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(readonly context: ScreenContext) {}

  /** Opens a new connection, makes it `feed.channel` and authenticates. */
  websocketChannel(mode: FeedMode, options: { afterSwitch?: boolean } = {}): void {
    if (this.stopped) return;
    this.cancelRetry();
    this.cancelGoodTimer();
    const previous = feed.channel;
    const socket = new FeedSocket(hostConfig().feedUrl);
    const connection: Connection = {
      socket, mode, resubscribe: mode === 'reconnect' || options.afterSwitch === true, hadData: false, up: false,
    };
    this.current = connection;
    feed.channel = socket;
    // A replaced connection is never used again.
    if (previous && previous !== socket) previous.close();
    socket.send(JSON.stringify({ type: 'auth', token: session.token ?? null }));
    if (mode === 'reconnect') chart.chartWebViewController?.resetChart();
    socket.onMessage = (text) => this.handleFrame(text, connection);
    socket.onDone = () => this.connectionEnded(connection);
  }

  /** Handles one incoming frame of `connection`. */
  handleFrame(text: string, connection: Connection): void {
    const context = this.context;
    if (this.stopped || !context.mounted()) return;
    if (!connection.up && connection === this.current) this.connectionUp(connection);
    try {
      const model = context.model;
      // Set once per shell; telling every listener again on each frame would change nothing.
      if (model.homeContext !== context) model.updateHomeContext(context);
      const message = JSON.parse(text) as unknown;
      if (!isObject(message)) throw new FrameError('frame is not an object');
      const type = message.type;
      switch (type) {
        case 'tick': {
          feed.lastDataAt = Date.now();
          const data = message.data;
          if (!isObject(data)) throw new FrameError('tick without data');
          model.updateticker(data as Record<string, TickRecord>);
          this.goodData(connection);
          background(sendRandomDataToWebView);
          break;
        }
        case 'equity': {
          feed.lastDataAt = Date.now();
          const data = message.data;
          if (!isObject(data)) throw new FrameError('equity without data');
          const assets = decodeUserAssets(data.UserAssets);
          model.updateequity(data as EquitySnapshot, assets);
          this.goodData(connection);
          break;
        }
        case 'status':
          if (message.message === 'logged' && connection.resubscribe) {
            new AmbrellQuotesService().rawSymbols('symbol', '', '');
          }
          break;
        case 'notification':
          notificationCall(message, context);
          break;
        case 'conversionSymbol': {
          const price = message.price;
          if (!isObject(price)) throw new FrameError('conversion reply without price');
          price.otype = message.otype;
          model.updatefreeMarginPrice(price as ConversionQuote);
          break;
        }
        default:
          if (String(type) === 'password') background(() => logoutFunction(context, 'noti'));
      }
    } catch {
      this.replaceFailed(connection);
    }
  }

  /** The first good data frame of a connection that replaced a lost one reloads the orders and detail. */
  private goodData(connection: Connection): void {
    if (connection.hadData) return;
    connection.hadData = true;
    if (connection.mode === 'reconnect') reloadAfterOutage(this.context);
  }

  /** Starts the wait after which the connection counts as good. */
  private connectionUp(connection: Connection): void {
    connection.up = true;
    this.cancelGoodTimer();
    this.goodTimer = setTimeout(() => {
      this.goodTimer = undefined;
      if (connection === this.current) this.failuresInARow = 0;
    }, GOOD_CONNECTION_MS);
  }

  private cancelGoodTimer(): void {
    if (this.goodTimer !== undefined) clearTimeout(this.goodTimer);
    this.goodTimer = undefined;
  }

  /** A connection that ended before any tick or equity frame is replaced. */
  private connectionEnded(connection: Connection): void {
    if (this.stopped || connection !== this.current || connection.hadData) return;
    this.replaceFailed(connection);
  }

  private replaceFailed(connection: Connection): void {
    if (this.stopped || connection !== this.current) return;
    connection.socket.close();
    this.cancelGoodTimer();
    this.failuresInARow++;
    const delay = retryDelay(this.failuresInARow);
    if (delay === 0) {
      this.websocketChannel('reconnect');
      return;
    }
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.websocketChannel('reconnect');
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Replacements of failed connections in a row since a connection last counted as good. */
  get failureCount(): number {
    return this.failuresInARow;
  }

  get retryPending(): boolean {
    return this.retryTimer !== undefined;
  }

  /** Stops opening connections; the current one is closed with `closeCode` when given. */
  stop(closeCode?: number): void {
    this.stopped = true;
    this.cancelRetry();
    this.cancelGoodTimer();
    if (this.current && feed.channel === this.current.socket) {
      if (closeCode === undefined) this.current.socket.close();
      else this.current.socket.close(closeCode);
    }
    this.current = undefined;
  }
}
