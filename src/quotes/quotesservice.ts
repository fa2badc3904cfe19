// The feed's outgoing subscription and conversion requests, and the watch-list requests.
import { session } from '../globals';
import { BackOfficeClient } from '../platform/backOfficeClient';
import { raiseBanner } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { sendFeedRequest } from './feedRequests';

/** The banner text of a watch-list addition or removal. */
export function watchListBannerText(symbol: string, watch: number, type: string): string {
  const action = type === 'add' ? 'has been added to your watchlist' : 'has been Removed from your watchlist';
  return `${symbol} ${action} (${watch})`;
}

export class AmbrellQuotesService {
  /** Writes the subscription ("symbol") or the conversion request (any other mode) on the feed. */
  rawSymbols(mode: string, symbol: string, rsymbol: string): void {
    sendFeedRequest(mode, symbol, rsymbol);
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
