/*
 * Checks the partial-close form without drawing a page: the verdict on a typed lot, which is a
 * refusal or the text to send, and the lot field's state after steps and typing.
 */
import { describe, expect, it } from 'vitest';
import { evaluatePartialClose, openPartialLot, partialLotReducer } from './plForm';

describe('Partial Close', () => {
  // 0.999 is under the whole lot as typed but rounds to 1.00, so the check on the rounded value
  // refuses it. 0.005 would round up to 0.01, yet the unrounded lot is below the step.
  it.each<[string, number, number, string, string]>([
    ['an empty field or 0', 0, 0.01, '1.00', 'Modification not found'],
    ['the whole lot', 1, 1, '1', 'Partial Value 1.0 is Greater Than Lot Value 1.0'],
    ['more than the lot', 2.5, 0.01, '1.00', 'Partial Value 2.5 is Greater Than Lot Value 1.0'],
    ['a lot whose 2-decimal value is the whole lot', 0.999, 0.01, '1.00', 'Partial Value 0.999 is Greater Than Lot Value 1.0'],
    ['below one step', 0.005, 0.01, '1.00', 'Please Check the Partial Lot 0.005'],
  ])('%s is refused', (_name, lot, step, whole, message) => {
    expect(evaluatePartialClose(lot, step, whole)).toEqual({ message });
  });

  it.each<[number, string]>([[0.015, '0.02'], [0.5, '0.50'], [0.994, '0.99']])('%s is sent as %s', (lot, sent) => {
    expect(evaluatePartialClose(lot, 0.01, '1.00')).toEqual({ partialLot: sent });
  });
});

describe('the lot field', () => {
  it('starts at one step and steps with 2 decimals; "-" stays at or below one step', () => {
    let state = openPartialLot({ lot: 0.1, spread: 100000 });
    expect(state).toEqual({ lot: 0.01, text: '0.01', step: 0.01 });
    state = partialLotReducer(state, { type: 'plus' });
    expect([state.lot, state.text]).toEqual([0.02, '0.02']);
    state = partialLotReducer(partialLotReducer(state, { type: 'minus' }), { type: 'minus' });
    expect([state.lot, state.text]).toEqual([0.01, '0.01']);
    expect(openPartialLot({ lot: 1, spread: 100 })).toEqual({ lot: 1, text: '1.0', step: 1 });
    expect(openPartialLot(undefined).step).toBe(0.01);
  });

  it('takes a comma as the decimal point and keeps the typed value as written', () => {
    const state = partialLotReducer(openPartialLot(undefined), { type: 'typed', text: '0,015' });
    expect([state.lot, state.text]).toEqual([0.015, '0.015']);
    expect(partialLotReducer(state, { type: 'typed', text: '' }).lot).toBe(0);
    // `state` still holds 0.015, as the emptied field above was not assigned to it. Minus only
    // asks that the lot be above the step beforehand, so 0.015 - 0.01 leaves 0.005, shown rounded.
    expect(partialLotReducer(state, { type: 'minus' })).toMatchObject({ lot: 0.005, text: '0.01' });
  });
});
