// The period's totals at the bottom of the History tab.
import { memo } from 'react';
import type { AccountDetail, HistoryInfo } from '../globals';
import { fonts } from '../const';
import type { PageColors } from '../widgets/pageColors';
import { totalsBar, type TotalsCell } from './historyView';

/**
 * The value takes the cell's own colour when it has one and the page's text colour otherwise; the
 * label keeps the text colour either way.
 */
function Cell({ cell, colors, end }: { cell: TotalsCell; colors: PageColors; end?: boolean }) {
  return (
    <span style={{ whiteSpace: 'nowrap', textAlign: end ? 'right' : 'left' }}>
      <span style={{ fontFamily: fonts.regular, fontSize: 16, color: colors.text }}>{cell.label}</span>
      <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: cell.color ?? colors.text }}>{cell.value}</span>
    </span>
  );
}

/**
 * memo compares the three props by reference, so totals changed inside the same info object would
 * not be redrawn; a new object has to be passed.
 */
export const HistoryTotalsBar = memo(function HistoryTotalsBar({ info, detail, colors }: {
  info: HistoryInfo; detail: AccountDetail | undefined; colors: PageColors;
}) {
  // Height and lines come from one call, so the box matches the rows it holds. With border-box the
  // height includes the 6px padding above and below: a height of 60 would leave 48 for the lines.
  const bar = totalsBar(info, detail);
  return (
    <section
      aria-label="Totals"
      data-testid="history-totals"
      style={{
        height: bar.height, flexShrink: 0, boxSizing: 'border-box', padding: '6px 12px', background: colors.surface,
        display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly',
        boxShadow: colors.dark ? undefined : '0 -2px 6px rgba(158,158,158,0.3)',
      }}
    >
      {bar.lines.map(([left, right], i) => (
        <div key={i} data-testid="history-totals-line" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <Cell cell={left} colors={colors} />
          <Cell cell={right} colors={colors} end />
        </div>
      ))}
    </section>
  );
});
