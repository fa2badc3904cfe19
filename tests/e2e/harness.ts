// Builds the end-to-end test page (harness/) into dist/e2e-harness/ once per build of the
// app, where the asset server serves it beside the app, and opens routes on it.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { APP_URL, expect } from './fixtures';
import { HOME, signIn } from './app';
import { HARNESS_BASE } from './harness/routes';

const projectRoot = path.resolve(import.meta.dirname, '..', '..');
const outDir = path.join(projectRoot, 'dist', HARNESS_BASE.replace(/\//g, ''));

/** The test page's address. */
export const HARNESS_URL = new URL(HARNESS_BASE, APP_URL).toString();

/** Builds the test page unless dist/ holds one built after the app. */
export async function buildHarness(): Promise<void> {
  const built = path.join(outDir, 'index.html');
  const app = path.join(projectRoot, 'dist', 'index.html');
  if (existsSync(built) && existsSync(app) && statSync(built).mtimeMs >= statSync(app).mtimeMs) return;
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    configFile: false,
    root: path.join(import.meta.dirname, 'harness'),
    base: HARNESS_BASE,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** Opens a named route over the current page, as a menu row would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__e2e !== undefined)).toBe(true);
  await page.evaluate((name) => window.__e2e!.open(name), route);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

const detailLoaded = (page: Page) => page.waitForResponse((r) => r.url().includes('/user/detail.php'));

/**
 * Signs in on the app, then starts the test page, which signs in again from the stored
 * sign-in; resolves once the home shell has the account detail.
 */
export async function signInOnTestPage(page: Page, user: string, password: string): Promise<void> {
  await buildHarness();
  await signIn(page, user, password);
  const detail = detailLoaded(page);
  await page.goto(HARNESS_URL);
  await expect(page.locator(HOME)).toBeVisible();
  await detail;
}

/** Reloads the test page (a new start from the stored sign-in) and opens the route once the account detail is in. */
export async function reloadAndOpen(page: Page, route: string): Promise<void> {
  const detail = detailLoaded(page);
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  await detail;
  await openRoute(page, route);
}
