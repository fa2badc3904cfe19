import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}

// The App plugin loads its web build on first use; loaded here, a lifecycle listener is
// in place a few microtasks after it is added.
if (typeof document !== 'undefined') {
  const { App } = await import('@capacitor/app');
  await App.getState();
}
