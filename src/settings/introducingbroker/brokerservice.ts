// Referral data.
import type { ScreenContext } from '../../widgets/screenContext';

export class AmbrellBrokerService {
  async referAccounts(_context: ScreenContext): Promise<void> { /* TODO */ }
}
