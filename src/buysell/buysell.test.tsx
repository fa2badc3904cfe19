/*
 * Drives the order page through its fields and buttons, with a fixed market in the shared globals
 * and spies in place of the price and order services, so the checks fall on the text on screen and
 * the arguments that would be sent. Fake timers control the one-second waits: the margin appears a
 * second after opening, and an error banner goes a second after it was raised. Each test starts
 * from the EURUSD state set in beforeEach; a test for another instrument calls setMarket before it
 * opens the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../const';
import { renderPage } from '../test/render';
import { ProviderModel } from '../widgets/provider';
import { account, market, orders, session, viewport } from '../globals';
import type { SymbolSettings, TickRecord } from '../globals';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { AmbrellBuySellService } from './buysellservice';
import { AmbrellBuySellPage } from './buysell';

/**
 * One point is 1 / 100000 = 0.00001 here, which is why EURUSD prices show five digits and the
 * steppers move the last one.
 */
const EURUSD: SymbolSettings = { lot: 0.01, spread: 100000 };

/**
 * Replaces the four market maps with ones that hold a single instrument, so nothing from an
 * earlier test remains. The key has no "C:" or "X:" prefix. Leaving out settings or tick removes
 * the whole map, as before any data has arrived. The group spread counts in points: 10 points lift
 * the EURUSD offer from 1.0852 to a buy price of 1.08530.
 */
function setMarket(name: string, settings: SymbolSettings | undefined, tick: TickRecord | undefined, leverage: unknown = '100', spread = 10) {
  market.symbolSettings = settings ? { [name]: settings } : undefined;
  market.ticker = tick ? { [name]: tick } : undefined;
  // null: no leverage entry for the instrument
  market.groupLeverage = leverage === null ? {} : { [name]: leverage as string };
  market.groupSpread = { [name]: spread };
}

/** The order page over the home shell. */
function openOrderPage(symbol = 'C:EURUSD', model = new ProviderModel()) {
  // The page is pushed over the dashboard so that closing has somewhere to return to: nav.pages
  // goes from 2 to 1. The pushed promise, returned as closed, settles with the value the page
  // closes with.
  const { nav, pushed } = renderPage(<AmbrellBuySellPage symbolIndex={0} symbol={symbol} watchListIndex={0} />, { under: Routes.dashboard, model });
  return { nav, model, closed: pushed };
}

/**
 * Throws when no input or more than one has the label, so a lookup also proves that the row is on
 * the form now shown.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Moves the fake clock and lets pending promises run inside act, so the state changes are rendered
 * before the next check. A wait of 0 is enough for the price request sent on opening; the margin
 * needs 1000.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Gives the whole text for an exact toBe. toHaveTextContent accepts a part, so "$10.85" would also
 * pass for "$10.85300".
 */
const reqMargin = () => screen.getByTestId('req-margin').textContent;

let rawSymbols: ReturnType<typeof vi.spyOn>;
let market$: ReturnType<typeof vi.spyOn>;
let limit$: ReturnType<typeof vi.spyOn>;
let stop$: ReturnType<typeof vi.spyOn>;

// The fake clock must be in place before a page mounts, or its timers would run on real time.
// Spying on the prototypes catches the calls whichever service instance the page uses.
beforeEach(() => {
  vi.useFakeTimers();
  rawSymbols = vi.spyOn(AmbrellQuotesService.prototype, 'rawSymbols').mockImplementation(() => undefined);
  market$ = vi.spyOn(AmbrellBuySellService.prototype, 'marketOrderBuy').mockResolvedValue(undefined);
  limit$ = vi.spyOn(AmbrellBuySellService.prototype, 'limitOrderBuy').mockResolvedValue(undefined);
  stop$ = vi.spyOn(AmbrellBuySellService.prototype, 'stopOrder').mockResolvedValue(undefined);
  setMarket('EURUSD', EURUSD, { a: 1.0851, o: 1.0852 });
  account.detail = { data: { fund: '975.5' } };
  session.dashIndex = 0;
  orders.orderErrorText = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The globals outlive a test, so the account is cleared by hand; restoring the mocks does not
  // touch it.
  account.detail = undefined;
});

