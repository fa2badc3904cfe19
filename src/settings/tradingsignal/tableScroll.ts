// The controller of the trading-signals page's horizontal table views: one per page,
// driving whichever table is on screen. Offsets count from the view's anchored end, so
// in a view anchored at its right end (written right to left) offset 0 is the right end
// and the greatest offset the left end.

/** The scrolling box of a view, as the browser gives it. */
export interface ScrollBox {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

export interface FrameClock {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** A cubic Bézier timing curve from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Fast at first, slowing towards the end. */
export const easeOut = cubicCurve(0, 0, 0.58, 1);

export class TableScrollController {
  private box: ScrollBox | undefined;
  private reversed = false;
  /** The move under way: its next frame and how it ends. */
  private running: { frame: number; done: () => void } | undefined;

  constructor(private readonly frames: FrameClock = browserFrames) {}

  /** Puts a view under the controller (null lets it go); `reversed` for a view anchored at its right end. */
  attach(box: ScrollBox | null, reversed: boolean): void {
    this.stop();
    this.box = box ?? undefined;
    this.reversed = reversed;
  }

  /** Lets the view go, if it is the one attached. */
  detach(box: ScrollBox): void {
    if (this.box !== box) return;
    this.stop();
    this.box = undefined;
  }

  get maxScrollExtent(): number {
    return this.box ? Math.max(0, this.box.scrollWidth - this.box.clientWidth) : 0;
  }

  get offset(): number {
    if (!this.box) return 0;
    return this.reversed ? 0 - this.box.scrollLeft : this.box.scrollLeft;
  }

  jumpTo(offset: number): void {
    if (!this.box) return;
    const clamped = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    this.box.scrollLeft = this.reversed && clamped !== 0 ? -clamped : clamped;
  }

  /** Moves the view to the offset over the duration; resolves when it is there or the move is stopped. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): Promise<void> {
    this.stop();
    if (!this.box) return Promise.resolve();
    const from = this.offset;
    const to = Math.min(Math.max(offset, 0), this.maxScrollExtent);
    if (from === to || durationMs <= 0) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const start = this.frames.now();
    return new Promise((resolve) => {
      const step = (time: number) => {
        const t = Math.min(1, (time - start) / durationMs);
        this.jumpTo(from + (to - from) * curve(t));
        if (t < 1 && this.running) {
          this.running.frame = this.frames.request(step);
        } else {
          this.running = undefined;
          resolve();
        }
      };
      this.running = { frame: this.frames.request(step), done: resolve };
    });
  }

  /** Ends the move under way where it is. */
  stop(): void {
    const running = this.running;
    if (!running) return;
    this.running = undefined;
    this.frames.cancel(running.frame);
    running.done();
  }
}
