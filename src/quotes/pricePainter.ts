// The page's side of the painter worker: hands canvases over, batches the texts of one
// frame into one message and follows the canvases' sizes. Without workers or offscreen
// canvases (or once the worker fails) there is no painter and rows show their texts as
// page elements.
import { useEffect, useState } from 'react';
import type { PaintedText, PainterMessage, PainterReport, TextBox } from './priceCanvas';

export interface PainterWorker {
  postMessage(message: PainterMessage, transfer: Transferable[]): void;
  addEventListener(type: 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<PainterReport>) => void): void;
}

type Size = readonly [width: number, height: number, dpr: number];

export class PricePainter {
  failed = false;
  private nextId = 1;
  private readonly ids = new Map<HTMLCanvasElement, number>();
  private readonly sizes = new Map<number, Size>();
  private readonly releasing = new Map<HTMLCanvasElement, ReturnType<typeof setTimeout>>();
  private readonly queued = new Map<number, PaintedText[]>();
  private flushPending = false;
  private readonly failureListeners = new Set<() => void>();
  private readonly observer: ResizeObserver | undefined;

  constructor(private readonly worker: PainterWorker, private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1) {
    worker.addEventListener('error', () => this.fail());
    worker.addEventListener('message', (event) => {
      if (event.data?.kind === 'failed') this.fail();
    });
    this.observer = typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
        for (const entry of entries) this.resized(entry.target as HTMLCanvasElement, entry.contentRect.width, entry.contentRect.height);
      })
      : undefined;
  }

  /**
   * Hands the canvas to the worker with its boxes; undefined when it cannot be drawn off
   * the page. A canvas attached again before its release has gone keeps its id, so an
   * effect that runs twice does not lose the canvas.
   */
  attach(canvas: HTMLCanvasElement, boxes: TextBox[]): number | undefined {
    if (this.failed) return undefined;
    const known = this.ids.get(canvas);
    if (known !== undefined) {
      const timer = this.releasing.get(canvas);
      if (timer !== undefined) clearTimeout(timer);
      this.releasing.delete(canvas);
      return known;
    }
    if (typeof canvas.transferControlToOffscreen !== 'function') return undefined;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return undefined;
    }
    const id = this.nextId++;
    const size: Size = [canvas.clientWidth, canvas.clientHeight, this.pixelRatio()];
    this.ids.set(canvas, id);
    this.sizes.set(id, size);
    if (!this.post({ kind: 'attach', id, canvas: offscreen, boxes, width: size[0], height: size[1], dpr: size[2] }, [offscreen])) {
      return undefined;
    }
    this.observer?.observe(canvas);
    return id;
  }

  /** Queues the canvas's texts; the texts queued in one task go to the worker together. */
  paint(id: number, items: PaintedText[]): void {
    if (this.failed) return;
    this.queued.set(id, items);
    if (this.flushPending) return;
    this.flushPending = true;
    queueMicrotask(this.flush);
  }

  flush = (): void => {
    this.flushPending = false;
    if (this.queued.size === 0) return;
    const rows = [...this.queued];
    this.queued.clear();
    this.post({ kind: 'paint', rows }, []);
  };

  /** Lets the canvas go once the current task is over (unless it is attached again first). */
  release(canvas: HTMLCanvasElement): void {
    const id = this.ids.get(canvas);
    if (id === undefined || this.releasing.has(canvas)) return;
    this.releasing.set(canvas, setTimeout(() => {
      this.releasing.delete(canvas);
      this.ids.delete(canvas);
      this.sizes.delete(id);
      this.queued.delete(id);
      this.observer?.unobserve(canvas);
      this.post({ kind: 'drop', id }, []);
    }, 0));
  }

  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private resized(canvas: HTMLCanvasElement, width: number, height: number): void {
    const id = this.ids.get(canvas);
    if (id === undefined) return;
    const size = this.sizes.get(id);
    const dpr = this.pixelRatio();
    if (size && size[0] === width && size[1] === height && size[2] === dpr) return;
    this.sizes.set(id, [width, height, dpr]);
    this.post({ kind: 'resize', id, width, height, dpr }, []);
  }

  private post(message: PainterMessage, transfer: Transferable[]): boolean {
    if (this.failed) return false;
    try {
      this.worker.postMessage(message, transfer);
      return true;
    } catch {
      this.fail();
      return false;
    }
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.queued.clear();
    this.observer?.disconnect();
    for (const listener of [...this.failureListeners]) listener();
  }
}

let shared: PricePainter | null | undefined;

function offscreenSupported(): boolean {
  return typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
    && typeof HTMLCanvasElement !== 'undefined' && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
}

/** The one painter of the page, or undefined where canvases cannot be drawn off the page. */
export function sharedPricePainter(): PricePainter | undefined {
  if (shared === undefined) {
    shared = null;
    if (offscreenSupported()) {
      try {
        shared = new PricePainter(new Worker(new URL('./priceCanvas.worker.ts', import.meta.url), { type: 'module' }));
      } catch {
        shared = null;
      }
    }
  }
  return shared && !shared.failed ? shared : undefined;
}

/** The painter `initial` gives while it works; a component using it renders again if it fails. */
export function usePainter(initial: () => PricePainter | undefined): PricePainter | undefined {
  const [painter, setPainter] = useState(initial);
  useEffect(() => {
    if (!painter) return undefined;
    if (painter.failed) {
      setPainter(undefined);
      return undefined;
    }
    return painter.onFailure(() => setPainter(undefined));
  }, [painter]);
  return painter;
}

/** The shared painter while it works. */
export function usePricePainter(): PricePainter | undefined {
  return usePainter(sharedPricePainter);
}
