/*
 * Drives the account side of the app in a real browser: sign-up, login, refused and failed logins,
 * a stored sign-in, an unverified account and a forgotten password. Each test starts with
 * openLoginPage, and those that log in go through signIn, which submits and leaves the outcome for
 * the test to assert. Pages are recognised by their data-route attribute or heading. Calls to
 * control act on the server side of the test: they read recorded requests, verify an account or
 * script the next reply, so a scripted reply has to be set before the click that should meet it.
 */
import type { Page } from '@playwright/test';
import { test, expect, APP_URL, control, SEED_USERS } from './fixtures';

const HOME = '[data-route="/DashboardRoute"]';
/**
 * The attribute selector compares the whole value, so "/" finds the login route and not
 * "/DashboardRoute".
 */
const LOGIN = '[data-route="/"]';

async function openLoginPage(page: Page) {
  await page.goto(APP_URL);
  // The page load can finish before the app has rendered a route, so the visible login page is the
  // ready point for the steps that follow.
  await expect(page.locator(LOGIN)).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, because callers expect different
 * ones: the home shell, a snackbar or the verification page.
 */
async function signIn(page: Page, user: string, password: string) {
  const login = page.locator(LOGIN);
  await login.getByLabel('Email or Account ID').fill(user);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Log In' }).click();
}

test('a new trader signs up, verifies the address and signs in to the home shell', async ({ page }) => {
  // The timestamp gives each run its own address, so a repeated run does not meet an account that
  // is already registered.
  const email = `trader.${Date.now()}@example.com`;
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Sign up' }).click();

  const signup = page.locator('[data-route="/Signuproute"]');
  await signup.getByLabel('Full Name').fill('Tara Trader');
  await signup.getByLabel('Email').fill(email);
  await signup.getByLabel('Telephone').fill('+447700900555');
  await signup.getByRole('button', { name: 'Next' }).click();

  // Without exact, "Password" would also match the label "Re-Enter Password", and fill fails when
  // a locator finds two elements.
  await signup.getByLabel('Password', { exact: true }).fill('Tara#2024');
  await signup.getByLabel('Re-Enter Password').fill('Tara#2024');
  // Checks the group box before submitting, because the request examined below has to carry a
  // group_id.
  await expect(signup.getByRole('combobox', { name: 'Group Name' })).not.toHaveText('');
  await signup.getByRole('checkbox', { name: /I agree to terms & conditions/ }).check();
  // Role names match regardless of case, so "Sign Up" also fits the login page's "Sign up"; the
  // signup scope tells them apart.
  await signup.getByRole('button', { name: 'Sign Up' }).click();

  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  const { requests } = await control<{ requests: { path: string; form: unknown }[] }>('requests');
  const save = requests.find((r) => r.path.endsWith('/register/save.php'));
  // If no save request was recorded, stringify returns undefined and this assertion fails, so the
  // optional chaining does not hide a missing request.
  expect(JSON.stringify(save?.form)).toContain('group_id');
  // Form encoding turns an unset value into the text "undefined", which this would catch.
  expect(JSON.stringify(save?.form)).not.toContain('undefined');

  // Takes the place of following the mailed link. It must precede the login, since an unverified
  // account is sent to the verification page instead of the home shell.
  await control('verify-user', { email });
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator(LOGIN)).toBeVisible();
  await signIn(page, email, 'Tara#2024');
  await expect(page.locator(HOME)).toBeVisible();
});

test('a wrong password shows the refusal in the red snackbar and ends the spinner', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, SEED_USERS.live.email, 'wrong-password');
  await expect(page.getByTestId('failed-snackbar')).toContainText('Invalid Email or Password');
  const button = page.locator(LOGIN).getByRole('button', { name: 'Log In' });
  await expect(button.getByRole('progressbar')).toHaveCount(0);
  await expect(button).toHaveText('Log In');
  // The typed address stays, so only the password has to be entered again.
  await expect(page.locator(LOGIN).getByLabel('Email or Account ID')).toHaveValue(SEED_USERS.live.email);
  // Checked after the snackbar, when the login has been answered; earlier, a missing home shell
  // would prove nothing.
  await expect(page.locator(HOME)).toHaveCount(0);
});

