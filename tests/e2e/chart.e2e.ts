// The chart tab as a trader uses it: open an instrument from the quotes, watch it move,
// work the order lines and trade from the quick-trade bar.
import type { Page } from '@playwright/test';
import { test, expect, control, SEED_USERS } from './fixtures';
import { chartFrame, home, quoteRow, signIn, tab } from './app';

/**
 * The query is kept as pairs, as a name may occur more than once in a URL. The tests turn it into
 * an object, where the last value of a repeated name wins.
 */
interface RecordedRequest {
  path: string;
  query: Array<[string, string]>;
}

/**
 * Accepts the log either wrapped in an object or as a bare list, and keeps the entries whose path
 * matches exactly. The log covers what came before too, so tests clear it ahead of the action they
 * count.
 */
async function requests(path: string): Promise<RecordedRequest[]> {
  const all = await control<{ requests: RecordedRequest[] } | RecordedRequest[]>('requests');
  const list = Array.isArray(all) ? all : all.requests;
  return list.filter((r) => r.path === path);
}

/**
 * Opens the chart from a quote row and returns when the chart's own selector has the instrument.
 * The value is matched by pattern, so a prefix is allowed: C:EURUSD matches EURUSD.
 */
async function openChart(page: Page, name: string) {
  const row = quoteRow(page, name);
  await expect(row.getByTestId('bid')).not.toHaveText('');
  await row.click();
  await row.getByTestId('row-chart').click();
  await expect(tab(page, 'Chart')).toHaveAttribute('aria-selected', 'true');
  await expect(chartFrame(page).getByLabel('Instrument')).toHaveValue(new RegExp(name));
}

test('the chart follows the feed and draws the open position at its price', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  const entry = frame.locator('.order-line.kind-entry', { hasText: '#78 SELL' });
  await expect(entry).toBeVisible();
  await expect(entry.locator('.line-price')).toHaveText('2365.50');
  await expect(frame.locator('.order-line.kind-sl', { hasText: '#78 SL' }).locator('.line-price')).toHaveText('2400.00');
  // A pushed price reaches the chart: its candles are drawn again.
  const canvas = frame.locator('.chart canvas').first();
  // Taken before the price is pushed, as the comparison needs a picture of the old candles.
  const before = await canvas.screenshot();
  await control('price', { name: 'XAUUSD', a: 2390.11, o: 2390.41 });
  // Buffer.compare gives 0 for identical images. The canvas is captured again until it differs,
  // because the redraw comes some time after the push; five seconds without a change fail the
  // test.
  await expect.poll(async () => Buffer.compare(before, await canvas.screenshot()) !== 0, { timeout: 5000 }).toBe(true);
});

test('dragging a stop-loss line sends the change and the line settles where the server puts it', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await control('requests', { clear: true });
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  // The pending stop order 13 triggers at 2400, right on this stop-loss: cancel it first.
  await frame.getByRole('button', { name: 'Cancel order 13' }).click();
  // The cancelled order's line has to be gone before the mouse goes down, or the drag at 2400
  // could take hold of it instead of the stop-loss.
  await expect(frame.locator('.order-line', { hasText: '#13' })).toHaveCount(0);
  const sl = frame.locator('.order-line.kind-sl', { hasText: '#78 SL' });
  await expect(sl).toBeVisible();
  // The box is measured from the main page's viewport even for an element inside a frame, so its
  // numbers can go to page.mouse as they are.
  const box = (await sl.locator('.stroke').boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in small steps so that the chart gets a run of mouse moves, as in a real drag. In total
  // the line goes up 40 pixels, which means a higher price, hence the check for more than 2400.
  await page.mouse.move(x, y - 20, { steps: 5 });
  await page.mouse.move(x, y - 40, { steps: 5 });
  await page.mouse.up();
  // The request follows the release of the mouse, so it is polled for. Exactly one is expected:
  // the moves on the way must not send their own.
  await expect.poll(async () => (await requests('/book/modify.php')).length).toBe(1);
  const [sent] = await requests('/book/modify.php');
  const query = Object.fromEntries(sent.query);
  expect(query).toMatchObject({ id: '78', name: 'sl', fingerprint: 'mobile' });
  const newPrice = Number(query.val);
  expect(newPrice).toBeGreaterThan(2400);
  // Compares the text of the line with the text that was sent, so the two must agree in their
  // decimals as well.
  await expect(sl.locator('.line-price')).toHaveText(query.val);
  await expect(page.getByTestId('notification-banner')).toContainText('78');
});

