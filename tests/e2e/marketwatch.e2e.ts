// The market watch as a trader uses it: watch lists, adding an instrument, reordering and
// removing, the spectator refusals and the stored rows of the last run.
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { home, quoteRow, signIn } from './app';

/**
 * The page on top of the navigator: covered routes are marked `aria-hidden`, and of those left the
 * last in the document is taken.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();

/**
 * Reads the lists as the sandbox holds them, keyed by list number from "1". An unknown account
 * gives an empty object, so a lookup yields undefined and the comparison fails instead of
 * throwing.
 */
async function watchLists(accountId: string): Promise<Record<string, string[]>> {
  const res = await fetch(`${sandboxUrl()}/__control/state`);
  const state = (await res.json()) as { accounts: Array<{ id: string; watch: Record<string, string[]> }> };
  return state.accounts.find((a) => a.id === accountId)?.watch ?? {};
}

/**
 * Returns the names in document order with their market prefix, such as "C:EURUSD". It reads once
 * without waiting, so callers poll it where the order is still changing.
 */
async function rowNames(list: Locator): Promise<string[]> {
  const ids = await list.locator('[data-testid^="edit-row-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('edit-row-', ''));
}

/**
 * Rows are sorted by `data-index`, so the result is the list's order even if the elements stand
 * differently in the document. The names come without a prefix: "quote-row-US30" gives "US30".
 */
async function quoteNames(page: Page): Promise<string[]> {
  const rows = home(page).locator('[data-testid="quotes-list"] [data-testid^="quote-row-"]');
  const items = await rows.evaluateAll((els) =>
    els.map((el) => ({ index: Number(el.getAttribute('data-index')), id: el.getAttribute('data-testid') ?? '' })));
  return items.sort((a, b) => a.index - b.index).map((item) => item.id.replace('quote-row-', ''));
}

/** Drags with the mouse from the centre of `from` by `dy` pixels, in small steps. */
async function mouseDrag(page: Page, from: Locator, dy: number) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten even moves, so that the drag code sees the pointer travel instead of one jump: a `dy` of
  // 120 goes 12, 24, and so on up to 120.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

/** Drags with one finger from the centre of `from` by `dy` pixels. */
async function touchDrag(page: Page, from: Locator, dy: number) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches go through the DevTools protocol because a moving finger is needed, not a tap. This
  // ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 10 }] });
  }
  // The list names the fingers still down, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a trader picks a watch list, adds an instrument and sees its live row', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  // A price in the row means the feed has answered, so what follows acts on a live list.
  await expect(quoteRow(page, 'EURUSD').getByTestId('bid')).toHaveText(/^\d+\.\d{5}$/);

  await home(page).getByLabel('watchlists').click();
  const lists = page.locator('[data-route="/WatchListRoute"]');
  await expect(lists.getByRole('button', { name: 'Open WatchList 1' })).toHaveAttribute('aria-current', 'true');
  await expect(lists.getByTestId('watchlist-card-2')).toContainText('US30, WTI, XAGUSD');
  await lists.getByRole('button', { name: 'Open WatchList 2' }).click();
  await expect(lists).toHaveCount(0);
  await expect(quoteRow(page, 'US30')).toBeVisible();
  await expect(quoteRow(page, 'EURUSD')).toHaveCount(0);
  // The order counts as well as the names; it is the one the list's card showed.
  expect(await quoteNames(page)).toEqual(['US30', 'WTI', 'XAGUSD']);
  // The stored index counts from 0, so the second list is "1".
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.currentIndex'))).toBe('1');

  await home(page).getByLabel('add instrument').click();
  const add = page.locator('[data-route="/addWatchListRoute"]');
  await add.getByLabel('search').fill('us30');
  await add.getByLabel('add C:US30').click();
  // An instrument already in the list is refused with its short name, while a successful add below
  // shows the prefixed one. The search field is cleared in both cases.
  await expect(add.getByTestId('notification-banner')).toHaveText('US30 has already in your watchlist (2)');
  await expect(add.getByLabel('search')).toHaveValue('');

  await add.getByLabel('search').fill('eurjpy');
  await expect(add.getByTestId('catalog-row-C:EURJPY')).toBeVisible();
  await add.getByLabel('add C:EURJPY').click();
  await expect(add.getByLabel('search')).toHaveValue('');
  await expect(add.getByTestId('notification-banner')).toHaveText('C:EURJPY has been added to your watchlist (2)');
  // Asks the sandbox, since the banner alone doesn't prove that the list was stored. A new
  // instrument goes to the end.
  await expect.poll(async () => (await watchLists('100001'))['2']).toEqual(['C:US30', 'C:WTI', 'C:XAGUSD', 'C:EURJPY']);

  await add.getByLabel('back').click();
  // Decimals depend on the instrument: three here, five for EURUSD above.
  await expect(quoteRow(page, 'EURJPY').getByTestId('bid')).toHaveText(/^\d+\.\d{3}$/);
  // The random walk stops, so the pushed price is the one that stays.
  await control('tick-rate', { hz: 0 });
  await control('price', { name: 'EURJPY', a: 163.25 });
  // The price was pushed as 163.25 and is filled up to the instrument's three decimals.
  await expect(quoteRow(page, 'EURJPY').getByTestId('bid')).toHaveText('163.250');
  expect(errors).toEqual([]);
});

