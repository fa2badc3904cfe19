// The sample order link of the API access page.
import { hostConfig } from '../../platform/config';

/** A market buy of 0.1 lot BTCUSD with stop-loss 111 and target 222222, carrying the token. */
export function apiLink(token: string | undefined): string {
  return `${hostConfig().tradingBaseUrl}/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222`
    + `&symbol=X:BTCUSD&token=${encodeURIComponent(token ?? '')}&clicked=yes`;
}
