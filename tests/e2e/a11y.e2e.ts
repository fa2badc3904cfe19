import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, APP_URL, SEED_USERS } from './fixtures';
import { home, signIn, tab } from './app';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SKIPPED = ['color-contrast'];

async function audit(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).disableRules(SKIPPED).analyze();
  const found = results.violations.map((v) => `${screen}: ${v.id} — ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join('\n    ')}`);
  expect.soft(found, screen).toEqual([]);
  const best = await new AxeBuilder({ page }).withRules(['landmark-one-main', 'landmark-no-duplicate-main', 'page-has-heading-one', 'region', 'landmark-unique', 'nested-interactive', 'scrollable-region-focusable']).analyze();
  const f2 = best.violations.map((v) => `${screen}: ${v.id} — ${v.help}\n    ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).join('\n    ')}`);
  expect.soft(f2, screen + ' structure').toEqual([]);
}

test('probe', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(APP_URL);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await audit(page, 'login');
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await expect(home(page).getByTestId('quote-row-EURUSD')).toBeVisible();
  await audit(page, 'quotes');
  for (const t of ['Chart', 'Position', 'History', 'Settings']) {
    await tab(page, t).click();
    await page.waitForTimeout(1000);
    await audit(page, t);
  }
});
