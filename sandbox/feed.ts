// The feed websocket: auth, subscriptions, ticks, equity, notifications, conversion quotes.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket } from 'ws';
import type { Engine } from './engine';
import type { Session } from './model';
import { money, pathOf } from './util';

export const FEED_PATH = '/server/:55859';

/** What a faulty host sends after a good frame: a tick frame cut short. */
export const MALFORMED_FRAME = '{"type":"tick","data":{"EURUSD":{"a":1.0';

/**
 * One open socket and what the feed knows about it. The session stays null until an auth frame
 * names a good token, and `symbols` holds names the market knows, each listed once.
 */
interface Connection {
  ws: WebSocket;
  session: Session | null;
  symbols: string[];
  /**
   * Starts at the connection time and moves with each frame handed to an open socket; `keepAlive`
   * measures silence from it.
   */
  lastSent: number;
  /** The malformed frame has gone out on it. */
  faulted: boolean;
}

export interface FeedOptions {
  tickRateHz: number;
  /** Resolves a session token (or null). */
  sessionOf: (token: string) => Session | null;
}

/**
 * Sockets enter through `handleUpgrade`, because the server is made without a port of its own.
 * After `start`, three timers share the connection set: one steps the market and sends ticks, one
 * sends equity, one breaks silences.
 */
export class Feed {
  private wss = new WebSocketServer({ noServer: true });
  private conns = new Set<Connection>();
  private tickTimer: NodeJS.Timeout | null = null;
  private equityTimer: NodeJS.Timeout | null = null;
  private keepAliveTimer: NodeJS.Timeout | null = null;
  /**
   * Freezes the market too: `onTick` returns before stepping the engine. Subscriptions are still
   * stored while it is set, but no tick frame answers them.
   */
  holdTicks = false;
  /**
   * Holds back the timer's equity frames only; the one that follows a successful auth still goes
   * out.
   */
  holdEquity = false;
  /** Each connection gets one malformed frame right after its first tick or equity frame. */
  malformedAfterGood = false;
  private hz: number;

  constructor(
    public engine: Engine,
    private opts: FeedOptions,
  ) {
    this.hz = opts.tickRateHz;
    this.wss.on('connection', (ws: WebSocket) => this.onConnection(ws));
  }

