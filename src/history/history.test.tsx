/*
 * Drives the History tab as a user would, with a fake back office answering the requests and a
 * mocked date picker supplying the dates. A test either writes rows and summary straight into the
 * shared `history` object before rendering, or lets the tab load them through "/book/history.php".
 * It then checks both sides: what the screen shows, and which queries were sent or held back.
 * Globals, host settings and picker answers are set anew before each test, since the tab reads
 * them from shared modules.
 */
import { resetGlobals } from '../test/resetGlobals';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { account, history, session } from '../globals';
import type { HistoryInfo } from '../globals';
import { setHostConfig } from '../platform/config';
import { fakeBackOffice, type FakeBackOffice, type SeenRequest } from '../test/fakeBackOffice';
import { renderPage } from '../test/render';
import { AmbrellHistoryPage } from './history';
import { pickHistoryDate } from './datePicker';

// Vitest hoists this above the imports, and it also covers the dialog's dynamic import of the same
// module, so no real calendar is opened. A test supplies the picked date through `picks`.
vi.mock('./datePicker', () => ({ pickHistoryDate: vi.fn() }));
const picks = vi.mocked(pickHistoryDate);

/** The tab as the home shell's first page, with the shell's banner. */
const renderTab = () => renderPage('/home', { routes: { '/home': () => <AmbrellHistoryPage /> }, banner: true });

/**
 * A closed trade as the back office sends it, with texts for prices and amounts. `extra` is spread
 * last, so it overrides any default.
 */
const trade = (id: string, extra: Record<string, unknown> = {}) => ({
  id, symbol: 'C:EURUSD', bs: 'BUY', lot: '0.10', price: '1.08120', exit: '1.08250', pnl: '12.50',
  closing_time: '2024-03-05 10:00:00', time: '2024-03-04 09:00:00', sl: '1.07', target: '1.09', t_swap: '0.00', brokerage: '0.00', ...extra,
});
/**
 * The defaults describe a single page with `mamUser` "0", so a test that needs more pages or the
 * share line has to say so.
 */
const summary = (extra: Partial<HistoryInfo> = {}): HistoryInfo => ({
  page: '1', total: 1, pnl: 25, total_deposit: '100.00', total_withdraw: '50.00', swap: '0.00', brokerage: '0.00',
  sharedProfit: '0.00', mamUser: '0', ...extra,
});
/** A history reply: its rows (each named by its id), its page of the total. */
const reply = (ids: string[], page = 1, total = 1) => ({
  body: { status: 'success', data: ids.map((id) => trade(id, { symbol: `C:${id}` })), info: summary({ page: page === 1 ? '1' : page, total }) },
});
/**
 * Turns the query into a plain object so that a whole request can be compared at once, including
 * parameters sent empty.
 */
const query = (request: SeenRequest) => Object.fromEntries(request.query);
/** The names of the rows shown. */
const shownIds = () => screen.queryAllByTestId('history-row').map((row) => within(row).getByRole('button').textContent?.split(' ')[0]);

/**
 * Made anew for each test, so the requests it has recorded belong to that test alone.
 */
let office: FakeBackOffice;

beforeEach(() => {
  resetGlobals();
  office = fakeBackOffice();
  session.token = 'T';
  setHostConfig({ tradingBaseUrl: 'https://b.example' });
  // Drops the call count and any queued answers, so a date left unused by one test cannot reach
  // the next.
  picks.mockReset();
});
afterEach(() => {
  office.restore();
  setHostConfig(undefined);
  vi.restoreAllMocks();
});

