// The settings menu without its drawing: the rows, the header card's texts, the row taps,
// the theme switch.
import { chart } from '../globals';
import type { AccountDetail } from '../globals';
import { argb, Routes } from '../const';
import { hostConfig } from '../platform/config';
import { launchUrl } from '../platform/urlLauncher';
import { AmbrellDarkThemePreference } from '../platform/themePreference';
import { textOf } from '../util/json';
import { ambrellgetCurrentAppTheme } from '../widgets/theme';
import type { ScreenContext } from '../widgets/screenContext';
import { logoutFunction } from '../dashboard/session';

/** The company line's start; "Demo" or "Live" follows it. */
export const COMPANY_PREFIX = 'Ambrell Limited - ';

export interface HeaderTexts {
  name: string;
  company: string;
  accountNo: string;
  balance: string;
}

/** The header card's lines, each value as the server sends it; empty while no detail is loaded. */
export function headerTexts(detail: AccountDetail | undefined): HeaderTexts {
  const data = detail?.data;
  return {
    name: textOf(data?.name),
    company: COMPANY_PREFIX + (data?.book === 'd' ? 'Demo' : 'Live'),
    accountNo: `Ac No : ${textOf(data?.account_id)}`,
    balance: `Balance : ${textOf(data?.balance)}`,
  };
}

export type MenuTitle =
  | 'Dashboard' | 'Api Access' | 'Introducing Broker' | 'Funds'
  | 'Trading Signal' | 'MAM' | 'PAMM' | 'Privacy Policy'
  | 'Settings' | 'Default Theme' | 'Support' | 'Check For Updates' | 'Delete Account' | 'Logout';

export interface MenuRow {
  title: MenuTitle;
  /** The Font Awesome glyph's code point. */
  codePoint: number;
  /** The regular face instead of the solid one. */
  regular?: boolean;
  iconBackground: string;
}

/** The menu, group by group, top to bottom. */
export const MENU_GROUPS: readonly (readonly MenuRow[])[] = [
  [
    { title: 'Dashboard', codePoint: 61774, regular: true, iconBackground: argb(0xff175bb9) },
    { title: 'Api Access', codePoint: 61729, iconBackground: argb(0xff6a1b9a) },
    { title: 'Introducing Broker', codePoint: 61632, iconBackground: argb(0xff00897b) },
    { title: 'Funds', codePoint: 61632, iconBackground: argb(0xff43a047) },
  ],
  [
    { title: 'Trading Signal', codePoint: 62753, iconBackground: argb(0xfff9a825) },
    { title: 'MAM', codePoint: 61853, iconBackground: argb(0xff3949ab) },
    { title: 'PAMM', codePoint: 61979, iconBackground: argb(0xff5d4037) },
    { title: 'Privacy Policy', codePoint: 62445, iconBackground: argb(0xff546e7a) },
  ],
  [
    { title: 'Settings', codePoint: 61459, iconBackground: argb(0xff757575) },
    { title: 'Default Theme', codePoint: 61506, iconBackground: argb(0xffc2185b) },
    { title: 'Support', codePoint: 63, iconBackground: argb(0xff25d366) },
    { title: 'Check For Updates', codePoint: 61473, iconBackground: argb(0xff0288d1) },
    { title: 'Delete Account', codePoint: 61534, iconBackground: argb(0xffff5722) },
    { title: 'Logout', codePoint: 61579, iconBackground: argb(0xffe53935) },
  ],
];

/** The page kind of the trading-signals page, told before the page is pushed. */
function pushWithKind(context: ScreenContext, kind: string, route: string): void {
  context.model.updateCtMamPamm(kind);
  void context.navigator.pushNamed(route);
}

export function privacyPolicyUrl(): string {
  return `${hostConfig().tradingBaseUrl}/privacy-policy/`;
}

/** The taps of the rows that open a page, follow a link or log out. */
export const MENU_ACTIONS: Partial<Record<MenuTitle, (context: ScreenContext) => void>> = {
  Dashboard: (context) => pushWithKind(context, 'cp', Routes.settingsDashboard),
  'Api Access': (context) => void context.navigator.pushNamed(Routes.apiAccess),
  'Introducing Broker': (context) => void context.navigator.pushNamed(Routes.introducingBroker),
  Funds: (context) => void context.navigator.pushNamed(Routes.funds),
  'Trading Signal': (context) => pushWithKind(context, 'cp', Routes.tradingSignal),
  MAM: (context) => pushWithKind(context, 'mamm', Routes.tradingSignal),
  PAMM: (context) => pushWithKind(context, 'pamm', Routes.tradingSignal),
  'Privacy Policy': () => void launchUrl(privacyPolicyUrl()),
  Settings: (context) => void context.navigator.pushNamed(Routes.profileSettings),
  Support: (context) => void context.navigator.pushNamed(Routes.support),
  'Check For Updates': (context) => void context.navigator.pushNamed(Routes.checkForUpdate),
  Logout: (context) => void logoutFunction(context, 'logout'),
};

/**
 * The theme switch: stores the flag, applies the stored flag to the model (every page
 * recolours) and tells the chart page when its view exists.
 */
export async function chooseTheme(context: ScreenContext, dark: boolean): Promise<void> {
  let applied = dark;
  try {
    await new AmbrellDarkThemePreference().setDarkTheme(dark);
    applied = await ambrellgetCurrentAppTheme(context);
  } catch {
    // Storage refused: the choice still holds for this run.
    context.model.updateTheme(dark);
  }
  chart.chartWebViewController?.updateChartTheme(applied);
}
