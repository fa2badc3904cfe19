// The Chart tab: the quick-trade bar over the chart page's web view.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { chart, market, orders, session } from '../globals';
import {
  CHART_PAGE_PATH, darkThemeBackground, fonts, lightGrey, positionBlueColor, primaryBlue, redColor,
} from '../const';
import { hostConfig } from '../platform/config';
import { useLatest } from '../platform/hooks';
import { WebView, type WebViewController } from '../platform/webView';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector, useProviderModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { pageColors, type PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellBuySellService } from '../buysell/buysellservice';
import { instrumentName } from '../util/symbols';
import { ENTER_LOT } from '../buysell/checks';
import { refuseSpectator } from '../dashboard/session';
import { ChartBridge } from './chartBridge';
import { AmbrellChartService } from './chartservice';
import { handleApiCall } from './apicall';
import { allowChartNavigation } from './navigationFilter';
import { filterLotText, lotFromText, lotMinus, lotPlus, quickTradeStep } from './quicktrade';


/**
 * The bar works on two shared values: chart.chartLot, the number that is sent, and
 * chart.chartMarketController.text, the text in the field. Typing and stepping write both and then
 * notify the model, which makes the selector below read the text again. A new way of changing the
 * lot has to do the same, or field and order drift apart.
 */
