// Order entry as a trader uses it: the order page from a quotes row, its required margin,
// market, limit and Both orders filled by the back office, a refusal and the spectator login.
import type { Page } from '@playwright/test';
import { test, expect, control, sandboxUrl, SEED_USERS } from './fixtures';
import { home, signIn } from './app';


/**
 * One request as the sandbox recorded it. The query comes either as a list of pairs or as a plain
 * object, so read it through pairsOf. The list form matters to the market buy test, which compares
 * parameters together with their order.
 */
interface RecordedRequest {
  path: string;
  query: [string, string][] | Record<string, string>;
  headers: Record<string, string>;
}

interface SandboxOrder {
  id: string;
  status: string;
  symbol: string;
  bs: string;
  type?: string;
  pair?: string;
  accountId: string;
}


/**
 * Every lookup on the order page goes through this locator, so an element with the same test id on
 * the tab behind it can't match by accident.
 */
const orderPage = (page: Page) => page.getByTestId('buysell-page');
/**
 * Role names match by substring unless exact is set: without it, "Lot" would also find "Sell Lot"
 * on the Both form, and Playwright refuses to act on a locator that finds two elements.
 */
const field = (page: Page, label: string) => orderPage(page).getByRole('textbox', { name: label, exact: true });

/**
 * Needs a signed-in page whose current quotes list holds the instrument. It waits for a digit in
 * the bid first, so the page isn't opened on a row without a price. The row is pressed before its
 * buy or sell button, and the title check proves that the page belongs to the row that was
 * pressed.
 */
async function openOrderPage(page: Page, name: string, button: 'row-buy' | 'row-sell' = 'row-buy') {
  const row = home(page).getByTestId(`quote-row-${name}`);
  await expect(row.getByTestId('bid')).toHaveText(/\d/);
  await row.click();
  await row.getByTestId(button).click();
  await expect(orderPage(page)).toBeVisible();
  await expect(orderPage(page).getByTestId('buysell-title')).toHaveText(name);
}

/**
 * Returns what has been recorded since the last clear, oldest record included. A test that counts
 * orders therefore clears the record just before its press, or, like the Both test, reads the last
 * entry.
 */
async function placeOrderRequests(): Promise<RecordedRequest[]> {
  const { requests } = await control<{ requests: RecordedRequest[] }>('requests');
  return requests.filter((r) => r.path.endsWith('/trade/placeorder.php'));
}

/**
 * Brings both recorded forms to a list of pairs. Object.entries keeps the insertion order of
 * ordinary names, so an ordered comparison works for either form.
 */
function pairsOf(query: RecordedRequest['query']): [string, string][] {
  return Array.isArray(query) ? query : Object.entries(query);
}

/**
 * Asks the sandbox directly instead of reading the page, so a test can learn the id of a new order
 * and then look for the row carrying it. The list isn't narrowed to one account here.
 */
async function sandboxOrders(): Promise<SandboxOrder[]> {
  const res = await fetch(`${sandboxUrl()}/__control/state`);
  return ((await res.json()) as { orders: SandboxOrder[] }).orders;
}

/**
 * Returns whole orders rather than bare ids, since the Both test also reads bs. The set must be
 * taken before the order button is pressed: with 77 and 78 in it and 77, 78 and 80 in the sandbox,
 * the result is order 80. Orders of accounts other than the live one are dropped, so this helper
 * suits tests signed in as that user.
 */
async function newOrderIds(before: Set<string>): Promise<SandboxOrder[]> {
  return (await sandboxOrders()).filter((o) => o.accountId === SEED_USERS.live.accountId && !before.has(o.id));
}

/**
 * Snapshot for newOrderIds. It holds the ids of all accounts, which does no harm because the
 * account filter is applied when the difference is taken.
 */
async function orderIds(): Promise<Set<string>> {
  return new Set((await sandboxOrders()).map((o) => o.id));
}

/**
 * The order page must be gone from the document, not just covered, and Position must be the
 * selected tab. Passing this says nothing about acceptance: the refused order and the one answered
 * with status 500 pass it too.
 */
async function expectPositionTab(page: Page) {
  await expect(orderPage(page)).toHaveCount(0);
  await expect(home(page).getByTestId('tab-Position')).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async () => {
  // Prices stay where the test puts them.
  await control('tick-rate', { hz: 0 });
});

