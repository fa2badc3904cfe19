// The profile page as a trader uses it, opened from the Settings tab's "Settings" row: the
// personal details, the password change through the mailed one-time password, the identity
// documents, and the refusals.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { HOME, LOGIN, openFromSettings, signIn } from './app';

/**
 * The tests that save details, change the password or handle files work on this user. The live,
 * investor and demo users appear in the tests of locked slots and refusals.
 */
const DOCS = SEED_USERS.documents;

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const profile = (page: Page): Locator => page.locator('[data-route="/settingsProfileSettingsroute"]');
/**
 * Exact, because labels contain one another: "Address" would also find "Address 1", and "New
 * Password" would also find "Re-Enter New Password".
 */
const field = (page: Page, label: string): Locator => profile(page).getByLabel(label, { exact: true });
/**
 * A slot is both display and button. Pressed while empty it opens the file chooser; pressed while
 * it holds an image it deletes that image, unless the account is verified or refused.
 */
const slot = (page: Page, kind: string): Locator => profile(page).getByTestId(`document-${kind}`);
const profileTab = (page: Page, name: 'Profile' | 'Documents'): Locator => profile(page).getByRole('tab', { name });
// By test id: while a dialog is open the page behind it, snackbar included, is hidden from the accessibility tree.
const snackbar = (page: Page, text: string): Locator => page.locator('[data-testid$="-snackbar"]').filter({ hasText: text });

/** Opens the profile page from the Settings tab's "Settings" row. */
async function openProfile(page: Page): Promise<void> {
  await openFromSettings(page, 'Settings', '/settingsProfileSettingsroute', 'SETTINGS');
}

async function signInToProfile(page: Page, user: string, password: string): Promise<void> {
  await signIn(page, user, password);
  await openProfile(page);
}

/** Starts the app again (it signs in from the stored sign-in) and opens the profile page. */
async function reopenAfterReload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator(HOME)).toBeVisible();
  await openProfile(page);
}

/**
 * Gives the paths of all requests since the last clear, for tests that have to prove that
 * something was not sent.
 */
async function recordedPaths(): Promise<string[]> {
  const res = await fetch(`${sandboxUrl()}/__control/requests`);
  return ((await res.json()) as { requests: Array<{ path: string }> }).requests.map((r) => r.path);
}

/** Counts every snackbar that shows the text, from the page's start. */
async function countSnackbars(page: Page, text: string): Promise<void> {
  // An init script runs on each page load ahead of the page's own code, so this must be called
  // before the sign-in, and a reload sets the count back to 0. The text is handed over as an
  // argument because the function runs in the browser and can't reach variables of the test.
  await page.addInitScript((wanted) => {
    const w = window as unknown as { __snackbarCount: number };
    w.__snackbarCount = 0;
    // The observer fires for every change in the document, so one snackbar is met many times while
    // it shows. Remembering its element counts it once; a second snackbar in a new element adds
    // one.
    const seen = new WeakSet<Node>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="failed-snackbar"]')) {
        if (!seen.has(el) && el.textContent?.includes(wanted)) {
          seen.add(el);
          w.__snackbarCount++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  }, text);
}

/**
 * Label and new text of each edited field. The same list fills the form and checks it, so the two
 * can't drift apart. "Address 1" is left out on purpose of the check below, which expects it to
 * stay empty.
 */
const EDITED: ReadonlyArray<[string, string]> = [
  ['Full Name', 'Uma Upload-Smith'],
  ['Address', '1 Harbour Road'],
  ['City', 'Leeds'],
  ['Zip', 'LS1 4AP'],
  ['Country', 'United Kingdom'],
];

async function expectEdited(page: Page): Promise<void> {
  // The label passed as second argument names the failing field in the report, which a bare loop
  // wouldn't show.
  for (const [label, text] of EDITED) await expect(field(page, label), label).toHaveValue(text);
  await expect(field(page, 'Address 1')).toHaveValue('');
}

