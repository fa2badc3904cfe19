// The History tab: the closed trades of the chosen period, paged further back as the list
// reaches its end, the period menu (with the custom-range dialog), the export and the
// period's totals.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import HistoryIcon from '@mui/icons-material/History';
import IosShareIcon from '@mui/icons-material/IosShare';
import { history } from '../globals';
import { fonts } from '../const';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors, type PageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import type { ScreenContext } from '../widgets/screenContext';
import { observeRectWithFallback } from '../quotes/virtualRect';
import { AmbrellHistoryService, downloadFile, HISTORY_PERIODS } from './historyservice';
import { chooseMenuItem, expandedHistoryIndex, toggleHistoryRow } from './historyView';
import { HISTORY_EXPANDED_HEIGHT, HISTORY_ROW_HEIGHT, HistoryRow, HistoryRowStyles } from './historyRow';
import { HistoryTotalsBar } from './totalsBar';
import { calendarPopup } from './customRangeDialog';

/** The list stands at its end (a list shorter than its view always does); false while it is not laid out. */
export function standsAtEnd(list: HTMLElement): boolean {
  if (list.clientHeight <= 0) return false;
  return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
}

/** The app bar: the title, the export and the period menu (not redrawn when rows arrive). */
const HistoryAppBar = memo(function HistoryAppBar({ context, menu, colors }: { context: ScreenContext; menu: number; colors: PageColors }) {
  return (
    <PageAppBar
      title="History"
      colors={colors}
      end={(
        <>
          <IconButton aria-label="Export" onClick={() => downloadFile(context)}>
            <IosShareIcon sx={{ fontSize: 20, color: colors.text }} />
          </IconButton>
          <PeriodMenu context={context} selected={menu} colors={colors} />
        </>
      )}
    />
  );
});

function PeriodMenu({ context, selected, colors }: { context: ScreenContext; selected: number; colors: PageColors }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (item: number) => {
    setAnchor(null);
    if (chooseMenuItem(context, item)) void calendarPopup(context, colors);
  };
  return (
    <>
      <IconButton
        aria-label="Period"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <HistoryIcon sx={{ fontSize: 20, color: colors.text }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { style: { background: colors.surface } } }}
      >
        {HISTORY_PERIODS.map((period, i) => (
          <MenuItem
            key={period.code}
            selected={selected === i + 1}
            onClick={() => choose(i + 1)}
            sx={{ minHeight: 32, height: 32, fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: colors.text }}
          >
            {period.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function HistoryList({ rows, expanded, context, colors }: {
  rows: Record<string, unknown>[]; expanded: number | undefined; context: ScreenContext; colors: PageColors;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [service] = useState(() => new AmbrellHistoryService());
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => listRef.current,
    estimateSize: (i) => (i === expanded ? HISTORY_EXPANDED_HEIGHT : HISTORY_ROW_HEIGHT),
    // A row's own height once laid out; the estimate where nothing is laid out.
    measureElement: (element, entry, instance) => {
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? (element as HTMLElement).offsetHeight;
      return height > 0 ? height : instance.options.estimateSize(Number((element as HTMLElement).dataset.index));
    },
    overscan: 2,
    observeElementRect: observeRectWithFallback,
  });
  const onToggle = useCallback((index: number) => toggleHistoryRow(context, index), [context]);

  const nextPageAtEnd = useCallback(() => {
    const list = listRef.current;
    if (list && standsAtEnd(list)) void service.getNextPage(context);
  }, [service, context]);

  // A list that fits its view stands at its end as it is: the next page is asked for
  // without a scroll, after every change of the rows or the paging, and when the view
  // is first laid out (the tab shown) or resized.
  const paging = useModelSelector(() => [history.historyLoading, history.historyInfo] as const, shallowEqual);
  useEffect(() => {
    nextPageAtEnd();
  }, [rows, paging, nextPageAtEnd]);
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => nextPageAtEnd());
    observer.observe(list);
    return () => observer.disconnect();
  }, [nextPageAtEnd]);

  return (
    // The scroller fills a flex item rather than being one: a flex item is laid out with
    // its column, so only a box placed on its own makes the contained list its own layout root.
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <HistoryRowStyles />
      <div
        ref={listRef}
        data-testid="history-list"
        // The list builds only the rows in view: the keys scroll it to the others.
        role="region"
        aria-label="Closed trades"
        tabIndex={0}
        onScroll={nextPageAtEnd}
        // Contained: rows that come and go lay out and paint the list alone.
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', contain: 'strict' }}
      >
        <div role="list" aria-label="Closed trades" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <div
                key={item.key}
                role="listitem"
                aria-posinset={item.index + 1}
                aria-setsize={rows.length}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${item.start}px)` }}
              >
                <HistoryRow row={row} index={item.index} expanded={item.index === expanded} colors={colors} onToggle={onToggle} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

export function AmbrellHistoryPage() {
  const context = useScreenContext();
  const state = useModelSelector(
    (model) => ({
      dark: model.darkTheme,
      rows: history.historyRows,
      info: history.historyInfo,
      detail: model.detail,
      expanded: expandedHistoryIndex(),
      menu: history.historyMenuValue,
    }),
    shallowEqual,
  );
  const colors = pageColors(state.dark);

  return (
    <div
      data-testid="history-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background }}
    >
      <HistoryAppBar context={context} menu={state.menu} colors={colors} />
      {state.rows !== undefined && state.rows.length === 0 && (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontFamily: fonts.regular, fontSize: 16, color: colors.text }}>No history Found</span>
        </div>
      )}
      {state.rows !== undefined && state.rows.length > 0 && (
        <HistoryList rows={state.rows} expanded={state.expanded} context={context} colors={colors} />
      )}
      {state.rows === undefined && <div style={{ flex: 1 }} />}
      {state.info !== undefined && <HistoryTotalsBar info={state.info} detail={state.detail} colors={colors} />}
    </div>
  );
}
