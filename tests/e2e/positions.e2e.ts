// The Position tab as a trader uses it: live profits, a row's panel and its actions, the
// bulk close, the stop-loss / target / trigger page, the partial close and the chart icon,
// and an investor login that may look but not change.
import type { Page } from '@playwright/test';
import { test, expect, control, SEED_USERS } from './fixtures';
import { chartFrame, home, signIn, tab } from './app';

/**
 * The form is there for requests that carry a body, such as the stop-loss change; closing requests
 * are read from the query.
 */
interface RecordedRequest {
  path: string;
  query: Array<[string, string]>;
  form?: Array<[string, string]>;
}

/**
 * Matches the whole path and returns records since the last clear, so tests clear right before the
 * action they measure.
 */
async function requests(path: string): Promise<RecordedRequest[]> {
  const { requests: list } = await control<{ requests: RecordedRequest[] }>('requests');
  return list.filter((r) => r.path === path);
}

/**
 * Positions and pending orders use separate test ids, so a pending order that fills moves from one
 * locator to the other.
 */
const row = (page: Page, id: string) => home(page).getByTestId(`position-row-${id}`);
const pendingRow = (page: Page, id: string) => home(page).getByTestId(`pending-row-${id}`);
const sltpPage = (page: Page) => page.getByTestId('sltp-page');
const plPage = (page: Page) => page.getByTestId('partialclose-page');

/** Signs in with the prices held still, and opens the Position tab once its rows show. */
async function openPositions(page: Page, password: string = SEED_USERS.live.password) {
  await control('tick-rate', { hz: 0 });
  // The email is the live user's in either case; the password decides the kind of login, which is
  // how the investor test opens the same positions without the right to change them.
  await signIn(page, SEED_USERS.live.email, password);
  await tab(page, 'Position').click();
  // Rows can appear before their prices. A filled current price on position 77 shows that the feed
  // has reached the tab, which the profit checks depend on.
  await expect(row(page, '77').getByTestId('current-price')).not.toHaveText('');
}

/**
 * Presses the row once and then demands an open panel. The buttons used by the tests sit in that
 * panel, so this comes before any of them.
 */
async function expand(page: Page, id: string, group: 'position' | 'pending' = 'position') {
  const target = group === 'position' ? row(page, id) : pendingRow(page, id);
  await target.getByTestId('row-tap').click();
  await expect(target.getByTestId(`${group}-panel`)).toBeVisible();
}

test('live profit and the current price follow the feed, and the totals the equity frames', async ({ page }) => {
  await openPositions(page);
  await control('price', { name: 'EURUSD', a: 1.09, o: 1.0902 });
  await expect(row(page, '77').getByTestId('current-price')).toHaveText('1.09000');
  // Position 77 is a buy of 1 lot, valued at the bid. The two results put its opening price at
  // 1.0825: (1.09 - 1.0825) x 100000 = 750, and (1.08 - 1.0825) x 100000 = -250.
  await expect(row(page, '77').getByTestId('live-profit')).toHaveText('750.00');
  await control('price', { name: 'EURUSD', a: 1.08, o: 1.0802 });
  await expect(row(page, '77').getByTestId('live-profit')).toHaveText('-250.00');
  await expect(row(page, '77').getByTestId('live-profit')).toHaveCSS('color', 'rgb(255, 88, 88)');
  await expect(home(page).getByTestId('position-header')).toContainText('Postition (3)');
  await expect(home(page).getByTestId('pending-header')).toContainText('Pending Orders (3)');
  await expect(home(page).getByTestId('position-profit')).toContainText('Profit : ');
  const totals = home(page).getByTestId('position-totals');
  await expect(totals).toContainText('Balance : 10000.00');
  await expect(totals).toContainText('Margin Level %');
});

test('a row\'s panel closes its position, which leaves through the feed', async ({ page }) => {
  await openPositions(page);
  await expand(page, '78');
  await expect(row(page, '78').getByTestId('position-panel')).toContainText('id : 78 | swap : ');
  await control('requests', { clear: true });
  await row(page, '78').getByRole('button', { name: 'Close position' }).click();
  // The row has to leave the page before the request is examined, so by then the close has made
  // the full round trip.
  await expect(row(page, '78')).toHaveCount(0);
  const sent = await requests('/book/squareoff.php');
  expect(sent).toHaveLength(1);
  // An empty partial_lot closes the whole position; the partial-close page sends an amount to the
  // same path. Other parameters, such as a token, are ignored by toMatchObject.
  expect(Object.fromEntries(sent[0].query)).toMatchObject({ id: '78', partial_lot: '', fingerprint: 'mobile' });
  await expect(home(page).getByTestId('position-header')).toContainText('Postition (2)');
});