test('edited details survive a tab switch, are saved, and are shown again on reopening and after a reload', async ({ page }) => {
  await signInToProfile(page, DOCS.email, DOCS.password);
  await expect(field(page, 'Email')).toHaveValue(DOCS.email);
  await expect(field(page, 'Email')).not.toBeEditable();
  for (const [label, text] of EDITED) await field(page, label).fill(text);
  await field(page, 'Current Password').fill('typed');

  // The Documents tab and back: the typed texts are still there.
  await profileTab(page, 'Documents').click();
  await expect(slot(page, 'addressUp')).toBeVisible();
  await profileTab(page, 'Profile').click();
  await expectEdited(page);
  await expect(field(page, 'Current Password')).toHaveValue('typed');

  // The wait is set up before the press, since a response that arrives first would be missed. It
  // is awaited before leaving the page: reopening starts from the account detail, and without the
  // wait that could still be the old one.
  const reloaded = page.waitForResponse((r) => r.url().includes('/user/detail.php'));
  await profile(page).getByRole('button', { name: 'Save Details' }).click();
  await expect(snackbar(page, 'Profile Updated Successfully')).toBeVisible();
  await reloaded;

  // Opened again, the page starts from the reloaded account detail; the password box starts empty.
  await profile(page).getByRole('button', { name: 'back' }).click();
  await openProfile(page);
  await expectEdited(page);
  await expect(field(page, 'Current Password')).toHaveValue('');

  // After a reload nothing typed is left in the page's memory, so the values must have come back
  // from the server.
  await reopenAfterReload(page);
  await expectEdited(page);
});

test('a password change with the mailed password logs out once, and the new password signs in', async ({ page }) => {
  // Has to precede the sign-in, which loads the page, for the count to start at the beginning.
  await countSnackbars(page, 'Your Password has been Changed');
  await signInToProfile(page, DOCS.email, DOCS.password);
  await field(page, 'Current Password').fill(DOCS.password);
  await field(page, 'New Password').fill('Fresh#2025');
  await field(page, 'Re-Enter New Password').fill('Fresh#2025');
  await profile(page).getByRole('button', { name: 'Change Password' }).click();

  const dialog = page.getByRole('dialog', { name: 'Enter The OTP' });
  await expect(dialog).toBeVisible();
  await expect(snackbar(page, 'OTP Sent Successfully')).toBeVisible();
  // The sandbox hands out the password that would have been mailed. It is asked once the page has
  // reported sending, so the code exists by then, and the purpose ties it to this change.
  const { otp, purpose } = await control<{ otp: string; purpose: string }>('last-otp', { account: DOCS.accountId });
  expect(purpose).toBe('Reset Password');
  await dialog.getByRole('textbox', { name: 'Enter The OTP' }).fill(otp);
  await dialog.getByRole('button', { name: 'SUBMIT' }).click();

  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(snackbar(page, 'Your Password has been Changed')).toBeVisible();
  // The feed's own "password" frame, should the back office send it to this connection too, changes nothing.
  await control('push', { frame: { type: 'password' }, accountId: DOCS.accountId });
  // Something that must not happen can't be waited for, so the page gets 2.5 seconds in which a
  // second logout message could appear before the count is read.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => (window as unknown as { __snackbarCount: number }).__snackbarCount)).toBe(1);
  // One route in the document means the login page was opened once, not stacked on itself or left
  // above the profile page.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await signIn(page, DOCS.email, 'Fresh#2025');
});

