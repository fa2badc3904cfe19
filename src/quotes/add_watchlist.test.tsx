/*
 * Renders the add-instrument page over a four-entry catalogue and checks the search, the refusal
 * of a duplicate and the start of an add. The catalogue, the stored lists and the current list
 * index are put into the market globals before rendering, since the page reads them from there.
 * Add requests are caught by a spy and collected in adds, so an empty adds proves that nothing was
 * sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { banner, market } from '../globals';
import { AmbrellQuotesService } from './quotesservice';
import { AmbrellAddWatchList } from './add_watchlist';
import { renderPage } from '../test/render';
import { resetMarket } from './testSupport';

const catalog = [
  { ticker: 'C:EURUSD', market: 'fx' },
  { ticker: 'C:GBPUSD', market: 'fx' },
  { ticker: 'X:BTCUSD', market: 'crypto' },
  { ticker: 'X:ETHUSD', market: 'crypto' },
];

describe('add-instrument page', () => {
  let adds: Array<[string | undefined, string, number, string]>;

  beforeEach(() => {
    resetMarket();
    market.instrumentCatalog = catalog;
    market.instrumentMarkets = ['fx', 'crypto'];
    adds = [];
    // The spy sits on the prototype because each add tap creates its own service object.
    vi.spyOn(AmbrellQuotesService.prototype, 'getWatchListSymbol').mockImplementation(async (token, symbol, watch, type) => {
      adds.push([token, symbol, watch, type]);
    });
  });

  afterEach(() => {
    // Only the refusal test fakes the timers. Restoring them here keeps a failure in it from
    // affecting the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const search = () => screen.getByLabelText('search') as HTMLInputElement;

  it('shows the catalogue by market and narrows it by the search text', () => {
    renderPage(<AmbrellAddWatchList />);
    expect(screen.getByTestId('market-fx')).toHaveTextContent('Fx');
    expect(screen.getByTestId('market-crypto')).toHaveTextContent('Crypto');
    fireEvent.change(search(), { target: { value: 'btc' } });
    // The ticker loses its "X:" in the visible name, while the test id keeps the full ticker.
    expect(screen.getByTestId('catalog-row-X:BTCUSD')).toHaveTextContent('BTCUSD crypto');
    expect(screen.queryByTestId('catalog-row-C:EURUSD')).toBeNull();
    fireEvent.change(search(), { target: { value: 'EUR/USD' } });
    expect(screen.getByText('No Match Found For EUR/USD')).toBeInTheDocument();
  });

  it('shows nothing while the catalogue is absent', () => {
    // With no catalogue the page is not ready, so neither the list nor the no-match text may
    // appear, although there are zero matches.
    market.instrumentCatalog = undefined;
    renderPage(<AmbrellAddWatchList />);
    expect(screen.queryByTestId('catalog-list')).toBeNull();
    expect(screen.queryByTestId('no-match')).toBeNull();
  });

  it('refuses an instrument the current list holds: orange banner naming it, then the text clears', async () => {
    vi.useFakeTimers();
    market.storedPublic = [[], ['C:EURUSD', 'X:ETHUSD'], [], [], []];
    // Index 1 is the second stored list, which is why the banner says "(2)".
    market.currentWatchListIndex = 1;
    renderPage(<AmbrellAddWatchList />);
    fireEvent.change(search(), { target: { value: 'usd' } });
    fireEvent.click(screen.getByLabelText('add X:ETHUSD'));
    expect(banner.notiType).toBe('orange');
    expect(screen.getByTestId('notification-banner')).toHaveTextContent('ETHUSD has already in your watchlist (2)');
    expect(search().value).toBe('usd');
    // The async form also runs promise callbacks, and the text is cleared in a callback that waits
    // for the banner.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    expect(search().value).toBe('');
    expect(screen.getByTestId('catalog-row-X:BTCUSD')).toBeInTheDocument();
    expect(adds).toEqual([]);
  });

  // In the second case there are no stored lists at all, so there is nothing to check for a
  // duplicate and the add goes ahead.
  it.each<[string, string[][], number]>([
    ['not in the current list', [['C:GBPUSD'], ['C:EURUSD'], [], [], []], 0],
    ['lists not loaded yet', [], 0],
  ])('adds an instrument %s and clears the text at once', (_title, lists, current) => {
    market.storedPublic = lists;
    market.currentWatchListIndex = current;
    renderPage(<AmbrellAddWatchList />);
    fireEvent.change(search(), { target: { value: 'eur' } });
    fireEvent.click(screen.getByLabelText('add C:EURUSD'));
    // The request numbers lists from one, so index 0 is sent as 1.
    expect(adds).toEqual([['TOK', 'C:EURUSD', current + 1, 'add']]);
    expect(market.watchListAction).toBe('add');
    expect(search().value).toBe('');
  });
});