test('the bulk close takes the losing positions and then finds none', async ({ page }) => {
  await openPositions(page);
  // Above the pending limit order's trigger, so it stays pending.
  await control('price', { name: 'EURUSD', a: 1.078, o: 1.0782 });
  await control('price', { name: 'BTCUSD', a: 63000, o: 63010 });
  // Both losses must be on screen before the sheet is opened. At 1.078, position 77 stands at
  // (1.078 - 1.0825) x 100000 = -450.
  await expect(row(page, '77').getByTestId('live-profit')).toHaveText(/^-/);
  await expect(row(page, '79').getByTestId('live-profit')).toHaveText(/^-/);
  await control('requests', { clear: true });
  await home(page).getByRole('button', { name: 'Bulk close positions' }).click();
  const sheet = page.getByTestId('bulk-sheet-position');
  await expect(sheet).toContainText('Bulk Closing');
  await sheet.getByRole('button', { name: 'Close Losing Position' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row(page, '77')).toHaveCount(0);
  await expect(row(page, '79')).toHaveCount(0);
  await expect(row(page, '78')).toBeVisible();
  const [sent] = await requests('/book/bulkPositionclose.php');
  // One request carries all the losing ids joined with a comma, instead of one request per
  // position. Position 78 isn't in it and its row stays.
  expect(Object.fromEntries(sent.query).bulkCloseId).toBe('77,79');

  // Once the next equity frame has no loser, the same choice closes nothing.
  await expect(home(page).getByTestId('position-header')).toContainText('Postition (1)');
  // A fixed wait, because the arrival of an equity frame leaves nothing definite on the page to
  // wait for. Pressed too early, the choice could still work from a frame that lists the closed
  // losers.
  await page.waitForTimeout(1200);
  await home(page).getByRole('button', { name: 'Bulk close positions' }).click();
  await page.getByTestId('bulk-sheet-position').getByRole('button', { name: 'Close Losing Position' }).click();
  await expect(page.getByTestId('notification-banner')).toHaveText('no orders found');
});

test('a stop-loss and a trigger changed on their page show at once and move the chart lines', async ({ page }) => {
  await openPositions(page);
  await control('price', { name: 'XAUUSD', a: 2350.25, o: 2350.55 });
  await expand(page, '78');
  // The button's name contains the current value, so finding it also proves that the row starts at
  // 2400.00.
  await row(page, '78').getByRole('button', { name: 'Stop loss 2400.00' }).click();
  await expect(sltpPage(page).getByTestId('sltp-title')).toHaveText('XAUUSD');
  const stopLoss = sltpPage(page).getByRole('textbox', { name: 'Stop Loss', exact: true });
  await expect(stopLoss).toHaveValue('2400.00');
  // Below the bid of a sell position: refused, and the page stays.
  await stopLoss.fill('2300');
  await sltpPage(page).getByRole('button', { name: 'Modify' }).click();
  // For a sell the stop loss has to lie above the bid: 2300 is below 2350.25 and is refused,
  // 2410.5 is above and passes.
  await expect(sltpPage(page).getByTestId('sltp-error')).toContainText('Stop loss for Sell order should be Greater than last price 2350.25');
  await control('requests', { clear: true });
  await stopLoss.fill('2410,5');
  await expect(stopLoss).toHaveValue('2410.5');
  await sltpPage(page).getByRole('button', { name: 'Modify' }).click();
  await expect(sltpPage(page)).toHaveCount(0);
  // Looked up by the fixed start of its name, since the rest changes with the value. XAUUSD is
  // written with two decimals, hence 2410.50 from a typed 2410,5.
  await expect(row(page, '78').getByRole('button', { name: /^Stop loss / })).toHaveText('2410.50');
  // The row may show the new value before the request has been recorded, so the record is polled
  // rather than read once.
  await expect.poll(async () => (await requests('/book/mobileapp_modifyorder.php')).length).toBe(1);
  const [sent] = await requests('/book/mobileapp_modifyorder.php');
  // The target goes along unchanged although just the stop loss was edited: both values travel in
  // each such change. The comparison includes the order of the fields.
  expect(sent.form).toEqual([['orderID', '78'], ['fingerprint', 'mobile'], ['stoploss', '2410.50'], ['target', '2300.00'], ['token', expect.any(String)]]);

  // The pending limit order's trigger.
  await expand(page, '12', 'pending');
  await pendingRow(page, '12').getByRole('button', { name: 'Trigger 1.07500' }).click();
  const trigger = sltpPage(page).getByRole('textbox', { name: 'Trigger', exact: true });
  await expect(trigger).toHaveValue('1.07500');
  await trigger.fill('1.076');
  await sltpPage(page).getByRole('button', { name: 'Modify' }).click();
  await expect(sltpPage(page)).toHaveCount(0);
  await expect(pendingRow(page, '12').getByRole('button', { name: /^Trigger / })).toHaveText(/^1\.076/);

  // On the chart, both lines stand at the new prices.
  await pendingRow(page, '12').getByRole('button', { name: 'Show on chart' }).click();
  await expect(tab(page, 'Chart')).toHaveAttribute('aria-selected', 'true');
  const frame = chartFrame(page);
  await expect(frame.getByLabel('Instrument')).toHaveValue(/EURUSD/);
  // The order's id picks out its line among those on the chart, and the kind separates an entry
  // line from a stop-loss line. The price must be the changed 1.07600, not the 1.07500 the order
  // started with.
  await expect(frame.locator('.order-line.kind-entry', { hasText: '#12' }).locator('.line-price')).toHaveText('1.07600');
  await tab(page, 'Position').click();
  await expand(page, '78');
  await row(page, '78').getByRole('button', { name: 'Show on chart' }).click();
  await expect(frame.getByLabel('Instrument')).toHaveValue(/XAUUSD/);
  await expect(frame.locator('.order-line.kind-sl', { hasText: '#78 SL' }).locator('.line-price')).toHaveText('2410.50');
});

test('half of a position is closed from its partial-close page', async ({ page }) => {
  await openPositions(page);
  await expand(page, '77');
  await row(page, '77').getByRole('button', { name: 'Partial Close' }).click();
  await expect(plPage(page).getByTestId('partialclose-title')).toHaveText('EURUSD');
  const lot = plPage(page).getByRole('textbox', { name: 'Partial Lot', exact: true });
  await expect(lot).toHaveValue('0.01');
  await lot.fill('1');
  await plPage(page).getByRole('button', { name: 'Partial Close' }).click();
  // Equality is refused too: 1 of a 1.0 lot isn't a part of it. Closing the whole position is the
  // job of the row's "Close position" button.
  await expect(plPage(page).getByTestId('partialclose-error')).toHaveText('Partial Value 1.0 is Greater Than Lot Value 1.0');
  await control('requests', { clear: true });
  await lot.fill('0,5');
  await plPage(page).getByRole('button', { name: 'Partial Close' }).click();
  await expect(plPage(page)).toHaveCount(0);
  // 1.0 - 0.5 leaves 0.5 under the same position id. The pattern accepts 0.5 and 0.50 but no other
  // amount.
  await expect(row(page, '77').getByTestId('order-lot')).toHaveText(/^0\.50?$/);
  const [sent] = await requests('/book/squareoff.php');
  expect(Object.fromEntries(sent.query)).toMatchObject({ id: '77', partial_lot: '0.50' });
});

test('an investor login is refused every change but opens the chart', async ({ page }) => {
  await openPositions(page, SEED_USERS.investor.password);
  await control('requests', { clear: true });
  await expand(page, '78');
  const refused = page.getByTestId('failed-snackbar');
  // Each of these actions would change the account. The panel has to stay open after every
  // refusal, because the next button in the list is pressed in it.
  for (const name of ['Close position', 'Stop loss 2400.00', 'Cancel stop loss', 'Partial Close']) {
    await row(page, '78').getByRole('button', { name, exact: true }).click();
    await expect(refused).toContainText('You are in Spectator Mode');
    await expect(row(page, '78').getByTestId('position-panel')).toBeVisible();
  }
  await home(page).getByRole('button', { name: 'Bulk close positions' }).click();
  // The refusal comes before the sheet, so there is no list of choices to press. The two checks
  // below say the same of the stop-loss and partial-close pages.
  await expect(page.getByTestId('bulk-sheet-position')).toHaveCount(0);
  await expect(sltpPage(page)).toHaveCount(0);
  await expect(plPage(page)).toHaveCount(0);
  const { requests: sent } = await control<{ requests: RecordedRequest[] }>('requests');
  // Nothing under /book/ may have been sent apart from the history and order lists, which are left
  // out because loading them changes nothing. The record is read unfiltered here since the helper
  // above looks for a single path.
  expect(sent.filter((r) => r.path.startsWith('/book/') && r.path !== '/book/history.php' && r.path !== '/book/orders.php')).toEqual([]);

  await row(page, '78').getByRole('button', { name: 'Show on chart' }).click();
  await expect(tab(page, 'Chart')).toHaveAttribute('aria-selected', 'true');
  await expect(chartFrame(page).getByLabel('Instrument')).toHaveValue(/XAUUSD/);
});
