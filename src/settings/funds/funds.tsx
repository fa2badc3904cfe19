// The funds page: the app bar, the Deposit and Withdraw tabs and the transfer history of each.
// Loaded when its route is first opened.
import { useEffect, useReducer, type ReactNode } from 'react';
import MoneyIcon from '@mui/icons-material/Money';
import { darkThemeColor, fonts } from '../../const';
import { useLatest } from '../../platform/hooks';
import type { PageColors } from '../../widgets/pageColors';
import { pageColors } from '../../widgets/pageColors';
import { PageAppBar } from '../../widgets/pageAppBar';
import { useModelSelector } from '../../widgets/providerHooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import type { ScreenContext } from '../../widgets/screenContext';
import { DepositTab } from './depositTab';
import { deleteProof, goToHistoryPage, pickProof, stepHistory } from './fundsActions';
import { fundsPageReducer, historyPaging, initialFundsPageState, type FundsPageAction, type FundsPageState } from './fundsPage';
import { clearDepositProof } from './fundsservice';
import type { TransferKind } from './historyPaging';
import { TransferHistory } from './transferHistory';
import { WithdrawForm } from './withdrawTab';

const SELECTED_TAB_COLOR = '#ff3d00';
/**
 * TabPanel finds its entry as TABS[tab - 1], so the entries must stay in tab order with numbers
 * starting at 1. The space at the start of " Deposit" is kept on screen by the label's white-space
 * style.
 */
const TABS: ReadonlyArray<{ tab: 1 | 2; label: string; id: string }> = [
  { tab: 1, label: ' Deposit', id: 'funds-tab-deposit' },
  { tab: 2, label: 'Withdraw', id: 'funds-tab-withdraw' },
];

/**
 * Each button points to its panel through the id with "-panel" added; TabPanel builds the same id
 * and points back, so the two patterns have to change together.
 */
