/*
 * Renders the settings dashboard over a fake home shell and checks what a user sees and can reach
 * from it. Each test fills the shared globals first, renders, then reads the cards, tabs and
 * provider lines from the DOM. Data changed after the render reaches the screen through a
 * notification of the model, while click handlers read the globals as they stand at the click. The
 * trading-signals page is registered behind its route, so "View All" can be followed there and
 * back.
 */
import { resetGlobals } from '../../test/resetGlobals';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { account, copytrading, market, orders, session } from '../../globals';
import type { OrderRecord, ProviderRecord } from '../../globals';
import { Routes } from '../../const';
import { renderPage } from '../../test/render';
import { AmbrellTradingSignal } from '../tradingsignal/tradingsignal';
import { AmbrellSettingsDashboard } from './settingsdashboard';

// The globals are module state shared by the tests of this file, so a detail, position or provider
// table left by one test would show up in the next without this reset.
beforeEach(() => {
  resetGlobals();
  session.token = 'T';
});

/**
 * Only the second row (index 1) is followed, so a table of two or more has both chip states.
 * Growth and fund come from the index: row 0 gets "0.5" and "0000.00", row 1 gets "1.5" and
 * "1000.00".
 */
const providers = (n: number, prefix: string): ProviderRecord[] =>
  Array.from({ length: n }, (_, i) => ({ user: `${i}`, name: `${prefix} ${i + 1}`, growth: `${i}.5`, fund: `${i}000.00`, follow: i === 1 ? '1' : '0' }));

/** The dashboard pushed over the home shell, with the trading-signals page behind its route name. */
const renderDashboard = () => renderPage(<AmbrellSettingsDashboard />, {
  under: Routes.dashboard, routes: { [Routes.tradingSignal]: () => <AmbrellTradingSignal /> },
});

/**
 * Queries the DOM on each call, so a test can compare the cards before and after an update. A
 * card's text is its label followed directly by its value, hence "Balance$ 1200.00".
 */
const cards = () => screen.getAllByTestId('text-field-container').map((c) => c.textContent);

describe('settings dashboard', () => {
  it('shows the empty values while no account detail is loaded', () => {
    renderDashboard();
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
    expect(screen.getByText('Welcome', { exact: false }).textContent).toBe('Welcome ');
    // With no detail the values are empty strings, so the labels alone remain.
    expect(cards()).toEqual(['Account Status', 'User Account', 'Balance', 'Free Margin']);
    expect(screen.getAllByTestId('text-field-container')[0].querySelector('img')?.getAttribute('src')).toBe('/assets/notverified.png');
    expect(screen.getByText('No Users Found')).toBeInTheDocument();
  });

  it('sums up the account and its credit', () => {
    // An "averified" of "2" is neither "1" nor "0" and so reads as rejected. The credit above 0
    // also changes the label of the last card to "Free Margin + Credit".
    account.detail = { data: { name: 'Rae', averified: '2', account_id: '100004', balance: '1200.00', fund: '1200.00', credit: '50.00' } };
    renderDashboard();
    expect(screen.getByText('Welcome Rae')).toBeInTheDocument();
    expect(cards()).toEqual(['Account StatusRejected', 'User Account100004', 'Balance$ 1200.00', 'Free Margin + Credit$ 1200.00 +  50.00']);
  });

  it('follows the live free margin while a position is open', () => {
    account.detail = { data: { fund: '900.00', averified: '1' } };
    // A position is open but there are no user assets yet, so the first check still finds the
    // detail's 900.00; both are needed for the live figure.
    orders.openPositions = [{ id: '77' } as OrderRecord];
    const { model } = renderDashboard();
    expect(cards()[3]).toBe('Free Margin$ 900.00');
    // Writing the global does not redraw anything by itself. The notification makes the page's
    // selector run again and see the new assets object, and act flushes the render before the next
    // check.
    act(() => {
      market.userAssets = { fund: '12.5' };
      model.notifyListeners();
    });
    expect(cards()[3]).toBe('Free Margin$ 12.50');
    expect(cards()[0]).toBe('Account StatusAccount Verified');
  });

  // The counts cover a table cut to three rows (5), one shorter than the limit (2) and an empty
  // one (0).
  it.each([
    ['Copy Trading', 'toptablelist', 5, 3],
    ['MAM', 'mamlist', 2, 2],
    ['PAMM', 'pammlist', 0, 0],
  ] as const)('the %s tab shows the first rows of its table, at most three', (tab, list, count, shown) => {
    copytrading[list] = providers(count, tab);
    renderDashboard();
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // The queryAll form returns an empty list for the PAMM case, where getAll would throw.
    const lines = screen.queryAllByTestId('provider-line');
    expect(lines).toHaveLength(shown);
    if (shown === 0) expect(screen.getByText('No Users Found')).toBeInTheDocument();
    else {
      // The line's text runs together: the name, the chip's "Follow", growth "0.5" and fund
      // "0000.00" give "0.50000.00".
      expect(lines[0]).toHaveTextContent(`${tab} 1Follow0.50000.00`);
      expect(within(lines[1]).getByRole('button', { name: `Unfollow ${tab} 2` })).toBeInTheDocument();
    }
  });

  it('opens the share value from both PAMM chips and refuses a demo account', async () => {
    account.detail = { data: { book: 'l' } };
    copytrading.pammlist = providers(2, 'P');
    renderDashboard();
    fireEvent.click(screen.getByRole('tab', { name: 'PAMM' }));
    // For PAMM the unfollow chip leads to the same share-value dialog as the follow chip, so both
    // go through the same steps.
    for (const name of ['Follow P 1', 'Unfollow P 2']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(screen.getByRole('heading', { name: 'Enter Share Value' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
      // Waits until the tab can be found by role again after the dialog is cancelled, so the next
      // round starts from the dashboard and not from a dialog still closing.
      await screen.findByRole('tab', { name: 'PAMM' });
    }
    // The detail is replaced without notifying the model, so the refusal that follows shows that
    // the account kind is read at the click and not kept from the render.
    account.detail = { data: { book: 'd' } };
    fireEvent.click(screen.getByRole('button', { name: 'Follow P 1' }));
    expect(await screen.findByTestId('failed-snackbar'))
      .toHaveTextContent('This Feature is not available in demo account,Please login to LIVE Account!');
  });

  it('"View All" opens the trading signals of the tab\'s kind and the tab stays on return', async () => {
    copytrading.mamlist = providers(1, 'M');
    const { navigator } = renderDashboard();
    fireEvent.click(screen.getByRole('tab', { name: 'MAM' }));
    fireEvent.click(screen.getByRole('button', { name: 'View All' }));
    // The kind must be stored by the time the page is pushed, since the heading expected below
    // depends on it.
    expect(copytrading.ctmampamm).toBe('mamm');
    expect(navigator.pages.at(-1)?.name).toBe(Routes.tradingSignal);
    expect(await screen.findByRole('heading', { name: 'MAM' })).toBeInTheDocument();
    act(() => navigator.pop(true));
    // The dashboard stays mounted under the pushed page, so its tab state survives; a remount
    // would start on Copy Trading again.
    expect(await screen.findByRole('tab', { name: 'MAM' })).toHaveAttribute('aria-selected', 'true');
  });
});
