import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { orders, rowStillHolds, toggleOrderPanel } from './index';
import type { OrderRecord } from './types';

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
    expect(rowStillHolds(orders.openPositions, orders.expandedPositionIndex, orders.expandedPositionId)).toBe(false);
    toggleOrderPanel('position', 1);
    expect([orders.expandedPositionIndex, orders.expandedPositionId]).toEqual([1, '80']);
  });
});
