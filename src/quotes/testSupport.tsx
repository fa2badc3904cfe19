// Rendering a market-watch screen in tests: the model, messenger and navigator around it.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Routes } from '../const';
import { market, session, chart, orders } from '../globals';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { SnackbarHost } from '../platform/snackbarHost';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { MessengerContext } from '../widgets/messengerContext';
import { createProviderModel } from '../widgets/provider';
import { ProviderModelContext } from '../widgets/providerHooks';
import { pageTable } from '../app/pages';

export function renderScreen(element: ReactElement) {
  const model = createProviderModel();
  const messenger = new SnackbarMessenger();
  const stub = (name: string) => () => <p data-testid="pushed-route">{name}</p>;
  const navigator = new AppNavigator(
    {
      '/test': () => element,
      [Routes.addWatchList]: stub(Routes.addWatchList),
      [Routes.watchList]: stub(Routes.watchList),
    },
    '/test',
    pageTable,
  );
  const view = render(
    <ProviderModelContext.Provider value={model}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorView navigator={navigator} />
        <SnackbarHost messenger={messenger} />
      </MessengerContext.Provider>
    </ProviderModelContext.Provider>,
  );
  return { ...view, model, messenger, navigator };
}

/** Puts the market-watch globals back to a first start. */
export function resetMarket(): void {
  Object.assign(market, {
    ticker: undefined, symbolSettings: undefined, groupSpread: undefined, highLowData: undefined,
    storedPublic: [], currentWatchListIndex: 0, watchListAction: undefined,
    staticSymbol: [], statica: [], statico: [], statilow: [], statihigh: [],
    instrumentCatalog: undefined, instrumentMarkets: undefined, selectedQuoteRow: undefined,
  });
  session.loginMode = undefined;
  session.token = 'TOK';
  session.dashIndex = 0;
  chart.chartWebViewController = undefined;
  chart.chartSymbol = 'C:XAUUSD';
  orders.openPositions = undefined;
  orders.pendingOrders = undefined;
  localStorage.clear();
}
