// A trading-host reply passed through the forwarding routes can never run as a page of the app's
// origin, other sites cannot use the routes, and the app's own requests still pass.
import type { Page } from '@playwright/test';
import { test, expect, APP_URL, control, sandboxUrl, SEED_USERS } from './fixtures';
import { HOME, signIn } from './app';
import { APP_REQUEST_HEADER, APP_REQUEST_VALUE } from '../../src/platform/backOfficeClient';

const PATH = '/book/version.php';
const FORWARDED = `/native/trading${PATH}?type=android`;
/** A reply that, were it to run as a page here, would mark the title and the app's storage. */
const HOSTILE =
  '<!doctype html><title>forwarded</title>' +
  `<script>document.title='pwned';localStorage.setItem('pwned','1')</script>` +
  `<img src="data:," onerror="document.title='pwned';localStorage.setItem('pwned','1')">`;

interface Recorded {
  method: string;
  path: string;
}

async function recorded(): Promise<Recorded[]> {
  return (await control<{ requests: Recorded[] }>('requests')).requests;
}

async function scriptHostileReply(times = 5): Promise<void> {
  await control('script-reply', { path: PATH, status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE, times });
}

async function expectNoScriptRan(page: Page): Promise<void> {
  expect(await page.title()).not.toBe('pwned');
  await page.goto(APP_URL);
  expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
}

test('a forwarded address opened as a page is refused and never reaches the host; the app still signs in', async ({ page, context }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await scriptHostileReply();

  const tab = await context.newPage();
  const response = await tab.goto(FORWARDED);
  expect(response?.status()).toBe(403);
  expect(response?.headers()['content-type']).toMatch(/^text\/plain/);
  expect(response?.headers()['content-security-policy']).toBeTruthy();
  await expect(tab.locator('body')).toContainText('refused');
  expect((await recorded()).filter((r) => r.path === PATH)).toEqual([]);
  await expectNoScriptRan(tab);
  await tab.close();

  // The app's own requests pass: the sign-in POST and the GETs after it reached the host.
  await expect(page.locator(HOME)).toBeVisible();
  const seen = await recorded();
  expect(seen.some((r) => r.method === 'POST' && r.path === '/login/check.php')).toBe(true);
  expect(seen.some((r) => r.method === 'GET' && r.path === '/user/detail.php')).toBe(true);

  // The app's own fetch gets the hostile reply, marked so that it cannot run as a page.
  const fromApp = await page.evaluate(
    async ([url, name, value]) => {
      const r = await fetch(url, { headers: { [name]: value } });
      return { status: r.status, csp: r.headers.get('content-security-policy'), nosniff: r.headers.get('x-content-type-options'), body: await r.text() };
    },
    [FORWARDED, APP_REQUEST_HEADER, APP_REQUEST_VALUE] as const,
  );
  expect(fromApp).toEqual({ status: 200, csp: "sandbox; default-src 'none'", nosniff: 'nosniff', body: HOSTILE });
});

test('a forwarded reply that is shown as a page anyway runs no script', async ({ page, context }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await scriptHostileReply();

  // Pass the navigation off as the app's own request, so the host's reply is shown as a page here.
  const tab = await context.newPage();
  await tab.route(`**${FORWARDED}`, async (route) => {
    const headers = Object.fromEntries(
      Object.entries(route.request().headers()).filter(([name]) => !name.toLowerCase().startsWith('sec-fetch-')),
    );
    const reply = await route.fetch({ headers: { ...headers, [APP_REQUEST_HEADER]: APP_REQUEST_VALUE } });
    await route.fulfill({ response: reply });
  });
  const response = await tab.goto(FORWARDED);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-security-policy']).toBe("sandbox; default-src 'none'");
  expect((await recorded()).filter((r) => r.path === PATH)).toHaveLength(1);
  expect(await tab.title()).toBe('forwarded');
  await expectNoScriptRan(tab);
  await tab.close();
  await expect(page.locator(HOME)).toBeVisible();
});

test('a page of another origin cannot reach the host through the forwarding routes', async ({ page }) => {
  await scriptHostileReply();
  await page.goto(`${sandboxUrl()}/privacy-policy/`);
  const target = new URL(FORWARDED, APP_URL).href;
  const outcome = await page.evaluate(
    async ([url, name, value]) => {
      const withHeader = await fetch(url, { headers: { [name]: value } }).then(
        (r) => `status ${r.status}`,
        () => 'failed',
      );
      const noCors = await fetch(url, { method: 'POST', mode: 'no-cors', body: 'a=1' }).then(
        (r) => r.type,
        () => 'failed',
      );
      return { withHeader, noCors };
    },
    [target, APP_REQUEST_HEADER, APP_REQUEST_VALUE] as const,
  );
  // The custom header needs a preflight, which the server does not grant; the plain request is refused.
  expect(outcome.withHeader).toBe('failed');
  expect(['opaque', 'failed']).toContain(outcome.noCors);
  expect((await recorded()).filter((r) => r.path === PATH)).toEqual([]);
});
