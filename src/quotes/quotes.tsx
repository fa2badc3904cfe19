// The Watchlist tab: live rows of the current watch list, the last run's rows until the
// first tick, the row actions and the app-bar actions.
import { memo, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import CloseIcon from '@mui/icons-material/Close';
import { chart, market, orders, session } from '../globals';
import {
  argb, blueShadeColor, darkThemeBackground, darkThemeColor, deepOrange, fonts, positionBlueColor, redColor, Routes,
} from '../const';
import { preferences } from '../platform/preferences';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { refuseSpectator } from '../dashboard/session';
import { AmbrellBuySellPage } from '../buysell/buysell';
import { AmbrellEditWatchListPage } from './edit_watchlist';
import { decodeCatalog, marketsOf } from './catalog';
import { FrameClock } from './frameClock';
import { useModelSelector } from '../widgets/providerHooks';
import {
  buildStoredLists, computeQuoteRow, liveRowCount, storedRowTexts, type RowView, type StoredLists,
} from './quoterow';
import { instrumentName, spreadMultiplier, symbolLot } from '../util/symbols';
import { observeRectWithFallback } from './virtualRect';
import type { InstrumentEntry } from '../globals';

const ROW_HEIGHT = 66;
/** The quote board repaints at most ten times a second; faster ticks are shown together. */
const QUOTE_FRAME_MS = 100;
const STORE_INTERVAL_MS = 1000;
const grey = argb(0xff9e9e9e);

/** True from the first row built with the day data loaded, for the rest of the run. */
let builtWithDayData = false;

/** Loads the instrument catalogue from "searchdata" (fetching it first when absent). */
export async function getSymbols(): Promise<InstrumentEntry[] | undefined> {
  let text = await preferences.getString('searchdata');
  if (text === undefined) {
    try {
      await new AmbrellDashboardService().getWatchListSymbol();
    } catch {
      // The load reports its own failures.
    }
    text = await preferences.getString('searchdata');
  }
  if (text === undefined) return market.instrumentCatalog;
  const catalog = decodeCatalog(text);
  if (!catalog) return market.instrumentCatalog;
  market.instrumentCatalog = catalog;
  market.instrumentMarkets = marketsOf(catalog);
  return catalog;
}

/**
 * Writes the five stored quote lists in their order, without waiting for the store.
 * With `written`, a list whose text is unchanged since the last write is not written again.
 */
export function storeStaticData(
  keys: string[], bids: string[], asks: string[], lows: string[], highs: string[], written?: Map<string, string>,
): void {
  const writes: Array<[string, string[]]> = [
    ['storeSymbol', keys], ['storea', bids], ['storeo', asks], ['storelow', lows], ['storehigh', highs],
  ];
  for (const [key, list] of writes) {
    const text = JSON.stringify(list);
    if (written?.get(key) === text) continue;
    written?.set(key, text);
    void preferences.setString(key, text).catch(() => undefined);
  }
}

function currentList(): string[] {
  const list = market.storedPublic[market.currentWatchListIndex];
  return Array.isArray(list) ? list : [];
}

/** What one pass of live rows collected, and the lists last stored. */
class QuotesPass {
  private readonly collected = new Map<string, [string, string, string, string]>();
  private stored: StoredLists | undefined;
  /** The text last written under each stored key. */
  private readonly written = new Map<string, string>();
  private keys: string[] = [];
  private lastWriteAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Called when a row collects outside a frame (a row that just came into view). */
  constructor(private readonly onLateCollect: () => void) {}

  previous(): StoredLists {
    return this.stored ?? {
      symbols: market.staticSymbol, a: market.statica, o: market.statico, low: market.statilow, high: market.statihigh,
    };
  }

  storedTexts(key: string): { low?: string; high?: string } {
    const prev = this.previous();
    const j = prev.symbols.indexOf(key);
    if (j < 0) return {};
    return { low: prev.low[j] || undefined, high: prev.high[j] || undefined };
  }

  collect(key: string, texts: [string, string, string, string], inFrame: boolean): void {
    this.collected.set(key, texts);
    if (!inFrame) this.onLateCollect();
  }

  /**
   * After a pass in which rows collected texts: store all keys of the current list.
   * Writes at most once a second (the first at once, then the latest lists at the end of
   * the second); the stored rows only serve the next start.
   */
  store(keys: string[]): void {
    if (this.collected.size === 0) return;
    this.keys = keys;
    const wait = this.lastWriteAt + STORE_INTERVAL_MS - Date.now();
    if (wait <= 0) this.write();
    else this.timer ??= setTimeout(() => this.write(), wait);
  }

  /** Writes what is waiting now (the page is going away). */
  flush(): void {
    if (this.timer !== undefined) this.write();
  }

  private write(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.collected.size === 0) return;
    const lists = buildStoredLists(this.keys, this.collected, this.previous());
    this.collected.clear();
    this.stored = lists;
    this.lastWriteAt = Date.now();
    storeStaticData(lists.symbols, lists.a, lists.o, lists.low, lists.high, this.written);
  }
}

