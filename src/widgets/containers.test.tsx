/*
 * Tests the shared building blocks of the screens: summary figures, menu rows, the account
 * deletion dialog, the snackbars and the banner. The pieces of Containers are plain functions that
 * return elements, so they are called inside a fragment and not used as tags. The dialog, snackbar
 * and banner tests need a rendered page, whose context or model they pass to the function under
 * test. The timed tests run on fake timers and step the clock by hand.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { Containers, hasDivider } from './containers';
import { ListenSnackBar, raiseBanner } from './snackbar';
import { NotificationBanner } from './banner';
import { Routes } from '../const';
import { session } from '../globals';
import { setHostConfig } from '../platform/config';
import { renderPage } from '../test/render';
import { resetGlobals } from '../test/resetGlobals';

beforeEach(() => resetGlobals());

describe('shared screen pieces', () => {
  it.each([
    [0, '0.00'],
    [12.345, '12.35'],
    [7.5, '7.50'],
    [-3, '-3.00'],
  ])('writes the summary figure %s as %s', (value, text) => {
    render(<>{Containers.positionTopWidgets('Balance', '#000', value)}</>);
    // The piece adds the " :" itself; callers pass the bare label.
    expect(screen.getByText('Balance :')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['Funds', false],
    ['Privacy Policy', false],
    ['Logout', false],
    ['funds', true],
    ['Profile', true],
  ])('menu row %s has a divider: %s', (title, divider) => {
    // The match is on the exact title, case included: "Funds" has no divider while "funds" has
    // one.
    expect(hasDivider(title)).toBe(divider);
  });

  it('puts the given end in place of the forward arrow', () => {
    const { container } = render(<>{Containers.settingsContainers('#f00', 'x', 'Default Theme', '#000', '#ffffff', 390, <button>Dark</button>)}</>);
    expect(screen.getByRole('button', { name: 'Dark' })).toBeInTheDocument();
    // No svg at all may remain, so the given end replaces the arrow and does not stand beside it.
    expect(container.querySelector('svg')).toBeNull();
    render(<>{Containers.settingsContainers('#f00', 'x', 'Support', '#000', '#ffffff', 390)}</>);
    // Material UI icons carry their own name as a test id, which is how the arrow is found.
    expect(screen.getByTestId('ArrowForwardIosRoundedIcon')).toBeInTheDocument();
  });

  it('draws a dark divider on a page that is not white', () => {
    render(<>{Containers.settingsContainers('#f00', 'x', 'Profile', '#fff', '#0f1820', 390)}</>);
    expect(screen.getByTestId('settings-divider')).toHaveStyle({ background: '#222831' });
  });

  it('shows the credit only when given, and the right badge picture', () => {
    const { container, rerender } = render(<>{Containers.textFieldContainer('Free Margin', false, '10', false, '', 390)}</>);
    // The fifth argument is the credit; left empty, it adds nothing to the label or the value.
    expect(container.textContent).toBe('Free Margin10');
    rerender(<>{Containers.textFieldContainer('Free Margin', false, '10', false, '  (5)', 390)}</>);
    // A credit changes two places: the label gains " + Credit" and the text itself follows the
    // value.
    expect(container.textContent).toBe('Free Margin + Credit10  (5)');
    rerender(<>{Containers.textFieldContainer('Account Status', true, 'Rejected', false, '', 390)}</>);
    // With the second argument true a badge is drawn, and its picture follows the status text.
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/notverified.png');
    rerender(<>{Containers.textFieldContainer('Account Status', true, 'Account Verified', false, '', 390)}</>);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/verifiedimage.png');
  });

  it('opens the deletion page only on CONFIRM and closes with true from either button', async () => {
    setHostConfig({ tradingBaseUrl: 'https://b.example' });
    session.token = 'TOK1';
    // Replaces the real call, so no window opens and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { context } = renderPage(Routes.login);
    // The "!" is needed because the value is assigned inside the act callback, which TypeScript
    // cannot see running before the first use.
    let result!: Promise<boolean | undefined>;
    // Opened inside act, so the dialog is drawn before its buttons are looked up. The promise is
    // only kept here, since it is the click further down that settles it.
    act(() => {
      result = Containers.accountDeletePopUp(context, '#fff', '#000', 800);
    });
    fireEvent.click(screen.getByText('CLOSE'));
    // CLOSE gives true just as CONFIRM does, so a caller cannot read the user's answer from the
    // result; only the opened window differs.
    await expect(result).resolves.toBe(true);
    expect(open).not.toHaveBeenCalled();
    act(() => {
      result = Containers.accountDeletePopUp(context, '#fff', '#000', 800);
    });
    fireEvent.click(screen.getByText('CONFIRM'));
    await expect(result).resolves.toBe(true);
    // The session token travels in the query, and "noopener,noreferrer" denies the new page a
    // handle on this window and a referrer.
    expect(open).toHaveBeenCalledWith('https://b.example/accountdelete/?token=TOK1', '_blank', 'noopener,noreferrer');
    setHostConfig(undefined);
  });
});

describe('snackbars and banner', () => {
  it('shows the alert and failure snackbars with their texts and times', () => {
    // Switched on before rendering, so that the timers started from here on obey the test's clock.
    vi.useFakeTimers();
    const { context } = renderPage(Routes.login);
    // Both are raised in one go to show that they queue: the failure waits until the alert's time
    // is over.
    act(() => {
      ListenSnackBar.alertSnackbar('Saved', context, 'success');
      ListenSnackBar.failedSnackbar('You are in Spectator Mode', context);
    });
    expect(screen.getByTestId('alert-snackbar')).toHaveAttribute('data-kind', 'success');
    // Read through textContent because toHaveTextContent would trim the leading blanks that are
    // checked here.
    expect(screen.getByTestId('alert-snackbar').textContent).toBe('  Saved');
    // One second ends the alert and brings up the failure, which is gone after two seconds more.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('failed-snackbar').textContent).toBe(' You are in Spectator Mode');
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('failed-snackbar')).toBeNull();
    vi.useRealTimers();
  });

  it('raises the banner for one second in the colour of its kind', () => {
    vi.useFakeTimers();
    // The banner redraws when its model notifies, so raiseBanner has to get the model of this very
    // page.
    const { model } = renderPage(<NotificationBanner />);
    // The void keeps act synchronous: were a promise returned to it, act would have to be awaited.
    act(() => void raiseBanner(model, 'Order placed', 'warning'));
    expect(screen.getByTestId('notification-banner')).toHaveStyle({ background: '#f89406' });
    expect(screen.getByText('Order placed')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(999));
    expect(screen.queryByTestId('notification-banner')).not.toBeNull();
    // At 999 ms the banner still stands and this last millisecond removes it, which pins its time
    // to exactly one second.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    act(() => void raiseBanner(model, undefined, 'fail'));
    // A banner raised without a text shows the word "null" and not an empty box.
    expect(screen.getByText('null')).toBeInTheDocument();
    expect(screen.getByTestId('notification-banner')).toHaveStyle({ background: '#bd362f' });
    vi.useRealTimers();
  });
});
