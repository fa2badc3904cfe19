// The market-watch pages' start for tests (`resetMarket`), and the old render helper kept
// for the tests that still import it from here: the render harness is the test kit's
// (src/test/render.tsx).
import type { ReactElement } from 'react';
import { session } from '../globals';
import { renderPage } from '../test/render';
import { resetGlobals } from '../test/resetGlobals';

/** The kit's `renderPage` with the element as the first route, "/test". */
export function renderScreen(element: ReactElement) {
  return renderPage('/test', { routes: { '/test': () => element } });
}

/** The kit's reset, then a signed-in token "TOK" and no stored preferences. */
export function resetMarket(): void {
  resetGlobals();
  session.token = 'TOK';
  localStorage.clear();
}
