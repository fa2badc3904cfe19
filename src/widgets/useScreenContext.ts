/*
 * Gathers three hook values and a mounted flag into one memoised object, which changes identity
 * only when model, navigator or messenger does. Async code can call mounted() after an await.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useProviderModel } from './providerHooks';
import { useAppNavigator } from '../platform/navigatorView';
import { useMessenger } from './messengerContext';
import type { ScreenContext } from './screenContext';

/** The calling screen's context: model, navigator, messenger and a mounted check. */
export function useScreenContext(): ScreenContext {
  const model = useProviderModel();
  const navigator = useAppNavigator();
  const messenger = useMessenger();
  const alive = useRef(true);
  useEffect(() => {
    // Set again because Strict Mode in development runs the cleanup and then the effect once more
    // on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useMemo(
    () => ({ model, navigator, messenger, mounted: () => alive.current }),
    [model, navigator, messenger],
  );
}