test('a trader reorders a list by dragging and removes two instruments', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  // Waits for a price before opening the editor, so the list has been loaded.
  await expect(quoteRow(page, 'EURUSD').getByTestId('bid')).toHaveText(/\d/);
  await home(page).getByLabel('edit watchlist').click();
  const edit = topPage(page);
  const list = edit.getByTestId('edit-list');
  expect(await rowNames(list)).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'X:BTCUSD']);

  // Mouse on the handle: the first row goes below the third.
  const rowHeight = (await list.getByTestId('edit-row-C:EURUSD').boundingBox())!.height;
  // Two row heights carry the handle from the first row's centre to the third's. The two rows
  // passed move up, giving XAUUSD, GBPUSD, EURUSD.
  await mouseDrag(page, list.getByTestId('drag-handle-C:EURUSD'), rowHeight * 2);
  await expect.poll(() => rowNames(list)).toEqual(['C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY', 'X:BTCUSD']);
  // The screen and the sandbox are checked apart: the first shows that the drop took effect, the
  // second that the new order was sent.
  await expect.poll(async () => (await watchLists('100001'))['1']).toEqual(['C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY', 'X:BTCUSD']);

  // A finger on the handle: the last row goes to the top.
  await touchDrag(page, list.getByTestId('drag-handle-X:BTCUSD'), -rowHeight * 4);
  // Four row heights up take the fifth row to the first place, and the other four keep their
  // order.
  await expect.poll(() => rowNames(list)).toEqual(['X:BTCUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY']);
  await expect.poll(async () => (await watchLists('100001'))['1']).toEqual(['X:BTCUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:EURUSD', 'C:USDJPY']);

  // Select two and remove them.
  await edit.getByLabel('select to remove').click();
  // With selection turned on, a tap on a row marks it for removal.
  await list.getByTestId('edit-row-C:XAUUSD').click();
  await list.getByTestId('edit-row-C:USDJPY').click();
  await edit.getByLabel('remove selected').click();
  // Read once without polling, so the rows must be gone from the screen without waiting for the
  // sandbox, which gets up to ten seconds below.
  expect(await rowNames(list)).toEqual(['X:BTCUSD', 'C:GBPUSD', 'C:EURUSD']);
  // The button is back, so removing has also ended the selection.
  await expect(edit.getByLabel('select to remove')).toBeVisible();
  await expect.poll(async () => (await watchLists('100001'))['1'], { timeout: 10_000 }).toEqual(['X:BTCUSD', 'C:GBPUSD', 'C:EURUSD']);

  await edit.getByLabel('back').click();
  await expect(quoteRow(page, 'USDJPY')).toHaveCount(0);
  // The quotes page must take over the edited order, not just drop the removed rows.
  await expect.poll(() => quoteNames(page)).toEqual(['BTCUSD', 'GBPUSD', 'EURUSD']);
});