test('each kind of document is uploaded, shown after a reload, and one is deleted', async ({ page }) => {
  await signInToProfile(page, DOCS.email, DOCS.password);
  await profileTab(page, 'Documents').click();
  // The address proof's front is stored already.
  await expect(slot(page, 'addressUp').getByRole('img')).toHaveAttribute('src', /\/info\/uploads\/100003\/addressUp/);

  // The kinds that start out empty; the front of the address proof is added again where all six
  // are checked after the reload.
  const kinds = ['addressbackUp', 'nationalidUp', 'nationalidbackUp', 'bankstateUp', 'otherproofUp'];
  for (const kind of kinds) {
    await expect(slot(page, kind)).toContainText('Click here to Upload Image');
    // The chooser is awaited from before the press, because the event fires during it. The promise
    // is resolved afterwards to hand over the file.
    const chooser = page.waitForEvent('filechooser');
    await slot(page, kind).click();
    await (await chooser).setFiles({ name: `${kind}.png`, mimeType: 'image/png', buffer: PNG });
    await expect(slot(page, kind).getByRole('img')).toBeVisible();
    await expect(slot(page, kind).getByRole('img')).toHaveAttribute('src', new RegExp(`/info/uploads/100003/${kind}-`));
  }

  await reopenAfterReload(page);
  await profileTab(page, 'Documents').click();
  for (const kind of ['addressUp', ...kinds]) {
    const img = slot(page, kind).getByRole('img');
    await expect(img).toHaveAttribute('src', new RegExp(`/info/uploads/100003/${kind}-`));
    // A broken or unloaded image has a natural width of 0 even though its element and address are
    // present. Anything above 0 proves that the stored file is served and can be decoded; the
    // uploaded picture gives 1.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }

  await slot(page, 'nationalidUp').click();
  await expect(slot(page, 'nationalidUp')).toContainText('Click here to Upload Image');
  await expect(snackbar(page, 'File Deleted Successfully')).toBeVisible();
  // The empty slot must survive a reload, which shows that the deletion reached the server. The
  // bank statement, still there, shows that the neighbouring files were left alone.
  await reopenAfterReload(page);
  await profileTab(page, 'Documents').click();
  await expect(slot(page, 'nationalidUp')).toContainText('Click here to Upload Image');
  await expect(slot(page, 'bankstateUp').getByRole('img')).toBeVisible();
});

test('a verified account\'s slots are locked', async ({ page }) => {
  await signInToProfile(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await profileTab(page, 'Documents').click();
  await expect(slot(page, 'addressUp').getByRole('img')).toBeVisible();
  const prompt = slot(page, 'bankstateUp').getByText('Click here to Upload Image');
  await expect(prompt).toHaveCSS('text-decoration-line', 'line-through');
  await control('requests', { clear: true });
  let chooserOpened = false;
  // Listens before the presses. The two slots cover both actions: the empty one would open a
  // chooser, the filled one would delete its image.
  page.on('filechooser', () => { chooserOpened = true; });
  await slot(page, 'bankstateUp').click();
  await slot(page, 'addressUp').click();
  // There is no event to wait for when nothing happens, so a second is allowed for a chooser or a
  // request to turn up.
  await page.waitForTimeout(1000);
  expect(chooserOpened).toBe(false);
  await expect(slot(page, 'addressUp').getByRole('img')).toBeVisible();
  const paths = await recordedPaths();
  expect(paths.filter((p) => p.startsWith('/upload/'))).toEqual([]);
});

// Registers one test per row. The as const keeps each row a fixed tuple, so the four parts are
// typed separately when taken apart.
for (const [who, user, password, message] of [
  ['an investor login', SEED_USERS.investor.email, SEED_USERS.investor.password, 'You are in Spectator Mode'],
  ['the demo account', SEED_USERS.demo.email, SEED_USERS.demo.password, 'This Feature is not available in demo account,Please login to LIVE Account!'],
] as const) {
  test(`${who} is refused by both buttons and by the document slots`, async ({ page }) => {
    await signInToProfile(page, user, password);
    await control('requests', { clear: true });
    await field(page, 'Full Name').fill('Someone Else');
    await profile(page).getByRole('button', { name: 'Save Details' }).click();
    await expect(snackbar(page, message)).toBeVisible();
    // The same text is expected three times. Waiting until it has gone keeps a later check from
    // passing on the message of an earlier press.
    await expect(snackbar(page, message)).toBeHidden();
    await field(page, 'Current Password').fill('a');
    await field(page, 'New Password').fill('bbbbbb');
    // The new password is typed alike in both fields, so a mismatch can't be what stops the
    // change.
    await field(page, 'Re-Enter New Password').fill('bbbbbb');
    await profile(page).getByRole('button', { name: 'Change Password' }).click();
    await expect(snackbar(page, message)).toBeVisible();
    await expect(snackbar(page, message)).toBeHidden();
    await profileTab(page, 'Documents').click();
    await slot(page, 'otherproofUp').click();
    await expect(snackbar(page, message)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const paths = await recordedPaths();
    // Matches fragments anywhere in the path, covering saving details, requesting the code, saving
    // the password and uploading. With no dialog open either, the refusal took place before any of
    // these requests left the page.
    expect(paths.filter((p) => /detailPost|sentotp|savepass|upload/.test(p))).toEqual([]);
  });
}
