// The stop-loss, target and trigger changes of the stop-loss / target page.
import { clearPendingEdits, clearPositionEdits, session } from '../../globals';
import { BackOfficeClient, replyObject } from '../../platform/backOfficeClient';
import type { ProviderModel } from '../../widgets/provider';
import type { ScreenContext } from '../../widgets/screenContext';
import { reportOrderChange, type OrderChangeOutcome } from '../positionservice';

/**
 * Posts one change. A "fail" reply empties the group of in-flight values it was saved in
 * and shows its message; a reply that cannot be read (another HTTP status, not JSON
 * text, a lost connection) raises the unclear-reply banner and keeps the values, since
 * the change may have been made.
 */
async function postChange(
  context: ScreenContext, path: string, fields: ReadonlyArray<readonly [string, string]>, clear: (model: ProviderModel) => void,
): Promise<OrderChangeOutcome> {
  const model = context.model;
  let body: Record<string, unknown> | undefined;
  try {
    const reply = await BackOfficeClient.post(path, fields, { query: [['token', session.token ?? '']] });
    body = replyObject(reply, 'text');
  } catch {
    body = undefined;
  }
  if (body?.status === 'fail') clear(model);
  return reportOrderChange(model, body);
}

export class AmbrellSLTPService {
  /** Changes the stop-loss and target of an open position ("0" for none). */
  positionOrder(orderId: string, stopLoss: string, target: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    const token = session.token ?? '';
    return postChange(context, '/book/mobileapp_modifyorder.php', [
      ['orderID', orderId], ['fingerprint', 'mobile'], ['stoploss', stopLoss], ['target', target], ['token', token],
    ], clearPositionEdits);
  }

  /** Changes the stop-loss, target and trigger of a pending order. */
  pendingOrder(orderId: string, stopLoss: string, target: string, trigger: string, context: ScreenContext): Promise<OrderChangeOutcome> {
    const token = session.token ?? '';
    return postChange(context, '/book/mobileapp_modifypendingorder.php', [
      ['orderID', orderId], ['fingerprint', 'mobile'], ['stoploss', stopLoss], ['target', target], ['trigger', trigger], ['token', token],
    ], clearPendingEdits);
  }
}
