// Position tab: the account totals, the open positions with their live prices and profit,
// the pending orders, each row's panel of actions, and the bulk-close sheets. The page
// reads the app-wide state through selectors; the open rows' prices and profits and the
// totals' figures are written in place by the positions board; every tap goes to
// positionActions.ts.
import {
  createRef, memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref,
  type RefObject,
} from 'react';
import IconButton from '@mui/material/IconButton';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import ContentCutIcon from '@mui/icons-material/ContentCut';
import { darkThemeColor, darkThemeContainer, fonts, positionBlueColor, redColor } from '../const';
import { market, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { textOf } from '../util/json';
import { LabelledRow } from '../widgets/labelledRow';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors, type PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellPositionService } from './positionservice';
import { PositionsBoard, type LiveRowTexts, type ViewWatcher } from './positionBoard';
import {
  openRowTitle, panelOpen, pendingRowTitle, pendingValueIsNone, shownPendingValues, shownPositionValues, sideColor,
  totalsAreLive, type TotalsTexts,
} from './positionRows';
import {
  bulkControlTapped, cancelOrderTapped, cancelStopLossTapped, chartTapped, closeTapped, openPartialClose,
  openStopLossPage, rowTapped, type OrderGroup,
} from './positionActions';
import { alertFunc } from './bulkSheet';
import { setText } from '../widgets/liveText';

/**
 * The spaces belong to the label: the button keeps them with whiteSpace `pre`, and they widen the
 * tap area around the dots.
 */
const BULK_CONTROL = '     • • •   ';
const lightBar = '#eeeeee';
const lightBox = '#e0e0e0';

/** A copy of a list that is the same array while its records are the same (lists may be edited in place). */
function useListCopy() {
  // A ref and not state, because it is written while a selector runs and that must not ask for
  // another render.
  const copy = useRef<readonly OrderRecord[] | undefined>(undefined);
  return (list: readonly OrderRecord[] | undefined): readonly OrderRecord[] | undefined => {
    const kept = copy.current;
    if (list === undefined) {
      copy.current = undefined;
      return undefined;
    }
    // Same length and the same record object at every place. With [A, B] kept, both [B, A] and [A,
    // C] lead to a new copy, while a record whose fields were edited in place is still the same
    // object and leads to the old one.
    let same = kept !== undefined && kept.length === list.length;
    for (let i = 0; same && i < list.length; i++) same = kept![i] === list[i];
    // The caller's own array is never kept. If it were, a record pushed into it would show on both
    // sides of the next comparison and the change would go unnoticed.
    if (!same) copy.current = [...list];
    return copy.current;
  };
}

/**
 * What the page's own drawing depends on. Prices and profits are not part of it, only whether a
 * first snapshot and a first ticker exist, so the messages after those leave the shape equal.
 */
interface PageShape {
  shown: boolean;
  dark: boolean;
  /**
   * While this is false the open rows are left out and their count reads 0, even if the list
   * already has records.
   */
  snapshot: boolean;
  ticks: boolean;
  open: readonly OrderRecord[] | undefined;
  pending: readonly OrderRecord[] | undefined;
  /** The expanded panels and the in-flight values, as one text. */
  panels: string;
}

function panelsKey(): string {
  // String comes first because join writes undefined and null as nothing, which would make a
  // missing value equal to an empty text. The helpers that rows are built with take a place or a
  // record and not this state, so a field left out here could change without the page being drawn
  // again.
  return [
    orders.expandedPositionIndex, orders.expandedPositionId, orders.expandedPendingIndex, orders.expandedPendingId,
    orders.editedRowIndex, orders.positionEditOrderId, orders.positionEditStopLoss, orders.positionEditTakeProfit,
    orders.pendingEditOrderId, orders.pendingEditStopLoss, orders.pendingEditTakeProfit, orders.pendingEditTrigger,
  ].map((v) => String(v)).join('|');
}

/**
 * The lists are compared by identity, which works because useListCopy gives back the same array
 * for the same records. A field added to PageShape has to be added here too, or a change in it
 * alone would not redraw the page.
 */
function sameShape(a: PageShape, b: PageShape): boolean {
  return a.shown === b.shown && a.dark === b.dark && a.snapshot === b.snapshot && a.ticks === b.ticks
    && a.open === b.open && a.pending === b.pending && a.panels === b.panels;
}

