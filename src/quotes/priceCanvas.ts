// Text boxes drawn on a canvas: the messages between the page and the painter worker,
// and the drawing itself (kept free of the worker so it can be checked with a fake context).

/** A box of one line of text, in CSS pixels from the canvas's left (or right) and top edges. */
export interface TextBox {
  left?: number;
  right?: number;
  top: number;
  width: number;
  height: number;
  /** A canvas font text, e.g. "12px Roboto, sans-serif". */
  font: string;
  align: 'left' | 'right';
}

/** A box's content: its text and colour ("" draws nothing). */
export type PaintedText = readonly [text: string, color: string];

export type PainterMessage =
  | { kind: 'attach'; id: number; canvas: OffscreenCanvas; boxes: TextBox[]; width: number; height: number; dpr: number }
  | { kind: 'resize'; id: number; width: number; height: number; dpr: number }
  | { kind: 'paint'; rows: Array<[id: number, items: PaintedText[]]> }
  | { kind: 'drop'; id: number };

/** What the worker tells the page: it cannot draw, so the page shows its own texts. */
export interface PainterReport {
  kind: 'failed';
}

/** The parts of a 2D context the drawing uses (both canvas kinds have them). */
export interface TextContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
}

/** One canvas's boxes and what each shows now. */
export interface CanvasTexts {
  ctx: TextContext;
  boxes: TextBox[];
  /** CSS size of the canvas. */
  width: number;
  height: number;
  dpr: number;
  shown: Array<PaintedText | undefined>;
}

/** The box's left edge in CSS pixels. */
export function boxLeft(box: TextBox, canvasWidth: number): number {
  if (box.left !== undefined) return box.left;
  return canvasWidth - (box.right ?? 0) - box.width;
}

const ascents = new Map<string, [number, number]>();

/**
 * The baseline that centres a line of the font in the box, as a line height equal to the
 * box's height does on the page.
 */
export function baselineIn(ctx: TextContext, box: TextBox): number {
  let metrics = ascents.get(box.font);
  if (!metrics) {
    ctx.font = box.font;
    const m = ctx.measureText('0');
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(box.font)?.[1] ?? box.height);
    const ascent = Number.isFinite(m.fontBoundingBoxAscent) ? Number(m.fontBoundingBoxAscent) : size * 0.93;
    const descent = Number.isFinite(m.fontBoundingBoxDescent) ? Number(m.fontBoundingBoxDescent) : size * 0.24;
    metrics = [ascent, descent];
    ascents.set(box.font, metrics);
  }
  const [ascent, descent] = metrics;
  return box.top + (box.height - (ascent + descent)) / 2 + ascent;
}

/**
 * Draws the items whose text or colour differs from what the canvas shows, each clipped
 * to its box. Returns the number of boxes drawn.
 */
export function drawTexts(canvas: CanvasTexts, items: readonly PaintedText[]): number {
  const { ctx, boxes, width, dpr, shown } = canvas;
  let drawn = 0;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i];
    const item = items[i] ?? EMPTY;
    const before = shown[i];
    if (before && before[0] === item[0] && before[1] === item[1]) continue;
    const x = boxLeft(box, width);
    ctx.clearRect(x, box.top, box.width, box.height);
    if (item[0] !== '') {
      const y = baselineIn(ctx, box);
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, box.top, box.width, box.height);
      ctx.clip();
      ctx.font = box.font;
      ctx.fillStyle = item[1];
      ctx.textAlign = box.align;
      ctx.textBaseline = 'alphabetic';
      ctx.fillText(item[0], box.align === 'right' ? x + box.width : x, y);
      ctx.restore();
    }
    shown[i] = item;
    drawn++;
  }
  return drawn;
}

const EMPTY: PaintedText = ['', ''];
