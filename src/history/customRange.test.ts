/*
 * Checks the custom range's state without rendering a dialog. Lists of actions are folded through
 * the reducer from a freshly opened state, and the results are read with the same helpers the
 * dialog uses. The cases centre on when the error line of a refused Submit appears, which box it
 * names and what removes it.
 */
import { describe, expect, it } from 'vitest';
import { canSubmit, customRangeError, customRangeReducer, DATE_PLACEHOLDER, openCustomRange, type CustomRangeAction } from './customRange';

/**
 * Pass `start` to go on from an earlier result, such as a refused state; without it the run begins
 * with both boxes on their placeholders.
 */
const run = (actions: CustomRangeAction[], start = openCustomRange('', '')) => actions.reduce(customRangeReducer, start);

describe('the custom range', () => {
  it('opens on the placeholders, or on the range submitted for the period', () => {
    expect(openCustomRange('', '')).toEqual({ from: DATE_PLACEHOLDER, to: DATE_PLACEHOLDER, error: false });
    expect(openCustomRange('2024-03-01', '2024-03-09')).toEqual({ from: '2024-03-01', to: '2024-03-09', error: false });
  });

  it('Submit with only a to date shows "Please select from date"; picking the from date removes the line', () => {
    const refused = run([{ type: 'picked', box: 'to', date: '2024-03-09' }, { type: 'refused' }]);
    expect(canSubmit(refused)).toBe(false);
    expect(customRangeError(refused)).toBe('Please select from date');
    const picked = run([{ type: 'picked', box: 'from', date: '2024-03-01' }], refused);
    expect(customRangeError(picked)).toBeUndefined();
    expect(canSubmit(picked)).toBe(true);
  });

  it('Submit with only a from date shows "Please select to date"', () => {
    expect(customRangeError(run([{ type: 'picked', box: 'from', date: '2024-03-01' }, { type: 'refused' }]))).toBe('Please select to date');
  });

  it.each<[string, CustomRangeAction, boolean]>([
    ['the picker of the empty box closed without a date keeps the line', { type: 'picked', box: 'from' }, true],
    ['the picker of the filled box closed without a date clears it', { type: 'picked', box: 'to' }, false],
    ['a date picked again in the filled box clears it', { type: 'picked', box: 'to', date: '2024-03-10' }, false],
  ])('%s', (_name, action, error) => {
    // Each case starts with to = 2024-03-09, from still the placeholder and the error set, so only
    // an action on the "to" box finds a date there and clears the line.
    const refused = run([{ type: 'picked', box: 'to', date: '2024-03-09' }, { type: 'refused' }]);
    expect(customRangeReducer(refused, action).error).toBe(error);
  });

  it('the from date need not precede the to date', () => {
    expect(canSubmit(run([{ type: 'picked', box: 'from', date: '2024-03-09' }, { type: 'picked', box: 'to', date: '2024-03-01' }]))).toBe(true);
  });
});