/** The tap target of a row: a tap or Enter / Space opens or closes its panel. */
function RowTap({ group, index, expanded, context, colors, lineRef, children }: {
  group: OrderGroup; index: number; expanded: boolean; context: ScreenContext; colors: PageColors;
  lineRef?: RefObject<HTMLDivElement | null>; children: ReactNode;
}) {
  const tap = () => rowTapped(context, group, index);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // The browser makes no clicks from keys on a div, whatever its role, so they are made here.
      // preventDefault keeps Space from scrolling the list as well.
      event.preventDefault();
      tap();
    }
  };
  return (
    <div
      ref={lineRef}
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      data-testid="row-tap"
      onClick={tap}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '8px 16px', cursor: 'pointer', color: colors.text }}
    >
      {children}
    </div>
  );
}

/**
 * A contained text box written in place by the board: absolutely placed in a holder of
 * its size, so a new text lays out and paints that box alone. `style` (the font, the
 * colour) is the holder's and the box inherits it; a `height` of "1lh" is one line of
 * that font, the height the text takes in a line of its own.
 */
function LiveBox({ boxRef, width, height = 18, align, testId, style }: {
  boxRef: Ref<HTMLSpanElement>; width: number; height?: number | '1lh'; align: 'left' | 'right'; testId?: string;
  style?: CSSProperties;
}) {
  // The outer span takes up the room in the line. The inner box is strictly contained, so its text
  // has no say in the size: one wider than `width` is cut off instead of pushing its neighbours
  // aside.
  return (
    <span style={{ position: 'relative', display: 'inline-block', flex: 'none', width, height, verticalAlign: 'bottom', ...style }}>
      <span
        data-testid={testId}
        ref={boxRef}
        style={{
          position: 'absolute', inset: 0, contain: 'strict', overflow: 'hidden', whiteSpace: 'pre',
          lineHeight: typeof height === 'number' ? `${height}px` : undefined, textAlign: align,
        }}
      />
    </span>
  );
}

/**
 * Pairs of a label and its key in the board's texts. The order here is the order on screen and
 * also the index into the refs. `satisfies` checks the keys against TotalsTexts while keeping the
 * literal types.
 */
const TOTAL_FIGURES = [
  ['Balance', 'balance'], ['Equity', 'equity'], ['Used Margin', 'usedMargin'], ['Free Margin', 'freeMargin'],
  ['Margin Level %', 'marginLevel'],
] as const satisfies readonly (readonly [string, keyof TotalsTexts])[];

const totalFigureFont: CSSProperties = { fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, color: positionBlueColor };

/**
 * The account totals. React draws the rows and whether the profit line is shown; the
 * figures are written in place by the board (at once when drawn, then on its frames).
 */
function TotalsView({ colors, board }: { colors: PageColors; board: PositionsBoard }) {
  const live = useModelSelector(totalsAreLive);
  // One ref per figure, made once, so the array stays the same between renders and does not by
  // itself make the effect below run again.
  const [figures] = useState(() => TOTAL_FIGURES.map(() => createRef<HTMLSpanElement>()));
  const profit = useRef<HTMLSpanElement | null>(null);
  // Hands the board a writer; what attachTotals returns becomes the effect's cleanup. `live` is
  // not read inside but has to be in the list: when it turns true the profit span is new, and
  // attaching again fills it at once instead of leaving it blank until a later frame.
  useLayoutEffect(() => board.attachTotals((texts) => {
    TOTAL_FIGURES.forEach(([, key], i) => setText(figures[i].current, texts[key]));
    setText(profit.current, texts.profit);
    // The ref is null while the profit line is not drawn, and reaching for its style would then
    // throw.
    if (profit.current) profit.current.style.color = texts.profitColor;
  }), [board, figures, live]);
  return (
    <div data-testid="position-totals" style={{ padding: '8px 16px 0 16px', display: 'flex', flexDirection: 'column', gap: 4, flexShrink: 0 }}>
      {TOTAL_FIGURES.map(([label], i) => (
        <LabelledRow key={label} label={`${label} : `} labelColor={colors.text} testId="position-top-row">
          <LiveBox boxRef={figures[i]} width={160} height="1lh" align="right" style={totalFigureFont} />
        </LabelledRow>
      ))}
      {live && (
        <div data-testid="position-profit" style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: colors.text, marginTop: 4 }}>
          {/* The whole line is the contained box (one line high), so its text sits where it would in the line. */}
          <span style={{ position: 'relative', display: 'block', height: '1lh' }}>
            <span style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
              {'Profit : '}
              <span ref={profit} />
            </span>
          </span>
        </div>
      )}
    </div>
  );
}

