// What the page reads from the app's plain preferences (same origin, localStorage).

export const CATALOGUE_KEY = 'CapacitorStorage.searchdata';
export const SETTINGS_KEY = 'CapacitorStorage.spreadSymbols';

export interface Instrument {
  /** Symbol key, "C:EURUSD". */
  ticker: string;
  /** Instrument name, "EURUSD". */
  name: string;
  market: string;
}

type Reader = Pick<Storage, 'getItem'>;

function readJson(storage: Reader | null | undefined, key: string): unknown {
  try {
    const text = storage?.getItem(key);
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** The instrument name of a symbol key: the part after the colon. */
export function nameOfTicker(ticker: string): string | null {
  const at = ticker.indexOf(':');
  if (at < 0) return null;
  const name = ticker.slice(at + 1).trim();
  return name === '' ? null : name;
}

/** The catalogue's instruments, each key once; anything unreadable is left out. */
export function readCatalogue(storage: Reader | null | undefined): Instrument[] {
  const list = readJson(storage, CATALOGUE_KEY);
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Instrument[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { ticker, market } = entry as { ticker?: unknown; market?: unknown };
    if (typeof ticker !== 'string' || seen.has(ticker)) continue;
    const name = nameOfTicker(ticker);
    if (name === null) continue;
    seen.add(ticker);
    out.push({ ticker, name, market: typeof market === 'string' ? market : '' });
  }
  return out;
}

/** The "spread" of an instrument in the stored symbol settings ({NAME: {lot, spread}}). */
export function storedSpread(storage: Reader | null | undefined, name: string): number | null {
  const map = readJson(storage, SETTINGS_KEY);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
  const settings = map as Record<string, unknown>;
  let entry = Object.prototype.hasOwnProperty.call(settings, name) ? settings[name] : undefined;
  if (entry === undefined) {
    const lower = name.toLowerCase();
    const key = Object.keys(settings).find((k) => k.toLowerCase() === lower);
    entry = key === undefined ? undefined : settings[key];
  }
  const spread = typeof entry === 'object' && entry !== null ? (entry as { spread?: unknown }).spread : undefined;
  return typeof spread === 'number' && Number.isFinite(spread) && spread > 0 ? spread : null;
}

export interface PickerChoices {
  /** Markets in catalogue order, each with its instruments. */
  groups: Array<{ market: string; instruments: Instrument[] }>;
  /** The entry of the chart's instrument, when the catalogue has it. */
  current: Instrument | undefined;
}

/** What the instrument picker offers for the chart's instrument `symbol`. */
export function pickerChoices(list: readonly Instrument[], symbol: string | null): PickerChoices {
  const groups: PickerChoices['groups'] = [];
  const byMarket = new Map<string, Instrument[]>();
  for (const item of list) {
    const market = item.market || 'Other';
    let instruments = byMarket.get(market);
    if (!instruments) {
      instruments = [];
      byMarket.set(market, instruments);
      groups.push({ market, instruments });
    }
    instruments.push(item);
  }
  return { groups, current: symbol === null ? undefined : list.find((i) => i.name === symbol) };
}
