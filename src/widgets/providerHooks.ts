// The React side of the state model: the context that gives each screen the nearest
// model, and the hooks that read it.
import { createContext, useRef, useSyncExternalStore } from 'react';
import { useRequiredContext } from '../platform/hooks';
import type { ProviderModel } from './provider';

export const ProviderModelContext = createContext<ProviderModel | null>(null);

/** The nearest model instance, without listening. */
export function useProviderModel(): ProviderModel {
  return useRequiredContext(ProviderModelContext, 'ProviderModel');
}

/** The nearest model, re-rendering on every notification. */
export function useListeningModel(): ProviderModel {
  const model = useProviderModel();
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}

/**
 * Selects a value and re-renders only when it changes. `isEqual` compares values,
 * so a selector may build a fresh array or object each time.
 */
export function useModelSelector<T>(
  selector: (model: ProviderModel) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const model = useProviderModel();
  const cache = useRef<{ version: number; selector: unknown; value: T } | null>(null);
  const getSnapshot = (): T => {
    const current = cache.current;
    if (current && current.version === model.version && current.selector === selector) return current.value;
    const next = selector(model);
    if (current && isEqual(current.value, next)) {
      current.version = model.version;
      current.selector = selector;
      return current.value;
    }
    cache.current = { version: model.version, selector, value: next };
    return next;
  };
  return useSyncExternalStore(model.subscribe, getSnapshot);
}
