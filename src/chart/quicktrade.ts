// Lot arithmetic of the chart's quick-trade bar.
import { roundHalfAway } from '../util/numbers';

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

/** Typing: the longest leading part of digits, one point, digits. */
export function filterLotText(text: string): string {
  return /^\d*\.?\d*/.exec(text)?.[0] ?? '';
}

/** The lot a typed text stands for: 0 when empty, unchanged for a lone point. */
export function lotFromText(text: string, current: number): number {
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) && text !== '.' ? n : current;
}