/**
 * Sticks to the top of the scroll view while its section passes. The zIndex is needed because the
 * rows are positioned too and come later in the document, so they would otherwise be painted over
 * the header.
 */
function SectionHeader({ title, testId, control, colors }: { title: string; testId: string; control?: ReactNode; colors: PageColors }) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'sticky', top: 0, zIndex: 1, display: 'flex', justifyContent: 'space-between', alignItems: 'center',
        minHeight: 36, padding: '0 8px 0 16px', background: colors.dark ? darkThemeColor : lightBar,
        fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, color: colors.text,
      }}
    >
      <span>{title}</span>
      {control}
    </div>
  );
}

function BulkControl({ label, group, context, colors }: { label: string; group: OrderGroup; context: ScreenContext; colors: PageColors }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => {
        // bulkControlTapped has the say on whether the sheet opens. The promise is dropped, as the
        // sheet's own buttons start the closing and nothing here waits for the answer.
        if (bulkControlTapped(context)) void alertFunc(colors, group, context);
      }}
      style={{
        border: 'none', background: 'transparent', color: colors.text, whiteSpace: 'pre', cursor: 'pointer',
        fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, minHeight: 36,
      }}
    >
      {BULK_CONTROL}
    </button>
  );
}

/** A value box of a panel that opens the change page. */
function ValueBox({ label, value, color, colors, onTap }: { label: string; value: string; color: string; colors: PageColors; onTap: () => void }) {
  // An aria-label replaces the visible text for a screen reader, so the value is repeated in it,
  // as in "Stop loss 1.09000".
  return (
    <button
      type="button"
      aria-label={`${label} ${value}`}
      onClick={onTap}
      style={{
        minWidth: 84, height: 26, border: 'none', borderRadius: 4, cursor: 'pointer',
        background: colors.dark ? darkThemeContainer : lightBox, color, fontFamily: fonts.regular, fontSize: 13,
      }}
    >
      {value}
    </button>
  );
}

/**
 * A plain function called while a row draws, not a component. `label` is the button's only name,
 * as the icon has no text.
 */
function iconButton(label: string, icon: ReactNode, onTap: () => void, color: string) {
  return (
    <IconButton size="small" aria-label={label} onClick={onTap} sx={{ color, p: '2px' }}>
      {icon}
    </IconButton>
  );
}

function chartIcon(onTap: () => void, dark: boolean) {
  return (
    <IconButton size="small" aria-label="Show on chart" onClick={onTap} sx={{ p: '2px' }}>
      {/* The picture is white: dark on a light page. */}
      <img src="/assets/chart.png" alt="" style={{ width: 24, height: 24, filter: dark ? undefined : 'brightness(0)' }} />
    </IconButton>
  );
}

/**
 * A row of either list. Positioned, so the browser keeps each row's painting apart: a
 * frame that writes a row's live texts repaints that row, not the whole list.
 */
function rowStyle(colors: PageColors): CSSProperties {
  return { position: 'relative', borderBottom: `1px solid ${colors.dark ? darkThemeColor : lightBox}` };
}

const panelLine: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6, minHeight: 32 };
/**
 * `pre` keeps the spaces written after "SL :" and "TP :", which would otherwise be collapsed.
 */
const panelLeft: CSSProperties = { display: 'flex', alignItems: 'center', gap: 4, whiteSpace: 'pre' };

/**
 * `sl` and `tp` are the texts to show and can differ from the record's own while an edit is in
 * flight. Rows are memoised, so a row is skipped only if every one of these props is identical to
 * the last; an object made anew for each render would defeat that.
 */
interface RowProps {
  record: OrderRecord;
  index: number;
  expanded: boolean;
  sl: string;
  tp: string;
  colors: PageColors;
  context: ScreenContext;
  service: AmbrellPositionService;
}

