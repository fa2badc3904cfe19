/*
 * Checks how history replies are requested, applied or dropped, and how the period, its dates and
 * the export link follow from the same state. The service keeps its results in the global history
 * object, so tests seed that object, make a call and read it back. The first group answers at once
 * with a fixed reply. The second holds requests and answers them out of order, to show which
 * replies may still change the list. The remaining tests cover the dates sent along, the
 * conditions for paging, and the download with its failure banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { history, session } from '../globals';
import { fakeBackOffice, type FakeBackOffice, type HeldRequest } from '../test/fakeBackOffice';
import { testContext, type TestContext } from '../test/screenContext';
import { settle } from '../test/settle';
import { setHostConfig } from '../platform/config';
import { banner } from '../globals';
import { AmbrellHistoryService, downloadFile, historyDateText, historyExportLink } from './historyservice';

let office: FakeBackOffice;
/**
 * The smallest record the tests need; the id is what tells the pages apart.
 */
const row = (id: string) => ({ id, symbol: 'C:EURUSD', pnl: '1.00' });
/**
 * A summary of three pages. The page is a number or a text because replies may carry either.
 */
const info = (page: number | string) => ({ page, total: 3, pnl: 12.5 });

beforeEach(() => {
  resetGlobals();
  // Lets the banner test step through its 2 seconds without waiting.
  vi.useFakeTimers();
  office = fakeBackOffice();
  session.token = 'T';
});
afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('getHistory', () => {
  // Whether a reply is a first page is decided from the page in its info, so both forms of 1 have
  // to replace the list. A strict comparison with one form would append for the other.
  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a first page given as %s replaces rows and summary', async (_name, page) => {
    history.historyRows = [row('old')];
    history.historyLoading = true;
    office.on('/book/history.php', { body: { status: 'success', data: [row('a')], info: info(page) } });
    await new AmbrellHistoryService().getHistory('all', '', '', 1, testContext());
    expect(history.historyRows).toEqual([row('a')]);
    expect(history.historyInfo).toEqual(info(page));
    expect(history.historyLoading).toBe(false);
  });

  it('a later page appends and keeps the first page summary', async () => {
    history.historyRows = [row('a')];
    history.historyInfo = info(1);
    // The profit of 99 differs from the first summary's 12.5, so a summary wrongly taken from page
    // 2 would show.
    office.on('/book/history.php', { body: { status: 'success', data: [row('b'), row('c')], info: { page: 2, total: 3, pnl: 99 } } });
    await new AmbrellHistoryService().getHistory('all', '', '', 2, testContext());
    expect(history.historyRows?.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(history.historyInfo).toEqual(info(1));
  });

  // This status is a valid answer, not a failed request: its data, here empty, becomes the list,
  // and the summary goes with it.
  it('"fail" takes the rows and removes the summary', async () => {
    history.historyRows = [row('a')];
    history.historyInfo = info(1);
    history.historyfilter = '1d';
    office.on('/book/history.php', { body: { status: 'fail', data: [] } });
    await new AmbrellHistoryService().getHistory('1d', '', '', 1, testContext());
    expect(history.historyRows).toEqual([]);
    expect(history.historyInfo).toBeUndefined();
  });

  // None of these replies is applied, not even in part. The flag staying true also means
  // getNextPage asks for nothing until an applied reply clears it.
  it.each([
    ['HTTP 404', { status: 404, body: { status: 'success', data: [row('x')], info: info(1) } }],
    ['a lost connection', { networkError: true }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON-typed reply', { type: 'json' as const, body: { status: 'success', data: [row('x')], info: info(1) } }],
    ['a reply without info', { body: { status: 'success', data: [row('x')] } }],
  ])('%s changes nothing and leaves the loading flag', async (_name, reply) => {
    history.historyRows = [row('a')];
    history.historyLoading = true;
    office.on('/book/history.php', reply);
    await new AmbrellHistoryService().getHistory('all', '', '', 2, testContext());
    expect(history.historyRows).toEqual([row('a')]);
    expect(history.historyLoading).toBe(true);
  });

  it('entries of "data" that are not records are skipped', async () => {
    // null and the array both have typeof "object", so the filter has to tell them from records;
    // the order of the remaining rows is kept.
    office.on('/book/history.php', { body: { status: 'success', data: [row('a'), null, 5, 'x', [1], row('b')], info: info('1') } });
    await new AmbrellHistoryService().getHistory('all', '', '', 1, testContext());
    expect(history.historyRows).toEqual([row('a'), row('b')]);
  });

  // Without a first page there is no list to append to. Taking the rows would show page 2 as if it
  // were the start.
  it('a later page while the rows are absent is dropped', async () => {
    history.historyLoading = true;
    office.on('/book/history.php', { body: { status: 'success', data: [row('b')], info: info(2) } });
    await new AmbrellHistoryService().getHistory('all', '', '', 2, testContext());
    expect(history.historyRows).toBeUndefined();
    expect(history.historyLoading).toBe(true);
  });

  it('the first-page refresh asks for page 1 of the current period with empty dates', async () => {
    history.historyfilter = '3m';
    // The counter stands at 4 to show that a refresh does not continue from it.
    history.historyPage = 4;
    office.on('/book/history.php', { body: { status: 'fail', data: [] } });
    await new AmbrellHistoryService().getFirstPage(testContext());
    expect(Object.fromEntries(office.to('/book/history.php')[0].query)).toEqual({ page: '1', token: 'T', type: '', filter: '3m', from: '', to: '' });
  });
});

