// Lets the work a test started without waiting run on under fake timers: the fake back
// office's replies are read and applied, and the timers due now fire; no time passes.
import { vi } from 'vitest';

/** A few turns of the event loop with fake time standing still (`vi.useFakeTimers()` first). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(0);
}
