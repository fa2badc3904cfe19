// What most end-to-end tests do first: sign in and find their way around the shell.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { APP_URL, expect } from './fixtures';

export const HOME = '[data-route="/DashboardRoute"]';
export const LOGIN = '[data-route="/"]';

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.goto(APP_URL);
  const login = page.locator(LOGIN);
  await expect(login).toBeVisible();
  await login.getByLabel('Email or Account ID').fill(user);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Log In' }).click();
  await expect(page.locator(HOME)).toBeVisible();
}

export const home = (page: Page): Locator => page.locator(HOME);
export const tab = (page: Page, label: string): Locator => home(page).getByTestId(`tab-${label}`);
export const quoteRow = (page: Page, name: string): Locator => home(page).getByTestId(`quote-row-${name}`);
export const chartFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="chart"]');

/**
 * Opens a settings page from its row on the Settings tab, once the header card shows the
 * account detail (the pages fill their fields from the detail they find when they open),
 * and returns the page once its heading shows.
 */
export async function openFromSettings(page: Page, row: string, route: string, heading: string): Promise<Locator> {
  await tab(page, 'Settings').click();
  const menu = home(page).getByTestId('settings-page');
  await expect(menu.getByTestId('settings-account-card')).toContainText(/Ac No : \d/);
  await menu.getByRole('button', { name: row, exact: true }).click();
  const opened = page.locator(`[data-route="${route}"]`);
  await expect(opened.getByRole('heading', { name: heading })).toBeVisible();
  return opened;
}