it('writes custom dates as year-month-day', () => {
  // Months of a Date count from 0, so 2 is March; month and day are padded to two digits.
  expect(historyDateText(new Date(2024, 2, 5))).toBe('2024-03-05');
});

describe('replies that no longer answer the period shown', () => {
  /** Requests held until the test answers them, in any order. */
  let held: HeldRequest[];
  const service = new AmbrellHistoryService();
  // Gives page 1 as text and later pages as numbers, so that both forms occur in these tests.
  const page = (n: number, ids: string[]) => ({ status: 'success', data: ids.map(row), info: { page: n === 1 ? '1' : n, total: 3, pnl: 1 } });
  const shownIds = () => history.historyRows?.map((r) => r.id);
  const asked = (request: HeldRequest) => Object.fromEntries(request.request.query);

  /** Answers a held request and lets the service read and apply the reply. */
  async function answer(request: HeldRequest, body: unknown): Promise<void> {
    request.answer({ body });
    // The answer only resolves the request; the service reads and applies the body in later steps,
    // which must run before the test looks at the state.
    await settle(1);
  }

  beforeEach(() => {
    // The array is live: requests made later in a test are added to it, in the order they were
    // sent.
    held = office.hold('/book/history.php');
  });

  /** The rows of "all" page 1 of 3 are shown. */
  async function showFirstPage(context = testContext()) {
    const first = service.getFirstPage(context);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    // Taking the request out leaves the array empty, so the next request a test makes is at index
    // 0.
    await answer(held.shift()!, page(1, ['a1', 'a2']));
    await first;
  }

  // Both orders matter. If page 2 of "all" arrives first, the old rows are still shown and it
  // would fit them by number, yet its period has been left.
  it.each([
    ['after the new first page', true],
    ['before the new first page', false],
  ])('a late later page of an earlier period is dropped, %s', async (_name, newFirst) => {
    const context = testContext();
    await showFirstPage(context);
    void service.getNextPage(context);
    void service.choosePeriod('1w', context);
    const [late, fresh] = held;
    expect([asked(late).page, asked(late).filter, asked(fresh).page, asked(fresh).filter]).toEqual(['2', 'all', '1', '1w']);
    if (newFirst) await answer(fresh, page(1, ['w1']));
    await answer(late, page(2, ['a3']));
    expect(shownIds()).toEqual(newFirst ? ['w1'] : ['a1', 'a2']);
    // Dropping a reply does not clear the flag. It stays true until the new first page is applied,
    // which keeps paging off in between.
    expect(history.historyLoading).toBe(!newFirst);
  });

  // Both requests have the same filter and page, so comparing those with the current state could
  // not tell them apart; what counts is which choice was made last.
  it('a late first page of an earlier choice of the same period is dropped', async () => {
    const context = testContext();
    void service.choosePeriod('1w', context);
    void service.choosePeriod('1w', context);
    const [earlier, later] = held;
    await answer(later, page(1, ['new']));
    await answer(earlier, page(1, ['old']));
    expect(shownIds()).toEqual(['new']);
  });

  // No period is chosen here, so only the order of sending separates the two requests. The reply
  // to the earlier one must not overwrite the newer list.
  it('a first page sent before the one shown is dropped', async () => {
    const context = testContext();
    void service.getFirstPage(context);
    void service.getFirstPage(context);
    const [earlier, later] = held;
    await answer(later, page(1, ['after close']));
    await answer(earlier, page(1, ['before close']));
    expect(shownIds()).toEqual(['after close']);
  });

  it('a "fail" reply starts a new list: a later page asked for before it is not appended', async () => {
    const context = testContext();
    await showFirstPage(context);
    void service.getNextPage(context);
    void service.getFirstPage(context);
    const [late, refresh] = held;
    // Read after both requests are sent, so the step of one below comes from applying the reply
    // and not from asking.
    const generation = history.historyGeneration;
    await answer(refresh, { status: 'fail', data: [] });
    expect(history.historyGeneration).toBe(generation + 1);
    // Period and token still match for this page 2; it is dropped because the list it was meant to
    // extend has been replaced.
    await answer(late, page(2, ['a3']));
    expect(history.historyRows).toEqual([]);
    expect(history.historyInfo).toBeUndefined();
  });

  it.each<[string, (c: TestContext) => unknown]>([
    ['another period is chosen', (c) => service.choosePeriod('1w', c)],
    ['"Custom" is chosen', (c) => service.choosePeriod('custom', c)],
    ['"Custom" is closed without Submit', (c) => { void service.choosePeriod('custom', c); service.closeCustomPeriod(); }],
  ])('the scroll paging waits for the first page of the period when %s', async (_name, choose) => {
    const context = testContext();
    await showFirstPage(context);
    void choose(context);
    // Forgets the first page that choosing "1w" asked for, which thus stays unanswered; "Custom"
    // has sent none.
    held.length = 0;
    // The old rows and summary are still there and say that two more pages exist, but they belong
    // to the period before the choice.
    expect(service.getNextPage(context)).toBeUndefined();
    void service.getFirstPage(context);
    await answer(held.shift()!, page(1, ['n1']));
    void service.getNextPage(context);
    expect(held.map((h) => [asked(h).page, asked(h).filter])).toEqual([['2', history.historyfilter]]);
  });

  it('a reply to a request of the account signed in before is dropped', async () => {
    const context = testContext();
    void service.getFirstPage(context);
    // The token changes while the request is out. The reply is then for another account, and the
    // rows stay absent.
    session.token = 'OTHER';
    await answer(held[0], page(1, ['theirs']));
    expect(history.historyRows).toBeUndefined();
  });

  // Traced by page: 1 is shown, 2 is asked for, then a refresh of 1 is answered first and puts the
  // counter back from 2 to 1. The late 2 is dropped, and paging goes on with a new 2 and then 3.
  it('a first page sets the page counter back, so a late page 2 is not asked for twice or appended', async () => {
    const context = testContext();
    await showFirstPage(context);
    void service.getNextPage(context);
    expect(history.historyPage).toBe(2);
    void service.getFirstPage(context);
    // Takes both requests and empties the array, so the shifts below get the new ones.
    const [late, refresh] = held.splice(0);
    await answer(refresh, page(1, ['b1', 'b2']));
    expect([history.historyPage, history.historyLoading]).toEqual([1, false]);
    await answer(late, page(2, ['a3']));
    void service.getNextPage(context);
    await answer(held.shift()!, page(2, ['b3']));
    void service.getNextPage(context);
    await answer(held.shift()!, page(3, ['b4']));
    // The counter has reached the total of 3, so there is nothing further to ask for.
    expect(service.getNextPage(context)).toBeUndefined();
    expect(shownIds()).toEqual(['b1', 'b2', 'b3', 'b4']);
    expect(office.to('/book/history.php').map((r) => Object.fromEntries(r.query).page)).toEqual(['1', '2', '1', '2', '3']);
  });
});

