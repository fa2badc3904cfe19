import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';
import { vi } from 'vitest';

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The Testing Library moves fake timers on while waitFor and findBy wait only when it sees
// a `jest` global; without it they never end under `vi.useFakeTimers()`.
Object.defineProperty(globalThis, 'jest', {
  value: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
  configurable: true,
});

// The App plugin loads its web build on first use; loaded here, a lifecycle listener is
// in place a few microtasks after it is added.
if (typeof document !== 'undefined') {
  const { App } = await import('@capacitor/app');
  await App.getState();
}