  /** True when the upgrade request was for the feed path (and is now handled). */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const path = pathOf(req.url ?? '');
    // The colon may arrive percent-encoded, with either case of hex digit. For other paths the
    // socket is left untouched, so the caller can still deal with it.
    if (path !== FEED_PATH && path !== '/server/%3A55859' && path !== '/server/%3a55859') return false;
    // With `noServer`, ws does not emit "connection" by itself; without this emit `onConnection`
    // would not run and the socket would stay unregistered.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    return true;
  }

  start(): void {
    this.setTickRate(this.hz);
    this.equityTimer = setInterval(() => this.sendEquityAll(), 1000);
    // Never leave a connection silent for long (subscribed or not).
    this.keepAliveTimer = setInterval(() => this.keepAlive(), 1000);
  }

  get tickRate(): number {
    return this.hz;
  }

  /**
   * Replaces the running timer, so a change takes effect at once; zero or less stops the ticks.
   * The interval has a floor of 10 ms: 4 Hz gives 250 ms, while 200 Hz would give 5 and runs at
   * 10, though `tickRate` still reports 200.
   */
  setTickRate(hz: number): void {
    this.hz = hz;
    if (this.tickTimer) clearInterval(this.tickTimer);
    this.tickTimer = null;
    if (hz > 0) this.tickTimer = setInterval(() => this.onTick(), Math.max(10, Math.round(1000 / hz)));
  }

  private onTick(): void {
    if (this.holdTicks) return;
    // The step comes first, so that the evaluation and the frames sent afterwards both follow the
    // same price move.
    this.engine.market.step();
    this.engine.evaluate();
    this.sendTicksAll();
  }

  private onConnection(ws: WebSocket): void {
    const c: Connection = { ws, session: null, symbols: [], lastSent: Date.now(), faulted: false };
    this.conns.add(c);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      this.onFrame(c, raw.toString());
    });
    ws.on('close', () => this.conns.delete(c));
    // An error may be followed by a close; deleting the same connection twice does no harm.
    ws.on('error', () => this.conns.delete(c));
  }

  private onFrame(c: Connection, text: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      // Text that is not JSON is dropped without a reply, and the connection stays open.
      return;
    }
    if (!msg || typeof msg !== 'object') return;
    const m = msg as Record<string, unknown>;
    if (m.type === 'auth') {
      const token = typeof m.token === 'string' ? m.token : '';
      // Each auth frame replaces the session, so a failed one also signs out a connection that was
      // signed in before.
      c.session = token ? this.opts.sessionOf(token) : null;
      if (c.session) {
        this.send(c, { type: 'status', message: 'logged' });
        // Sent at once, so the client need not wait up to a second for the equity timer.
        this.sendEquity(c);
      } else {
        this.send(c, { type: 'status', message: 'unauthorized' });
      }
      return;
    }
    if (m.type === 'subscribe') {
      const list = Array.isArray(m.symbol) ? m.symbol : [];
      const names: string[] = [];
      for (const s of list) {
        if (typeof s === 'string' && this.engine.market.get(s) && !names.includes(s)) names.push(s);
      }
      // A subscribe frame replaces the earlier list instead of adding to it; a frame without an
      // array clears it.
      c.symbols = names;
      if (!this.holdTicks && names.length) this.sendTicks(c);
      return;
    }
    if (m.type === 'conversionSymbol') {
      const rsymbol = typeof m.rsymbol === 'string' ? m.rsymbol : '';
      // Takes what follows the leading USD: "USDJPY" asks for "JPY". A name that starts otherwise
      // is passed on as an empty currency.
      const currency = rsymbol.startsWith('USD') ? rsymbol.slice(3) : '';
      const conv = this.engine.conversion(currency);
      this.send(c, { type: 'conversionSymbol', price: { a: conv.price }, otype: conv.otype });
    }
  }

  private send(c: Connection, frame: unknown): void {
    // A socket that is closing is skipped silently, and `lastSent` stays as it was.
    if (c.ws.readyState !== WebSocket.OPEN) return;
    c.ws.send(JSON.stringify(frame));
    c.lastSent = Date.now();
    const type = (frame as { type?: unknown } | null)?.type;
    // `faulted` is not reset, so a connection gets the broken frame once in its life, even if the
    // switch is turned off and on again.
    if (this.malformedAfterGood && !c.faulted && (type === 'tick' || type === 'equity')) {
      c.faulted = true;
      c.ws.send(MALFORMED_FRAME);
    }
  }

  tickFrame(names: string[]): { type: 'tick'; data: Record<string, { a: number; o: number }> } {
    const data: Record<string, { a: number; o: number }> = {};
    for (const n of names) {
      const q = this.engine.market.get(n);
      if (q) data[n] = { a: q.a, o: q.o };
    }
    return { type: 'tick', data };
  }

  /**
   * Does not look at `holdTicks` itself; its callers test it first.
   */
  private sendTicks(c: Connection): void {
    if (c.symbols.length) this.send(c, this.tickFrame(c.symbols));
  }

  sendTicksAll(): void {
    if (this.holdTicks) return;
    for (const c of this.conns) this.sendTicks(c);
  }

  /**
   * `liveprofit` and `UserAssets` are JSON text inside the JSON frame, so a reader has to parse
   * them a second time.
   */
  equityFrame(accountId: string): unknown {
    const f = this.engine.figures(accountId);
    return {
      type: 'equity',
      data: {
        Balance: money(f.balance),
        Equity: money(f.equity),
        'Used Margin': money(f.usedMargin),
        'Free Margin': money(f.freeMargin),
        PNL: money(f.pnl),
        liveprofit: JSON.stringify(f.live),
        UserAssets: JSON.stringify({ fund: money(f.freeMargin) }),
      },
    };
  }

  private sendEquity(c: Connection): void {
    // A session can name an account that the world does not hold; the figures are not asked for in
    // that case.
    if (!c.session || !this.engine.world.accounts.has(c.session.accountId)) return;
    this.send(c, this.equityFrame(c.session.accountId));
  }

  private sendEquityAll(): void {
    if (this.holdEquity) return;
    for (const c of this.conns) this.sendEquity(c);
  }

  private keepAlive(): void {
    if (this.holdTicks) return;
    const now = Date.now();
    for (const c of this.conns) {
      // Repeats the current quotes without stepping the market. As the check runs once a second, a
      // connection silent for 2.9 seconds waits for the next round, at about 3.9.
      if (now - c.lastSent >= 3000 && c.symbols.length) this.sendTicks(c);
    }
  }

  /**
   * Sends a frame to the connections of an account (or of a token); all when neither is given.
   * `skip` leaves out the signed-in connections whose session it names.
   */
  push(frame: unknown, target: { accountId?: string; token?: string; skip?: (session: Session) => boolean } = {}): number {
    // Counts the connections that matched, including one whose socket is no longer open and for
    // which `send` did nothing. When both an account and a token are given, both must match.
    let n = 0;
    for (const c of this.conns) {
      if (target.token !== undefined && c.session?.token !== target.token) continue;
      if (target.accountId !== undefined && c.session?.accountId !== target.accountId) continue;
      if (target.skip && c.session && target.skip(c.session)) continue;
      this.send(c, frame);
      n++;
    }
    return n;
  }

  /** Drops every connection at once. */
  dropAll(): number {
    const n = this.conns.size;
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    return n;
  }

  connections(): Array<{ accountId: string | null; mode: string | null; symbols: string[] }> {
    return [...this.conns].map((c) => ({ accountId: c.session?.accountId ?? null, mode: c.session?.mode ?? null, symbols: c.symbols }));
  }

  async close(): Promise<void> {
    // Timers stop first so that nothing is sent during the shutdown; the sockets are then
    // terminated before the server closes, so an open client does not hold up its callback.
    for (const t of [this.tickTimer, this.equityTimer, this.keepAliveTimer]) if (t) clearInterval(t);
    this.tickTimer = this.equityTimer = this.keepAliveTimer = null;
    this.dropAll();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
