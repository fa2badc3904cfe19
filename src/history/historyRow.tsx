// One closed trade of the History tab: a button that opens its details below it.
import { memo } from 'react';
import { fonts, positionBlueColor, redColor } from '../const';
import type { PageColors } from '../widgets/pageColors';
import { historyRowTexts } from './historyView';

/** The height of a row without its details. */
export const HISTORY_ROW_HEIGHT = 62;
/** The height of a row with its details, before it is measured. */
export const HISTORY_EXPANDED_HEIGHT = 128;

export const secondaryGrey = '#9e9e9e';

/**
 * Both helpers return declarations without a closing semicolon, so a rule that adds another
 * declaration after them has to write its own. They run while the style template below is built at
 * module load, and as constants they must stand above it. semibold(15) ends in
 * "font-weight:600;font-size:15px".
 */
const semibold = (size: number) => `font-family:${fonts.semibold};font-weight:600;font-size:${size}px`;
const regular = (size: number) => `font-family:${fonts.regular};font-size:${size}px`;

/**
 * What every row shares, as class rules: a row that comes into view sets its classes and
 * its few colours only, and rows share their computed styles.
 */
const HISTORY_ROW_CSS = `
.history-row-button{display:flex;justify-content:space-between;align-items:center;width:100%;height:${HISTORY_ROW_HEIGHT - 1}px;padding:0 12px;box-sizing:border-box;border:0;margin:0;background:transparent;cursor:pointer;text-align:left;-webkit-tap-highlight-color:transparent}
.history-row-start{display:flex;flex-direction:column;gap:4px;min-width:0}
.history-row-end{display:flex;flex-direction:column;align-items:flex-end;gap:4px;flex-shrink:0;margin-left:8px}
.history-row-line{white-space:nowrap}
.history-row-name,.history-row-lot{${semibold(15)}}
.history-row-side{${semibold(16)}}
.history-row-pnl{${semibold(17)}}
.history-row-prices{${regular(15)};color:${secondaryGrey};white-space:nowrap}
.history-row-time{${regular(11)};color:${secondaryGrey}}
.history-row-details{margin:0 8px 8px;padding:8px 10px;border-radius:5px}
.history-row-levels{display:flex;gap:24px;${regular(14)};white-space:pre}
.history-row-sl{color:${redColor}}
.history-row-tp{color:${positionBlueColor}}
.history-row-more{${regular(13)};color:${secondaryGrey};margin-top:6px;overflow-wrap:anywhere}
`;

/** The rows' class rules, once in the document (render it beside the rows). */
export function HistoryRowStyles() {
  // React moves a style element that has both href and precedence into the document head and keeps
  // one copy per href. Rendering this beside several lists therefore adds the rules once.
  return <style href="history-rows" precedence="default">{HISTORY_ROW_CSS}</style>;
}

export interface HistoryRowProps {
  /**
   * Compared by reference: a record changed in place would not be redrawn, a new object is.
   */
  row: Record<string, unknown>;
  /**
   * The row's place in the whole list, not among the rows in view. It names the details panel and
   * is what the tap hands back.
   */
  index: number;
  expanded: boolean;
  colors: PageColors;
  /**
   * Should keep its identity between renders, as the list's useCallback does; a new function each
   * time would redraw the rows in view.
   */
  onToggle: (index: number) => void;
}

/**
 * The list renders again while it scrolls, and memo skips the rows whose five props are unchanged.
 * With the other props stable, moving the open details from row 1 to row 2 changes "expanded" for
 * those two rows only.
 */
export const HistoryRow = memo(function HistoryRow({ row, index, expanded, colors, onToggle }: HistoryRowProps) {
  const t = historyRowTexts(row);
  // Unique because an index occurs once in the list. The button refers to this id only while
  // expanded, since the panel is not in the document otherwise.
  const panelId = `history-details-${index}`;
  // A closed row is the 61 px button plus the 1 px bottom border, which gives the 62 of
  // HISTORY_ROW_HEIGHT that the list places rows by. Changing the border or the button's height
  // means changing that constant's sum too.
  return (
    <div data-testid="history-row" style={{ borderBottom: `1px solid ${colors.field}` }}>
      <button
        type="button"
        className="history-row-button"
        aria-expanded={expanded}
        aria-controls={expanded ? panelId : undefined}
        onClick={() => onToggle(index)}
      >
        <span className="history-row-start">
          <span className="history-row-line">
            <span className="history-row-name" style={{ color: colors.text }}>{`${t.name} `}</span>
            <span className="history-row-side" style={{ color: t.sideColor }}>{`${t.side} `}</span>
            <span className="history-row-lot" style={{ color: t.sideColor }}>{`${t.lot} `}</span>
          </span>
          <span className="history-row-prices">{t.prices}</span>
        </span>
        <span className="history-row-end">
          <span data-testid="history-pnl" className="history-row-pnl" style={{ color: t.pnlColor }}>{t.pnl}</span>
          <span className="history-row-time">{t.closingTime}</span>
        </span>
      </button>
      {expanded && (
        <div id={panelId} data-testid="history-details" className="history-row-details" style={{ background: colors.field }}>
          <div className="history-row-levels" style={{ color: colors.text }}>
            <span>
              {'SL :  '}
              <span className="history-row-sl">{t.sl}</span>
            </span>
            <span>
              {'TP :  '}
              <span className="history-row-tp">{t.target}</span>
            </span>
          </div>
          <div className="history-row-more">{t.details}</div>
        </div>
      )}
    </div>
  );
});
