// Shared helpers for end-to-end tests: the app URL, the sandbox's control routes and a `test`
// that resets the sandbox before each test. Each test gets a fresh browser context (fresh storage).
import { test as base, expect } from '@playwright/test';
import { SEED_USERS } from '../../sandbox/seed';
import { E2E_ASSET_PORT, SANDBOX_URL_ENV } from './ports';

export { expect, SEED_USERS };

/** Where the app is served during the run. */
export const APP_URL = `http://localhost:${E2E_ASSET_PORT}/`;

/** The sandbox's trading base URL (its control routes live under it). */
export function sandboxUrl(): string {
  const url = process.env[SANDBOX_URL_ENV];
  if (!url) throw new Error(`${SANDBOX_URL_ENV} is not set: run the tests with \`npm run test:e2e\` so the global setup starts the sandbox`);
  return url;
}

/** POSTs JSON to a sandbox control route ("reset" or "/reset") and returns its JSON reply. */
export async function control<T = unknown>(route: string, body: unknown = {}): Promise<T> {
  const name = route.replace(/^\/+/, '').replace(/^__control\//, '');
  const url = `${sandboxUrl()}/__control/${name}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`control ${name}: HTTP ${res.status} ${text.slice(0, 300)}`);
  if (text.trim() === '') return undefined as T;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new Error(`control ${name}: reply is not JSON: ${text.slice(0, 300)}`);
  }
}

/** Puts the sandbox back to its seeded state. */
export function resetSandbox(): Promise<unknown> {
  return control('reset');
}

export const test = base.extend<{ sandboxReset: void }>({
  sandboxReset: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await resetSandbox();
      await use();
    },
    { auto: true },
  ],
});
