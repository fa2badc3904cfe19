// The instrument catalogue: decoding, its markets, the search and the market sections.
import type { InstrumentEntry } from '../globals';

/** Decodes the stored catalogue text; entries without a text "ticker" are skipped. Unreadable text gives undefined. */
export function decodeCatalog(text: string | undefined): InstrumentEntry[] | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const out: InstrumentEntry[] = [];
  for (const item of parsed) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const entry = item as Record<string, unknown>;
    if (typeof entry.ticker !== 'string' || entry.ticker === '') continue;
    out.push({ ...entry, ticker: entry.ticker, market: entry.market == null ? '' : String(entry.market) });
  }
  return out;
}

/** Each market once, in the order of first appearance. */
export function marketsOf(catalog: readonly InstrumentEntry[]): string[] {
  const seen = new Set<string>();
  for (const entry of catalog) seen.add(entry.market);
  return [...seen];
}

/** Instruments whose ticker, or else whose market, contains the text (any letter case). */
export function searchCatalog(catalog: readonly InstrumentEntry[] | undefined, text: string): InstrumentEntry[] {
  const needle = text.toLowerCase();
  return (catalog ?? []).filter(
    (entry) => entry.ticker.toLowerCase().includes(needle) || entry.market.toLowerCase().includes(needle),
  );
}

/** Markets in order of first occurrence, each with its instruments in catalogue order. */
export function sectionsOf(matches: readonly InstrumentEntry[]): Map<string, InstrumentEntry[]> {
  const sections = new Map<string, InstrumentEntry[]>();
  for (const entry of matches) {
    const list = sections.get(entry.market);
    if (list) list.push(entry);
    else sections.set(entry.market, [entry]);
  }
  return sections;
}

/** "crypto" -> "Crypto". */
export function marketTitle(market: string): string {
  return market.length === 0 ? market : market[0].toUpperCase() + market.slice(1);
}
