import { resetGlobals } from '../test/resetGlobals';
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Routes } from '../const';
import { feed, history, market, orders, session } from '../globals';
import { setHostConfig } from '../platform/config';
import { installFakeSockets, type FakeSockets } from '../test/fakeSocket';
import { renderPage } from '../test/render';
import { ProviderModel } from '../widgets/provider';
import { raiseBanner } from '../widgets/snackbar';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { AmbrellDashboardService } from './dashboardservice';
import { AmbrellDashboard } from './dashboard';

/**
 * Counts by page name. A page that was never unmounted has no key at all, so the tests expect
 * undefined there and not 0.
 */
const mounts: Record<string, number> = {};
const unmounts: Record<string, number> = {};

/**
 * Has to stay a function declaration: vi.mock calls are hoisted above the imports, so the
 * factories below can run before the constants of this module are set. The counters are touched in
 * the effect alone, by which time they exist.
 */
function standIn(name: string) {
  return function StandIn() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      return () => {
        unmounts[name] = (unmounts[name] ?? 0) + 1;
      };
    }, []);
    return <p data-testid={`stand-in-${name}`}>{name}</p>;
  };
}

// The factories return the export names that dashboard.tsx imports; a renamed page export has to
// be renamed here too.
vi.mock('../quotes/quotes', () => ({ AmbrellQuotesPage: standIn('quotes') }));
vi.mock('../chart/chart', () => ({ AmbrellChartPage: standIn('chart') }));
vi.mock('../position/position', () => ({ AmbrellPositionPage: standIn('position') }));
vi.mock('../history/history', () => ({ AmbrellHistoryPage: standIn('history') }));
vi.mock('../settings/settings', () => ({ AmbrellSettingsPage: standIn('settings') }));

