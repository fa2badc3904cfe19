// Old home of the market-watch screens' test helpers, kept for the tests that still import
// them from here: the render harness and the reset are the test kit's (src/test/).
import type { ReactElement } from 'react';
import { session } from '../globals';
import { renderPage } from '../test/render';
import { resetGlobals } from '../test/resetGlobals';

/** The kit's `renderPage` with the element as the first route, "/test". */
export function renderScreen(element: ReactElement) {
  return renderPage('/test', { routes: { '/test': () => element } });
}

/** The kit's `resetGlobals`, then the token "TOK" and no stored preferences. */
export function resetMarket(): void {
  resetGlobals();
  session.token = 'TOK';
  localStorage.clear();
}
