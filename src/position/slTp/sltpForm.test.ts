/*
 * Checks the rules of Modify and of the form's field edits by calling the pure functions directly,
 * with no page rendered. Each case opens a form from an order's stored texts, then either
 * overwrites its values and evaluates them against given live prices, or sends actions through the
 * reducer and reads back the value and the text. Messages are compared as whole strings, so
 * changing one word of a refusal fails here.
 */
import { describe, expect, it } from 'vitest';
import { evaluateSltp, openSltpForm, orderValue, sltpReducer, type SltpArgs, type SltpState } from './sltpForm';

/**
 * The expected results rest on these settings giving a point of 0.00001 and five decimals.
 */
const EURUSD = { lot: 0.01, spread: 100000 };
const position = (bs: string, sl = '---', tp = '---'): SltpArgs => ({ id: '77', bs, kind: 'position', trigger: '', sl, tp, rowIndex: 0 });
/**
 * The default trigger equals 1.075, the number the pending messages below quote.
 */
const pending = (bs: string, trigger = '1.07500', sl = '---', tp = '---'): SltpArgs => ({ id: '12', bs, kind: 'pending', trigger, sl, tp, rowIndex: 1 });

/**
 * Overrides only the numbers and leaves the texts as opened, which is enough because evaluateSltp
 * reads the values and the digits, not the texts. A field not named keeps the order's own value.
 */
function withValues(args: SltpArgs, values: Partial<SltpState['values']>): SltpState {
  const state = openSltpForm(args, EURUSD);
  return { ...state, values: { ...state.values, ...values } };
}

const live = { bid: 1.08505, offer: 1.0852 };

describe('Modify', () => {
  // Several rows pin the order of the tests. With a stop-loss of 2 and a target of 1 on a buy,
  // both break their rule against 1.08505, yet only the stop-loss is reported. An emptied trigger
  // differs from a stored 1.075 and so asks for a trigger, while a stored "---" already reads 0,
  // counts as unchanged and ends as no modification.
  it.each<[string, SltpArgs, Partial<SltpState['values']>, string]>([
    ['open position, no values', position('BUY', '1.07'), { stopLoss: 0, target: 0 }, 'Modification not found'],
    ['buy stop-loss equal to the bid at price precision', position('BUY'), { stopLoss: 1.08505 }, 'Stop loss for Buy order should be less than last price 1.08505'],
    ['buy target at the bid', position('BUY'), { target: 1.08505 }, 'Target for Buy order should be Greater than last price 1.08505'],
    ['both fail: the stop-loss message alone', position('BUY'), { stopLoss: 2, target: 1 }, 'Stop loss for Buy order should be less than last price 1.08505'],
    ['sell stop-loss below the bid', position('SELL'), { stopLoss: 1.08 }, 'Stop loss for Sell order should be Greater than last price 1.08505'],
    ['sell target at the raw offer, not the buy price', position('SELL'), { target: 1.0852 }, 'Target for Sell order should be less than last price 1.0852'],
    ['pending: trigger unchanged and no values', pending('BUY'), { trigger: 1.075, stopLoss: 0, target: 0 }, 'Modification not found'],
    ['pending: emptied trigger', pending('BUY', '1.07500', '1.07'), { trigger: 0 }, 'Enter Trigger Value'],
    ['pending: stored trigger "---", emptied, no values', pending('BUY', '---'), { trigger: 0 }, 'Modification not found'],
    ['pending buy: stop-loss above the trigger', pending('BUY'), { stopLoss: 1.08 }, 'Stop loss for Buy order should be less than last price 1.075'],
    ['pending buy: target below the trigger', pending('BUY'), { target: 1.07 }, 'Target for Buy order should be Greater than last price 1.075'],
    ['pending sell: stop-loss below the trigger', pending('SELL'), { stopLoss: 1.07 }, 'Stop loss for Sell order should be Greater than last price 1.075'],
    ['pending sell: target above the trigger, a whole trigger keeps ".0"', pending('SELL', '2'), { trigger: 2, target: 3 }, 'Target for Sell order should be less than last price 2.0'],
  ])('%s', (_name, args, values, message) => {
    expect(evaluateSltp(args, withValues(args, values), live)).toEqual({ message });
  });

  it('the message number drops trailing zeros', () => {
    const args = position('BUY');
    // The bid is quoted by its shortest text, 1.085, not padded to the form's five decimals.
    expect(evaluateSltp(args, withValues(args, { stopLoss: 2 }), { bid: 1.085, offer: 1.0852 })).toEqual({
      message: 'Stop loss for Buy order should be less than last price 1.085',
    });
  });

  it('without a live price the tests that need one are refused with the order page\'s text', () => {
    const args = position('SELL');
    expect(evaluateSltp(args, withValues(args, { stopLoss: 2 }), { bid: undefined, offer: undefined })).toEqual({
      message: 'No live price yet, please try again',
    });
    // The bid is present here, but a sell's target is compared with the offer, and an offer of "0"
    // counts as no price.
    expect(evaluateSltp(args, withValues(args, { target: 1 }), { bid: 1.08, offer: '0' })).toEqual({
      message: 'No live price yet, please try again',
    });
  });

  it('passing tests give the texts sent ("0" for none) and saved (empty for none)', () => {
    const args = position('BUY', '1.07', '1.09');
    // The stored target 1.09 was cleared, so "0" goes to the server and an empty text to the saved
    // order.
    expect(evaluateSltp(args, withValues(args, { target: 0 }), live)).toEqual({
      request: { method: 'positionOrder', stopLoss: '1.07000', target: '0', savedStopLoss: '1.07000', savedTarget: '' },
    });
    const p = pending('SELL');
    // A stop-loss equal to the trigger passes for a pending sell, since only a value below 1.075
    // is refused.
    expect(evaluateSltp(p, withValues(p, { trigger: 1.075, stopLoss: 1.075 }), live)).toEqual({
      request: {
        method: 'pendingOrder', stopLoss: '1.07500', target: '0', trigger: '1.07500', triggerValue: 1.075,
        savedStopLoss: '1.07500', savedTarget: '',
      },
    });
  });
});

