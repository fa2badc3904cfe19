/*
 * Checks the order form's row rules by calling the pure functions directly, without the reducer or
 * a page. The stepper and tap results carry both a number and its text, and the two can differ:
 * the number keeps its precision while the text is rounded. Several tests feed one result's value
 * into the next call, just as the reducer does through its stored values.
 */
import { describe, expect, it } from 'vitest';
import { filterNumberText, lotMinus, lotPlus, priceStep, priceTap, typedValue } from './rows';

// The match is anchored at the start and may be empty, so a leading space or minus sign leaves
// nothing, while a bad character later on cuts off just the tail. A second separator ends the
// match too.
describe('typing filter', () => {
  it.each([
    ['12.5.3', '12.5'],
    ['-1.5', ''],
    ['0.1a', '0.1'],
    ['1.2.', '1.2'],
    ['1.23', '1.23'],
    ['.', '.'],
    ['.5', '.5'],
    ['', ''],
    ['1,5', '1.5'],
    ['0,5', '0.5'],
    [',5', '.5'],
    ['1,2,3', '1.2'],
    ['1.2,3', '1.2'],
    [' 1', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterNumberText(typed)).toBe(kept);
  });
});

// Number('') would be 0, a real value, and Number('.') is NaN, hence the early test for both
// texts. "1." is already a number, so typing can pause after the point.
describe('typed value', () => {
  it.each<[string, number | undefined]>([
    ['1.2', 1.2],
    ['5', 5],
    // an emptied field is empty: the value sent is the value shown
    ['', undefined],
    ['.', undefined],
    ['.5', 0.5],
    ['1.', 1],
  ])('%j gives %s', (text, value) => {
    expect(typedValue(text)).toBe(value);
  });
});

describe('lot steppers', () => {
  // Feeds the unrounded value of each step into the next, so binary rounding errors can add up as
  // they would under repeated taps. The text returned is that of the last step.
  const plusTimes = (start: number, step: number, n: number) => {
    let v = start;
    let text = '';
    for (let i = 0; i < n; i++) ({ value: v, text } = lotPlus(v, step) as { value: number; text: string });
    return text;
  };

  it.each([
    [0.01, 0.01, '0.02'],
    [1, 1, '2.00'],
    [0.5, 0.01, '0.51'],
  ])('+ on %d with step %d shows %s', (lot, step, text) => {
    expect(lotPlus(lot, step).text).toBe(text);
  });

  it('one hundred "+" from 0.01 shows 1.01', () => {
    expect(plusTimes(0.01, 0.01, 100)).toBe('1.01');
  });

  // Columns are name, lot, step, floor, expected value and expected text. An undefined floor takes
  // the default parameter, one step. For 1.01 with step 1 and floor 0.01 the next lot rounds to
  // 0.01, which is not below the floor, so it is taken; from 1.00 it would be 0.00, so the lot
  // stays.
  it.each<[string, number, number, number | undefined, number, string]>([
    ['one step of 0.01 stays', 0.01, 0.01, undefined, 0.01, '0.01'],
    ['one step of 1.0 stays and shows 1.00', 1, 1, undefined, 1, '1.00'],
    ['0.02 goes to 0.01', 0.02, 0.01, undefined, 0.01, '0.01'],
    ['3 goes to 2', 3, 1, undefined, 2, '2.00'],
    ['1.5 with step 1 stays (never below one step)', 1.5, 1, undefined, 1.5, '1.50'],
    ['2.5 with step 1 goes to 1.5', 2.5, 1, undefined, 1.5, '1.50'],
    ['typed 0.5 with step 1 stays', 0.5, 1, undefined, 0.5, '0.50'],
    ['typed 0.005 with step 0.01 stays', 0.005, 0.01, undefined, 0.005, '0.01'],
    ['typed 0 stays', 0, 0.01, undefined, 0, '0.00'],
    ['Both form: 0.01 stays', 0.01, 0.01, 0.01, 0.01, '0.01'],
    ['Both form: 2.01 with step 1 goes to 1.01', 2.01, 1, 0.01, 1.01, '1.01'],
    ['Both form: 1.01 with step 1 goes to 0.01', 1.01, 1, 0.01, 0.01, '0.01'],
    ['Both form: 1.00 with step 1 stays', 1, 1, 0.01, 1, '1.00'],
    ['Both form: 0.5 with step 1 stays', 0.5, 1, 0.01, 0.5, '0.50'],
  ])('- %s', (_name, lot, step, floor, value, text) => {
    const result = lotMinus(lot, step, floor);
    // Differences such as 2.01 - 1 are not exact in binary, so the number is compared to nine
    // decimals and the text exactly.
    expect(result.value).toBeCloseTo(value, 9);
    expect(result.text).toBe(text);
  });

  it('"+" then "-" from 1 shows 1.00 again', () => {
    const up = lotPlus(1, 1);
    expect(lotMinus(up.value as number, 1).text).toBe('1.00');
  });

  // With step 1 the starts 2.5, 3.33 and 7 come to rest at 1.5, 0.33 and 1, because the next step
  // down would round below the floor.
  it('"-" never reaches zero or below, however often', () => {
    for (const [start, step, floor] of [[2.5, 1, 1], [0.37, 0.01, 0.01], [3.33, 1, 0.01], [7, 1, 0.01]]) {
      let v = start;
      for (let i = 0; i < 20; i++) v = lotMinus(v, step, floor).value as number;
      expect(v).toBeGreaterThan(0);
      expect(Number(lotMinus(v, step, floor).text)).toBeGreaterThanOrEqual(floor);
    }
  });
});