describe('opening', () => {
  it('shows the strips, asks for the conversion price and shows the margin after one second', async () => {
    openOrderPage();
    expect(screen.getByTestId('buysell-title')).toHaveTextContent('EURUSD');
    expect(screen.getByTestId('free-margin')).toHaveTextContent('Free Margin : $ 975.5');
    expect(reqMargin()).toBe('Req. Margin : $0.00');
    expect(screen.getByTestId('bid-price')).toHaveTextContent('1.08510');
    expect(screen.getByTestId('buy-price')).toHaveTextContent('1.08530');
    expect(field('Lot').value).toBe('0.01');
    expect(field('Stop Loss').value).toBe('0');
    expect(orders.lotStep).toBe(0.01);
    await wait(0);
    // The two names pair the base with USD and USD with the quote: EURUSD gives EURUSD and USDUSD,
    // and EURGBP further down gives EURUSD and USDGBP.
    expect(rawSymbols).toHaveBeenCalledWith('freemargin', 'EURUSD', 'USDUSD');
    await wait(1000);
    // Buy price 1.0853 × 0.01 lot × 100000 units / leverage 100 = 10.853, shown with the five
    // digits of the instrument.
    expect(reqMargin()).toBe('Req. Margin : $10.85300');
  });

  it.each<[string, string, SymbolSettings, TickRecord, string, string]>([
    ['USDJPY base USD', 'C:USDJPY', { lot: 1, spread: 1000 }, { a: 150, o: 150.01 }, '1.0', '1000.000'],
    ['metal', 'C:XAUUSD', { lot: 0.01, spread: 100 }, { a: 1999.9, o: 1999.9 }, '0.01', '20.00'],
    ['crypto, leverage 10', 'X:BTCUSD', { lot: 0.01, spread: 100 }, { a: 59999, o: 59999.9 }, '0.01', '60.00'],
  ])('%s', async (_name, symbol, settings, tick, lotText, margin) => {
    const name = symbol.split(':')[1];
    setMarket(name, settings, tick, name === 'BTCUSD' ? '10' : '100');
    openOrderPage(symbol);
    expect(field(name === 'USDJPY' ? 'Lot' : 'Lot').value).toBe(lotText);
    await wait(1000);
    // With USD as the base the price drops out: 1 × 100000 / 100 = 1000. The others use the offer
    // plus ten points: gold is 2000.0 × 0.01 × 100 / 100 = 20, and bitcoin is 60000 × 0.01 / 10 =
    // 60.
    expect(reqMargin()).toBe(`Req. Margin : $${margin}`);
  });

  it('a cross pair uses the answer that arrives within the second', async () => {
    setMarket('EURGBP', { lot: 1, spread: 100 }, { a: 0.849, o: 0.85 }, '100', 0);
    const { model } = openOrderPage('C:EURGBP');
    await wait(0);
    expect(rawSymbols).toHaveBeenCalledWith('freemargin', 'EURUSD', 'USDGBP');
    // The request is a spy that answers nothing, so the reply is put into the model by hand,
    // before the second is over. The result is 0.85 × 1.27 × 100000 / 100 = 1079.50, with no group
    // spread added.
    act(() => model.updatefreeMarginPrice({ a: 1.27, otype: 'multiplication' }));
    await wait(1000);
    expect(reqMargin()).toBe('Req. Margin : $1079.50');
  });

  it('a conversion price left from an earlier request does not price a cross pair', async () => {
    setMarket('EURGBP', { lot: 1, spread: 100 }, { a: 0.849, o: 0.85 }, '100', 0);
    const model = new ProviderModel();
    model.freeMarginPrice = { a: 150, otype: 'multiplication' };
    openOrderPage('C:EURGBP', model);
    await wait(1000);
    // The old price of 150 has to be gone, not just ignored: the model is shared between pages,
    // and a leftover from another instrument would give a believable but wrong margin.
    expect(model.freeMarginPrice).toBeUndefined();
    expect(reqMargin()).toBe('Req. Margin : $0.00');
  });

  it.each([['0'], [0], [null], ['abc']])('leverage %j shows 0.00, never Infinity', async (leverage) => {
    setMarket('XAUUSD', { lot: 0.01, spread: 100 }, { a: 2000, o: 2000 }, leverage);
    openOrderPage('C:XAUUSD');
    await wait(1000);
    // A lot step recomputes the margin at once, so this covers the second way to the division by
    // leverage, after the timed one.
    tap('Lot plus');
    expect(reqMargin()).toBe('Req. Margin : $0.00');
  });

  it.each<[string, unknown]>([
    ['an object', { toString: 1 }],
    ['an array', [1.0851]],
    ['a boolean', true],
  ])('a bid and offer that are %s read as missing', (_name, bad) => {
    // Plain number conversion would not do here: [1.0851] turns into 1.0851 and true into 1, which
    // look like prices, while an object whose toString is not a function throws. The cast gets
    // these values past the TickRecord type.
    setMarket('EURUSD', EURUSD, { a: bad, o: bad } as unknown as TickRecord);
    openOrderPage();
    expect(screen.getByTestId('bid-price')).toHaveTextContent('0.00000');
    expect(screen.getByTestId('buy-price')).toHaveTextContent('0.00');
    tap('Stop Loss plus');
    fireEvent.click(field('Target Point'));
    expect(field('Stop Loss').value).toBe('0');
    expect(field('Target Point').value).toBe('0');
    // The steppers and taps have no bid to fill in, so a stop loss is typed; the order is then
    // refused for want of a price and not for its fields.
    fireEvent.change(field('Stop Loss'), { target: { value: '1.08' } });
    fireEvent.click(screen.getByTestId('order-buy'));
    expect(screen.getByTestId('order-error')).toHaveTextContent('No live price yet, please try again');
    expect(market$).not.toHaveBeenCalled();
  });

  // The button is 5% of the tallest height: 900 gives 45px, where 500 alone would give 25px. The
  // height is kept in the viewport global and so survives the unmount between the two pages; the
  // finally block resets it, or later tests would be sized from 900.
  it('takes its sizes from the tallest window seen, so a keyboard that shortens the window does not shrink them', () => {
    const shown = window.innerHeight;
    const setHeight = (value: number) => Object.defineProperty(window, 'innerHeight', { value, configurable: true });
    try {
      setHeight(900);
      openOrderPage();
      expect(screen.getByTestId('order-buy')).toHaveStyle({ height: '45px' });
      cleanup();
      setHeight(500);
      openOrderPage();
      expect(screen.getByTestId('order-buy')).toHaveStyle({ height: '45px' });
      expect(viewport.tallestWindowHeight).toBe(900);
    } finally {
      setHeight(shown);
      viewport.tallestWindowHeight = 0;
    }
  });

  // With no settings to read, the lot falls back to 0.01, and a price stepper leaves its field at
  // 0 because there is no bid to start from.
  it('opens without a tick or settings and shows placeholders', async () => {
    setMarket('EURUSD', undefined, undefined);
    account.detail = undefined;
    openOrderPage();
    expect(screen.getByTestId('buy-price')).toHaveTextContent('0.00');
    expect(screen.getByTestId('bid-price')).toHaveTextContent('0.00');
    expect(screen.getByTestId('free-margin')).toHaveTextContent('Free Margin : $ --');
    expect(field('Lot').value).toBe('0.01');
    tap('Stop Loss plus');
    expect(field('Stop Loss').value).toBe('0');
    await wait(1000);
    expect(reqMargin()).toBe('Req. Margin : $0.00');
  });
});

