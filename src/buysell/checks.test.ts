/*
 * Fixes the behaviour of evaluateOrder, which turns a form, the tapped button and the entered
 * values into either a message or a request. The cases are tables: each row lays its own values
 * over the shared lots and is judged against a set of live prices. One group expects refusals word
 * for word, one expects input just inside the limits to pass, and one compares the finished
 * requests. The cases share constants but change none of them, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ENTER_LOT, ENTER_TRIGGER, NO_LIVE_PRICE, evaluateOrder, type OrderButton, type OrderForm, type OrderValues } from './checks';

/**
 * Each form reads its own lot field, and an empty lot is refused before the form's other checks.
 * Filling all six lets a row name just the fields it is about.
 */
const lots = {
  marketLot: 0.01, limitLot: 0.01, stopHFTBuyLot: 0.01, stopHFTSellLot: 0.01, stopHFTBothBuyLot: 0.01, stopHFTBothSellLot: 0.01,
};
// offer reference 1.08520, bid reference 1.08500
const ctx = { offer: 1.0852, bid: 1.085, priceDigits: 5 };

/**
 * Title, form, tapped button, values laid over the default lots, and the exact message expected.
 */
type Case = [string, OrderForm, OrderButton, Partial<OrderValues>, string];

// One message comes back even when several things are wrong, so these cases also fix the order of
// the checks. The lot comes before the other checks of its form, and on a market buy the stop loss
// comes before the target. On Both the whole buy half is judged before the sell half, so a bad buy
// trigger hides an emptied sell lot.
describe('check messages', () => {
  // Equality is refused for market and limit orders: a buy stop loss of 1.0852 is not below the
  // offer 1.0852. Both limit buttons compare the trigger with the offer, and so does the buy
  // button of Sell Below, while its sell button uses the bid. Once there is a trigger, stop loss
  // and target are compared with it and not with the live price. Live prices are written with
  // priceDigits decimals, as in 1.08520, but a trigger in its short form, as in 1.09 or 1.0. The
  // wording differs between forms and must be kept exactly.
  it.each<Case>([
    // Market Buy: against the offer reference
    ['market buy SL at the offer', 'market', 'buy', { marketStopLoss: 1.0852 }, 'Stop loss for Buy order should be less than last price 1.08520'],
    ['market buy target at the offer', 'market', 'buy', { marketTarPoint: 1.0852 }, 'Target for Buy order should be greater than last price 1.08520'],
    ['market buy SL before target', 'market', 'buy', { marketStopLoss: 1.09, marketTarPoint: 1.0 }, 'Stop loss for Buy order should be less than last price 1.08520'],
    // Market Sell: against the bid reference
    ['market sell SL at the bid', 'market', 'sell', { marketStopLoss: 1.085 }, 'Stop loss for Sell order should be greater than last price 1.08500'],
    ['market sell target at the bid', 'market', 'sell', { marketTarPoint: 1.085 }, 'Target for Sell order should be less than last price 1.08500'],
    // Limit
    ['limit buy without trigger', 'limit', 'buy', {}, ENTER_TRIGGER],
    ['limit sell without trigger', 'limit', 'sell', {}, ENTER_TRIGGER],
    ['limit buy trigger at the offer', 'limit', 'buy', { limitTrigger: 1.0852 }, 'Trigger should be below cmp ($1.08520) for limit order'],
    ['limit sell trigger at the offer', 'limit', 'sell', { limitTrigger: 1.0852 }, 'Trigger should be above cmp ($1.08520)'],
    ['limit buy SL above the trigger', 'limit', 'buy', { limitTrigger: 1.0, limitStopLoss: 1.2 }, 'Stop loss for Buy order should be less than Trigger price 1.0'],
    ['limit buy target below the trigger', 'limit', 'buy', { limitTrigger: 1.1 - 0.02, limitTarPoint: 1.05 }, 'Target for Buy order should be greater than Trigger price 1.08'],
    ['limit sell SL below the trigger', 'limit', 'sell', { limitTrigger: 1.1, limitStopLoss: 1.09 }, 'Stop loss for Sell order should be greater than Trigger price 1.1'],
    ['limit sell target above the trigger', 'limit', 'sell', { limitTrigger: 1.1, limitTarPoint: 1.2 }, 'Target for Sell order should be less than Trigger price 1.1'],
    // Buy Above
    ['buy above without trigger', 'buyAbove', 'buy', {}, ENTER_TRIGGER],
    ['buy above trigger below the offer', 'buyAbove', 'buy', { stopHFTBuyAbove: 1.08519 }, 'Trigger should be above cmp ($1.08520) for buy order'],
    ['buy above sell: trigger below the offer', 'buyAbove', 'sell', { stopHFTBuyAbove: 1.08519 }, 'Trigger should be above cmp ($1.08520) for buy order'],
    ['buy above SL above the trigger', 'buyAbove', 'buy', { stopHFTBuyAbove: 1.09, stopHFTBuySL: 1.1 }, 'Stop loss for Buy order should be less than Sell Below price 1.09'],
    ['buy above TP below the trigger', 'buyAbove', 'buy', { stopHFTBuyAbove: 1.09, stopHFTBuyTP: 1.08 }, 'Target for Buy order should be greater than Sell Below price 1.09'],
    ['buy above sell SL below the trigger', 'buyAbove', 'sell', { stopHFTBuyAbove: 1.09, stopHFTBuySL: 1.08 }, 'Stop loss for Sell order should be greater than Sell Below price 1.09'],
    ['buy above sell TP above the trigger', 'buyAbove', 'sell', { stopHFTBuyAbove: 1.09, stopHFTBuyTP: 1.1 }, 'Target for Sell order should be less than Sell Below price 1.09'],
    // Sell Below
    ['sell below without trigger', 'sellBelow', 'sell', {}, ENTER_TRIGGER],
    ['sell below buy without trigger', 'sellBelow', 'buy', {}, ENTER_TRIGGER],
    ['sell below sell: trigger above the bid', 'sellBelow', 'sell', { stopHFTSellBelow: 1.08501 }, 'Trigger should be below cmp ($1.08500) for sell order'],
    ['sell below buy: trigger below the offer', 'sellBelow', 'buy', { stopHFTSellBelow: 1.08 }, 'Trigger should be above cmp ($1.08520) for Sell Limit order'],
    ['sell below sell SL below the trigger', 'sellBelow', 'sell', { stopHFTSellBelow: 1.08, stopHFTSellSL: 1.07 }, 'Stop loss for Sell order should be greater than Sell Below price 1.08'],
    ['sell below sell TP above the trigger', 'sellBelow', 'sell', { stopHFTSellBelow: 1.08, stopHFTSellTP: 1.09 }, 'Target for Sell order should be less than Sell Below price 1.08'],
    ['sell below buy SL above the trigger', 'sellBelow', 'buy', { stopHFTSellBelow: 1.09, stopHFTSellSL: 1.1 }, 'Stop loss for Buy order should be less than Sell Below price 1.09'],
    // Both
    ['both: empty buy side first', 'both', 'buy', { stopHFTBothSellBelow: 1.08 }, ENTER_TRIGGER],
    ['both: buy trigger below the offer', 'both', 'buy', { stopHFTBothBuyAbove: 1.08 }, 'Trigger should be above cmp ($1.08520) for Sell Limit order'],
    ['both: bad buy half hides the empty sell side', 'both', 'buy', { stopHFTBothBuyAbove: 1.09, stopHFTBothBuySL: 1.1 }, 'Stop loss for Buy order should be less than Sell Below price 1.09'],
    ['both: empty sell side after a good buy half', 'both', 'buy', { stopHFTBothBuyAbove: 1.09 }, ENTER_TRIGGER],
    ['both: sell trigger above the bid', 'both', 'buy', { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08501 }, 'Trigger should be below cmp ($1.08500) for Sell Limit order'],
    ['both: sell SL below its trigger', 'both', 'buy', { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08, stopHFTBothSellSL: 1.07 }, 'Stop loss for Sell order should be greater than Sell Below price 1.08'],
    ['both: sell TP above its trigger', 'both', 'buy', { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08, stopHFTBothSellTP: 1.09 }, 'Target for Sell order should be less than Sell Below price 1.08'],
    // An emptied lot is refused before anything else of its form (its half, on Both)
    ['market buy, lot emptied', 'market', 'buy', { marketLot: undefined, marketStopLoss: 1.0852 }, ENTER_LOT],
    ['market sell, lot emptied', 'market', 'sell', { marketLot: undefined }, ENTER_LOT],
    ['limit buy, lot emptied', 'limit', 'buy', { limitLot: undefined }, ENTER_LOT],
    ['buy above sell, lot emptied', 'buyAbove', 'sell', { stopHFTBuyLot: undefined, stopHFTBuyAbove: 1.09 }, ENTER_LOT],
    ['sell below buy, lot emptied', 'sellBelow', 'buy', { stopHFTSellLot: undefined, stopHFTSellBelow: 1.09 }, ENTER_LOT],
    ['both: buy lot emptied', 'both', 'buy', { stopHFTBothBuyLot: undefined }, ENTER_LOT],
    ['both: sell lot emptied after a good buy half', 'both', 'buy',
      { stopHFTBothSellLot: undefined, stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08 }, ENTER_LOT],
    ['both: bad buy half hides the emptied sell lot', 'both', 'buy', { stopHFTBothSellLot: undefined, stopHFTBothBuyAbove: 1.08 },
      'Trigger should be above cmp ($1.08520) for Sell Limit order'],
  ])('%s', (_name, form, button, values, message) => {
    // The row's values are spread last so that they win. An explicit undefined also overwrites the
    // default, which is how the emptied-lot rows remove a lot of 0.01.
    expect(evaluateOrder(form, button, { ...lots, ...values }, ctx)).toEqual({ message });
  });
});