function clearSelection(context: ScreenContext): void {
  market.selectedQuoteRow = undefined;
  context.model.notifyListeners();
}

/** The row's chart button: the instrument on the Chart tab with its default lot. */
export function openChart(context: ScreenContext, key: string): void {
  const name = instrumentName(key);
  const settings = market.symbolSettings?.[name];
  // Without usable settings the smallest lot is taken.
  const { lot, step } = symbolLot(settings);
  market.selectedQuoteRow = undefined;
  context.model.updateChartSymbol(key);
  chart.chartLot = lot;
  context.model.notifyListeners();
  chart.chartLotStep = step;
  context.model.notifyListeners();
  // The field shows the lot that BUY and SELL will trade.
  context.model.updatechartController(chart.chartLot);
  context.model.updatedashIndex(1);
  const bridge = chart.chartWebViewController;
  if (bridge) {
    bridge.changeChartSymbol(name, spreadMultiplier(settings) ?? 100);
    bridge.drawOrderline(orders.openPositions, orders.pendingOrders);
  }
}

export function openOrderPage(context: ScreenContext, index: number, key: string): void {
  if (refuseSpectator(context)) return;
  clearSelection(context);
  void context.navigator.push(
    <AmbrellBuySellPage symbolIndex={index} symbol={key} watchListIndex={market.currentWatchListIndex} />,
  );
}

interface RowMemo {
  inputs: unknown[];
  /** Filled with the next frame's inputs, so comparing them allocates nothing. */
  scratch: unknown[];
  view: (RowView & { selected: boolean }) | undefined;
}

