/*
 * Checks how FrameClock merges and spaces notifications, using a hand-made source and fake timers.
 * Each test starts the clock, fires the source, moves time forward and counts the calls a
 * subscriber received.
 */
import { FrameClock } from './frameClock';

function source() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    notify: () => listeners.forEach((l) => l()),
  };
}

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('FrameClock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('delivers a burst of notifications as one frame', async () => {
    const src = source();
    const clock = new FrameClock(src);
    clock.start();
    const frames = vi.fn();
    clock.subscribe(frames);
    src.notify();
    src.notify();
    src.notify();
    await wait(60);
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it('spaces frames by the minimum interval and keeps the latest change', async () => {
    const src = source();
    const clock = new FrameClock(src, 150);
    const stop = clock.start();
    const frames = vi.fn();
    clock.subscribe(frames);
    src.notify();
    await wait(50);
    expect(frames).toHaveBeenCalledTimes(1);
    src.notify();
    src.notify();
    await wait(50);
    expect(frames).toHaveBeenCalledTimes(1);
    // The second burst came at 50 ms, less than 150 ms after the first frame, so it is held back:
    // still one call at 100 ms, two by 250 ms.
    await wait(150);
    expect(frames).toHaveBeenCalledTimes(2);
    stop();
    src.notify();
    await wait(200);
    expect(frames).toHaveBeenCalledTimes(2);
  });
});

