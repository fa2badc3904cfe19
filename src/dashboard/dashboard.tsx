// The home shell: five tabs kept alive under a bottom tab bar, the notification
// banner over them, and the live feed with its watchdogs.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CandlestickChartIcon from '@mui/icons-material/CandlestickChart';
import WorkIcon from '@mui/icons-material/Work';
import HistoryIcon from '@mui/icons-material/History';
import SettingsIcon from '@mui/icons-material/Settings';
import { feed, history, market, orders, session } from '../globals';
import { argb, fonts, primaryBlue } from '../const';
import { observeLifecycle } from '../platform/lifecycle';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { NotificationBanner } from '../widgets/banner';
import { pageColors, type PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellQuotesPage } from '../quotes/quotes';
import { AmbrellChartPage } from '../chart/chart';
import { AmbrellPositionPage } from '../position/position';
import { AmbrellHistoryPage } from '../history/history';
import { AmbrellSettingsPage } from '../settings/settings';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { AmbrellDashboardService } from './dashboardservice';
import { DashboardFeed } from './feed';
import { cancelWatchdogs, FeedWatchdogs } from './watchdog';
import { background } from './background';

/**
 * A tab's position here is its index everywhere: in TAB_ICONS, in the `tabPages` list and in the
 * model's dashIndex. Reorder all of them together.
 */
export const TAB_LABELS = ['Watchlist', 'Chart', 'Position', 'History', 'Settings'] as const;
const TAB_ICONS = [BookmarkIcon, CandlestickChartIcon, WorkIcon, HistoryIcon, SettingsIcon];
const greyIcon = argb(0xff616161);

/** The watch lists, then the account's data once they have loaded. */
export function startupLoads(context: ScreenContext, dashboardService: AmbrellDashboardService): void {
  // If loadStoredSymbols rejects, nothing after the await runs, and the outer background call
  // swallows the rejection.
  background(async () => {
    await dashboardService.loadStoredSymbols();
    // Each load gets its own background call, so they run side by side and one that fails does not
    // hold up the rest.
    background(() => dashboardService.getSpread());
    background(() => dashboardService.getSpreadSymbol());
    background(() => dashboardService.detail(context));
    // The token is read here, after the await, because loadStoredSymbols can set session.token
    // from the stored one. Read earlier, it could still be undefined.
    background(() => new AmbrellPositionService().getOrders(session.token, context));
    history.historyPage = 1;
    background(() => new AmbrellHistoryService().getFirstPage(context));
    background(() => dashboardService.getAccountList(context));
    background(() => dashboardService.gettopList(context));
    background(() => dashboardService.getmamList(context));
    background(() => dashboardService.getpammList(context));
  });
}

interface ShellParts {
  feed: DashboardFeed;
  watchdogs: FeedWatchdogs;
}

/** Starts the shell's feed, loads and watchdogs; the returned function stops them. */
export function startHomeShell(context: ScreenContext, dashboardService: AmbrellDashboardService): { parts: ShellParts; stop: () => void } {
  // Known from the start, so an account switch made before the first frame still resets.
  context.model.updateHomeContext(context);
  // Cleared before the feed opens, so a time left by an earlier shell is not taken for data of
  // this one.
  feed.lastDataAt = undefined;
  const feedSession = new DashboardFeed(context);
  // `feed` is the shared globals object and `feedSession` the connection handler. It is registered
  // before the connection opens, so code that looks it up there finds this shell's feed.
  feed.activeFeed = feedSession;
  const watchdogs = new FeedWatchdogs(feedSession, context, dashboardService);
  feedSession.websocketChannel('first');
  background(() => dashboardService.getWatchListSymbol());
  const stopObserving = observeLifecycle((state) => watchdogs.onLifecycle(state));
  startupLoads(context, dashboardService);
  watchdogs.startFeedWatchdog();
  // Undoes the start. The observer goes first, so no lifecycle change reaches the watchdogs while
  // the feed and the timers are being stopped.
  const stop = () => {
    stopObserving();
    feedSession.stop();
    cancelWatchdogs();
    // Clears its own entry alone; if another shell has registered its feed in the meantime, that
    // one stays.
    if (feed.activeFeed === feedSession) feed.activeFeed = undefined;
  };
  return { parts: { feed: feedSession, watchdogs }, stop };
}

/**
 * Shared by taps and keys. The new index goes into the model, and the shell redraws from there;
 * the rows left open on the tabs are then closed.
 */
export function onTabTapped(context: ScreenContext, index: number): void {
  context.model.updatedashIndex(index);
  if (!context.mounted()) return;
  orders.expandedHistoryRow = undefined;
  orders.expandedPendingIndex = undefined;
  orders.expandedPositionIndex = undefined;
  market.selectedQuoteRow = undefined;
  // The four markers are written straight into the globals, so the listeners are told once, after
  // all of them are cleared.
  context.model.notifyListeners();
}

/**
 * The bar and the panels both build their ids here, so that aria-controls and aria-labelledby
 * point at each other and onKeyDown can find the button to focus.
 */
const tabId = (i: number) => `home-tab-${i}`;
const panelId = (i: number) => `home-tab-panel-${i}`;