function sameInputs(a: unknown[], b: unknown[]): boolean {
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** The row's values at this frame; unchanged inputs give the same object without any arithmetic. */
function rowSnapshot(
  index: number, key: string, memoRef: { current: RowMemo | null }, pass: QuotesPass, clock: FrameClock,
): RowView & { selected: boolean } {
  const name = instrumentName(key);
  const tick = market.ticker?.[name];
  const day = market.highLowData;
  const entry = day?.[name];
  const settingsMap = market.symbolSettings;
  const settings = settingsMap?.[name];
  const spreadTable = market.groupSpread;
  const spread = spreadTable?.[name];
  const catalogLoaded = market.instrumentCatalog !== undefined;
  const selected = market.selectedQuoteRow === index;
  const memo = memoRef.current ?? (memoRef.current = { inputs: [], scratch: [], view: undefined });
  const inputs = memo.scratch;
  inputs[0] = key; inputs[1] = tick?.a; inputs[2] = tick?.o; inputs[3] = tick === undefined; inputs[4] = day;
  inputs[5] = entry; inputs[6] = entry?.low; inputs[7] = entry?.high; inputs[8] = entry?.open; inputs[9] = settingsMap;
  inputs[10] = settings; inputs[11] = settings?.spread; inputs[12] = spreadTable; inputs[13] = spread;
  inputs[14] = catalogLoaded; inputs[15] = selected;
  if (memo.view && sameInputs(memo.inputs, inputs)) return memo.view;

  const stored = day ? {} : pass.storedTexts(key);
  const result = computeQuoteRow(key, {
    tick,
    dayLoaded: day !== undefined,
    entry,
    settingsLoaded: settingsMap !== undefined,
    settings,
    catalogLoaded,
    groupSpread: spread,
    storedLow: stored.low,
    storedHigh: stored.high,
  });
  if (day !== undefined) builtWithDayData = true;
  if (result.writeBack && entry) {
    entry.low = result.writeBack.low;
    entry.high = result.writeBack.high;
  }
  if (result.collected) pass.collect(key, result.collected, clock.flushing);
  // Inputs as they stand after the write back, so the next frame can reuse the row.
  inputs[6] = entry?.low;
  inputs[7] = entry?.high;
  const view = { ...result.view, selected };
  memo.scratch = memo.inputs;
  memo.inputs = inputs;
  memo.view = view;
  return view;
}

interface RowProps {
  index: number;
  symbolKey: string;
  clock: FrameClock;
  pass: QuotesPass;
  context: ScreenContext;
  dark: boolean;
  top: number;
}

const smallButton = (background: string) => ({
  width: 34, height: 30, border: 0, borderRadius: 4, background, color: '#fff', cursor: 'pointer',
  fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center',
  padding: 0,
});

type TextSlot = 'changeText' | 'spreadText' | 'bidText' | 'askText' | 'lowText' | 'highText';

interface BoxPlace {
  left?: number;
  right?: number;
  top: number;
  width: number;
  height: number;
  size: number;
  align: 'left' | 'right';
}

const NAME_PLACE: BoxPlace = { left: 10, top: 8, width: 170, height: 20, size: 15, align: 'left' };

/** Where each changing text of a row sits in its card. */
const PLACES: Record<TextSlot, BoxPlace> = {
  changeText: { left: 10, top: 33, width: 64, height: 18, size: 12, align: 'left' },
  spreadText: { left: 88, top: 33, width: 60, height: 18, size: 12, align: 'left' },
  bidText: { right: 104, top: 8, width: 92, height: 20, size: 15, align: 'right' },
  lowText: { right: 104, top: 33, width: 92, height: 18, size: 11, align: 'right' },
  askText: { right: 8, top: 8, width: 92, height: 20, size: 15, align: 'right' },
  highText: { right: 8, top: 33, width: 92, height: 18, size: 11, align: 'right' },
};

/** A text box whose changes lay out and paint nothing outside it. */
function box(place: BoxPlace, color: string) {
  return {
    position: 'absolute' as const, left: place.left, right: place.right, top: place.top, width: place.width,
    height: place.height, contain: 'strict' as const, fontSize: place.size, lineHeight: `${place.height}px`, color,
    textAlign: place.align, whiteSpace: 'pre' as const, overflow: 'hidden',
  };
}

const SLOTS: TextSlot[] = ['changeText', 'spreadText', 'bidText', 'askText', 'lowText', 'highText'];

function slotColor(slot: TextSlot, changeUp = true): string {
  if (slot === 'changeText') return changeUp ? blueShadeColor : redColor;
  if (slot === 'bidText') return blueShadeColor;
  if (slot === 'askText') return redColor;
  return grey;
}

function slotText(view: RowView, slot: TextSlot): string {
  if (slot === 'lowText') return `L:${view.lowText}`;
  if (slot === 'highText') return `H:${view.highText}`;
  return view[slot];
}

/** Replaces the box's text in place (no new node when one exists). */
function setText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === element.lastChild) (node as Text).data = text;
  else element.textContent = text;
}

