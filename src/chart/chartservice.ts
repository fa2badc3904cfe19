// Changes to an open position's or a pending order's value made from the chart.
import { session } from '../globals';
import { BackOfficeClient, replyObject } from '../platform/backOfficeClient';
import { reportOrderChange } from '../position/positionservice';
import type { ScreenContext } from '../widgets/screenContext';

async function send(path: string, name: string, id: string, value: string, context: ScreenContext): Promise<void> {
  let body: Record<string, unknown> | undefined;
  try {
    const reply = await BackOfficeClient.get(path, [
      ['token', session.token ?? ''],
      ['id', id],
      ['name', name],
      ['val', value],
      ['fingerprint', 'mobile'],
    ]);
    body = replyObject(reply, 'text');
  } catch {
    body = undefined;
  }
  // Another HTTP status, a body that is not JSON text or a lost connection leave no body:
  // the change may have been made or not.
  reportOrderChange(context.model, body);
}

export class AmbrellChartService {
  modifyOrder(name: string, id: string, value: string, context: ScreenContext): Promise<void> {
    return send('/book/modify.php', name, id, value, context);
  }

  modifyPendingOrder(name: string, id: string, value: string, context: ScreenContext): Promise<void> {
    return send('/book/modifypendingorder.php', name, id, value, context);
  }
}
