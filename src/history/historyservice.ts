// Pages of the trade history.
import type { ScreenContext } from '../widgets/screenContext';

export class AmbrellHistoryService {
  async getHistory(_filter: string, _from: string, _to: string, _page: number | string, _context: ScreenContext): Promise<void> { /* TODO */ }
}
