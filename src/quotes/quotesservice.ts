// The feed's outgoing subscription and conversion frames, and the watch-list requests.
import { feed, market, session } from '../globals';
import { BackOfficeClient } from '../platform/backOfficeClient';
import { raiseBanner } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';

/** The two names every subscription starts with. */
const LEADING_SYMBOLS = ['EURUSD', 'XAUUSD'];

/** The instrument names of a subscription, in sending order, without blanks or repeats. */
export function subscriptionSymbols(
  storedSymbolsCsv: string | undefined = market.storedSymbolsCsv,
  subscribedSymbols: readonly string[] | undefined = market.subscribedSymbols,
): string[] {
  const names = [...LEADING_SYMBOLS];
  if (storedSymbolsCsv) {
    // An empty list counts as not yet built.
    if (!subscribedSymbols || subscribedSymbols.length === 0) names.push(...storedSymbolsCsv.split(','));
    else names.push(...subscribedSymbols);
  }
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of names) {
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/** The "subscribe" frame text. */
export function subscribeFrame(token: string | undefined, symbols: readonly string[]): string {
  return JSON.stringify({ type: 'subscribe', token: token ?? null, symbol: symbols });
}

/** The "conversionSymbol" frame text. */
export function conversionFrame(token: string | undefined, symbol: string, rsymbol: string): string {
  return JSON.stringify({ type: 'conversionSymbol', token: token ?? null, symbol, rsymbol });
}

/** The banner text of a watch-list addition or removal. */
export function watchListBannerText(symbol: string, watch: number, type: string): string {
  const action = type === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
  return `${symbol} ${action} (${watch})`;
}

export class AmbrellQuotesService {
  /** Writes the subscription ("symbol") or the conversion request (any other mode) on the feed. */
  rawSymbols(mode: string, symbol: string, rsymbol: string): void {
    const frame = mode === 'symbol'
      ? subscribeFrame(session.token, subscriptionSymbols())
      : conversionFrame(session.token, symbol, rsymbol);
    try {
      feed.channel?.send(frame);
    } catch {
      // the feed watchdog deals with a broken channel
    }
  }

  /** Adds or removes one symbol key in one watch list, after a 1-second banner. */
  async getWatchListSymbol(
    token: string | undefined, symbol: string, watch: number, type: string, context: ScreenContext,
  ): Promise<void> {
    const model = context.model;
    await raiseBanner(model, watchListBannerText(symbol, watch, type), 'success', 1000);
    try {
      const data = JSON.stringify({ symbol, watch: String(watch), type });
      const reply = await BackOfficeClient.get('/user/favourite.php', [['token', token ?? ''], ['data', data]]);
      if (reply.status !== 200) return;
      new AmbrellDashboardService().loadStoredSymbols().catch(() => undefined);
    } catch {
      // no connection: the lists stay as they are
    }
  }

  /** Stores the new order of one watch list. */
  async updateWatchlist(section: number, list: string): Promise<void> {
    try {
      await BackOfficeClient.post('/dashboard/api/updateFavorite.php', [
        ['section', String(section)],
        ['token', session.token ?? ''],
        ['list', list],
      ]);
    } catch {
      // the reply is not read; a failure shows nothing
    }
  }
}
