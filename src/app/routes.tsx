// The route table of the app frame: each route builds its page with no arguments.
import type { ReactElement } from 'react';
import { Routes } from '../const';
import { PlaceholderPage } from './placeholder';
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
import { AmbrellAccountList } from '../settings/accountlist/accountlist';

const placeholder = (route: string) => () => <PlaceholderPage route={route} />;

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
  [Routes.accountList]: () => <AmbrellAccountList />,
  [Routes.settingsDashboard]: placeholder(Routes.settingsDashboard),
  [Routes.checkForUpdate]: placeholder(Routes.checkForUpdate),
  [Routes.tradingSignal]: placeholder(Routes.tradingSignal),
  [Routes.funds]: placeholder(Routes.funds),
  [Routes.apiAccess]: placeholder(Routes.apiAccess),
  [Routes.introducingBroker]: placeholder(Routes.introducingBroker),
  [Routes.profileSettings]: placeholder(Routes.profileSettings),
  [Routes.addWatchList]: () => <AmbrellAddWatchList />,
  [Routes.support]: placeholder(Routes.support),
  [Routes.watchList]: () => <AmbrellWatchlist />,
};
