// The checks of trigger, stop-loss and target behind the order buttons, and the request
// each button sends once they pass. Pure: the page shows the message or sends.
import { doubleText, toFixedHalfAway, toNumber } from '../util/numbers';
import { StopHFTKind } from './buysellservice';
import { noPrice } from './margin';

/**
 * Picks only the label in the message. The comparison of a check is the same for all three kinds.
 */
export type CheckKind = 'market' | 'limit' | 'stop';

const LABELS: Record<CheckKind, string> = { market: 'last price', limit: 'Trigger price', stop: 'Sell Below price' };

export const ENTER_TRIGGER = 'Enter Trigger Value';
export const ENTER_LOT = 'Enter Lot Value';

/** A reference price: the number compared and the text shown. */
export interface Reference {
  value: number;
  text: string;
}

/** A live reference price written to the digits. */
export function liveReference(price: unknown, digits: number): Reference | undefined {
  // An undefined result is how a missing, unreadable or zero price reaches evaluateOrder, which
  // turns it into the NO_LIVE_PRICE message.
  if (noPrice(price)) return undefined;
  const n = toNumber(price);
  const text = toFixedHalfAway(n, digits);
  // The number is read back from the rounded text, so the check agrees with the price the user is
  // shown. With 5 digits a raw 1.085234 is compared as 1.08523, and a Buy stop loss of 1.08523
  // then counts as equal and is refused.
  return { value: Number(text), text };
}

/** A trigger used as the reference of its stop-loss and target. */
export function triggerReference(trigger: number): Reference {
  // The trigger is compared as entered, not rounded to the price digits; rounding happens only
  // when the request text is written.
  return { value: trigger, text: doubleText(trigger) };
}

/**
 * Undefined means the check passed; a string is the reason it failed.
 */
type Message = string | undefined;

export function checkStoplossBuy(stopLoss: number, ref: Reference, kind: CheckKind): Message {
  // Equality fails too: against a reference of 1.08, a stop loss of 1.08 is refused and 1.0799
  // passes.
  return ref.value <= stopLoss ? `Stop loss for Buy order should be less than ${LABELS[kind]} ${ref.text}` : undefined;
}

export function checkTargetPointBuy(target: number, ref: Reference, kind: CheckKind): Message {
  return ref.value >= target ? `Target for Buy order should be greater than ${LABELS[kind]} ${ref.text}` : undefined;
}

export function checkStoploss(stopLoss: number, ref: Reference, kind: CheckKind): Message {
  // The mirror of the Buy check: a Sell stop loss has to lie strictly above the reference.
  return ref.value >= stopLoss ? `Stop loss for Sell order should be greater than ${LABELS[kind]} ${ref.text}` : undefined;
}

export function checkTargetPoint(target: number, ref: Reference, kind: CheckKind): Message {
  return ref.value <= target ? `Target for Sell order should be less than ${LABELS[kind]} ${ref.text}` : undefined;
}

export function checkTriggerBuy(trigger: number, offer: Reference): Message {
  // The trigger must be strictly below the offer. At an offer of 1.0852 a trigger of 1.0852 is
  // refused and 1.0851 passes.
  return offer.value <= trigger ? `Trigger should be below cmp ($${offer.text}) for limit order` : undefined;
}

export function checkTrigger(trigger: number, offer: Reference): Message {
  return offer.value >= trigger ? `Trigger should be above cmp ($${offer.text})` : undefined;
}

export function stopHFTcheckTrigger(trigger: number, ref: Reference, kind: string): Message {
  // Unlike the limit checks, a trigger equal to the price passes here. A kind other than 'buy' or
  // 'sell' is never refused, so callers must pass one of these two.
  const fails = kind === 'buy' ? ref.value > trigger : kind === 'sell' ? ref.value < trigger : false;
  if (!fails) return undefined;
  return `Trigger should be ${kind === 'buy' ? 'above' : 'below'} cmp ($${ref.text}) for ${kind} order`;
}

export function checkTriggerBuyBoth(trigger: number, offer: Reference): Message {
  // Fails only when the trigger is below the offer; an equal one passes.
  return offer.value > trigger ? `Trigger should be above cmp ($${offer.text}) for Sell Limit order` : undefined;
}

export function checkTriggerSell(trigger: number, bid: Reference): Message {
  return bid.value < trigger ? `Trigger should be below cmp ($${bid.text}) for Sell Limit order` : undefined;
}

