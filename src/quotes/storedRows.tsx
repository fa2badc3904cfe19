// The last run's quote rows, shown until the first tick: cards that take no tap of their own.
import { blueShadeColor, fonts, redColor } from '../const';
import type { PageColors } from '../widgets/pageColors';
import { storedRowTexts } from './quoterow';
import { lastRunLists } from './storedQuotes';
import { ROW_HEIGHT, rowCard, rowGrey } from './quoteRowView';

/**
 * Reads the last run's lists afresh on each render but subscribes to nothing, so changed lists
 * show only when a parent renders it again. What StoredQuotes writes during this run does not
 * appear here, since it leaves the market fields behind lastRunLists alone.
 */
export function StoredRows({ colors }: { colors: PageColors }) {
  const lists = lastRunLists();
  // At least one card is drawn: three stored symbols give three cards, and an empty list still
  // gives one for index 0.
  const count = Math.max(1, lists.symbols.length);
  const rows = [];
  for (let i = 0; i < count; i++) {
    const row = storedRowTexts(i, lists);
    // The position serves as key, so a symbol stored twice cannot produce clashing keys. With
    // border-box the 3px padding counts within ROW_HEIGHT, so each row takes exactly that height.
    // The 0.00% and 15 of the subline are fixed texts, not stored values.
    rows.push(
      <div key={i} data-testid={row.name ? `stored-row-${row.name}` : 'stored-row'} style={{ padding: '3px 6px', height: ROW_HEIGHT, boxSizing: 'border-box' }}>
        <div
          style={{
            ...rowCard(colors), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px',
            boxShadow: colors.dark ? 'none' : '0 1px 3px rgba(0,0,0,0.18)',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 15, color: colors.text }}>{row.name}</span>
            {row.subline && (
              <span style={{ display: 'flex', alignItems: 'center', fontFamily: fonts.regular, fontSize: 12, whiteSpace: 'pre' }}>
                <span style={{ color: blueShadeColor }}>0.00% </span>
                <img src="/assets/box.png" alt="" width={12} height={12} />
                <span style={{ color: rowGrey }}> 15</span>
              </span>
            )}
          </div>
          <div style={{ display: 'flex', gap: 16, textAlign: 'right', fontFamily: fonts.regular }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span data-testid="bid" style={{ color: blueShadeColor, fontSize: 15 }}>{row.bid}</span>
              <span data-testid="low" style={{ color: rowGrey, fontSize: 11 }}>{row.low}</span>
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span data-testid="ask" style={{ color: redColor, fontSize: 15 }}>{row.ask}</span>
              <span data-testid="high" style={{ color: rowGrey, fontSize: 11 }}>{row.high}</span>
            </div>
          </div>
        </div>
      </div>,
    );
  }
  // minHeight 0 lets this flex child become smaller than its rows; without it the list would grow
  // past the page instead of scrolling.
  return <div data-testid="stored-rows" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{rows}</div>;
}
