// The stop-loss / target / trigger page of one open position or pending order: the order's
// line, a stepper and field per value, the live prices, Modify and the red check banner.
// The form is the pure reducer of sltpForm.ts; Modify saves the in-flight values, closes
// the page and sends the change.
import { createRef, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { buyButtonColor, fonts, type PageArguments } from '../../const';
import { market } from '../../globals';
import { toNumber } from '../../util/numbers';
import { instrumentName } from '../../util/symbols';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { PageAppBar } from '../../widgets/pageAppBar';
import { CheckBanner } from '../../widgets/checkBanner';
import { noPrice } from '../../buysell/margin';
import { OrderRow } from '../../buysell/orderrow';
import { OrderLine, PriceStrip } from '../priceStrip';
import { AmbrellSLTPService } from './sltpservice';
import { evaluateSltp, openSltpForm, sltpReducer, type SltpField } from './sltpForm';

export type AmbrellSLTPPageProps = PageArguments['sltp'];

const ERROR_MS = 1000;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const ROWS: Array<{ field: SltpField; label: string }> = [
  { field: 'trigger', label: 'Trigger' },
  { field: 'stopLoss', label: 'Stop Loss' },
  { field: 'target', label: 'Target Point' },
];

function fieldRefs(): Record<SltpField, RefObject<HTMLInputElement | null>> {
  return { trigger: createRef(), stopLoss: createRef(), target: createRef() };
}

export function AmbrellSLTPPage(args: AmbrellSLTPPageProps) {
  const { symbol, id, bs, lot, trigger, avg, rowIndex } = args;
  const name = instrumentName(symbol);
  const context = useScreenContext();
  const colors = usePageColors();
  const [form, dispatch] = useReducer(sltpReducer, undefined, () => openSltpForm(args, market.symbolSettings?.[name]));
  const [inputs] = useState(fieldRefs);
  const [error, setError] = useState<string | undefined>(undefined);
  const shownError = useRef(0);
  /** Set once the change has been sent: one request per opening. */
  const submitted = useRef(false);
  const [seenHeight] = useState(() => window.innerHeight || 844);

  const liveBid = (): number | undefined => {
    const a = market.ticker?.[name]?.a;
    return noPrice(a) ? undefined : toNumber(a);
  };

  const showError = async (message: string) => {
    const mine = ++shownError.current;
    setError(message);
    await sleep(ERROR_MS);
    // A later refusal keeps the banner for its own second.
    if (context.mounted() && shownError.current === mine) setError(undefined);
  };

  const onModify = async () => {
    if (submitted.current) return;
    for (const ref of Object.values(inputs)) ref.current?.blur();
    const tick = market.ticker?.[name];
    const outcome = evaluateSltp(args, form, { bid: tick?.a, offer: tick?.o });
    if ('message' in outcome) {
      await showError(outcome.message);
      return;
    }
    submitted.current = true;
    const { request } = outcome;
    const service = new AmbrellSLTPService();
    if (request.method === 'positionOrder') {
      context.model.updatePositionVariable(request.savedStopLoss, request.savedTarget, rowIndex, id);
      context.navigator.pop(true);
      void service.positionOrder(id, request.stopLoss, request.target, context);
    } else {
      context.model.updatePendingVariable(request.triggerValue, request.savedStopLoss, request.savedTarget, rowIndex, id);
      context.navigator.pop(true);
      void service.pendingOrder(id, request.stopLoss, request.target, request.trigger, context);
    }
  };

  const handlers = (field: SltpField) => {
    const input = inputs[field];
    const step = (direction: 1 | -1) => {
      dispatch({ type: 'step', field, direction, bid: liveBid() });
      input.current?.blur();
    };
    const onTap = field === 'trigger' ? undefined : () => {
      const element = input.current;
      const offset = element?.selectionStart ?? null;
      flushSync(() => dispatch({ type: 'tap', field, bid: liveBid() }));
      if (element && offset !== null && document.activeElement === element) {
        const at = Math.min(offset, element.value.length);
        element.setSelectionRange(at, at);
      }
    };
    return {
      onMinus: () => step(-1),
      onPlus: () => step(1),
      onChange: (text: string) => dispatch({ type: 'typed', field, text }),
      onTap,
    };
  };

  return (
    <div
      data-testid="sltp-page"
      style={{ background: colors.background, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={name} titleTestId="sltp-title" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <OrderLine
          color={colors.text}
          parts={[{ text: `Order id : ${id}` }, { text: `Type : ${bs} at ${avg}` }, { text: `Lot : ${lot}` }]}
        />
        <hr style={{ width: '100%', margin: '4px 0', border: 'none', borderTop: '1px solid #e0e0e0' }} />
        <div style={{ padding: '15px 26px 15px 16px' }}>
          {ROWS.filter((row) => row.field !== 'trigger' || trigger !== '').map((row) => (
            <OrderRow
              key={row.field}
              label={row.label}
              text={form.texts[row.field]}
              colors={colors}
              screenHeight={seenHeight}
              inputRef={inputs[row.field]}
              {...handlers(row.field)}
            />
          ))}
        </div>
        <PriceStrip name={name} />
        <button
          type="button"
          data-testid="sltp-modify"
          onClick={() => void onModify()}
          style={{
            width: '100%', height: seenHeight * 0.05, border: 'none', background: buyButtonColor, color: '#ffffff',
            fontFamily: fonts.regular, fontSize: 14.8,
          }}
        >
          Modify
        </button>
      </div>
      {error !== undefined && <CheckBanner testId="sltp-error" text={error} />}
    </div>
  );
}
