// Draws the navigator's page stack and overlays, and gives screens their navigator.
import { createContext, useContext, useSyncExternalStore, type ReactElement } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { AppNavigator } from './navigator';
import { useRequiredContext } from './hooks';

export const NavigatorContext = createContext<AppNavigator | null>(null);

/** Which page entry a screen belongs to. */
const RouteEntryContext = createContext<{ key: number; name: string | undefined } | null>(null);

export function useAppNavigator(): AppNavigator {
  return useRequiredContext(NavigatorContext, 'navigator');
}

/** True while the calling screen's page is the top page. */
export function useIsCurrentRoute(): boolean {
  const nav = useAppNavigator();
  const entry = useContext(RouteEntryContext);
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  const top = nav.pages[nav.pages.length - 1];
  return !entry || top?.key === entry.key;
}

/** Renders every page of the stack (lower pages stay alive, hidden) and the overlays. */
export function NavigatorView({ navigator, wrap }: { navigator: AppNavigator; wrap?: (page: ReactElement) => ReactElement }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const pages = navigator.pages;
  return (
    <NavigatorContext.Provider value={navigator}>
      {pages.map((page, index) => {
        const top = index === pages.length - 1;
        return (
          <RouteEntryContext.Provider key={page.key} value={{ key: page.key, name: page.name }}>
            {/* Each page is the main region; lower pages are hidden, so one main is shown. */}
            <main
              data-route={page.name ?? ''}
              aria-hidden={top ? undefined : true}
              style={{ display: top ? 'flex' : 'none', flexDirection: 'column', position: 'absolute', inset: 0, overflow: 'hidden' }}
            >
              {wrap ? wrap(page.element) : page.element}
            </main>
          </RouteEntryContext.Provider>
        );
      })}
      {navigator.openOverlays.map((overlay) => {
        const close = (value?: unknown) => navigator.closeOverlay(overlay.key, value);
        if (overlay.kind === 'sheet') {
          return (
            <Drawer
              key={overlay.key}
              anchor="bottom"
              open
              onClose={() => overlay.dismissible && close(undefined)}
            >
              {overlay.render(close)}
            </Drawer>
          );
        }
        return (
          <Dialog
            key={overlay.key}
            open
            onClose={() => overlay.dismissible && close(undefined)}
            slotProps={{
              paper: overlay.paperProps,
              backdrop: overlay.barrierColor ? { style: { backgroundColor: overlay.barrierColor } } : undefined,
            }}
          >
            {overlay.render(close)}
          </Dialog>
        );
      })}
    </NavigatorContext.Provider>
  );
}
