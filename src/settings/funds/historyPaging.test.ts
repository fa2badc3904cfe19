/*
 * Checks how the arrows and "Go to Page" move the page counter of a transfer history, and how its
 * title and reason cells are written. The counter belongs to the caller and is separate from the
 * page number in the stored answer, so the cases vary the two independently. A result of undefined
 * means that the arrow does nothing.
 */
import { describe, expect, it } from 'vitest';
import type { PayoutPage } from '../../globals';
import { chosenHistoryPage, nextHistoryPage, previousHistoryPage, reasonText, transferHistoryTitle } from './historyPaging';

/**
 * The parameters are unknown and the info is cast, so cases can store texts or unreadable values
 * where numbers are expected.
 */
const stored = (page: unknown, total: unknown): PayoutPage => ({ status: 'success', info: { page, total, count: '22' } as PayoutPage['info'], data: [] });

describe('history arrows', () => {
  it.each<[string, number, PayoutPage | undefined, number | undefined, number | undefined]>([
    // [case, counter, stored page, next, previous]
    ['first of three', 1, stored(1, 3), 2, undefined],
    ['middle of three', 2, stored(2, 3), 3, 1],
    ['last of three', 3, stored(3, 3), undefined, 2],
    // the counter moves ahead of the page shown; the total bounds it
    ['counter ahead of the page shown', 2, stored(1, 3), 3, 1],
    ['page 3 stored, page opened again', 1, stored(3, 3), 2, undefined],
    // a counter that somehow passed the total never goes further
    ['counter past the total', 5, stored(3, 3), undefined, 4],
    ['counter below the first page', 0, stored(1, 3), 1, undefined],
    ['stored page beyond the count', 1, stored(4, 3), undefined, undefined],
    ['no records', 1, stored(1, 0), undefined, undefined],
    ['page and total as texts', 1, stored('1', '3'), 2, undefined],
    ['unreadable total', 1, stored(1, 'many'), undefined, undefined],
    ['no stored page', 1, undefined, undefined, undefined],
  ])('%s', (_name, n, payout, next, previous) => {
    // The step starts from the counter, not from the stored page: counter 2 with page 1 of 3
    // stored gives 3 and 1.
    expect(nextHistoryPage(n, payout)).toBe(next);
    expect(previousHistoryPage(n, payout)).toBe(previous);
  });

  it('never passes the total however often next is pressed', () => {
    const payout = stored(1, 3);
    let n = 1;
    // The stored page stays at 1 throughout, as if no answer had arrived between presses. The
    // counter goes 1, 2, 3 and then holds, because undefined falls back to n.
    for (let i = 0; i < 6; i++) n = nextHistoryPage(n, payout) ?? n;
    expect(n).toBe(3);
    for (let i = 0; i < 6; i++) n = previousHistoryPage(n, payout) ?? n;
    expect(n).toBe(1);
  });

  it('"Go to Page" sets the counter to the chosen page', () => {
    expect(chosenHistoryPage(1, '3')).toBe(3);
    // A text that is no whole number leaves the counter where it was.
    expect(chosenHistoryPage(2, 'x')).toBe(2);
  });
});

describe('history texts', () => {
  it.each([
    [undefined, 'Transfer History (0)'],
    [stored(1, 3), 'Transfer History (22)'],
    [{ info: { count: 5 } }, 'Transfer History (5)'],
  ])('titles %j', (payout, title) => {
    expect(transferHistoryTitle(payout as PayoutPage | undefined)).toBe(title);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    ['null', '-'],
    ['Wrong amount', 'Wrong amount'],
    ['', ''],
  ])('shows the reason %j as %j', (reason, text) => {
    // The text "null" counts as no reason, but an empty text is kept and is not turned into a
    // dash.
    expect(reasonText(reason)).toBe(text);
  });
});
