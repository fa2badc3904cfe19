// The order page for one symbol (stand-in until the order forms are built).
import { useScreenContext } from '../widgets/useScreenContext';

export interface AmbrellBuySellPageProps {
  symbolIndex: number;
  symbol: string;
  watchListIndex: number;
}

export function AmbrellBuySellPage({ symbol }: AmbrellBuySellPageProps) {
  const context = useScreenContext();
  return (
    <div data-testid="buysell-page" style={{ padding: 16 }}>
      <button type="button" aria-label="back" onClick={() => context.navigator.pop(true)}>←</button>
      <p>{symbol.split(':')[1] ?? symbol}</p>
    </div>
  );
}
