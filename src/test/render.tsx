// Renders a page as the app frame does: the screens' model and messenger above a
// navigator view and the snackbar host. The navigator knows every route name (a stand-in
// page naming the route unless `routes` gives the page) and the pages that take arguments.
// The messenger keeps the text of every snackbar asked for, in order.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Routes } from '../const';
import { pageTable } from '../app/pages';
import { NavigatorView } from '../platform/navigatorView';
import { SnackbarHost } from '../platform/snackbarHost';
import type { RouteBuilder } from '../platform/navigator';
import { MessengerContext } from '../widgets/messengerContext';
import type { ProviderModel } from '../widgets/provider';
import { ProviderModelContext } from '../widgets/providerHooks';
import { NotificationBanner } from '../widgets/banner';
import { testContext, type TestContext, type TestContextOptions } from './screenContext';

/** A stand-in page that only names its route. */
export function standInRoute(name: string): RouteBuilder {
  return () => <p data-testid="pushed-route">{name}</p>;
}

/** A stand-in for every named route. */
export function standInRoutes(): Record<string, RouteBuilder> {
  return Object.fromEntries(Object.values(Routes).map((name) => [name, standInRoute(name)]));
}

/**
 * A context whose navigator is a real one, starting at `initial` (the home shell unless
 * given), over the stand-ins and `routes`, with the pages that take arguments.
 */
export function routedContext(initial: string = Routes.dashboard, options: RoutedOptions = {}): TestContext {
  return frameContext(initial, options);
}

type RoutedOptions = Omit<TestContextOptions, 'initial' | 'pages'>;

function frameContext(initial: string | undefined, options: RoutedOptions): TestContext {
  return testContext({ ...options, routes: { ...standInRoutes(), ...options.routes }, initial, pages: pageTable });
}

export interface RenderPageOptions {
  /** Pages for route names, over the stand-ins. */
  routes?: Record<string, RouteBuilder>;
  /** With a built page: the route shown below it (none unless given). */
  under?: string;
  model?: ProviderModel;
  /** Draws the notification banner over the page, as the home shell does. */
  banner?: boolean;
}

/**
 * Shows `page` (a route name, or a built page pushed over `under`) in the app frame.
 * Returns the render result, the context of the frame (model, messenger, navigator),
 * `snackbars` (the texts shown, in order) and `pushed`, the promise of a pushed page's result.
 */
export function renderPage(page: string | ReactElement, options: RenderPageOptions = {}) {
  const context = frameContext(typeof page === 'string' ? page : options.under, { routes: options.routes, model: options.model });
  const pushed = typeof page === 'string' ? undefined : context.nav.push(page);
  const view = render(
    <ProviderModelContext.Provider value={context.model}>
      <MessengerContext.Provider value={context.messenger}>
        <NavigatorView navigator={context.nav} />
        {options.banner && <NotificationBanner />}
        <SnackbarHost messenger={context.messenger} />
      </MessengerContext.Provider>
    </ProviderModelContext.Provider>,
  );
  return {
    ...view, context, model: context.model, messenger: context.messenger, navigator: context.nav, nav: context.nav,
    snackbars: context.snackbars, pushed,
  };
}