test('closing a position from the chart removes its line', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await frame.getByRole('button', { name: 'Close position 78' }).click();
  await expect(frame.locator('.order-line', { hasText: '#78' })).toHaveCount(0);
  // Looks at the Position tab too, to show that the position is gone from the app and not merely
  // from the drawing.
  await tab(page, 'Position').click();
  await expect(home(page).getByTestId('position-row-78')).toHaveCount(0);
});

test('quick-trade BUY opens a position whose line appears, and the page can switch instrument', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await frame.getByRole('button', { name: 'Trade' }).click();
  const bar = home(page).getByTestId('quick-trade-bar');
  await expect(bar).toBeVisible();
  await expect(bar.getByLabel('quick trade lot')).toHaveValue('0.01');
  // One step up takes the lot from 0.01 to 0.02. Both the BUY line and the SELL request below are
  // checked for 0.02, which shows that the bar's value is the one traded.
  await bar.getByLabel('lot up').click();
  await expect(bar.getByLabel('quick trade lot')).toHaveValue('0.02');
  await bar.getByRole('button', { name: 'BUY' }).click();
  await expect(frame.locator('.order-line.kind-entry', { hasText: /BUY 0\.02/ })).toBeVisible();

  await frame.getByLabel('Instrument').selectOption({ label: 'EURUSD' });
  await expect(frame.locator('.order-line.kind-entry', { hasText: '#77 BUY' })).toBeVisible();
  // Drops the BUY order from the log, so that the count of 1 below is the SELL alone. The bar has
  // stayed open across the switch, and its order must now carry the new symbol.
  await control('requests', { clear: true });
  await bar.getByRole('button', { name: 'SELL' }).click();
  await expect.poll(async () => (await requests('/trade/placeorder.php')).length).toBe(1);
  const [order] = await requests('/trade/placeorder.php');
  expect(Object.fromEntries(order.query)).toMatchObject({ type: 'market', bs: 'sell', lot: '0.02', symbol: 'C:EURUSD' });
});

test('a read-only login cannot trade from the chart', async ({ page }) => {
  await signIn(page, SEED_USERS.investor.email, SEED_USERS.investor.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await control('requests', { clear: true });
  await frame.getByRole('button', { name: 'Close position 78' }).click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('You are in Spectator Mode');
  // Read once, after the snackbar has shown that the tap was handled; before that, an empty log
  // would prove nothing.
  expect(await requests('/book/squareoff.php')).toHaveLength(0);
});

test('the Chart tab opened directly names the instrument it plots', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await tab(page, 'Chart').click();
  const frame = chartFrame(page);
  // Reads the text of the chosen option, because the selector's value need not be the name shown
  // to the trader.
  await expect(frame.getByLabel('Instrument').locator('option:checked')).toHaveText('XAUUSD');
  await expect(frame.locator('.order-line.kind-entry', { hasText: '#78 SELL' })).toBeVisible();
});

test('a line’s ✕ tapped twice sends one close', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await control('requests', { clear: true });
  // The back office takes its time to answer, as it may.
  await control('script-reply', { path: '/book/squareoff.php', delayMs: 1500, passThrough: true });
  const close = frame.getByRole('button', { name: 'Close position 78' });
  await close.click();
  // The delayed answer leaves 1.5 seconds in which the button can be seen disabled and tapped
  // again.
  await expect(close).toBeDisabled();
  // A normal click would wait for the button to be enabled; force sends it regardless, like a
  // quick second tap.
  await close.click({ force: true });
  await expect(frame.locator('.order-line', { hasText: '#78' })).toHaveCount(0);
  expect(await requests('/book/squareoff.php')).toHaveLength(1);
});