const QuoteRow = memo(function QuoteRow({ index, symbolKey, clock, pass, context, dark, top }: RowProps) {
  const memoRef = useRef<RowMemo | null>(null);
  // Only the selection re-renders the row. The text boxes have no React children:
  // each frame writes the texts that changed, and nothing for an unchanged row.
  // A tap shows at once; only prices wait for the board's next frame.
  const selected = useModelSelector(() => market.selectedQuoteRow === index);
  const slots = useRef<Partial<Record<TextSlot, HTMLSpanElement | null>>>({});
  const name = instrumentName(symbolKey);

  useLayoutEffect(() => {
    let last: RowView | undefined;
    const write = () => {
      const next = rowSnapshot(index, symbolKey, memoRef, pass, clock);
      if (next === last) return;
      for (const slot of SLOTS) {
        const element = slots.current[slot];
        if (element && (!last || last[slot] !== next[slot])) setText(element, slotText(next, slot));
      }
      const change = slots.current.changeText;
      if (change && (!last || next.changeUp !== last.changeUp)) change.style.color = slotColor('changeText', next.changeUp);
      last = next;
    };
    write();
    return clock.subscribe(write);
  }, [clock, index, symbolKey, pass, selected]);

  const text = dark ? '#ffffff' : '#000000';
  const onTap = (event: MouseEvent) => {
    event.stopPropagation();
    if (market.selectedQuoteRow === index) return;
    market.selectedQuoteRow = index;
    context.model.notifyListeners();
  };
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  const slot = (name: TextSlot) => (element: HTMLSpanElement | null) => {
    slots.current[name] = element;
  };
  const textBox = (slotName: TextSlot, testId: string) => (
    <span data-testid={testId} ref={slot(slotName)} style={box(PLACES[slotName], slotColor(slotName))} />
  );
  return (
    <div
      data-testid={`quote-row-${name}`}
      data-index={index}
      onClick={onTap}
      style={{
        position: 'absolute', top, left: 0, right: 0, height: ROW_HEIGHT,
        padding: '3px 6px', boxSizing: 'border-box', WebkitTapHighlightColor: 'transparent', cursor: 'pointer',
        // A price change lays out and repaints this row only.
        contain: 'strict',
      }}
    >
      <div
        style={{
          position: 'relative', height: '100%', borderRadius: 4, background: dark ? darkThemeColor : '#ffffff',
          boxSizing: 'border-box', border: dark ? 'none' : '1px solid rgba(0,0,0,0.08)', fontFamily: fonts.regular,
        }}
      >
        <span data-testid="name" style={{ ...box(NAME_PLACE, text), fontFamily: fonts.semibold, fontWeight: 600 }}>
          {name}
        </span>
        {textBox('changeText', 'change')}
        <img src="/assets/box.png" alt="" width={12} height={12} style={{ position: 'absolute', left: 76, top: 36 }} />
        {textBox('spreadText', 'spread')}
        {selected ? (
          <div style={{ position: 'absolute', right: 8, top: 14, display: 'flex', gap: 6, alignItems: 'center' }}>
            <button type="button" data-testid="row-buy" aria-label="B" style={smallButton(positionBlueColor)}
              onClick={stop(() => openOrderPage(context, index, symbolKey))}>B</button>
            <button type="button" data-testid="row-sell" aria-label="S" style={smallButton(deepOrange)}
              onClick={stop(() => openOrderPage(context, index, symbolKey))}>S</button>
            <button type="button" data-testid="row-chart" aria-label="chart" style={smallButton(argb(0xff404d97))}
              onClick={stop(() => openChart(context, symbolKey))}>
              <img src="/assets/chart.png" alt="" width={18} height={18} />
            </button>
            <button type="button" data-testid="row-cancel" aria-label="cancel"
              style={{ ...smallButton('transparent'), border: `1px solid ${grey}`, color: grey }}
              onClick={stop(() => clearSelection(context))}>
              <CloseIcon sx={{ fontSize: 18 }} />
            </button>
          </div>
        ) : (
          <>
            {textBox('bidText', 'bid')}
            {textBox('lowText', 'low')}
            {textBox('askText', 'ask')}
            {textBox('highText', 'high')}
          </>
        )}
      </div>
    </div>
  );
});

