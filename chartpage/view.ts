// Drawing: the candlestick chart, the order lines with their drag handles and labels,
// and the toolbar. All state lives in ChartPage; this only shows it.
import {
  CandlestickSeries,
  ColorType,
  createChart,
  type AutoscaleInfo,
  type CandlestickData,
  type IChartApi,
  type ISeriesApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { Bar } from './candles';
import { PERIODS, PendingBars } from './candles';
import { CATALOGUE_KEY, pickerChoices, readCatalogue } from './catalogue';
import type { ChartPage, ChartView } from './controller';
import { formatPrice, minMove } from './digits';
import { isDraggable, closeCall, type OrderLine } from './orders';
import { stackLabels } from './labels';
import type { Theme } from './values';

const THEMES: Record<Theme, { background: string; text: string; grid: string; toolbar: string; border: string }> = {
  dark: { background: '#0F1820', text: '#D1D4DC', grid: 'rgba(255,255,255,0.06)', toolbar: '#222831', border: '#0F1820' },
  light: { background: '#FFFFFF', text: '#191919', grid: 'rgba(0,0,0,0.06)', toolbar: '#FFFFFF', border: '#E0E0E0' },
};

const LINE_COLORS = { entry: '#0072FD', pending: '#F59E0B', sl: '#FF5858', tp: '#22A06B' };
/** Half the height of the strip that catches a press near a line. */
const GRAB = 11;
/** A label's offset in its strip and its height (as in style.css). */
const LABEL_TOP = 2;
const LABEL_HEIGHT = 20;
export const WAITING_TEXT = 'Waiting for prices';
/** Room right of the newest bar: half the widest time label ("26 Dec '26") and a margin. */
const TIME_LABEL_ROOM = 36;
/** Movement below this many pixels is a tap, not a drag. */
const DRAG_SLOP = 3;
/** Ticks faster than this are painted together: at most five chart paints a second. */
const PAINT_INTERVAL_MS = 200;
const TRAILING_PAINT_MS = 100;

interface DrawnLine {
  line: OrderLine;
  /** The strip that holds the drawn line and its label; it catches presses when draggable. */
  row: HTMLDivElement;
  label: HTMLDivElement;
  price: HTMLSpanElement;
  /** The ✕, on lines that have one. */
  close: HTMLButtonElement | null;
  /** Last placed y, NaN while hidden. */
  y: number;
  /** How far the label is moved down to clear the labels before it. */
  shift: number;
  /** Price text last written. */
  text: string;
}

interface Drag {
  drawn: DrawnLine;
  pointerId: number;
  startY: number;
  moved: boolean;
  price: number;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function lineColor(line: OrderLine): string {
  if (line.kind === 'sl') return LINE_COLORS.sl;
  if (line.kind === 'tp') return LINE_COLORS.tp;
  return line.status === 'pending' ? LINE_COLORS.pending : LINE_COLORS.entry;
}

function labelText(line: OrderLine): string {
  if (line.kind !== 'entry') return `#${line.orderId} ${line.kind.toUpperCase()}`;
  return `#${line.orderId} ${line.buy ? 'BUY' : 'SELL'} ${line.lot}`.trim();
}

function closeLabel(line: OrderLine): string {
  if (line.status === 'pending') return `Cancel order ${line.orderId}`;
  if (line.kind === 'sl') return `Cancel stop-loss of ${line.orderId}`;
  if (line.kind === 'tp') return `Cancel target of ${line.orderId}`;
  return `Close position ${line.orderId}`;
}

export class DomChartView implements ChartView {
  private readonly chart: IChartApi;
  private readonly series: ISeriesApi<'Candlestick'>;
  private readonly overlay: HTMLDivElement;
  private readonly waiting: HTMLDivElement;
  private readonly instrumentSelect: HTMLSelectElement;
  private readonly periodSelect: HTMLSelectElement;
  private readonly barButton: HTMLButtonElement;
  private readonly linesButton: HTMLButtonElement;
  private readonly drawn = new Map<string, DrawnLine>();
  /** Lines whose ✕ request is waiting. */
  private closing: ReadonlySet<string> = new Set();
  private drag: Drag | null = null;
  private frame = 0;
  private readonly pendingBars = new PendingBars();
  private paintTimer: ReturnType<typeof setTimeout> | undefined;
  private lastPaint = Number.NEGATIVE_INFINITY;
  private isWaiting: boolean | null = null;
  private paneWidth = -1;
  private paneHeight = -1;
  private scaleWidth = -1;
  private digits = 2;
  /** Lowest and highest line price, kept in the price scale so every line can be seen. */
  private lineRange: { minValue: number; maxValue: number } | null = null;

  private readonly autoscale = (original: () => AutoscaleInfo | null): AutoscaleInfo | null => {
    const info = original();
    const lines = this.lineRange;
    if (!lines) return info;
    if (!info || !info.priceRange) return info;
    return {
      ...info,
      priceRange: {
        minValue: Math.min(info.priceRange.minValue, lines.minValue),
        maxValue: Math.max(info.priceRange.maxValue, lines.maxValue),
      },
    };
  };
  /** Rows whose price or text must be rewritten at the next layout. */
  private readonly forcePlace = new Set<DrawnLine>();
  private symbol: string | null = null;
  private instrumentStamp: string | null = null;
  private page: ChartPage | null = null;

  constructor(private readonly root: HTMLElement) {
    root.classList.add('chart-page');
    const toolbar = el('div', 'toolbar');
    this.instrumentSelect = el('select', 'instrument');
    this.instrumentSelect.setAttribute('aria-label', 'Instrument');
    this.periodSelect = el('select', 'period');
    this.periodSelect.setAttribute('aria-label', 'Period');
    for (const p of PERIODS) {
      const option = el('option', undefined, p.label);
      option.value = p.id;
      this.periodSelect.append(option);
    }
    this.barButton = el('button', 'bar-toggle', 'Trade');
    this.barButton.type = 'button';
    this.barButton.title = 'Quick-trade bar';
    this.linesButton = el('button', 'show-lines', 'Show Lines');
    this.linesButton.type = 'button';
    toolbar.append(this.instrumentSelect, this.periodSelect, this.barButton, this.linesButton);

    const stage = el('div', 'stage');
    const host = el('div', 'chart');
    this.overlay = el('div', 'overlay');
    this.waiting = el('div', 'waiting', WAITING_TEXT);
    this.waiting.setAttribute('role', 'status');
    stage.append(host, this.overlay, this.waiting);
    root.append(toolbar, stage);

    this.chart = createChart(host, {
      autoSize: true,
      layout: { background: { type: ColorType.Solid, color: THEMES.light.background }, textColor: THEMES.light.text },
      timeScale: { timeVisible: true, secondsVisible: false },
      rightPriceScale: { borderVisible: false },
    });
    this.series = this.chart.addSeries(CandlestickSeries, {
      priceFormat: { type: 'price', precision: 2, minMove: 0.01 },
      autoscaleInfoProvider: this.autoscale,
    });

    this.keepTimeLabelRoom();

    const relayout = () => this.scheduleLayout();
    this.chart.timeScale().subscribeSizeChange(relayout);
    this.chart.timeScale().subscribeVisibleLogicalRangeChange(relayout);
    // Scaling the price axis by hand moves the lines too.
    for (const type of ['pointermove', 'wheel', 'pointerup'] as const) host.addEventListener(type, relayout, { passive: true });

    this.overlay.addEventListener('pointermove', (e) => this.onDragMove(e));
    this.overlay.addEventListener('pointerup', (e) => this.onDragEnd(e, false));
    this.overlay.addEventListener('pointercancel', (e) => this.onDragEnd(e, true));
  }

  /** Wires the toolbar to the page's actions. */
  bind(page: ChartPage): void {
    this.page = page;
    const refresh = () => this.fillInstruments();
    this.instrumentSelect.addEventListener('focus', refresh);
    this.instrumentSelect.addEventListener('pointerdown', refresh);
    this.instrumentSelect.addEventListener('change', () => {
      const ticker = this.instrumentSelect.value;
      if (ticker) page.chooseInstrument(ticker);
      this.instrumentStamp = null;
      this.fillInstruments();
    });
    this.periodSelect.addEventListener('change', () => page.choosePeriod(this.periodSelect.value));
    this.barButton.addEventListener('click', () => page.toggleBar());
    this.linesButton.addEventListener('click', () => page.showLines());
    this.fillInstruments();
  }

  // ---- ChartView ----

  setTheme(theme: Theme): void {
    const t = THEMES[theme];
    this.root.dataset.theme = theme;
    this.chart.applyOptions({
      layout: { background: { type: ColorType.Solid, color: t.background }, textColor: t.text },
      grid: { vertLines: { color: t.grid }, horzLines: { color: t.grid } },
    });
  }

  setDigits(digits: number): void {
    this.digits = digits;
    for (const d of this.drawn.values()) this.forcePlace.add(d);
    this.series.applyOptions({ priceFormat: { type: 'price', precision: digits, minMove: minMove(digits) } });
    this.scheduleLayout();
  }

  setBars(bars: readonly Bar[]): void {
    this.pendingBars.take();
    this.series.setData(bars.map((b) => ({ ...b, time: b.time as UTCTimestamp })));
    this.setWaiting(bars.length === 0);
    this.scheduleLayout();
  }

  /** No bar yet for this instrument: an empty chart that says so, without an old scale. */
  private setWaiting(waiting: boolean): void {
    if (this.isWaiting === waiting) return;
    this.isWaiting = waiting;
    this.waiting.hidden = !waiting;
    this.chart.applyOptions({ rightPriceScale: { visible: !waiting } });
    if (waiting) this.keepTimeLabelRoom();
  }

  /**
   * The newest bar stands clear of the price scale, so its time label is not cut off.
   * (The time scale takes this option only once it exists; an empty chart starts over.)
   */
  private keepTimeLabelRoom(): void {
    this.chart.timeScale().applyOptions({ rightOffsetPixels: TIME_LABEL_ROOM });
  }

  updateBar(bar: Bar): void {
    this.setWaiting(false);
    this.pendingBars.push(bar);
    // A tick paints when the last paint is old enough; otherwise it waits for a later
    // tick, or for the trailing paint when the feed goes quiet.
    if (performance.now() - this.lastPaint >= PAINT_INTERVAL_MS) {
      this.paintBars();
      return;
    }
    if (this.paintTimer === undefined) {
      const wait = this.lastPaint + PAINT_INTERVAL_MS + TRAILING_PAINT_MS - performance.now();
      this.paintTimer = setTimeout(() => this.paintBars(), Math.max(0, wait));
    }
  }

  private paintBars(): void {
    if (this.paintTimer !== undefined) clearTimeout(this.paintTimer);
    this.paintTimer = undefined;
    this.lastPaint = performance.now();
    for (const bar of this.pendingBars.take()) {
      const data: CandlestickData = { time: bar.time as UTCTimestamp, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
      this.series.update(data);
    }
    if (this.drawn.size > 0) this.scheduleLayout();
  }

  setInstrument(name: string | null): void {
    this.symbol = name;
    this.fillInstruments();
  }

  setBarShown(shown: boolean): void {
    this.barButton.setAttribute('aria-pressed', shown ? 'true' : 'false');
  }

  setReady(ready: boolean): void {
    for (const control of [this.instrumentSelect, this.barButton, this.linesButton]) control.disabled = !ready;
  }

  setClosing(keys: ReadonlySet<string>): void {
    this.closing = keys;
    for (const [key, drawn] of this.drawn) if (drawn.close) drawn.close.disabled = keys.has(key);
  }

  setLines(lines: readonly OrderLine[]): void {
    const keep = new Set<string>();
    for (const line of lines) {
      keep.add(line.key);
      const drawn = this.drawn.get(line.key);
      if (drawn) {
        drawn.line = line;
        this.forcePlace.add(drawn);
        continue;
      }
      this.drawn.set(line.key, this.createLine(line));
    }
    for (const [key, drawn] of this.drawn) {
      if (keep.has(key)) continue;
      if (this.drag?.drawn === drawn) this.drag = null;
      drawn.row.remove();
      this.drawn.delete(key);
    }
    this.updateLineRange(lines);
    this.scheduleLayout();
  }

  private updateLineRange(lines: readonly OrderLine[]): void {
    let range: { minValue: number; maxValue: number } | null = null;
    for (const { price } of lines) {
      if (!range) range = { minValue: price, maxValue: price };
      else {
        if (price < range.minValue) range.minValue = price;
        if (price > range.maxValue) range.maxValue = price;
      }
    }
    const old = this.lineRange;
    if (old === range || (old && range && old.minValue === range.minValue && old.maxValue === range.maxValue)) return;
    this.lineRange = range;
    // Makes the chart ask for the range again.
    this.series.applyOptions({ autoscaleInfoProvider: this.autoscale });
  }

  // ---- lines ----

  /**
   * Lines are DOM rows over the chart rather than series price lines: the chart then
   * repaints only its candles on a tick, and a row moves only when its place changes.
   */
  private createLine(line: OrderLine): DrawnLine {
    const color = lineColor(line);
    const row = el('div', `order-line kind-${line.kind} status-${line.status}`);
    row.style.setProperty('--line', color);
    const stroke = el('div', 'stroke');
    const label = el('div', 'line-label');
    label.append(el('span', 'line-id', labelText(line)));
    const price = el('span', 'line-price');
    label.append(price);
    row.append(stroke, label);
    const drawn: DrawnLine = { line, row, label, price, close: null, y: Number.NaN, shift: 0, text: '' };
    if (closeCall(line)) {
      const close = el('button', 'line-close', '\u2715');
      close.type = 'button';
      close.disabled = this.closing.has(line.key);
      drawn.close = close;
      close.setAttribute('aria-label', closeLabel(line));
      close.addEventListener('pointerdown', (e) => e.stopPropagation());
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        this.page?.closeLine(drawn.line);
      });
      label.append(close);
    }
    if (isDraggable(line)) {
      row.classList.add('draggable');
      row.addEventListener('pointerdown', (e) => this.onDragStart(e, drawn));
    }
    row.style.display = 'none';
    this.overlay.append(row);
    this.forcePlace.add(drawn);
    return drawn;
  }

  private onDragStart(e: PointerEvent, drawn: DrawnLine): void {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    try {
      drawn.row.setPointerCapture(e.pointerId);
    } catch {
      // Without capture the overlay still sees the moves over it.
    }
    this.drag = { drawn, pointerId: e.pointerId, startY: e.clientY, moved: false, price: drawn.line.price };
    drawn.row.classList.add('dragging');
  }

  private onDragMove(e: PointerEvent): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    if (!drag.moved && Math.abs(e.clientY - drag.startY) < DRAG_SLOP) return;
    drag.moved = true;
    const y = e.clientY - this.overlay.getBoundingClientRect().top;
    const price = this.series.coordinateToPrice(y);
    if (price === null || !Number.isFinite(price)) return;
    drag.price = price;
    this.forcePlace.add(drag.drawn);
    this.scheduleLayout();
  }

  private onDragEnd(e: PointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.drag = null;
    const { drawn } = drag;
    drawn.row.classList.remove('dragging');
    // The line goes back to where it was until the app's update moves it.
    this.forcePlace.add(drawn);
    this.scheduleLayout();
    if (!cancelled && drag.moved) this.page?.dragLine(drawn.line, drag.price);
  }

  private scheduleLayout(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.layout();
    });
  }

  /** Places the rows at their prices and their labels clear of each other; writes the DOM only where something moved. */
  private layout(): void {
    const pane = this.chart.paneSize(0);
    const scaleWidth = this.chart.priceScale('right').width();
    if (pane.width !== this.paneWidth || pane.height !== this.paneHeight || scaleWidth !== this.scaleWidth) {
      this.paneWidth = pane.width;
      this.paneHeight = pane.height;
      this.scaleWidth = scaleWidth;
      this.overlay.style.width = `${pane.width}px`;
      this.overlay.style.height = `${pane.height}px`;
    }
    const height = pane.height;
    const rows = [...this.drawn.values()];
    for (const d of rows) {
      const dragging = this.drag?.drawn === d;
      const price = dragging && this.drag ? this.drag.price : d.line.price;
      const coordinate = this.series.priceToCoordinate(price);
      const y = coordinate === null || coordinate < 0 || coordinate > height ? Number.NaN : Math.round(coordinate);
      const forced = this.forcePlace.has(d);
      if (forced) {
        const text = formatPrice(price, this.digits);
        if (text !== d.text) {
          d.text = text;
          d.price.textContent = text;
        }
      }
      if (!forced && (y === d.y || (Number.isNaN(y) && Number.isNaN(d.y)))) continue;
      const wasHidden = Number.isNaN(d.y);
      d.y = y;
      if (Number.isNaN(y)) {
        d.row.style.display = 'none';
        continue;
      }
      if (wasHidden) d.row.style.display = '';
      // Placed by `top`, not a transform, so no row is a stacking context and every
      // label stays above every other row's strip.
      d.row.style.top = `${y - GRAB}px`;
    }
    // A label that would hide one drawn before it is moved down, so each can be read and grabbed.
    const tops = stackLabels(rows.map((d) => d.y - GRAB + LABEL_TOP), LABEL_HEIGHT, height);
    rows.forEach((d, i) => {
      const shift = Number.isNaN(tops[i]) ? 0 : tops[i] - (d.y - GRAB + LABEL_TOP);
      if (shift === d.shift) return;
      d.shift = shift;
      d.label.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
    this.forcePlace.clear();
  }

  // ---- toolbar ----

  private fillInstruments(): void {
    const select = this.instrumentSelect;
    let storage: Storage | null;
    let raw: string | null = null;
    try {
      storage = window.localStorage;
      raw = storage.getItem(CATALOGUE_KEY);
    } catch {
      storage = null;
    }
    // Rebuilt only when the catalogue or the instrument changed, so an open picker stays put.
    const stamp = `${this.symbol ?? ''}\n${raw ?? ''}`;
    if (stamp === this.instrumentStamp) return;
    this.instrumentStamp = stamp;
    const { groups, current } = pickerChoices(readCatalogue(storage), this.symbol);
    const options: HTMLElement[] = [];
    if (!current) {
      const placeholder = el('option', undefined, this.symbol ?? '\u2014');
      placeholder.value = '';
      placeholder.disabled = true;
      options.push(placeholder);
    }
    for (const { market, instruments } of groups) {
      const group = el('optgroup');
      group.label = market;
      for (const item of instruments) {
        const option = el('option', undefined, item.name);
        option.value = item.ticker;
        group.append(option);
      }
      options.push(group);
    }
    select.replaceChildren(...options);
    select.value = current ? current.ticker : '';
  }
}
