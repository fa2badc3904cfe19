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

export interface HistoryRowProps {
  row: Record<string, unknown>;
  index: number;
  expanded: boolean;
  colors: PageColors;
  onToggle: (index: number) => void;
}

export const HistoryRow = memo(function HistoryRow({ row, index, expanded, colors, onToggle }: HistoryRowProps) {
  const t = historyRowTexts(row);
  const semibold = (size: number, color: string) => ({ fontFamily: fonts.semibold, fontWeight: 600, fontSize: size, color });
  const regular = (size: number, color: string) => ({ fontFamily: fonts.regular, fontSize: size, color });
  const panelId = `history-details-${index}`;
  return (
    <div data-testid="history-row" style={{ borderBottom: `1px solid ${colors.field}` }}>
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={expanded ? panelId : undefined}
        onClick={() => onToggle(index)}
        style={{
          display: 'flex', justifyContent: 'space-between', alignItems: 'center', width: '100%',
          height: HISTORY_ROW_HEIGHT - 1, padding: '0 12px', boxSizing: 'border-box', border: 0, margin: 0,
          background: 'transparent', cursor: 'pointer', textAlign: 'left', WebkitTapHighlightColor: 'transparent',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={{ whiteSpace: 'nowrap' }}>
            <span style={semibold(15, colors.text)}>{`${t.name} `}</span>
            <span style={semibold(16, t.sideColor)}>{`${t.side} `}</span>
            <span style={semibold(15, t.sideColor)}>{`${t.lot} `}</span>
          </span>
          <span style={{ ...regular(15, secondaryGrey), whiteSpace: 'nowrap' }}>{t.prices}</span>
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flexShrink: 0, marginLeft: 8 }}>
          <span data-testid="history-pnl" style={semibold(17, t.pnlColor)}>{t.pnl}</span>
          <span style={regular(11, secondaryGrey)}>{t.closingTime}</span>
        </span>
      </button>
      {expanded && (
        <div
          id={panelId}
          data-testid="history-details"
          style={{ background: colors.field, margin: '0 8px 8px', padding: '8px 10px', borderRadius: 5 }}
        >
          <div style={{ display: 'flex', gap: 24, fontFamily: fonts.regular, fontSize: 14, color: colors.text, whiteSpace: 'pre' }}>
            <span>
              {'SL :  '}
              <span style={{ color: redColor }}>{t.sl}</span>
            </span>
            <span>
              {'TP :  '}
              <span style={{ color: positionBlueColor }}>{t.target}</span>
            </span>
          </div>
          <div style={{ ...regular(13, secondaryGrey), marginTop: 6, overflowWrap: 'anywhere' }}>{t.details}</div>
        </div>
      )}
    </div>
  );
});