/** Tells the rows of one scroll view when they come into its window and leave it. */
function useViewWatcher(root: RefObject<HTMLElement | null>): ViewWatcher | undefined {
  const [watcher] = useState<ViewWatcher | undefined>(() => {
    // In a browser without IntersectionObserver there is no watcher, and the rows attach to the
    // board without one.
    if (typeof IntersectionObserver !== 'function') return undefined;
    // One observer serves all the rows and reports elements, so this map leads from an element
    // back to its row's callback.
    const handlers = new Map<Element, (inView: boolean) => void>();
    let observer: IntersectionObserver | undefined;
    const ensure = () => {
      // Made at the first watch and reused afterwards. The margin extends the tested area by 100
      // px at the top and bottom and leaves the sides alone.
      observer ??= new IntersectionObserver((entries) => {
        // The optional call covers an entry that was already queued when its row stopped watching
        // and its handler was removed.
        for (const entry of entries) handlers.get(entry.target)?.(entry.isIntersecting);
      }, { root: root.current, rootMargin: '100px 0px' });
      return observer;
    };
    return {
      watch(element, onChange) {
        // Stored before observing, so the handler is there for the first report, which an observer
        // sends for a new element even if nothing scrolls. Watching an element a second time
        // replaces its handler.
        handlers.set(element, onChange);
        ensure().observe(element);
        // A row that goes away has to call this; otherwise the map and the observer would go on
        // holding its element and callback.
        return () => {
          handlers.delete(element);
          observer?.unobserve(element);
        };
      },
    };
  });
  return watcher;
}

/**
 * The live price and profit are not props, so they change without drawing the row. The reverse
 * holds too: React gives the two live boxes no children, so drawing the row again, for instance to
 * open its panel, leaves the board's texts in place.
 */
