// The live texts of the Position tab: each open row's current price and live profit, and
// the account totals. At most one frame every POSITION_FRAME_MS it works out the texts of
// everything attached and hands those that changed to their painter, which writes them in
// place: neither a tick nor an equity message re-renders React. While the Position tab
// is hidden nothing is drawn. Nothing here runs while React renders.
import { session } from '../globals';
import type { OrderRecord } from '../globals';
import { FrameClock } from '../quotes/frameClock';
import { shallowEqual } from '../widgets/provider';
import { currentPriceText, liveProfitView, totalsTexts, type TotalsTexts } from './positionRows';

/** The open rows repaint at most ten times a second; faster ticks are shown together. */
export const POSITION_FRAME_MS = 100;

export interface LiveRowTexts {
  price: string;
  profit: string;
  profitColor: string;
}

export type LiveRowPainter = (texts: LiveRowTexts) => void;
export type TotalsPainter = (texts: TotalsTexts) => void;

/** Something drawn by the board: its texts, worked out again on every frame, and its painter. */
interface Painted<T> {
  texts: () => T;
  paint: (texts: T) => void;
  last: T;
  /** In the scroll view's window; rows out of it are drawn when they come into it. */
  inView: boolean;
}

/** Tells when an element comes into view or leaves it (the browser's IntersectionObserver, or none). */
export interface ViewWatcher {
  watch(element: Element, onChange: (inView: boolean) => void): () => void;
}

interface Notifier {
  subscribe(listener: () => void): () => void;
}

/** The Position tab is the one shown. */
function tabShown(): boolean {
  return session.dashIndex === 2;
}

export function liveRowTexts(record: OrderRecord): LiveRowTexts {
  const profit = liveProfitView(record);
  return { price: currentPriceText(record), profit: profit.text, profitColor: profit.color };
}

export class PositionsBoard {
  readonly clock: FrameClock;
  private readonly items = new Set<Painted<object>>();

  constructor(source: Notifier) {
    // While another tab is shown nothing is drawn, so no frame is asked for: the page is
    // drawn afresh when the tab comes back.
    const shownOnly: Notifier = {
      subscribe: (listener) => source.subscribe(() => {
        if (tabShown()) listener();
      }),
    };
    this.clock = new FrameClock(shownOnly, POSITION_FRAME_MS);
    this.clock.subscribe(this.frame);
  }

  /** Listens to the model; the returned function stops. */
  start(): () => void {
    return this.clock.start();
  }

  /**
   * A row that is drawn: painted at once from the current values, then by every frame
   * while it is in view (when `element` and a watcher are given), until the returned
   * function is called. A row that comes into view is painted at once.
   */
  attach(record: OrderRecord, paint: LiveRowPainter, element?: Element, watcher?: ViewWatcher): () => void {
    return this.add(() => liveRowTexts(record), paint, element, watcher);
  }

  /** The totals: painted at once, then by every frame that changes one of their texts. */
  attachTotals(paint: TotalsPainter): () => void {
    return this.add(() => totalsTexts(), paint);
  }

  private add<T extends object>(texts: () => T, paint: (texts: T) => void, element?: Element, watcher?: ViewWatcher): () => void {
    const item: Painted<T> = { texts, paint, last: texts(), inView: true };
    paint(item.last);
    const kept = item as unknown as Painted<object>;
    this.items.add(kept);
    const stopWatching = element && watcher
      ? watcher.watch(element, (inView) => {
        item.inView = inView;
        if (inView) this.repaint(kept);
      })
      : undefined;
    return () => {
      stopWatching?.();
      this.items.delete(kept);
    };
  }

  private repaint(item: Painted<object>): void {
    const next = item.texts();
    if (shallowEqual(next, item.last)) return;
    item.last = next;
    item.paint(next);
  }

  private readonly frame = (): void => {
    if (!tabShown()) return;
    for (const item of this.items) if (item.inView) this.repaint(item);
  };
}
