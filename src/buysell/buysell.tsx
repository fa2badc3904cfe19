// The order page for one symbol: margin strip, order-type tabs, the form of the tab,
// the live price strip, the order buttons and the red check banner.
import { createRef, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import CloseIcon from '@mui/icons-material/Close';
import {
  buyButtonColor, darkThemeBackground, darkThemeColor, failColor, fonts, sellButtonColor,
} from '../const';
import { account, market, orders } from '../globals';
import type { ConversionQuote } from '../globals';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { useListeningModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { doubleText, toNumber } from '../util/numbers';
import { AmbrellBuySellService } from './buysellservice';
import { evaluateOrder, type OrderButton, type OrderRequest, type OrderValues } from './checks';
import { ALL_ROWS, FORM_ROWS, formOf, type FieldName, type RowDef } from './fields';
import {
  buyPrice, conversionPair, marginText, noPrice, pricePointOf, priceText, requiredMargin, sectorFinder, type Sector,
} from './margin';
import { instrumentName, symbolLot } from '../util/symbols';
import { OrderRow } from './orderrow';
import { filterNumberText, lotMinus, lotPlus, priceStep, priceTap, typedValue } from './rows';

export interface AmbrellBuySellPageProps {
  symbolIndex: number;
  symbol: string;
  watchListIndex: number;
}

/** How long the page waits for the feed's conversion price. */
export const CONVERSION_WAIT_MS = 1000;
const ERROR_MS = 1000;

interface PageState {
  name: string;
  values: Partial<Record<FieldName, number>>;
  texts: Record<FieldName, string>;
  inputs: Record<FieldName, RefObject<HTMLInputElement | null>>;
  pricePoint: number;
  priceDigits: number;
  marginDigits: number;
  sector: Sector;
  conversionQuote: ConversionQuote | undefined;
  requiredMargin: number | undefined;
  buyPriceText: string;
  /** Set once an order has been sent: the page sends at most one. */
  submitted: boolean;
}

function openPage(symbol: string): PageState {
  const name = instrumentName(symbol);
  const settings = market.symbolSettings?.[name];
  const { lot, step } = symbolLot(settings);
  orders.lotStep = step;
  const values: Partial<Record<FieldName, number>> = {};
  const texts = {} as Record<FieldName, string>;
  const inputs = {} as Record<FieldName, RefObject<HTMLInputElement | null>>;
  for (const row of ALL_ROWS) {
    if (row.kind === 'lot') {
      values[row.name] = lot;
      texts[row.name] = doubleText(lot);
    } else {
      texts[row.name] = '0';
    }
    inputs[row.name] = createRef<HTMLInputElement>();
  }
  const { pricePoint, priceDigits } = pricePointOf(settings);
  return {
    name,
    values,
    texts,
    inputs,
    pricePoint,
    priceDigits,
    marginDigits: priceDigits,
    sector: sectorFinder(symbol) ?? 'forex',
    conversionQuote: undefined,
    requiredMargin: undefined,
    buyPriceText: buyPrice(market.ticker?.[name], market.groupSpread?.[name], settings),
    submitted: false,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let tallestWindow = 0;

/**
 * The height the page's sizes are taken from: the tallest window seen, so that rows and
 * buttons keep their height when a keyboard shortens the window (the page scrolls instead).
 */
function screenHeight(): number {
  tallestWindow = Math.max(tallestWindow, window.innerHeight || 0);
  return tallestWindow || 844;
}

export function AmbrellBuySellPage({ symbol }: AmbrellBuySellPageProps) {
  const model = useListeningModel();
  const context = useScreenContext();
  const [state] = useState(() => openPage(symbol));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [orderTypeTab, setOrderTypeTab] = useState(1);
  const [stopHFTTab, setStopHFTTab] = useState(1);
  const [showOrderError, setShowOrderError] = useState(false);
  const [service] = useState(() => new AmbrellBuySellService());
  const [screenH] = useState(screenHeight);
  const started = useRef(false);

  const tick = market.ticker?.[state.name];
  const settings = market.symbolSettings?.[state.name];
  state.buyPriceText = buyPrice(tick, market.groupSpread?.[state.name], settings);

  const calcReqMargin = (lot: number, price: string) => {
    const margin = requiredMargin({
      sector: state.sector, name: state.name, lot, price,
      leverage: market.groupLeverage?.[state.name], conversion: state.conversionQuote,
    });
    if (margin !== undefined) state.requiredMargin = margin;
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      // An answer to an earlier request must not price this instrument.
      context.model.updatefreeMarginPrice(undefined);
      const [base, quote] = conversionPair(state.name);
      new AmbrellQuotesService().rawSymbols('freemargin', base, quote);
      await sleep(CONVERSION_WAIT_MS);
      if (!context.mounted()) return;
      state.conversionQuote = context.model.freeMarginPrice;
      calcReqMargin(state.values.marketLot ?? 0, state.buyPriceText);
      redraw();
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const liveBid = (): number | undefined => {
    const a = market.ticker?.[state.name]?.a;
    return noPrice(a) ? undefined : toNumber(a);
  };

  const rowHandlers = (row: RowDef) => {
    const input = state.inputs[row.name];
    const write = (value: number | undefined, text: string) => {
      state.values[row.name] = value;
      state.texts[row.name] = text;
    };
    const onChange = (typed: string) => {
      const text = filterNumberText(typed);
      write(typedValue(text), text);
      redraw();
    };
    if (row.kind === 'lot') {
      const step = (up: boolean) => {
        const lot = state.values[row.name] ?? 0;
        const result = up ? lotPlus(lot, orders.lotStep) : lotMinus(lot, orders.lotStep, row.bothLot ? 0.01 : orders.lotStep);
        write(result.value, result.text);
        calcReqMargin(result.value as number, state.buyPriceText);
        redraw();
        input.current?.blur();
      };
      return { onMinus: () => step(false), onPlus: () => step(true), onChange };
    }
    const step = (direction: 1 | -1) => {
      const result = priceStep(state.values[row.name], direction, liveBid(), state.pricePoint, state.priceDigits);
      if (result) {
        write(result.value, result.text);
        redraw();
      }
      input.current?.blur();
    };
    const onTap = () => {
      const field = input.current;
      const offset = field?.selectionStart ?? null;
      const result = priceTap(state.values[row.name], state.texts[row.name], liveBid(), state.priceDigits);
      if (!result) return;
      write(result.value, result.text);
      flushSync(redraw);
      if (field && offset !== null && document.activeElement === field) {
        const at = Math.min(offset, result.text.length);
        field.setSelectionRange(at, at);
      }
    };
    return { onMinus: () => step(-1), onPlus: () => step(1), onChange, onTap };
  };

  const renderRow = (row: RowDef) => (
    <OrderRow
      key={row.name}
      label={row.label}
      text={state.texts[row.name]}
      dark={model.darkTheme}
      screenHeight={screenH}
      inputRef={state.inputs[row.name]}
      {...rowHandlers(row)}
    />
  );

  const send = (request: OrderRequest, ctx: ScreenContext) => {
    switch (request.method) {
      case 'marketOrderBuy':
        return service.marketOrderBuy(request.side, request.lot, request.stopLoss, request.target, symbol, ctx);
      case 'limitOrderBuy':
        return service.limitOrderBuy(request.side, request.lot, request.stopLoss, request.target, request.trigger, symbol, ctx);
      case 'stopOrder':
        return service.stopOrder(
          request.side, request.buyLot, request.buyStopLoss, request.buyTarget, request.buyTrigger,
          request.sellLot, request.sellStopLoss, request.sellTarget, request.sellTrigger, symbol, request.kind, ctx,
        );
    }
  };

  const onOrder = async (button: OrderButton) => {
    if (state.submitted) return;
    for (const ref of Object.values(state.inputs)) ref.current?.blur();
    const current = market.ticker?.[state.name];
    const outcome = evaluateOrder(formOf(orderTypeTab, stopHFTTab), button, state.values as OrderValues, {
      offer: current?.o,
      bid: current?.a,
      priceDigits: state.priceDigits,
    });
    if ('message' in outcome) {
      orders.orderErrorText = outcome.message;
      setShowOrderError(true);
      // The text lives outside the page state: a second failure while the banner shows must redraw it.
      redraw();
      await sleep(ERROR_MS);
      if (context.mounted()) setShowOrderError(false);
      return;
    }
    state.submitted = true;
    context.model.updatedashIndex(2);
    void send(outcome.request, context);
    context.navigator.pop(true);
  };

  const dark = model.darkTheme;
  const textColor = dark ? '#ffffff' : '#000000';
  const background = dark ? darkThemeBackground : '#ffffff';
  const fund = (account.detail?.data as Record<string, unknown> | undefined)?.fund;
  const form = formOf(orderTypeTab, stopHFTTab);

  const tabButton = (label: string, selected: boolean, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        width: '29vw', height: 32, border: 'none', borderRadius: 4, fontFamily: fonts.regular, fontSize: 14,
        background: selected ? buyButtonColor : dark ? darkThemeColor : '#eeeeee',
        color: selected ? '#ffffff' : textColor,
      }}
    >
      {label}
    </button>
  );

  const subTab = (label: string, index: number) => (
    <button
      type="button"
      key={label}
      data-testid={`stophft-tab-${label.toLowerCase()}`}
      aria-pressed={stopHFTTab === index}
      onClick={() => setStopHFTTab(index)}
      style={{
        width: '29vw', height: 27, borderRadius: 5, fontFamily: fonts.regular, fontSize: 14.8,
        background: stopHFTTab === index ? buyButtonColor : '#ffffff',
        border: `1px solid ${stopHFTTab === index ? buyButtonColor : '#e0e0e0'}`,
        color: stopHFTTab === index ? '#ffffff' : buyButtonColor,
      }}
    >
      {label}
    </button>
  );

  const orderButton = (label: string, color: string, button: OrderButton, testId: string, width: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={() => void onOrder(button)}
      style={{
        width, height: screenH * 0.05, flexShrink: 0, border: 'none', background: color, color: '#ffffff', fontSize: 14.8, fontFamily: fonts.regular,
      }}
    >
      {label}
    </button>
  );

  return (
    <div data-testid="buysell-page" style={{ background, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, flexShrink: 0, position: 'relative' }}>
        <IconButton aria-label="back" onClick={() => context.navigator.pop(true)} sx={{ color: textColor }}>
          <ArrowBack />
        </IconButton>
        <span data-testid="buysell-title" style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none', fontSize: 16, color: textColor }}>
          {state.name}
        </span>
      </div>
      <div data-testid="buysell-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: screenH * 0.03, padding: '0 12px', fontFamily: fonts.regular, fontSize: 13, color: textColor }}>
          <span data-testid="free-margin">{`Free Margin : $ ${fund === undefined || fund === null ? '--' : String(fund)}`}</span>
          <span data-testid="req-margin">{`Req. Margin : $${marginText(state.requiredMargin, state.marginDigits)}`}</span>
        </div>
        <hr style={{ width: '100%', margin: '4px 0', border: 'none', borderTop: '1px solid #e0e0e0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '6px 0' }}>
          {tabButton('Market', orderTypeTab === 1, () => setOrderTypeTab(1), 'tab-market')}
          {tabButton('Limit', orderTypeTab === 2, () => setOrderTypeTab(2), 'tab-limit')}
          {tabButton('Stop HFT', orderTypeTab === 3, () => setOrderTypeTab(3), 'tab-stophft')}
        </div>
        {orderTypeTab === 3 ? (
          <div data-testid="form-stophft" style={{ padding: '0 16px 15px 16px', background }}>
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {subTab('Buy', 1)}
              {subTab('Sell', 2)}
              {subTab('Both', 3)}
            </div>
            <div data-testid={`form-${form}`} style={{ marginTop: 15, marginRight: 10 }}>
              {FORM_ROWS[form].map(renderRow)}
            </div>
          </div>
        ) : (
          <div data-testid={`form-${form}`} style={{ padding: '15px 26px 15px 16px', background }}>
            {FORM_ROWS[form].map(renderRow)}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px', fontSize: 20 }}>
          <span data-testid="bid-price" style={{ color: sellButtonColor }}>{priceText(tick?.a, state.priceDigits)}</span>
          <span data-testid="buy-price" style={{ color: buyButtonColor }}>{state.buyPriceText}</span>
        </div>
        <div style={{ display: 'flex' }}>
          {form === 'both'
            ? orderButton('Buy/Sell', buyButtonColor, 'buy', 'order-buysell', '100%')
            : (
              <>
                {orderButton('Sell', sellButtonColor, 'sell', 'order-sell', '50%')}
                {orderButton('Buy', buyButtonColor, 'buy', 'order-buy', '50%')}
              </>
            )}
        </div>
      </div>
      {showOrderError && (
        <div
          role="alert"
          data-testid="order-error"
          style={{
            position: 'absolute', bottom: 10, left: 10, width: '75vw', background: failColor, borderRadius: 5,
            display: 'flex', alignItems: 'center', gap: 8, padding: 8, boxSizing: 'border-box', pointerEvents: 'none',
          }}
        >
          <CheckCircleOutline sx={{ color: '#ffffff' }} fontSize="small" />
          <span style={{ flex: 1, color: '#ffffff', fontFamily: fonts.semibold, fontSize: 12 }}>{orders.orderErrorText ?? ''}</span>
          <CloseIcon sx={{ color: '#ffffff' }} fontSize="small" />
        </div>
      )}
    </div>
  );
}
