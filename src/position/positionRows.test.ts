/*
 * Checks how the position rows' read functions turn the app-wide state into figures, texts and
 * colours. Each case writes the shared market, orders and account objects, then calls one or more
 * reads and compares the result, so the state is the real input and a record is at most a small
 * part of it. The functions under test keep nothing between calls, which is why the same call can
 * be repeated after a state change to see a different answer. The cases cover the source of the
 * totals, price rounding with the group spread, and the rule that saved values and open panels
 * belong to an index and an order id together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, market, orders } from '../globals';
import type { OrderRecord } from '../globals';
import { positionBlueColor, redColor } from '../const';
import {
  currentPriceText, liveProfitView, panelOpen, positionTotals, sellSideColor, shownPendingValues, shownPositionValues, sideColor,
} from './positionRows';

/**
 * Spreads `extra` last, so a case can override any default. The id is cast because live data may
 * carry a number where the record type says text.
 */
const record = (id: string | number, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: id as string, status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1', avg: '1.1', sl: '---', tp: '---', ...extra,
});

// The state lives in module-level objects, so values set by one case would reach the next. The
// case for settings that are not loaded, for example, needs `symbolSettings` to be absent again
// after the rows before it filled it.
beforeEach(() => resetGlobals());

describe('totals', () => {
  // The figures are texts, and the keys with blanks must match the ones `positionTotals` reads.
  // The profit has three decimals to show that the totals are not rounded; rounding belongs to
  // `totalsTexts`.
  const snap = { Balance: '1000', Equity: '150', 'Used Margin': '50', 'Free Margin': '100', PNL: '-12.345' };
  it.each<[string, () => void, Partial<ReturnType<typeof positionTotals>>]>([
    ['no detail and no snapshot: every figure 0', () => undefined,
      { balance: 0, equity: 0, usedMargin: 0, freeMargin: 0, marginLevel: 0, profit: undefined, openCount: 0 }],
    ['positions loaded before the first equity message: the detail, no profit line, a count of 0', () => {
      // `fund` differs from `balance` here to prove that the free margin comes from `fund`.
      // Without a snapshot the margin level of 55 and the one open position are both ignored,
      // giving 0 and 0.
      account.detail = { data: { balance: '900', equity: '900', fund: '800' } };
      orders.openPositions = [record('77')];
      orders.marginLevel = 55;
    }, { balance: 900, equity: 900, usedMargin: 0, freeMargin: 800, marginLevel: 0, profit: undefined, openCount: 0 }],
    ['a snapshot and no open position: the detail, the kept margin level', () => {
      account.detail = { data: { balance: '900', equity: '900', fund: '900' } };
      // A snapshot alone is not enough: with an empty list the balance stays at the detail's 900
      // rather than the snapshot's 1000. The margin level is read from `orders.marginLevel` as
      // soon as a snapshot exists, whether or not a position is open.
      market.equityData = snap;
      orders.openPositions = [];
      orders.marginLevel = 0;
    }, { balance: 900, usedMargin: 0, freeMargin: 900, marginLevel: 0, profit: undefined, openCount: 0 }],
    ['a snapshot and an open position: the snapshot, its profit and the count', () => {
      market.equityData = snap;
      orders.openPositions = [record('77')];
      orders.marginLevel = 300;
    }, { balance: 1000, equity: 150, usedMargin: 50, freeMargin: 100, marginLevel: 300, profit: -12.345, openCount: 1 }],
    ['unreadable figures read as 0', () => {
      // "x" parses to no number and the margin keys are absent; `figure` maps both to 0, so NaN
      // never reaches the totals.
      market.equityData = { Balance: 'x', Equity: '150' };
      orders.openPositions = [record('77')];
    }, { balance: 0, usedMargin: 0, freeMargin: 0, marginLevel: 0 }],
  ])('%s', (_name, arrange, expected) => {
    arrange();
    // Compares just the keys a row lists, so a row may leave out figures it does not care about.
    expect(positionTotals()).toMatchObject(expected);
  });
});

