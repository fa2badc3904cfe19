/*
 * Renders the Watchlist page against in-memory market state and checks what reaches the screen,
 * the day data, the stored lists and the navigator. Most tests follow one path: fill the shared
 * market globals, render, push ticks through the model, let one board frame pass, then read the
 * rows. Timers are fake, so a frame or a delayed write happens only when a test advances the
 * clock. Because the globals are shared and edited in place, each test starts from a reset, and
 * state that the first render depends on must be set before rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { chart, market, session } from '../globals';
import { blueShadeColor, redColor } from '../const';
import { preferences } from '../platform/preferences';
import { ChartTexts } from '../chart/chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { AmbrellQuotesPage } from './quotes';
import { renderPage } from '../test/render';
import { resetMarket } from './testSupport';

/** Time for the board's next frame: it repaints at most every 100 ms. */
async function nextFrame(): Promise<void> {
  // 140 ms is longer than the 100 ms frame, so one wait spans a repaint. The act wrapper lets
  // React apply the resulting updates before the test reads the page.
  await act(() => vi.advanceTimersByTimeAsync(140));
}

/**
 * Fills the market as if it were loaded but sets no ticker, so the page stays on the stored rows
 * until a test sends a tick. List 0 has three symbols and the other four lists are empty.
 */
function liveMarket(): void {
  market.storedPublic = [['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD'], [], [], [], []];
  // The spread setting is the factor between a price difference and points: 0.00005 on EURUSD is
  // 0.00005 * 100000 = 5 points, while on XAUUSD one point is 0.01.
  market.symbolSettings = { EURUSD: { lot: 0.1, spread: 100000 }, XAUUSD: { lot: 1, spread: 100 }, GBPUSD: { lot: 0.5, spread: 100000 } };
  // GBPUSD has no entry here on purpose, so one row in the list runs without a group spread.
  market.groupSpread = { EURUSD: 2, XAUUSD: 10 };
  market.highLowData = {
    EURUSD: { high: 1.09, low: 1.075, open: 1.08 },
    XAUUSD: { high: 2400, low: 2300, open: 2350 },
    GBPUSD: { high: 1.27, low: 1.25, open: 1.26 },
  };
  market.instrumentCatalog = [{ ticker: 'C:EURUSD', market: 'fx' }];
  market.instrumentMarkets = ['fx'];
}

/**
 * Queries limited to one row, since each row repeats the same test ids such as bid and ask. It
 * throws when the row is not built, so absence has to be checked through screen instead.
 */
function row(name: string) {
  return within(screen.getByTestId(`quote-row-${name}`));
}

async function storedList(key: string): Promise<string[] | undefined> {
  return preferences.getStringList(key);
}

