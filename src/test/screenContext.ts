// A screen context for service tests: a real model, a navigator and a messenger that
// record what they were asked to do.
import { ProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import type { AppNavigator } from '../platform/navigator';

export interface TestContext extends ScreenContext {
  /** Texts of the snackbars shown, in order. */
  snackbars: string[];
  /** Navigator calls, by method name. */
  navigation: string[];
  /** How many notifications the model sent. */
  notifications(): number;
  setMounted(flag: boolean): void;
}

export function testContext(model = new ProviderModel()): TestContext {
  const snackbars: string[] = [];
  const navigation: string[] = [];
  const messenger = new SnackbarMessenger();
  const show = messenger.show.bind(messenger);
  messenger.show = (request) => {
    snackbars.push(request.text);
    show(request);
  };
  const navigator = new Proxy({}, {
    get: (_target, prop) => (...args: unknown[]) => {
      navigation.push(args.length ? `${String(prop)}(${args.map((a) => JSON.stringify(a)).join(',')})` : String(prop));
      return Promise.resolve(undefined);
    },
  }) as unknown as AppNavigator;
  let count = 0;
  model.addListener(() => { count++; });
  let mounted = true;
  return {
    model, navigator, messenger, snackbars, navigation,
    mounted: () => mounted,
    notifications: () => count,
    setMounted: (flag) => { mounted = flag; },
  };
}
