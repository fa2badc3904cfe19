// The page's state and the global calls the app makes into it. Drawing is left to a
// ChartView, so this runs (and is tested) without a canvas.
import { CandleBook, PERIODS, type Bar } from './candles';
import { nameOfTicker, storedSpread } from './catalogue';
import { DEFAULT_DIGITS, digitsFromSpread } from './digits';
import { OrderBook, closeCall, dragCall, type ApiCallArgs, type LineKind, type OrderLine } from './orders';
import { tickBid, toNumber, toOrderId, toTheme, type Theme } from './values';

export interface ChartView {
  setTheme(theme: Theme): void;
  setDigits(digits: number): void;
  /** The whole bar list (instrument, period or reset). */
  setBars(bars: readonly Bar[]): void;
  /** The last bar changed or a new one began. */
  updateBar(bar: Bar): void;
  setLines(lines: readonly OrderLine[]): void;
  setInstrument(name: string | null): void;
  setBarShown(shown: boolean): void;
  /** The toolbar's requests work only once the app has called initOnReady. */
  setReady(ready: boolean): void;
  /** Lines (by key) whose ✕ request is waiting; their ✕ sends nothing. */
  setClosing(keys: ReadonlySet<string>): void;
}

export interface AppBridge {
  callHandler(name: string, ...args: unknown[]): unknown;
}

export interface PageEnv {
  /** The bridge the app installs on the window; looked up at each use. */
  bridge(): AppBridge | undefined;
  now(): number;
  storage(): Pick<Storage, 'getItem'> | null;
}

export const GLOBAL_NAMES = [
  'initOnReady',
  'changeChartSymbol',
  'drawOrderline',
  'drawSingleOrderline',
  'removeOrderLine',
  'removeSLOrderLine',
  'removeTPOrderLine',
  'updateOrderLine',
  'updatePendingOrderLine',
  'resetChart',
  'updateChartTheme',
  'cancelOrderFailed',
] as const;

export type GlobalName = (typeof GLOBAL_NAMES)[number];

export class ChartPage {
  theme: Theme = 'light';
  symbol: string | null = null;
  digits = DEFAULT_DIGITS;
  period: string = PERIODS[0].id;
  ready = false;
  barShown = false;
  readonly book = new OrderBook();
  readonly candles: CandleBook;
  /** Spreads the app has named, by instrument, for instruments picked on the page. */
  private readonly spreads = new Map<string, number>();
  /** Lines whose ✕ request was sent, until the line goes or the app says it failed. */
  private readonly closing = new Map<string, { orderId: string; kind: LineKind; action: string }>();
  private view: ChartView | null = null;
  private drawnVersion = -1;
  private drawnSymbol: string | null = null;

  constructor(private readonly env: PageEnv, maxBars?: number) {
    this.candles = new CandleBook(maxBars);
  }

  attach(view: ChartView): void {
    this.view = view;
    view.setTheme(this.theme);
    view.setDigits(this.digits);
    view.setInstrument(this.symbol);
    view.setBarShown(this.barShown);
    view.setReady(this.ready);
    view.setClosing(this.closingKeys());
    this.showBars();
    this.drawnVersion = -1;
    this.refreshLines();
  }

  // ---- calls from the app ----

  initOnReady(token: unknown, theme: unknown): void {
    // The token is not used by this page; it is neither kept nor shown.
    void token;
    const t = toTheme(theme);
    if (t) this.applyTheme(t);
    if (this.ready) return;
    this.ready = true;
    this.view?.setReady(true);
    this.send(['', '', '', 'Show Lines']);
  }

  changeChartSymbol(name: unknown, spread: unknown): void {
    if (typeof name !== 'string' || name.trim() === '') return;
    const key = name.trim();
    const n = toNumber(spread);
    if (n !== null && n > 0) this.spreads.set(key, n);
    this.switchInstrument(key, n !== null && n > 0 ? n : this.knownSpread(key));
  }

  /** A spread the app named earlier, else the stored symbol settings' one. */
  private knownSpread(name: string): number | null {
    return this.spreads.get(name) ?? storedSpread(this.env.storage(), name);
  }

  drawOrderline(list: unknown): void {
    if (this.book.replaceAll(list)) this.refreshLines();
  }

  drawSingleOrderline(list: unknown): void {
    if (this.book.addOrReplace(list)) this.refreshLines();
  }

  removeOrderLine(id: unknown): void {
    if (this.book.remove(id)) this.refreshLines();
  }

  removeSLOrderLine(payload: unknown): void {
    if (this.book.clearLevel(payload, 'sl')) this.refreshLines();
  }

  removeTPOrderLine(payload: unknown): void {
    if (this.book.clearLevel(payload, 'tp')) this.refreshLines();
  }

  updateOrderLine(payload: unknown): void {
    if (this.book.updatePosition(payload)) this.refreshLines();
  }

  updatePendingOrderLine(payload: unknown): void {
    if (this.book.updatePending(payload)) this.refreshLines();
  }

  resetChart(): void {
    this.candles.clear();
    this.showBars();
  }

  updateChartTheme(theme: unknown): void {
    const t = toTheme(theme);
    if (t) this.applyTheme(t);
  }

  /** The app's word that a line's ✕ request changed nothing: its ✕ works again. */
  cancelOrderFailed(orderId: unknown, action: unknown): void {
    const id = toOrderId(orderId);
    if (id === null || typeof action !== 'string') return;
    let changed = false;
    for (const [key, entry] of this.closing) {
      if (entry.orderId !== id || entry.action !== action) continue;
      this.closing.delete(key);
      changed = true;
    }
    if (changed) this.view?.setClosing(this.closingKeys());
  }

