// The market-watch pages' start for tests (`resetMarket`).
import { session } from '../globals';
import { resetGlobals } from '../test/resetGlobals';

/** The kit's reset, then a signed-in token "TOK" and no stored preferences. */
export function resetMarket(): void {
  resetGlobals();
  session.token = 'TOK';
  localStorage.clear();
}
