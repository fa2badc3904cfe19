/*
 * Checks that `observeLifecycle` reports background and foreground switches in order and falls
 * silent once stopped. Each test flips `document.hidden` and fires `visibilitychange` by hand,
 * which the plugin's web build turns into its state events.
 */
import { observeLifecycle, type LifecycleState } from './lifecycle';

function setHidden(hidden: boolean): void {
  // `configurable` lets the next call define the property again; without it, changing the value
  // would throw.
  Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets the plugin finish adding the listener. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, 'hidden', { value: false, configurable: true });
});

describe('observeLifecycle', () => {
  it('tells each change between background and foreground until it is stopped', async () => {
    const seen: LifecycleState[] = [];
    const stop = observeLifecycle((state) => seen.push(state));
    await settle();
    setHidden(true);
    setHidden(false);
    stop();
    await settle();
    setHidden(true);
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('tells nothing when stopped before the plugin has added the listener', async () => {
    const seen: LifecycleState[] = [];
    // Stops at once, while the plugin's add promise is still pending, so no handle exists yet to
    // remove.
    observeLifecycle((state) => seen.push(state))();
    await settle();
    setHidden(true);
    setHidden(false);
    expect(seen).toEqual([]);
  });
});
