// The screen context of tests: a real model, a messenger that records the snackbar texts
// and a navigator. Without routes the navigator records every call and resolves it at once;
// with routes it is a real navigator over them.
import { ProviderModel } from '../widgets/provider';
import type { ScreenContext } from '../widgets/screenContext';
import { SnackbarMessenger } from '../platform/snackbarMessenger';
import { AppNavigator, type PageBuilders, type RouteBuilder } from '../platform/navigator';

export interface TestContextOptions {
  model?: ProviderModel;
  /** A real navigator over these routes; without them, a recording one. */
  routes?: Record<string, RouteBuilder>;
  /** The real navigator's first route. */
  initial?: string;
  /** The real navigator's pages that take arguments. */
  pages?: Partial<PageBuilders>;
}

export interface TestContext extends ScreenContext {
  /** Texts of the snackbars shown, in order. */
  snackbars: string[];
  /** The recording navigator's calls, by method name with their arguments; empty with a real one. */
  navigation: string[];
  /** The navigator (the same object as `navigator`). */
  nav: AppNavigator;
  /** What `mounted()` answers; true until the test says otherwise. */
  alive: boolean;
  /** How many notifications the model sent. */
  notifications(): number;
  setMounted(flag: boolean): void;
}

function recordingNavigator(navigation: string[]): AppNavigator {
  return new Proxy({}, {
    get: (_target, prop) => (...args: unknown[]) => {
      navigation.push(args.length ? `${String(prop)}(${args.map((a) => JSON.stringify(a)).join(',')})` : String(prop));
      return Promise.resolve(undefined);
    },
  }) as unknown as AppNavigator;
}

export function testContext(options: ProviderModel | TestContextOptions = {}): TestContext {
  const { model = new ProviderModel(), routes, initial, pages } = options instanceof ProviderModel ? { model: options } : options;
  const snackbars: string[] = [];
  const navigation: string[] = [];
  const messenger = new SnackbarMessenger();
  const show = messenger.show.bind(messenger);
  messenger.show = (request) => {
    snackbars.push(request.text);
    show(request);
  };
  const navigator = routes ? new AppNavigator(routes, initial, pages) : recordingNavigator(navigation);
  let count = 0;
  model.addListener(() => { count++; });
  const context: TestContext = {
    model, navigator, messenger, snackbars, navigation, nav: navigator, alive: true,
    mounted: () => context.alive,
    notifications: () => count,
    setMounted: (flag) => { context.alive = flag; },
  };
  return context;
}