describe('the period and its dates', () => {
  const service = new AmbrellHistoryService();
  // One text per request: page, filter, from and to joined by spaces in the order sent. Empty
  // dates leave their separators, which is why "1w" is expected with two trailing spaces.
  const sent = () => office.to('/book/history.php').map((r) => r.query.filter(([k]) => ['page', 'filter', 'from', 'to'].includes(k)).map(([, v]) => v).join(' '));

  beforeEach(() => {
    // The total is text here, and paging still works with it because it is read as a number.
    office.on('/book/history.php', { body: { status: 'success', data: [row('a')], info: { page: '1', total: '3', pnl: 1 } } });
    setHostConfig({ tradingBaseUrl: 'https://b.example' });
  });
  afterEach(() => setHostConfig(undefined));

  it('submitted custom dates go with the first page, every refresh, the later pages and the export', async () => {
    const context = testContext();
    await service.submitCustomPeriod('2024-03-01', '2024-03-09', context);
    await service.getFirstPage(context);
    await service.getNextPage(context);
    expect(sent()).toEqual(['1 custom 2024-03-01 2024-03-09', '1 custom 2024-03-01 2024-03-09', '2 custom 2024-03-01 2024-03-09']);
    expect(historyExportLink()).toBe('https://b.example/book/excelexport.php?token=T&filter=custom&from=2024-03-01&to=2024-03-09');
    expect(history.historyfilter).toBe('custom');
  });

  // The range lives beyond the request that submitted it. It is dropped on leaving the period or
  // closing the dialog, but opening the dialog again keeps it, so refreshes meanwhile still show
  // the submitted range.
  it.each([
    ['choosing "Custom" again keeps the range until Submit', (c: TestContext) => service.choosePeriod('custom', c), 'custom 2024-03-01 2024-03-09'],
    ['closing the dialog without Submit forgets it', () => service.closeCustomPeriod(), 'custom  '],
    ['choosing another period forgets it', (c: TestContext) => service.choosePeriod('1w', c), '1w  '],
  ])('%s', async (_name, act, refresh) => {
    const context = testContext();
    await service.submitCustomPeriod('2024-03-01', '2024-03-09', context);
    await act(context);
    // Removes the requests of the submit and of the choice, leaving only the refresh to compare.
    office.requests.length = 0;
    await service.getFirstPage(context);
    expect(sent()).toEqual([`1 ${refresh}`]);
  });

  it('a menu choice sets the period with a notification, the page counter to 1, and asks for its first page; "Custom" asks for nothing', async () => {
    const context = testContext();
    history.historyPage = 3;
    await service.choosePeriod('3m', context);
    expect([history.historyfilter, history.historyPage]).toEqual(['3m', 1]);
    expect(context.notifications()).toBeGreaterThan(0);
    // Adds no request: the one entry expected below is that of "3m".
    await service.choosePeriod('custom', context);
    expect(sent()).toEqual(['1 3m  ']);
  });

  it.each<[string, () => void]>([
    ['a page is still unanswered', () => { history.historyLoading = true; }],
    ['no summary is shown', () => { history.historyInfo = undefined; }],
    ['the last page is shown', () => { history.historyPage = 3; }],
    ['the page count does not read as a number', () => { history.historyInfo = { page: '1', total: 'many' }; }],
  ])('the scroll paging asks for nothing while %s', (_name, arrange) => {
    history.historyRows = [row('a')];
    history.historyInfo = { page: '1', total: 3 };
    // The state above would allow page 2; each case then breaks one condition, so a request would
    // mean that this condition is not checked.
    arrange();
    expect(new AmbrellHistoryService().getNextPage(testContext())).toBeUndefined();
    expect(office.to('/book/history.php')).toEqual([]);
  });

  describe('downloadFile', () => {
    afterEach(() => vi.restoreAllMocks());

    it('opens the export of the period outside the app', () => {
      // Browsers return null from window.open when "noopener" is given, so null must not count as
      // a failure: the banner has to stay absent.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      history.historyfilter = '3m';
      downloadFile(testContext());
      expect(open).toHaveBeenCalledWith('https://b.example/book/excelexport.php?token=T&filter=3m&from=&to=', '_blank', 'noopener,noreferrer');
      expect(banner.notibool).toBeUndefined();
    });

    // Two ways to the same banner: without a host there is no link to open, and with one the call
    // itself throws, which must not reach the button's handler.
    it.each<[string, () => void]>([
      ['the link is no URL', () => setHostConfig({ tradingBaseUrl: '' })],
      ['the browser cannot be opened', () => vi.spyOn(window, 'open').mockImplementation(() => { throw new Error('blocked'); })],
    ])('shows "Unable to Download" for 2 seconds when %s', async (_name, arrange) => {
      arrange();
      downloadFile(testContext());
      expect([banner.notiType, banner.notidata, banner.notibool]).toEqual(['fail', 'Unable to Download', true]);
      // One millisecond short of the 2 seconds the banner is still up; the next one hides it.
      await vi.advanceTimersByTimeAsync(1999);
      expect(banner.notibool).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(banner.notibool).toBe(false);
    });
  });

  it('the export link percent-encodes every value, and is none without a trading host', () => {
    // Unencoded, this token would end at "&" and add a parameter "b" of its own; encoded, "&"
    // becomes %26 and "=" becomes %3D.
    session.token = 'a&b=c';
    history.historyfilter = '1w';
    expect(historyExportLink()).toBe('https://b.example/book/excelexport.php?token=a%26b%3Dc&filter=1w&from=&to=');
    setHostConfig({ tradingBaseUrl: '' });
    expect(historyExportLink()).toBeUndefined();
  });
});
