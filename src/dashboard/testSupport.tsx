// Old home of the home shell's test helpers, kept for the tests that still import them
// from here: the fake sockets and the context are the test kit's (src/test/).
import type { ReactElement } from 'react';
import { Routes } from '../const';
import { routedContext } from '../test/render';

export { FakeSocket, installFakeSockets } from '../test/fakeSocket';

/** The kit's `routedContext` at the home shell, over the given routes. */
export function makeTestContext(routes: Record<string, () => ReactElement> = {}) {
  return routedContext(Routes.dashboard, { routes });
}
