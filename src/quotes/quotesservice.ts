// The feed's outgoing subscription and conversion frames, and the watch-list requests.
import type { ScreenContext } from '../widgets/screenContext';

export class AmbrellQuotesService {
  rawSymbols(_mode: string, _symbol: string, _rsymbol: string): void { /* TODO */ }
  async getWatchListSymbol(_token: string | undefined, _symbol: string, _watch: number, _type: string, _context: ScreenContext): Promise<void> { /* TODO */ }
  async updateWatchlist(_section: number, _list: string): Promise<void> { /* TODO */ }
}
