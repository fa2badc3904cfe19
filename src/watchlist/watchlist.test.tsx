/*
 * Drives the watch lists page through its buttons and reads the outcome from the shared market
 * state, the navigator's stack and the stored preference. The page is pushed over another one
 * because a choice closes it: one page left means it closed, two mean it is still open. List
 * indexes count from 0 while the card labels count from 1, so index 2 is "WatchList 3".
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { market, session } from '../globals';
import { primaryBlue } from '../const';
import { preferences } from '../platform/preferences';
import { renderPage } from '../test/render';
import { resetMarket } from '../quotes/testSupport';
import { AmbrellWatchlist, cardLine } from './watchlist';

describe('watchlists page', () => {
  // The tests write straight into the shared market object, so it has to be reset before each.
  beforeEach(() => resetMarket());

  it.each<[string[] | undefined, string]>([
    [['X:BTCUSD', 'C:EURUSD'], 'BTCUSD, EURUSD'],
    [['EU:SAP', 'US:AAPL', 'HK:700'], 'SAP, AAPL, 700'],
    [['EURUSD'], 'EURUSD'],
    [[], ''],
    [undefined, ''],
  ])('card line of %j is %j', (keys, line) => {
    expect(cardLine(keys)).toBe(line);
  });

  // Puts a plain page beneath, so that closing the watch lists leaves something on the stack to
  // count.
  function pushOver() {
    const rendered = renderPage(<p>quotes</p>);
    rendered.navigator.push(<AmbrellWatchlist />);
    return rendered;
  }

  it('shows five cards, fills the current one, and a tap makes another current and stores it', async () => {
    market.storedPublic = [['C:EURUSD', 'C:XAUUSD'], [], ['X:BTCUSD'], [], []];
    market.currentWatchListIndex = 2;
    const { navigator } = pushOver();
    await screen.findByTestId('watchlists-page');
    for (let i = 1; i <= 5; i++) expect(screen.getByTestId(`watchlist-card-${i}`)).toHaveTextContent(`WatchList ${i}`);
    // Index 2 was set as current above, which is the third card.
    expect(screen.getByTestId('watchlist-card-3')).toHaveStyle({ background: primaryBlue });
    expect(screen.getByTestId('watchlist-card-1')).toHaveTextContent('EURUSD, XAUUSD');
    expect(screen.getByRole('button', { name: 'Open WatchList 3' })).toHaveAttribute('aria-current', 'true');
    // The card holds its buttons side by side, none inside another.
    expect(screen.getByTestId('watchlist-card-1').querySelector('button button, [role="button"] button')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open WatchList 1' }));
    expect(market.currentWatchListIndex).toBe(0);
    expect(navigator.pages).toHaveLength(1);
    // The choice does not wait for its preference to be written, so the test polls for it; the
    // index is stored as text.
    await waitFor(async () => expect(await preferences.getString('currentIndex')).toBe('0'));
  });

  it('a tap on a card\'s instrument line, which scrolls sideways over the card\'s button, opens that list too', async () => {
    market.storedPublic = [['C:EURUSD'], [], ['X:BTCUSD'], [], []];
    const { navigator } = pushOver();
    await screen.findByTestId('watchlists-page');
    // The click is sent straight to the line and not to the button beneath, so it passes only if
    // the line has a handler of its own.
    fireEvent.click(screen.getByRole('group', { name: 'Instruments of WatchList 3' }));
    expect(market.currentWatchListIndex).toBe(2);
    expect(navigator.pages).toHaveLength(1);
  });

  it('lets an investor choose a list but refuses the add and edit icons', async () => {
    // Investor mode is what makes the add and edit icons refuse; choosing a list stays allowed.
    session.loginMode = 'investor';
    const { navigator } = pushOver();
    await screen.findByTestId('watchlists-page');
    fireEvent.click(screen.getByLabelText('add to watchlist 4'));
    fireEvent.click(screen.getByLabelText('edit watchlist 2'));
    // The quotes page and the watch lists page: neither icon has opened a third.
    expect(navigator.pages).toHaveLength(2);
    expect(await screen.findByText('You are in Spectator Mode')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open WatchList 5' }));
    expect(market.currentWatchListIndex).toBe(4);
  });

  it('the add icon opens the add page without changing the current list; the edit icon edits that card\'s list', async () => {
    market.storedPublic = [['C:EURUSD'], [], [], ['C:GBPUSD'], []];
    const { navigator } = pushOver();
    await screen.findByTestId('watchlists-page');
    fireEvent.click(screen.getByLabelText('add to watchlist 4'));
    expect(navigator.currentRouteName).toBe('/addWatchListRoute');
    // The icon tapped was on card 4, yet the current list is still the first.
    expect(market.currentWatchListIndex).toBe(0);
    // Returns to the watch lists, whose edit icon is needed next.
    navigator.pop();
    fireEvent.click(screen.getByLabelText('edit watchlist 4'));
    await screen.findByTestId('edit-watchlist-page');
    // This key is in the fourth list alone, so its row proves that the tapped card's index reached
    // the edit page, not the current one.
    expect(screen.getByTestId('edit-row-C:GBPUSD')).toBeInTheDocument();
  });

  it('back leaves the current list as it was', async () => {
    market.currentWatchListIndex = 1;
    const { navigator } = pushOver();
    await screen.findByTestId('watchlists-page');
    fireEvent.click(screen.getByLabelText('back'));
    expect(navigator.pages).toHaveLength(1);
    // Back closes the page just as a choice does; only the unchanged index tells the two apart.
    expect(market.currentWatchListIndex).toBe(1);
  });
});
