// Drawing: the candlestick chart, the order lines with their drag handles and labels,
// and the toolbar. All state lives in ChartPage; this only shows it.
import {
  CandlestickSeries,
  ColorType,
  LineStyle,
  createChart,
  type CandlestickData,
  type IChartApi,
  type IPriceLine,
  type ISeriesApi,
  type UTCTimestamp,
} from 'lightweight-charts';
import type { Bar } from './candles';
import { PERIODS } from './candles';
import { CATALOGUE_KEY, readCatalogue, type Instrument } from './catalogue';
import type { ChartPage, ChartView } from './controller';
import { minMove } from './digits';
import { isDraggable, closeCall, type OrderLine } from './orders';
import type { Theme } from './values';

const THEMES: Record<Theme, { background: string; text: string; grid: string; toolbar: string; border: string }> = {
  dark: { background: '#0F1820', text: '#D1D4DC', grid: 'rgba(255,255,255,0.06)', toolbar: '#222831', border: '#0F1820' },
  light: { background: '#FFFFFF', text: '#191919', grid: 'rgba(0,0,0,0.06)', toolbar: '#FFFFFF', border: '#E0E0E0' },
};

const LINE_COLORS = { entry: '#0072FD', pending: '#F59E0B', sl: '#FF5858', tp: '#22A06B' };
/** Half the height of the strip that catches a press near a line. */
const GRAB = 11;
/** Movement below this many pixels is a tap, not a drag. */
const DRAG_SLOP = 3;

interface DrawnLine {
  line: OrderLine;
  priceLine: IPriceLine;
  handle: HTMLDivElement | null;
  label: HTMLDivElement;
  /** Last placed y, NaN while hidden. */
  y: number;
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

function lineTitle(line: OrderLine): string {
  if (line.kind === 'sl') return 'SL';
  if (line.kind === 'tp') return 'TP';
  return `${line.buy ? 'BUY' : 'SELL'} ${line.lot}`.trim();
}

function labelText(line: OrderLine): string {
  return line.kind === 'entry' ? `#${line.orderId}` : `#${line.orderId} ${line.kind.toUpperCase()}`;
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
  private readonly instrumentSelect: HTMLSelectElement;
  private readonly periodSelect: HTMLSelectElement;
  private readonly barButton: HTMLButtonElement;
  private readonly linesButton: HTMLButtonElement;
  private readonly drawn = new Map<string, DrawnLine>();
  private drag: Drag | null = null;
  private frame = 0;
  private paneWidth = -1;
  private scaleWidth = -1;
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
    stage.append(host, this.overlay);
    root.append(toolbar, stage);

    this.chart = createChart(host, {
      autoSize: true,
      layout: { background: { type: ColorType.Solid, color: THEMES.light.background }, textColor: THEMES.light.text },
      timeScale: { timeVisible: true, secondsVisible: false },
      rightPriceScale: { borderVisible: false },
    });
    this.series = this.chart.addSeries(CandlestickSeries, { priceFormat: { type: 'price', precision: 2, minMove: 0.01 } });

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
    this.series.applyOptions({ priceFormat: { type: 'price', precision: digits, minMove: minMove(digits) } });
    this.scheduleLayout();
  }

  setBars(bars: readonly Bar[]): void {
    this.series.setData(bars.map((b) => ({ ...b, time: b.time as UTCTimestamp })));
    this.scheduleLayout();
  }

