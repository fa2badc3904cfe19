// Account and market reference data, the watch lists and the copy-trading lists.
import type { ScreenContext } from '../widgets/screenContext';
import type { OrderCounts } from '../globals';

export class AmbrellDashboardService {
  async getSpread(): Promise<void> { /* TODO */ }
  async detail(_context: ScreenContext): Promise<void> { /* TODO */ }
  async storedWatchList(): Promise<string[][] | undefined> { return undefined; }
  async loadStoredSymbols(): Promise<string[][]> { return []; }
  async getHighLowValue(_symbols: string): Promise<void> { /* TODO */ }
  async getWatchListSymbol(): Promise<void> { /* TODO */ }
  async getSpreadSymbol(): Promise<void> { /* TODO */ }
  async getOrdersCount(): Promise<number[]> { return []; }
  async getAccountList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async gettopList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async getmamList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async getpammList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async copyFollowingList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async userCopyFollowersList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async mamFollowingList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async userMamFollowersList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async pammFollowingList(_context: ScreenContext): Promise<void> { /* TODO */ }
  async userPammFollowersList(_context: ScreenContext): Promise<void> { /* TODO */ }
}
export type { OrderCounts };
