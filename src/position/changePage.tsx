// What the stop-loss / target and partial-close pages share: the page with its app bar,
// the order's line, the form, the live price strip (the bid, the sell price, at the left;
// the buy price at the right; both follow every tick), the button across the page and the
// red check banner, which shows a refusal for its second.
import { useRef, useState, type ReactNode } from 'react';
import { buyButtonColor, fonts, sellButtonColor } from '../const';
import { market } from '../globals';
import { useModelSelector } from '../widgets/providerHooks';
import { usePageColors } from '../widgets/usePageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { CheckBanner } from '../widgets/checkBanner';
import type { ScreenContext } from '../widgets/screenContext';
import { buyPrice, pricePointOf, priceText } from '../buysell/margin';

const ERROR_MS = 1000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The check banner's text (undefined while hidden) and the refusal that shows a message for a second. */
export function useRefusal(context: ScreenContext): [string | undefined, (message: string) => Promise<void>] {
  const [error, setError] = useState<string | undefined>(undefined);
  const shown = useRef(0);
  const refuse = async (message: string) => {
    const mine = ++shown.current;
    setError(message);
    await sleep(ERROR_MS);
    // A later refusal keeps the banner for its own second.
    if (context.mounted() && shown.current === mine) setError(undefined);
  };
  return [error, refuse];
}

function PriceStrip({ name }: { name: string }) {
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

export interface ChangePageProps {
  /** The page's test id; its parts are named from it ("<id>-title", "<id>-error"). */
  testId: string;
  /** The instrument name: the title and the price strip's instrument. */
  name: string;
  context: ScreenContext;
  /** The three texts of the order's line. */
  line: Array<{ text: string; color?: string; testId?: string }>;
  /** The form's rows. */
  children: ReactNode;
  button: { label: string; color: string; testId: string; onTap: () => void };
  error: string | undefined;
  screenHeight: number;
}

export function ChangePage({ testId, name, context, line, children, button, error, screenHeight }: ChangePageProps) {
  const colors = usePageColors();
  return (
    <div
      data-testid={testId}
      style={{ background: colors.background, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={name} titleTestId={`${testId.replace(/-page$/, '')}-title`} colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex', justifyContent: 'space-between', gap: 8, padding: '8px 12px',
            fontFamily: fonts.regular, fontSize: 13, color: colors.text,
          }}
        >
          {line.map((part, i) => (
            <span key={i} data-testid={part.testId} style={part.color ? { color: part.color } : undefined}>{part.text}</span>
          ))}
        </div>
        <hr style={{ width: '100%', margin: '4px 0', border: 'none', borderTop: '1px solid #e0e0e0' }} />
        <div style={{ padding: '15px 26px 15px 16px' }}>{children}</div>
        <PriceStrip name={name} />
        <button
          type="button"
          data-testid={button.testId}
          onClick={button.onTap}
          style={{
            width: '100%', height: screenHeight * 0.05, border: 'none', background: button.color, color: '#ffffff',
            fontFamily: fonts.regular, fontSize: 14.8,
          }}
        >
          {button.label}
        </button>
      </div>
      {error !== undefined && <CheckBanner testId={`${testId.replace(/-page$/, '')}-error`} text={error} />}
    </div>
  );
}
