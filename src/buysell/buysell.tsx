// The order page for one symbol: margin strip, order-type tabs, the form of the tab,
// the live price strip, the order buttons and the red check banner. The form is the
// pure reducer of orderForm.ts; the page dispatches and sends.
import { createRef, useEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { buyButtonColor, fonts, sellButtonColor, type PageArguments } from '../const';
import { account, market, orders, viewport } from '../globals';
import { AmbrellQuotesService } from '../quotes/quotesservice';
import { useListeningModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { CheckBanner } from '../widgets/checkBanner';
import type { ScreenContext } from '../widgets/screenContext';
import { toNumber } from '../util/numbers';
import { instrumentName, symbolLot } from '../util/symbols';
import { AmbrellBuySellService } from './buysellservice';
import { evaluateOrder, type OrderButton, type OrderRequest, type OrderValues } from './checks';
import { ALL_ROWS, FORM_ROWS, formOf, type FieldName, type RowDef } from './fields';
import { buyPrice, conversionPair, marginText, noPrice, priceText } from './margin';
import { openOrderForm, orderFormReducer, type MarginQuote } from './orderForm';
import { OrderRow } from './orderrow';

export type AmbrellBuySellPageProps = PageArguments['buysell'];

/** How long the page waits for the feed's conversion price. */
export const CONVERSION_WAIT_MS = 1000;
/**
 * How long a refused check stays on screen: onOrder shows the banner, sleeps this long, then hides
 * it.
 */
const ERROR_MS = 1000;

/**
 * Cannot be cancelled, so code that resumes after it must ask context.mounted() before it
 * dispatches.
 */
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The height the page's sizes are taken from: the tallest window seen, so that rows and
 * buttons keep their height when a keyboard shortens the window (the page scrolls instead).
 */
function tallestWindow(): number {
  // A stored height of 844 with a window cut to 500 by the keyboard gives 844. A missing
  // innerHeight counts as 0, so the result is 0 when neither height is known.
  return Math.max(viewport.tallestWindowHeight, window.innerHeight || 0);
}

/**
 * Builds one ref for each row in ALL_ROWS, including rows of forms that are not drawn. Those refs
 * hold null until their row is mounted, so callers use ?. on current.
 */
function fieldRefs(): Record<FieldName, RefObject<HTMLInputElement | null>> {
  // The cast claims a complete record while it is still empty. It holds after the loop provided
  // ALL_ROWS has a row for each FieldName.
  const refs = {} as Record<FieldName, RefObject<HTMLInputElement | null>>;
  for (const row of ALL_ROWS) refs[row.name] = createRef<HTMLInputElement>();
  return refs;
}

/**
 * The reducer holds what the trader entered, while prices stay in the market global and are read
 * again whenever they are needed. An order is therefore checked against the tick at the moment of
 * the tap, which may be newer than the one drawn.
 */
export function AmbrellBuySellPage({ symbol }: AmbrellBuySellPageProps) {
  const model = useListeningModel();
  const context = useScreenContext();
  // The third argument runs once, on the first render, with symbol as its key. A later change of
  // the symbol prop does not reopen the form, so another instrument needs a newly mounted page.
  const [form, dispatch] = useReducer(orderFormReducer, symbol, (key) => openOrderForm(key, market.symbolSettings?.[instrumentName(key)]));
  // The function itself is passed, so React calls it once and the refs keep their identity across
  // renders.
  const [inputs] = useState(fieldRefs);
  const [service] = useState(() => new AmbrellBuySellService());
  // Measured once at mount. A keyboard that opens later cannot change the sizes derived from it.
  const [seenHeight] = useState(tallestWindow);
  // A height of 0 means that none was known, and 844 then stands in so that rows and buttons do
  // not collapse.
  const screenH = seenHeight || 844;
  // Keeps the opening work to one run even where React runs mount effects twice, as Strict Mode
  // does in development. Otherwise the conversion price would be cleared and requested again.
  const started = useRef(false);
  /** Set once an order has been sent: the page sends at most one. */
  const submitted = useRef(false);
  // The key for the market lookups below. Orders are sent with the symbol prop as it was passed
  // in, so the two must not be swapped.
  const { name } = form;

  const tick = market.ticker?.[name];
  // A function and not a value, because the delayed conversion step and the tap handlers need the
  // price of their own moment, not that of the render that created them.
  const currentBuyPrice = () => buyPrice(market.ticker?.[name], market.groupSpread?.[name], market.symbolSettings?.[name]);
  const buyPriceText = currentBuyPrice();
  const marginQuote = (): MarginQuote => ({ price: currentBuyPrice(), leverage: market.groupLeverage?.[name] });

  // Runs at mount: it remembers the height, sets the lot step and asks for the conversion price
  // that the margin needs. The async part is wrapped because React takes an effect's return value
  // as its cleanup, and a promise is not one.
  useEffect(() => {
    viewport.tallestWindowHeight = Math.max(viewport.tallestWindowHeight, seenHeight);
    if (started.current) return;
    started.current = true;
    // A shared global, so it is set for this instrument on opening. The lot handlers read it at
    // tap time.
    orders.lotStep = symbolLot(market.symbolSettings?.[name]).step;
    void (async () => {
      // An answer to an earlier request must not price this instrument.
      context.model.updatefreeMarginPrice(undefined);
      const [base, quote] = conversionPair(name);
      // Not awaited: the answer is picked up from context.model.freeMarginPrice after the fixed
      // wait, whatever the model holds by then.
      new AmbrellQuotesService().rawSymbols('freemargin', base, quote);
      await sleep(CONVERSION_WAIT_MS);
      // The trader may have left the page during the wait.
      if (!context.mounted()) return;
      dispatch({ type: 'conversion', conversionQuote: context.model.freeMarginPrice, quote: marginQuote() });
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The bid as a number, or undefined when the tick has no usable price. Handlers call it at tap
  // time to get the latest tick.
  const liveBid = (): number | undefined => {
    const a = market.ticker?.[name]?.a;
    return noPrice(a) ? undefined : toNumber(a);
  };

  // Builds the callbacks of one row. Lot rows get no onTap; price rows do. The reducer is pure, so
  // lot step, bid and margin quote are read here and travel inside the action.
  const rowHandlers = (row: RowDef) => {
    const field = row.name;
    const input = inputs[field];
    const onChange = (text: string) => dispatch({ type: 'typed', field, text });
    if (row.kind === 'lot') {
      const step = (up: boolean) => {
        dispatch({ type: 'lotStep', field, up, lotStep: orders.lotStep, quote: marginQuote() });
        // Takes the focus out of the field after a button step, which also closes a phone's
        // keyboard.
        input.current?.blur();
      };
      return { onMinus: () => step(false), onPlus: () => step(true), onChange };
    }
    const step = (direction: 1 | -1) => {
      dispatch({ type: 'priceStep', field, direction, bid: liveBid() });
      input.current?.blur();
    };
    // Dispatches a tap on a price field and keeps the caret where the trader put it. The offset is
    // read before the dispatch, since replacing an input's text can move the caret.
    const onTap = () => {
      const element = input.current;
      const offset = element?.selectionStart ?? null;
      const bid = liveBid();
      // Without a live bid the tap changes nothing in the form.
      if (bid === undefined) return;
      // flushSync makes React write the new text into the input before the next line. With an
      // ordinary dispatch the caret would be set on the old text and could be lost at the later
      // render.
      flushSync(() => dispatch({ type: 'priceTap', field, bid }));
      if (element && offset !== null && document.activeElement === element) {
        // The new text may be shorter: offset 7 in a text of length 5 becomes 5.
        const at = Math.min(offset, element.value.length);
        element.setSelectionRange(at, at);
      }
    };
    return { onMinus: () => step(-1), onPlus: () => step(1), onChange, onTap };
  };

  const colors = pageColors(model.darkTheme);

  const renderRow = (row: RowDef) => (
    <OrderRow
      key={row.name}
      label={row.label}
      text={form.texts[row.name]}
      colors={colors}
      screenHeight={screenH}
      inputRef={inputs[row.name]}
      {...rowHandlers(row)}
    />
  );

  // Hands a checked request to the matching service method. The arguments are positional and
  // nearly all strings, so a swapped pair, such as stop loss and target, would still compile.
  const send = (request: OrderRequest, ctx: ScreenContext) => {
    switch (request.method) {
      case 'marketOrderBuy':
        // Carries both directions, despite the name: request.side tells buy from sell.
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

  // Picks the rows that are drawn and also the rules evaluateOrder applies, so the form on screen
  // is the one that is checked.
  const formName = formOf(form.orderTypeTab, form.stopHFTTab);

  // Checks the form, then either shows the refusal for ERROR_MS or sends the order and closes the
  // page. A refusal leaves submitted unset, so the trader can correct the form and tap again.
  const onOrder = async (button: OrderButton) => {
    if (submitted.current) return;
    for (const ref of Object.values(inputs)) ref.current?.blur();
    const current = market.ticker?.[name];
    // Offer and bid go in as the feed gives them, without the group spread that buyPrice takes
    // into account.
    const outcome = evaluateOrder(formName, button, form.values as OrderValues, {
      offer: current?.o,
      bid: current?.a,
      priceDigits: form.priceDigits,
    });
    if ('message' in outcome) {
      // Set before the dispatch: changing this global does not render anything by itself, and the
      // render caused by showError reads it.
      orders.orderErrorText = outcome.message;
      dispatch({ type: 'showError' });
      await sleep(ERROR_MS);
      if (context.mounted()) dispatch({ type: 'hideError' });
      return;
    }
    // Set synchronously before sending, so a quick second tap is stopped by the check at the top
    // without waiting for a render.
    submitted.current = true;
    context.model.updatedashIndex(2);
    // Not awaited, so the page closes at once. The service reports a refusal or an unreadable
    // reply through the banner.
    void send(outcome.request, context);
    context.navigator.pop(true);
  };

  // Undefined until account data is there, which the strip draws as "--". A fund of 0 is a real
  // value and is drawn as 0.
  const fund = (account.detail?.data as Record<string, unknown> | undefined)?.fund;

  const tabButton = (label: string, selected: boolean, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={selected}
      onClick={onClick}
      style={{
        width: '29vw', height: 32, border: 'none', borderRadius: 4, fontFamily: fonts.regular, fontSize: 14,
        background: selected ? buyButtonColor : colors.field,
        color: selected ? '#ffffff' : colors.text,
      }}
    >
      {label}
    </button>
  );

  const subTab = (label: string, index: number) => {
    const selected = form.stopHFTTab === index;
    return (
      <button
        type="button"
        key={label}
        data-testid={`stophft-tab-${label.toLowerCase()}`}
        aria-pressed={selected}
        onClick={() => dispatch({ type: 'stopHFTTab', tab: index })}
        style={{
          width: '29vw', height: 27, borderRadius: 5, fontFamily: fonts.regular, fontSize: 14.8,
          background: selected ? buyButtonColor : '#ffffff',
          border: `1px solid ${selected ? buyButtonColor : '#e0e0e0'}`,
          color: selected ? '#ffffff' : buyButtonColor,
        }}
      >
        {label}
      </button>
    );
  };

  // The height is 5% of the remembered screen height: 844 gives 42.2 pixels.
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

  // Tab numbers are 1 Market, 2 Limit and 3 Stop HFT. The layout below compares with 3 to add the
  // second row of tabs.
  const orderTab = (label: string, tab: number, testId: string) =>
    tabButton(label, form.orderTypeTab === tab, () => dispatch({ type: 'orderTab', tab }), testId);

  // The app bar stays put while the body scrolls; minHeight 0 lets the body shrink below its
  // content, without which it would not scroll. The Both form has a single button, which passes
  // 'buy' although the request carries both halves.
  return (
    <div
      data-testid="buysell-page"
      style={{ background: colors.background, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <PageAppBar title={name} titleTestId="buysell-title" height={56} colors={colors} onBack={() => context.navigator.pop(true)} />
      <div data-testid="buysell-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: screenH * 0.03, padding: '0 12px',
            fontFamily: fonts.regular, fontSize: 13, color: colors.text,
          }}
        >
          <span data-testid="free-margin">{`Free Margin : $ ${fund === undefined || fund === null ? '--' : String(fund)}`}</span>
          <span data-testid="req-margin">{`Req. Margin : $${marginText(form.requiredMargin, form.priceDigits)}`}</span>
        </div>
        <hr style={{ width: '100%', margin: '4px 0', border: 'none', borderTop: '1px solid #e0e0e0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '6px 0' }}>
          {orderTab('Market', 1, 'tab-market')}
          {orderTab('Limit', 2, 'tab-limit')}
          {orderTab('Stop HFT', 3, 'tab-stophft')}
        </div>
        {form.orderTypeTab === 3 ? (
          <div data-testid="form-stophft" style={{ padding: '0 16px 15px 16px', background: colors.background }}>
            <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
              {subTab('Buy', 1)}
              {subTab('Sell', 2)}
              {subTab('Both', 3)}
            </div>
            <div data-testid={`form-${formName}`} style={{ marginTop: 15, marginRight: 10 }}>
              {FORM_ROWS[formName].map(renderRow)}
            </div>
          </div>
        ) : (
          <div data-testid={`form-${formName}`} style={{ padding: '15px 26px 15px 16px', background: colors.background }}>
            {FORM_ROWS[formName].map(renderRow)}
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 16px', fontSize: 20 }}>
          <span data-testid="bid-price" style={{ color: sellButtonColor }}>{priceText(tick?.a, form.priceDigits)}</span>
          <span data-testid="buy-price" style={{ color: buyButtonColor }}>{buyPriceText}</span>
        </div>
        <div style={{ display: 'flex' }}>
          {formName === 'both'
            ? orderButton('Buy/Sell', buyButtonColor, 'buy', 'order-buysell', '100%')
            : (
              <>
                {orderButton('Sell', sellButtonColor, 'sell', 'order-sell', '50%')}
                {orderButton('Buy', buyButtonColor, 'buy', 'order-buy', '50%')}
              </>
            )}
        </div>
      </div>
      {form.errorShown && <CheckBanner testId="order-error" text={orders.orderErrorText ?? ''} />}
    </div>
  );
}
