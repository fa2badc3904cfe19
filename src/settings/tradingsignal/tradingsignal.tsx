// The trading-signals page of the chosen kind (copy trading, MAM or PAMM): the providers
// with their statistics and a Follow / Unfollow button, and what the user follows or who
// follows the user. Loaded when its route is first opened.
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import EditIcon from '@mui/icons-material/Edit';
import { fonts } from '../../const';
import { copytrading } from '../../globals';
import type { FollowRecord, ProviderRecord } from '../../globals';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import { pageColors, type PageColors } from '../../widgets/pageColors';
import { PageAppBar } from '../../widgets/pageAppBar';
import type { ScreenContext } from '../../widgets/screenContext';
import { FollowChip } from './followChip';
import { methodsPopup, openFollowDialogs, type DialogLook } from './followDialogs';
import { openShareReport } from './sharePopup';
import { dividerColor, PageTabs, selectFirstTab, selectSecondTab, TabPanel } from './pageTabs';
import {
  cellText, followCells, followingTab, isFollowed, NO_DATA, providerColumns, providerTable, SIGNAL_TITLES,
  signalKind, type FollowView, type SignalKind,
} from './signals';
import { TableScrollController } from './tableScroll';
import { visuallyHidden } from '../../widgets/visuallyHidden';

/** The screen's size, which sizes the dialogs and the list boxes. */
function screenLook(colors: PageColors): DialogLook {
  // The window size is read when this runs, not kept in state. Callers invoke it inside click
  // handlers, so a dialog opened after a resize or rotation gets the current size in pixels.
  return { background: colors.background, textColor: colors.text, height: window.innerHeight, width: window.innerWidth };
}

const semibold: CSSProperties = { fontFamily: fonts.semibold, fontWeight: 600 };

/**
 * Takes its colour from the theme, and the presentation role keeps the line out of what screen
 * readers announce.
 */
function Divider({ colors }: { colors: PageColors }) {
  return <div role="presentation" style={{ height: 1, width: '100%', background: dividerColor(colors) }} />;
}

/**
 * The height is a percentage of the viewport height, so a value of 2 in a window 800 pixels high
 * gives 16 pixels.
 */
function Gap({ vh }: { vh: number }) {
  return <div style={{ height: `${vh}vh` }} />;
}

/** "No Data Found" between two gaps of 1 % of the screen height. */
function NoData({ colors, boxed = false }: { colors: PageColors; boxed?: boolean }) {
  // The boxed form draws its own line above the text. The unboxed form leaves it out because the
  // page already draws one over the first tab, and two lines would otherwise meet there.
  return (
    <>
      {boxed && <Divider colors={colors} />}
      <Gap vh={1} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={{ ...semibold, fontWeight: boxed ? 700 : 600, fontSize: 14, color: colors.text, width: boxed ? '29vw' : undefined, textAlign: 'center' }}>
          {NO_DATA}
        </span>
      </div>
      <Gap vh={1} />
      <Divider colors={colors} />
    </>
  );
}

/**
 * With wrapping off, long values widen the table instead of growing the row, and the surrounding
 * scroll view takes up the extra width.
 */
const cellStyle = (colors: PageColors): CSSProperties => ({
  padding: '8px 28px', textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: colors.text, whiteSpace: 'nowrap',
});

const headStyle = (colors: PageColors): CSSProperties => ({
  padding: '0 28px', height: 56, textAlign: 'center', fontFamily: fonts.semibold, fontWeight: 700, fontSize: 14,
  color: colors.text, whiteSpace: 'nowrap',
});

/** A horizontal scroll view under the page's controller; `reversed` anchors it at its right end. */
function ScrollView({ controller, reversed, label, children }: {
  controller: TableScrollController; reversed: boolean; label: string; children: ReactNode;
}) {
  // The callback must keep its identity between renders. React detaches and reattaches a ref whose
  // function has changed, so an inline function would make the controller lose and regain its box
  // on every render.
  const attach = useCallback((box: HTMLDivElement | null) => {
    if (!box) return undefined;
    controller.attach(box, reversed);
    // React runs this cleanup when the box leaves the page or the callback changes. The two tables
    // share one controller, so the box being removed is named explicitly; React releases old refs
    // before it attaches the new ones.
    return () => controller.detach(box);
  }, [controller, reversed]);
  // A right-to-left box starts out showing its right end, which is how the anchoring is done
  // without any scripted scroll. Content that must still read left to right has to reset the
  // direction itself, as the providers table does. The tab index lets keyboard users focus the box
  // and scroll it with the arrow keys.
  return (
    <div
      ref={attach}
      data-testid="table-scroll"
      role="region"
      aria-label={label}
      tabIndex={0}
      style={{ overflowX: 'auto', direction: reversed ? 'rtl' : 'ltr' }}
    >
      {children}
    </div>
  );
}

