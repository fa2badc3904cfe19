// Rendering the copy-trading pages in tests: the model, messenger and navigator around
// them, with the trading-signals page behind its route name.
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Routes } from '../../const';
import { AppNavigator } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigatorView';
import { SnackbarHost } from '../../platform/snackbarHost';
import { SnackbarMessenger } from '../../platform/snackbarMessenger';
import { MessengerContext } from '../../widgets/messengerContext';
import { createProviderModel } from '../../widgets/provider';
import { ProviderModelContext } from '../../widgets/providerHooks';
import { AmbrellTradingSignal } from './tradingsignal';

export function renderCopyPage(element: ReactElement) {
  const model = createProviderModel();
  const messenger = new SnackbarMessenger();
  const navigator = new AppNavigator(
    { '/home': () => <p>home</p>, '/test': () => element, [Routes.tradingSignal]: () => <AmbrellTradingSignal /> },
    '/home',
  );
  void navigator.pushNamed('/test');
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

/** A list reply of the copy-trading host: the member and the flags as JSON texts. */
export function listReply(member: string, rows: unknown[], flags: unknown[] = [{ manager: '0', mam: '0', pamm: '0' }]) {
  return { body: { status: 'success', data: { [member]: JSON.stringify(rows), user: JSON.stringify(flags) } } };
}
