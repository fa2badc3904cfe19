// Referral data of the introducing-broker page.
import { session } from '../../globals';
import { BackOfficeClient, replyText, replyValue } from '../../platform/backOfficeClient';
import type { ScreenContext } from '../../widgets/screenContext';

export class AmbrellBrokerService {
  /** The accounts referred by this customer; an empty body means none. */
  async referAccounts(context: ScreenContext): Promise<void> {
    try {
      const model = context.model;
      const reply = await BackOfficeClient.get('/dashboard/api/referbyData.php', [['token', session.token ?? '']]);
      const text = replyText(reply);
      if (text === undefined) return;
      if (text.trim() === '') {
        model.updatereferAccounts({});
        return;
      }
      const body = replyValue(reply, 'text');
      if (body === null || typeof body !== 'object') return;
      model.updatereferAccounts(body);
    } catch {
      // nothing changes
    }
  }
}