describe('price steppers and tap', () => {
  // The bid matters for the first step alone: once the field has a value, the newer bid of 1.09 is
  // ignored and the price moves from 1.08523 by one point.
  it('first "+" takes the bid, later ones move by a point', () => {
    const first = priceStep(undefined, 1, 1.08523, 0.00001, 5)!;
    expect(first.text).toBe('1.08523');
    const second = priceStep(first.value, 1, 1.09, 0.00001, 5)!;
    expect(second.text).toBe('1.08524');
    expect(priceStep(second.value, -1, 1.09, 0.00001, 5)!.text).toBe('1.08523');
  });

  // Zero counts as a set value, not an empty one, so "-" moves it to -0.01 instead of taking the
  // bid. On an empty field the direction plays no part.
  it.each<[number | undefined, 1 | -1, number, string]>([
    [undefined, -1, 1.23456, '1.23456'],
    [1.23456, -1, 1.3, '1.23455'],
    [undefined, 1, 1.100004, '1.10000'],
    [0, -1, 1, '-0.01'],
  ])('step from %s by %d with bid %d shows %s', (value, dir, bid, text) => {
    // Point and digits are derived from the expected text: five decimals mean a point of 0.00001,
    // two decimals 0.01.
    const point = text.split('.')[1].length === 5 ? 0.00001 : 0.01;
    const digits = text.split('.')[1].length;
    expect(priceStep(value, dir, bid, point, digits)!.text).toBe(text);
  });

  // The undefined result is what makes the reducer hand back the same state object instead of
  // writing the field.
  it('without a bid nothing changes', () => {
    expect(priceStep(undefined, 1, undefined, 0.01, 2)).toBeUndefined();
    expect(priceTap(undefined, '0', undefined, 2)).toBeUndefined();
  });

  // An empty text outweighs a stored value, so 1.2 with '' takes the bid. With text present the
  // value is kept and just its text is padded, 1.2 becoming "1.20000".
  it.each<[string, number | undefined, string, number, number, string]>([
    ['fresh field takes the bid', undefined, '0', 1.08523, 1.08523, '1.08523'],
    ['typed value is rewritten to the digits', 1.2, '1.2', 1.08523, 1.2, '1.20000'],
    ['emptied field takes the bid again', 1.2, '', 1.08523, 1.08523, '1.08523'],
    ['set value stays', 1.1, '1.10000', 1.3, 1.1, '1.10000'],
  ])('tap: %s', (_name, value, text, bid, next, shown) => {
    expect(priceTap(value, text, bid, 5)).toEqual({ value: next, text: shown });
  });
});
