/*
 * Drives the order form's reducer with lists of actions and compares the state that comes out. A
 * form is opened for a symbol and its settings, the actions are applied in turn, and then the
 * values, texts, margin or banner flag are read. Values and texts are checked side by side because
 * they can differ: an empty price has no value but shows "0", and typed text stays as typed until
 * a step or tap rewrites it. Each case opens its own form, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { SymbolSettings } from '../globals';
import type { FieldName } from './fields';
import { openOrderForm, orderFormReducer, type OrderFormAction, type OrderFormState } from './orderForm';

/**
 * A spread of 100000 means a point of 0.00001 and 5 digits; the lot is the one the form opens
 * with.
 */
const EURUSD: SymbolSettings = { lot: 0.01, spread: 100000 };
/**
 * A spread of 10 means a point of 0.1 and 1 digit.
 */
const US30: SymbolSettings = { lot: 1, spread: 10 };
/**
 * With this quote one step of 0.01 lot costs 0.01 * 100000 * 1.0853 / 100 = 10.853, the unit
 * behind the EURUSD margins below.
 */
const EURUSD_QUOTE = { price: '1.08530', leverage: '100' };

const typed = (field: FieldName, text: string): OrderFormAction => ({ type: 'typed', field, text });
/**
 * The step travels in the action and is not taken from the settings, so the US30 rows have to pass
 * 1 themselves.
 */
const lot = (field: FieldName, up: boolean, lotStep = 0.01, quote = EURUSD_QUOTE): OrderFormAction => ({
  type: 'lotStep', field, up, lotStep, quote,
});
/**
 * The bid matters only for the first step of an empty field; undefined stands for no live price.
 */
const price = (field: FieldName, direction: 1 | -1, bid: number | undefined): OrderFormAction => ({
  type: 'priceStep', field, direction, bid,
});
const tap = (field: FieldName, bid: number | undefined): OrderFormAction => ({ type: 'priceTap', field, bid });

/**
 * An undefined argument selects the default, so table rows that leave out symbol and settings run
 * on EURUSD. For the same reason this helper can't open a form without settings; that case calls
 * openOrderForm directly.
 */
function run(actions: OrderFormAction[], symbol = 'C:EURUSD', settings: SymbolSettings | undefined = EURUSD): OrderFormState {
  return actions.reduce(orderFormReducer, openOrderForm(symbol, settings));
}

/** A field's value and text after the actions. */
type Shown = Record<string, [value: number | undefined, text: string]>;

