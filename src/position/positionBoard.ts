// The live texts of the open rows (current price and live profit). At most one frame every
// POSITION_FRAME_MS it works out each attached row's texts and hands those that changed
// to the row, which writes them in place: a tick re-renders no React row. While the
// Position tab is hidden nothing is drawn. Nothing here runs while React renders.
import { session } from '../globals';
import type { OrderRecord } from '../globals';
import { FrameClock } from '../quotes/frameClock';
import { currentPriceText, liveProfitView } from './positionRows';

/** The open rows repaint at most ten times a second; faster ticks are shown together. */
export const POSITION_FRAME_MS = 100;

export interface LiveRowTexts {
  price: string;
  profit: string;
  profitColor: string;
}

export type LiveRowPainter = (texts: LiveRowTexts) => void;

interface BoardRow {
  record: OrderRecord;
  paint: LiveRowPainter;
  last: LiveRowTexts;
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

export function liveRowTexts(record: OrderRecord): LiveRowTexts {
  const profit = liveProfitView(record);
  return { price: currentPriceText(record), profit: profit.text, profitColor: profit.color };
}

export class PositionsBoard {
  readonly clock: FrameClock;
  private readonly rows = new Set<BoardRow>();

  constructor(source: Notifier) {
    this.clock = new FrameClock(source, POSITION_FRAME_MS);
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
    const row: BoardRow = { record, paint, last: liveRowTexts(record), inView: true };
    paint(row.last);
    this.rows.add(row);
    const stopWatching = element && watcher
      ? watcher.watch(element, (inView) => {
        row.inView = inView;
        if (inView) this.repaint(row);
      })
      : undefined;
    return () => {
      stopWatching?.();
      this.rows.delete(row);
    };
  }

  private repaint(row: BoardRow): void {
    const next = liveRowTexts(row.record);
    const last = row.last;
    if (next.price === last.price && next.profit === last.profit && next.profitColor === last.profitColor) return;
    row.last = next;
    row.paint(next);
  }

  private readonly frame = (): void => {
    if (session.dashIndex !== 2) return;
    for (const row of this.rows) if (row.inView) this.repaint(row);
  };
}