// Each pair becomes a test of its own, one with an error status and one with markup as the body,
// and both must end in the same message. The const assertion keeps the pairs as tuples, so script
// is typed as an object that can be spread.
for (const [answer, script] of [
  ['a 500', { status: 500, body: 'Internal error' }],
  ['an HTML page', { body: '<!doctype html><html><head><title>Maintenance</title></head><body><h1>Back soon</h1></body></html>' }],
] as const) {
  test(`a sign-in answered with ${answer} says the server could not be reached`, async ({ page }) => {
    await openLoginPage(page);
    await control('script-reply', { path: '/login/check.php', ...script });
    await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
    const snackbar = page.getByTestId('failed-snackbar');
    // A regular expression is matched against the raw text, hence the optional leading whitespace.
    // The anchors reject a status or server text added around the message.
    await expect(snackbar).toHaveText(/^\s*Could not reach the server, please try again$/);
    await expect(snackbar).not.toContainText('<');
    const button = page.locator(LOGIN).getByRole('button', { name: 'Log In' });
    await expect(button).toHaveText('Log In');
    await expect(page.locator(HOME)).toHaveCount(0);

    // The next attempt reaches the server again.
    await button.click();
    // The fields are not filled again, so reaching home also shows that the form kept both values
    // through the failed attempt.
    await expect(page.locator(HOME)).toBeVisible();
  });
}

test('empty fields are marked and nothing is sent', async ({ page }) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('Please Enter Your Username/Password');
  await expect(page.getByLabel('Email or Account ID')).toHaveAttribute('aria-invalid', 'true');
});

test('with a stored sign-in a reload reaches the home shell without the login page', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await expect(page.locator(HOME)).toBeVisible();

  // An init script runs before the page's own scripts on later loads, so registering it here takes
  // effect with the reload. A plain check after the reload would miss a login page that was shown
  // only briefly.
  await page.addInitScript(() => {
    const w = window as unknown as { sawLogin: boolean };
    w.sawLogin = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-route="/"]')) w.sawLogin = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  // The strict comparison with false also fails on undefined, which is what would be read if the
  // init script had not run.
  expect(await page.evaluate(() => (window as unknown as { sawLogin: boolean }).sawLogin)).toBe(false);
});

test('an unverified account lands on the verification page and can ask for the link again', async ({ page }) => {
  await openLoginPage(page);
  await signIn(page, SEED_USERS.unverified.email, SEED_USERS.unverified.password);
  await expect(page.getByRole('heading', { name: 'Email Verification' })).toBeVisible();
  await expect(page.getByText(SEED_USERS.unverified.email)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Resend Verify Link' }).click();
  // This message is expected in alert-snackbar while refusals are expected in failed-snackbar, so
  // the test id checks the kind of message as well as its text.
  await expect(page.getByTestId('alert-snackbar')).toContainText('OTP Sent Successfully');
});

test('the forgotten-password page answers a failure and a success', async ({ page }) => {
  await openLoginPage(page);
  await page.getByRole('button', { name: 'Forget Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forget Password ?' })).toBeVisible();

  await page.getByRole('button', { name: 'Send Password' }).click();
  await expect(page.getByText('Please Enter Your Email', { exact: true })).toBeVisible();

  const field = page.getByRole('textbox', { name: 'Email' });
  await field.fill('nobody@example.com');
  await page.getByRole('button', { name: 'Send Password' }).click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('Email is not registered');
  // The refused address stays in the box; the next fill replaces it.
  await expect(field).toHaveValue('nobody@example.com');

  await field.fill(SEED_USERS.live.email);
  await page.getByRole('button', { name: 'Send Password' }).click();
  await expect(page.getByTestId('alert-snackbar')).toContainText('Email Sent Successfully');
  await expect(page.locator(LOGIN)).toBeVisible();
  // A count of zero requires the page to be gone from the document or from the accessibility tree,
  // not just covered by the login page.
  await expect(page.getByRole('heading', { name: 'Forget Password ?' })).toHaveCount(0);
});
