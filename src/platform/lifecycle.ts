// App lifecycle: foreground and background, from the App plugin (its web build follows
// the page's visibility).
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

/**
 * Tells `listener` each change between foreground and background; the returned function
 * stops it, also before the plugin has finished adding it.
 */
export function observeLifecycle(listener: LifecycleListener): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped) listener(isActive ? 'resumed' : 'paused');
  }).then(
    (added) => {
      if (stopped) added.remove().catch(() => undefined);
      else handle = added;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    handle?.remove().catch(() => undefined);
  };
}
