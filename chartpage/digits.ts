// Price digits of an instrument: one point is 1 / spread, the digits are its decimals,
// with at least one (a point of 1 is written "1.0"), as the app's rows show them.

export const DEFAULT_DIGITS = 2;
const MAX_DIGITS = 8;

export function digitsFromSpread(spread: unknown): number {
  const n = typeof spread === 'string' ? Number(spread.trim() || NaN) : spread;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return DEFAULT_DIGITS;
  const point = 1 / n;
  for (let d = 0; d <= MAX_DIGITS; d++) {
    const scaled = point * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, scaled)) return Math.max(d, 1);
  }
  return MAX_DIGITS;
}

export function formatPrice(price: number, digits: number): string {
  return price.toFixed(digits);
}

export function minMove(digits: number): number {
  return Number((10 ** -digits).toFixed(digits));
}
