// Picking instruments from the catalogue, by market and search text, and adding them
// to the current watch list.
import { useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import SearchIcon from '@mui/icons-material/Search';
import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { market, session } from '../globals';
import type { InstrumentEntry } from '../globals';
import { argb, darkThemeColor, fonts } from '../const';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { raiseBanner } from '../widgets/snackbar';
import { NotificationBanner } from '../widgets/banner';
import { pageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellQuotesService } from './quotesservice';
import { marketTitle, searchCatalog, sectionsOf } from './catalog';
import { instrumentName } from '../util/symbols';
import { observeRectWithFallback } from './virtualRect';

const lightFieldGrey = argb(0xfff5f5f5);
const hintGrey = argb(0xffbdbdbd);

/**
 * One entry of the flat list that the virtualizer counts. The flag first marks the topmost header,
 * which has no gap above it and is therefore 5 pixels lower than the others.
 */
type Item =
  | { kind: 'header'; market: string; first: boolean }
  | { kind: 'row'; entry: InstrumentEntry };

/** The sections flattened into list items: a header, then its instruments. */
export function sectionItems(sections: Map<string, InstrumentEntry[]>): Item[] {
  // Two markets with two instruments each give six items: header, row, row, header, row, row. Only
  // the header at index 0 has first set to true. An empty map gives an empty list.
  const items: Item[] = [];
  let first = true;
  for (const [name, entries] of sections) {
    items.push({ kind: 'header', market: name, first });
    first = false;
    for (const entry of entries) items.push({ kind: 'row', entry });
  }
  return items;
}

/**
 * The add tap: refuses an instrument the current list already holds (banner, then the
 * search text clears); otherwise starts the add request and clears the text at once.
 */
export function addInstrument(context: ScreenContext, entry: InstrumentEntry, clearText: () => void): 'refused' | 'added' {
  // The index counts from zero, but both the banner text and the request use index + 1, so index 1
  // is list 2 to the user and to the service.
  const index = market.currentWatchListIndex;
  const current = market.storedPublic[index];
  // Before the lists are loaded storedPublic may be empty, and the index may point at no list.
  // Both cases count as "not held" and go on to the add. The comparison uses the full ticker,
  // prefix and letter case included.
  if (market.storedPublic.length > 0 && Array.isArray(current) && current.includes(entry.ticker)) {
    const text = `${instrumentName(entry.ticker)} has already in your watchlist (${index + 1})`;
    // The text stays readable until the promise of the banner settles. The user may have left the
    // page by then, so the clear runs only while the screen is still mounted.
    void raiseBanner(context.model, text, 'orange').then(() => {
      if (context.mounted()) clearText();
    });
    return 'refused';
  }
  // Set before the request starts, so the action already reads "add" while the request is under
  // way.
  market.watchListAction = 'add';
  // Nobody awaits this request, so the catch keeps a failure from becoming an unhandled rejection.
  // The result "added" therefore means that the request was started, not that it succeeded.
  void new AmbrellQuotesService()
    .getWatchListSymbol(session.token, entry.ticker, index + 1, 'add', context)
    .catch(() => undefined);
  clearText();
  return 'added';
}

export function AmbrellAddWatchList() {
  const context = useScreenContext();
  // The selector builds a new object on each run. Without shallowEqual each run would look like a
  // change and render the page again. The page counts as ready only when both the catalogue and
  // its markets are present.
  const state = useModelSelector(
    (model) => ({
      dark: model.darkTheme,
      ready: market.instrumentCatalog !== undefined && market.instrumentMarkets !== undefined,
    }),
    shallowEqual,
  );
  const [text, setText] = useState('');
  // The function form reads the catalogue on the first render only. After that the matches change
  // through updateDisplayedSuggestions.
  const [matches, setMatches] = useState<InstrumentEntry[]>(() => market.instrumentCatalog ?? []);
  // Grouping and flattening run again only when the matches change, not on renders caused by the
  // theme or by scrolling.
  const items = useMemo(() => sectionItems(sectionsOf(matches)), [matches]);
  const scrollRef = useRef<HTMLDivElement>(null);
  // Six percent of the window height, but at least 44 pixels: a height of 800 gives 48, while 600
  // would give 36 and is raised to 44.
  const rowHeight = Math.max(44, Math.round(window.innerHeight * 0.06));
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the scrolling element exists only while there are matches to
    // show.
    getScrollElement: () => scrollRef.current,
    // These sizes are used as the real heights, since no item is measured after rendering. They
    // must agree with the styles below: 41 for the first header, and 46 for later ones, which add
    // 5 pixels of top padding.
    estimateSize: (i) => (items[i]?.kind === 'header' ? (items[i] as { first: boolean }).first ? 41 : 46 : rowHeight),
    overscan: 6,
    observeElementRect: observeRectWithFallback,
  });

  const dark = state.dark;
  const colors = pageColors(dark);
  const fg = colors.text;

  // Keeps the text as typed for the input and the no-match message, and searches the whole
  // catalogue again, not the previous matches. Deleting characters therefore widens the result.
  const updateDisplayedSuggestions = (value: string) => {
    setText(value);
    setMatches(searchCatalog(market.instrumentCatalog, value));
  };

  return (
    <div data-testid="add-watchlist-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, position: 'relative', background: colors.background }}>
      <PageAppBar title="Add WatchList" colors={colors} onBack={() => context.navigator.pop(true)} />
      <form onSubmit={(event) => event.preventDefault()} style={{ margin: '5px 5px 0', width: '90%' }}>
        <div
          style={{
            height: 35, display: 'flex', alignItems: 'center', background: dark ? darkThemeColor : lightFieldGrey,
            border: `1px solid ${dark ? darkThemeColor : argb(0xffeeeeee)}`, borderRadius: 4, boxSizing: 'border-box',
          }}
        >
          <SearchIcon sx={{ fontSize: 30, color: hintGrey }} />
          <input
            aria-label="search"
            value={text}
            placeholder="Search eg:EUR/USD,BTC"
            onChange={(event) => updateDisplayedSuggestions(event.target.value)}
            style={{
              flex: 1, minWidth: 0, height: '100%', border: 0, outline: 'none', background: lightFieldGrey, color: '#000000',
              fontFamily: fonts.regular, fontSize: 14, caretColor: '#000000', padding: '0 6px',
            }}
          />
        </div>
      </form>
      <div style={{ height: '5vh', flexShrink: 0 }} />
      {state.ready && matches.length === 0 && (
        <div data-testid="no-match" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '10vh' }}>
          <img src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'} alt="" height={dark ? 70 : 130} />
          {dark && <div style={{ height: 30 }} />}
          <span style={{ color: argb(0xff757575), fontFamily: fonts.regular, fontSize: 22, whiteSpace: 'pre-wrap', textAlign: 'center' }}>
            {`No Match Found For ${text}`}
          </span>
        </div>
      )}
      {state.ready && matches.length > 0 && (
        <div ref={scrollRef} data-testid="catalog-list" role="region" aria-label="Instruments" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {virtualizer.getVirtualItems().map((virtual) => {
              const item = items[virtual.index];
              // An index without an item draws nothing. The check also narrows the type for the
              // code below.
              if (!item) return null;
              // Each item is placed absolutely inside a container as high as the whole list, so
              // only the items near the visible part need to exist. With a row height of 48 the
              // first header starts at 0, its first row at 41 and the next row at 89. The
              // border-box sizing keeps the padding inside the given height.
              const place = {
                position: 'absolute' as const, top: 0, left: 0, right: 0, height: virtual.size, transform: `translateY(${virtual.start}px)`,
                boxSizing: 'border-box' as const,
              };
              if (item.kind === 'header') {
                // The "h:" and "r:" key prefixes keep headers and rows apart. A market name is a
                // unique key because the sections come from a map.
                return (
                  <div key={`h:${item.market}`} style={{ ...place, paddingTop: item.first ? 0 : 5 }}>
                    <div
                      data-testid={`market-${item.market}`}
                      style={{
                        padding: 10, background: dark ? darkThemeColor : argb(0xfff1f1f1), display: 'flex',
                        justifyContent: 'space-between', alignItems: 'center', fontFamily: fonts.regular, fontSize: 14, color: fg,
                      }}
                    >
                      <span>{marketTitle(item.market)}</span>
                      <KeyboardArrowDownIcon sx={{ fontSize: 20, color: fg }} />
                    </div>
                  </div>
                );
              }
              // Only the visible name is shortened. The label, the test id and the add request
              // keep the full ticker.
              const name = instrumentName(item.entry.ticker);
              // The index is part of the key, so a ticker that occurs twice in the catalogue still
              // gets two distinct keys.
              return (
                <div
                  key={`r:${item.entry.ticker}:${virtual.index}`}
                  data-testid={`catalog-row-${item.entry.ticker}`}
                  style={{ ...place, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}
                >
                  <span style={{ fontFamily: fonts.regular, fontSize: 14, color: fg }}>
                    {name}
                    <span style={{ color: 'grey', fontSize: 11 }}>{` ${item.entry.market}`}</span>
                  </span>
                  <button
                    type="button"
                    aria-label={`add ${item.entry.ticker}`}
                    onClick={() => addInstrument(context, item.entry, () => setText(''))}
                    style={{
                      height: '3.5vh', width: '8.5vw', minHeight: 26, minWidth: 32, background: argb(0xff008000), border: 0,
                      borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0,
                    }}
                  >
                    <AddIcon sx={{ color: '#ffffff', fontSize: 20 }} />
                  </button>
                </div>
              );
            })}
          </div>
        </div>
      )}
      <NotificationBanner />
    </div>
  );
}
