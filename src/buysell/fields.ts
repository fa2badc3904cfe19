// The rows of the five order forms and the page's values behind them.
import type { OrderForm, OrderValues } from './checks';

export type FieldName = keyof OrderValues;

export interface RowDef {
  label: string;
  name: FieldName;
  kind: 'lot' | 'price';
  /** The Both form's lots stop at 0.01 instead of one lot step. */
  bothLot?: boolean;
}

const lot = (label: string, name: FieldName, bothLot = false): RowDef => ({ label, name, kind: 'lot', bothLot });
const price = (label: string, name: FieldName): RowDef => ({ label, name, kind: 'price' });

export const FORM_ROWS: Record<OrderForm, RowDef[]> = {
  market: [lot('Lot', 'marketLot'), price('Stop Loss', 'marketStopLoss'), price('Target Point', 'marketTarPoint')],
  limit: [
    lot('Lot', 'limitLot'), price('Trigger', 'limitTrigger'), price('Stop Loss', 'limitStopLoss'), price('Target Point', 'limitTarPoint'),
  ],
  buyAbove: [
    lot('Buy Lot', 'stopHFTBuyLot'), price('Buy Above', 'stopHFTBuyAbove'), price('Buy SL', 'stopHFTBuySL'), price('Buy TP', 'stopHFTBuyTP'),
  ],
  sellBelow: [
    lot('Sell Lot', 'stopHFTSellLot'), price('Sell Below', 'stopHFTSellBelow'), price('Sell SL', 'stopHFTSellSL'), price('Sell TP', 'stopHFTSellTP'),
  ],
  both: [
    lot('Buy Lot', 'stopHFTBothBuyLot', true), price('Buy Above', 'stopHFTBothBuyAbove'),
    price('Buy SL', 'stopHFTBothBuySL'), price('Buy TP', 'stopHFTBothBuyTP'),
    lot('Sell Lot', 'stopHFTBothSellLot', true), price('Sell Below', 'stopHFTBothSellBelow'),
    price('Sell SL', 'stopHFTBothSellSL'), price('Sell TP', 'stopHFTBothSellTP'),
  ],
};

export const ALL_ROWS: RowDef[] = Object.values(FORM_ROWS).flat();

/** Each field's row. */
export const ROW_OF = Object.fromEntries(ALL_ROWS.map((row) => [row.name, row])) as Record<FieldName, RowDef>;

/** The form on show for the order-type tab (1 Market, 2 Limit, 3 Stop HFT) and the Stop HFT sub-tab. */
export function formOf(orderTypeTab: number, stopHFTTab: number): OrderForm {
  if (orderTypeTab === 1) return 'market';
  if (orderTypeTab === 2) return 'limit';
  return stopHFTTab === 1 ? 'buyAbove' : stopHFTTab === 2 ? 'sellBelow' : 'both';
}
