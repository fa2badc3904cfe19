/*
 * Checks the gateway's table of methods, the two texts derived from it and the decision made when
 * Pay Now is pressed. The expected codes, bounds and messages are written out here instead of
 * being read from the table, so an edit to the table shows up as a failing case. The payment cases
 * go through the same steps as the code: empty amount, whole number, then the rupee value against
 * the method's inclusive bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  checkGatewayPayment, gatewayBoundsText, gatewayMaximums, gatewayMethod, gatewayMethods, gatewayMinimums, inrValueText,
} from './gateway';

describe('gateway method table', () => {
  it('offers the five methods in order with their codes and bounds', () => {
    expect(gatewayMethods).toEqual(['UPI Intent', 'UPI Gateway', 'IMPS (Net Banking)', 'NEFT (Net Banking)', 'RTGS (Net Banking)']);
    expect(gatewayMethods.map((name) => gatewayMethod(name).code)).toEqual(['PS001', 'PS002', 'PS003', 'PS004', 'PS005']);
    // The bounds are looked up by name in the two records, so this also shows that each dropdown
    // name is a valid key of both.
    expect(gatewayMethods.map((name) => [gatewayMinimums[name], gatewayMaximums[name]])).toEqual([
      [1000, 50000], [1000, 50000], [1000, 200000], [1000, 500000], [200000, 1000000],
    ]);
  });

  it.each([
    ['UPI Intent', 'INR Transaction Min : 1000 Max : 50000 '],
    ['RTGS (Net Banking)', 'INR Transaction Min : 200000 Max : 1000000 '],
  ])('writes the bounds line of %s', (name, line) => {
    // The line ends with a blank, and the exact comparison makes that blank part of the expected
    // text.
    expect(gatewayBoundsText(name)).toBe(line);
  });
});

describe('INR value line', () => {
  it.each([
    ['', 83.5, '0'],
    ['10', 83.5, '835.0'],
    ['10', '83.25', '832.5'],
    ['3', 83.1, '249.29999999999998'],
    // not a whole number of dollars
    ['12.5', 83.5, '0'],
    ['abc', 83.5, '0'],
    // no usable rate
    ['10', undefined, '0'],
    ['10', 'n/a', '0'],
  ])('amount %j at inr %j shows %j', (amount, inr, text) => {
    // The product is shown unrounded: 3 times 83.1 appears as 249.29999999999998, while a whole
    // result such as 10 times 83.5 gets ".0".
    expect(inrValueText(amount, inr)).toBe(text);
  });
});

describe('Pay Now checks', () => {
  // With a rate of 1 the rupee value is the amount itself: the bounds are tested as they stand.
  it.each([
    ['UPI Intent', '999', 'INR Transaction Min 1000 & Max 50000'],
    ['UPI Intent', '1000', 'PS001'],
    ['UPI Gateway', '50000', 'PS002'],
    ['UPI Gateway', '50001', 'INR Transaction Min 1000 & Max 50000'],
    ['IMPS (Net Banking)', '200000', 'PS003'],
    ['IMPS (Net Banking)', '200001', 'INR Transaction Min 1000 & Max 200000'],
    ['NEFT (Net Banking)', '999', 'INR Transaction Min 1000 & Max 500000'],
    ['NEFT (Net Banking)', '500000', 'PS004'],
    ['RTGS (Net Banking)', '199999', 'INR Transaction Min 200000  & Max 1000000'],
    ['RTGS (Net Banking)', '200000', 'PS005'],
    ['RTGS (Net Banking)', '1000000', 'PS005'],
    ['RTGS (Net Banking)', '1000001', 'INR Transaction Min 200000  & Max 1000000'],
    ['UPI Intent', '-5000', 'INR Transaction Min 1000 & Max 50000'],
  ])('%s with %s rupees: %s', (method, amount, outcome) => {
    // The rate is passed as text here, which the code converts to a number. The amount -5000 is a
    // whole number, so only the lower bound refuses it.
    const check = checkGatewayPayment(amount, method, '1');
    expect(check.ok ? check.code : check.message).toBe(outcome);
  });

  it('sends the rupee value of the dollars typed', () => {
    expect(checkGatewayPayment('100', 'UPI Intent', 83.5)).toEqual({ ok: true, code: 'PS001', value: 8350 });
    // 10 dollars at 83.5 make 835 rupees, below the minimum of 1000, although the typed figure
    // itself is a valid amount.
    expect(checkGatewayPayment('10', 'UPI Intent', 83.5)).toEqual({ ok: false, message: 'INR Transaction Min 1000 & Max 50000' });
  });

  it.each([
    ['', 'Please Enter Deposit Amount'],
    ['12.5', 'Please Enter a Whole Amount'],
    ['1e3', 'Please Enter a Whole Amount'],
    ['  ', 'Please Enter a Whole Amount'],
  ])('refuses the amount %j with %j', (amount, message) => {
    // Only the empty string counts as no amount. Blanks get past that check and are refused as not
    // whole, and so is "1e3", although JavaScript could read it as 1000.
    expect(checkGatewayPayment(amount, 'UPI Intent', 83.5)).toEqual({ ok: false, message });
  });

  it('refuses any amount while the rate is unknown', () => {
    // The value is NaN here, and every comparison with NaN is false, so the negated range check
    // refuses it.
    expect(checkGatewayPayment('100', 'UPI Intent', undefined)).toEqual({ ok: false, message: 'INR Transaction Min 1000 & Max 50000' });
  });
});
