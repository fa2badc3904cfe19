// The partial-close page's lot field as a pure reducer, and the tests behind Partial Close.
import type { SymbolSettings } from '../../globals';
import { doubleText, roundHalfAway, toFixedHalfAway, toNumber } from '../../util/numbers';
import { symbolLot } from '../../util/symbols';
import { filterNumberText, lotPlus } from '../../buysell/rows';
import { lotFromText } from '../../chart/quicktrade';
import { MODIFICATION_NOT_FOUND } from '../slTp/sltpForm';

export interface PartialLotState {
  /** The lot to close. */
  lot: number;
  text: string;
  /** 1.0 when the instrument's lot is at least 1, else 0.01 (also without settings). */
  step: number;
}

export type PartialLotAction =
  | { type: 'typed'; text: string }
  | { type: 'plus' }
  | { type: 'minus' };

export function openPartialLot(settings: SymbolSettings | undefined): PartialLotState {
  const { step } = symbolLot(settings);
  return { lot: step, text: doubleText(step), step };
}

export function partialLotReducer(state: PartialLotState, action: PartialLotAction): PartialLotState {
  switch (action.type) {
    case 'typed': {
      // A comma is the decimal point; an emptied field is 0, a lone point changes nothing.
      const text = filterNumberText(action.text);
      return { ...state, lot: lotFromText(text, state.lot), text };
    }
    case 'plus': {
      const { value, text } = lotPlus(state.lot, state.step);
      return { ...state, lot: Number((value as number).toPrecision(12)), text };
    }
    case 'minus': {
      // Only above one step; either way the field shows the lot with 2 decimals.
      const lot = state.lot > state.step ? Number((state.lot - state.step).toPrecision(12)) : state.lot;
      return { ...state, lot, text: toFixedHalfAway(lot, 2) };
    }
  }
}

export type PartialCloseOutcome = { message: string } | { partialLot: string };

/**
 * The tests of Partial Close on the lot as typed, in order, then the lot sent (2 decimals,
 * half away from zero). A lot whose 2-decimal value reaches the position's lot is refused
 * as a larger lot would be, since it would close the whole position.
 */
export function evaluatePartialClose(lot: number, step: number, positionLot: string): PartialCloseOutcome {
  const whole = toNumber(positionLot);
  if (lot === 0) return { message: MODIFICATION_NOT_FOUND };
  if (lot >= whole || roundHalfAway(lot, 2) >= whole) {
    return { message: `Partial Value ${doubleText(lot)} is Greater Than Lot Value ${doubleText(whole)}` };
  }
  if (lot < step) return { message: `Please Check the Partial Lot ${doubleText(lot)}` };
  return { partialLot: toFixedHalfAway(lot, 2) };
}
