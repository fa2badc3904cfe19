// The trading host's request interface and the charting host's high/low request, by area.

import { bookRoutes } from './bookRoutes';
import { copyTradingRoutes } from './copyTradingRoutes';
import { fundsRoutes } from './fundsRoutes';
import { chartingRoutes, marketDataRoutes } from './marketDataRoutes';
import type { Core, RouteDef } from './routeKit';
import { signInRoutes } from './signInRoutes';

export {
  Reply,
  asJson,
  asText,
  newToken,
  rawText,
  type Core,
  type Ctx,
  type ReplyKind,
  type RouteDef,
  type UploadedFile,
} from './routeKit';
export { Fail } from './util';

/**
 * Each builder gets the same core and returns its own list; the spreads join them into one flat
 * array, with sign-in first and charting last. A new area is only served once its builder has a
 * line here.
 */
export function buildRoutes(core: Core): RouteDef[] {
  return [
    ...signInRoutes(core),
    ...marketDataRoutes(core),
    ...copyTradingRoutes(core),
    ...fundsRoutes(core),
    ...bookRoutes(core),
    ...chartingRoutes(core),
  ];
}
