// The settings dashboard: the account summary and the first rows of the copy-trading,
// MAM and PAMM provider tables, with a way on to the trading-signals page of each.
// Loaded when its route is first opened.
import { useState } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { fonts, Routes } from '../../const';
import { account, copytrading, market, orders } from '../../globals';
import type { ProviderRecord } from '../../globals';
import { Containers } from '../../widgets/containers';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import { pageColors, type PageColors } from '../../widgets/pageColors';
import { PageAppBar } from '../../widgets/pageAppBar';
import { openFollowDialogs } from '../tradingsignal/followDialogs';
import { dividerColor, PageTabs, TabPanel } from '../tradingsignal/pageTabs';
import { cellText, isFollowed, providerTable, type SignalKind } from '../tradingsignal/signals';
import { FollowChip } from '../tradingsignal/followChip';
import { dashboardSummary } from './summary';

/**
 * Pairs each tab title with the kind that selects its table, its follow dialogs and the
 * trading-signals page. The order matters: a tab's number is its position here plus one, so moving
 * an entry moves the tab and its rows together.
 */
const TABS: ReadonlyArray<readonly [string, SignalKind]> = [['Copy Trading', 'cp'], ['MAM', 'mamm'], ['PAMM', 'pamm']];

/** The rows of a provider card: the first three of the table. */
export const CARD_ROWS = 3;

/**
 * Draws the rows it is given, already cut to length by the caller, or "No Users Found" for an
 * empty list. A chip hands the whole row back through onFollow; the card itself does not know
 * which kind of table it shows. Row keys add the index to the user, so two rows with the same or
 * an empty user still get distinct keys.
 */
function ProviderCard({ rows, colors, onFollow }: { rows: ProviderRecord[]; colors: PageColors; onFollow: (row: ProviderRecord) => void }) {
  // One element serves both under the header and above each row except the first, so two rows give
  // two lines: one below the header, one between the rows.
  const divider = <div role="presentation" style={{ height: 1, background: dividerColor(colors) }} />;
  // The header and the rows are separate grids, and sharing these column widths is what keeps them
  // aligned: the name takes half of the free width, growth and fund a quarter each.
  const columns = { display: 'grid', gridTemplateColumns: '2fr 1fr 1fr', alignItems: 'center', gap: 8 } as const;
  return (
    <div
      data-testid="provider-card"
      style={{
        margin: '12px 5%', padding: 12, borderRadius: 5, background: colors.surface,
        boxShadow: colors.dark ? 'none' : '0 4px 12px rgba(158,158,158,0.4)',
      }}
    >
      {rows.length === 0 ? (
        <div style={{ textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: colors.text }}>No Users Found</div>
      ) : (
        <>
          <div style={{ ...columns, fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14.8, color: colors.text, paddingBottom: 8 }}>
            <span>Name</span>
            <span style={{ textAlign: 'center' }}>Growth</span>
            <span style={{ textAlign: 'center' }}>Fund</span>
          </div>
          {divider}
          {rows.map((row, i) => (
            <div key={`${cellText(row.user)}-${i}`} data-testid="provider-line">
              {i > 0 && divider}
              <div style={{ ...columns, padding: '8px 0' }}>
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
                  <span style={{ fontFamily: fonts.regular, fontSize: 14, color: colors.text }}>{cellText(row.name)}</span>
                  <FollowChip followed={isFollowed(row)} name={cellText(row.name)} onClick={() => onFollow(row)} />
                </div>
                <span style={{ textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: 'grey' }}>{cellText(row.growth)}</span>
                <span style={{ textAlign: 'center', fontFamily: fonts.regular, fontSize: 14, color: 'grey' }}>{cellText(row.fund)}</span>
              </div>
            </div>
          ))}
        </>
      )}
    </div>
  );
}

/**
 * Keeps only the selected tab as state of its own; the figures and tables come from the globals on
 * each render. The summary covers the account whatever the tab, while the kind of the selected tab
 * decides the rows, the follow dialogs and where "View All" leads.
 */
