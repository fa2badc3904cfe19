/*
 * Pins the rounding, number text and lenient reading of the number helpers, mostly at the inputs
 * where plain JavaScript conversions give another answer.
 */
import { decimalsOf, digitsFromSpread, doubleText, roundHalfAway, tickValue, toFixedHalfAway, wholeNumberOf } from './numbers';

describe('number helpers', () => {
  // Math.round(-2.5) gives -2, so the negative rows guard the sign. 1.005 is stored slightly below
  // its written value, yet must still round up to 1.01.
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.23449, 4, 1.2345],
    [0, 2, 0],
  ])('rounds %s to %s digits half away from zero', (value, digits, expected) => {
    expect(roundHalfAway(value, digits)).toBe(expected);
  });

  it.each([
    [1.0, '1.0'],
    [0.01, '0.01'],
    [2350, '2350.0'],
    [1.5, '1.5'],
    [-3, '-3.0'],
  ])('writes the double %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  // The digits are the decimals of 1 / spread: 100000 gives 0.00001, so 5, and 2 gives 0.5, so 1.
  // Missing, zero or unreadable spreads give 2.
  it.each([
    [100000, 5],
    [100, 2],
    [1000, 3],
    // 1 / 1 is the point 1.0: one decimal, as the order page counts it
    [1, 1],
    ['1', 1],
    [2, 1],
    [10, 1],
    [10000000, 7],
    ['100000', 5],
    [undefined, 2],
    [0, 2],
    ['abc', 2],
  ])('takes %s as a spread of %s digits', (spread, digits) => {
    expect(digitsFromSpread(spread)).toBe(digits);
  });

  it('counts the decimals of exponent texts', () => {
    // 1.5e-7 is 0.00000015: seven places from the exponent plus one from the mantissa.
    expect(decimalsOf(1.5e-7)).toBe(8);
  });

  // Zero counts as a value, and text stays text. String({ toString: 1 }) would throw, and [1.08]
  // would turn into "1.08", so objects and lists must give undefined.
  it.each<[unknown, number | string | undefined]>([
    [1.0842, 1.0842],
    ['1.0842', '1.0842'],
    ['0', '0'],
    [0, 0],
    [{}, undefined],
    [{ toString: 1 }, undefined],
    [[1.08], undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads the tick value %j as %j', (value, read) => {
    expect(tickValue(value)).toBe(read);
  });

  // Number() would read "" as 0 and "1e3" as 1000; here both are refused.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['+7', 7],
    [3, 3],
    ['12.5', undefined],
    ['12.0', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['1 2', undefined],
    [2.5, undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %j as the whole number %j', (value, read) => {
    expect(wholeNumberOf(value)).toBe(read);
  });

  it('keeps the sign and the digits in fixed text', () => {
    expect(toFixedHalfAway(-0.125, 2)).toBe('-0.13');
    expect(toFixedHalfAway(7.5, 2)).toBe('7.50');
  });
});