describe('the list', () => {
  it('shows nothing while the rows are absent, "No history Found" for an empty list, no totals without a summary', () => {
    const { model } = renderTab();
    expect(screen.getByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(screen.queryByText('No history Found')).toBeNull();
    // An empty array differs from absent rows: before this call the tab knows of no answer yet and
    // stays blank, afterwards it knows there are no trades.
    act(() => model.updateHistory([]));
    expect(screen.getByText('No history Found')).toBeInTheDocument();
    expect(screen.queryByTestId('history-totals')).toBeNull();
  });

  it('shows each trade in order, opens its details on a tap and moves them to another row tapped', () => {
    history.historyRows = [trade('501', { bs: 'SELL', pnl: '-3.40' }), trade('502')];
    renderTab();
    const rows = screen.getAllByTestId('history-row');
    // The row text drops the "C:" prefix of the symbol and puts the side in lower case: "C:EURUSD"
    // with "SELL" reads "EURUSD sell". Profit and closing time follow without a space because they
    // are separate elements.
    expect(rows.map((r) => r.textContent)).toEqual([
      'EURUSD sell 0.10 1.08120 → 1.08250-3.402024-03-05 10:00:00',
      'EURUSD buy 0.10 1.08120 → 1.0825012.502024-03-05 10:00:00',
    ]);
    const [first, second] = rows.map((r) => within(r).getByRole('button'));
    fireEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    expect(within(rows[0]).getByTestId('history-details')).toHaveTextContent(
      'SL :  1.07TP :  1.092024-03-04 09:00:00 | 501 | swap - 0.00 | commission - 0.00', { normalizeWhitespace: false },
    );
    // At most one row is open: tapping the second closes the first, and tapping the open row again
    // closes it too.
    fireEvent.click(second);
    expect(within(rows[0]).queryByTestId('history-details')).toBeNull();
    expect(within(rows[1]).getByTestId('history-details')).toBeInTheDocument();
    fireEvent.click(second);
    expect(screen.queryByTestId('history-details')).toBeNull();
  });

  it('shows the totals bar of the summary with the account\'s balance', () => {
    history.historyRows = [trade('501')];
    history.historyInfo = summary({ sharedProfit: '16.08', mamUser: '1', mamShareValue: '13.05' });
    account.detail = { data: { balance: '10000.00' } };
    renderTab();
    const bar = screen.getByTestId('history-totals');
    // With `mamUser` "1" the bar has a fourth line and is 106 pixels high; the default summary
    // gives 92, as the period menu test checks.
    expect(bar).toHaveStyle({ height: '106px' });
    expect(within(bar).getAllByTestId('history-totals-line').map((l) => l.textContent)).toEqual([
      'Profit : 25.00Deposit : 100.00', 'Swap : 0.00Balance : 10000.00', 'Commission : 0.00Withdraw : 50.00',
      'Mam Share : 13.05Shared Profit : 16.08',
    ]);
  });
});

describe('the period menu', () => {
  it('shows the chosen item selected and the rows and totals of its first page', async () => {
    // The rows are named after the filter of the request, so "1w-1" on screen proves that the list
    // came from the "Last Week" answer and not from the rows set before.
    office.on('/book/history.php', (request) => reply([`${query(request).filter}-1`, `${query(request).filter}-2`]));
    history.historyRows = [trade('old', { symbol: 'C:old' })];
    renderTab();
    expect(shownIds()).toEqual(['old']);
    fireEvent.click(screen.getByRole('button', { name: 'Period' }));
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual([
      'Today', 'Last Week', 'Last Three Week', 'Last Month', 'Last Three Month', 'Last Year', 'Custom', 'All',
    ]);
    expect(screen.getByRole('menuitem', { name: 'All' })).toHaveClass('Mui-selected');
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Last Week' }));
    });
    expect(shownIds()).toEqual(['1w-1', '1w-2']);
    // Comparing the full list also proves that the choice sent exactly one request. The two dates
    // go out as empty texts for a period that is not custom.
    expect(office.to('/book/history.php').map(query)).toEqual([{ page: '1', token: 'T', type: '', filter: '1w', from: '', to: '' }]);
    expect(screen.getByTestId('history-totals')).toHaveStyle({ height: '92px' });
    fireEvent.click(screen.getByRole('button', { name: 'Period' }));
    expect(screen.getByRole('menuitem', { name: 'Last Week' })).toHaveClass('Mui-selected');
  });

  async function openCustom() {
    fireEvent.click(screen.getByRole('button', { name: 'Period' }));
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Custom' }));
    });
    return screen.getByTestId('custom-filter-dialog');
  }
  const pick = async (dialog: HTMLElement, box: RegExp, date: string | undefined) => {
    // Queued before the tap, because the dialog asks the picker during the same `act`. An
    // undefined date stands for a picker closed without a choice.
    picks.mockResolvedValueOnce(date);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: box }));
    });
  };

  it('"Custom" asks for nothing until both dates are picked and submitted', async () => {
    office.on('/book/history.php', reply(['c1']));
    renderTab();
    const dialog = await openCustom();
    expect(history.historyfilter).toBe('custom');
    expect(within(dialog).getByRole('heading', { name: 'Custom Filter' })).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Custom Filter' })).toContainElement(dialog);
    expect(within(dialog).getByRole('button', { name: 'From Date dd-mm-yyyy' })).toBeInTheDocument();
    await pick(dialog, /To Date/, '2024-03-09');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Please select from date');
    await pick(dialog, /From Date/, '2024-03-01');
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // Two picks and one refused Submit have happened by now, and none of them may reach the back
    // office.
    expect(office.to('/book/history.php')).toEqual([]);
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    });
    expect(screen.queryByTestId('custom-filter-dialog')).toBeNull();
    expect(office.to('/book/history.php').map(query)).toEqual([{ page: '1', token: 'T', type: '', filter: 'custom', from: '2024-03-01', to: '2024-03-09' }]);
    // The range stays in `history` after the dialog has gone; that is where the next opening takes
    // its dates from.
    expect([history.historyFrom, history.historyTo]).toEqual(['2024-03-01', '2024-03-09']);
    // Opened again, the dialog shows the range the period goes on with.
    const again = await openCustom();
    expect(within(again).getByRole('button', { name: 'From Date 2024-03-01' })).toBeInTheDocument();
  });

  it('a second tap on a date box while its picker is open opens no second picker', async () => {
    renderTab();
    const dialog = await openCustom();
    // The no-op only gives the variable a value until the mock is called; from then on `answer`
    // resolves the open picker, so the test decides when it closes.
    let answer: (date?: string) => void = () => undefined;
    picks.mockImplementationOnce(() => new Promise((resolve) => { answer = resolve; }));
    const box = within(dialog).getByRole('button', { name: /From Date/ });
    // Both taps fall in one `act`, so the second arrives before the first has even loaded the
    // picker module.
    await act(async () => {
      fireEvent.click(box);
      fireEvent.click(box);
    });
    await act(async () => answer('2024-03-01'));
    expect(picks).toHaveBeenCalledTimes(1);
    expect(within(dialog).getByRole('button', { name: 'From Date 2024-03-01' })).toBeInTheDocument();
  });

  it.each([
    ['Cancel', 'Cancel'],
    ['the close icon', 'close'],
  ])('%s closes the dialog and forgets the range', async (_name, button) => {
    office.on('/book/history.php', reply(['c1']));
    history.historyfilter = 'custom';
    history.historyFrom = '2024-03-01';
    history.historyTo = '2024-03-09';
    renderTab();
    const dialog = await openCustom();
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: button }));
    });
    expect(screen.queryByTestId('custom-filter-dialog')).toBeNull();
    // Only the dates are emptied. The filter stays "custom", and the check below shows that no
    // history is requested for it.
    expect([history.historyfilter, history.historyFrom, history.historyTo]).toEqual(['custom', '', '']);
    expect(office.to('/book/history.php')).toEqual([]);
  });
});

