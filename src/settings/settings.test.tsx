/*
 * Renders the settings page with a faked back office and drives it the way a user would, through
 * roles, labels and clicks. `renderMenu` replaces the navigator's push, so a tap is recorded as a
 * route name and no further page opens. The theme test uses the real navigator instead, because it
 * has to set the theme before the page mounts. Logging out is mocked as well, and the globals,
 * preferences and host configuration are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, session } from '../globals';
import { darkThemeBackground, Routes } from '../const';
import { fakeBackOffice, type FakeBackOffice } from '../test/fakeBackOffice';
import { preferences } from '../platform/preferences';
import { setHostConfig } from '../platform/config';
import { renderPage } from '../test/render';
import { settle } from '../test/settle';
import { AmbrellSettingsPage } from './settings';

const logoutFunction = vi.hoisted(() => vi.fn(async () => undefined));
// Spreads the real module and replaces one export, so everything else the page imports from it
// keeps working.
vi.mock('../dashboard/session', async (load) => ({ ...(await load<object>()), logoutFunction }));

let office: FakeBackOffice;

beforeEach(async () => {
  resetGlobals();
  // Fake timers are installed before the page renders, so timers it starts belong to the fake
  // clock; the clean-up switches back to the real one.
  vi.useFakeTimers();
  office = fakeBackOffice();
  session.token = 'T0K';
  // The deletion link is built from this host, which is why the expected address below starts with
  // it.
  setHostConfig({ tradingBaseUrl: 'https://trade.test' });
  logoutFunction.mockClear();
  await preferences.clear();
});
afterEach(() => {
  office.restore();
  setHostConfig(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The spy can only be set after rendering, since the navigator comes from the render result. It
 * resolves at once, so no route is really pushed.
 */
function renderMenu() {
  const rendered = renderPage(<AmbrellSettingsPage />);
  const pushed = vi.spyOn(rendered.navigator, 'pushNamed').mockResolvedValue(undefined);
  return { ...rendered, pushed };
}

/**
 * Three titles share one route; what tells them apart is the page kind set before the push, which
 * this table does not cover.
 */
const NAVIGATING_ROWS: Array<[string, string]> = [
  ['Dashboard', Routes.settingsDashboard],
  ['Api Access', Routes.apiAccess],
  ['Introducing Broker', Routes.introducingBroker],
  ['Funds', Routes.funds],
  ['Trading Signal', Routes.tradingSignal],
  ['MAM', Routes.tradingSignal],
  ['PAMM', Routes.tradingSignal],
  ['Settings', Routes.profileSettings],
  ['Support', Routes.support],
  ['Check For Updates', Routes.checkForUpdate],
];

describe('settings menu', () => {
  it('shows the account of the detail once it loads, and the card opens the account list', () => {
    const { model, pushed } = renderMenu();
    const card = screen.getByRole('button', { name: /^Account List: / });
    // The lines are separate block elements, so their text joins without a space between them, as
    // in 'LiveAc No'. Without a detail the account counts as live and the values are blank.
    expect(card).toHaveTextContent('Ambrell Limited - LiveAc No : Balance :');
    // Book 'd' turns the company line from Live to Demo. The same card element is checked again,
    // so the update happens in place.
    act(() => model.updatedetails({ data: { name: 'Lena Live', book: 'd', account_id: '100002', balance: '2500' } }));
    expect(card).toHaveTextContent('Lena LiveAmbrell Limited - DemoAc No : 100002Balance : 2500');
    fireEvent.click(card);
    expect(pushed).toHaveBeenCalledWith(Routes.accountList);
  });

  it('draws every row with its glyph, closes the three groups without a divider and puts a gap between them', () => {
    renderMenu();
    const page = screen.getByTestId('settings-page');
    // Three groups make two gaps, because none is drawn above the first group.
    expect(within(page).getAllByTestId('settings-group-gap')).toHaveLength(2);
    for (const [title] of NAVIGATING_ROWS) expect(screen.getByRole('button', { name: title })).toBeInTheDocument();
    const glyph = (title: string) => within(screen.getByRole('button', { name: title })).getByTestId('menu-glyph');
    expect(glyph('Dashboard')).toHaveAttribute('data-code-point', '61774');
    expect(glyph('Dashboard')).toHaveStyle({ fontWeight: '400' });
    // Code point 63 is the ordinary question mark, so this glyph can be compared as text.
    expect(glyph('Support').textContent).toBe('?');
    expect(glyph('Logout')).toHaveStyle({ fontWeight: '900' });
    for (const title of ['Funds', 'Privacy Policy', 'Logout']) {
      expect(within(screen.getByRole('button', { name: title })).queryByTestId('settings-divider')).toBeNull();
    }
    // A row in the middle of its group proves that the query does find dividers, so the null
    // results above mean something.
    expect(within(screen.getByRole('button', { name: 'MAM' })).getByTestId('settings-divider')).toBeInTheDocument();
  });

  it.each(NAVIGATING_ROWS)('%s opens %s, also for an investor login', (title, route) => {
    session.loginMode = 'investor';
    const { pushed, messenger } = renderMenu();
    const show = vi.spyOn(messenger, 'show');
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(pushed).toHaveBeenCalledWith(route);
    expect(show).not.toHaveBeenCalled();
  });

  it('Logout logs out at once, without a confirmation', () => {
    renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    expect(logoutFunction).toHaveBeenCalledWith(expect.anything(), 'logout');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Delete Account opens the deletion page only after the confirmation', async () => {
    // Opening a window is stubbed, so the address can be inspected without leaving the page.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Do you wish to close the account?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    // The dialog is removed asynchronously, so its absence has to be waited for before the second
    // round looks for a new one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'CONFIRM' }));
    // The count covers both rounds: the cancelled one added nothing and the confirmed one exactly
    // one.
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://trade.test/accountdelete/?token=T0K', '_blank', 'noopener,noreferrer');
  });

  it('the theme switch starts on the stored theme and recolours the page when pressed', async () => {
    const rendered = renderPage(Routes.dashboard);
    // The theme is set before the settings page is pushed, because the switch reads it only once,
    // when it mounts.
    act(() => rendered.model.updateTheme(true));
    // `void` makes the callback return undefined; otherwise `act` would be handed the promise of
    // the push and would turn asynchronous.
    act(() => void rendered.navigator.push(<AmbrellSettingsPage />));
    const page = await screen.findByTestId('settings-page');
    const group = screen.getByRole('group', { name: 'Default Theme' });
    expect(within(group).getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
    expect(page).toHaveStyle({ background: darkThemeBackground });

    fireEvent.click(within(group).getByRole('button', { name: 'Light' }));
    expect(within(group).getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
    // The button changes at once, but the model follows only after the flag has been stored, hence
    // the wait.
    await waitFor(() => expect(rendered.model.darkTheme).toBe(false));
    expect(page).toHaveStyle({ background: '#ffffff' });
    expect(await preferences.getBool('THEMESTATUS')).toBe(false);
  });

  it('preloads the lists behind the menu once, however often the page rebuilds', async () => {
    const { model } = renderMenu();
    // Nine requests: six follow lists, the referred users and two payout histories.
    await waitFor(() => expect(office.requests).toHaveLength(9));
    act(() => model.updatedetails({ data: { name: 'x' } }));
    act(() => model.updateTheme(true));
    // Gives a wrongly repeated preload time to send its requests; without it the second count
    // could pass too early.
    await act(() => settle());
    expect(office.requests).toHaveLength(9);
    expect(account.detail?.data.name).toBe('x');
  });
});