test('a market buy from a quotes row shows the margin, switches to Position and the position arrives', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the sign-in so that uncaught page errors during loading count as well; the
  // list is checked at the very end.
  page.on('pageerror', (err) => errors.push(err.message));
  await control('price', { name: 'EURUSD', a: 1.0851, o: 1.0852 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');

  // Group "Pro": 10 points of spread, leverage 200 on currency pairs.
  await expect(orderPage(page).getByTestId('bid-price')).toHaveText('1.08510');
  // The feed's offer plus the group's spread: 1.0852 + 10 points of 0.00001 = 1.08530. The bid
  // above is shown without any addition.
  await expect(orderPage(page).getByTestId('buy-price')).toHaveText('1.08530');
  await expect(orderPage(page).getByTestId('free-margin')).toHaveText(/^Free Margin : \$ \d/);
  // The margin follows the buy price with the spread in it: 0.01 x 100000 x 1.08530 / 200 =
  // 5.42650. One press of plus adds 0.01 lot, which doubles it to 10.85300.
  await expect(orderPage(page).getByTestId('req-margin')).toHaveText('Req. Margin : $5.42650');
  await expect(field(page, 'Lot')).toHaveValue('0.01');
  await orderPage(page).getByRole('button', { name: 'Lot plus' }).click();
  await expect(field(page, 'Lot')).toHaveValue('0.02');
  await expect(orderPage(page).getByTestId('req-margin')).toHaveText('Req. Margin : $10.85300');

  await control('requests', { clear: true });
  const before = await orderIds();
  // A double tap sends one order.
  await orderPage(page).getByTestId('order-buy').dblclick();
  await expectPositionTab(page);

  // Creation is asynchronous, so the count is polled. The poll ends as soon as it sees one order;
  // the check that a single request was sent is what catches a second order from the double tap.
  await expect.poll(async () => (await newOrderIds(before)).length).toBe(1);
  const [created] = await newOrderIds(before);
  await expect(home(page).getByTestId(`position-row-${created.id}`)).toBeVisible();
  await expect(home(page).getByTestId(`position-row-${created.id}`).getByTestId('order-lot')).toHaveText(/^0\.02/);

  const sent = await placeOrderRequests();
  expect(sent).toHaveLength(1);
  // An ordered comparison: moving, adding or leaving out a parameter fails it. An unset stop loss
  // and target are sent as empty strings, not omitted, and the symbol carries the "C:" prefix that
  // the quotes row doesn't show. The token differs between sign-ins, so any string passes.
  expect(pairsOf(sent[0].query)).toEqual([
    ['type', 'market'], ['bs', 'buy'], ['lot', '0.02'], ['sl', ''], ['target', ''], ['symbol', 'C:EURUSD'],
    ['token', expect.any(String)], ['clicked', 'yes'], ['fingerprint', 'mobile'],
  ]);
  expect(sent[0].headers['x-requested-with']).toBe('xmlhttprequest');
  expect(sent[0].headers.referer).toMatch(/^http/);
  expect(errors).toEqual([]);
});

test('a cross pair is priced with the conversion price from the feed', async ({ page }) => {
  await control('price', { name: 'EURGBP', a: 0.8541, o: 0.8545 });
  // The feed converts pounds with the GBPUSD bid.
  await control('price', { name: 'GBPUSD', a: 1.27, o: 1.2702 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await home(page).getByLabel('watchlists').click();
  const lists = page.locator('[data-route="/WatchListRoute"]');
  await lists.getByTestId('watchlist-card-4').click();
  await openOrderPage(page, 'EURGBP');
  await expect(orderPage(page).getByTestId('buy-price')).toHaveText('0.85460');
  // 0.01 x 100000 x 0.85460 / 200 x 1.27
  await expect(orderPage(page).getByTestId('req-margin')).toHaveText('Req. Margin : $5.42671');
});

test('a failed check keeps the page open; a limit buy is filled when the price crosses its trigger', async ({ page }) => {
  await control('price', { name: 'EURUSD', a: 1.0851, o: 1.0852 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  await orderPage(page).getByTestId('tab-limit').click();

  await orderPage(page).getByTestId('order-buy').click();
  await expect(orderPage(page).getByTestId('order-error')).toHaveText('Enter Trigger Value');
  // The message goes away without another press. Waiting for that also makes sure the next message
  // checked is a new one.
  await expect(orderPage(page).getByTestId('order-error')).toHaveCount(0);

  // A tap fills the trigger with the bid, which lies below the offer.
  await field(page, 'Trigger').click();
  await expect(field(page, 'Trigger')).toHaveValue('1.08510');
  await field(page, 'Stop Loss').fill('1.09');
  await orderPage(page).getByTestId('order-buy').click();
  // On the Limit tab the stop loss is measured against the trigger, not the current price: 1.09
  // lies above 1.0851 and is refused, while the 1.08 filled next passes.
  await expect(orderPage(page).getByTestId('order-error')).toHaveText('Stop loss for Buy order should be less than Trigger price 1.0851');
  await field(page, 'Stop Loss').fill('1.08');

  const before = await orderIds();
  await orderPage(page).getByTestId('order-buy').click();
  await expectPositionTab(page);
  await expect.poll(async () => (await newOrderIds(before)).length).toBe(1);
  const [pending] = await newOrderIds(before);
  await expect(home(page).getByTestId(`pending-row-${pending.id}`)).toBeVisible();

  // The offer drops from 1.0852 to 1.085, below the 1.0851 trigger, so the buy fills. The order
  // keeps its id, which is why the same id is now looked for among the position rows.
  await control('price', { name: 'EURUSD', a: 1.0849, o: 1.085 });
  await expect(home(page).getByTestId(`position-row-${pending.id}`)).toBeVisible();
});

test('a Both order whose buy half fills cancels its sell half', async ({ page }) => {
  await control('price', { name: 'EURUSD', a: 1.0851, o: 1.0852 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  await orderPage(page).getByTestId('tab-stophft').click();
  await orderPage(page).getByTestId('stophft-tab-both').click();
  await expect(orderPage(page).getByTestId('order-buysell')).toBeVisible();

  // Both triggers lie outside the current 1.0851 / 1.0852, one above and one below, so neither
  // half fills on arrival and both can first be seen as pending.
  await field(page, 'Buy Above').fill('1.0860');
  await field(page, 'Sell Below').fill('1.0840');
  const before = await orderIds();
  await orderPage(page).getByTestId('order-buysell').click();
  await expectPositionTab(page);

  // One press creates two orders. Waiting for both makes the two lookups by side below dependable
  // whatever order the sandbox lists them in.
  await expect.poll(async () => (await newOrderIds(before)).length).toBe(2);
  const legs = await newOrderIds(before);
  const buyLeg = legs.find((o) => o.bs === 'BUY')!;
  const sellLeg = legs.find((o) => o.bs !== 'BUY')!;
  await expect(home(page).getByTestId(`pending-row-${buyLeg.id}`)).toBeVisible();
  await expect(home(page).getByTestId(`pending-row-${sellLeg.id}`)).toBeVisible();

  // The offer of 1.0863 passes the buy trigger of 1.0860, while the bid stays far above the sell
  // trigger of 1.0840. The sell half can therefore only leave by being cancelled, not by filling.
  await control('price', { name: 'EURUSD', a: 1.0862, o: 1.0863 });
  await expect(home(page).getByTestId(`position-row-${buyLeg.id}`)).toBeVisible();
  await expect(home(page).getByTestId(`pending-row-${sellLeg.id}`)).toHaveCount(0);
  const sent = await placeOrderRequests();
  // The record wasn't cleared in this test, so the newest order request is taken. Prices typed
  // with four decimals are expected with five: 1.0860 becomes 1.08600.
  const query = pairsOf(sent[sent.length - 1].query);
  expect(query).toContainEqual(['stop_hft_type', '2']);
  expect(query).toContainEqual(['triggerb', '1.08600']);
  expect(query).toContainEqual(['triggers', '1.08400']);
});

test('a refused order shows the server message over the Position tab', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD', 'row-sell');
  // Far beyond the account: at a price near 1.0851, 90 lots need about 90 x 100000 x 1.0851 / 200
  // = 48829.50 of margin. The page lets the order go, and the refusal comes back after the switch
  // to Position.
  await field(page, 'Lot').fill('90');
  await orderPage(page).getByTestId('order-sell').click();
  await expectPositionTab(page);
  await expect(page.getByTestId('notification-banner')).toContainText('Not enough money');
  await expect(page.getByTestId('notification-banner')).toHaveAttribute('data-kind', 'fail');
});

test('an investor login cannot open the order page', async ({ page }) => {
  await signIn(page, SEED_USERS.investor.email, SEED_USERS.investor.password);
  const row = home(page).getByTestId('quote-row-EURUSD');
  // With a price on the row, the refusal below can't be put down to a missing quote.
  await expect(row.getByTestId('bid')).toHaveText(/\d/);
  await row.click();
  await row.getByTestId('row-buy').click();
  await expect(page.getByTestId('failed-snackbar')).toContainText('You are in Spectator Mode');
  await expect(orderPage(page)).toHaveCount(0);
  expect(await placeOrderRequests()).toHaveLength(0);
});

test('a lot typed with a comma sends that fraction of a lot', async ({ page }) => {
  await control('price', { name: 'EURUSD', a: 1.0851, o: 1.0852 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  await field(page, 'Lot').fill('0,5');
  await expect(field(page, 'Lot')).toHaveValue('0.5');

  await control('requests', { clear: true });
  const before = await orderIds();
  await orderPage(page).getByTestId('order-buy').click();
  await expectPositionTab(page);
  const sent = await placeOrderRequests();
  expect(sent).toHaveLength(1);
  // The comma was already turned into a point in the field; the request then carries two decimals,
  // so 0.5 goes out as 0.50.
  expect(pairsOf(sent[0].query)).toContainEqual(['lot', '0.50']);
  await expect.poll(async () => (await newOrderIds(before)).length).toBe(1);
  const [created] = await newOrderIds(before);
  await expect(home(page).getByTestId(`position-row-${created.id}`).getByTestId('order-lot')).toHaveText(/^0\.50?$/);
});

test('an order answered with a server error tells the trader to check the positions', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  // Scripted once the page is open and before the press, so that the order request meets the
  // status 500.
  await control('script-reply', { path: '/trade/placeorder.php', status: 500, body: 'Internal Server Error' });
  const before = await orderIds();
  await orderPage(page).getByTestId('order-buy').click();
  await expectPositionTab(page);
  const shown = page.getByTestId('notification-banner');
  // From the page's side a status 500 leaves open whether the order went through, so the banner
  // sends the trader to the positions instead of reporting a refusal.
  await expect(shown).toContainText('No clear answer from the server: check your positions');
  await expect(shown).toHaveAttribute('data-kind', 'fail');
  expect(await newOrderIds(before)).toHaveLength(0);
});

test('a second failed check replaces the message at once', async ({ page }) => {
  await control('price', { name: 'EURUSD', a: 1.0851, o: 1.0852 });
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  const error = orderPage(page).getByTestId('order-error');
  await field(page, 'Stop Loss').fill('1.09');
  await orderPage(page).getByTestId('order-buy').click();
  // For a market buy the reference is the feed's offer of 1.08520, without the group's spread that
  // the buy price shows.
  await expect(error).toHaveText('Stop loss for Buy order should be less than last price 1.08520');
  // Corrected within the second, the next press fails on the target.
  await field(page, 'Stop Loss').fill('');
  await field(page, 'Target Point').fill('1.08');
  await orderPage(page).getByTestId('order-buy').click();
  // At once: not at the next feed frame.
  await expect(error).toHaveText('Target for Buy order should be greater than last price 1.08520', { timeout: 250 });
  // The first press's second hides the banner for both.
  await expect(error).toHaveCount(0);
  expect(await placeOrderRequests()).toHaveLength(0);
});

test('the order page scrolls in a short window and keeps its sizes', async ({ page }) => {
  await signIn(page, SEED_USERS.live.email, SEED_USERS.live.password);
  await openOrderPage(page, 'EURUSD');
  await orderPage(page).getByTestId('tab-stophft').click();
  await orderPage(page).getByTestId('stophft-tab-both').click();
  const button = orderPage(page).getByTestId('order-buysell');
  const lot = field(page, 'Sell Lot');
  // Heights are taken in the full window first, as the reference for the short one. The minimum of
  // 40 below keeps an already squashed button from serving as that reference.
  const tall = { button: (await button.boundingBox())!.height, field: (await lot.boundingBox())!.height };
  expect(tall.button).toBeGreaterThan(40);

  // A keyboard takes the lower part of the window.
  await page.setViewportSize({ width: 390, height: 500 });
  const body = orderPage(page).getByTestId('buysell-body');
  // Positive once the content is taller than its visible box, meaning the body has something to
  // scroll. Polled because the layout settles after the resize.
  await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(0);
  // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, so rounding passes
  // but a shrunken button doesn't.
  expect((await button.boundingBox())!.height).toBeCloseTo(tall.button, 0);
  expect((await lot.boundingBox())!.height).toBeCloseTo(tall.field, 0);
  await expect(button).not.toBeInViewport();
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A ratio of 1 asks for the whole button inside the window after scrolling to the end, not just
  // an edge of it.
  await expect(button).toBeInViewport({ ratio: 1 });
  expect((await button.boundingBox())!.height).toBeCloseTo(tall.button, 0);
});
