// The end-to-end test page: the whole app as index.html starts it, with its navigator
// reachable from the test (window.__e2e) and one route of its own that mounts the funds
// page's Withdraw form until the funds page carries it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AmbrellMyApp, type AppServices } from '../../../src/app/AmbrellMyApp';
import { routeTable } from '../../../src/app/routes';
import { createProviderModel } from '../../../src/widgets/provider';
import { ProviderModelContext } from '../../../src/widgets/providerHooks';
import { WITHDRAW_TEST_ROUTE } from './routes';
import { WithdrawTestPage } from './withdrawTestPage';
import '../../../src/app/app.css';

declare global {
  interface Window {
    __e2e?: { open(route: string): void };
  }
}

routeTable[WITHDRAW_TEST_ROUTE] = () => <WithdrawTestPage />;

function ready(services: AppServices): void {
  window.__e2e = { open: (route) => void services.navigator.pushNamed(route) };
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ProviderModelContext.Provider value={createProviderModel()}>
        <AmbrellMyApp onReady={ready} />
      </ProviderModelContext.Provider>
    </StrictMode>,
  );
}