function LiveList({ keys, count, clock, pass, context, dark }: {
  keys: readonly string[]; count: number; clock: FrameClock; pass: QuotesPass; context: ScreenContext; dark: boolean;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // Rows out of view are not built: every built row is rewritten on each tick.
    overscan: 0,
    observeElementRect: observeRectWithFallback,
  });
  return (
    <div ref={scrollRef} data-testid="quotes-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const key = keys[item.index];
          if (key === undefined) return null;
          return (
            <QuoteRow
              key={`${item.index}:${key}`}
              index={item.index}
              symbolKey={key}
              clock={clock}
              pass={pass}
              context={context}
              dark={dark}
              top={item.start}
            />
          );
        })}
      </div>
    </div>
  );
}

function StoredRows({ dark }: { dark: boolean }) {
  const lists: StoredLists = {
    symbols: market.staticSymbol, a: market.statica, o: market.statico, low: market.statilow, high: market.statihigh,
  };
  const count = Math.max(1, lists.symbols.length);
  const text = dark ? '#ffffff' : '#000000';
  const rows = [];
  for (let i = 0; i < count; i++) {
    const row = storedRowTexts(i, lists);
    rows.push(
      <div key={i} data-testid={row.name ? `stored-row-${row.name}` : 'stored-row'} style={{ padding: '3px 6px', height: ROW_HEIGHT, boxSizing: 'border-box' }}>
        <div
          style={{
            height: '100%', borderRadius: 4, background: dark ? darkThemeColor : '#ffffff', display: 'flex',
            alignItems: 'center', justifyContent: 'space-between', padding: '0 10px', boxSizing: 'border-box',
            boxShadow: dark ? 'none' : '0 1px 3px rgba(0,0,0,0.18)',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 15, color: text }}>{row.name}</span>
            {row.subline && (
              <span style={{ display: 'flex', alignItems: 'center', fontFamily: fonts.regular, fontSize: 12, whiteSpace: 'pre' }}>
                <span style={{ color: blueShadeColor }}>0.00% </span>
                <img src="/assets/box.png" alt="" width={12} height={12} />
                <span style={{ color: grey }}> 15</span>
              </span>
            )}
          </div>
          <div style={{ display: 'flex', gap: 16, textAlign: 'right', fontFamily: fonts.regular }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span data-testid="bid" style={{ color: blueShadeColor, fontSize: 15 }}>{row.bid}</span>
              <span data-testid="low" style={{ color: grey, fontSize: 11 }}>{row.low}</span>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span data-testid="ask" style={{ color: redColor, fontSize: 15 }}>{row.ask}</span>
              <span data-testid="high" style={{ color: grey, fontSize: 11 }}>{row.high}</span>
            </div>
          </div>
        </div>
      </div>,
    );
  }
  return <div data-testid="stored-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{rows}</div>;
}

function EmptyList({ context, dark }: { context: ScreenContext; dark: boolean }) {
  return (
    <div data-testid="quotes-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
      <img src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'} alt="" height={dark ? 70 : 130} />
      <p style={{ fontFamily: fonts.regular, fontSize: 30, color: argb(0xff757575), margin: '8px 0' }}>Nothing here</p>
      <p style={{ fontFamily: fonts.regular, fontSize: 16, color: grey, margin: '4px 0 20px' }}>Use the + Icon to add instruments.</p>
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          if (refuseSpectator(context)) return;
          void context.navigator.pushNamed(Routes.addWatchList);
        }}
        style={{
          color: '#fff', background: positionBlueColor, border: 0, borderRadius: 5, padding: 10,
          fontFamily: fonts.regular, fontSize: 15, cursor: 'pointer',
        }}
      >
        Add Instrument
      </button>
    </div>
  );
}

