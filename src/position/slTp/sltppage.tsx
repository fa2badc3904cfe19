// The stop-loss / target / trigger page of one open position or pending order: the order's
// line, a stepper and field per value, the live prices, Modify and the red check banner.
// The form is the pure reducer of sltpForm.ts; Modify saves the in-flight values, closes
// the page and sends the change.
import { createRef, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { buyButtonColor, type PageArguments } from '../../const';
import { market } from '../../globals';
import { toNumber } from '../../util/numbers';
import { instrumentName } from '../../util/symbols';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { noPrice } from '../../buysell/margin';
import { OrderRow } from '../../buysell/orderrow';
import { ChangePage, useRefusal } from '../changePage';
import { AmbrellSLTPService } from './sltpservice';
import { evaluateSltp, openSltpForm, sltpReducer, type SltpField } from './sltpForm';

export type AmbrellSLTPPageProps = PageArguments['sltp'];

/**
 * The array order is the order of the rows on the page; the trigger row is left out when the
 * order's trigger is an empty text.
 */
const ROWS: Array<{ field: SltpField; label: string }> = [
  { field: 'trigger', label: 'Trigger' },
  { field: 'stopLoss', label: 'Stop Loss' },
  { field: 'target', label: 'Target Point' },
];

/**
 * Passed to useState as an initializer, so it runs at mount and later renders keep the same ref
 * objects.
 */
function fieldRefs(): Record<SltpField, RefObject<HTMLInputElement | null>> {
  return { trigger: createRef(), stopLoss: createRef(), target: createRef() };
}

export function AmbrellSLTPPage(args: AmbrellSLTPPageProps) {
  const { symbol, id, bs, lot, trigger, avg, rowIndex } = args;
  const name = instrumentName(symbol);
  const context = useScreenContext();
  const colors = usePageColors();
  // The form is built once, at mount. Settings that arrive or change later do not alter its point
  // or digits, and new props do not reset what was typed.
  const [form, dispatch] = useReducer(sltpReducer, undefined, () => openSltpForm(args, market.symbolSettings?.[name]));
  const [inputs] = useState(fieldRefs);
  const [error, refuse] = useRefusal(context);
  /** Set once the change has been sent: one request per opening. */
  const submitted = useRef(false);
  // Keeps the height measured at opening, so a later window resize does not change the rows'
  // sizes; 844 stands in when the window reports 0.
  const [seenHeight] = useState(() => window.innerHeight || 844);

  // Reads the ticker at the moment of the call, not at render. An undefined result makes the
  // reducer leave an empty stop-loss or target as it is.
  const liveBid = (): number | undefined => {
    const a = market.ticker?.[name]?.a;
    return noPrice(a) ? undefined : toNumber(a);
  };

  const onModify = async () => {
    // A ref changes at once, so a second tap before the next render is stopped too; state would
    // still show the old value.
    if (submitted.current) return;
    for (const ref of Object.values(inputs)) ref.current?.blur();
    const tick = market.ticker?.[name];
    const outcome = evaluateSltp(args, form, { bid: tick?.a, offer: tick?.o });
    if ('message' in outcome) {
      await refuse(outcome.message);
      // Leaves before the flag is set, so the trader can correct the value and press Modify again.
      return;
    }
    // Nothing resets this, so a change that fails after sending can't be repeated from the same
    // opening.
    submitted.current = true;
    const { request } = outcome;
    const service = new AmbrellSLTPService();
    if (request.method === 'positionOrder') {
      // The order is save, close, send. The lists therefore show the new values before the server
      // has answered, and the request runs on unawaited after the page is gone.
      context.model.updatePositionVariable(request.savedStopLoss, request.savedTarget, rowIndex, id);
      context.navigator.pop(true);
      void service.positionOrder(id, request.stopLoss, request.target, context);
    } else {
      // The model gets the trigger as a number, while the request below carries its fixed-decimal
      // text.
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
    // The reducer ignores taps on the trigger, so that row gets no tap handler.
    const onTap = field === 'trigger' ? undefined : () => {
      const element = input.current;
      // The caret must be read before the dispatch, because the tap may replace the field's text.
      const offset = element?.selectionStart ?? null;
      // Forces the render now, so the input already holds the new text when the caret is put back
      // below.
      flushSync(() => dispatch({ type: 'tap', field, bid: liveBid() }));
      if (element && offset !== null && document.activeElement === element) {
        // The new text can be shorter: a caret at 9 in "1.0850512" moves to 7 once the tap rounds
        // it to "1.08505".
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
    <ChangePage
      testId="sltp-page"
      name={name}
      context={context}
      line={[{ text: `Order id : ${id}` }, { text: `Type : ${bs} at ${avg}` }, { text: `Lot : ${lot}` }]}
      button={{ label: 'Modify', color: buyButtonColor, testId: 'sltp-modify', onTap: () => void onModify() }}
      error={error}
      screenHeight={seenHeight}
    >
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
    </ChangePage>
  );
}
