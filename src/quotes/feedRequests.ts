// The feed's two outgoing requests: the price subscription and the conversion price.
// `AmbrellQuotesService.rawSymbols` sends them; the dashboard service, which the quotes
// service itself calls, sends them from here.
import { feed, market, session } from '../globals';

/** The two names every subscription starts with. */
const LEADING_SYMBOLS = ['EURUSD', 'XAUUSD'];

/** The instrument names of a subscription, in sending order, without blanks or repeats. */
export function subscriptionSymbols(
  storedSymbolsCsv: string | undefined = market.storedSymbolsCsv,
  subscribedSymbols: readonly string[] | undefined = market.subscribedSymbols,
): string[] {
  const names = [...LEADING_SYMBOLS];
  if (storedSymbolsCsv) {
    // An empty list counts as not yet built.
    if (!subscribedSymbols || subscribedSymbols.length === 0) names.push(...storedSymbolsCsv.split(','));
    else names.push(...subscribedSymbols);
  }
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of names) {
    if (typeof name !== 'string' || name === '' || seen.has(name)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/** The "subscribe" frame text. */
export function subscribeFrame(token: string | undefined, symbols: readonly string[]): string {
  return JSON.stringify({ type: 'subscribe', token: token ?? null, symbol: symbols });
}

/** The "conversionSymbol" frame text. */
export function conversionFrame(token: string | undefined, symbol: string, rsymbol: string): string {
  return JSON.stringify({ type: 'conversionSymbol', token: token ?? null, symbol, rsymbol });
}

/** Writes the subscription ("symbol") or the conversion request (any other mode) on the feed. */
export function sendFeedRequest(mode: string, symbol: string, rsymbol: string): void {
  const frame = mode === 'symbol'
    ? subscribeFrame(session.token, subscriptionSymbols())
    : conversionFrame(session.token, symbol, rsymbol);
  try {
    feed.channel?.send(frame);
  } catch {
    // the feed watchdog deals with a broken channel
  }
}