describe('quotes page', () => {
  beforeEach(async () => {
    // Fake timers go in before the page is rendered, so the timers the board sets are already
    // under the test's control.
    vi.useFakeTimers();
    resetMarket();
    // The page loads its catalogue on mount, so a readable one must be in the preferences before
    // rendering.
    await preferences.setString('searchdata', JSON.stringify([{ ticker: 'C:EURUSD', market: 'fx' }]));
    // The service method is replaced on the prototype, so every instance gets the stub and no test
    // waits for a real watch list.
    vi.spyOn(AmbrellDashboardService.prototype, 'getWatchListSymbol').mockResolvedValue(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows one empty card on a first start before any tick', async () => {
    renderPage(<AmbrellQuotesPage />);
    await nextFrame();
    expect(screen.getByTestId('stored-rows').children).toHaveLength(1);
    expect(screen.getByTestId('stored-row')).toHaveTextContent('');
  });

  it('shows the last run\'s rows until the first tick, then the live rows', async () => {
    market.staticSymbol = ['C:EURUSD', 'C:XAUUSD'];
    market.statica = ['1.08', '2350'];
    market.statico = ['1.08005', '2350.10'];
    market.statilow = ['1.07000', '2300.00'];
    // One high for two symbols: the lists are matched by position, so XAUUSD at position 1 has a
    // low but no high, and its high box must stay empty.
    market.statihigh = ['1.09000'];
    // Watch lists and day data alone do not end the stored view; the page also needs a ticker.
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    await nextFrame();
    const stored = within(screen.getByTestId('stored-row-XAUUSD'));
    expect(stored.getByTestId('bid')).toHaveTextContent('2350');
    expect(stored.getByTestId('low')).toHaveTextContent('L: 2300.00');
    expect(stored.getByTestId('high')).toHaveTextContent(/^$/);

    // EURUSD ask is 1.08003 + 2 / 100000 = 1.08005, which is 5 points above the bid. XAUUSD ask is
    // 2351.6 + 10 / 100 = 2351.70, and its change from the open is 1.5 / 2350, about 0.06%.
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 }, XAUUSD: { a: 2351.5, o: 2351.6 } }));
    await nextFrame();
    expect(screen.queryByTestId('stored-rows')).toBeNull();
    expect(row('EURUSD').getByTestId('bid')).toHaveTextContent('1.08000');
    expect(row('EURUSD').getByTestId('ask')).toHaveTextContent('1.08005');
    expect(row('EURUSD').getByTestId('spread')).toHaveTextContent('5');
    expect(row('XAUUSD').getByTestId('ask')).toHaveTextContent('2351.70');
    expect(row('XAUUSD').getByTestId('change')).toHaveTextContent('0.06%');
  });

  it('keeps the running low in the day data', async () => {
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    // 1.074 is under the day low of 1.075, so the frame must both show it and write it to the day
    // data. The later tick of 1.0745 is higher, and the low has to stay at 1.074.
    act(() => model.updateticker({ EURUSD: { a: 1.074, o: 1.07403 } }));
    await nextFrame();
    expect(row('EURUSD').getByTestId('low')).toHaveTextContent('L:1.07400');
    expect(market.highLowData?.EURUSD.low).toBe(1.074);
    act(() => model.updateticker({ EURUSD: { a: 1.0745, o: 1.07453 } }));
    await nextFrame();
    expect(row('EURUSD').getByTestId('low')).toHaveTextContent('L:1.07400');
  });

  // Both cases leave GBPUSD without a usable price. Taken as a real price, 0 would become the day
  // low and give (0 - 1.26) / 1.26 = -100%. The doubled percent sign in the title prints as one,
  // because the title is a format string.
  it.each([
    ['no tick', {}],
    ['a "0" price', { GBPUSD: { a: '0', o: '0' } }],
  ])('a row with %s writes no day low of 0 and shows no -100%%', async (_title, ticks) => {
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 }, ...ticks }));
    await nextFrame();
    expect(market.highLowData?.GBPUSD).toEqual({ high: 1.27, low: 1.25, open: 1.26 });
    expect(row('GBPUSD').getByTestId('change')).toHaveTextContent('0.00%');
    expect(row('GBPUSD').getByTestId('low')).toHaveTextContent('L:1.25000');
  });

  it('stores lists that stay aligned with the keys when some rows have no tick', async () => {
    // The last run's order differs from the live list, where EURUSD comes first and GBPUSD last.
    // Old texts must therefore be found by key and not by position.
    market.staticSymbol = ['C:GBPUSD', 'C:EURUSD'];
    market.statica = ['1.26', '1.07'];
    market.statico = ['1.26010', '1.07005'];
    market.statilow = ['1.25000', '1.06000'];
    market.statihigh = ['1.27000', '1.08000'];
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    // Only XAUUSD has a tick. The other two rows must fill their places with the last run's texts;
    // leaving them out would shift the later entries against storeSymbol.
    act(() => model.updateticker({ XAUUSD: { a: 2351.5, o: 2351.6 } }));
    await nextFrame();
    await nextFrame();
    expect(await storedList('storeSymbol')).toEqual(['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD']);
    expect(await storedList('storea')).toEqual(['1.07', '2351.5', '1.26']);
    expect(await storedList('storeo')).toEqual(['1.07005', '2351.70', '1.26010']);
    expect(await storedList('storelow')).toEqual(['1.06000', '2300.00', '1.25000']);
    expect(await storedList('storehigh')).toEqual(['1.08000', '2400.00', '1.27000']);
  });

  it('writes the stored lists at most once a second, ending with the latest prices', async () => {
    liveMarket();
    const { model, unmount } = renderPage(<AmbrellQuotesPage />);
    // The first prices are stored soon after their frame. The second tick falls inside the same
    // second, so its frame is shown but not stored until the 1100 ms wait has passed.
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    await nextFrame();
    expect((await storedList('storea'))?.[0]).toBe('1.08');
    act(() => model.updateticker({ EURUSD: { a: 1.081, o: 1.08103 } }));
    await nextFrame();
    expect((await storedList('storea'))?.[0]).toBe('1.08');
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect((await storedList('storea'))?.[0]).toBe('1.081');
    act(() => model.updateticker({ EURUSD: { a: 1.082, o: 1.08203 } }));
    await nextFrame();
    // The third price is still waiting to be stored here. Unmounting stops the board, which
    // flushes the waiting lists, so the last price is not lost.
    unmount();
    expect((await storedList('storea'))?.[0]).toBe('1.082');
  });

  it('builds, writes back and stores nothing while another tab is shown', async () => {
    liveMarket();
    // Set before rendering, so the live list is never mounted and no row is attached to the board.
    // The tick of 1.0 is below the low of 1.075 and would change the day data if a row were worked
    // out.
    session.dashIndex = 2;
    const { model } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.0, o: 1.0 } }));
    await nextFrame();
    expect(screen.queryByTestId('quote-row-EURUSD')).toBeNull();
    expect(market.highLowData?.EURUSD.low).toBe(1.075);
    expect(await storedList('storeSymbol')).toBeUndefined();
  });

  it('selects a row, and its chart button opens the chart with the lot to trade', async () => {
    liveMarket();
    const bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    const { model } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Trade EURUSD' }));
    await nextFrame();
    // The tap on the row must not count as a tap on the body around it, whose handler clears the
    // selection again.
    expect(market.selectedQuoteRow).toBe(0);
    // The chart button clears the selection, hands symbol and lot to the chart state and switches
    // to tab 1. The lot comes from the symbol's settings, 0.1, and is also put in the lot field as
    // text.
    fireEvent.click(screen.getByRole('button', { name: 'Show the EURUSD chart' }));
    expect(market.selectedQuoteRow).toBeUndefined();
    expect(chart.chartSymbol).toBe('C:EURUSD');
    expect(chart.chartLot).toBe(0.1);
    expect(chart.chartLotStep).toBe(0.01);
    expect(chart.chartMarketController.text).toBe('0.1');
    expect(session.dashIndex).toBe(1);
    // The exact array also fixes the order: the chart gets its new symbol before the order line is
    // drawn, here with no values for it.
    expect(bridge.calls).toEqual([ChartTexts.changeChartSymbol('EURUSD', 100000), ChartTexts.drawOrderline(undefined, undefined)]);
  });

  it('cancel clears the selection; a tap on the body clears it too', async () => {
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Trade XAUUSD' }));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Hide the XAUUSD buttons' }));
    await nextFrame();
    expect(market.selectedQuoteRow).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Buy XAUUSD' })).toBeNull();
    // The row is selected a second time so that the body tap has a selection to clear.
    fireEvent.click(screen.getByRole('button', { name: 'Trade XAUUSD' }));
    fireEvent.click(screen.getByTestId('quotes-body'));
    expect(market.selectedQuoteRow).toBeUndefined();
  });

  it('a row is a button that tells whether its buttons are shown; hiding them gives the focus back to the row', async () => {
    liveMarket();
    const { model } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    const trade = screen.getByRole('button', { name: 'Trade XAUUSD' });
    expect(trade).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(trade);
    await nextFrame();
    expect(trade).toHaveAttribute('aria-expanded', 'true');
    // Compares the whole list of labels, so a button that is missing, added or out of order fails
    // the test.
    expect(row('XAUUSD').getAllByRole('button').map((b) => b.getAttribute('aria-label')))
      .toEqual(['Trade XAUUSD', 'Buy XAUUSD', 'Sell XAUUSD', 'Show the XAUUSD chart', 'Hide the XAUUSD buttons']);
    const hide = screen.getByRole('button', { name: 'Hide the XAUUSD buttons' });
    // A simulated click does not move the focus, so the button is focused by hand. It disappears
    // when hidden, and the focus must then land on the same row element as before, not on a
    // rebuilt one.
    hide.focus();
    fireEvent.click(hide);
    await nextFrame();
    expect(trade).toHaveAttribute('aria-expanded', 'false');
    expect(document.activeElement).toBe(trade);
  });

  it('B opens the order page for the row', async () => {
    liveMarket();
    const { model, navigator } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Trade XAUUSD' }));
    await nextFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Buy XAUUSD' }));
    await nextFrame();
    expect(navigator.pages).toHaveLength(2);
    // Page 0 is the quotes page itself. The order page gets the row's position in the list, the
    // full key with its prefix, and the index of the watch list.
    expect(navigator.pages[1].element.props).toEqual({ symbolIndex: 1, symbol: 'C:XAUUSD', watchListIndex: 0 });
  });

  // The taps are wrapped in functions because the elements exist only once the test has rendered
  // the page.
  it.each([
    ['add instrument', () => fireEvent.click(screen.getByLabelText('add instrument'))],
    ['edit watchlist', () => fireEvent.click(screen.getByLabelText('edit watchlist'))],
    ['B', () => { fireEvent.click(screen.getByRole('button', { name: 'Trade EURUSD' })); }],
  ])('refuses %s to an investor login', async (name, act1) => {
    liveMarket();
    session.loginMode = 'investor';
    const { model, navigator } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    act1();
    await nextFrame();
    // Selecting a row is open to an investor login; the refusal comes at the Buy button. That
    // button appears only after the row is selected, hence the second step for this case.
    if (name === 'B') fireEvent.click(screen.getByRole('button', { name: 'Buy EURUSD' }));
    await nextFrame();
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByText('You are in Spectator Mode')).toBeInTheDocument();
  });

  it('shows the empty view for an empty current list, and its button opens the add page', async () => {
    liveMarket();
    // List 2 is empty while the ticker is set, so the page is in its empty mode and not in the
    // stored one.
    market.currentWatchListIndex = 2;
    const { model, navigator } = renderPage(<AmbrellQuotesPage />);
    act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
    await nextFrame();
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Add Instrument'));
    expect(navigator.currentRouteName).toBe('/addWatchListRoute');
  });

  it('loads the catalogue and its markets at start', async () => {
    await preferences.setString('searchdata', JSON.stringify([
      { ticker: 'C:EURUSD', market: 'fx' }, { ticker: 'X:BTCUSD', market: 'crypto' }, { ticker: 'C:XAUUSD', market: 'fx' },
    ]));
    renderPage(<AmbrellQuotesPage />);
    await nextFrame();
    expect(market.instrumentCatalog?.map((e) => e.ticker)).toEqual(['C:EURUSD', 'X:BTCUSD', 'C:XAUUSD']);
    // Each market appears once, in the order it is first met in the catalogue: fx, crypto, fx
    // gives fx, crypto.
    expect(market.instrumentMarkets).toEqual(['fx', 'crypto']);
  });

  it('keeps the catalogue when the stored one is unreadable', async () => {
    market.instrumentCatalog = [{ ticker: 'C:EURUSD', market: 'fx' }];
    // Replaces the readable catalogue from the setup with text that is not JSON. The failed load
    // must neither clear the catalogue in memory nor break the page.
    await preferences.setString('searchdata', '{broken');
    renderPage(<AmbrellQuotesPage />);
    await nextFrame();
    expect(market.instrumentCatalog).toEqual([{ ticker: 'C:EURUSD', market: 'fx' }]);
  });

  describe('row texts', () => {
    const grey = '#9e9e9e';

    /** Each changing text of the row with its colour, in the row's order. */
    function shown(name: string): string[] {
      return ['change', 'spread', 'bid', 'ask', 'low', 'high'].map((id) => {
        // A selected row has no price boxes, so a missing element gives an empty string instead of
        // an error.
        const element = row(name).queryByTestId(id);
        return element ? `${element.textContent} ${element.style.color}` : '';
      });
    }

    // The DOM reports an inline hex colour in rgb form, so expected colours are converted first:
    // #9e9e9e becomes rgb(158, 158, 158). Expects six hex digits after the sign.
    const rgb = (hex: string) => {
      const n = Number.parseInt(hex.slice(1), 16);
      return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
    };

    it('shows each text in its box and colour as page text, and writes nothing for prices that did not move', async () => {
      liveMarket();
      const { model } = renderPage(<AmbrellQuotesPage />);
      // EURUSD stands exactly at its open, and a change of 0.00% takes the red colour, not the
      // blue one. XAUUSD is 10 below 2350, which gives -0.43%.
      act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 }, XAUUSD: { a: 2340, o: 2340.1 } }));
      await nextFrame();
      // The texts as the boxes show them (padding included), in each box's colour.
      expect(shown('EURUSD')).toEqual([
        `0.00%  ${rgb(redColor)}`, ` 5 ${rgb(grey)}`, `1.08000 ${rgb(blueShadeColor)}`, `1.08005 ${rgb(redColor)}`,
        `L:1.07500 ${rgb(grey)}`, `H:1.09000 ${rgb(grey)}`,
      ]);
      expect(shown('XAUUSD')[0]).toBe(`-0.43%  ${rgb(redColor)}`);
      act(() => model.updateticker({ EURUSD: { a: 1.081, o: 1.08103 } }));
      await nextFrame();
      expect(shown('EURUSD')[0]).toBe(`0.09%  ${rgb(blueShadeColor)}`);
      const bid = row('EURUSD').getByTestId('bid');
      expect(bid).toHaveTextContent('1.08100');
      expect(bid).toBeVisible();
      // A screen reader reads the row's texts themselves, in the row's order.
      const card = screen.getByTestId('quote-row-EURUSD');
      expect([...card.querySelectorAll('span')].map((span) => span.textContent)).toEqual([
        'EURUSD', '0.09% ', ' 5', '1.08100', 'L:1.07500', '1.08105', 'H:1.09000',
      ]);
      expect(card.querySelector('[aria-hidden], [role="img"], canvas')).toBeNull();

      // Prices that did not move write nothing to the page.
      const writes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => writes.push(...records));
      observer.observe(screen.getByTestId('quotes-list'), { subtree: true, childList: true, characterData: true, attributes: true });
      // A new ticker object with the same prices. The board compares the prices and not the
      // object, so it must reuse the row's texts and leave the page untouched.
      act(() => model.updateticker({ ...market.ticker }));
      await nextFrame();
      // The observer delivers its records later, so those still queued are taken by hand before it
      // is disconnected.
      writes.push(...observer.takeRecords());
      observer.disconnect();
      expect(writes).toEqual([]);
    });

    it('a selected row shows no prices behind its buttons', async () => {
      liveMarket();
      const { model } = renderPage(<AmbrellQuotesPage />);
      act(() => model.updateticker({ EURUSD: { a: 1.08, o: 1.08003 } }));
      await nextFrame();
      fireEvent.click(screen.getByRole('button', { name: 'Trade EURUSD' }));
      await nextFrame();
      // The first two entries, change and spread, stay visible on a selected row; bid, ask, low
      // and high are gone.
      expect(shown('EURUSD').slice(2)).toEqual(['', '', '', '']);
      expect(shown('EURUSD')[0]).toMatch(/^0\.00% /);
      expect(screen.getByTestId('quote-row-EURUSD')).not.toHaveTextContent(/1\.080/);
      expect(row('EURUSD').getByRole('button', { name: 'Buy EURUSD' })).toBeVisible();
    });
  });
});
