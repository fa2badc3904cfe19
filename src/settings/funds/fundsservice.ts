// Funds requests.
import type { ScreenContext } from '../../widgets/screenContext';

export class AmbrellFundService {
  async depositPayout(_page: string | number, _kind: string, _context: ScreenContext): Promise<void> { /* TODO */ }
}
