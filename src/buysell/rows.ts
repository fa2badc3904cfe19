// Pure rules of the order form rows: the typing filter, the lot and price steppers
// and the tap on a price field.
import { commaAsPoint, roundHalfAway, toFixedHalfAway } from '../util/numbers';

/**
 * Keeps the longest leading part made of digits, at most one point, digits; a comma
 * counts as the point ("0,5" is 0.5).
 */
export function filterNumberText(text: string): string {
  return /^\d*\.?\d*/.exec(commaAsPoint(text))?.[0] ?? '';
}

/** The value a field's text gives: its number; an emptied field (or a lone point) is empty. */
export function typedValue(text: string): number | undefined {
  if (text === '' || text === '.') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export interface RowResult {
  value: number | undefined;
  text: string;
}

export function lotPlus(value: number, step: number): RowResult {
  const next = value + step;
  return { value: next, text: toFixedHalfAway(next, 2) };
}

/**
 * "-" of a lot row: one step down, but never below `floor` (one step, or 0.01 on the
 * Both form); a lot that would drop below it stays where it is.
 */
export function lotMinus(value: number, step: number, floor: number = step): RowResult {
  const next = value - step;
  const stays = roundHalfAway(value, 2) === roundHalfAway(floor, 2) || roundHalfAway(next, 2) < roundHalfAway(floor, 2);
  const result = stays ? value : next;
  return { value: result, text: toFixedHalfAway(result, 2) };
}

/**
 * "+" or "-" of a price row: an empty value takes the bid, a set one moves by one point.
 * Without a bid nothing changes (undefined).
 */
export function priceStep(
  value: number | undefined, direction: 1 | -1, bid: number | undefined, point: number, digits: number,
): RowResult | undefined {
  if (bid === undefined) return undefined;
  const next = value === undefined ? roundHalfAway(bid, digits) : value + direction * point;
  return { value: next, text: toFixedHalfAway(next, digits) };
}

/**
 * A tap on a price field: an empty value or an emptied field takes the bid; the text is
 * rewritten to the digits. Without a bid nothing changes (undefined).
 */
export function priceTap(
  value: number | undefined, text: string, bid: number | undefined, digits: number,
): RowResult | undefined {
  if (bid === undefined) return undefined;
  const next = value === undefined || text === '' ? roundHalfAway(bid, digits) : value;
  return { value: next, text: toFixedHalfAway(next, digits) };
}
