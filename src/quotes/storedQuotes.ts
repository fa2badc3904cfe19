// The quote rows kept for the next start: what the live rows collected, written to the
// five stored lists at most once a second.
import { market } from '../globals';
import { preferences } from '../platform/preferences';
import { buildStoredLists, type StoredLists } from './quoterow';

const STORE_INTERVAL_MS = 1000;

/**
 * Writes the five stored quote lists in their order, without waiting for the store.
 * With `written`, a list whose text is unchanged since the last write is not written again.
 */
export function storeStaticData(
  keys: string[], bids: string[], asks: string[], lows: string[], highs: string[], written?: Map<string, string>,
): void {
  const writes: Array<[string, string[]]> = [
    ['storeSymbol', keys], ['storea', bids], ['storeo', asks], ['storelow', lows], ['storehigh', highs],
  ];
  for (const [key, list] of writes) {
    const text = JSON.stringify(list);
    if (written?.get(key) === text) continue;
    written?.set(key, text);
    void preferences.setString(key, text).catch(() => undefined);
  }
}

/** The last run's rows as the login check read them. */
export function lastRunLists(): StoredLists {
  return { symbols: market.staticSymbol, a: market.statica, o: market.statico, low: market.statilow, high: market.statihigh };
}

/** What the passes of live rows collected, and the lists last stored. */
export class StoredQuotes {
  private readonly collected = new Map<string, [string, string, string, string]>();
  private stored: StoredLists | undefined;
  /** The text last written under each stored key. */
  private readonly written = new Map<string, string>();
  private keys: string[] = [];
  private lastWriteAt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  previous(): StoredLists {
    return this.stored ?? lastRunLists();
  }

  /** The low and high texts stored for a key, shown while its row has computed none. */
  storedTexts(key: string): { low?: string; high?: string } {
    const prev = this.previous();
    const j = prev.symbols.indexOf(key);
    if (j < 0) return {};
    return { low: prev.low[j] || undefined, high: prev.high[j] || undefined };
  }

  collect(key: string, texts: [string, string, string, string]): void {
    this.collected.set(key, texts);
  }

  /**
   * After a pass in which rows collected texts: store all keys of the current list.
   * Writes at most once a second (the first at once, then the latest lists at the end of
   * the second); the stored rows only serve the next start.
   */
  store(keys: string[]): void {
    if (this.collected.size === 0) return;
    this.keys = keys;
    const wait = this.lastWriteAt + STORE_INTERVAL_MS - Date.now();
    if (wait <= 0) this.write();
    else this.timer ??= setTimeout(() => this.write(), wait);
  }

  /** Writes what is waiting now (the page is going away). */
  flush(): void {
    if (this.timer !== undefined) this.write();
  }

  private write(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.collected.size === 0) return;
    const lists = buildStoredLists(this.keys, this.collected, this.previous());
    this.collected.clear();
    this.stored = lists;
    this.lastWriteAt = Date.now();
    storeStaticData(lists.symbols, lists.a, lists.o, lists.low, lists.high, this.written);
  }
}
