// Sends new market, limit and Stop HFT orders to the trading host. A refusal shows
// the server's message in the notification banner, a reply that cannot be read says
// so there; success is silent (the order then arrives through the feed).
import { session } from '../globals';
import { BackOfficeClient, replyObject, type QueryPairs } from '../platform/backOfficeClient';
import { hostConfig } from '../platform/config';
import { raiseBanner, raiseUnclearOrderReply } from '../widgets/snackbar';
import type { ProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';

export const PLACE_ORDER_PATH = '/trade/placeorder.php';

/** Stop HFT kinds as the request carries them. */
export const StopHFTKind = { sellBelow: 0, buyAbove: 1, both: 2 } as const;

/** The query pairs of one order, in their fixed order, ending with the fixed pair of fields. */
export function orderQuery(type: string, fields: QueryPairs, token: string | undefined = session.token): [string, string][] {
  return [
    ['type', type],
    ...fields.map(([k, v]) => [k, v] as [string, string]),
    ['token', token ?? ''],
    ['clicked', 'yes'],
    ['fingerprint', 'mobile'],
  ];
}

/** The two headers that only order requests carry. */
export function orderHeaders(): Record<string, string> {
  return { Referer: hostConfig().tradingBaseUrl, 'X-Requested-With': 'xmlhttprequest' };
}

async function send(model: ProviderModel, query: QueryPairs): Promise<void> {
  let decoded: Record<string, unknown> | undefined;
  try {
    const reply = await BackOfficeClient.get(PLACE_ORDER_PATH, query, { headers: orderHeaders() });
    // The reply is JSON in a text body; another status, a JSON-typed or undecodable reply is unreadable.
    decoded = replyObject(reply, 'text');
  } catch {
    // lost connection or unreadable body
    decoded = undefined;
  }
  if (!decoded || typeof decoded.status !== 'string') {
    // The order may or may not have gone in: the trader must look.
    await raiseUnclearOrderReply(model);
    return;
  }
  const { status, message } = decoded;
  if (status !== 'fail') return;
  const text = typeof message === 'string' ? message : message === undefined ? 'null' : JSON.stringify(message);
  await raiseBanner(model, text, 'fail', 1000);
}

export class AmbrellBuySellService {
  marketOrderBuy(side: string, lot: string, stopLoss: string, target: string, symbol: string, context: ScreenContext): Promise<void> {
    const model = context.model;
    return send(model, orderQuery('market', [
      ['bs', side], ['lot', lot], ['sl', stopLoss], ['target', target], ['symbol', symbol],
    ]));
  }

  limitOrderBuy(
    side: string, lot: string, stopLoss: string, target: string, trigger: string, symbol: string, context: ScreenContext,
  ): Promise<void> {
    const model = context.model;
    return send(model, orderQuery('limit', [
      ['bs', side], ['lot', lot], ['sl', stopLoss], ['target', target], ['trigger', trigger], ['symbol', symbol],
    ]));
  }

  stopOrder(
    side: string,
    buyLot: string, buyStopLoss: string, buyTarget: string, buyTrigger: string,
    sellLot: string, sellStopLoss: string, sellTarget: string, sellTrigger: string,
    symbol: string, kind: number, context: ScreenContext,
  ): Promise<void> {
    const model = context.model;
    return send(model, orderQuery('stop', [
      ['bs', side],
      ['lotb', buyLot], ['slb', buyStopLoss], ['targetb', buyTarget], ['triggerb', buyTrigger],
      ['lots', sellLot], ['sls', sellStopLoss], ['targets', sellTarget], ['triggers', sellTrigger],
      ['symbol', symbol], ['stop_hft_type', String(Math.trunc(kind))],
    ]));
  }
}