function FundsTabs({ selected, onSelect, colors }: { selected: 1 | 2; onSelect: (tab: 1 | 2) => void; colors: PageColors }) {
  return (
    <div role="tablist" aria-label="funds" style={{ display: 'flex', width: '100%' }}>
      {TABS.map(({ tab, label, id }) => {
        const on = tab === selected;
        const color = on ? SELECTED_TAB_COLOR : colors.text;
        return (
          <button
            key={tab}
            id={id}
            type="button"
            role="tab"
            aria-selected={on}
            aria-controls={`${id}-panel`}
            onClick={() => onSelect(tab)}
            style={{
              flex: '0 0 50%', height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4,
              border: 'none', borderBottom: on ? `2px solid ${SELECTED_TAB_COLOR}` : '1px solid grey',
              background: on ? (colors.dark ? darkThemeColor : '#e1f5fe') : colors.background, color,
              fontFamily: fonts.regular, fontSize: 15, cursor: 'pointer', WebkitTapHighlightColor: 'transparent',
            }}
          >
            <MoneyIcon sx={{ color, fontSize: 20 }} />
            <span style={{ whiteSpace: 'pre' }}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}

function TabPanel({ tab, selected, children }: { tab: 1 | 2; selected: 1 | 2; children: ReactNode }) {
  // Tab 1 reads index 0 and tab 2 index 1.
  const id = TABS[tab - 1].id;
  // Both tabs stay built so their fields keep their text; only the selected one shows.
  return (
    <div role="tabpanel" id={`${id}-panel`} aria-labelledby={id} hidden={tab !== selected}>
      {children}
    </div>
  );
}

/** The history of one direction, wired to the page's counters. */
function History({ kind, state, dispatch, context, colors }: {
  kind: TransferKind; state: FundsPageState; dispatch: (action: FundsPageAction) => void; context: ScreenContext; colors: PageColors;
}) {
  // Each direction has its own counter and shown text in the page state, so paging the deposits
  // leaves the withdrawals where they were.
  const { page, pageText } = historyPaging(state, kind);
  // An undefined result means there is no page in that direction, for example previous on page 1,
  // and then nothing is dispatched. Otherwise the counter and its text move together at once,
  // without waiting for the records.
  const step = (direction: 'next' | 'previous') => {
    const moved = stepHistory(context, kind, page, direction);
    if (moved !== undefined) dispatch({ type: 'historyPage', kind, page: moved, pageText: String(moved) });
  };
  // Go to Page differs from stepping: the chosen text is shown as it is, while the counter becomes
  // whatever goToHistoryPage returns. That call sits inside the dispatched action, so the request
  // is made while the choice is handled, not during rendering.
  return (
    <TransferHistory
      kind={kind}
      colors={colors}
      pageText={pageText}
      onNext={() => step('next')}
      onPrevious={() => step('previous')}
      onGoTo={(text) => dispatch({ type: 'historyPage', kind, page: goToHistoryPage(context, kind, page, text), pageText: text })}
    />
  );
}

/** The Withdraw tab: its form (payment details and the withdrawal request) above the withdrawal history. */
function WithdrawColumn({ history }: { history: ReactNode }) {
  return (
    <>
      <WithdrawForm />
      {history}
    </>
  );
}

/**
 * Owns what both tabs share: the reducer state and the object URL of the proof picture. That URL
 * has to be revoked on each way out, which are deletion, replacement and closing the page.
 */
export function AmbrellFunds() {
  const context = useScreenContext();
  const dark = useModelSelector((model) => model.darkTheme);
  const colors = pageColors(dark);
  // The third argument is an initializer that React runs once when the page mounts, so each visit
  // starts with fresh state.
  const [state, dispatch] = useReducer(fundsPageReducer, undefined, initialFundsPageState);
  // A ref to the newest proof, needed by code that runs later than the render that created it: the
  // closing cleanup and the part of onProofTap after its await. The plain state value would be out
  // of date there.
  const proof = useLatest(state.proofFile);

  useEffect(() => {
    // The proof box starts empty: no earlier proof is cited by this page's deposits.
    clearDepositProof();
    // The picture shown when the page closes is let go (the ref holds the latest one).
    const shown = proof;
    // The cleanup reads the ref when it runs, so it releases the picture shown at closing, not the
    // empty box of the first render.
    return () => {
      if (shown.current) URL.revokeObjectURL(shown.current.url);
    };
  }, [proof]);

  const onProofTap = async () => {
    if (state.proofFile) {
      // The box is emptied straight away, whatever the server answers to the deletion. The URL is
      // revoked here because the state that held it is about to drop it.
      deleteProof(context);
      URL.revokeObjectURL(state.proofFile.url);
      dispatch({ type: 'proof', file: undefined });
      return;
    }
    const picked = await pickProof(context);
    // Undefined means no image was picked. The mounted check covers a page closed during the pick:
    // a URL created after the cleanup has run would have nobody left to release it.
    if (!picked || !context.mounted()) return;
    // Reads the ref, not the state captured before the await, since another pick may have filled
    // the box in the meantime; that older picture is released before the new one takes its place.
    if (proof.current) URL.revokeObjectURL(proof.current.url);
    dispatch({ type: 'proof', file: { image: picked, url: URL.createObjectURL(picked.file) } });
  };

  // A plain function that returns an element, called with "in" and "out". As a component defined
  // in here it would be a new type on each render, and React would remount the history each time.
  const history = (kind: TransferKind) => (
    <History kind={kind} state={state} dispatch={dispatch} context={context} colors={colors} />
  );

  // The outer column does not scroll; its minHeight of 0 lets it shrink within a flex parent, so
  // the inner box scrolls and the app bar stays in view.
  return (
    <div
      data-testid="funds-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="FUNDS" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto', fontFamily: fonts.regular }}>
        <FundsTabs selected={state.selectedTab} onSelect={(tab) => dispatch({ type: 'selectTab', tab })} colors={colors} />
        <div style={{ height: 12 }} />
        <TabPanel tab={1} selected={state.selectedTab}>
          <DepositTab
            state={state}
            dispatch={dispatch}
            context={context}
            colors={colors}
            onProofTap={() => void onProofTap()}
            history={history('in')}
          />
        </TabPanel>
        <TabPanel tab={2} selected={state.selectedTab}>
          <WithdrawColumn history={history('out')} />
        </TabPanel>
        <div style={{ height: '10vh' }} />
      </div>
    </div>
  );
}

export default AmbrellFunds;
