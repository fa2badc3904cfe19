// Lot arithmetic of the chart's quick-trade bar.
import { commaAsPoint, roundHalfAway } from '../util/numbers';

/** "+": one step more. */
export function lotPlus(lot: number, step: number): number {
  return roundHalfAway(lot + step, 2);
}

/** "-": one step less, never below one step; a lot under one step stays. */
export function lotMinus(lot: number, step: number): number {
  if (roundHalfAway(lot, 2) === step) return lot;
  const next = roundHalfAway(lot - step, 2);
  return next < step ? lot : next;
}

/** Typing: a comma is the decimal point; then the longest leading part of digits, one point, digits. */
export function filterLotText(text: string): string {
  return /^\d*\.?\d*/.exec(commaAsPoint(text))?.[0] ?? '';
}

/** The lot a typed text stands for: 0 when empty, unchanged for a lone point. */
export function lotFromText(text: string, current: number): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) && text !== '.' ? n : current;
}

export type QuickTradeStep = 'spectator' | 'enter-lot' | 'nothing' | 'send';

/**
 * What a tap on BUY or SELL does. BUY refuses a read-only login first, SELL looks at
 * the lot first. A field without a digit (emptied, or a lone point) is refused, since
 * the lot it leaves behind is not one the trader can see.
 */
export function quickTradeStep(side: 'buy' | 'sell', investor: boolean, lot: number, fieldText: string): QuickTradeStep {
  const lotStep = (): QuickTradeStep | undefined => {
    if (!/\d/.test(fieldText)) return 'enter-lot';
    return lot === 0 ? 'nothing' : undefined;
  };
  if (side === 'buy') {
    if (investor) return 'spectator';
    return lotStep() ?? 'send';
  }
  return lotStep() ?? (investor ? 'spectator' : 'send');
}
