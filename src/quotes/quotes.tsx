// The Watchlist tab: live rows of the current watch list, the last run's rows until the
// first tick, the empty view, and the app-bar actions. The rows' figures are the board's
// (quotesBoard.ts); every tap is a plain function (rowActions.ts, quotesActions.ts).
import { useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import { darkThemeBackground } from '../const';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors, type PageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import type { ScreenContext } from '../widgets/screenContext';
import { getSymbols } from './catalogLoad';
import { QuotesBoard, sameShape } from './quotesBoard';
import { bodyTap, openAddInstrument, openEditWatchList, openWatchLists } from './quotesActions';
import { QuoteRow, ROW_HEIGHT } from './quoteRowView';
import { StoredRows } from './storedRows';
import { EmptyList } from './emptyList';
import { observeRectWithFallback } from './virtualRect';

/**
 * Builds only the rows in the visible part of the list, each placed at its own offset inside a box
 * as tall as the whole list. The count can be smaller than the number of keys, so it is passed
 * separately. Prices do not come through these props: each row gets the board and is drawn by it.
 */
function LiveList({ keys, count, board, context, colors }: {
  keys: readonly string[]; count: number; board: QuotesBoard; context: ScreenContext; colors: PageColors;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scrollRef.current,
    // Rows are not measured here, so this height decides the offsets and the total: row 3 starts
    // at 3 * ROW_HEIGHT. A row drawn at another height would overlap its neighbour or leave a gap.
    estimateSize: () => ROW_HEIGHT,
    // Rows out of view are not built: every built row is rewritten on each tick.
    overscan: 0,
    observeElementRect: observeRectWithFallback,
  });
  return (
    // Focusable: the keys scroll it to the rows not built yet.
    <div ref={scrollRef} data-testid="quotes-list" role="region" aria-label="Quotes" tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The index may briefly have no key, and such a row is skipped. The React key joins
          // index and symbol, so another symbol at the same position mounts a new row, which the
          // board needs because it ignores a row whose key no longer matches the list.
          const key = keys[item.index];
          if (key === undefined) return null;
          return (
            <QuoteRow
              key={`${item.index}:${key}`}
              index={item.index}
              symbolKey={key}
              board={board}
              context={context}
              colors={colors}
              top={item.start}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Renders again for a change of mode, keys, row count, tab or theme, but not for each price, which
 * the board paints into the rows itself.
 */
export function AmbrellQuotesPage() {
  const context = useScreenContext();
  // The initialiser function runs once per mounted page, so rows and waiting writes stay with one
  // board across renders.
  const [board] = useState(() => new QuotesBoard(context.model));
  // The shape is a new object on each call, so sameShape compares it field by field. Its keys
  // array is compared by identity, which works because the board keeps the same copy until a key
  // changes.
  const shape = useModelSelector(() => board.shape(context.model.darkTheme), sameShape);

  // Listens while the page is mounted. The cleanup also writes lists that still wait to be stored,
  // so it must be returned. A failed catalogue load is ignored and the page goes on with what it
  // has.
  useEffect(() => {
    const stop = board.start();
    void getSymbols().catch(() => undefined);
    return stop;
  }, [board]);

  const colors = pageColors(shape.dark);
  const icon = (Icon: typeof MenuIcon) => <Icon sx={{ color: colors.text }} />;

  // One of three bodies is shown. In live mode on another tab the body stays empty, which unmounts
  // the rows.
  return (
    <div
      data-testid="quotes-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: shape.dark ? darkThemeBackground : '#f7f7f7' }}
    >
      <PageAppBar
        title="Watchlist"
        colors={colors}
        start={<IconButton aria-label="watchlists" onClick={() => openWatchLists(context)}>{icon(MenuIcon)}</IconButton>}
        end={(
          <>
            <IconButton aria-label="add instrument" onClick={() => openAddInstrument(context)}>{icon(AddIcon)}</IconButton>
            <IconButton aria-label="edit watchlist" onClick={() => openEditWatchList(context)}>{icon(EditIcon)}</IconButton>
          </>
        )}
      />
      <div data-testid="quotes-body" onClick={() => bodyTap(context)} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {shape.mode === 'stored' && <StoredRows colors={colors} />}
        {shape.mode === 'empty' && <EmptyList context={context} colors={colors} />}
        {shape.mode === 'live' && shape.shown && (
          <LiveList keys={shape.keys} count={shape.count} board={board} context={context} colors={colors} />
        )}
      </div>
    </div>
  );
}
