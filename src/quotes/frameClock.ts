// Coalesces the model's notifications into at most one per animation frame, and a
// selector hook on it that re-renders a component only when its value changes.
import { useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

interface Source {
  subscribe(listener: Listener): () => void;
}

const frame: (cb: () => void) => unknown =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16);

export class FrameClock {
  version = 0;
  private readonly listeners = new Set<Listener>();
  private pending = false;
  /** True while a frame's listeners run. */
  flushing = false;
  private stop: (() => void) | undefined;
  /** Runs after the listeners of each frame. */
  afterFrame: (() => void) | undefined;

  constructor(private readonly source: Source) {}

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
    frame(this.flush);
  };

  /** Delivers the frame now (also used when a frame is due). */
  flush = (): void => {
    this.pending = false;
    this.version++;
    this.flushing = true;
    try {
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.flushing = false;
    }
    this.afterFrame?.();
  };
}

/**
 * Selects a value once per frame; the component re-renders only when `isEqual` says
 * the value changed.
 */
export function useFrameSelector<T>(clock: FrameClock, selector: () => T, isEqual: (a: T, b: T) => boolean = Object.is): T {
  const cache = useRef<{ version: number; selector: unknown; value: T } | null>(null);
  const getSnapshot = (): T => {
    const current = cache.current;
    if (current && current.version === clock.version && current.selector === selector) return current.value;
    const next = selector();
    if (current && isEqual(current.value, next)) {
      current.version = clock.version;
      current.selector = selector;
      return current.value;
    }
    cache.current = { version: clock.version, selector, value: next };
    return next;
  };
  return useSyncExternalStore(clock.subscribe, getSnapshot);
}
