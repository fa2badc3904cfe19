// The stop-loss / target / trigger page's form as a pure reducer, and the tests behind
// Modify with the request they lead to. What the form needs of the live market (the
// bid, the raw offer) comes in the action or the call.
import type { SymbolSettings } from '../../globals';
import { doubleText, toFixedHalfAway, toNumber } from '../../util/numbers';
import { filterNumberText } from '../../buysell/rows';
import { lotFromText } from '../../chart/quicktrade';
import { liveReference, NO_LIVE_PRICE, ENTER_TRIGGER, type Reference } from '../../buysell/checks';
import { pricePointOf } from '../../buysell/margin';

export type SltpField = 'trigger' | 'stopLoss' | 'target';

export interface SltpArgs {
  id: string;
  bs: string;
  /** "position" for an open position; anything else is a pending order. */
  kind: string;
  trigger: string;
  sl: string;
  tp: string;
  rowIndex: number;
}

export interface SltpState {
  /** Each field's value; 0 is none. */
  values: Readonly<Record<SltpField, number>>;
  texts: Readonly<Record<SltpField, string>>;
  point: number;
  digits: number;
}

export type SltpAction =
  | { type: 'typed'; field: SltpField; text: string }
  | { type: 'step'; field: SltpField; direction: 1 | -1; bid: number | undefined }
  | { type: 'tap'; field: SltpField; bid: number | undefined };

export const MODIFICATION_NOT_FOUND = 'Modification not found';

/** An order's "sl", "tp" or "trigger" as a number: "---", an empty or an unreadable text is 0. */
export function orderValue(text: string): number {
  if (text === '---') return 0;
  const n = toNumber(text);
  return Number.isFinite(n) ? n : 0;
}

/** The page as it opens: the order's values, "0" in a field whose value is "---". */
export function openSltpForm(args: SltpArgs, settings: SymbolSettings | undefined): SltpState {
  const shown = (text: string) => (text === '---' ? '0' : text);
  const { pricePoint, priceDigits } = pricePointOf(settings);
  return {
    values: { trigger: orderValue(args.trigger), stopLoss: orderValue(args.sl), target: orderValue(args.tp) },
    texts: { trigger: shown(args.trigger), stopLoss: shown(args.sl), target: shown(args.tp) },
    point: pricePoint,
    digits: priceDigits,
  };
}

/** Decimals of the bid's shortest text, 2 when it has fewer than 3 (the Target "+" from none). */
export function bidDecimals(bid: number): number {
  const decimals = doubleText(bid).split('.')[1]?.length ?? 0;
  return decimals < 3 ? 2 : decimals;
}

/** A sum without binary noise (1.08511 + 0.00001 stays 1.08512). */
function clean(value: number): number {
  return Number(value.toPrecision(12));
}

function write(state: SltpState, field: SltpField, value: number, text: string): SltpState {
  return { ...state, values: { ...state.values, [field]: value }, texts: { ...state.texts, [field]: text } };
}

export function sltpReducer(state: SltpState, action: SltpAction): SltpState {
  const { field } = action;
  const value = state.values[field];
  switch (action.type) {
    case 'typed': {
      // A comma is the decimal point; an emptied field is 0, a lone point changes nothing.
      const text = filterNumberText(action.text);
      return write(state, field, lotFromText(text, value), text);
    }
    case 'step': {
      const { direction, bid } = action;
      if (field === 'trigger') {
        const next = clean(value + direction * state.point);
        return write(state, field, next, toFixedHalfAway(next, state.digits));
      }
      if (field === 'target' && direction === 1) {
        if (value === 0 && bid === undefined) return state;
        const decimals = bid === undefined ? state.digits : bidDecimals(bid);
        const next = value === 0 ? Number(toFixedHalfAway(bid as number, decimals)) : clean(value + state.point);
        return write(state, field, next, toFixedHalfAway(next, decimals));
      }
      if (value === 0) {
        if (bid === undefined) return state;
        const next = Number(toFixedHalfAway(bid, state.digits));
        return write(state, field, next, toFixedHalfAway(next, state.digits));
      }
      const next = clean(value + direction * state.point);
      return write(state, field, next, toFixedHalfAway(next, state.digits));
    }
    case 'tap': {
      if (field === 'trigger') return state;
      if (value === 0 && action.bid === undefined) return state;
      const next = value === 0 ? Number(toFixedHalfAway(action.bid as number, state.digits)) : value;
      return write(state, field, next, toFixedHalfAway(next, state.digits));
    }
  }
}