// The counterpart of the refusals: values at or one step beyond a limit that must go through, so
// that a check made too strict is noticed.
describe('checks that pass', () => {
  // With five digits the smallest step is 0.00001, so 1.08519 and 1.08521 lie directly beside the
  // offer 1.08520. Buy Above accepts a trigger equal to the offer, and Sell Below with the sell
  // button one equal to the bid, whereas a limit trigger equal to the offer is refused. Empty stop
  // loss and target fields are allowed.
  it.each<[string, OrderForm, OrderButton, Partial<OrderValues>]>([
    ['market buy without SL and TP', 'market', 'buy', {}],
    ['market buy with SL below and TP above the offer', 'market', 'buy', { marketStopLoss: 1.08519, marketTarPoint: 1.08521 }],
    ['market buy ignores the group spread (SL between offer and buy price)', 'market', 'buy', { marketStopLoss: 1.08519 }],
    ['market sell with SL above and TP below the bid', 'market', 'sell', { marketStopLoss: 1.08501, marketTarPoint: 1.08499 }],
    ['limit buy below the offer', 'limit', 'buy', { limitTrigger: 1.08519 }],
    ['limit sell above the offer', 'limit', 'sell', { limitTrigger: 1.08521 }],
    ['buy above at the offer', 'buyAbove', 'buy', { stopHFTBuyAbove: 1.0852 }],
    ['sell below at the bid', 'sellBelow', 'sell', { stopHFTSellBelow: 1.085 }],
    ['both at offer and bid', 'both', 'buy', { stopHFTBothBuyAbove: 1.0852, stopHFTBothSellBelow: 1.085 }],
  ])('%s', (_name, form, button, values) => {
    // Looks just for the presence of a request; its contents are compared in the last group.
    expect(evaluateOrder(form, button, { ...lots, ...values }, ctx)).toHaveProperty('request');
  });

  // A missing price matters when some entered value has to be compared with it, and then the order
  // is refused instead of being sent unchecked.
  it('a check that needs a missing live price refuses clearly', () => {
    // The state before any tick has come for the instrument.
    const noTick = { offer: undefined, bid: undefined, priceDigits: 5 };
    // A stop loss on a market buy needs the offer, which is missing here.
    expect(evaluateOrder('market', 'buy', { ...lots, marketStopLoss: 1 }, noTick)).toEqual({ message: NO_LIVE_PRICE });
    // The same missing tick, but no stop loss or target is entered. Nothing needs comparing, so
    // the market order may go out.
    expect(evaluateOrder('market', 'buy', lots, noTick)).toHaveProperty('request');
    // Zero counts as no price. The values are strings here and numbers in ctx, and both kinds must
    // be accepted.
    const zero = { offer: '0', bid: '0', priceDigits: 5 };
    // Taken as a real bid, 0 would make the target of 1 look too high and give a misleading
    // message about the last price. The missing price must be reported instead.
    expect(evaluateOrder('market', 'sell', { ...lots, marketTarPoint: 1 }, zero)).toEqual({ message: NO_LIVE_PRICE });
    // A limit order has to have a trigger, and the trigger is compared with the offer, so unlike a
    // plain market order it cannot pass without a live price.
    expect(evaluateOrder('limit', 'buy', { ...lots, limitTrigger: 1 }, zero)).toEqual({ message: NO_LIVE_PRICE });
  });
});