describe('rows', () => {
  it('lot steps recompute the margin, typed lots do not', async () => {
    openOrderPage();
    await wait(1000);
    fireEvent.change(field('Lot'), { target: { value: '5' } });
    expect(reqMargin()).toBe('Req. Margin : $10.85300');
    tap('Lot plus');
    expect(field('Lot').value).toBe('5.01');
    // The step works from the typed 5 and so gives 5.01: 1.0853 × 5.01 × 100000 / 100 = 5437.353.
    // Until then the margin still belongs to the opening lot of 0.01.
    expect(reqMargin()).toBe('Req. Margin : $5437.35300');
    tap('Lot minus');
    tap('Lot minus');
    expect(field('Lot').value).toBe('4.99');
  });

  it('the typing filter keeps the leading number and the value follows', () => {
    openOrderPage();
    fireEvent.change(field('Stop Loss'), { target: { value: '1.2.3' } });
    expect(field('Stop Loss').value).toBe('1.2');
    fireEvent.change(field('Stop Loss'), { target: { value: '-5' } });
    expect(field('Stop Loss').value).toBe('');
    // the value 1.2 is kept and a tap fills the emptied field with the bid
    fireEvent.click(field('Stop Loss'));
    expect(field('Stop Loss').value).toBe('1.08510');
  });

  // The first tap on a field at 0 puts in the bid itself, 1.08510, without adding a point; only
  // the next one moves it by 0.00001.
  it('price steppers start from the bid and move by one point', () => {
    openOrderPage();
    tap('Stop Loss plus');
    expect(field('Stop Loss').value).toBe('1.08510');
    tap('Stop Loss plus');
    expect(field('Stop Loss').value).toBe('1.08511');
    tap('Stop Loss minus');
    expect(field('Stop Loss').value).toBe('1.08510');
  });

  it('a tap rewrites a typed value to the digits', () => {
    openOrderPage();
    fireEvent.change(field('Target Point'), { target: { value: '1.2' } });
    // A tap on a filled field keeps its number and only pads it to the instrument's digits; the
    // bid is used only when there is nothing to keep.
    fireEvent.click(field('Target Point'));
    expect(field('Target Point').value).toBe('1.20000');
  });

  // Rows with the same label on different forms hold separate values. Stop Loss is 1.08510 on
  // Market and 0 on Limit, and Buy Above on the Buy sub-tab does not carry over to the Both
  // sub-tab.
  it('each form keeps its values across tabs and sub-tabs', () => {
    openOrderPage();
    tap('Stop Loss plus');
    fireEvent.click(screen.getByTestId('tab-limit'));
    expect(field('Stop Loss').value).toBe('0');
    fireEvent.click(screen.getByTestId('tab-stophft'));
    expect(screen.getByTestId('form-buyAbove')).toBeInTheDocument();
    tap('Buy Above plus');
    fireEvent.click(screen.getByTestId('stophft-tab-sell'));
    expect(field('Sell Below').value).toBe('0');
    fireEvent.click(screen.getByTestId('stophft-tab-both'));
    expect(field('Buy Above').value).toBe('0');
    expect(screen.getByTestId('order-buysell')).toBeInTheDocument();
    expect(screen.queryByTestId('order-buy')).toBeNull();
    fireEvent.click(screen.getByTestId('stophft-tab-buy'));
    expect(field('Buy Above').value).toBe('1.08510');
    fireEvent.click(screen.getByTestId('tab-market'));
    expect(field('Stop Loss').value).toBe('1.08510');
  });

  it('the Both lots stop at 0.01 with a step of 1.0', () => {
    setMarket('US30', { lot: 1, spread: 10 }, { a: 39000, o: 39001 });
    openOrderPage('C:US30');
    fireEvent.click(screen.getByTestId('tab-stophft'));
    fireEvent.click(screen.getByTestId('stophft-tab-both'));
    fireEvent.change(field('Sell Lot'), { target: { value: '2.01' } });
    tap('Sell Lot minus');
    expect(field('Sell Lot').value).toBe('1.01');
    // The step of 1.0 takes 2.01 to 1.01 and then 0.01; the third tap would give -0.99, so the lot
    // stays at 0.01.
    tap('Sell Lot minus');
    tap('Sell Lot minus');
    expect(field('Sell Lot').value).toBe('0.01');
    tap('Buy Lot minus');
    expect(field('Buy Lot').value).toBe('1.00');
  });
});

