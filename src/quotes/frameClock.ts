// Coalesces the model's notifications into at most one per animation frame, spaced at
// least a given interval apart.

type Listener = () => void;

interface Source {
  subscribe(listener: Listener): () => void;
}

const frame: (cb: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);

const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

export class FrameClock {
  version = 0;
  private readonly listeners = new Set<Listener>();
  private pending = false;
  private stop: (() => void) | undefined;
  /** Runs after the listeners of each frame. */
  afterFrame: (() => void) | undefined;

  private lastFlush = Number.NEGATIVE_INFINITY;

  /**
   * `minIntervalMs` spaces the frames out: notifications that come sooner are delivered
   * together at the next allowed frame.
   */
  constructor(private readonly source: Source, private readonly minIntervalMs = 0) {}

  start(): () => void {
    this.stop?.();
    this.stop = this.source.subscribe(this.schedule);
    return () => {
      this.stop?.();
      this.stop = undefined;
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  schedule = (): void => {
    if (this.pending) return;
    this.pending = true;
    const wait = this.lastFlush + this.minIntervalMs - now();
    if (wait > 1) setTimeout(() => frame(this.flush), wait);
    else frame(this.flush);
  };

  /** Delivers the frame now (also used when a frame is due). */
  flush = (): void => {
    this.pending = false;
    this.lastFlush = now();
    this.version++;
    for (const listener of [...this.listeners]) listener();
    this.afterFrame?.();
  };
}
