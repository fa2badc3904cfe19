/*
 * Checks how trade records and period summaries become display texts, and how taps change the
 * shared state behind the History tab. The row and totals tests pass plain objects in and compare
 * the returned texts, colours and heights. The expanded-row and menu tests instead write to the
 * global history, orders and session objects, call a tap function and read those globals back.
 * Since that state outlives a test, it is reset before each one. Only the menu tests reach the
 * back office, through a fake that records the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { history, orders, session } from '../globals';
import type { HistoryInfo } from '../globals';
import { blueShadeColor, redColor } from '../const';
import { fakeBackOffice } from '../test/fakeBackOffice';
import { testContext } from '../test/screenContext';
import { chooseMenuItem, expandedHistoryIndex, historyRowTexts, totalsBar, toggleHistoryRow } from './historyView';

// The last test of the file relies on this: it expects the reset menu value 8 and period "all" to
// be untouched.
beforeEach(() => resetGlobals());

describe('a row', () => {
  // The stop level "---" is not a number on purpose of the check below: levels pass through as
  // text and are not parsed.
  const row = { id: '501', symbol: 'C:EURUSD', bs: 'SELL', lot: '0.10', price: '1.08120', exit: '1.08250', pnl: '-3.40',
    closing_time: '2024-03-05 10:00:00', time: '2024-03-04 09:00:00', sl: '---', target: '1.09', t_swap: '0.20', brokerage: '1.5' };

  it('shows the name after the colon, the lower-case side, and every value as sent', () => {
    expect(historyRowTexts(row)).toEqual({
      name: 'EURUSD', side: 'sell', lot: '0.10', sideColor: redColor, prices: '1.08120 → 1.08250',
      pnl: '-3.40', pnlColor: redColor, closingTime: '2024-03-05 10:00:00', sl: '---', target: '1.09',
      details: '2024-03-04 09:00:00 | 501 | swap - 0.20 | commission - 1.5',
    });
  });

  // Only a number above 0 is blue. "n/a" is red because the comparison with 0 is false for a value
  // that does not read as a number.
  it.each([
    ['12.50', blueShadeColor],
    ['0.00', redColor],
    ['-1', redColor],
    ['n/a', redColor],
  ])('a profit of %s is drawn in its colour', (pnl, color) => {
    expect(historyRowTexts({ ...row, pnl }).pnlColor).toBe(color);
  });

  it('a buy is blue; missing or odd values show as empty texts', () => {
    // The lot is an object, which has no text form here, and the profit and both prices are
    // absent. The prices keep their arrow because it belongs to the template, not to the values.
    const texts = historyRowTexts({ bs: 'BUY', symbol: 'EURUSD', lot: { x: 1 } });
    expect([texts.sideColor, texts.name, texts.lot, texts.pnl, texts.prices]).toEqual([blueShadeColor, 'EURUSD', '', '', ' → ']);
  });
});

describe('the totals bar', () => {
  const base: HistoryInfo = { page: '1', total: 3, pnl: 12.345, total_deposit: '100.00', total_withdraw: '40.00', swap: '0.50', brokerage: '1.25' };
  const detail = { data: { balance: '10000.00' } };
  // Joins label and value and leaves the colour out, so the profit's colour is checked separately
  // on the bar itself.
  const flat = (info: HistoryInfo) => {
    const bar = totalsBar(info, detail);
    return { height: bar.height, lines: bar.lines.map((line) => line.map((c) => `${c.label}${c.value}`)) };
  };

  it('three lines: profit to 2 decimals, deposit, swap, the account\'s balance, commission, withdraw', () => {
    expect(flat({ ...base, sharedProfit: '0.00', mamUser: '0' })).toEqual({
      height: 92,
      lines: [['Profit : 12.35', 'Deposit : 100.00'], ['Swap : 0.50', 'Balance : 10000.00'], ['Commission : 1.25', 'Withdraw : 40.00']],
    });
    expect(totalsBar(base, detail).lines[0][0].color).toBe(blueShadeColor);
    // Zero counts as no profit: the comparison is strictly above 0.
    expect(totalsBar({ ...base, pnl: 0 }, detail).lines[0][0].color).toBe(redColor);
  });

  it('deposit and withdraw read "0.00" when absent; the balance is empty without an account detail', () => {
    // With neither sharedProfit nor mamUser the bar keeps three lines: an absent share becomes an
    // empty text, and Number('') is 0.
    const bar = totalsBar({ page: '1', pnl: -2 }, undefined);
    expect(bar.lines.map((line) => line.map((c) => c.value))).toEqual([['-2.00', '0.00'], ['', ''], ['', '0.00']]);
  });

  // One test, "sharedProfit reads as 0", sizes the bar and decides its fourth line.
  it.each<[string, unknown, unknown, number, string[] | undefined]>([
    ['text "0.00", no MAM', '0.00', '0', 92, undefined],
    ['text "0", no MAM', '0', '0', 92, undefined],
    ['number 0, no MAM', 0, 0, 92, undefined],
    ['absent, no MAM', undefined, undefined, 92, undefined],
    ['a share, no MAM', '16.08', '0', 106, ['', 'Shared Profit : 16.08']],
    ['a numeric share, no MAM', 3.5, '0', 106, ['', 'Shared Profit : 3.5']],
    ['text "0", MAM member', '0', '1', 106, ['Mam Share : 13.05', '']],
    ['a share, MAM member by number', '16.08', 1, 106, ['Mam Share : 13.05', 'Shared Profit : 16.08']],
  ])('sharedProfit %s', (_name, sharedProfit, mamUser, height, fourth) => {
    const bar = flat({ ...base, sharedProfit, mamUser, mamShareValue: '13.05' });
    expect(bar.height).toBe(height);
    // For a three-line bar index 3 is undefined, which is what the cases without a fourth line
    // expect.
    expect(bar.lines[3]).toEqual(fourth);
    expect(bar.lines).toHaveLength(fourth ? 4 : 3);
  });
});

describe('the expanded row', () => {
  const rows = [{ id: '1' }, { id: '2' }, { id: '3' }];

  it('a tap opens a row, a second tap closes it, a tap on another row moves it there', () => {
    const context = testContext();
    history.historyRows = rows;
    toggleHistoryRow(context, 1);
    expect(expandedHistoryIndex()).toBe(1);
    toggleHistoryRow(context, 2);
    expect(expandedHistoryIndex()).toBe(2);
    toggleHistoryRow(context, 2);
    expect(expandedHistoryIndex()).toBeUndefined();
    // One notification per tap, closing included, since the page redraws from the model.
    expect(context.notifications()).toBe(3);
  });

  it('stays on its trade while later pages are appended, and closes when the rows under it change', () => {
    history.historyRows = rows;
    toggleHistoryRow(testContext(), 1);
    history.historyRows = [...rows, { id: '4' }];
    expect(expandedHistoryIndex()).toBe(1);
    // The row put in front shifts the list by one: index 1 now holds id "1" while the opened trade
    // was "2", so the ids differ and nothing is expanded.
    history.historyRows = [{ id: '9' }, ...rows];
    expect(expandedHistoryIndex()).toBeUndefined();
    // Index 1 is now past the end of a one-row list, which is caught before any id is compared.
    history.historyRows = [{ id: '1' }];
    expect(expandedHistoryIndex()).toBeUndefined();
  });

  it('a tab tap (the index made absent) closes it', () => {
    history.historyRows = rows;
    toggleHistoryRow(testContext(), 0);
    // Only the index is cleared; the remembered id stays behind, and an absent index alone is
    // enough to close the row.
    orders.expandedHistoryRow = undefined;
    expect(expandedHistoryIndex()).toBeUndefined();
  });
});

describe('the period menu', () => {
  it.each([
    [1, '1d', false],
    [6, '1y', false],
    [7, 'custom', true],
    [8, 'all', false],
  ])('item %i selects itself and chooses "%s"', async (item, code, opensDialog) => {
    const office = fakeBackOffice({ '/book/history.php': { body: { status: 'fail', data: [] } } });
    session.token = 'T';
    // Starts away from 1 so that the reset of the page counter shows.
    history.historyPage = 3;
    try {
      expect(chooseMenuItem(testContext(), item)).toBe(opensDialog);
      // Read before anything is awaited: the menu value, period and page counter change within the
      // call, not when a reply arrives.
      expect([history.historyMenuValue, history.historyfilter, history.historyPage]).toEqual([item, code, 1]);
      await Promise.resolve();
      // The query is a list of name and value pairs. "Custom" sends no request at this point, as
      // its dates are not known yet.
      expect(office.to('/book/history.php').map((r) => r.query.find(([k]) => k === 'filter')?.[1])).toEqual(opensDialog ? [] : [code]);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake in place for the
      // next case.
      office.restore();
    }
  });

  it('an item out of the menu changes nothing', () => {
    // There is no ninth period, so the function returns before it writes the menu value or asks
    // for anything.
    expect(chooseMenuItem(testContext(), 9)).toBe(false);
    expect([history.historyMenuValue, history.historyfilter]).toEqual([8, 'all']);
  });
});