type Edit = [label: string, text: string];
/**
 * The args are the leading arguments of the call. The comparison cuts the real call to this
 * length, so later arguments are not checked.
 */
type Sent = [spy: 'market' | 'limit' | 'stop', args: unknown[]];

// Each row gives a name, the form to open, the edits in order, the button, the expected call or
// message, and optionally the text the fields should show before the tap. A comma counts as a
// decimal point: "0,5" shows as "0.5" and is sent as "0.50". A stop loss or target left at 0 or
// emptied is sent as an empty text, while an emptied lot or trigger is refused.
describe('what is typed is what is sent', () => {
  // Bid 1.0851, offer 1.0852, default lot 0.01, 5 digits.
  it.each<[string, string | undefined, Edit[], string, { sent: Sent } | { message: string }, Edit[]?]>([
    ['a comma lot is half a lot', undefined, [['Lot', '0,5']], 'order-buy',
      { sent: ['market', ['buy', '0.50', '', '', 'C:EURUSD']] }, [['Lot', '0.5']]],
    ['a comma stop-loss and target', undefined, [['Stop Loss', '1,09'], ['Target Point', '1,08']], 'order-sell',
      { sent: ['market', ['sell', '0.01', '1.09000', '1.08000', 'C:EURUSD']] }, [['Stop Loss', '1.09'], ['Target Point', '1.08']]],
    ['a comma trigger', 'tab-limit', [['Trigger', '1,09'], ['Lot', '2,']], 'order-sell',
      { sent: ['limit', ['sell', '2.00', '', '', '1.09000', 'C:EURUSD']] }, [['Trigger', '1.09']]],
    ['comma lots on the Both form', 'both', [['Buy Lot', '0,25'], ['Buy Above', '1,09'], ['Sell Lot', ',5'], ['Sell Below', '1,08']],
      'order-buysell', { sent: ['stop', ['buy', '0.25', '', '', '1.09000', '0.50', '', '', '1.08000', 'C:EURUSD', 2]] }],
    ['an emptied lot is refused', undefined, [['Lot', '5'], ['Lot', '']], 'order-buy', { message: 'Enter Lot Value' }],
    ['a lot of a lone point is refused', undefined, [['Lot', ',']], 'order-sell', { message: 'Enter Lot Value' }, [['Lot', '.']]],
    ['an emptied Buy Above lot is refused', 'buyAbove', [['Buy Lot', ''], ['Buy Above', '1.09']], 'order-buy', { message: 'Enter Lot Value' }],
    ['an emptied Both sell lot is refused', 'both', [['Sell Lot', ''], ['Buy Above', '1.09'], ['Sell Below', '1.08']], 'order-buysell',
      { message: 'Enter Lot Value' }],
    ['an emptied stop-loss is sent empty without a check', undefined, [['Stop Loss', '1.0852'], ['Stop Loss', '']], 'order-buy',
      { sent: ['market', ['buy', '0.01', '', '', 'C:EURUSD']] }],
    ['an emptied target is sent empty without a check', undefined, [['Target Point', '1'], ['Target Point', '']], 'order-buy',
      { sent: ['market', ['buy', '0.01', '', '', 'C:EURUSD']] }],
    ['an emptied limit stop-loss is sent empty', 'tab-limit', [['Trigger', '1.09'], ['Stop Loss', '1'], ['Stop Loss', '']], 'order-sell',
      { sent: ['limit', ['sell', '0.01', '', '', '1.09000', 'C:EURUSD']] }],
    ['an emptied trigger asks for one', 'tab-limit', [['Trigger', '1.09'], ['Trigger', '']], 'order-sell', { message: 'Enter Trigger Value' }],
    ['an emptied Sell Below asks for one', 'sellBelow', [['Sell Below', '1.08'], ['Sell Below', '']], 'order-sell',
      { message: 'Enter Trigger Value' }],
  ])('%s', (_name, where, edits, button, expected, shown = []) => {
    openOrderPage();
    if (where === 'tab-limit') fireEvent.click(screen.getByTestId('tab-limit'));
    // The sub-tabs exist only once the stop tab is open, so the order of these two clicks matters.
    // With no form named, the page stays on Market.
    if (where === 'buyAbove' || where === 'sellBelow' || where === 'both') {
      fireEvent.click(screen.getByTestId('tab-stophft'));
      fireEvent.click(screen.getByTestId({ buyAbove: 'stophft-tab-buy', sellBelow: 'stophft-tab-sell', both: 'stophft-tab-both' }[where]));
    }
    // A field listed twice is typed into and then emptied, which is not the same as never touched:
    // an untouched lot is sent as 0.01, an emptied one is refused.
    for (const [label, text] of edits) fireEvent.change(field(label), { target: { value: text } });
    for (const [label, text] of shown) expect(field(label).value).toBe(text);
    fireEvent.click(screen.getByTestId(button));
    const spies = { market: market$, limit: limit$, stop: stop$ };
    if ('message' in expected) {
      expect(screen.getByTestId('order-error')).toHaveTextContent(expected.message);
      for (const spy of Object.values(spies)) expect(spy).not.toHaveBeenCalled();
    } else {
      const [which, args] = expected.sent;
      expect(spies[which]).toHaveBeenCalledTimes(1);
      expect(spies[which].mock.calls[0].slice(0, args.length)).toEqual(args);
    }
  });
});