function QuickTradeBar({ context, colors }: { context: ScreenContext; colors: PageColors }) {
  const text = useModelSelector(() => chart.chartMarketController.text);
  const input = useRef<HTMLInputElement>(null);

  // Login mode, lot and text are read when the button is pressed, not when the bar was drawn. A
  // 'nothing' result, such as a typed 0, matches no branch and ends silently.
  const trade = (side: 'buy' | 'sell') => {
    const next = quickTradeStep(side, session.loginMode === 'investor', chart.chartLot, chart.chartMarketController.text);
    // Called for the message it shows; its return value is not needed because the step is already
    // decided.
    if (next === 'spectator') refuseSpectator(context);
    else if (next === 'enter-lot') ListenSnackBar.failedSnackbar(ENTER_LOT, context);
    else if (next === 'send') {
      // The lot goes out as text with two decimals, 0.5 as "0.50". The bar does not wait for the
      // order to finish.
      void new AmbrellBuySellService().marketOrderBuy(side, chart.chartLot.toFixed(2), '', '', chart.chartSymbol, context);
    }
  };

  // A read-only login is turned away before anything changes, so its lot and text stay as they
  // were.
  const step = (up: boolean) => {
    if (refuseSpectator(context)) return;
    chart.chartLot = up ? lotPlus(chart.chartLot, chart.chartLotStep) : lotMinus(chart.chartLot, chart.chartLotStep);
    // The text is rebuilt from the number, which also tidies a half-typed entry: 0.5 stepped up by
    // 0.01 shows "0.51".
    chart.chartMarketController = { text: chart.chartLot.toFixed(2) };
    // Has to come after both writes, since listeners read the globals when notified.
    context.model.notifyListeners();
    // Takes the focus off the field, so an on-screen keyboard opened for typing does not stay up
    // after a step.
    input.current?.blur();
  };

  const { dark, text: fg } = colors;
  const button = (label: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '25%', height: 32.8, background: color, color: '#fff', border: 0, borderRadius: 4,
        fontFamily: fonts.regular, fontSize: 16, cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="quick-trade-bar"
      style={{
        display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '6px 8px',
        background: colors.surface, borderBottom: `1px solid ${dark ? colors.surface : lightGrey}`,
      }}
    >
      {button('BUY', positionBlueColor, () => trade('buy'))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
        <button type="button" aria-label="lot down" onClick={() => step(false)} style={{ background: 'none', border: 0, padding: 0, color: fg }}>
          <RemoveIcon sx={{ fontSize: 22, color: fg }} />
        </button>
        <input
          ref={input}
          aria-label="quick trade lot"
          inputMode="decimal"
          value={text}
          onChange={(ev) => {
            // Filtering comes first so that number and field derive from the same text: "0,5"
            // shows as "0.5" and gives 0.5. An emptied field gives a lot of 0, and a lone point
            // keeps the previous lot.
            const filtered = filterLotText(ev.target.value);
            chart.chartLot = lotFromText(filtered, chart.chartLot);
            chart.chartMarketController = { text: filtered };
            context.model.notifyListeners();
          }}
          style={{
            width: '25vw', maxWidth: 150, height: 32.8, boxSizing: 'border-box', textAlign: 'center', border: 0,
            borderLeft: `1px solid ${dark ? darkThemeBackground : lightGrey}`, borderRight: `1px solid ${dark ? darkThemeBackground : lightGrey}`,
            background: colors.surface, color: fg, fontFamily: fonts.semibold, fontSize: 16,
            caretColor: primaryBlue, outline: 'none',
          }}
        />
        <button type="button" aria-label="lot up" onClick={() => step(true)} style={{ background: 'none', border: 0, padding: 0, color: fg }}>
          <AddIcon sx={{ fontSize: 22, color: fg }} />
        </button>
      </div>
      {button('SELL', redColor, () => trade('sell'))}
    </div>
  );
}

/**
 * Joins the web view to the rest of the app: creation of the view publishes a bridge in the
 * globals, the end of loading uses that bridge to start the page, and page requests come back
 * through APICALL. The quick-trade bar appears or goes as those requests change
 * chart.chartOrderBarVisible.
 */
export function AmbrellChartPage() {
  const context = useScreenContext();
  const model = useProviderModel();
  // The initialiser function runs on the first render, so one service serves the page for as long
  // as it is mounted.
  const [chartService] = useState(() => new AmbrellChartService());
  // The number itself is never read; raising it forces a render after plain globals have changed.
  const [, setRevision] = useState(0);
  // The selector builds a new object on each run, so it is compared by its fields; by identity it
  // would look changed every time. A visibility that is still undefined counts as hidden.
  const state = useModelSelector(() => ({ visible: chart.chartOrderBarVisible === true, dark: model.darkTheme }), shallowEqual);

  useLayoutEffect(() => {
    // The lot field starts at "0.01" when the page starts (before it is first painted).
    chart.chartMarketController = { text: '0.01' };
  }, []);

  const contextRef = useLatest(context);

  // The handlers reach the context through the ref at call time, so they can be built once and
  // still act on the current screen context.
  const handlers = useMemo(
    () => ({
      consoleLog: () => null,
      // The page gets null at once, whatever becomes of the request; a failed cancel is reported
      // later through the bridge.
      APICALL: (...args: unknown[]) => {
        handleApiCall(args, contextRef.current, {
          chartService,
          // Both indices are cleared before the single revision bump, so one render covers the two
          // changes.
          clearExpanded: () => {
            orders.expandedPositionIndex = undefined;
            orders.expandedPendingIndex = undefined;
            setRevision((r) => r + 1);
          },
        });
        return null;
      },
    }),
    // contextRef is the same ref for the page's life: the handlers are built once.
    [chartService, contextRef],
  );

  // The bridge is kept in the globals because handleApiCall looks for it there when it draws lines
  // or reports a failed cancel.
  const onCreated = useCallback((controller: WebViewController) => {
    chart.chartWebViewController = new ChartBridge(controller);
  }, []);

  // Needs onCreated to have run; without a bridge it does nothing. Token, theme and symbol are
  // read when loading ends, so a page that loads again starts with the current ones.
  const onLoadStop = useCallback(() => {
    const bridge = chart.chartWebViewController;
    if (!bridge) return;
    bridge.initOnReady(session.token, contextRef.current.model.darkTheme);
    // The page plots the chart symbol's ticks from its first load: name it.
    const name = instrumentName(chart.chartSymbol);
    // The spread passed is undefined while no settings are loaded or when they have no entry under
    // this name.
    bridge.changeChartSymbol(name, market.symbolSettings?.[name]?.spread);
  }, [contextRef]);

  const colors = pageColors(state.dark);
  return (
    <div
      data-testid="chart-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background }}
    >
      {state.visible && <QuickTradeBar context={context} colors={colors} />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <WebView
          title="chart"
          initialUrl={CHART_PAGE_PATH}
          handlers={handlers}
          onWebViewCreated={onCreated}
          onLoadStop={onLoadStop}
          shouldOverrideUrlLoading={(url) => (allowChartNavigation(url, hostConfig().tradingBaseUrl) ? 'allow' : 'cancel')}
        />
      </div>
    </div>
  );
}