function ProvidersTable({ kind, rows, colors, controller, onFollow }: {
  kind: SignalKind; rows: ProviderRecord[]; colors: PageColors; controller: TableScrollController;
  onFollow: (row: ProviderRecord) => void;
}) {
  // Header and body both map this one list of heading and key pairs, which keeps each value under
  // its heading. The headings also serve as React keys, so they must be unique within a kind.
  const columns = providerColumns(kind);
  const line = `1px solid ${dividerColor(colors)}`;
  // The row key joins the user with the row index, so two records of the same user don't collide.
  // The cell whose key is 'name' also holds the follow chip, which hands the whole record to the
  // caller; other cells are plain text.
  return (
    <ScrollView controller={controller} reversed label="providers">
      <table data-testid="providers-table" style={{ direction: 'ltr', borderCollapse: 'collapse', margin: '0 auto' }}>
        <thead>
          <tr>{columns.map(([heading]) => <th key={heading} scope="col" style={headStyle(colors)}>{heading}</th>)}</tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={`${cellText(row.user)}-${i}`} data-testid="provider-row" style={{ borderTop: line }}>
              {columns.map(([heading, key]) => (
                <td key={heading} style={cellStyle(colors)}>
                  {key === 'name' ? (
                    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                      <span>{cellText(row.name)}</span>
                      <FollowChip followed={isFollowed(row)} name={cellText(row.name)} onClick={() => onFollow(row)} />
                    </div>
                  ) : cellText(row[key])}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollView>
  );
}

/** Rounded boxes spread evenly across the width. */
function BoxRow({ cells, widths, colors, heading }: { cells: readonly string[]; widths: readonly number[]; colors: PageColors; heading: boolean }) {
  // The later property wins in a spread, so headings end up at weight 700 rather than the 600 that
  // the shared semibold style carries.
  const font: CSSProperties = heading ? { ...semibold, fontWeight: 700 } : { fontFamily: fonts.regular };
  // Widths are matched to cells by position, so the two arrays need the same length. Three cells
  // of 29 take 87 % of the screen width; on a full-width row the remaining 13 % is split into four
  // equal gaps of 3.25 %.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {cells.map((text, i) => (
        <span
          key={i}
          style={{
            ...font, width: `${widths[i]}vw`, fontSize: 14, color: colors.text, textAlign: 'center', borderRadius: 5,
            background: heading ? colors.background : undefined, overflowWrap: 'anywhere',
          }}
        >
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * Removes the browser's button look so a whole row can be a real, focusable button. Users of this
 * style spread it first and put their own width, display or font after it; in the other order
 * these values would override theirs.
 */
const plainButton: CSSProperties = {
  display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', color: 'inherit',
  font: 'inherit', textAlign: 'inherit', cursor: 'pointer', WebkitTapHighlightColor: 'transparent',
};

/** The copy-trading and MAM lists: heading boxes, then one entry per record between dividers. */
function BoxList({ view, headings, rows, colors, onRow, onEdit }: {
  view: FollowView; headings: readonly string[]; rows: FollowRecord[]; colors: PageColors;
  onRow?: (row: FollowRecord) => void; onEdit: (row: FollowRecord) => void;
}) {
  const copyFollower = view === 'copyFollower';
  // One width is made per heading, so the heading row always finds a width for each of its boxes.
  const headWidths = headings.map(() => (copyFollower ? 25 : 29));
  // An empty list shows the notice in place of the headings, and the row mapping below then yields
  // nothing, so callers need no check of their own.
  return (
    <div>
      {rows.length > 0 ? <BoxRow cells={headings} widths={headWidths} colors={colors} heading /> : <NoData colors={colors} boxed />}
      {rows.length > 0 && <div style={{ height: 10 }} />}
      {rows.map((row, i) => {
        const cells = followCells(view, row);
        // For copy followers the third cell is held back here and drawn inside the edit button
        // instead. Cells A, B and C become two text boxes, A and B, followed by a button showing C
        // with the pencil icon.
        const shown = copyFollower ? cells.slice(0, 2) : cells;
        const name = cellText(row.name);
        // The content is built once and then placed either inside a row button or directly in the
        // entry. HTML doesn't allow a button within a button, so a row handler must not be
        // combined with the copy-follower view, which has its own edit button.
        const content = (
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            {shown.map((text, c) => (
              <span key={c} style={{ width: '29vw', fontFamily: fonts.regular, fontSize: 14, color: colors.text, textAlign: 'center', overflowWrap: 'anywhere' }}>
                {text}
              </span>
            ))}
            {copyFollower && (
              <button
                type="button"
                onClick={() => onEdit(row)}
                style={{ ...plainButton, width: '25vw', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 4, fontFamily: fonts.regular, fontSize: 14, color: colors.text }}
              >
                <span style={visuallyHidden}>{`Change the trade method of ${name}: `}</span>
                <span>{cells[2]}</span>
                <EditIcon sx={{ fontSize: 16, color: colors.text }} />
              </button>
            )}
          </div>
        );
        // Each entry draws the line above itself and only the last adds one below, so three
        // records give four lines and no doubled ones.
        return (
          <div key={i} data-testid="following-row">
            <Divider colors={colors} />
            <div style={{ height: 10 }} />
            {onRow ? (
              <button type="button" onClick={() => onRow(row)} style={plainButton}>
                <span style={visuallyHidden}>Share values of </span>
                {content}
              </button>
            ) : content}
            <div style={{ height: 10 }} />
            {i === rows.length - 1 && <Divider colors={colors} />}
          </div>
        );
      })}
    </div>
  );
}

/** The investors of the user's PAMM. */
function InvestorList({ headings, rows, colors, onRow }: {
  headings: readonly string[]; rows: FollowRecord[]; colors: PageColors; onRow: (row: FollowRecord) => void;
}) {
  // There is no empty state here because the caller shows the notice before it gets this far. The
  // row widths are fixed at three, so a fourth cell added for this view would have no width until
  // that array grows too.
  return (
    <div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {headings.map((h) => (
          <span key={h} style={{ ...semibold, width: '29vw', fontSize: 14.8, color: colors.text, textAlign: 'center' }}>{h}</span>
        ))}
      </div>
      <div style={{ height: 10 }} />
      <Divider colors={colors} />
      {rows.map((row, i) => (
        <div key={i} data-testid="following-row">
          <button type="button" onClick={() => onRow(row)} style={plainButton}>
            <span style={visuallyHidden}>Order shares of </span>
            <Gap vh={2} />
            <BoxRow cells={followCells('pammManager', row)} widths={[29, 29, 29]} colors={colors} heading={false} />
            <Gap vh={2} />
          </button>
          <Divider colors={colors} />
        </div>
      ))}
    </div>
  );
}

/** The PAMM managers the user has invested in: a table that scrolls sideways from its left end. */
function InvestmentTable({ headings, rows, colors, controller, onRow }: {
  headings: readonly string[]; rows: FollowRecord[]; colors: PageColors; controller: TableScrollController;
  onRow: (row: FollowRecord) => void;
}) {
  const line = `1px solid ${dividerColor(colors)}`;
  // Clicking anywhere in a row opens the report, but a table row can't be reached by keyboard. The
  // first cell therefore holds a real button that does the same thing.
  return (
    <ScrollView controller={controller} reversed={false} label="investments">
      <table data-testid="investments-table" style={{ borderCollapse: 'collapse' }}>
        <thead>
          <tr>{headings.map((h) => <th key={h} scope="col" style={headStyle(colors)}>{h}</th>)}</tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} data-testid="following-row" onClick={() => onRow(row)} style={{ borderTop: line, cursor: 'pointer' }}>
              {followCells('pammFollower', row).map((text, c) => (
                <td key={c} style={cellStyle(colors)}>
                  {c === 0 ? (
                    <button
                      type="button"
                      aria-label={`Order shares of ${text}`}
                      onClick={(e) => {
                        // Without this the click would bubble up to the row, whose own handler
                        // would open the report a second time.
                        e.stopPropagation();
                        onRow(row);
                      }}
                      style={{ ...plainButton, textAlign: 'center' }}
                    >
                      {text}
                    </button>
                  ) : text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollView>
  );
}

function FollowingBody({ kind, colors, controller, context }: {
  kind: SignalKind; colors: PageColors; controller: TableScrollController; context: ScreenContext;
}) {
  // The returned view decides which list is drawn: the two PAMM views have components of their
  // own, and everything else goes to the box list.
  const tab = followingTab(kind);
  // Kept as a function so that the screen is measured at the click, not at the render that created
  // the handlers.
  const look = () => screenLook(colors);
  if (tab.view === 'pammFollower' || tab.view === 'pammManager') {
    // Neither PAMM component handles an empty list, so this check must stay ahead of both.
    if (tab.rows.length === 0) return <NoData colors={colors} boxed />;
    const onRow = (row: FollowRecord) => void openShareReport(context, 'pamm', row, '', look());
    return tab.view === 'pammManager'
      ? <InvestorList headings={tab.headings} rows={tab.rows} colors={colors} onRow={onRow} />
      : <InvestmentTable headings={tab.headings} rows={tab.rows} colors={colors} controller={controller} onRow={onRow} />;
  }
  // Only the MAM kind gets a row handler. For copy trading it stays undefined, so the box list
  // draws plain rows and its edit button isn't nested. The fourth argument is '0' in the follower
  // view and '1' otherwise.
  const onRow = kind === 'mamm'
    ? (row: FollowRecord) => void openShareReport(context, 'mam', row, tab.view === 'mamFollower' ? '0' : '1', look())
    : undefined;
  // Reached only from the copy-follower view, the one that draws an edit button. The arguments are
  // positional and the height comes before the width, so the order matters here.
  const onEdit = (row: FollowRecord) => {
    const { background, textColor, height, width } = look();
    void methodsPopup(context, cellText(row.uid), cellText(row.multiplier_value), '', background, textColor, height, width, '');
  };
  return <BoxList view={tab.view} headings={tab.headings} rows={tab.rows} colors={colors} onRow={onRow} onEdit={onEdit} />;
}

/** What the page draws from: the theme, the kind and every list and flag it shows. */
function selectSignals(model: { darkTheme: boolean }) {
  // Only the theme comes from the model; the rest is read from the shared copytrading object. The
  // page uses just the theme and kind from this result, yet the lists belong here: they let a
  // changed list trigger a render, in which the tables fetch their rows again. A new object is
  // built on each call, hence the shallow comparison.
  return {
    dark: model.darkTheme,
    kind: copytrading.ctmampamm,
    top: copytrading.toptablelist,
    mam: copytrading.mamlist,
    pamm: copytrading.pammlist,
    topuser: copytrading.topuser,
    mamuser: copytrading.mamuser,
    pammuser: copytrading.pammuser,
    copyFollowing: copytrading.copyfollowinglist,
    copyFollowers: copytrading.usercopyfollowerslist,
    mamFollowing: copytrading.mamfollowinglist,
    mamFollowers: copytrading.usermamfollowerslist,
    pammFollowing: copytrading.pammfollowinglist,
    pammFollowers: copytrading.userpammfollowersList,
  };
}

/** How long the opening slide to the NAME column takes. */
export const OPENING_SLIDE_MS = 100;

export function AmbrellTradingSignal() {
  const context = useScreenContext();
  const state = useModelSelector(selectSignals, shallowEqual);
  const colors = pageColors(state.dark);
  // The raw setting is turned into a known kind first, and titles, columns and rows are all looked
  // up by that kind.
  const kind = signalKind(state.kind);
  const titles = SIGNAL_TITLES[kind];
  // Tabs are numbered from 1: the providers are 1 and the follow list is the other.
  const [selectedTab, setSelectedTab] = useState(1);
  // The initializer function creates the controller once, and the same instance serves both
  // tables. Only the selected tab's content is mounted, so they never hold it at the same time.
  const [tableScrollController] = useState(() => new TableScrollController());

  // After the first frame the providers table slides from its right end to the NAME column.
  useEffect(() => {
    // Waiting for a frame lets the table be attached and laid out before its scroll extent is
    // read. The controller never changes, so this runs on mount and not again when the user
    // returns to the first tab.
    const frame = requestAnimationFrame(() => {
      void tableScrollController.animateTo(tableScrollController.maxScrollExtent, OPENING_SLIDE_MS);
    });
    // Leaving early can happen before the frame fires or during the slide, so the pending frame is
    // cancelled and a running animation is stopped.
    return () => {
      cancelAnimationFrame(frame);
      tableScrollController.stop();
    };
  }, [tableScrollController]);

  // Both are worked out afresh on every render and not memoised, so they follow whatever change
  // caused the render.
  const providers = providerTable(kind);
  const following = followingTab(kind);
  return (
    <div data-testid="trading-signal-page" style={{ flex: 1, overflowY: 'auto', background: colors.background, color: colors.text }}>
      <PageAppBar title={titles.page} height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div>
        <div style={{ height: 15 }} />
        <PageTabs
          titles={[titles.providers, following.title]}
          selected={selectedTab}
          onSelect={(tab) => (tab === 1 ? selectFirstTab(setSelectedTab) : selectSecondTab(setSelectedTab))}
          colors={colors}
          label={titles.page}
          idPrefix="signals"
          boxed
        />
        <Gap vh={2} />
        {selectedTab === 1 && <Divider colors={colors} />}
        <TabPanel idPrefix="signals" tab={selectedTab}>
          {selectedTab === 1 ? (
            providers.length === 0 ? <NoData colors={colors} /> : (
              <ProvidersTable
                kind={kind}
                rows={providers}
                colors={colors}
                controller={tableScrollController}
                onFollow={(row) => openFollowDialogs(context, kind, row, screenLook(colors))}
              />
            )
          ) : (
            <FollowingBody kind={kind} colors={colors} controller={tableScrollController} context={context} />
          )}
        </TabPanel>
      </div>
    </div>
  );
}

export default AmbrellTradingSignal;