describe('order buttons', () => {
  it('a failed check shows its message for one second and sends nothing', async () => {
    const { nav } = openOrderPage();
    // Equal to the raw offer, so this is the boundary case: the stop loss must be strictly below
    // 1.0852. The check uses the offer without the group spread, not the 1.08530 on the buy strip.
    fireEvent.change(field('Stop Loss'), { target: { value: '1.0852' } });
    fireEvent.click(screen.getByTestId('order-buy'));
    expect(screen.getByTestId('order-error')).toHaveTextContent('Stop loss for Buy order should be less than last price 1.08520');
    await wait(1000);
    expect(screen.queryByTestId('order-error')).toBeNull();
    expect(market$).not.toHaveBeenCalled();
    expect(nav.pages).toHaveLength(2);
    expect(field('Stop Loss').value).toBe('1.0852');
  });

  it('a market buy switches to Position, sends once and closes', async () => {
    const { nav, closed } = openOrderPage();
    const buy = screen.getByTestId('order-buy');
    fireEvent.click(buy);
    // The button is held in a variable because the page may be gone by the second click, and a new
    // lookup would then throw.
    fireEvent.click(buy);
    expect(session.dashIndex).toBe(2);
    expect(market$).toHaveBeenCalledTimes(1);
    expect(market$.mock.calls[0].slice(0, 5)).toEqual(['buy', '0.01', '', '', 'C:EURUSD']);
    await expect(closed).resolves.toBe(true);
    expect(nav.pages).toHaveLength(1);
    expect(screen.queryByTestId('buysell-page')).toBeNull();
  });

  // With pop replaced, the page stays mounted and its buttons still work, so only the page's own
  // memory of the sent order can stop the later taps, for Sell as well as Buy.
  it('a second tap while the page is still closing sends nothing', () => {
    const { nav } = openOrderPage();
    // the page stays on screen, as while its closing runs
    const pop = vi.spyOn(nav, 'pop').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('order-buy'));
    fireEvent.click(screen.getByTestId('order-sell'));
    fireEvent.click(screen.getByTestId('order-buy'));
    expect(market$).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a limit sell without trigger asks for one; with one it is sent', async () => {
    openOrderPage();
    fireEvent.click(screen.getByTestId('tab-limit'));
    fireEvent.click(screen.getByTestId('order-sell'));
    expect(screen.getByTestId('order-error')).toHaveTextContent('Enter Trigger Value');
    fireEvent.change(field('Trigger'), { target: { value: '1.09' } });
    fireEvent.click(screen.getByTestId('order-sell'));
    // Being the first recorded call, this also shows that the refused tap sent nothing and did not
    // block the order that followed.
    expect(limit$.mock.calls[0].slice(0, 6)).toEqual(['sell', '0.01', '', '', '1.09000', 'C:EURUSD']);
  });

  it('a second failure within the banner\'s second shows its message at once; the first timer hides both', async () => {
    openOrderPage();
    fireEvent.change(field('Stop Loss'), { target: { value: '1.0852' } });
    fireEvent.click(screen.getByTestId('order-buy'));
    expect(screen.getByTestId('order-error')).toHaveTextContent('Stop loss for Buy order should be less than last price 1.08520');
    await wait(400);
    // The stop loss is emptied so that its check is skipped and the one for the target is reached.
    fireEvent.change(field('Stop Loss'), { target: { value: '' } });
    fireEvent.change(field('Target Point'), { target: { value: '1' } });
    fireEvent.click(screen.getByTestId('order-buy'));
    expect(screen.getByTestId('order-error')).toHaveTextContent('Target for Buy order should be greater than last price 1.08520');
    // This makes 1000 ms since the first failure but only 600 since the second, so the second
    // message is hidden early. The last wait passes 1400 ms, to show that the banner does not come
    // back.
    await wait(600);
    expect(screen.queryByTestId('order-error')).toBeNull();
    await wait(400);
    expect(screen.queryByTestId('order-error')).toBeNull();
    expect(market$).not.toHaveBeenCalled();
  });

  it('the Both form sends one stop order of kind 2', () => {
    openOrderPage();
    fireEvent.click(screen.getByTestId('tab-stophft'));
    fireEvent.click(screen.getByTestId('stophft-tab-both'));
    fireEvent.change(field('Buy Above'), { target: { value: '1.09' } });
    fireEvent.change(field('Sell Below'), { target: { value: '1.08' } });
    fireEvent.click(screen.getByTestId('order-buysell'));
    // The buy side comes first with its lot, two empty prices and the trigger 1.09000, then the
    // same four for the sell side, then the symbol with its prefix and the kind.
    expect(stop$.mock.calls[0].slice(0, 11)).toEqual([
      'buy', '0.01', '', '', '1.09000', '0.01', '', '', '1.08000', 'C:EURUSD', 2,
    ]);
  });
});
