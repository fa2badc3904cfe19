// What a service needs of the screen that called it: the model, the navigator and
// the snackbar messenger of that screen.
import type { ProviderModel } from './provider';
import type { AppNavigator } from '../platform/navigator';
import type { SnackbarMessenger } from '../platform/snackbarMessenger';

export interface ScreenContext {
  model: ProviderModel;
  navigator: AppNavigator;
  messenger: SnackbarMessenger;
  /** False once the screen that made the context is gone. */
  mounted(): boolean;
}