describe('paging', () => {
  /** Lays the list out: its view and content heights (jsdom lays nothing out). */
  function layout(view: number, content: number) {
    // Other elements report 0, so only the list itself can look scrollable or short.
    const isList = (el: Element) => (el as HTMLElement).dataset?.testid === 'history-list';
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) { return isList(this) ? view : 0; });
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) { return isList(this) ? content : 0; });
  }
  const pages = () => office.to('/book/history.php').map((r) => query(r).page);

  it('the list scrolled to its end asks for the next page, which is appended; the last page asks for nothing', async () => {
    office.on('/book/history.php', (request) => reply([`p${query(request).page}`], Number(query(request).page), 2));
    history.historyRows = [trade('p1')];
    history.historyInfo = summary({ total: 2 });
    // Rows, summary and shown period are put in place by hand, as if page 1 had been loaded, so
    // the first request expected here is for page 2.
    history.historyShownPeriod = { token: 'T', choice: 0, filter: 'all', from: '', to: '' };
    layout(500, 2000);
    renderTab();
    const list = screen.getByTestId('history-list');
    // The view ends at 1000 + 500 = 1500 of 2000, still 500 short of the end, so nothing is asked
    // for. At 1500 it reaches 1500 + 500 = 2000 and page 2 is requested.
    list.scrollTop = 1000;
    fireEvent.scroll(list);
    expect(pages()).toEqual([]);
    await act(async () => {
      list.scrollTop = 1500;
      fireEvent.scroll(list);
    });
    expect(pages()).toEqual(['2']);
    expect(shownIds()).toEqual(['EURUSD', 'p2']);
    // Still at the end, but page 2 of 2 is already loaded, so the count of requests must not grow.
    fireEvent.scroll(list);
    expect(pages()).toEqual(['2']);
  });

  it('a list shorter than its view asks for the next page without a scroll; a list not laid out (tab hidden) does not', async () => {
    office.on('/book/history.php', (request) => reply([`p${query(request).page}`], Number(query(request).page), 3));
    history.historyRows = [trade('p1')];
    history.historyInfo = summary({ total: 3 });
    history.historyShownPeriod = { token: 'T', choice: 0, filter: 'all', from: '', to: '' };
    // Zero heights are what a hidden tab reports. Content of 0 also fits a view of 0, so without
    // this case a hidden list could pass for a short one and load pages unseen.
    layout(0, 0);
    const { unmount } = renderTab();
    await act(async () => undefined);
    expect(pages()).toEqual([]);
    unmount();
    // Content of 200 never fills the view of 800, and the mocked heights do not grow with the
    // rows. Each answer therefore leads to another request until page 3 of 3 ends the chain.
    layout(800, 200);
    await act(async () => {
      renderTab();
    });
    // Another `act` lets the remaining answer and the request it leads to settle before the pages
    // are counted.
    await act(async () => undefined);
    expect(pages()).toEqual(['2', '3']);
    expect(shownIds()).toEqual(['EURUSD', 'p2', 'p3']);
  });
});

describe('export', () => {
  it('opens the export of the period in the browser', () => {
    // Replaced so that no window is opened; the test needs only the arguments.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    history.historyfilter = '1m';
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(open).toHaveBeenCalledWith('https://b.example/book/excelexport.php?token=T&filter=1m&from=&to=', '_blank', 'noopener,noreferrer');
  });

  it('shows "Unable to Download" when the link is no URL', () => {
    // With an empty base the link is left as a bare path, which does not parse as an absolute URL,
    // so the banner appears.
    setHostConfig({ tradingBaseUrl: '' });
    renderTab();
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(screen.getByTestId('notification-banner')).toHaveTextContent('Unable to Download');
  });
});
