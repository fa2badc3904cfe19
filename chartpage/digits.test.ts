/*
 * Checks how a spread becomes a digit count, and how that count shapes price text and the smallest
 * step.
 */
import { digitsFromSpread, formatPrice, minMove } from './digits';

describe('digitsFromSpread', () => {
  // Spread 20 gives a point of 0.05, so 2 digits; 1 and 0.1 need no decimals but are raised to 1.
  it.each<[unknown, number]>([
    [100000, 5],
    [100, 2],
    [1000, 3],
    [10, 1],
    [1, 1],
    [0.1, 1],
    [20, 2],
    ['100000', 5],
    [undefined, 2],
    [null, 2],
    [0, 2],
    [-100, 2],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 2],
    ['', 2],
    ['abc', 2],
    [{}, 2],
  ])('spread %j → %i digits', (spread, digits) => {
    expect(digitsFromSpread(spread)).toBe(digits);
  });
});

describe('formatPrice and minMove', () => {
  it.each<[number, number, string, number]>([
    [1.234504, 5, '1.23450', 0.00001],
    [1950.1, 2, '1950.10', 0.01],
    [42, 0, '42', 1],
  ])('%f at %i digits', (price, digits, text, step) => {
    expect(formatPrice(price, digits)).toBe(text);
    // toBe is exact, so any float noise left from 10 ** -digits would fail.
    expect(minMove(digits)).toBe(step);
  });
});
