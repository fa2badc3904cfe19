// The transfer history at the end of each funds tab: the title with the record count, one
// page of records, the arrows around the page number and "Go to Page".
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { account } from '../../globals';
import type { PayoutEntry } from '../../globals';
import { darkThemeColor, fonts, lightGrey, positionBlueColor } from '../../const';
import { textOf } from '../../util/json';
import type { PageColors } from '../../widgets/pageColors';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { LabelledDropdown, SectionBar } from './fundsPieces';
import { reasonText, transferHistoryTitle, type TransferKind } from './historyPaging';

/**
 * The order must match the texts returned by rowCells, because cells are paired with headers by
 * index. The names also serve as React keys, so they have to stay distinct.
 */
const HEADERS = ['ID', 'TIME', 'AMOUNT', 'METHOD', 'STATUS', 'DETAIL'];

/**
 * Shared by header and body cells. The minimum width stops columns from shrinking: six of them
 * need 600 pixels, and a narrower region scrolls sideways instead.
 */
const cell = { width: 100, minWidth: 100, height: 44, padding: 0, textAlign: 'center' as const, fontSize: 13 };

/**
 * Gives one text per header, in the same order. The reason goes through reasonText, so a missing
 * one becomes a dash.
 */
function rowCells(entry: PayoutEntry): string[] {
  return [textOf(entry.uid), textOf(entry.t), textOf(entry.amount), textOf(entry.method), textOf(entry.status), reasonText(entry.reason)];
}

/** An arrow of the paging row, in a bordered square. */
function PageArrow({ name, onClick, colors, Icon }: { name: string; onClick: () => void; colors: PageColors; Icon: typeof ChevronLeft }) {
  // The button holds nothing but an icon, so the aria-label is its accessible name.
  return (
    <IconButton aria-label={name} onClick={onClick} sx={{ border: `1px solid ${colors.text}`, borderRadius: '4px', width: 34, height: 34 }}>
      <Icon sx={{ color: colors.text }} />
    </IconButton>
  );
}

export interface TransferHistoryProps {
  /**
   * Selects the stored list and the page choices, and goes into the accessible names and test ids.
   */
  kind: TransferKind;
  colors: PageColors;
  /** The "Go to Page" text. */
  pageText: string;
  /**
   * The arrows are never disabled here and report each click, so the receiver has to decide
   * whether there is a page to move to.
   */
  onNext: () => void;
  onPrevious: () => void;
  /**
   * Receives the chosen dropdown item as text, not as a number.
   */
  onGoTo: (page: string) => void;
}

/**
 * Draws what the account globals hold and keeps no paging state of its own. The number between the
 * arrows is the page named in the stored answer, so it changes when another answer is stored and
 * not at the click itself.
 */
export function TransferHistory({ kind, colors, pageText, onNext, onPrevious, onGoTo }: TransferHistoryProps) {
  // The selector builds a new object on each call. Comparing its two fields shallowly keeps an
  // unchanged pair equal, where comparing by identity would report a change every time.
  const { payout, pages } = useModelSelector(
    () => (kind === 'in'
      ? { payout: account.depositPayoutList, pages: account.dropdownPages }
      : { payout: account.withdrawPayoutList, pages: account.dropdownWithdrawPages }),
    shallowEqual,
  );
  const label = kind === 'in' ? 'deposit' : 'withdrawal';
  // Entries that are null or not objects are dropped before rowCells reads their fields. If data
  // is not an array, the table shows its header alone.
  const rows = payout && Array.isArray(payout.data) ? payout.data.filter((e) => e !== null && typeof e === 'object') : [];
  const rowText = colors.dark ? '#ffffff' : '#000000';
  // "No History Found" appears only while nothing is stored. A stored answer without records still
  // gets the table, the arrows and the page choice.
  return (
    <section aria-label={`${label} history`} data-testid={`transfer-history-${kind}`}>
      <SectionBar title={transferHistoryTitle(payout)} colors={colors} testId={`transfer-history-title-${kind}`} />
      {!payout ? (
        <div style={{ textAlign: 'center', padding: 16, fontFamily: fonts.regular, fontSize: 15 }}>No History Found</div>
      ) : (
        <>
          <div
            role="region"
            aria-label={`${label} table`}
            tabIndex={0}
            style={{
              width: '90%', margin: '0 auto', overflowX: 'auto', background: positionBlueColor, borderRadius: 16,
            }}
          >
            <table style={{ borderCollapse: 'collapse', fontFamily: fonts.regular }}>
              <thead>
                <tr>
                  {HEADERS.map((h) => (
                    <th key={h} scope="col" style={{ ...cell, color: '#fff', fontFamily: fonts.semibold, fontWeight: 600 }}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.map((entry, i) => {
                  // Dark mode uses one background for all rows. Otherwise rows alternate, starting
                  // with white at index 0 and light grey at index 1.
                  const background = colors.dark ? darkThemeColor : i % 2 === 0 ? '#ffffff' : lightGrey;
                  // The index in the key keeps rows distinct when two entries share a uid: two
                  // entries with uid 7 at the top get the keys 0-7 and 1-7.
                  return (
                    <tr key={`${i}-${textOf(entry.uid)}`} style={{ background, color: rowText, borderBottom: `1px solid ${colors.dark ? '#000' : '#bdbdbd'}` }}>
                      {rowCells(entry).map((text, c) => <td key={HEADERS[c]} style={cell}>{text}</td>)}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12, marginTop: 14 }}>
            <PageArrow name={`previous ${label} page`} onClick={onPrevious} colors={colors} Icon={ChevronLeft} />
            <span
              data-testid={`transfer-history-page-${kind}`}
              style={{ background: positionBlueColor, color: '#fff', fontSize: 17, padding: '4px 8px', borderRadius: 4, whiteSpace: 'pre' }}
            >
              {` ${textOf(payout.info?.page)} `}
            </span>
            <PageArrow name={`next ${label} page`} onClick={onNext} colors={colors} Icon={ChevronRight} />
          </div>
          <LabelledDropdown
            label="Go to Page"
            items={Array.isArray(pages) ? pages : []}
            value={pageText}
            onChange={onGoTo}
            colors={colors}
            width="90px"
            labelColor="grey"
            labelSize={17}
          />
        </>
      )}
    </section>
  );
}
