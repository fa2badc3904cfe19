/*
 * Starts the app once and checks what a start has to deliver: the login route, a portrait
 * viewport, the stored theme flag, the runtime configuration and a separately served chart page.
 * Errors are gathered from before the navigation to the end, where the list must be empty.
 */
import { test, expect, APP_URL } from './fixtures';

test('a fresh start reaches the login page through the login check, light and portrait', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Anything the security policy blocks shows up as a console error.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) errors.push(msg.text());
  });

  const response = await page.goto(APP_URL);
  expect(response?.status()).toBe(200);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await expect(page.locator('#root')).toHaveCount(1);
  await expect(page.locator('[data-route="/"]')).toBeVisible();
  await expect(page.locator('[data-route="//"]')).toHaveCount(0);
  // Polls because the flag may be written after the login page shows; localStorage holds text,
  // hence 'false' in quotes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.THEMESTATUS')))
    .toBe('false');

  const config = await page.evaluate(() => (window as { __AMBRELL_CONFIG__?: Record<string, string> }).__AMBRELL_CONFIG__);
  // Sorting makes key order irrelevant, while a missing or additional key fails.
  expect(Object.keys(config ?? {}).sort()).toEqual(['chartDataBaseUrl', 'chatLinkBaseUrl', 'feedUrl', 'tradingBaseUrl']);

  const chart = await page.request.get('/assets/index.html');
  expect(chart.status()).toBe(200);
  expect(chart.headers()['content-security-policy']).toContain("'unsafe-eval'");

  // Lets outstanding requests settle, so late errors are collected before the final comparison.
  await page.waitForLoadState('networkidle');
  await testInfo.attach('app', { body: await page.screenshot({ fullPage: true }), contentType: 'image/png' });
  expect(errors).toEqual([]);
});
