// Colours, fonts and the route names.
import type { ScreenContext } from './widgets/screenContext';

/** ARGB integer to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}` : `rgba(${r},${g},${b},${a})`;
}

export const primaryBlue = argb(0xff175bb9);
export const darkThemeColor = argb(0xff222831);
export const darkThemeBackground = argb(0xff0f1820);
export const darkThemeContainer = argb(0xff39404a);
export const failColor = argb(0xffbd362f);
export const sellButtonColor = argb(0xfff24f4f);
export const buyButtonColor = argb(0xff3791ff);
export const redColor = argb(0xffff5858);
export const blueShadeColor = argb(0xff1976d2);
export const positionBlueColor = argb(0xff0072fd);
export const successGreen = argb(0xff51a351);
export const noticeOrange = argb(0xfff89406);
export const snackbarRed = argb(0xffff666b);
export const lightGrey = argb(0xffe0e0e0);
export const deepOrange = argb(0xffff5722);

/** The material swatch of the primary blue: keys 50, 100, 200 ... 900 to ARGB values. */
export function buildMaterialColor(): Record<number, number> {
  const r = 23;
  const g = 91;
  const b = 185;
  const swatch: Record<number, number> = {};
  const strengths = [0.05];
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i);
  for (const s of strengths) {
    const d = 0.5 - s;
    const shade = (c: number) => c + roundAway((d < 0 ? c : 255 - c) * d);
    const value = (0xff << 24) | (shade(r) << 16) | (shade(g) << 8) | shade(b);
    swatch[Math.round(s * 1000)] = value >>> 0;
  }
  return swatch;
}

function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const FONT_REGULAR = '"regular", Roboto, "Helvetica Neue", Arial, sans-serif';
const FONT_SEMIBOLD = '"semibold", Roboto, "Helvetica Neue", Arial, sans-serif';
export const fonts = { regular: FONT_REGULAR, semibold: FONT_SEMIBOLD };

/** The route names of the app frame. */
export const Routes = {
  loginCheck: '//',
  login: '/',
  dashboard: '/DashboardRoute',
  quotes: '/Quotesroute',
  chart: '/Chartroute',
  position: '/Positionroute',
  history: '/HistoryRoute',
  settings: '/SettingsRoute',
  signup: '/Signuproute',
  accountList: '/accountListroute',
  settingsDashboard: '/settingsDadhboardroute',
  checkForUpdate: '/settingsUpdatePageroute',
  tradingSignal: '/settingsTradingSignalroute',
  funds: '/settingsFundsroute',
  apiAccess: '/settingsApiAccessroute',
  introducingBroker: '/settingsIntroducingBrokerroute',
  profileSettings: '/settingsProfileSettingsroute',
  addWatchList: '/addWatchListRoute',
  support: '/settingsSupportRoute',
  watchList: '/WatchListRoute',
} as const;

/** The pages that take arguments, with their arguments: pushed by name, but not named routes. */
export interface PageArguments {
  verification: { token: string; email: string };
  /** The order page of a watch-list row. */
  buysell: { symbolIndex: number; symbol: string; watchListIndex: number };
  /** One of the watch lists (`lists`, edited in place) at `listIndex`. */
  edit_watchlist: { lists: string[][]; listIndex: number };
  /** The stop-loss / target / trigger page of an open position ("position") or a pending order. */
  sltp: {
    symbol: string; id: string; bs: string; lot: string; kind: string; trigger: string;
    sl: string; tp: string; avg: string; rowIndex: number;
  };
  /** The partial-close page of an open position; the close is sent with the opener's context. */
  partialclose: { symbol: string; id: string; lot: string; openerContext: ScreenContext };
}

/** The local page of the chart web view. */
export const CHART_PAGE_PATH = '/assets/index.html';