describe('AmbrellDashboard', () => {
  let fakes: FakeSockets;
  let events: string[];
  let model: ProviderModel;

  beforeEach(() => {
    resetGlobals();
    for (const key of Object.keys(mounts)) delete mounts[key];
    for (const key of Object.keys(unmounts)) delete unmounts[key];
    setHostConfig({ feedUrl: 'wss://feed.example/server/:55859' });
    fakes = installFakeSockets();
    events = [];
    session.token = 'T1';
    session.dashIndex = 0;
    // Page 2, so that the startup test can see the shell put it back to 1.
    history.historyPage = 2;
    history.historyfilter = 'all';
    // A leftover time that the shell must clear when it starts.
    feed.lastDataAt = 123;
    // The four row markers start with a value, otherwise the test could not tell that a tab change
    // clears them.
    orders.expandedPositionIndex = 1;
    orders.expandedPendingIndex = 2;
    orders.expandedHistoryRow = 3;
    market.selectedQuoteRow = 4;
    // The shell creates its own service instances, out of reach of the tests, so the spies go on
    // the prototypes.
    const dashboard = AmbrellDashboardService.prototype;
    for (const name of [
      'getWatchListSymbol', 'getSpread', 'getSpreadSymbol', 'detail', 'getAccountList', 'gettopList', 'getmamList', 'getpammList',
    ] as const) {
      vi.spyOn(dashboard, name).mockImplementation(async () => {
        events.push(name);
      });
    }
    vi.spyOn(dashboard, 'loadStoredSymbols').mockImplementation(async () => {
      events.push('loadStoredSymbols');
      return [];
    });
    // Pushes nothing, so a call to it would not show up in the expected order of events.
    vi.spyOn(dashboard, 'getOrdersCount').mockResolvedValue([]);
    vi.spyOn(AmbrellPositionService.prototype, 'getOrders').mockImplementation(async (token) => {
      events.push(`getOrders ${token}`);
    });
    // The shell calls getFirstPage, which is left real and ends here. Filter 'all', two empty
    // dates and page 1 give 'getHistory all|||1'.
    vi.spyOn(AmbrellHistoryService.prototype, 'getHistory').mockImplementation(async (filter, from, to, page) => {
      events.push(`getHistory ${filter}|${from}|${to}|${page}`);
    });
    vi.spyOn(AmbrellQuotesService.prototype, 'rawSymbols').mockImplementation((mode) => {
      events.push(`rawSymbols ${mode}`);
    });
    model = new ProviderModel();
  });

  afterEach(() => {
    fakes.restore();
    setHostConfig(undefined);
    vi.restoreAllMocks();
  });

  const renderShell = () => renderPage(Routes.dashboard, { routes: { [Routes.dashboard]: () => <AmbrellDashboard /> }, model });
  const tab = (label: string) => screen.getByRole('tab', { name: label });
  const TAB_PAGES = ['quotes', 'chart', 'position', 'history', 'settings'];

  it('builds the five tabs at once and shows the current one', () => {
    renderShell();
    for (const label of ['Watchlist', 'Chart', 'Position', 'History', 'Settings']) expect(tab(label)).toBeVisible();
    for (const name of TAB_PAGES) expect(mounts[name]).toBe(1);
    expect(screen.getByText('quotes')).toBeVisible();
    // The other four are in the document but hidden, so getByText finds them while toBeVisible
    // fails.
    for (const name of TAB_PAGES.slice(1)) expect(screen.getByText(name)).not.toBeVisible();
  });

  it('switches tabs without ever unmounting a tab, and closes expanded rows', () => {
    renderShell();
    fireEvent.click(tab('Chart'));
    expect(session.dashIndex).toBe(1);
    expect(screen.getByText('chart')).toBeVisible();
    expect(screen.getByText('quotes')).not.toBeVisible();
    expect([orders.expandedPositionIndex, orders.expandedPendingIndex, orders.expandedHistoryRow, market.selectedQuoteRow])
      .toEqual([undefined, undefined, undefined, undefined]);
    fireEvent.click(tab('Settings'));
    fireEvent.click(tab('Position'));
    expect(screen.getByText('position')).toBeVisible();
    // Chart was opened and then left for two other tabs, yet it is still on its first mount.
    expect(mounts.chart).toBe(1);
    expect(unmounts.chart).toBeUndefined();
  });

  it('is a tab list with one tab stop, which the arrow, Home and End keys move and open', () => {
    renderShell();
    expect(screen.getByRole('navigation', { name: 'Tabs' })).toContainElement(screen.getByRole('tablist', { name: 'Tabs' }));
    const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
    const stops = () => screen.getAllByRole('tab').filter((t) => t.tabIndex === 0).map((t) => t.textContent);
    expect(selected()).toEqual(['Watchlist']);
    expect(stops()).toEqual(['Watchlist']);
    expect(screen.getByRole('tabpanel', { name: 'Watchlist' })).toHaveTextContent('quotes');
    // Each step starts where the one before ended. ArrowLeft from Watchlist wraps from index 0 to
    // 4, and ArrowRight from Settings wraps back to 0.
    const steps: Array<[string, string]> = [
      ['ArrowLeft', 'Settings'], ['ArrowRight', 'Watchlist'], ['ArrowRight', 'Chart'], ['End', 'Settings'], ['Home', 'Watchlist'],
    ];
    tab('Watchlist').focus();
    for (const [key, reached] of steps) {
      // The key goes to whatever has focus, so a step that failed to move the focus would also
      // upset the next one.
      fireEvent.keyDown(document.activeElement!, { key });
      expect(selected(), key).toEqual([reached]);
      expect(stops(), key).toEqual([reached]);
      expect(document.activeElement).toBe(tab(reached));
    }
    fireEvent.keyDown(tab('Watchlist'), { key: 'a' });
    expect(selected()).toEqual(['Watchlist']);
  });

  it('follows a tab change made elsewhere', () => {
    renderShell();
    act(() => model.updatedashIndex(3));
    expect(screen.getByText('history')).toBeVisible();
  });

  it('knows its context from the start and opens the feed with the token', async () => {
    renderShell();
    expect(model.homeContext).toBeDefined();
    expect(model.homeContext?.model).toBe(model);
    expect(feed.lastDataAt).toBeUndefined();
    expect(fakes.sockets).toHaveLength(1);
    // An empty async act lets pending promises settle; the auth frame is expected after that.
    await act(async () => undefined);
    expect(JSON.parse(fakes.last().sent[0])).toEqual({ type: 'auth', token: 'T1' });
    expect(feed.feedWatchdogTimer).toBeDefined();
  });

  it('loads the watch lists first, then the account data with history page 1', async () => {
    renderShell();
    // Waits for the last load to start, then compares the whole list, so an extra or misplaced
    // call fails as well.
    await vi.waitFor(() => expect(events).toContain('getpammList'));
    expect(events).toEqual([
      'getWatchListSymbol', 'loadStoredSymbols', 'getSpread', 'getSpreadSymbol', 'detail', 'getOrders T1',
      'getHistory all|||1', 'getAccountList', 'gettopList', 'getmamList', 'getpammList',
    ]);
    expect(history.historyPage).toBe(1);
  });

  it('skips the account loads when the watch lists fail', async () => {
    vi.useFakeTimers();
    try {
      // The rejection replaces the mock that pushed 'loadStoredSymbols', which is why that name is
      // absent from the events below.
      vi.mocked(AmbrellDashboardService.prototype.loadStoredSymbols).mockRejectedValue(new Error('no lists'));
      renderShell();
      await act(() => vi.advanceTimersByTimeAsync(10));
      expect(events).toEqual(['getWatchListSymbol']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reopens the feed after an account switch, and that connection subscribes on "logged"', async () => {
    renderShell();
    await act(async () => undefined);
    const old = fakes.last();
    // The old socket closes and the flag rises in one act, so the shell's reconnect effect sees
    // both together.
    act(() => {
      old.close();
      model.updateWebscoketReconnect(true);
    });
    await act(async () => undefined);
    expect(fakes.sockets).toHaveLength(2);
    // The shell lowers the flag itself; left up, a second switch would be no change and would not
    // run the effect.
    expect(model.webscoketReconnect).toBe(false);
    const fresh = fakes.last();
    act(() => fresh.receive({ type: 'status', message: 'logged' }));
    expect(events).toContain('rawSymbols symbol');
  });

  it('draws the notification banner over the tabs', async () => {
    vi.useFakeTimers();
    try {
      renderShell();
      act(() => {
        void raiseBanner(model, 'Order placed', 'success');
      });
      expect(screen.getByTestId('notification-banner')).toHaveTextContent('Order placed');
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByTestId('notification-banner')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops its feed, watchdogs and lifecycle observer when it goes', async () => {
    const view = renderShell();
    await act(async () => undefined);
    const socket = fakes.last();
    view.unmount();
    expect(socket.isClosed).toBe(true);
    expect(feed.feedWatchdogTimer).toBeUndefined();
    // A time one minute back would make the feed look stale, so an observer still attached would
    // open a second socket on this event.
    feed.lastDataAt = Date.now() - 60_000;
    document.dispatchEvent(new Event('visibilitychange'));
    expect(fakes.sockets).toHaveLength(1);
  });

  it('checks a stale feed when the app returns to the foreground', async () => {
    renderShell();
    await act(async () => undefined);
    feed.lastDataAt = Date.now() - 6000;
    // Defined on the document itself, where it hides the inherited getter; configurable lets it be
    // defined again.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(fakes.sockets).toHaveLength(2);
  });
});
