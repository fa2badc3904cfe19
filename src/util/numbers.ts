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

/**
 * Price digits from a symbol's "spread" multiplier: one point is 1/spread and the
 * digits are the decimals of that point (100000 -> 5, 100 -> 2, 1 -> 0). Unknown or
 * unusable values give 2.
 */
export function digitsFromSpread(spread: unknown): number {
  const n = typeof spread === 'string' ? Number(spread) : spread;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 2;
  const point = 1 / n;
  const text = String(point);
  if (text.includes('e-')) {
    const [mant, exp] = text.split('e-');
    const mantDecimals = (mant.split('.')[1] ?? '').length;
    return Number(exp) + mantDecimals;
  }
  return (text.split('.')[1] ?? '').length;
}

/** Reads a number from a number or numeric text; NaN otherwise. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** Typed number text with a comma taken as the decimal point ("0,5" -> "0.5"). */
export function commaAsPoint(text: string): string {
  return text.replace(/,/g, '.');
}
