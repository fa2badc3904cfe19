// Restores every app-wide holder to its starting values between tests.
// The starting values are taken when this module is first imported, so import it
// before any test changes a holder (at the top of the test file).
import * as globals from '../globals';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';

type Holder = Record<string, unknown>;

const HOLDER_NAMES = [
  'session', 'feed', 'market', 'banner', 'chart', 'account', 'orders', 'history', 'copytrading', 'viewport',
] as const;

function holders(): Record<string, Holder> {
  const out: Record<string, Holder> = {};
  for (const name of HOLDER_NAMES) out[name] = (globals as unknown as Record<string, Holder>)[name];
  return out;
}

function copy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

const start: Record<string, Holder> = {};
for (const [name, holder] of Object.entries(holders())) {
  const values: Holder = {};
  for (const key of Object.keys(holder)) values[key] = copy(holder[key]);
  start[name] = values;
}

/** Every holder back to its starting values; feed timers stopped, fields added later removed. */
export function resetGlobals(): void {
  const { feed } = globals;
  if (feed.feedWatchdogTimer !== undefined) clearInterval(feed.feedWatchdogTimer);
  if (feed.resumeWatchdogTimer !== undefined) clearInterval(feed.resumeWatchdogTimer);
  for (const [name, holder] of Object.entries(holders())) {
    const values = start[name];
    for (const key of Object.keys(holder)) if (!(key in values)) delete holder[key];
    for (const [key, value] of Object.entries(values)) holder[key] = copy(value);
  }
}

/** Both stores emptied: the preferences and the protected credential store. */
export async function clearStores(): Promise<void> {
  await preferences.clear();
  await credentialStore.clear();
}