test('an investor login can choose a list but every change is refused', async ({ page }) => {
  await signIn(page, SEED_USERS.investor.email, SEED_USERS.investor.password);
  const refusal = page.getByTestId('failed-snackbar');
  await expect(quoteRow(page, 'EURUSD').getByTestId('bid')).toHaveText(/\d/);

  await home(page).getByLabel('add instrument').click();
  await expect(refusal).toHaveText('You are in Spectator Mode');
  await home(page).getByLabel('edit watchlist').click();
  // Selecting a row is allowed and brings up its buttons; it is the buy that must not open an
  // order page.
  await quoteRow(page, 'XAUUSD').click();
  await quoteRow(page, 'XAUUSD').getByTestId('row-buy').click();
  // Still on the dashboard after three attempts, each of which would have opened a page for a
  // trader.
  await expect(topPage(page)).toHaveAttribute('data-route', '/DashboardRoute');

  await home(page).getByLabel('watchlists').click();
  const lists = page.locator('[data-route="/WatchListRoute"]');
  await lists.getByLabel('add to watchlist 1').click();
  await lists.getByLabel('edit watchlist 3').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/WatchListRoute');
  // Several refusals can be on the page at once, and a locator matching more than one element
  // would fail this check, hence the first.
  await expect(refusal.first()).toHaveText('You are in Spectator Mode');
  // Choosing a list changes nothing in it, so this one goes through.
  await lists.getByTestId('watchlist-card-3').click();
  await expect(quoteRow(page, 'AAPL')).toBeVisible();
});

test('after a restart the last rows show before the feed answers', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  // Stops the random walk first; otherwise another tick could replace the pushed price before it
  // is checked and stored.
  await control('tick-rate', { hz: 0 });
  await control('price', { name: 'GBPUSD', a: 1.26001, o: 1.26011 });
  await expect(quoteRow(page, 'GBPUSD').getByTestId('bid')).toHaveText('1.26001');
  // The reload has to wait until the price is in storage, or the restarted app would show an older
  // one. It is kept as text, which is why the quotes are part of the match.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.storea'))).toContain('"1.26001"');
  const symbols = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.storeSymbol') ?? '[]') as string[]);
  expect(symbols).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD', 'C:USDJPY', 'X:BTCUSD']);

  // Held before the reload, so no live tick can replace the stored rows before they are looked at.
  await control('hold-ticks', { hold: true });
  await page.reload();
  await expect(home(page)).toBeVisible();
  const stored = home(page).getByTestId('stored-row-GBPUSD');
  await expect(stored.getByTestId('bid')).toHaveText('1.26001');
  await expect(stored.getByTestId('low')).toHaveText(/^L: \d/);
  await expect(home(page).getByTestId('stored-row-EURUSD')).toBeVisible();
  // The stored rows must stay for as long as the feed is silent, not just appear for a moment.
  await page.waitForTimeout(1000);
  await expect(stored).toBeVisible();

  await control('hold-ticks', { hold: false });
  // A price that differs from the stored 1.26001, so the row showing it can't be a leftover of the
  // last run.
  await control('price', { name: 'GBPUSD', a: 1.26101, o: 1.26111 });
  await expect(quoteRow(page, 'GBPUSD').getByTestId('bid')).toHaveText('1.26101');
  await expect(home(page).getByTestId('stored-rows')).toHaveCount(0);
});

test('a row whose price is "0" keeps its day range and shows no fall to zero', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await control('tick-rate', { hz: 0 });
  await control('price', { name: 'EURUSD', a: 1.08501, o: 1.08511 });
  const row = quoteRow(page, 'EURUSD');
  await expect(row.getByTestId('bid')).toHaveText('1.08501');
  // Kept from before the zero tick, to compare with afterwards.
  const low = await row.getByTestId('low').textContent();

  await control('hold-ticks', { hold: true });
  // A pushed frame gets through while ticks are held. XAUUSD travels in the same frame as a
  // marker: once its new price shows, the frame has been handled and the EURUSD checks don't look
  // at the old state.
  await control('push', { frame: { type: 'tick', data: { EURUSD: { a: '0', o: '0' }, XAUUSD: { a: 2350.1, o: 2350.4 } } } });
  await expect(quoteRow(page, 'XAUUSD').getByTestId('bid')).toHaveText('2350.10');
  await expect(row.getByTestId('bid')).toHaveText('0.00');
  await expect(row.getByTestId('low')).toHaveText(low ?? '');
  // Working the change out from a price of 0 would show a fall of 100%.
  await expect(row.getByTestId('change')).toHaveText('0.00%');
});

