// The order book: loads and merges the open positions and pending orders, and sends
// the close and cancel requests.
import type { ScreenContext } from '../widgets/screenContext';

export class AmbrellPositionService {
  async getOrders(_token: string | undefined, _context: ScreenContext): Promise<string | void> { /* TODO */ }
  async getOrder(_token: string | undefined, _orderId: unknown): Promise<string | void> { /* TODO */ }
  async closeOrder(_id: string, _partialLot: string, _context: ScreenContext): Promise<string | void> { /* TODO */ }
  async closePendingOrder(_id: string, _context: ScreenContext): Promise<string | void> { /* TODO */ }
  async cancelStopLoss(_field: string, _orderId: string, _context: ScreenContext): Promise<string | void> { /* TODO */ }
  async bulkClose(_group: string, _ids: string, _context: ScreenContext): Promise<string | void> { /* TODO */ }
}
