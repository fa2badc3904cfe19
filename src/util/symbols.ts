// Symbol keys ("C:EURUSD": a market prefix, a colon and the instrument name) and what
// an instrument's settings give: its price multiplier, default lot and lot step.
import type { SymbolSettings } from '../globals';
import { toNumber } from './numbers';

/** The instrument name of a symbol key: the text after its colon ("C:EURUSD" gives "EURUSD"); a key without one is a name. */
export function instrumentName(key: string): string {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(colon + 1);
}

/** The market prefix of a symbol key: the text before its first colon; the whole text without one. */
export function marketPrefix(key: string): string {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(0, colon);
}

/** Prefix and name of a text with exactly one colon; undefined for any other text. */
export function symbolKeyParts(key: string): { prefix: string; name: string } | undefined {
  const name = instrumentName(key);
  if (name === key || name.includes(':')) return undefined;
  return { prefix: marketPrefix(key), name };
}

/** The instrument's usable "spread" multiplier (one point is 1 / spread), or undefined. */
export function spreadMultiplier(settings: SymbolSettings | undefined): number | undefined {
  const m = toNumber(settings?.spread);
  return Number.isFinite(m) && m > 0 ? m : undefined;
}

/**
 * The default lot of a new order on the instrument (0.01 when its settings hold no usable
 * "lot") and the lot step: 1.0 from a lot of 1 up, else 0.01.
 */
export function symbolLot(settings: SymbolSettings | undefined): { lot: number; step: number } {
  const value = toNumber(settings?.lot);
  const lot = Number.isFinite(value) && value > 0 ? value : 0.01;
  return { lot, step: lot >= 1 ? 1.0 : 0.01 };
}
