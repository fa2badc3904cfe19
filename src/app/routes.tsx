// The route table of the app frame: each route builds its page with no arguments. The
// pages behind the Settings tab are loaded when their route is first opened.
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Routes } from '../const';
import { AmbrellLoginCheck } from '../logincheck/logincheck';
import { AmbrellLoginPage } from '../loginSignup/login';
import { AmbrellSignUpPage } from '../loginSignup/signup';
import { AmbrellQuotesPage } from '../quotes/quotes';
import { AmbrellAddWatchList } from '../quotes/add_watchlist';
import { AmbrellWatchlist } from '../watchlist/watchlist';
import { AmbrellChartPage } from '../chart/chart';
import { AmbrellPositionPage } from '../position/position';
import { AmbrellHistoryPage } from '../history/history';
import { AmbrellSettingsPage } from '../settings/settings';
import { AmbrellDashboard } from '../dashboard/dashboard';

/**
 * Wraps a page module's loader in a route builder. The import starts when the page is first
 * rendered, and an empty filler shows until it resolves; React keeps the loaded module, so opening
 * the route again needs no second load. The module must have its page as the default export.
 */
function lazyPage(load: () => Promise<{ default: ComponentType }>): () => ReactElement {
  // Created once per lazyPage call, outside the returned builder. Inside it, each build would make
  // a new component type, and React would unmount the page and lose its state.
  const Page = lazy(load);
  return () => (
    <Suspense fallback={<div data-testid="page-loading" style={{ flex: 1 }} />}>
      <Page />
    </Suspense>
  );
}

/**
 * The builders take no arguments, so a page that needs some goes through pageTable instead. The
 * lazyPage calls run when this module loads but fetch nothing yet, while the pages built directly
 * come in with the imports above.
 */
export const routeTable: Record<string, () => ReactElement> = {
  [Routes.loginCheck]: () => <AmbrellLoginCheck />,
  [Routes.login]: () => <AmbrellLoginPage />,
  [Routes.dashboard]: () => <AmbrellDashboard />,
  [Routes.quotes]: () => <AmbrellQuotesPage />,
  [Routes.chart]: () => <AmbrellChartPage />,
  [Routes.position]: () => <AmbrellPositionPage />,
  [Routes.history]: () => <AmbrellHistoryPage />,
  [Routes.settings]: () => <AmbrellSettingsPage />,
  [Routes.signup]: () => <AmbrellSignUpPage />,
  [Routes.accountList]: lazyPage(() => import('../settings/accountlist/accountlist')),
  [Routes.settingsDashboard]: lazyPage(() => import('../settings/dashboard/settingsdashboard')),
  [Routes.checkForUpdate]: lazyPage(() => import('../checkforupdates/checkforupdate')),
  [Routes.tradingSignal]: lazyPage(() => import('../settings/tradingsignal/tradingsignal')),
  [Routes.funds]: lazyPage(() => import('../settings/funds/funds')),
  [Routes.apiAccess]: lazyPage(() => import('../settings/apiaccess/apiacces')),
  [Routes.introducingBroker]: lazyPage(() => import('../settings/introducingbroker/introducingbroker')),
  [Routes.profileSettings]: lazyPage(() => import('../settings/profilesettings/profilesettings')),
  [Routes.addWatchList]: () => <AmbrellAddWatchList />,
  [Routes.support]: lazyPage(() => import('../settings/support/support')),
  [Routes.watchList]: () => <AmbrellWatchlist />,
};
