// The app root: theme from the frame's model, the route table, the screens' model.
import { useEffect, useState } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { Routes } from '../const';
import { Themes } from '../themes';
import { AppNavigator } from '../platform/navigator';
import { NavigatorView } from '../platform/navigatorView';
import { SnackbarHost } from '../platform/snackbarHost';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { LoadingOverlayHost } from '../platform/loadingOverlay';
import { createProviderModel } from '../widgets/provider';
import { ProviderModelContext, useListeningModel } from '../widgets/providerHooks';
import { MessengerContext } from '../widgets/messengerContext';
import { ambrellgetCurrentAppTheme } from '../widgets/theme';
import { routeTable } from './routes';
import { pageTable } from './pages';

/**
 * The same two instances the rendered tree uses, so a caller holding them acts on the live app and
 * not on a copy.
 */
export interface AppServices {
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
}

export function AmbrellMyApp({ onReady }: { onReady?: (services: AppServices) => void }) {
  const frameModel = useListeningModel();
  // Lazy initial state keeps one model, messenger and navigator across renders; building them in
  // the body would lose the page stack whenever the theme changes. The screens' model is provided
  // further down, so frameModel, read above that provider, does not come from it.
  const [screensModel] = useState(createProviderModel);
  const [messenger] = useState(() => new SnackbarMessenger());
  const [navigator] = useState(() => new AppNavigator(routeTable, Routes.loginCheck, pageTable));

  // Child effects run before this one, so the navigator view and the snackbar host have mounted
  // when onReady gets the services. The theme call is not awaited, so onReady can come before the
  // theme is settled.
  useEffect(() => {
    void ambrellgetCurrentAppTheme({ model: frameModel });
    onReady?.({ navigator, messenger });
    // Runs once when the root starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ProviderModelContext.Provider value={screensModel}>
      <ThemeProvider theme={Themes.ambrellthemeData(frameModel.darkTheme)}>
        <CssBaseline />
        <MessengerContext.Provider value={messenger}>
          <LoadingOverlayHost>
            <div id="app-frame" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
              <NavigatorView navigator={navigator} />
            </div>
          </LoadingOverlayHost>
          <SnackbarHost messenger={messenger} />
        </MessengerContext.Provider>
      </ThemeProvider>
    </ProviderModelContext.Provider>
  );
}
