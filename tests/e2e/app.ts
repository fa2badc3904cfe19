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