export function AmbrellSettingsDashboard() {
  const context = useScreenContext();
  // Apart from the theme, these fields are listed only to trigger a render: dashboardSummary and
  // providerTable read the globals themselves. Data that the page shows but this list lacks would
  // go stale on screen. The selector builds a new object each time, so shallowEqual is needed to
  // compare it field by field. The comparison is by reference, so a table or detail has to be
  // replaced, not changed in place, to be noticed.
  const state = useModelSelector((model) => ({
    dark: model.darkTheme,
    detail: account.detail,
    assets: market.userAssets,
    positions: orders.openPositions,
    top: copytrading.toptablelist,
    mam: copytrading.mamlist,
    pamm: copytrading.pammlist,
  }), shallowEqual);
  const colors = pageColors(state.dark);
  // Tab numbers start at 1, so the page opens on Copy Trading.
  const [selectedTab, setSelectedTab] = useState(1);
  // Turns the tab number into an index: tab 2 reads TABS[1] and gives "mamm". A number outside 1
  // to 3 would throw here.
  const kind = TABS[selectedTab - 1][1];
  const summary = dashboardSummary();
  // Measured during the render, so a resized window changes the cards only at the next render.
  const width = window.innerWidth;
  // The slice copies at most three rows and leaves the shared table as it is: five providers give
  // three lines, two give two.
  const rows = providerTable(kind).slice(0, CARD_ROWS);
  // A function, so that the window is measured when a chip is pressed and the dialogs get the size
  // of that moment; the colours are those of the last render.
  const look = () => ({ background: colors.background, textColor: colors.text, height: window.innerHeight, width: window.innerWidth });

  // The kind goes into the model before the push, because the trading-signals page takes its table
  // from there; in the other order it could open on the kind chosen earlier. The result of the
  // push is not awaited, and the dashboard stays underneath with its tab.
  const viewAll = () => {
    context.model.updateCtMamPamm(kind);
    void context.navigator.pushNamed(Routes.tradingSignal);
  };

  // The greeting keeps its white space, so the blank after "Welcome" remains even without a name.
  // Only the free margin card is given the credit; the other three pass an empty string in its
  // place.
  return (
    <div data-testid="settings-dashboard-page" style={{ flex: 1, overflowY: 'auto', background: colors.background, color: colors.text }}>
      <PageAppBar title="Dashboard" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div>
        <div style={{ textAlign: 'center', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18, padding: 8, whiteSpace: 'pre' }}>
          {summary.welcome}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '4px 0 16px' }}>
          {Containers.textFieldContainer('Account Status', true, summary.status, colors.dark, '', width)}
          {Containers.textFieldContainer('User Account', false, summary.accountId, colors.dark, '', width)}
          {Containers.textFieldContainer('Balance', false, summary.balance, colors.dark, '', width)}
          {Containers.textFieldContainer('Free Margin', false, summary.freeMargin, colors.dark, summary.credit, width)}
        </div>
        <PageTabs
          titles={TABS.map(([title]) => title)}
          selected={selectedTab}
          onSelect={setSelectedTab}
          colors={colors}
          label="Providers"
          idPrefix="dashboard"
          fontSize={14.8}
          height={48}
        />
        <TabPanel idPrefix="dashboard" tab={selectedTab}>
          <ProviderCard rows={rows} colors={colors} onFollow={(row) => openFollowDialogs(context, kind, row, look())} />
        </TabPanel>
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 5% 16px' }}>
          <button
            type="button"
            onClick={viewAll}
            style={{
              display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', border: 'none', borderRadius: 5,
              background: 'grey', color: '#ffffff', fontFamily: fonts.regular, fontSize: 14, cursor: 'pointer',
            }}
          >
            <span>View All</span>
            <ArrowForwardIcon sx={{ fontSize: 16, color: '#ffffff' }} />
          </button>
        </div>
      </div>
    </div>
  );
}

export default AmbrellSettingsDashboard;
