// Number formatting and rounding shared by every screen.

/** Rounds half away from zero to `digits` decimals. */
export function roundHalfAway(value: number, digits: number): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** digits;
  const scaled = Math.abs(value) * factor;
  // Guard against binary noise such as 1.005 * 100 = 100.49999999999999.
  const rounded = Math.round(Number(scaled.toPrecision(15)));
  return (Math.sign(value) * rounded) / factor || 0;
}

/** Two decimals, no digit grouping: 7.5 -> "7.50", -3 -> "-3.00". */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : String(value);
}

/** Fixed-point text with half-away-from-zero rounding ("7.50", "-3.00"). */
export function toFixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const r = roundHalfAway(value, digits);
  return r.toFixed(digits);
}

/**
 * Shortest decimal text of a double, keeping ".0" on whole values
 * ("1.0", "0.01", "2350.0"), as a double prints.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** Decimals of the shortest text of a double ("1.0" gives 1, "0.00001" gives 5, "1e-7" gives 7). */
export function decimalsOf(value: number): number {
  const text = doubleText(value);
  const exp = /e-(\d+)$/.exec(text);
  if (exp) {
    const mantissa = text.slice(0, exp.index);
    return Number(exp[1]) + (mantissa.split('.')[1] ?? '').length;
  }
  return (text.split('.')[1] ?? '').length;
}

/**
 * Price digits from a symbol's "spread" multiplier: one point is 1/spread and the
 * digits are the decimals of that point written with at least one decimal
 * (100000 -> 5, 100 -> 2, 1 -> 1). Unknown or unusable values give 2.
 */
export function digitsFromSpread(spread: unknown): number {
  const n = toNumber(spread);
  if (!Number.isFinite(n) || n <= 0) return 2;
  return decimalsOf(1 / n);
}

/** Reads a number from a number or numeric text; NaN otherwise. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * A whole number written as one: a number that is whole, or a text of digits with an
 * optional sign and blanks around ("12", " -3 "); undefined otherwise ("12.5", "1e3", "").
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** Typed number text with a comma taken as the decimal point ("0,5" -> "0.5"). */
export function commaAsPoint(text: string): string {
  return text.replace(/,/g, '.');
}

/**
 * A tick's "a" or "o" as it may be used: a number, or a numeric text (the text "0" means
 * no price). Anything else (an object, an array, a boolean, another text) reads as missing.
 */
export function tickValue(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return Number.isFinite(toNumber(value)) ? value : undefined;
  return undefined;
}
