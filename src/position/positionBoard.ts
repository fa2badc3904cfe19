// The live texts of the open rows (current price and live profit). At most one frame every
// POSITION_FRAME_MS it works out each attached row's texts and hands those that changed
// to the row, which writes them in place: a tick re-renders no React row. While the
// Position tab is hidden nothing is drawn. Nothing here runs while React renders.
import { session } from '../globals';
import type { OrderRecord } from '../globals';
import { FrameClock } from '../quotes/frameClock';
import { currentPriceText, liveProfitView } from './positionRows';

/** The open rows repaint at most twenty times a second; faster ticks are shown together. */
export const POSITION_FRAME_MS = 50;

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

  /** A row that is drawn: painted at once from the current values, then by every frame until the returned function is called. */
  attach(record: OrderRecord, paint: LiveRowPainter): () => void {
    const row: BoardRow = { record, paint, last: liveRowTexts(record) };
    paint(row.last);
    this.rows.add(row);
    return () => {
      this.rows.delete(row);
    };
  }

  private readonly frame = (): void => {
    if (session.dashIndex !== 2) return;
    for (const row of this.rows) {
      const next = liveRowTexts(row.record);
      const last = row.last;
      if (next.price === last.price && next.profit === last.profit && next.profitColor === last.profitColor) continue;
      row.last = next;
      row.paint(next);
    }
  };
}