interface PageShape {
  mode: 'stored' | 'live' | 'empty';
  /** A copy of the current list, the same array while the list's keys stay the same. */
  keys: readonly string[];
  count: number;
  shown: boolean;
  dark: boolean;
}

let keysCopy: readonly string[] = [];

/** The current list's keys, copied only when they changed (lists may be edited in place). */
function currentKeys(): readonly string[] {
  const keys = currentList();
  let same = keys.length === keysCopy.length;
  for (let i = 0; same && i < keys.length; i++) same = keys[i] === keysCopy[i];
  if (!same) keysCopy = [...keys];
  return keysCopy;
}

function pageShape(dark: boolean): PageShape {
  const keys = currentKeys();
  const loaded = market.ticker !== undefined && market.storedPublic.length > 0;
  const mode = !loaded ? 'stored' : keys.length > 0 ? 'live' : 'empty';
  return {
    mode,
    keys,
    count: liveRowCount(keys.length, builtWithDayData, market.statilow.length),
    shown: session.dashIndex === 0,
    dark,
  };
}

function sameShape(a: PageShape, b: PageShape): boolean {
  return a.mode === b.mode && a.keys === b.keys && a.count === b.count && a.shown === b.shown && a.dark === b.dark;
}

export function AmbrellQuotesPage() {
  const context = useScreenContext();
  const [clock] = useState(() => new FrameClock(context.model, QUOTE_FRAME_MS));
  const [pass] = useState(() => new QuotesPass(clock.schedule));
  const shape = useModelSelector(() => pageShape(context.model.darkTheme), sameShape);

  useEffect(() => {
    clock.afterFrame = () => {
      if (session.dashIndex !== 0 || market.ticker === undefined) return;
      pass.store(currentList());
    };
    const stop = clock.start();
    void getSymbols().catch(() => undefined);
    return () => {
      stop();
      clock.afterFrame = undefined;
      pass.flush();
    };
  }, [clock, pass]);

  const dark = shape.dark;
  const keys = shape.keys;
  const fg = dark ? '#ffffff' : '#000000';

  const onBodyTap = () => {
    void getSymbols().catch(() => undefined);
    clearSelection(context);
  };

  return (
    <div data-testid="quotes-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: dark ? darkThemeBackground : '#f7f7f7' }}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: dark ? darkThemeBackground : '#ffffff', flexShrink: 0 }}>
        <IconButton aria-label="watchlists" onClick={() => { clearSelection(context); void context.navigator.pushNamed(Routes.watchList); }}>
          <MenuIcon sx={{ color: fg }} />
        </IconButton>
        <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: fg }}>Watchlist</span>
        <div style={{ display: 'flex' }}>
          <IconButton
            aria-label="add instrument"
            onClick={() => {
              if (refuseSpectator(context)) return;
              clearSelection(context);
              void context.navigator.pushNamed(Routes.addWatchList);
            }}
          >
            <AddIcon sx={{ color: fg }} />
          </IconButton>
          <IconButton
            aria-label="edit watchlist"
            onClick={() => {
              if (refuseSpectator(context)) return;
              clearSelection(context);
              void context.navigator.push(
                <AmbrellEditWatchListPage lists={market.storedPublic} listIndex={market.currentWatchListIndex} />,
              );
            }}
          >
            <EditIcon sx={{ color: fg }} />
          </IconButton>
        </div>
      </div>
      <div data-testid="quotes-body" onClick={onBodyTap} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {shape.mode === 'stored' && <StoredRows dark={dark} />}
        {shape.mode === 'empty' && <EmptyList context={context} dark={dark} />}
        {shape.mode === 'live' && shape.shown && (
          <LiveList keys={keys} count={shape.count} clock={clock} pass={pass} context={context} dark={dark} />
        )}
      </div>
    </div>
  );
}