const OpenRow = memo(function OpenRow({ record, index, expanded, sl, tp, colors, context, service, board, watcher }: RowProps & {
  board: PositionsBoard; watcher: ViewWatcher | undefined;
}) {
  const price = useRef<HTMLSpanElement | null>(null);
  const profit = useRef<HTMLSpanElement | null>(null);
  const line = useRef<HTMLDivElement | null>(null);
  // A layout effect runs before the browser paints, so the row is attached before it is first
  // seen. A new record object detaches the old writer and attaches one for the record now shown.
  // The line element goes along with the watcher, so that the row can be followed in and out of
  // view.
  useLayoutEffect(() => board.attach(record, (texts: LiveRowTexts) => {
    setText(price.current, texts.price);
    setText(profit.current, texts.profit);
    // Set on the element itself. The box's React style names no colour, so a later render does not
    // undo it.
    if (profit.current) profit.current.style.color = texts.profitColor;
  }, line.current ?? undefined, watcher), [board, record, watcher]);
  const title = openRowTitle(record);
  const color = sideColor(record.bs);
  const id = textOf(record.id);
  // The SL and TP boxes open the same page. The place goes along with the record because an edit
  // in flight is noted by row index as well as by order id.
  const open = () => openStopLossPage(context, 'position', record, index);
  // The cancel icons look at the record's own sl and tp, not at the texts in the boxes: '---' in
  // the record means there is nothing to cancel, even while a box shows a value that is being
  // sent.
  return (
    <div data-testid={`position-row-${id}`} style={rowStyle(colors)}>
      <RowTap group="position" index={index} expanded={expanded} context={context} colors={colors} lineRef={line}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, fontFamily: fonts.regular, fontSize: 14, whiteSpace: 'pre' }}>
          <span>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600 }}>{title.name}</span>
            <span data-testid="order-side" style={{ color }}>{title.side}</span>
            <span data-testid="order-lot" style={{ color }}>{title.lot}</span>
            {' '}
          </span>
          <span style={{ fontSize: 13 }}>
            {`${title.avg} → `}
            <LiveBox boxRef={price} width={96} align="left" testId="current-price" />
          </span>
        </div>
        <LiveBox boxRef={profit} width={90} align="right" testId="live-profit" style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 15 }} />
      </RowTap>
      {expanded && (
        <div data-testid="position-panel" style={{ padding: '4px 16px 8px 16px', background: colors.dark ? darkThemeColor : '#f5f5f5', color: colors.text, fontFamily: fonts.regular, fontSize: 13 }}>
          <div style={panelLine}>
            <span style={panelLeft}>
              {'SL :  '}
              <ValueBox label="Stop loss" value={sl} color={redColor} colors={colors} onTap={open} />
              {record.sl !== '---' && iconButton('Cancel stop loss', <CancelIcon fontSize="small" />, () => cancelStopLossTapped(context, service, 'sl', record), redColor)}
            </span>
            {iconButton('Close position', <CloseIcon />, () => closeTapped(context, service, record), redColor)}
          </div>
          <div style={panelLine}>
            <span style={panelLeft}>
              {'TP :  '}
              <ValueBox label="Target" value={tp} color={positionBlueColor} colors={colors} onTap={open} />
              {record.tp !== '---' && iconButton('Cancel target', <CancelIcon fontSize="small" />, () => cancelStopLossTapped(context, service, 'tp', record), redColor)}
            </span>
            {chartIcon(() => chartTapped(context, 'position', record), colors.dark)}
          </div>
          <div style={panelLine}>
            <span style={{ display: 'flex', flexDirection: 'column' }}>
              <span>{textOf(record.time)}</span>
              <span>{`id : ${id} | swap : ${textOf(record.t_swap)}`}</span>
            </span>
            <button
              type="button"
              onClick={() => openPartialClose(context, record)}
              style={{
                display: 'flex', alignItems: 'center', gap: 2, border: 'none', borderRadius: 4, padding: '4px 8px',
                background: redColor, color: '#ffffff', fontFamily: fonts.regular, fontSize: 13, whiteSpace: 'pre', cursor: 'pointer',
              }}
            >
              <ContentCutIcon sx={{ fontSize: 16, color: '#ffffff' }} />
              {' Partial Close '}
            </button>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Nothing in a pending row is written live, so it has no board, refs or effect. A pending record
 * can spell a missing value in more than one way, so pendingValueIsNone decides on the cancel
 * icons instead of a comparison with '---'.
 */
const PendingRow = memo(function PendingRow({ record, index, expanded, sl, tp, trigger, colors, context, service }: RowProps & { trigger: string }) {
  const title = pendingRowTitle(record);
  const id = textOf(record.id);
  // Shared by the three boxes, the trigger's included; the group tells the page which kind of
  // order it is changing.
  const open = () => openStopLossPage(context, 'pending', record, index);
  return (
    <div data-testid={`pending-row-${id}`} style={rowStyle(colors)}>
      <RowTap group="pending" index={index} expanded={expanded} context={context} colors={colors}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2, fontFamily: fonts.regular, fontSize: 14, whiteSpace: 'pre' }}>
          <span>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600 }}>{title.name}</span>
            <span data-testid="order-side" style={{ color: sideColor(record.bs) }}>{title.side}</span>
            <span>{title.type}</span>
          </span>
          <span data-testid="order-lot" style={{ fontSize: 13 }}>{title.lotAt}</span>
        </div>
        <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14 }}>Pending</span>
      </RowTap>
      {expanded && (
        <div data-testid="pending-panel" style={{ padding: '4px 16px 8px 16px', background: colors.dark ? darkThemeColor : '#f5f5f5', color: colors.text, fontFamily: fonts.regular, fontSize: 13 }}>
          <div style={panelLine}>
            <span style={panelLeft}>
              {'SL :  '}
              <ValueBox label="Stop loss" value={sl} color={redColor} colors={colors} onTap={open} />
              {!pendingValueIsNone(record.sl) && iconButton('Cancel stop loss', <CancelIcon fontSize="small" />, () => cancelStopLossTapped(context, service, 'sl', record), redColor)}
              {'TP :  '}
              <ValueBox label="Target" value={tp} color={positionBlueColor} colors={colors} onTap={open} />
              {!pendingValueIsNone(record.tp) && iconButton('Cancel target', <CancelIcon fontSize="small" />, () => cancelStopLossTapped(context, service, 'tp', record), redColor)}
            </span>
            {iconButton('Cancel order', <DeleteIcon />, () => cancelOrderTapped(context, service, record), redColor)}
          </div>
          <div style={panelLine}>
            <span style={panelLeft}>
              {`LOT : ${textOf(record.lot)} `}
              {'TRIGGER :  '}
              <ValueBox label="Trigger" value={trigger} color={colors.text} colors={colors} onTap={open} />
            </span>
            {chartIcon(() => chartTapped(context, 'pending', record), colors.dark)}
          </div>
          <div style={panelLine}>
            <span>{`${textOf(record.time)} | id : ${id}`}</span>
          </div>
        </div>
      )}
    </div>
  );
});

