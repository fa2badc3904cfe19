// Watchlist tab (stand-in): the live bid of each subscribed instrument.
import { market } from '../globals';
import { useModelSelector, shallowEqual } from '../widgets/provider';

export function AmbrellQuotesPage() {
  const rows = useModelSelector(
    () => market.subscribedSymbols.map((name) => [name, String(market.ticker?.[name]?.a ?? '')] as const).flat(),
    shallowEqual,
  );
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < rows.length; i += 2) pairs.push([rows[i], rows[i + 1]]);
  return (
    <div data-testid="quotes-page" style={{ padding: 8, overflow: 'auto', flex: 1 }}>
      {pairs.map(([name, bid]) => (
        <div key={name} data-testid={`quote-row-${name}`} style={{ display: 'flex', justifyContent: 'space-between', padding: 6 }}>
          <span>{name}</span>
          <span data-testid="bid">{bid}</span>
        </div>
      ))}
    </div>
  );
}
