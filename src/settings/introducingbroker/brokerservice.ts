// Referral data of the introducing-broker page.
import { session } from '../../globals';
import { BackOfficeClient } from '../../platform/backOfficeClient';
import type { ScreenContext } from '../../widgets/screenContext';

export class AmbrellBrokerService {
  /** The accounts referred by this customer; an empty body means none. */
  async referAccounts(context: ScreenContext): Promise<void> {
    try {
      const model = context.model;
      const reply = await BackOfficeClient.get('/dashboard/api/referbyData.php', [['token', session.token ?? '']]);
      if (reply.status !== 200 || reply.isJson || typeof reply.data !== 'string') return;
      if (reply.data.trim() === '') {
        model.updatereferAccounts({});
        return;
      }
      const body = JSON.parse(reply.data) as unknown;
      if (body === null || typeof body !== 'object') return;
      model.updatereferAccounts(body);
    } catch {
      // nothing changes
    }
  }
}
