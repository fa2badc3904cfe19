// The instrument catalogue of the quotes page, loaded from "searchdata".
import { market } from '../globals';
import type { InstrumentEntry } from '../globals';
import { preferences } from '../platform/preferences';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { decodeCatalog, marketsOf } from './catalog';

/** Loads the instrument catalogue from "searchdata" (fetching it first when absent). */
export async function getSymbols(): Promise<InstrumentEntry[] | undefined> {
  let text = await preferences.getString('searchdata');
  if (text === undefined) {
    try {
      await new AmbrellDashboardService().getWatchListSymbol();
    } catch {
      // The load reports its own failures.
    }
    text = await preferences.getString('searchdata');
  }
  if (text === undefined) return market.instrumentCatalog;
  const catalog = decodeCatalog(text);
  if (!catalog) return market.instrumentCatalog;
  market.instrumentCatalog = catalog;
  market.instrumentMarkets = marketsOf(catalog);
  return catalog;
}
