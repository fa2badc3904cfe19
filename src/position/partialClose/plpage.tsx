// The partial-close page of one open position: its line with the live profit, the lot
// stepper and field, the live prices, Partial Close and the red check banner.
import { useReducer, useRef, useState } from 'react';
import { fonts, positionBlueColor, redColor, type PageArguments } from '../../const';
import { liveProfitEntries, market } from '../../globals';
import { textOf } from '../../util/json';
import { toNumber } from '../../util/numbers';
import { instrumentName } from '../../util/symbols';
import { useModelSelector } from '../../widgets/providerHooks';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { PageAppBar } from '../../widgets/pageAppBar';
import { CheckBanner } from '../../widgets/checkBanner';
import { OrderRow } from '../../buysell/orderrow';
import { OrderLine, PriceStrip } from '../priceStrip';
import { AmbrellPositionService } from '../positionservice';
import { evaluatePartialClose, openPartialLot, partialLotReducer } from './plForm';

export type AmbrellPLPageProps = PageArguments['partialclose'];

const ERROR_MS = 1000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The position's live profit as the page shows it: "0" without an entry. */
export function partialCloseProfit(id: string): { text: string; color: string } {
  const entry = market.equityData ? liveProfitEntries().get(id) : undefined;
  const profit = entry ? toNumber(entry.profit) : 0;
  const text = entry ? textOf(entry.profit) || '0' : '0';
  return { text, color: profit > 0 ? positionBlueColor : redColor };
}

export function AmbrellPLPage({ symbol, id, lot, openerContext }: AmbrellPLPageProps) {
  const name = instrumentName(symbol);
  const context = useScreenContext();
  const colors = usePageColors();
  const [form, dispatch] = useReducer(partialLotReducer, undefined, () => openPartialLot(market.symbolSettings?.[name]));
  const input = useRef<HTMLInputElement | null>(null);
  const [error, setError] = useState<string | undefined>(undefined);
  const shownError = useRef(0);
  /** Set once the close has been sent: one request per opening. */
  const submitted = useRef(false);
  const [seenHeight] = useState(() => window.innerHeight || 844);
  const profit = useModelSelector(() => partialCloseProfit(id), (a, b) => a.text === b.text && a.color === b.color);

  const onPartialClose = async () => {
    if (submitted.current) return;
    input.current?.blur();
    const outcome = evaluatePartialClose(form.lot, form.step, lot);
    if ('message' in outcome) {
      const mine = ++shownError.current;
      setError(outcome.message);
      await sleep(ERROR_MS);
      if (context.mounted() && shownError.current === mine) setError(undefined);
      return;
    }
    submitted.current = true;
    void new AmbrellPositionService().closeOrder(id, outcome.partialLot, openerContext);
    context.navigator.pop(true);
  };

  const step = (type: 'plus' | 'minus') => {
    dispatch({ type });
    input.current?.blur();
  };

  return (
    <div
      data-testid="partialclose-page"
      style={{ background: colors.background, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={name} titleTestId="partialclose-title" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <OrderLine
          color={colors.text}
          parts={[
            { text: `Order id : ${id}` },
            { text: `PNL : ${profit.text}`, color: profit.color, testId: 'partialclose-profit' },
            { text: `Lot : ${lot}` },
          ]}
        />
        <hr style={{ width: '100%', margin: '4px 0', border: 'none', borderTop: '1px solid #e0e0e0' }} />
        <div style={{ padding: '15px 26px 15px 16px' }}>
          <OrderRow
            label="Partial Lot"
            text={form.text}
            colors={colors}
            screenHeight={seenHeight}
            inputRef={input}
            onMinus={() => step('minus')}
            onPlus={() => step('plus')}
            onChange={(text) => dispatch({ type: 'typed', text })}
          />
        </div>
        <PriceStrip name={name} />
        <button
          type="button"
          data-testid="partialclose-submit"
          onClick={() => void onPartialClose()}
          style={{
            width: '100%', height: seenHeight * 0.05, border: 'none', background: redColor, color: '#ffffff',
            fontFamily: fonts.regular, fontSize: 14.8,
          }}
        >
          Partial Close
        </button>
      </div>
      {error !== undefined && <CheckBanner testId="partialclose-error" text={error} />}
    </div>
  );
}
