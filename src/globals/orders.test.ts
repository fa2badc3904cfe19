/*
 * Checks how the order lists' kept row indexes survive list changes, and how equity snapshots feed
 * the account detail, margin level and live-profit entries. The panel tests change the lists under
 * a kept index and id, then tap again. The figure tests load a snapshot, positions and a detail
 * into the shared globals before refreshing, either directly or through the model's update
 * methods. The globals are shared state, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, calculteProfit, liveProfitEntries, market, orders, refreshAccountFigures, rowStillHolds, toggleOrderPanel } from './index';
import { ProviderModel } from '../widgets/provider';
import type { OrderRecord } from './types';

/**
 * The cast lets a numeric id stand where the type says string, so the tests can cover matching
 * across both forms.
 */
const order = (id: string | number): OrderRecord => ({
  id: id as string, status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1', avg: '1.1', sl: '---', tp: '---',
});

beforeEach(() => resetGlobals());

describe('rowStillHolds', () => {
  const list = [order('77'), order('78'), order(79)];
  it.each<[string, OrderRecord[] | undefined, number | undefined, string | undefined, boolean]>([
    ['the kept order is still at its place', list, 1, '78', true],
    ['a numeric id matches its text', list, 2, '79', true],
    ['another order moved into the place', [order('77'), order('79')], 1, '78', false],
    ['the place is past the end of a shorter list', [order('77')], 1, '78', false],
    ['no index kept', list, undefined, '78', false],
    ['no id kept', list, 1, undefined, false],
    ['no list loaded', undefined, 0, '77', false],
    ['a negative place', list, -1, '77', false],
  ])('%s', (_name, rows, index, id, expected) => {
    expect(rowStillHolds(rows, index, id)).toBe(expected);
  });
});

describe('toggleOrderPanel', () => {
  beforeEach(() => {
    orders.openPositions = [order('77'), order('78')];
    orders.pendingOrders = [order('12')];
  });

  it('opens a row with its id, closes it on a second tap, and keeps one panel open across both lists', () => {
    toggleOrderPanel('position', 1);
    expect([orders.expandedPositionIndex, orders.expandedPositionId]).toEqual([1, '78']);
    // Opening a panel clears both lists' index and id pairs first, which is why the position pair
    // is empty afterwards.
    toggleOrderPanel('pending', 0);
    expect([orders.expandedPositionIndex, orders.expandedPositionId]).toEqual([undefined, undefined]);
    expect([orders.expandedPendingIndex, orders.expandedPendingId]).toEqual([0, '12']);
    toggleOrderPanel('pending', 0);
    expect([orders.expandedPendingIndex, orders.expandedPendingId]).toEqual([undefined, undefined]);
  });

  it('a tap on a row whose kept panel now names another order opens it for the order shown', () => {
    toggleOrderPanel('position', 1);
    // Order 77 closed: 78 is now at place 0 and nothing at place 1.
    orders.openPositions = [order('78'), order('80')];
    // Index 1 was kept with id 78, but place 1 now holds order 80, so the panel counts as
    // collapsed.
    expect(rowStillHolds(orders.openPositions, orders.expandedPositionIndex, orders.expandedPositionId)).toBe(false);
    // The index matches but the id does not, so this tap opens the row for order 80 instead of
    // closing it.
    toggleOrderPanel('position', 1);
    expect([orders.expandedPositionIndex, orders.expandedPositionId]).toEqual([1, '80']);
  });
});

