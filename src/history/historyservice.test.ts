import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { history, session } from '../globals';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { testContext } from '../test/screenContext';
import { AmbrellHistoryService, historyDateText } from './historyservice';

let office: FakeBackOffice;
const row = (id: string) => ({ id, symbol: 'C:EURUSD', pnl: '1.00' });
const info = (page: number | string) => ({ page, total: 3, pnl: 12.5 });

beforeEach(() => {
  resetGlobals();
  office = fakeBackOffice();
  session.token = 'T';
});
afterEach(() => office.restore());

describe('getHistory', () => {
  it('sends page, token, empty type, filter and dates in this order', async () => {
    office.on('/book/history.php', { body: { status: 'success', data: [], info: info(1) } });
    await new AmbrellHistoryService().getHistory('custom', '2024-03-05', '2024-03-09', 2, testContext());
    expect(office.to('/book/history.php')[0].query).toEqual([
      ['page', '2'], ['token', 'T'], ['type', ''], ['filter', 'custom'], ['from', '2024-03-05'], ['to', '2024-03-09'],
    ]);
  });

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
    office.on('/book/history.php', { body: { status: 'success', data: [row('b'), row('c')], info: { page: 2, total: 3, pnl: 99 } } });
    await new AmbrellHistoryService().getHistory('all', '', '', 2, testContext());
    expect(history.historyRows?.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(history.historyInfo).toEqual(info(1));
  });

  it('"fail" takes the rows and removes the summary', async () => {
    history.historyRows = [row('a')];
    history.historyInfo = info(1);
    office.on('/book/history.php', { body: { status: 'fail', data: [] } });
    await new AmbrellHistoryService().getHistory('1d', '', '', 1, testContext());
    expect(history.historyRows).toEqual([]);
    expect(history.historyInfo).toBeUndefined();
  });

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

  it('a later page while the rows are absent is dropped', async () => {
    history.historyLoading = true;
    office.on('/book/history.php', { body: { status: 'success', data: [row('b')], info: info(2) } });
    await new AmbrellHistoryService().getHistory('all', '', '', 2, testContext());
    expect(history.historyRows).toBeUndefined();
    expect(history.historyLoading).toBe(true);
  });

  it('the first-page refresh asks for page 1 of the current period with empty dates', async () => {
    history.historyfilter = '3m';
    history.historyPage = 4;
    office.on('/book/history.php', { body: { status: 'fail', data: [] } });
    await new AmbrellHistoryService().getFirstPage(testContext());
    expect(office.to('/book/history.php')[0].query).toEqual([
      ['page', '1'], ['token', 'T'], ['type', ''], ['filter', '3m'], ['from', ''], ['to', ''],
    ]);
  });
});

it('writes custom dates as year-month-day', () => {
  expect(historyDateText(new Date(2024, 2, 5))).toBe('2024-03-05');
});
