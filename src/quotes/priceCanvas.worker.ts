// Draws the quote rows' changing texts on canvases handed over by the page, so a price
// change costs the page's main thread no style, layout or paint.
import {
  drawTexts, type CanvasTexts, type PaintedText, type PainterMessage, type PainterReport, type TextContext,
} from './priceCanvas';

interface Target {
  canvas: OffscreenCanvas;
  texts: CanvasTexts;
  last: PaintedText[];
}

const targets = new Map<number, Target>();

function size(target: Target, width: number, height: number, dpr: number): void {
  target.canvas.width = Math.max(1, Math.round(width * dpr));
  target.canvas.height = Math.max(1, Math.round(height * dpr));
  target.texts.width = width;
  target.texts.height = height;
  target.texts.dpr = dpr;
  // Resizing clears the canvas.
  target.texts.shown = [];
}

function handle(message: PainterMessage): void {
  switch (message.kind) {
    case 'attach': {
      const ctx = message.canvas.getContext('2d') as unknown as TextContext | null;
      if (!ctx) throw new Error('no 2d context');
      const target: Target = {
        canvas: message.canvas,
        texts: { ctx, boxes: message.boxes, width: 0, height: 0, dpr: 1, shown: [] },
        last: [],
      };
      size(target, message.width, message.height, message.dpr);
      targets.set(message.id, target);
      return;
    }
    case 'resize': {
      const target = targets.get(message.id);
      if (!target) return;
      size(target, message.width, message.height, message.dpr);
      drawTexts(target.texts, target.last);
      return;
    }
    case 'paint':
      for (const [id, items] of message.rows) {
        const target = targets.get(id);
        if (!target) continue;
        target.last = items;
        drawTexts(target.texts, items);
      }
      return;
    case 'drop':
      targets.delete(message.id);
      return;
  }
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PainterMessage>) => void) | null;
  postMessage(report: PainterReport): void;
};
scope.onmessage = (event) => {
  try {
    handle(event.data);
  } catch {
    // A canvas this worker cannot draw would stay blank: the page takes the texts back.
    scope.postMessage({ kind: 'failed' });
  }
};