// Requests hold text ready for the query. Lots get two decimals, so 1 becomes '1.00'; prices get
// priceDigits decimals, so 1.09 becomes '1.09000'; a stop loss, target or trigger that is not set
// becomes an empty string.
describe('requests', () => {
  // Buy Above and Sell Below have one lot field, which fills both halves: 0.2 gives buyLot and
  // sellLot '0.20'. Their prices stay in the half of the form, whichever button is tapped. Buy
  // Above with the sell button still fills buyTrigger, and just side changes to 'sell'. Both takes
  // each half from its own fields and has side 'buy'. The kind follows the form and not the
  // button: 0 for Sell Below, 1 for Buy Above, 2 for Both, the same numbers as StopHFTKind in the
  // service.
  it.each<[string, OrderForm, OrderButton, Partial<OrderValues>, object]>([
    ['market buy untouched', 'market', 'buy', {}, { method: 'marketOrderBuy', side: 'buy', lot: '0.01', stopLoss: '', target: '' }],
    ['market sell with SL', 'market', 'sell', { marketLot: 1, marketStopLoss: 1.09 }, { method: 'marketOrderBuy', side: 'sell', lot: '1.00', stopLoss: '1.09000', target: '' }],
    ['limit buy', 'limit', 'buy', { limitLot: 0.05, limitTrigger: 1.08, limitTarPoint: 1.1 }, {
      method: 'limitOrderBuy', side: 'buy', lot: '0.05', stopLoss: '', target: '1.10000', trigger: '1.08000',
    }],
    ['buy above', 'buyAbove', 'buy', { stopHFTBuyLot: 0.2, stopHFTBuyAbove: 1.09 }, {
      method: 'stopOrder', side: 'buy', buyLot: '0.20', buyStopLoss: '', buyTarget: '', buyTrigger: '1.09000',
      sellLot: '0.20', sellStopLoss: '', sellTarget: '', sellTrigger: '', kind: 1,
    }],
    ['buy above, sell button', 'buyAbove', 'sell', { stopHFTBuyAbove: 1.09, stopHFTBuyTP: 1.08 }, {
      method: 'stopOrder', side: 'sell', buyLot: '0.01', buyStopLoss: '', buyTarget: '1.08000', buyTrigger: '1.09000',
      sellLot: '0.01', sellStopLoss: '', sellTarget: '', sellTrigger: '', kind: 1,
    }],
    ['sell below', 'sellBelow', 'sell', { stopHFTSellLot: 0.3, stopHFTSellBelow: 1.08 }, {
      method: 'stopOrder', side: 'sell', buyLot: '0.30', buyStopLoss: '', buyTarget: '', buyTrigger: '',
      sellLot: '0.30', sellStopLoss: '', sellTarget: '', sellTrigger: '1.08000', kind: 0,
    }],
    ['sell below, buy button', 'sellBelow', 'buy', { stopHFTSellBelow: 1.09 }, {
      method: 'stopOrder', side: 'buy', buyLot: '0.01', buyStopLoss: '', buyTarget: '', buyTrigger: '',
      sellLot: '0.01', sellStopLoss: '', sellTarget: '', sellTrigger: '1.09000', kind: 0,
    }],
    ['both', 'both', 'buy', {
      stopHFTBothBuyLot: 0.02, stopHFTBothBuyAbove: 1.09, stopHFTBothBuySL: 1.088, stopHFTBothBuyTP: 1.1,
      stopHFTBothSellLot: 0.03, stopHFTBothSellBelow: 1.08, stopHFTBothSellSL: 1.082, stopHFTBothSellTP: 1.07,
    }, {
      method: 'stopOrder', side: 'buy', buyLot: '0.02', buyStopLoss: '1.08800', buyTarget: '1.10000', buyTrigger: '1.09000',
      sellLot: '0.03', sellStopLoss: '1.08200', sellTarget: '1.07000', sellTrigger: '1.08000', kind: 2,
    }],
    ['both with only the triggers', 'both', 'buy', { stopHFTBothBuyAbove: 1.09, stopHFTBothSellBelow: 1.08 }, {
      method: 'stopOrder', side: 'buy', buyLot: '0.01', buyStopLoss: '', buyTarget: '', buyTrigger: '1.09000',
      sellLot: '0.01', sellStopLoss: '', sellTarget: '', sellTrigger: '1.08000', kind: 2,
    }],
  ])('%s', (_name, form, button, values, request) => {
    // Compares the whole request, so a value in the wrong half or an unexpected extra one fails.
    // The method names must also match the cases of the page's send, which chooses the service
    // call by them.
    expect(evaluateOrder(form, button, { ...lots, ...values }, ctx)).toEqual({ request });
  });
});