/** The values of the five forms, as the page holds them (undefined = empty). */
export interface OrderValues {
  /**
   * Empty is undefined, not 0. A 0 counts as a value, so it goes through the checks and into the
   * request.
   */
  marketLot?: number;
  marketStopLoss?: number;
  marketTarPoint?: number;
  limitLot?: number;
  limitTrigger?: number;
  limitStopLoss?: number;
  limitTarPoint?: number;
  stopHFTBuyLot?: number;
  stopHFTBuyAbove?: number;
  stopHFTBuySL?: number;
  stopHFTBuyTP?: number;
  stopHFTSellLot?: number;
  stopHFTSellBelow?: number;
  stopHFTSellSL?: number;
  stopHFTSellTP?: number;
  stopHFTBothBuyLot?: number;
  stopHFTBothBuyAbove?: number;
  stopHFTBothBuySL?: number;
  stopHFTBothBuyTP?: number;
  stopHFTBothSellLot?: number;
  stopHFTBothSellBelow?: number;
  stopHFTBothSellSL?: number;
  stopHFTBothSellTP?: number;
}

export type OrderForm = 'market' | 'limit' | 'buyAbove' | 'sellBelow' | 'both';
export type OrderButton = 'buy' | 'sell';

export type OrderRequest =
  | { method: 'marketOrderBuy'; side: string; lot: string; stopLoss: string; target: string }
  | { method: 'limitOrderBuy'; side: string; lot: string; stopLoss: string; target: string; trigger: string }
  | {
    /**
     * Both halves are present whichever form was used. The half that the form doesn't fill carries
     * a lot text and empty price texts.
     */
    method: 'stopOrder'; side: string;
    buyLot: string; buyStopLoss: string; buyTarget: string; buyTrigger: string;
    sellLot: string; sellStopLoss: string; sellTarget: string; sellTrigger: string;
    kind: number;
  };

export interface OrderContext {
  /** The tick's raw offer "o" and bid "a" of the page's symbol. */
  offer: unknown;
  bid: unknown;
  /**
   * Used twice: to round live prices before they are compared, and to write the prices of the
   * request.
   */
  priceDigits: number;
}

export type Outcome = { message: string } | { request: OrderRequest };

export const NO_LIVE_PRICE = 'No live price yet, please try again';

/**
 * Thrown by the helpers of evaluateOrder to leave nested checks at the first failure. It is a
 * separate class so that the catch can tell a refusal from a real error.
 */
class Refused {
  constructor(readonly message: string) {}
}

/**
 * Runs the checks of one button on one form, in their order; the first failure is the
 * outcome, otherwise the request with its texts.
 */