test('a row shows its moving prices as page text where the trader sees them, read by a screen reader', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await control('tick-rate', { hz: 0 });
  await control('price', { name: 'EURUSD', a: 1.08501, o: 1.08511 });
  const row = quoteRow(page, 'EURUSD');
  const bid = row.getByTestId('bid');
  await expect(bid).toHaveText('1.08501');
  await expect(bid).toBeVisible();
  // The prices must be real text; drawn on a canvas they would be missing from the accessibility
  // tree.
  await expect(row.locator('canvas')).toHaveCount(0);
  // The accessibility tree holds the row's texts themselves.
  await expect(row).toMatchAriaSnapshot(`
    - button "Trade EURUSD"
    - text: /^EURUSD -?\\d+\\.\\d\\d% \\d+ 1\\.08501 L:\\S+ 1\\.085\\d\\d H:\\S+$/
  `);
  // Give the board a frame, then keep what the row shows.
  await page.waitForTimeout(200);
  // Taken with the random walk stopped, so a later difference comes from the price pushed next.
  const before = await row.screenshot();

  await control('price', { name: 'EURUSD', a: 1.08601, o: 1.08611 });
  await expect(bid).toHaveText('1.08601');
  // Compares the pictures as well as the text, to show that the new price is actually painted. It
  // polls because painting may follow the text change.
  await expect.poll(async () => (await row.screenshot()).equals(before)).toBe(false);
  await expect(row).toMatchAriaSnapshot(`
    - button "Trade EURUSD"
    - text: /^EURUSD -?\\d+\\.\\d\\d% \\d+ 1\\.08601 L:\\S+ 1\\.086\\d\\d H:\\S+$/
  `);
  // A selected row's buttons stand where its prices were.
  await row.getByRole('button', { name: 'Trade EURUSD' }).click();
  await expect(row.getByTestId('row-buy')).toBeVisible();
  // The text now ends before the prices, so they are gone for a screen reader too and not merely
  // covered by the buttons.
  await expect(row).toMatchAriaSnapshot(`
    - button "Trade EURUSD" [expanded]
    - text: /^EURUSD -?\\d+\\.\\d\\d% \\d+$/
    - button "Buy EURUSD"
    - button "Sell EURUSD"
  `);
});

test('a tick whose prices are neither numbers nor numeric texts shows no price and breaks nothing', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await control('tick-rate', { hz: 0 });
  // Starts from a good price, so that the 0.00 below is the bad tick's doing and not an empty row.
  await control('price', { name: 'EURUSD', a: 1.08501, o: 1.08511 });
  const row = quoteRow(page, 'EURUSD');
  await expect(row.getByTestId('bid')).toHaveText('1.08501');

  await control('hold-ticks', { hold: true });
  // Each value defeats a plain number conversion differently: the object throws because its
  // `toString` is not a function, `[1.085]` would pass as 1.085 and `true` as 1. XAUUSD is again
  // the marker that the frame was handled.
  await control('push', {
    frame: { type: 'tick', data: { EURUSD: { a: { toString: 1 }, o: [1.085] }, XAUUSD: { a: 2350.1, o: 2350.4 }, GBPUSD: { a: true, o: 1.2705 } } },
  });
  await expect(quoteRow(page, 'XAUUSD').getByTestId('bid')).toHaveText('2350.10');
  await expect(row.getByTestId('bid')).toHaveText('0.00');
  await expect(row.getByTestId('ask')).toHaveText('0.00');
  // The bad bid shows as 0.00 although the same tick carries a proper number beside it.
  await expect(quoteRow(page, 'GBPUSD').getByTestId('bid')).toHaveText('0.00');

  // The next good tick shows again.
  await control('hold-ticks', { hold: false });
  await control('price', { name: 'EURUSD', a: 1.08601, o: 1.08611 });
  await expect(row.getByTestId('bid')).toHaveText('1.08601');
  // The object that can't be converted must not have raised an error on the page at any point
  // since signing in.
  expect(errors).toEqual([]);
});
