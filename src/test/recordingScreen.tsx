// Renders screens under a navigator, a model and a snackbar host, and records the text
// of every snackbar asked for, in order.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { SnackbarHost } from '../platform/snackbarHost';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { MessengerContext } from '../widgets/messengerContext';
import { createProviderModel } from '../widgets/provider';
import { ProviderModelContext } from '../widgets/providerHooks';
import type { ScreenContext } from '../widgets/screenContext';

export interface RecordingScreen {
  nav: AppNavigator;
  /** A context of the rendered frame (for builders that take the opener's context). */
  context: ScreenContext;
  /** The snackbar texts asked for, in order. */
  shown: string[];
}

/** Renders the routes with `first` on top (a route name, or a page pushed over the first route). */
export function renderRecordingScreen(routes: Record<string, () => ReactElement>, first: string | ReactElement): RecordingScreen {
  const names = Object.keys(routes);
  const nav = new AppNavigator(routes, typeof first === 'string' ? first : names[0]);
  if (typeof first !== 'string') void nav.push(first);
  const model = createProviderModel();
  const messenger = new SnackbarMessenger();
  const shown: string[] = [];
  const show = messenger.show.bind(messenger);
  messenger.show = (request) => {
    shown.push(request.text);
    show(request);
  };
  render(
    <ProviderModelContext.Provider value={model}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorView navigator={nav} />
        <SnackbarHost messenger={messenger} />
      </MessengerContext.Provider>
    </ProviderModelContext.Provider>,
  );
  return { nav, shown, context: { model, navigator: nav, messenger, mounted: () => true } };
}
