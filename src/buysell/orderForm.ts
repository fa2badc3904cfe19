// The order page's form as a pure reducer: the order-type and Stop HFT tabs, the value
// and text of every field, and the required margin shown. The page dispatches its taps
// and typing; what a tap needs from the live market (bid, buy price, leverage, lot step)
// comes in the action.
import type { ConversionQuote, SymbolSettings } from '../globals';
import { doubleText } from '../util/numbers';
import { instrumentName, symbolLot } from '../util/symbols';
import { ALL_ROWS, ROW_OF, type FieldName } from './fields';
import { pricePointOf, requiredMargin, sectorFinder, type Sector } from './margin';
import { filterNumberText, lotMinus, lotPlus, priceStep, priceTap, typedValue, type RowResult } from './rows';

export interface OrderFormState {
  /** 1 Market, 2 Limit, 3 Stop HFT. */
  orderTypeTab: number;
  /** 1 Buy Above, 2 Sell Below, 3 Both. */
  stopHFTTab: number;
  /** Each field's value; absent is empty. */
  values: Readonly<Partial<Record<FieldName, number>>>;
  /** Each field's text as shown. */
  texts: Readonly<Record<FieldName, string>>;
  /** Fixed when the page opens. */
  name: string;
  sector: Sector;
  pricePoint: number;
  priceDigits: number;
  conversionQuote: ConversionQuote | undefined;
  /** The margin of the lot stepped last; undefined until one is worked out. */
  requiredMargin: number | undefined;
  /** The red check banner is shown (its text is `orders.orderErrorText`). */
  errorShown: boolean;
}

/** What the margin of a step is worked out with, read when the tap happens. */
export interface MarginQuote {
  /** The buy price as shown. */
  price: string;
  /** The instrument's group leverage as stored. */
  leverage: unknown;
}

export type OrderFormAction =
  | { type: 'orderTab'; tab: number }
  | { type: 'stopHFTTab'; tab: number }
  | { type: 'typed'; field: FieldName; text: string }
  | { type: 'lotStep'; field: FieldName; up: boolean; lotStep: number; quote: MarginQuote }
  | { type: 'priceStep'; field: FieldName; direction: 1 | -1; bid: number | undefined }
  | { type: 'priceTap'; field: FieldName; bid: number | undefined }
  | { type: 'conversion'; conversionQuote: ConversionQuote | undefined; quote: MarginQuote }
  | { type: 'showError' }
  | { type: 'hideError' };

/** The form of a freshly opened page: Market tab, the default lot in every lot field, every price field "0" and empty. */
export function openOrderForm(symbol: string, settings: SymbolSettings | undefined): OrderFormState {
  const { lot } = symbolLot(settings);
  const values: Partial<Record<FieldName, number>> = {};
  const texts = {} as Record<FieldName, string>;
  for (const row of ALL_ROWS) {
    if (row.kind === 'lot') {
      values[row.name] = lot;
      texts[row.name] = doubleText(lot);
    } else {
      texts[row.name] = '0';
    }
  }
  const { pricePoint, priceDigits } = pricePointOf(settings);
  return {
    orderTypeTab: 1,
    stopHFTTab: 1,
    values,
    texts,
    name: instrumentName(symbol),
    sector: sectorFinder(symbol) ?? 'forex',
    pricePoint,
    priceDigits,
    conversionQuote: undefined,
    requiredMargin: undefined,
    errorShown: false,
  };
}

function write(state: OrderFormState, field: FieldName, result: RowResult): OrderFormState {
  return {
    ...state,
    values: { ...state.values, [field]: result.value },
    texts: { ...state.texts, [field]: result.text },
  };
}

/** The margin for a lot; the last one stays when this one cannot be worked out. */
function marginFor(state: OrderFormState, lot: number, quote: MarginQuote, conversion = state.conversionQuote): number | undefined {
  const margin = requiredMargin({
    sector: state.sector, name: state.name, lot, price: quote.price, leverage: quote.leverage, conversion,
  });
  return margin ?? state.requiredMargin;
}

export function orderFormReducer(state: OrderFormState, action: OrderFormAction): OrderFormState {
  switch (action.type) {
    case 'orderTab':
      return { ...state, orderTypeTab: action.tab };
    case 'stopHFTTab':
      return { ...state, stopHFTTab: action.tab };
    case 'typed': {
      // A comma is the decimal point; an emptied field (or a lone point) is empty.
      const text = filterNumberText(action.text);
      return write(state, action.field, { value: typedValue(text), text });
    }
    case 'lotStep': {
      const lot = state.values[action.field] ?? 0;
      // The Both form's lots stop at 0.01, the others at one step.
      const floor = ROW_OF[action.field].bothLot ? 0.01 : action.lotStep;
      const result = action.up ? lotPlus(lot, action.lotStep) : lotMinus(lot, action.lotStep, floor);
      const next = write(state, action.field, result);
      return { ...next, requiredMargin: marginFor(state, result.value as number, action.quote) };
    }
    case 'priceStep': {
      const result = priceStep(state.values[action.field], action.direction, action.bid, state.pricePoint, state.priceDigits);
      return result ? write(state, action.field, result) : state;
    }
    case 'priceTap': {
      const result = priceTap(state.values[action.field], state.texts[action.field], action.bid, state.priceDigits);
      return result ? write(state, action.field, result) : state;
    }
    case 'conversion':
      return {
        ...state,
        conversionQuote: action.conversionQuote,
        requiredMargin: marginFor(state, state.values.marketLot ?? 0, action.quote, action.conversionQuote),
      };
    case 'showError':
      // A new object each time: a second failure draws its text at once.
      return { ...state, errorShown: true };
    case 'hideError':
      return state.errorShown ? { ...state, errorShown: false } : state;
  }
}
