// The custom-range dialog's state: the two dates as year-month-day texts (or the
// placeholder) and its error line.

export const DATE_PLACEHOLDER = 'dd-mm-yyyy';

export interface CustomRange {
  from: string;
  to: string;
  error: boolean;
}

export type CustomRangeAction =
  /** The picker of a box closed, with the date picked (year-month-day) or none. */
  | { type: 'picked'; box: 'from' | 'to'; date?: string }
  /** Submit while a date is missing. */
  | { type: 'refused' };

/** The dialog as it opens: the submitted range of the period, else the placeholders. */
export function openCustomRange(from: string, to: string): CustomRange {
  return { from: from || DATE_PLACEHOLDER, to: to || DATE_PLACEHOLDER, error: false };
}

export function customRangeReducer(state: CustomRange, action: CustomRangeAction): CustomRange {
  if (action.type === 'refused') return { ...state, error: true };
  const next = action.date === undefined ? state : { ...state, [action.box]: action.date };
  // The error line goes once the box the picker closed on holds a date.
  if (next.error && next[action.box] !== DATE_PLACEHOLDER) return { ...next, error: false };
  return next;
}

/** Both dates are picked, so Submit may send them. */
export function canSubmit(state: CustomRange): boolean {
  return state.from !== DATE_PLACEHOLDER && state.to !== DATE_PLACEHOLDER;
}

/** The red line under the boxes, while the error is set. */
export function customRangeError(state: CustomRange): string | undefined {
  if (!state.error) return undefined;
  return state.from === DATE_PLACEHOLDER ? 'Please select from date' : 'Please select to date';
}
