// Small React hooks shared by the views.
import { useContext, useLayoutEffect, useRef, type Context, type RefObject } from 'react';

/**
 * A ref that holds the latest `value` once the render that gave it is committed, for
 * callbacks that run later (handlers, timers, a page's calls) and must not be renewed.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** The nearest provided value of `context`; throws when the screen is drawn outside its provider. */
export function useRequiredContext<T>(context: Context<T | null>, what: string): T {
  const value = useContext(context);
  if (!value) throw new Error(`${what} is not provided`);
  return value;
}
