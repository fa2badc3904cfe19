import { digitsFromSpread, doubleText, roundHalfAway, toFixedHalfAway } from './numbers';

describe('number helpers', () => {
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

  it.each([
    [100000, 5],
    [100, 2],
    [1000, 3],
    [1, 0],
    [10, 1],
    ['100000', 5],
    [undefined, 2],
    [0, 2],
    ['abc', 2],
  ])('takes %s as a spread of %s digits', (spread, digits) => {
    expect(digitsFromSpread(spread)).toBe(digits);
  });

  it('keeps the sign and the digits in fixed text', () => {
    expect(toFixedHalfAway(-0.125, 2)).toBe('-0.13');
    expect(toFixedHalfAway(7.5, 2)).toBe('7.50');
  });
});
