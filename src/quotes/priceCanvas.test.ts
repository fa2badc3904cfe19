/*
 * Checks box placement, baselines and selective redrawing without a real canvas. A fake context
 * turns drawing calls into lines of text, which the tests compare with exact positions worked out
 * from two sample boxes. Repeated drawTexts calls share one canvas record, whose memory of what is
 * shown decides what gets redrawn.
 */
import { baselineIn, boxLeft, drawTexts, type CanvasTexts, type TextBox, type TextContext } from './priceCanvas';

/** A 2D context that writes down the calls that draw or clear. */
function recordingContext(metrics = { fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }) {
  const calls: string[] = [];
  const ctx: TextContext = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform: (a, _b, _c, d) => calls.push(`scale ${a},${d}`),
    clearRect: (x, y, w, h) => calls.push(`clear ${x},${y},${w},${h}`),
    save: () => undefined,
    restore: () => undefined,
    beginPath: () => undefined,
    rect: (x, y, w, h) => calls.push(`clip ${x},${y},${w},${h}`),
    clip: () => undefined,
    // Written as a method so that `this` is the context, which records the alignment, colour and
    // font in force at the moment of drawing.
    fillText(text, x, y) {
      calls.push(`text ${text} at ${x},${y} ${this.textAlign} ${String(this.fillStyle)} ${this.font}`);
    },
    measureText: () => metrics,
  };
  return { ctx, calls };
}

const bid: TextBox = { right: 104, top: 8, width: 92, height: 20, font: '15px Arial', align: 'right' };
const change: TextBox = { left: 10, top: 33, width: 64, height: 18, font: '12px Arial', align: 'left' };

/**
 * An empty `shown` means nothing is known to be drawn, so the first pass handles each box.
 */
function canvasOf(ctx: TextContext, boxes: TextBox[]): CanvasTexts {
  return { ctx, boxes, width: 378, height: 60, dpr: 2, shown: [] };
}

describe('text boxes on a canvas', () => {
  it('places boxes from the left or from the right edge', () => {
    expect(boxLeft(change, 378)).toBe(10);
    expect(boxLeft(bid, 378)).toBe(378 - 104 - 92);
    expect(boxLeft({ ...bid, right: undefined }, 300)).toBe(300 - 92);
  });

  it('centres the line in its box as a line height of the box would', () => {
    const { ctx } = recordingContext({ fontBoundingBoxAscent: 14, fontBoundingBoxDescent: 4 });
    // (20 - 18) / 2 above the ascent.
    expect(baselineIn(ctx, { ...bid, font: '15px Centred' })).toBe(8 + 1 + 14);
    // Without font metrics a share of the size stands in.
    const bare = recordingContext({} as never).ctx;
    // At size 10 the ascent is 9.3 and the descent 2.4, together 11.7, which puts the baseline at
    // 45.45.
    expect(baselineIn(bare, { ...change, font: '10px Bare' })).toBeCloseTo(33 + (18 - 11.7) / 2 + 9.3);
  });

  it('draws each box clipped to itself, right-aligned boxes at their right edge, at the pixel ratio', () => {
    const { ctx, calls } = recordingContext();
    const canvas = canvasOf(ctx, [change, bid]);
    expect(drawTexts(canvas, [['0.06%', 'blue'], ['1.08000', 'navy']])).toBe(2);
    // The recorded metrics add up to 14, so the baselines are 33 + 2 + 11 = 46 and 8 + 3 + 11 =
    // 22. The right-hand box starts at 182 and its text is anchored at 182 + 92 = 274.
    expect(calls).toEqual([
      'scale 2,2',
      'clear 10,33,64,18',
      'clip 10,33,64,18',
      'text 0.06% at 10,46 left blue 12px Arial',
      'clear 182,8,92,20',
      'clip 182,8,92,20',
      'text 1.08000 at 274,22 right navy 15px Arial',
    ]);
  });

  it('redraws only the boxes whose text or colour changed, and clears a box that became empty', () => {
    const { ctx, calls } = recordingContext();
    const canvas = canvasOf(ctx, [change, bid]);
    drawTexts(canvas, [['0.06%', 'blue'], ['1.08000', 'navy']]);
    // Emptied in place because the fake context keeps writing to this same array.
    calls.length = 0;
    expect(drawTexts(canvas, [['0.06%', 'blue'], ['1.08000', 'navy']])).toBe(0);
    expect(drawTexts(canvas, [['0.06%', 'red'], ['1.08000', 'navy']])).toBe(1);
    expect(drawTexts(canvas, [['0.06%', 'red'], ['', '']])).toBe(1);
    // The scale is set on every pass, even one that draws nothing, so those lines are left out.
    expect(calls.filter((c) => !c.startsWith('scale'))).toEqual([
      'clear 10,33,64,18',
      'clip 10,33,64,18',
      'text 0.06% at 10,46 left red 12px Arial',
      'clear 182,8,92,20',
    ]);
  });

  it('treats missing items as empty boxes', () => {
    const { ctx, calls } = recordingContext();
    const canvas = canvasOf(ctx, [change, bid]);
    drawTexts(canvas, [['1', 'blue'], ['2', 'blue']]);
    calls.length = 0;
    drawTexts(canvas, [['1', 'blue']]);
    expect(calls).toEqual(['scale 2,2', 'clear 182,8,92,20']);
  });
});