/** The tab an arrow, Home or End key moves to from `index`, or undefined for another key. */
export function tabForKey(key: string, index: number, count: number): number | undefined {
  if (key === 'ArrowRight') return (index + 1) % count;
  // Adding `count` keeps the remainder from going negative: from 0 of 5, (0 - 1 + 5) % 5 is 4,
  // whereas -1 % 5 is -1 in JavaScript.
  if (key === 'ArrowLeft') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * Keeps no state of its own: a tap or key changes the model, and the new `index` comes back as a
 * prop.
 */
function TabBar({ context, index, colors }: { context: ScreenContext; index: number; colors: PageColors }) {
  const { dark, text: labelColor } = colors;
  // One tab stop for the row; the arrows move between the tabs and open the one reached.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const next = tabForKey(event.key, index, TAB_LABELS.length);
    if (next === undefined) return;
    // Stops the browser from scrolling on the keys handled here. Other keys have returned above
    // and keep their normal action, Tab among them.
    event.preventDefault();
    onTabTapped(context, next);
    // All five buttons are already in the document, and focus() also works on one whose tabIndex
    // is still -1, so there is no need to wait for the redraw.
    document.getElementById(tabId(next))?.focus();
  };
  return (
    <nav
      aria-label="Tabs"
      style={{
        borderRadius: 16, overflow: 'hidden', flexShrink: 0,
        background: colors.background,
        boxShadow: dark ? '15px 0 5px rgba(158,158,158,0.2)' : '15px 0 20px rgba(158,158,158,0.5)',
      }}
    >
      <BottomNavigation
        showLabels
        value={index}
        onChange={(_event, value: number) => onTabTapped(context, value)}
        data-testid="tab-bar"
        role="tablist"
        aria-label="Tabs"
        onKeyDown={onKeyDown}
        sx={{ background: colors.surface }}
      >
        {TAB_LABELS.map((label, i) => {
          const Icon = TAB_ICONS[i];
          const selected = i === index;
          return (
            <BottomNavigationAction
              key={label}
              label={label}
              value={i}
              data-testid={`tab-${label}`}
              id={tabId(i)}
              role="tab"
              aria-selected={selected}
              aria-controls={panelId(i)}
              tabIndex={selected ? 0 : -1}
              icon={<Icon sx={{ height: i === 0 ? 25 : 23, color: selected ? primaryBlue : dark ? '#ffffff' : greyIcon }} />}
              sx={{
                minWidth: 0,
                '& .MuiBottomNavigationAction-label': {
                  fontFamily: fonts.regular, fontSize: 10, color: selected ? primaryBlue : labelColor,
                },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 10 },
              }}
            />
          );
        })}
      </BottomNavigation>
    </nav>
  );
}

/**
 * Ties the shell's life to the component: the first effect starts feed, loads and watchdogs and
 * stops them on unmount, the second reacts to the reconnect flag, and the render shows one of five
 * mounted pages.
 */
export function AmbrellDashboard() {
  const context = useScreenContext();
  // Made once through the initialiser. A new service per render would change the first effect's
  // dependencies and restart the whole shell.
  const [dashboardService] = useState(() => new AmbrellDashboardService());
  // A ref and not state, because storing the parts must not cause a redraw.
  const shell = useRef<ShellParts | undefined>(undefined);
  // The selector builds a new object on each call, so the comparison has to go by field; by
  // identity, each check would count as a change.
  const state = useModelSelector(
    (model) => ({ index: model.dashIndex, dark: model.darkTheme, reconnect: model.webscoketReconnect }),
    shallowEqual,
  );
  // The elements are created once and reused. React skips an element that is identical to the last
  // one, so switching tabs does not redraw the pages from here.
  const [tabPages] = useState<ReactElement[]>(() => [
    <AmbrellQuotesPage key="quotes" />,
    <AmbrellChartPage key="chart" />,
    <AmbrellPositionPage key="position" />,
    <AmbrellHistoryPage key="history" />,
    <AmbrellSettingsPage key="settings" />,
  ]);

  // Must stay above the reconnect effect: effects run in the order they are declared, and that one
  // needs `shell.current` to be filled.
  useEffect(() => {
    const started = startHomeShell(context, dashboardService);
    shell.current = started.parts;
    return () => {
      started.stop();
      shell.current = undefined;
    };
  }, [context, dashboardService]);

  // An account switch asks for a fresh connection once the shell has drawn.
  useEffect(() => {
    if (!state.reconnect || !shell.current) return;
    shell.current.feed.websocketChannel('first', { afterSwitch: true });
    // Lowering the flag runs this effect once more, which then returns at its first line, and lets
    // the next switch raise it again.
    context.model.updateWebscoketReconnect(false);
  }, [state.reconnect, context]);

  const colors = pageColors(state.dark);
  return (
    <div
      data-testid="home-shell"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabPages.map((page, i) => (
          <div
            key={i}
            data-testid={`tab-page-${i}`}
            id={panelId(i)}
            role="tabpanel"
            aria-labelledby={tabId(i)}
            aria-hidden={i === state.index ? undefined : true}
            style={{
              position: 'absolute', inset: 0, flexDirection: 'column', overflow: 'hidden',
              display: i === state.index ? 'flex' : 'none',
            }}
          >
            {page}
          </div>
        ))}
        <NotificationBanner />
      </div>
      <TabBar context={context} index={state.index} colors={colors} />
    </div>
  );
}
