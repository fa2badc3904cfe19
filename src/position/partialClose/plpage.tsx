// The partial-close page of one open position: its line with the live profit, the lot
// stepper and field, the live prices, Partial Close and the red check banner.
import { useReducer, useRef, useState } from 'react';
import { positionBlueColor, redColor, type PageArguments } from '../../const';
import { liveProfitEntries, market } from '../../globals';
import { textOf } from '../../util/json';
import { toNumber } from '../../util/numbers';
import { instrumentName } from '../../util/symbols';
import { useModelSelector } from '../../widgets/providerHooks';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { OrderRow } from '../../buysell/orderrow';
import { ChangePage, useRefusal } from '../changePage';
import { AmbrellPositionService } from '../positionservice';
import { evaluatePartialClose, openPartialLot, partialLotReducer } from './plForm';

export type AmbrellPLPageProps = PageArguments['partialclose'];

/** The position's live profit as the page shows it: "0" without an entry. */
export function partialCloseProfit(id: string): { text: string; color: string } {
  // Until an equity snapshot is there the entries are not looked up at all, and the page starts
  // from zero.
  const entry = market.equityData ? liveProfitEntries().get(id) : undefined;
  const profit = entry ? toNumber(entry.profit) : 0;
  const text = entry ? textOf(entry.profit) || '0' : '0';
  // Zero is not above zero, so a missing entry and a profit of exactly 0 are both red.
  return { text, color: profit > 0 ? positionBlueColor : redColor };
}

export function AmbrellPLPage({ symbol, id, lot, openerContext }: AmbrellPLPageProps) {
  const name = instrumentName(symbol);
  const context = useScreenContext();
  const colors = usePageColors();
  // The settings are read once, when the page opens; settings that arrive later do not change the
  // step of an open page.
  const [form, dispatch] = useReducer(partialLotReducer, undefined, () => openPartialLot(market.symbolSettings?.[name]));
  const input = useRef<HTMLInputElement | null>(null);
  const [error, refuse] = useRefusal(context);
  /** Set once the close has been sent: one request per opening. */
  const submitted = useRef(false);
  // Kept from the first render, so the row and button heights hold still when the window shrinks,
  // for example under an on-screen keyboard. 844 is used if the height reads 0.
  const [seenHeight] = useState(() => window.innerHeight || 844);
  // partialCloseProfit builds a new object on every run, so its two fields are compared; by
  // identity each run would look like a change.
  const profit = useModelSelector(() => partialCloseProfit(id), (a, b) => a.text === b.text && a.color === b.color);

  const onPartialClose = async () => {
    if (submitted.current) return;
    input.current?.blur();
    const outcome = evaluatePartialClose(form.lot, form.step, lot);
    if ('message' in outcome) {
      await refuse(outcome.message);
      return;
    }
    // Set before the request and the pop, so a second tap on a page still on screen returns at the
    // top. A refusal returns earlier and leaves the button usable.
    submitted.current = true;
    // Not awaited, so the page leaves at once. The opener's context is handed over because this
    // page is popped on the next line.
    void new AmbrellPositionService().closeOrder(id, outcome.partialLot, openerContext);
    context.navigator.pop(true);
  };

  const step = (type: 'plus' | 'minus') => {
    dispatch({ type });
    input.current?.blur();
  };

  return (
    <ChangePage
      testId="partialclose-page"
      name={name}
      context={context}
      line={[
        { text: `Order id : ${id}` },
        { text: `PNL : ${profit.text}`, color: profit.color, testId: 'partialclose-profit' },
        { text: `Lot : ${lot}` },
      ]}
      button={{ label: 'Partial Close', color: redColor, testId: 'partialclose-submit', onTap: () => void onPartialClose() }}
      error={error}
      screenHeight={seenHeight}
    >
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
    </ChangePage>
  );
}
