// The live price strip of the stop-loss / target and partial-close pages: the bid (the
// sell price) at the left, the buy price at the right; both follow every tick.
import { buyButtonColor, fonts, sellButtonColor } from '../const';
import { market } from '../globals';
import { useModelSelector } from '../widgets/providerHooks';
import { buyPrice, pricePointOf, priceText } from '../buysell/margin';

export function PriceStrip({ name }: { name: string }) {
  const [bid, buy] = useModelSelector(() => {
    const settings = market.symbolSettings?.[name];
    const tick = market.ticker?.[name];
    return `${priceText(tick?.a, pricePointOf(settings).priceDigits)}|${buyPrice(tick, market.groupSpread?.[name], settings)}`;
  }).split('|');
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px', fontSize: 20, fontFamily: fonts.regular }}>
      <span data-testid="bid-price" style={{ color: sellButtonColor }}>{bid}</span>
      <span data-testid="buy-price" style={{ color: buyButtonColor }}>{buy}</span>
    </div>
  );
}

/** The line under the app bar: three texts spread across the page. */
export function OrderLine({ parts, color }: { parts: Array<{ text: string; color?: string; testId?: string }>; color: string }) {
  return (
    <div
      style={{
        display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 12px',
        fontFamily: fonts.regular, fontSize: 13, color,
      }}
    >
      {parts.map((part, i) => (
        <span key={i} data-testid={part.testId} style={part.color ? { color: part.color } : undefined}>{part.text}</span>
      ))}
    </div>
  );
}