describe('current price of an open row', () => {
  it.each<[string, () => void, Partial<OrderRecord>, string]>([
    ['a BUY shows the bid with the instrument\'s digits', () => {
      // The point is 1 / 100000 = 0.00001, which has 5 decimals, so the bid 1.0851 is padded to
      // 1.08510. A BUY adds no group spread.
      market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
    }, { bs: 'BUY' }, '1.08510'],
    ['a sell shows the raw offer plus the group spread over the spread factor', () => {
      market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
      // 10 / 100000 = 0.0001 is added to the offer 1.0852, giving 1.08530.
      market.groupSpread = { EURUSD: 10 };
    }, { bs: 'SELL' }, '1.08530'],
    ['settings not loaded: 2 digits and a factor of 2', () => {
      // The fallback factor 2 still applies the spread: 1.0852 + 1 / 2 = 1.5852, shown as 1.59.
      market.groupSpread = { EURUSD: 1 };
    }, { bs: 'SELL' }, '1.59'],
    ['an instrument the settings do not list: 2 digits and no spread added', () => {
      // The settings are loaded but lack EURUSD, so the factor is 0 rather than 2. The check for a
      // factor above 0 then skips the division, and 1.0852 is shown as 1.09.
      market.symbolSettings = { XAUUSD: { lot: 0.01, spread: 100 } };
      market.groupSpread = { EURUSD: 10 };
    }, { bs: 'SELL' }, '1.09'],
    ['a group spread of "null" adds nothing', () => {
      market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
      market.groupSpread = { EURUSD: 'null' as unknown as number };
    }, { bs: 'SELL' }, '1.08520'],
    ['no tick for the instrument: "1000" on either side', () => undefined, { formated_symbol: 'GBPUSD' }, '1000'],
  ])('%s', (_name, arrange, extra, expected) => {
    // Set before `arrange` so that a case could still replace it. The GBPUSD case finds no tick
    // and returns before digits or spread are looked up.
    market.ticker = { EURUSD: { a: 1.0851, o: 1.0852 } };
    arrange();
    expect(currentPriceText(record('77', extra))).toBe(expected);
  });
});

describe('live profit and colours', () => {
  it.each<[string, string | undefined, string, string]>([
    ['no entry: 0.00 in blue', undefined, '0.00', positionBlueColor],
    ['a profit above 0 in blue', '[{"id":"77","profit":12.345}]', '12.35', positionBlueColor],
    ['a profit of 0 in red', '[{"id":"77","profit":0}]', '0.00', redColor],
    ['a loss in red', '[{"id":77,"profit":-3.1}]', '-3.10', redColor],
  ])('%s', (_name, live, text, color) => {
    // `liveprofit` is JSON text inside the snapshot, not an array. Ids are matched as text, so the
    // numeric 77 in the last row still finds the record "77".
    market.equityData = live === undefined ? undefined : { liveprofit: live };
    expect(liveProfitView(record('77'))).toEqual({ text, color });
  });

  it('the side colour is blue for BUY and red for any other side', () => {
    expect([sideColor('BUY'), sideColor('SELL'), sideColor(undefined)]).toEqual([positionBlueColor, sellSideColor, sellSideColor]);
  });
});

describe('panel values and the index-and-id rule', () => {
  // Runs after the file-level reset, so the lists set here survive into the test.
  beforeEach(() => {
    orders.openPositions = [record('77', { sl: '1.0' }), record('78', { sl: '2.0', tp: '3.0' })];
    orders.pendingOrders = [record('12', { status: 'pending', trigger: '1.07500', sl: '0' }), record('13', { status: 'pending', trigger: '5' })];
  });

  it('the saved values show on the row they were saved for, and only the set ones', () => {
    // Saved values need both the index 1 and the id 78 to match. The empty target counts as not
    // saved, so the row's own 3.0 stays visible beside the saved 2.50.
    orders.editedRowIndex = 1;
    orders.positionEditOrderId = '78';
    orders.positionEditStopLoss = '2.50';
    orders.positionEditTakeProfit = '';
    expect(shownPositionValues(orders.openPositions![1], 1)).toEqual({ sl: '2.50', tp: '3.0' });
    expect(shownPositionValues(orders.openPositions![0], 0)).toEqual({ sl: '1.0', tp: '---' });
    // Only the position values are set: pending row 1 shows its own.
    expect(shownPendingValues(orders.pendingOrders![1], 1)).toEqual({ sl: '---', tp: '---', trigger: '5' });
  });

  it('when the list changes under the kept row, neither the saved values nor the panel follow another order', () => {
    orders.editedRowIndex = 1;
    orders.positionEditOrderId = '78';
    orders.positionEditStopLoss = '2.50';
    orders.expandedPositionIndex = 1;
    orders.expandedPositionId = '78';
    expect(panelOpen('position', 1)).toBe(true);
    // 77 closed and 79 opened: place 1 now holds 79.
    orders.openPositions = [record('78', { sl: '2.0' }), record('79', { sl: '9.0' })];
    // The index still matches, but place 1 holds 79 while the values were saved for 78. Checking
    // the index alone would show 2.50 on the wrong order.
    expect(shownPositionValues(orders.openPositions[1], 1)).toEqual({ sl: '9.0', tp: '---' });
    expect(panelOpen('position', 1)).toBe(false);
  });

  it('a saved trigger shows in its shortest form', () => {
    orders.editedRowIndex = 0;
    orders.pendingEditOrderId = '12';
    // The trigger is kept as a number and the stop-loss as text. That is why 1.076 loses the
    // padding of the row's 1.07500, while the saved 1.07000 keeps its zeros.
    orders.pendingEditTrigger = 1.076;
    orders.pendingEditStopLoss = '1.07000';
    expect(shownPendingValues(orders.pendingOrders![0], 0)).toEqual({ sl: '1.07000', tp: '---', trigger: '1.076' });
    orders.pendingEditTrigger = 2;
    expect(shownPendingValues(orders.pendingOrders![0], 0).trigger).toBe('2.0');
  });
});