export function AmbrellPositionPage() {
  const context = useScreenContext();
  // The initialiser runs once, so one service lasts as long as the page. One made in the body
  // would be a new prop on each render, and the memoised rows would all draw again.
  const [service] = useState(() => new AmbrellPositionService());
  const [board] = useState(() => new PositionsBoard(context.model));
  const scroller = useRef<HTMLDivElement | null>(null);
  const watcher = useViewWatcher(scroller);
  // Each list needs a copy of its own; with a shared one the pending list would be compared with
  // the open one.
  const openCopy = useListCopy();
  const pendingCopy = useListCopy();
  // The selector returns a new object on every run, so sameShape and not identity decides whether
  // the page draws. The copies are taken inside it, so a list that was edited in place is compared
  // with how it stood at the run before.
  const shape = useModelSelector<PageShape>((model) => ({
    shown: session.dashIndex === 2,
    dark: model.darkTheme,
    snapshot: market.equityData !== undefined,
    ticks: market.ticker !== undefined,
    open: openCopy(orders.openPositions),
    pending: pendingCopy(orders.pendingOrders),
    panels: panelsKey(),
  }), sameShape);

  // The shared state gets the model once the page is committed, before the browser paints, and
  // again if the context brings another one.
  useLayoutEffect(() => {
    orders.positionPageModel = context.model;
  }, [context.model]);
  // Effects of this kind run after the layout effects of the same commit, so the totals and rows
  // drawn first are already attached when the board starts. What start returns is the cleanup.
  useEffect(() => board.start(), [board]);

  const colors = pageColors(shape.dark);
  // For a hidden tab the rows and totals are unmounted, and their cleanups detach them from the
  // board, so no box is left to write to. The hooks all stand above this line because React needs
  // the same ones on every render.
  if (!shape.shown) return <div data-testid="position-page" style={{ flex: 1 }} />;
  const open = shape.open ?? [];
  const pending = shape.pending ?? [];
  // The object is new on each render, but it is spread into the rows, so memo compares its three
  // fields and not the wrapper.
  const rowCommon = { colors, context, service };
  // The h1 is clipped to one pixel and serves assistive technology. The scroll view is strictly
  // contained, so its rows cannot give it a height; it takes what the totals and the gap leave of
  // the column.
  return (
    <div data-testid="position-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: colors.background, color: colors.text }}>
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', margin: 0 }}>Position</h1>
      <TotalsView colors={colors} board={board} />
      <div style={{ height: 10, flexShrink: 0 }} />
      <div ref={scroller} data-testid="position-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', contain: 'strict' }}>
        <section aria-label="Open positions">
          <SectionHeader
            title={`Postition (${shape.snapshot ? open.length : 0})`}
            testId="position-header"
            colors={colors}
            control={open.length > 0 && <BulkControl label="Bulk close positions" group="position" context={context} colors={colors} />}
          />
          <div data-testid="position-list">
            {shape.snapshot && open.map((record, i) => {
              // Until a ticker is there the row is an empty div. It has the key of the real row
              // but another type, so React replaces it and the row attaches to the board on
              // mounting. The key joins id and place: order 78 moving from place 1 to 0 goes from
              // "78-1" to "78-0" and is mounted anew.
              if (!shape.ticks) return <div key={`${textOf(record.id)}-${i}`} data-testid={`position-row-${textOf(record.id)}`} />;
              // Worked out here and not in the row, so that an edit in flight reaches the memoised
              // row as a changed text. `expanded` comes down the same way: moving the panel from
              // row 0 to row 1 changes that prop for those two rows.
              const values = shownPositionValues(record, i);
              return (
                <OpenRow
                  key={`${textOf(record.id)}-${i}`}
                  record={record}
                  index={i}
                  expanded={panelOpen('position', i)}
                  sl={values.sl}
                  tp={values.tp}
                  board={board}
                  watcher={watcher}
                  {...rowCommon}
                />
              );
            })}
          </div>
        </section>
        {pending.length > 0 && (
          <section aria-label="Pending orders">
            <SectionHeader
              title={`Pending Orders (${pending.length})`}
              testId="pending-header"
              colors={colors}
              control={<BulkControl label="Bulk close pending orders" group="pending" context={context} colors={colors} />}
            />
            <div data-testid="pending-list">
              {pending.map((record, i) => {
                // Pending rows wait for the ticker too, though they show no live price. They do
                // not wait for the equity snapshot, so they can be on screen before the open rows.
                if (!shape.ticks) return <div key={`${textOf(record.id)}-${i}`} data-testid={`pending-row-${textOf(record.id)}`} />;
                // The trigger can be edited as well, so there are three texts here. They go down
                // as strings, which memo compares by value.
                const values = shownPendingValues(record, i);
                return (
                  <PendingRow
                    key={`${textOf(record.id)}-${i}`}
                    record={record}
                    index={i}
                    expanded={panelOpen('pending', i)}
                    sl={values.sl}
                    tp={values.tp}
                    trigger={values.trigger}
                    {...rowCommon}
                  />
                );
              })}
            </div>
          </section>
        )}
      </div>
    </div>
  );
}