describe('the fields', () => {
  it('open with the order\'s values, "0" for "---", and a "---" trigger reads 0', () => {
    const state = openSltpForm(pending('BUY', '---', '1.07', '---'), EURUSD);
    expect(state.texts).toEqual({ trigger: '0', stopLoss: '1.07', target: '0' });
    expect(state.values).toEqual({ trigger: 0, stopLoss: 1.07, target: 0 });
    expect([orderValue('---'), orderValue(''), orderValue('x'), orderValue('1.5')]).toEqual([0, 0, 0, 1.5]);
    // Without symbol settings the form falls back to a step of 0.01 and two decimals.
    expect(openSltpForm(position('BUY'), undefined)).toMatchObject({ point: 0.01, digits: 2 });
  });

  // A first step from 0 lands on the rounded bid and adds no point: 1.085054 becomes 1.08505, not
  // 1.08506. The trigger is different, as it steps from its own value and needs no bid.
  it.each<[string, Parameters<typeof sltpReducer>[1], number, string]>([
    ['a comma is the decimal point', { type: 'typed', field: 'stopLoss', text: '1,0845x' }, 1.0845, '1.0845'],
    ['an emptied field is 0', { type: 'typed', field: 'stopLoss', text: '' }, 0, ''],
    ['"+" on a stop-loss of 0 starts at the bid', { type: 'step', field: 'stopLoss', direction: 1, bid: 1.085054 }, 1.08505, '1.08505'],
    ['"-" on a target of 0 starts at the bid', { type: 'step', field: 'target', direction: -1, bid: 1.08505 }, 1.08505, '1.08505'],
    ['Target "+" from 0 takes the bid\'s own decimals, 2 for a bid of 1.2', { type: 'step', field: 'target', direction: 1, bid: 1.2 }, 1.2, '1.20'],
    ['the trigger steps by one point', { type: 'step', field: 'trigger', direction: 1, bid: undefined }, 1.07501, '1.07501'],
    ['a tap on an empty stop-loss takes the bid', { type: 'tap', field: 'stopLoss', bid: 1.08505 }, 1.08505, '1.08505'],
    ['without a bid nothing starts from 0', { type: 'step', field: 'stopLoss', direction: 1, bid: undefined }, 0, '0'],
  ])('%s', (_name, action, value, text) => {
    // This order has no stop-loss or target, so both start at 0 and only the trigger starts at
    // 1.075.
    const state = sltpReducer(openSltpForm(pending('BUY'), EURUSD), action);
    expect([state.values[action.field], state.texts[action.field]]).toEqual([value, text]);
  });

  it('a lone decimal point leaves the value and a stepped value carries no binary noise', () => {
    let state = sltpReducer(openSltpForm(pending('BUY', '1.07500', '1.08'), EURUSD), { type: 'typed', field: 'stopLoss', text: '.' });
    expect(state.values.stopLoss).toBe(1.08);
    // The text is "." but the value is still 1.08, and the step works from the value: 1.08 +
    // 0.00001 gives 1.08001. The bid of 1.1 is ignored because the value is not 0.
    state = sltpReducer(state, { type: 'step', field: 'stopLoss', direction: 1, bid: 1.1 });
    expect(state.values.stopLoss).toBe(1.08001);
  });
});