/** The live prices the tests of an open position compare with. */
export interface LivePrices {
  bid: unknown;
  offer: unknown;
}

export type SltpRequest =
  | { method: 'positionOrder'; stopLoss: string; target: string; savedStopLoss: string; savedTarget: string }
  | { method: 'pendingOrder'; stopLoss: string; target: string; trigger: string; triggerValue: number; savedStopLoss: string; savedTarget: string };

export type SltpOutcome = { message: string } | { request: SltpRequest };

const shortest = (ref: Reference | number) => doubleText(typeof ref === 'number' ? ref : ref.value);

/**
 * The tests of Modify in their order; the first that fails is the outcome, otherwise the
 * request. Open positions are tested against the bid (a sell's target against the raw
 * offer), a value equal to it refused; pending orders against the trigger in the field,
 * a value equal to it accepted. A test that needs a live price while there is none is
 * refused with the order page's text.
 */
export function evaluateSltp(args: SltpArgs, state: SltpState, live: LivePrices): SltpOutcome {
  const { stopLoss, target, trigger } = state.values;
  const buy = args.bs === 'BUY';
  const saved = (value: number) => (value === 0 ? '' : toFixedHalfAway(value, state.digits));
  const sent = (value: number) => (value === 0 ? '0' : toFixedHalfAway(value, state.digits));
  if (args.kind === 'position') {
    if (stopLoss === 0 && target === 0) return { message: MODIFICATION_NOT_FOUND };
    const price = (value: unknown) => liveReference(value, state.digits);
    const bid = price(live.bid);
    if (stopLoss !== 0) {
      if (!bid) return { message: NO_LIVE_PRICE };
      if (buy && stopLoss >= bid.value) return { message: `Stop loss for Buy order should be less than last price ${shortest(bid)}` };
      if (!buy && stopLoss <= bid.value) return { message: `Stop loss for Sell order should be Greater than last price ${shortest(bid)}` };
    }
    if (target !== 0) {
      const ref = buy ? bid : price(live.offer);
      if (!ref) return { message: NO_LIVE_PRICE };
      if (buy && target <= ref.value) return { message: `Target for Buy order should be Greater than last price ${shortest(ref)}` };
      if (!buy && target >= ref.value) return { message: `Target for Sell order should be less than last price ${shortest(ref)}` };
    }
    return {
      request: {
        method: 'positionOrder', stopLoss: sent(stopLoss), target: sent(target),
        savedStopLoss: saved(stopLoss), savedTarget: saved(target),
      },
    };
  }
  if (trigger === orderValue(args.trigger) && stopLoss === 0 && target === 0) return { message: MODIFICATION_NOT_FOUND };
  if (trigger === 0) return { message: ENTER_TRIGGER };
  if (buy) {
    if (stopLoss !== 0 && stopLoss > trigger) return { message: `Stop loss for Buy order should be less than last price ${shortest(trigger)}` };
    if (target !== 0 && target < trigger) return { message: `Target for Buy order should be Greater than last price ${shortest(trigger)}` };
  } else {
    if (stopLoss !== 0 && stopLoss < trigger) return { message: `Stop loss for Sell order should be Greater than last price ${shortest(trigger)}` };
    if (target !== 0 && target > trigger) return { message: `Target for Sell order should be less than last price ${shortest(trigger)}` };
  }
  return {
    request: {
      method: 'pendingOrder', stopLoss: sent(stopLoss), target: sent(target),
      trigger: toFixedHalfAway(trigger, state.digits), triggerValue: trigger,
      savedStopLoss: saved(stopLoss), savedTarget: saved(target),
    },
  };
}
