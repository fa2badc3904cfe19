// Changes to an open position's or a pending order's value made from the chart.
import { session } from '../globals';
import { BackOfficeClient, textReplyObject } from '../platform/backOfficeClient';
import { raiseBanner } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';

async function send(path: string, name: string, id: string, value: string, context: ScreenContext): Promise<void> {
  try {
    const reply = await BackOfficeClient.get(path, [
      ['token', session.token ?? ''],
      ['id', id],
      ['name', name],
      ['val', value],
      ['fingerprint', 'mobile'],
    ]);
    const body = textReplyObject(reply);
    if (body?.status === 'fail') void raiseBanner(context.model, String(body.message ?? null), 'fail');
  } catch {
    // No connection or an unreadable body: nothing to show.
  }
}

export class AmbrellChartService {
  modifyOrder(name: string, id: string, value: string, context: ScreenContext): Promise<void> {
    return send('/book/modify.php', name, id, value, context);
  }

  modifyPendingOrder(name: string, id: string, value: string, context: ScreenContext): Promise<void> {
    return send('/book/modifypendingorder.php', name, id, value, context);
  }
}