  updateBar(bar: Bar): void {
    const data: CandlestickData = { time: bar.time as UTCTimestamp, open: bar.open, high: bar.high, low: bar.low, close: bar.close };
    this.series.update(data);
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

  setLines(lines: readonly OrderLine[]): void {
    const keep = new Set<string>();
    for (const line of lines) {
      keep.add(line.key);
      const drawn = this.drawn.get(line.key);
      if (drawn) {
        const moved = drawn.line.price !== line.price;
        drawn.line = line;
        if (moved && this.drag?.drawn !== drawn) drawn.priceLine.applyOptions({ price: line.price });
        drawn.priceLine.applyOptions({ title: lineTitle(line) });
        continue;
      }
      this.drawn.set(line.key, this.createLine(line));
    }
    for (const [key, drawn] of this.drawn) {
      if (keep.has(key)) continue;
      if (this.drag?.drawn === drawn) this.drag = null;
      this.series.removePriceLine(drawn.priceLine);
      drawn.handle?.remove();
      drawn.label.remove();
      this.drawn.delete(key);
    }
    this.scheduleLayout();
  }

  // ---- lines ----

  private createLine(line: OrderLine): DrawnLine {
    const priceLine = this.series.createPriceLine({
      price: line.price,
      color: lineColor(line),
      lineWidth: 1,
      lineStyle: line.kind === 'entry' ? LineStyle.Solid : LineStyle.Dashed,
      axisLabelVisible: true,
      title: lineTitle(line),
    });
    const label = el('div', `line-label kind-${line.kind}`);
    label.style.borderColor = lineColor(line);
    label.append(el('span', 'line-id', labelText(line)));
    const drawn: DrawnLine = { line, priceLine, handle: null, label, y: Number.NaN };
    if (closeCall(line)) {
      const close = el('button', 'line-close', '✕');
      close.type = 'button';
      close.setAttribute('aria-label', closeLabel(line));
      close.addEventListener('click', (e) => {
        e.stopPropagation();
        this.page?.closeLine(drawn.line);
      });
      label.append(close);
    }
    if (isDraggable(line)) {
      const handle = el('div', 'line-handle');
      handle.addEventListener('pointerdown', (e) => this.onDragStart(e, drawn));
      drawn.handle = handle;
      this.overlay.append(handle);
    }
    label.style.display = 'none';
    if (drawn.handle) drawn.handle.style.display = 'none';
    this.overlay.append(label);
    return drawn;
  }

  private onDragStart(e: PointerEvent, drawn: DrawnLine): void {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    try {
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
    } catch {
      // Capture is a nicety; the overlay still sees the moves.
    }
    this.drag = { drawn, pointerId: e.pointerId, startY: e.clientY, moved: false, price: drawn.line.price };
    drawn.handle?.classList.add('dragging');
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
    drag.drawn.priceLine.applyOptions({ price });
    this.scheduleLayout();
  }

  private onDragEnd(e: PointerEvent, cancelled: boolean): void {
    const drag = this.drag;
    if (!drag || e.pointerId !== drag.pointerId) return;
    this.drag = null;
    const { drawn } = drag;
    drawn.handle?.classList.remove('dragging');
    // The line stays where it was until the app's update moves it.
    drawn.priceLine.applyOptions({ price: drawn.line.price });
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

  /** Places handles and labels at their lines; writes the DOM only where something moved. */
  private layout(): void {
    const paneWidth = this.chart.timeScale().width();
    const scaleWidth = this.chart.priceScale('right').width();
    const height = this.overlay.clientHeight;
    if (paneWidth !== this.paneWidth || scaleWidth !== this.scaleWidth) {
      this.paneWidth = paneWidth;
      this.scaleWidth = scaleWidth;
      for (const d of this.drawn.values()) {
        if (d.handle) d.handle.style.width = `${paneWidth}px`;
        d.label.style.right = `${scaleWidth + 4}px`;
      }
    }
    for (const d of this.drawn.values()) {
      const price = this.drag?.drawn === d ? this.drag.price : d.line.price;
      const coordinate = this.series.priceToCoordinate(price);
      const y = coordinate === null || coordinate < 0 || coordinate > height ? Number.NaN : Math.round(coordinate);
      if (y === d.y || (Number.isNaN(y) && Number.isNaN(d.y))) continue;
      const wasHidden = Number.isNaN(d.y);
      d.y = y;
      if (Number.isNaN(y)) {
        d.label.style.display = 'none';
        if (d.handle) d.handle.style.display = 'none';
        continue;
      }
      if (wasHidden) {
        d.label.style.display = '';
        d.label.style.right = `${scaleWidth + 4}px`;
        if (d.handle) {
          d.handle.style.display = '';
          d.handle.style.width = `${paneWidth}px`;
        }
      }
      d.label.style.transform = `translateY(${y - 9}px)`;
      if (d.handle) d.handle.style.transform = `translateY(${y - GRAB}px)`;
    }
  }

  // ---- toolbar ----

  private fillInstruments(): void {
    const select = this.instrumentSelect;
    let storage: Storage | null = null;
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
    const list: Instrument[] = readCatalogue(storage);
    const current = list.find((i) => i.name === this.symbol);
    const options: HTMLElement[] = [];
    if (!current) {
      const placeholder = el('option', undefined, this.symbol ?? '—');
      placeholder.value = '';
      placeholder.disabled = true;
      options.push(placeholder);
    }
    const groups = new Map<string, HTMLOptGroupElement>();
    for (const item of list) {
      const option = el('option', undefined, item.name);
      option.value = item.ticker;
      const market = item.market || 'Other';
      let group = groups.get(market);
      if (!group) {
        group = el('optgroup');
        group.label = market;
        groups.set(market, group);
        options.push(group);
      }
      group.append(option);
    }
    select.replaceChildren(...options);
    select.value = current ? current.ticker : '';
  }
}