describe('account figures, margin level and trackProfit', () => {
  // The list is text inside an extra pair of quotes, with 77 listed twice and 78 as a number, to
  // exercise unwrapping, first-entry-wins and id matching. Each call builds a new object, so the
  // decode kept for an earlier snapshot is not reused.
  const snapshot = (extra: Record<string, unknown> = {}) => ({
    Balance: '1000', Equity: '150', 'Used Margin': '50', 'Free Margin': '100', PNL: '-850',
    liveprofit: '"[{"id":"77","profit":5},{"id":78,"profit":-2},{"id":"77","profit":9}]"', ...extra,
  });
  // Built anew for each use because the refresh writes into `data` itself.
  const detail = () => ({ data: { balance: '900', equity: '900', fund: '900' } as Record<string, unknown> });

  // The first row gives 150 / 50 x 100 = 300. With a used margin of 0 the division gives Infinity,
  // which becomes 0. An undefined level means the refresh never set one.
  it.each<[string, () => void, number | undefined, Record<string, unknown>]>([
    ['a snapshot with one open position: Equity / Used Margin x 100 and the detail takes its figures',
      () => { orders.openPositions = [order('77')]; }, 300, { balance: '1000', equity: '150', freemargin: '100', fund: '900' }],
    ['a used margin of 0 with positions open reads 0, never Infinity',
      () => { orders.openPositions = [order('77')]; market.equityData = snapshot({ 'Used Margin': '0' }); }, 0, { balance: '1000' }],
    ['no open position: 0 and the detail as it was',
      () => { orders.openPositions = []; }, 0, { balance: '900', equity: '900' }],
    ['a snapshot without "Equity" changes nothing',
      () => { orders.openPositions = [order('77')]; market.equityData = snapshot({ Equity: undefined }); }, undefined, { balance: '900' }],
  ])('%s', (_name, arrange, level, data) => {
    account.detail = detail();
    market.equityData = snapshot();
    // Runs after the default snapshot is set, so a row can replace it with its own.
    arrange();
    refreshAccountFigures();
    expect(orders.marginLevel).toBe(level);
    expect(account.detail.data).toMatchObject(data);
  });

  it('runs where equity frames and detail loads are applied, before their notification', () => {
    const model = new ProviderModel();
    const seen: unknown[] = [];
    // Records the balance at the moment of notification; a refresh made after notifying would
    // leave '900' as the second value.
    model.addListener(() => seen.push(account.detail?.data.balance));
    orders.openPositions = [order('77')];
    model.updatedetails({ data: { balance: '900' } });
    model.updateequity(snapshot(), undefined);
    expect(seen).toEqual(['900', '1000']);
    // A detail load after it: equity and fund take its balance, then the snapshot's figures come back.
    model.updatedetails({ data: { balance: '905' } });
    // The refresh overwrites balance, equity and free margin but not fund, so only fund keeps the
    // 905 of the new load.
    expect(account.detail?.data).toMatchObject({ balance: '1000', equity: '150', fund: '905', freemargin: '100' });
  });

  it('trackProfit takes the first entry of each open position, in their order, once ticks are loaded', () => {
    orders.openPositions = [order(78), order('77'), order('80')];
    market.equityData = snapshot();
    refreshAccountFigures();
    expect(orders.trackProfit).toEqual([]);
    // An empty map is enough: the refresh tests only that ticks are loaded, not which symbols they
    // cover.
    market.ticker = {};
    refreshAccountFigures();
    // Results follow the positions, not the snapshot: 78 comes first, 77 takes its first profit 5
    // and not the later 9, and 80 has no entry and is left out.
    expect(orders.trackProfit).toEqual([{ id: 78, profit: -2 }, { id: '77', profit: 5 }]);
    expect(calculteProfit([order('77')])).toEqual([{ id: '77', profit: 5 }]);
  });

  it('an unreadable live-profit text gives no entries, never an error', () => {
    expect(liveProfitEntries({ liveprofit: 'not json' }).size).toBe(0);
    // The 1 and the null are no objects and are skipped, while the entry after them is still kept.
    expect(liveProfitEntries({ liveprofit: '[1, null, {"id": "5", "profit": 1}]' }).get('5')).toEqual({ id: '5', profit: 1 });
    // Passing undefined selects the default parameter, `market.equityData`, so the empty result
    // depends on no snapshot being loaded here.
    expect(liveProfitEntries(undefined).size).toBe(0);
  });
});