  /** The websocketMessage event's detail. */
  tick(detail: unknown): void {
    const bid = tickBid(detail);
    if (bid === null) return;
    const result = this.candles.add(bid, this.env.now(), this.period);
    if (!this.view) return;
    if (result.kind === 'update') this.view.updateBar(result.bar);
    else if (result.kind === 'trimmed') this.view.setBars(result.bars);
  }

  // ---- the trader's actions on the page ----

  choosePeriod(id: string): void {
    if (id === this.period || !this.candles.series(id)) return;
    this.period = id;
    this.showBars();
  }

  /** The instrument picker: tell the app, then show the new instrument. */
  chooseInstrument(ticker: string): void {
    const name = nameOfTicker(ticker);
    if (name === null || !this.ready) return;
    this.send(['', '', ticker, 'symbolChange']);
    if (name === this.symbol) return;
    this.switchInstrument(name, this.knownSpread(name));
  }

  toggleBar(): void {
    if (!this.ready) return;
    this.barShown = !this.barShown;
    this.send(['', '', '', this.barShown ? 'showbsbuttons' : 'hidebsbuttons']);
    this.view?.setBarShown(this.barShown);
  }

  showLines(): void {
    this.send(['', '', '', 'Show Lines']);
  }

  /** A line was dragged to `price`; the line stays until the app moves it. */
  dragLine(line: OrderLine, price: number): boolean {
    const args = dragCall(line, price, this.digits);
    if (!args || args[0] === dragCall(line, line.price, this.digits)?.[0]) return false;
    return this.send(args);
  }

  /** The ✕ of a line: sent once, then nothing until the line goes or the request fails. */
  closeLine(line: OrderLine): boolean {
    if (this.closing.has(line.key)) return false;
    const args = closeCall(line);
    if (!args || !this.send(args)) return false;
    this.closing.set(line.key, { orderId: line.orderId, kind: line.kind, action: args[2] });
    this.view?.setClosing(this.closingKeys());
    return true;
  }

  private closingKeys(): ReadonlySet<string> {
    return new Set(this.closing.keys());
  }

  /** Forgets the ✕ requests of lines that are gone. */
  private pruneClosing(): void {
    let changed = false;
    for (const [key, { orderId, kind }] of this.closing) {
      if (this.book.hasLine(orderId, kind)) continue;
      this.closing.delete(key);
      changed = true;
    }
    if (changed) this.view?.setClosing(this.closingKeys());
  }

  /** Sends one APICALL; dropped before initOnReady or without a bridge. */
  send(args: ApiCallArgs): boolean {
    if (!this.ready) return false;
    let bridge: AppBridge | undefined;
    try {
      bridge = this.env.bridge();
    } catch {
      return false;
    }
    if (!bridge || typeof bridge.callHandler !== 'function') return false;
    try {
      const result = bridge.callHandler('APICALL', ...args);
      if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
      return true;
    } catch {
      return false;
    }
  }

  // ---- helpers ----

  private switchInstrument(name: string, spread: number | null): void {
    const digits = spread === null ? DEFAULT_DIGITS : digitsFromSpread(spread);
    if (digits !== this.digits) {
      this.digits = digits;
      this.view?.setDigits(digits);
    }
    if (name === this.symbol) return;
    this.symbol = name;
    this.candles.clear();
    this.view?.setInstrument(name);
    this.showBars();
    this.refreshLines();
  }

  private applyTheme(theme: Theme): void {
    if (theme === this.theme) return;
    this.theme = theme;
    this.view?.setTheme(theme);
  }

  private showBars(): void {
    this.view?.setBars(this.candles.series(this.period)?.all() ?? []);
  }

  private refreshLines(): void {
    this.pruneClosing();
    if (!this.view) return;
    if (this.drawnVersion === this.book.version && this.drawnSymbol === this.symbol) return;
    this.drawnVersion = this.book.version;
    this.drawnSymbol = this.symbol;
    this.view.setLines(this.book.linesFor(this.symbol));
  }

  /** The page's global functions; bad arguments are skipped, never thrown. */
  globals(): Record<GlobalName, (...args: unknown[]) => void> {
    const call =
      (fn: (...args: unknown[]) => void) =>
      (...args: unknown[]) => {
        try {
          fn(...args);
        } catch {
          // A call the page cannot read is skipped.
        }
      };
    return {
      initOnReady: call((token, theme) => this.initOnReady(token, theme)),
      changeChartSymbol: call((name, spread) => this.changeChartSymbol(name, spread)),
      drawOrderline: call((list) => this.drawOrderline(list)),
      drawSingleOrderline: call((list) => this.drawSingleOrderline(list)),
      removeOrderLine: call((id) => this.removeOrderLine(id)),
      removeSLOrderLine: call((p) => this.removeSLOrderLine(p)),
      removeTPOrderLine: call((p) => this.removeTPOrderLine(p)),
      updateOrderLine: call((p) => this.updateOrderLine(p)),
      updatePendingOrderLine: call((p) => this.updatePendingOrderLine(p)),
      resetChart: call(() => this.resetChart()),
      updateChartTheme: call((t) => this.updateChartTheme(t)),
      cancelOrderFailed: call((id, action) => this.cancelOrderFailed(id, action)),
    };
  }
}

/** Puts the page's globals on `target` and listens for ticks on `doc`. */
export function installPage(page: ChartPage, target: object, doc: Document): () => void {
  Object.assign(target, page.globals());
  const onTick = (event: Event) => {
    try {
      page.tick((event as CustomEvent).detail);
    } catch {
      // A tick the page cannot read is skipped.
    }
  };
  doc.addEventListener('websocketMessage', onTick);
  return () => doc.removeEventListener('websocketMessage', onTick);
}