describe('order form', () => {
  it('opens on Market with the default lot in every lot field and "0" in every empty price field', () => {
    const form = openOrderForm('C:US30', US30);
    expect([form.orderTypeTab, form.stopHFTTab, form.sector, form.pricePoint, form.priceDigits]).toEqual([1, 1, 'index', 0.1, 1]);
    // The opening text of a lot of 1 is "1.0", while a lot that has been stepped shows "1.00".
    expect([form.values.marketLot, form.texts.marketLot, form.texts.stopHFTBothSellLot]).toEqual([1, '1.0', '1.0']);
    // The "0" is display only. The value stays undefined, which the order checks read as not
    // given.
    expect([form.values.limitTrigger, form.texts.limitTrigger]).toEqual([undefined, '0']);
    // Opening the form works out no margin; a lot step or a conversion answer does.
    expect(form.requiredMargin).toBeUndefined();
    // Without settings: the smallest lot, a point of 0.01 and 2 digits.
    const bare = openOrderForm('C:EURUSD', undefined);
    expect([bare.values.marketLot, bare.texts.marketLot, bare.pricePoint, bare.priceDigits]).toEqual([0.01, '0.01', 0.01, 2]);
  });

  // Each row gives a name, the actions, the expected value and text per field, and optionally a
  // symbol with its settings. On the lot floors: with a step of 1, Sell Below stops at 1.01
  // because 0.01 would be under one step, whereas a Both lot may go down to 0.01. On the price
  // steps: the first takes the bid 1.08523, then +1, -1, -1 points end at 1.08522, and the later
  // bid of 1.2 is ignored.
  it.each<[string, OrderFormAction[], Shown, string?, SymbolSettings?]>([
    // Lot steps and their floors.
    ['"+" adds one step', [lot('marketLot', true)], { marketLot: [0.02, '0.02'] }],
    ['"-" on one step of 0.01 stays', [lot('marketLot', false)], { marketLot: [0.01, '0.01'] }],
    ['"-" on one step of 1.0 stays and shows 1.00', [lot('marketLot', false, 1)], { marketLot: [1, '1.00'] }, 'C:US30', US30],
    ['"+" then "-" from 1 shows 1.00 again', [lot('limitLot', true, 1), lot('limitLot', false, 1)], { limitLot: [1, '1.00'] }, 'C:US30', US30],
    ['a typed 5 steps from 5', [typed('marketLot', '5'), lot('marketLot', true), lot('marketLot', false), lot('marketLot', false)],
      { marketLot: [4.99, '4.99'] }],
    ['Both: a typed 2.01 with a step of 1 goes to 1.01, 0.01 and stays',
      [typed('stopHFTBothSellLot', '2.01'), lot('stopHFTBothSellLot', false, 1), lot('stopHFTBothSellLot', false, 1)],
      { stopHFTBothSellLot: [0.01, '0.01'] }, 'C:US30', US30],
    ['Both: 1.00 with a step of 1 stays', [lot('stopHFTBothBuyLot', false, 1)], { stopHFTBothBuyLot: [1, '1.00'] }, 'C:US30', US30],
    ['Sell Below: 2.01 with a step of 1 stops at 1.01', [typed('stopHFTSellLot', '2.01'), lot('stopHFTSellLot', false, 1),
      lot('stopHFTSellLot', false, 1)], { stopHFTSellLot: [1.01, '1.01'] }, 'C:US30', US30],
    // Typing: the filter, the comma as the point, emptied fields.
    ['a comma is the point', [typed('marketLot', '0,5')], { marketLot: [0.5, '0.5'] }],
    ['a leading comma', [typed('stopHFTSellLot', ',5')], { stopHFTSellLot: [0.5, '.5'] }],
    ['a second point and what follows is dropped', [typed('marketStopLoss', '12.5.3')], { marketStopLoss: [12.5, '12.5'] }],
    ['a pasted minus leaves an empty field and value', [typed('marketStopLoss', '1.2'), typed('marketStopLoss', '-5')],
      { marketStopLoss: [undefined, ''] }],
    ['an emptied lot is empty', [typed('limitLot', '')], { limitLot: [undefined, ''] }],
    ['a lone point (or comma) is empty', [typed('marketLot', ',')], { marketLot: [undefined, '.'] }],
    ['an emptied trigger is empty', [typed('limitTrigger', '1.09'), typed('limitTrigger', '')], { limitTrigger: [undefined, ''] }],
    // Price rows: the first step takes the bid, then one point; a tap fills or rewrites.
    ['first "+" takes the bid, later ones one point', [price('marketStopLoss', 1, 1.08523), price('marketStopLoss', 1, 1.2),
      price('marketStopLoss', -1, 1.2), price('marketStopLoss', -1, 1.2)], { marketStopLoss: [1.08522, '1.08522'] }],
    ['a step without a bid changes nothing', [price('limitTrigger', 1, undefined)], { limitTrigger: [undefined, '0'] }],
    ['a tap fills a fresh field with the bid', [tap('stopHFTBuyAbove', 1.100004)], { stopHFTBuyAbove: [1.1, '1.10000'] }],
    ['a tap rewrites a typed value to the digits', [typed('marketTarPoint', '1.2'), tap('marketTarPoint', 1.3)],
      { marketTarPoint: [1.2, '1.20000'] }],
    ['a tap fills an emptied field with the bid again', [typed('marketStopLoss', '1.2'), typed('marketStopLoss', ''),
      tap('marketStopLoss', 1.0851)], { marketStopLoss: [1.0851, '1.08510'] }],
    ['a tap without a bid changes nothing', [typed('marketStopLoss', '1.2'), tap('marketStopLoss', undefined)],
      { marketStopLoss: [1.2, '1.2'] }],
    // Each form keeps its own values across tab changes.
    ['tabs keep every form\'s values', [price('marketStopLoss', 1, 1.0851), { type: 'orderTab', tab: 2 }, typed('limitTrigger', '1.09'),
      { type: 'orderTab', tab: 3 }, price('stopHFTBuyAbove', 1, 1.0851), { type: 'stopHFTTab', tab: 3 },
      typed('stopHFTBothBuyAbove', '1.1'), { type: 'stopHFTTab', tab: 1 }, { type: 'orderTab', tab: 1 }],
      {
        marketStopLoss: [1.0851, '1.08510'], limitTrigger: [1.09, '1.09'], stopHFTBuyAbove: [1.0851, '1.08510'],
        stopHFTBothBuyAbove: [1.1, '1.1'], stopHFTSellBelow: [undefined, '0'],
      }],
  ])('%s', (_name, actions, shown, symbol, settings) => {
    const form = run(actions, symbol, settings);
    for (const [field, [value, text]] of Object.entries(shown)) {
      // Values are compared with a tolerance because repeated steps add floating point error;
      // texts must match exactly. The field name is passed as the message so that a failure tells
      // which field was wrong.
      expect([form.values[field as FieldName], form.texts[field as FieldName]], field).toEqual([
        value === undefined ? undefined : expect.closeTo(value, 9), text,
      ]);
    }
  });

  // The margin follows the lot stepped last: 0.02 lot gives 21.706 and 0.03 gives 32.559. Typing
  // alone leaves it untouched, but the next step starts from the typed lot, so 5 becomes 5.01 and
  // gives 5437.353. With a leverage of 0 no new margin can be worked out and 21.706 stays.
  it.each<[string, OrderFormAction[], number | undefined, number?]>([
    ['a lot step works out the margin of the stepped lot', [lot('marketLot', true)], 21.706],
    ['the margin belongs to the lot stepped last, on any form', [lot('marketLot', true), { type: 'orderTab', tab: 3 },
      { type: 'stopHFTTab', tab: 3 }, lot('stopHFTBothSellLot', true), lot('stopHFTBothSellLot', true)], 32.559],
    ['a typed lot works out nothing', [typed('marketLot', '5')], undefined],
    ['a typed lot is stepped from what was typed', [typed('marketLot', '5'), lot('marketLot', true)], 5437.353],
    ['a step without a usable leverage keeps the last margin', [lot('marketLot', true),
      lot('marketLot', true, 0.01, { price: '1.08530', leverage: '0' })], 21.706],
    ['the conversion price prices the market lot', [{ type: 'conversion', conversionQuote: undefined, quote: EURUSD_QUOTE }], 10.853],
  ])('%s', (_name, actions, margin) => {
    const form = run(actions);
    if (margin === undefined) expect(form.requiredMargin).toBeUndefined();
    else expect(form.requiredMargin).toBeCloseTo(margin, 6);
  });

  // One lot of EURGBP at 0.85 and leverage 100 is 850 before conversion, so 850 * 1.27 = 1079.5
  // and 850 / 2 = 425. Without an answer, or with an unknown kind, there is no margin.
  it.each<[string, Record<string, unknown> | undefined, number | undefined]>([
    ['multiplication', { a: 1.27, otype: 'multiplication' }, 1079.5],
    ['division', { a: 2, otype: 'division' }, 425],
    ['no answer', undefined, undefined],
    ['another kind', { a: 1.27, otype: 'other' }, undefined],
  ])('a cross pair\'s margin with a conversion price by %s', (_name, conversionQuote, margin) => {
    const quote = { price: '0.85', leverage: '100' };
    // The conversion action alone has to price the market lot, since no lot step comes before it.
    const form = [
      { type: 'conversion', conversionQuote, quote },
    ].reduce((s, a) => orderFormReducer(s, a as OrderFormAction), openOrderForm('C:EURGBP', { lot: 1, spread: 100 }));
    // The quote is kept as it came, even when its kind is of no use for a margin.
    expect(form.conversionQuote).toEqual(conversionQuote);
    if (margin === undefined) expect(form.requiredMargin).toBeUndefined();
    else expect(form.requiredMargin).toBeCloseTo(margin, 6);
    // Later steps of a cross pair use the quote kept.
    if (margin !== undefined) expect(orderFormReducer(form, lot('marketLot', true, 1, quote)).requiredMargin).toBeCloseTo(margin * 2, 6);
  });

  it('leaves the state it is given as it was, and a refused step gives the same state', () => {
    const start = openOrderForm('C:EURUSD', EURUSD);
    // Copies are taken before the action, so a reducer that wrote into the given state would no
    // longer match them. Shallow copies are enough, as the entries are numbers and strings.
    const values = { ...start.values };
    const texts = { ...start.texts };
    const next = orderFormReducer(start, typed('marketLot', '3'));
    expect([start.values, start.texts]).toEqual([values, texts]);
    expect(next.values.marketLot).toBe(3);
    // The step has no bid to take, so nothing changes. toBe compares identity: an equal copy would
    // fail here.
    expect(orderFormReducer(next, price('marketStopLoss', 1, undefined))).toBe(next);
  });

  it('shows the check banner anew on every failure and hides it once', () => {
    const start = openOrderForm('C:EURUSD', EURUSD);
    const shown = orderFormReducer(start, { type: 'showError' });
    // The banner is already up, so the flag can't tell a second failure from the first; only the
    // new state object can.
    const again = orderFormReducer(shown, { type: 'showError' });
    expect([shown.errorShown, again.errorShown]).toEqual([true, true]);
    // A second failure is drawn at once: a new state, not the same one.
    expect(again).not.toBe(shown);
    const hidden = orderFormReducer(again, { type: 'hideError' });
    expect(hidden.errorShown).toBe(false);
    // Hiding a hidden banner changes nothing and has to return the same object, unlike showing one
    // that is already shown.
    expect(orderFormReducer(hidden, { type: 'hideError' })).toBe(hidden);
  });
});