test('a close without a clear answer says so and frees the ✕ for another try', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await control('requests', { clear: true });
  // The test counts on this reply being used once: the first close gets the 502, and the second is
  // answered normally and removes the line. That makes two requests in the log.
  await control('script-reply', { path: '/book/squareoff.php', status: 502, body: '<html>Bad Gateway</html>' });
  const close = frame.getByRole('button', { name: 'Close position 78' });
  await close.click();
  await expect(page.getByTestId('notification-banner')).toContainText('No clear answer from the server: check your positions');
  await expect(close).toBeEnabled();
  await close.click();
  await expect(frame.locator('.order-line', { hasText: '#78' })).toHaveCount(0);
  expect(await requests('/book/squareoff.php')).toHaveLength(2);
});

test('lines at one price show both labels, and each line can be grabbed by its label', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  // Position 78's stop-loss and pending order 13 both stand at 2400.
  const slLabel = frame.locator('.order-line.kind-sl', { hasText: '#78 SL' }).locator('.line-label');
  const pendingLabel = frame.locator('.order-line.kind-entry', { hasText: '#13 BUY' }).locator('.line-label');
  await expect(slLabel).toBeVisible();
  await expect(pendingLabel).toBeVisible();
  const a = (await slLabel.boundingBox())!;
  const b = (await pendingLabel.boundingBox())!;
  // True when one label ends at or above the top of the other. With tops at 100 and 116 and a
  // height of 16, 100 + 16 <= 116 holds and they just touch; one pixel closer would fail.
  expect(a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);

  await control('requests', { clear: true });
  for (const [label, path] of [[slLabel, '/book/modify.php'], [pendingLabel, '/book/modifypendingorder.php']] as const) {
    // Measured inside the loop, because the first drag moves a line and the labels may be laid out
    // anew before the second.
    const box = (await label.boundingBox())!;
    const x = box.x + 12;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y - 20, { steps: 5 });
    await page.mouse.move(x, y - 40, { steps: 5 });
    await page.mouse.up();
    // Waits for this drag's request before the next drag begins. The two lines report to different
    // paths, so a label that grabbed the wrong line would leave its count at 0.
    await expect.poll(async () => (await requests(path)).length).toBe(1);
  }
  expect(Object.fromEntries((await requests('/book/modify.php'))[0].query)).toMatchObject({ id: '78', name: 'sl' });
  expect(Object.fromEntries((await requests('/book/modifypendingorder.php'))[0].query)).toMatchObject({ id: '13', name: 'trigger' });
});

test('quick trade takes a typed comma as the decimal point and refuses an emptied lot', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  await frame.getByRole('button', { name: 'Trade' }).click();
  const bar = home(page).getByTestId('quick-trade-bar');
  const lot = bar.getByLabel('quick trade lot');
  await lot.fill('');
  // Types key by key, so the comma passes through the field as on a keyboard. 0,5 shows as 0.5 and
  // is sent as 0.50.
  await lot.pressSequentially('0,5');
  await expect(lot).toHaveValue('0.5');
  await control('requests', { clear: true });
  await bar.getByRole('button', { name: 'BUY' }).click();
  await expect.poll(async () => (await requests('/trade/placeorder.php')).length).toBe(1);
  expect(Object.fromEntries((await requests('/trade/placeorder.php'))[0].query)).toMatchObject({ type: 'market', bs: 'buy', lot: '0.50' });

  await lot.fill('');
  await bar.getByRole('button', { name: 'SELL' }).click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('Enter Lot Value');
  await bar.getByRole('button', { name: 'BUY' }).click();
  // The 1 is the BUY from before the field was emptied; neither press with an empty lot may add to
  // it.
  expect(await requests('/trade/placeorder.php')).toHaveLength(1);
});

test('an instrument picked on the chart without prices yet waits for them', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openChart(page, 'XAUUSD');
  const frame = chartFrame(page);
  // Shows that the notice is absent while XAUUSD has prices, so its appearance below is due to the
  // switch.
  await expect(frame.getByText('Waiting for prices')).toBeHidden();
  // HSBC is in no watch list and no order: the feed sends it no price.
  await frame.getByLabel('Instrument').selectOption({ label: 'HSBC' });
  await expect(frame.getByText('Waiting for prices')).toBeVisible();
  // Counts visible lines, so lines kept in the document but hidden do not matter.
  await expect(frame.locator('.order-line:visible')).toHaveCount(0);
});
