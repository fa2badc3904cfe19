import type {
  EquitySnapshot, HighLowEntry, InstrumentEntry, SymbolSettings, TickRecord,
} from './types';

/** Prices, market reference data and the watch lists. */
export const market = {
  /** Instrument name to tick; each tick frame replaces the whole map. */
  ticker: undefined as Record<string, TickRecord> | undefined,
  equityData: undefined as EquitySnapshot | undefined,
  userAssets: undefined as Record<string, unknown> | undefined,
  symbolSettings: undefined as Record<string, SymbolSettings> | undefined,
  groupSpread: undefined as Record<string, number> | undefined,
  groupLeverage: undefined as Record<string, string | number> | undefined,
  highLowData: undefined as Record<string, HighLowEntry> | undefined,
  /** The five watch lists of symbol keys. */
  storedPublic: [] as string[][],
  storedSymbolsCsv: '' as string,
  subscribedSymbols: [] as string[],
  currentWatchListIndex: 0,
  watchListAction: undefined as string | undefined,
  /** Quote rows kept from the last run. */
  staticSymbol: [] as string[],
  statica: [] as string[],
  statico: [] as string[],
  statilow: [] as string[],
  statihigh: [] as string[],
  instrumentCatalog: undefined as InstrumentEntry[] | undefined,
  instrumentMarkets: undefined as string[] | undefined,
  selectedQuoteRow: undefined as number | undefined,
  /** True from the first quote row built with the day data loaded, for the rest of the run. */
  builtWithDayData: false,
};
