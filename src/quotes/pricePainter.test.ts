/*
 * Checks which messages the page's painter posts, using a fake worker that records them and on
 * which tests raise events by hand. The tests wait according to when a message goes out: attach
 * and resize post at once, paint posts in a microtask and a drop waits for a zero timer. Canvas
 * transfer and the resize observer are replaced before each test and put back after it.
 */
import { PricePainter } from './pricePainter';
import type { TextBox } from './priceCanvas';
import { allowCanvasTransfer, FakePainterWorker } from './testSupport';

const boxes: TextBox[] = [{ left: 0, top: 0, width: 50, height: 20, font: '12px Arial', align: 'left' }];
/**
 * A timer set after release's own zero timer fires after it, so awaiting this lets a pending drop
 * go out; awaiting a resolved promise would return too early.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for the observer the painter builds privately: the newest instance is kept in `last`,
 * and a test reports a size by calling its callback.
 */
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: Array<{ target: Element; contentRect: { width: number; height: number } }>) => void) {
    FakeResizeObserver.last = this;
  }
  observe(el: Element) { this.observed.add(el); }
  unobserve(el: Element) { this.observed.delete(el); }
  disconnect() { this.observed.clear(); }
}

describe('PricePainter', () => {
  let undo: () => void;
  beforeEach(() => {
    undo = allowCanvasTransfer();
    // Must be stubbed before a painter is built: the constructor looks for ResizeObserver once and
    // otherwise follows no sizes.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => {
    undo();
    vi.unstubAllGlobals();
  });

  function setUp() {
    const worker = new FakePainterWorker();
    const painter = new PricePainter(worker, () => 2);
    return { worker, painter };
  }

  it('hands a canvas over with its boxes, size and pixel ratio', () => {
    const { worker, painter } = setUp();
    const canvas = document.createElement('canvas');
    Object.defineProperty(canvas, 'clientWidth', { value: 378 });
    Object.defineProperty(canvas, 'clientHeight', { value: 60 });
    const id = painter.attach(canvas, boxes);
    expect(id).toBe(1);
    expect(worker.of('attach')).toEqual([{ kind: 'attach', id: 1, canvas: { from: canvas }, boxes, width: 378, height: 60, dpr: 2 }]);
    expect(painter.attach(document.createElement('canvas'), boxes)).toBe(2);
  });

  it('sends the texts painted in one task as one message, the latest per canvas', async () => {
    const { worker, painter } = setUp();
    const a = painter.attach(document.createElement('canvas'), boxes)!;
    const b = painter.attach(document.createElement('canvas'), boxes)!;
    painter.paint(a, [['1.1', 'blue']]);
    painter.paint(b, [['2.2', 'blue']]);
    // Replaces a's queued 1.1 but keeps a's place in the Map, so the message lists a before b with
    // only 1.2.
    painter.paint(a, [['1.2', 'blue']]);
    expect(worker.of('paint')).toEqual([]);
    await Promise.resolve();
    expect(worker.of('paint')).toEqual([{ kind: 'paint', rows: [[a, [['1.2', 'blue']]], [b, [['2.2', 'blue']]]] }]);
  });

  it('keeps a canvas attached again in the same task, and drops it after the task otherwise', async () => {
    const { worker, painter } = setUp();
    const canvas = document.createElement('canvas');
    const id = painter.attach(canvas, boxes);
    // The release only arms a timer; attaching again cancels it and returns the known id, without
    // a second transfer, which a canvas does not permit.
    painter.release(canvas);
    expect(painter.attach(canvas, boxes)).toBe(id);
    await tick();
    expect(worker.of('drop')).toEqual([]);
    expect(worker.of('attach')).toHaveLength(1);

    painter.release(canvas);
    painter.release(canvas);
    await tick();
    expect(worker.of('drop')).toEqual([{ kind: 'drop', id }]);
    // A released canvas was handed over already and cannot be drawn again.
    expect(painter.attach(canvas, boxes)).toBeUndefined();
  });

  it('tells the worker of a new size, once per change', () => {
    const { worker, painter } = setUp();
    const canvas = document.createElement('canvas');
    const id = painter.attach(canvas, boxes)!;
    const observer = FakeResizeObserver.last!;
    expect(observer.observed.has(canvas)).toBe(true);
    // Equals the size noted at attach, 0 by 0 at ratio 2, so nothing is posted; the third report
    // is skipped the same way against 300 by 60.
    observer.callback([{ target: canvas, contentRect: { width: 0, height: 0 } }]);
    observer.callback([{ target: canvas, contentRect: { width: 300, height: 60 } }]);
    observer.callback([{ target: canvas, contentRect: { width: 300, height: 60 } }]);
    expect(worker.of('resize')).toEqual([{ kind: 'resize', id, width: 300, height: 60, dpr: 2 }]);
  });

  it.each([
    ['the worker cannot be loaded', (worker: FakePainterWorker) => worker.emit('error')],
    ['the worker reports it cannot draw', (worker: FakePainterWorker) => worker.emit('message', { data: { kind: 'failed' } })],
  ])('gives up when %s: listeners hear it once and nothing more is sent', async (_title, failure) => {
    const { worker, painter } = setUp();
    const id = painter.attach(document.createElement('canvas'), boxes)!;
    const heard = vi.fn();
    painter.onFailure(heard);
    // Still waiting for its microtask when the failure comes: failing empties the queue, so the
    // flush finds nothing to send.
    painter.paint(id, [['1', 'blue']]);
    failure(worker);
    failure(worker);
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(painter.failed).toBe(true);
    expect(worker.of('paint')).toEqual([]);
    expect(painter.attach(document.createElement('canvas'), boxes)).toBeUndefined();
  });

  it('ignores other messages from the worker', () => {
    const { worker, painter } = setUp();
    worker.emit('message', { data: null });
    worker.emit('message', { data: { kind: 'other' } });
    expect(painter.failed).toBe(false);
  });

  it('draws nothing off the page for a canvas that cannot be handed over', () => {
    undo();
    const { worker, painter } = setUp();
    expect(painter.attach(document.createElement('canvas'), boxes)).toBeUndefined();
    expect(worker.messages).toEqual([]);
    // Gives afterEach a live undo to call, since the first one has been used.
    undo = allowCanvasTransfer();
  });
});