export function evaluateOrder(form: OrderForm, button: OrderButton, v: OrderValues, ctx: OrderContext): Outcome {
  const lotText = (lot: number) => toFixedHalfAway(lot, 2);
  // An empty price becomes an empty text, while a 0 is written out as a number.
  const priceOut = (value: number | undefined) => (value === undefined ? '' : toFixedHalfAway(value, ctx.priceDigits));
  const fail = (message: Message) => {
    if (message !== undefined) throw new Refused(message);
  };
  const live = (price: unknown): Reference => {
    const ref = liveReference(price, ctx.priceDigits);
    if (!ref) throw new Refused(NO_LIVE_PRICE);
    return ref;
  };
  // The live prices are functions, so they are read only when a check needs them. A market order
  // with neither stop loss nor target therefore passes without a live price.
  const offer = () => live(ctx.offer);
  const bidRef = () => live(ctx.bid);
  const trigger = (value: number | undefined): number => {
    // Only an empty field is refused here; a 0 goes on to the price checks.
    if (value === undefined) throw new Refused(ENTER_TRIGGER);
    return value;
  };
  const lot = (value: number | undefined): number => {
    if (value === undefined) throw new Refused(ENTER_LOT);
    return value;
  };
  const buySide = (sl: number | undefined, tp: number | undefined, ref: () => Reference, kind: CheckKind) => {
    // The stop loss is checked before the target, so when both are wrong the user sees the stop
    // loss message.
    if (sl !== undefined) fail(checkStoplossBuy(sl, ref(), kind));
    if (tp !== undefined) fail(checkTargetPointBuy(tp, ref(), kind));
  };
  const sellSide = (sl: number | undefined, tp: number | undefined, ref: () => Reference, kind: CheckKind) => {
    if (sl !== undefined) fail(checkStoploss(sl, ref(), kind));
    if (tp !== undefined) fail(checkTargetPoint(tp, ref(), kind));
  };
  // Each tuple is lot, stop loss, target, trigger, in that order. For a half left undefined,
  // sameLot supplies the lot and its prices become empty texts.
  const stop = (
    buy: [number, number | undefined, number | undefined, number | undefined] | undefined,
    sell: [number, number | undefined, number | undefined, number | undefined] | undefined,
    sameLot: number, kind: number,
  ): OrderRequest => ({
    method: 'stopOrder',
    side: button,
    buyLot: lotText(buy ? buy[0] : sameLot),
    buyStopLoss: priceOut(buy?.[1]),
    buyTarget: priceOut(buy?.[2]),
    buyTrigger: priceOut(buy?.[3]),
    sellLot: lotText(sell ? sell[0] : sameLot),
    sellStopLoss: priceOut(sell?.[1]),
    sellTarget: priceOut(sell?.[2]),
    sellTrigger: priceOut(sell?.[3]),
    kind,
  });

  try {
    switch (form) {
      case 'market': {
        const l = lot(v.marketLot);
        // A buy is measured against the offer and a sell against the bid.
        if (button === 'buy') buySide(v.marketStopLoss, v.marketTarPoint, offer, 'market');
        else sellSide(v.marketStopLoss, v.marketTarPoint, bidRef, 'market');
        return {
          request: {
            method: 'marketOrderBuy', side: button, lot: lotText(l),
            stopLoss: priceOut(v.marketStopLoss), target: priceOut(v.marketTarPoint),
          },
        };
      }
      case 'limit': {
        const l = lot(v.limitLot);
        const t = trigger(v.limitTrigger);
        // Stop loss and target are measured from the trigger, not from the live price. For a buy
        // with an offer of 1.0852 and a trigger of 1.08, a stop loss of 1.082 is refused although
        // it lies below the offer.
        const ref = () => triggerReference(t);
        if (button === 'buy') {
          fail(checkTriggerBuy(t, offer()));
          buySide(v.limitStopLoss, v.limitTarPoint, ref, 'limit');
        } else {
          fail(checkTrigger(t, offer()));
          sellSide(v.limitStopLoss, v.limitTarPoint, ref, 'limit');
        }
        return {
          request: {
            method: 'limitOrderBuy', side: button, lot: lotText(l),
            stopLoss: priceOut(v.limitStopLoss), target: priceOut(v.limitTarPoint), trigger: priceOut(t),
          },
        };
      }
      case 'buyAbove': {
        const l = lot(v.stopHFTBuyLot);
        const t = trigger(v.stopHFTBuyAbove);
        const ref = () => triggerReference(t);
        // A Buy Above trigger must not lie below the offer, whichever button.
        fail(stopHFTcheckTrigger(t, offer(), 'buy'));
        // The button decides on which side of the trigger stop loss and target must lie; the
        // form's fields are the same for both.
        if (button === 'buy') buySide(v.stopHFTBuySL, v.stopHFTBuyTP, ref, 'stop');
        else sellSide(v.stopHFTBuySL, v.stopHFTBuyTP, ref, 'stop');
        return { request: stop([l, v.stopHFTBuySL, v.stopHFTBuyTP, t], undefined, l, StopHFTKind.buyAbove) };
      }
      case 'sellBelow': {
        const l = lot(v.stopHFTSellLot);
        const t = trigger(v.stopHFTSellBelow);
        const ref = () => triggerReference(t);
        if (button === 'buy') {
          fail(checkTriggerBuyBoth(t, offer()));
          buySide(v.stopHFTSellSL, v.stopHFTSellTP, ref, 'stop');
        } else {
          // A Sell Below trigger must not lie above the bid.
          fail(stopHFTcheckTrigger(t, bidRef(), 'sell'));
          sellSide(v.stopHFTSellSL, v.stopHFTSellTP, ref, 'stop');
        }
        // Only the sell half has prices; the buy half repeats the lot l.
        return { request: stop(undefined, [l, v.stopHFTSellSL, v.stopHFTSellTP, t], l, StopHFTKind.sellBelow) };
      }
      case 'both': {
        // The button plays no part in this form's checks: the buy half is checked as a buy and the
        // sell half as a sell.
        const lb = lot(v.stopHFTBothBuyLot);
        const tb = trigger(v.stopHFTBothBuyAbove);
        fail(checkTriggerBuyBoth(tb, offer()));
        buySide(v.stopHFTBothBuySL, v.stopHFTBothBuyTP, () => triggerReference(tb), 'stop');
        // Reached only once the whole buy half has passed, so an empty sell lot is reported after
        // any fault in the buy half.
        const ls = lot(v.stopHFTBothSellLot);
        const ts = trigger(v.stopHFTBothSellBelow);
        fail(checkTriggerSell(ts, bidRef()));
        sellSide(v.stopHFTBothSellSL, v.stopHFTBothSellTP, () => triggerReference(ts), 'stop');
        // The side is set after the spread so that it replaces the button's side written by stop;
        // the other order would let the button through. The lot lb passed as sameLot goes unused,
        // since both halves are given.
        return {
          request: {
            ...stop(
              [lb, v.stopHFTBothBuySL, v.stopHFTBothBuyTP, tb],
              [ls, v.stopHFTBothSellSL, v.stopHFTBothSellTP, ts],
              lb, StopHFTKind.both,
            ),
            side: 'buy',
          },
        };
      }
    }
  } catch (error) {
    // Only refusals become messages. Anything else is rethrown, so a programming error is not
    // shown to the user as a failed check.
    if (error instanceof Refused) return { message: error.message };
    throw error;
  }
}
