/*
 * Renders the trading-signals page over the dashboard route and works it as a user would, against
 * a fake back office that records requests and gives prepared replies. The cases put lists and
 * flags into the shared globals, open the page for a kind, click through the dialogs and then
 * compare the queries sent, the snackbars and the reloaded lists. The first group covers the
 * provider table and tabs, the second the follow and unfollow dialogs, the third the second tab
 * with its method change and share popups. Replies arrive asynchronously, so whatever depends on
 * one is awaited.
 */
import { resetGlobals } from '../../test/resetGlobals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { account, copytrading, session, SERVER_UNREACHABLE } from '../../globals';
import type { ProviderRecord } from '../../globals';
import { fakeBackOffice, type FakeBackOffice } from '../../test/fakeBackOffice';
import { Routes } from '../../const';
import { Containers } from '../../widgets/containers';
import { renderPage } from '../../test/render';
import { AmbrellTradingSignal } from './tradingsignal';

let office: FakeBackOffice;

// Gives each case a live account with a fee of 10 and the token "T", which the expected queries
// below contain. Cases that need a refusal overwrite the login mode or the account detail before
// opening the page.
beforeEach(() => {
  resetGlobals();
  session.token = 'T';
  account.detail = { data: { book: 'l', copy_trading_fee: '10' } };
  office = fakeBackOffice();
});

// Puts back what the fake back office replaced, so that its replies and recorded requests do not
// reach another case.
afterEach(() => office.restore());

/**
 * A complete provider row with fixed figures. The extra fields are spread last, so they can
 * replace a default as well as add a key.
 */
const provider = (user: string, name: string, follow: string, extra: Partial<ProviderRecord> = {}): ProviderRecord => ({
  user, name, rank: '1', growth: '12.5', age: '40', followers: '120', drawdown: '3.1', fund: '50000.00', follow, ...extra,
});

/** A list reply of the copy-trading host: the member and the flags as JSON texts. */
function listReply(member: string, rows: unknown[], flags: unknown[] = [{ manager: '0', mam: '0', pamm: '0' }]) {
  // The default flags hold "0" under the three keys at once, so one reply suits whichever kind the
  // page shows: the user is a follower, not a manager.
  return { body: { status: 'success', data: { [member]: JSON.stringify(rows), user: JSON.stringify(flags) } } };
}

/** The page of the kind, pushed over the home shell. */
function openPage(kind: string) {
  // The kind is written before the render, so the first render already has the right titles,
  // tables and lists.
  copytrading.ctmampamm = kind;
  return renderPage(<AmbrellTradingSignal />, { under: Routes.dashboard });
}

/**
 * Looks the dialog up afresh at each call, because one dialog gives way to the next along the
 * road. getByRole throws unless exactly one matches, so a call also proves that a single dialog is
 * open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Searches the whole document unless a container is given. Passing the dialog keeps the search
 * away from the page's own buttons.
 */
const click = (name: string | RegExp, within_: HTMLElement = document.body) => fireEvent.click(within(within_).getByRole('button', { name }));
/** The decoded query of a request. */
const query = (path: string, n = 0) => Object.fromEntries(office.to(path)[n].query);

describe('trading-signals page: providers', () => {
  it.each([
    ['cp', 'Trading Signal', 'TRADING SIGNALS', 'FOLLOWING TRADING SIGNALS'],
    ['mamm', 'MAM', 'MAM USER LIST', 'FOLLOWING MAM LIST'],
    ['pamm', 'PAMM', 'PAMM USER LIST', 'FOLLOWING PAMM LIST'],
    ['something else', 'PAMM', 'PAMM USER LIST', 'FOLLOWING PAMM LIST'],
  ])('kind %s: title %s and tabs %s / %s', (kind, title, first, second) => {
    // "something else" stands for any unknown kind and must give the PAMM page.
    openPage(kind);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([first, second]);
    expect(screen.getByRole('tab', { name: first })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['cp', { 'risk level': 'Low', risklevel: 'wrong' }],
    ['mamm', { 'risk level': 'wrong', risklevel: 'Low' }],
    ['pamm', { 'risk level': 'wrong', risklevel: 'Low' }],
  ])('%s: eight columns, values as sent, the risk level under its own key', (kind, risk) => {
    // The key that the kind must not read holds "wrong", so a mix-up appears in the table. The
    // followers figure is a number, to show that it is displayed as the text "7".
    const rows = [provider('1', '[VIP] Alpha', '0', { ...risk, followers: 7 as unknown as string })];
    if (kind === 'cp') copytrading.toptablelist = rows;
    else if (kind === 'mamm') copytrading.mamlist = rows;
    else copytrading.pammlist = rows;
    openPage(kind);
    const table = screen.getByTestId('providers-table');
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent))
      .toEqual(['NAME', 'RANK', 'GROWTH', 'WEEKS', 'FOLLOWERS', 'DRAWDOWN', 'FUND', 'RISK LEVEL']);
    const cells = within(table).getAllByRole('cell').map((c) => c.textContent);
    // The first cell holds the name and the Follow button, and textContent joins the two without a
    // blank.
    expect(cells).toEqual(['[VIP] AlphaFollow', '1', '12.5', '40', '7', '3.1', '50000.00', 'Low']);
  });

  it('shows Follow for "0" and Unfollow for anything else', () => {
    // C has an empty "follow" and counts as followed; D has the number 0 and counts as not
    // followed. The button's accessible name includes the provider's name, which tells the rows
    // apart.
    copytrading.toptablelist = [provider('1', 'A', '0'), provider('2', 'B', '1'), provider('3', 'C', ''), provider('4', 'D', 0 as unknown as string)];
    openPage('cp');
    expect(screen.getByRole('button', { name: 'Follow A' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unfollow B' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unfollow C' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Follow D' })).toBeInTheDocument();
  });

  it('takes the dark colours with the theme', () => {
    const { model } = openPage('cp');
    const page = screen.getByTestId('trading-signal-page');
    expect(page).toHaveStyle({ background: '#ffffff', color: '#000000' });
    expect(screen.getByRole('tab', { name: 'TRADING SIGNALS' })).toHaveStyle({ background: '#bbdefb', color: '#ff3d00' });
    // act lets React apply the theme change before the styles are read. The page element was
    // fetched earlier and is checked again, so the colours must change on the same element without
    // a remount.
    act(() => model.updateTheme(true));
    expect(page).toHaveStyle({ background: '#0f1820', color: '#ffffff' });
    expect(screen.getByRole('tab', { name: 'TRADING SIGNALS' })).toHaveStyle({ background: '#222831', color: '#ff3d00' });
    expect(screen.getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS' })).toHaveStyle({ background: '#0f1820', color: '#ffffff' });
  });

  it.each([['an empty', []], ['an absent', undefined]])('shows %s table as "No Data Found"', (_case, list) => {
    copytrading.mamlist = list;
    openPage('mamm');
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    // The message takes the table's place, so the column headings go as well.
    expect(screen.queryByTestId('providers-table')).toBeNull();
  });

  it('the second tab shows an empty list until its list arrives, and follows reloads at once', () => {
    const { model } = openPage('cp');
    fireEvent.click(screen.getByRole('tab', { name: 'FOLLOWING TRADING SIGNALS' }));
    expect(screen.getByText('No Data Found')).toBeInTheDocument();
    // The update goes through the model while the second tab is open. The row must appear without
    // another click, which shows that the page listens to the model.
    act(() => model.updateUserCopyFollwersList([{ name: 'Alpha Signals', follow_date: '2024-05-01', trade_method: 'balance', uid: '5001' }]));
    expect(screen.getByText('Alpha Signals')).toBeInTheDocument();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });
});

describe('follow road from a provider row', () => {
  it.each([
    ['an investor login', 'investor', { data: { book: 'd' } }, 'You are in Spectator Mode'],
    ['a demo account', undefined, { data: { book: 'd' } }, 'This Feature is not available in demo account,Please login to LIVE Account!'],
  ])('refuses %s before any dialog', async (_case, mode, detail, text) => {
    // The investor row has a demo book too. Its expected text is the spectator one, since the
    // login mode is checked before the book.
    session.loginMode = mode;
    account.detail = detail;
    copytrading.pammlist = [provider('7001', 'Foxtrot PAMM', '0')];
    openPage('pamm');
    click('Follow Foxtrot PAMM');
    expect(await screen.findByTestId('failed-snackbar')).toHaveTextContent(text);
    // The snackbar has appeared by now, so a dialog opened by the same click would be visible
    // here.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does nothing while no account detail is loaded', () => {
    account.detail = undefined;
    copytrading.mamlist = [provider('6001', 'Delta MAM', '0')];
    openPage('mamm');
    click('Follow Delta MAM');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Not even a message appears: while the detail is missing the page cannot tell a demo account
    // from a live one, and followEntry answers "none".
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('PAMM: share value (a comma is the decimal point), debit confirmation, then the follow and the reloads', async () => {
    copytrading.pammlist = [provider('7001', 'Foxtrot PAMM', '0')];
    office.on('/user/pammFollow.php', { body: { status: 'success', message: 'Following Foxtrot PAMM' } });
    // The reloaded list carries the same provider with "follow" set to "1". That is what turns the
    // button into Unfollow further down.
    office.on('/user/pammList.php', listReply('pamList', [provider('7001', 'Foxtrot PAMM', '1')]));
    openPage('pamm');
    click('Follow Foxtrot PAMM');
    expect(within(dialog()).getByRole('heading', { name: 'Enter Share Value' })).toBeInTheDocument();
    // A submit with the field still empty must leave the dialog open and show the message.
    click('SUBMIT', dialog());
    expect(within(dialog()).getByText('Please Enter Share Value')).toBeInTheDocument();
    fireEvent.change(within(dialog()).getByLabelText('Share value'), { target: { value: '250,5' } });
    click('SUBMIT', dialog());
    // The debit text already has the point: "250,5" was converted before the confirmation was
    // built, so the user confirms the value that is sent.
    await waitFor(() => expect(within(dialog()).getByText('By following this user, will debit $250.5 from your Balance!.')).toBeInTheDocument());
    // No request may leave before CONFIRM; at this step the user can still back out.
    expect(office.to('/user/pammFollow.php')).toHaveLength(0);
    click('CONFIRM', dialog());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // toEqual compares the whole query, so an extra or missing parameter fails as well as a wrong
    // value.
    expect(query('/user/pammFollow.php')).toEqual({ token: 'T', follow: '7001', type: 'follow', value: '250.5' });
    expect(await screen.findByTestId('alert-snackbar')).toHaveTextContent('Following Foxtrot PAMM');
    // The button's new name shows that the reloaded provider list has reached the table.
    expect(await screen.findByRole('button', { name: 'Unfollow Foxtrot PAMM' })).toBeInTheDocument();
    // A follow changes the other two PAMM lists too, and each of them is asked for once.
    expect(office.to('/user/pammFollowingList.php')).toHaveLength(1);
    expect(office.to('/user/userPammFollowers.php')).toHaveLength(1);
  });

  it('PAMM: an unfollow asks for the share value too and sends it', async () => {
    copytrading.pammlist = [provider('7001', 'Foxtrot PAMM', '1')];
    office.on('/user/pammFollow.php', { body: { status: 'success', message: 'Unfollowed' } });
    openPage('pamm');
    click('Unfollow Foxtrot PAMM');
    fireEvent.change(within(dialog()).getByLabelText('Share value'), { target: { value: '100' } });
    click('SUBMIT', dialog());
    // The debit text takes no account of the direction, so an unfollow shows the words of a
    // follow. The direction is visible only in the type that is sent.
    await waitFor(() => expect(within(dialog()).getByText('By following this user, will debit $100 from your Balance!.')).toBeInTheDocument());
    click('CONFIRM', dialog());
    await waitFor(() => expect(office.to('/user/pammFollow.php')).toHaveLength(1));
    expect(query('/user/pammFollow.php')).toEqual({ token: 'T', follow: '7001', type: 'unfollow', value: '100' });
  });

  it('copy trading: the copy method, then the fee; a multiplier typed and then left sends "balance" with it', async () => {
    copytrading.toptablelist = [provider('5002', 'Bravo Trend', '0')];
    office.on('/user/follow.php', { body: { status: 'success', message: 'Following Bravo Trend' } });
    openPage('cp');
    click('Follow Bravo Trend');
    expect(within(dialog()).getByRole('heading', { name: 'Copy Trading Follow' })).toBeInTheDocument();
    const methods = within(dialog()).getByLabelText('Methods') as HTMLSelectElement;
    expect(methods.value).toBe('Balance Based');
    expect([...methods.options].map((o) => o.text)).toEqual(['Balance Based', 'Equity Based', 'Multiplier Based']);
    // The value field belongs to the multiplier method and is not there while another one is
    // selected.
    expect(within(dialog()).queryByLabelText('Multiplier value')).toBeNull();
    fireEvent.change(methods, { target: { value: 'Multiplier Based' } });
    click(/SUBMIT/, dialog());
    // With the multiplier selected an empty value is refused, and the dialog stays open for the
    // entry.
    expect(within(dialog()).getByText('Please Enter Value')).toBeInTheDocument();
    expect(within(dialog()).getByPlaceholderText('Enter Value')).toBeInTheDocument();
    // The comma is taken as the decimal point here too; the query below carries "1.5".
    fireEvent.change(within(dialog()).getByLabelText('Multiplier value'), { target: { value: '1,5' } });
    fireEvent.change(methods, { target: { value: 'Balance Based' } });
    click(/SUBMIT/, dialog());
    await waitFor(() => expect(within(dialog()).getByText(
      'By following this user, will debit $10 from your Balance!. Subscription period is 30 days',
    )).toBeInTheDocument());
    // The label has a blank on either side. The accessible name is trimmed, so the button is found
    // as "CLOSE", while textContent keeps the blanks.
    expect(within(dialog()).getByRole('button', { name: 'CLOSE' }).textContent).toBe(' CLOSE ');
    click('CONFIRM', dialog());
    await waitFor(() => expect(office.to('/user/follow.php')).toHaveLength(1));
    // The method is sent as its code, "balance", and not as the option's label.
    expect(query('/user/follow.php')).toEqual({ token: 'T', follow: '5002', type: 'follow', method: 'balance', value: '1.5' });
    expect(await screen.findByTestId('alert-snackbar')).toHaveTextContent('Following Bravo Trend');
    // After the follow the copy-trading provider list is fetched again, once.
    expect(office.to('/user/top.php')).toHaveLength(1);
  });

  it.each([
    ['a copy-trading unfollow', 'cp', '1', 'Do you want to unfollow this user?', '/user/follow.php',
      { token: 'T', follow: '5001', type: 'unfollow', method: '', value: '' }],
    ['a MAM follow', 'mamm', '0', 'Are you sure want follow this MAM?', '/user/mamfollow.php',
      { token: 'T', follow: '5001', type: 'follow' }],
    ['a MAM unfollow', 'mamm', '1', 'Do you want to unfollow this user?', '/user/mamfollow.php',
      { token: 'T', follow: '5001', type: 'unfollow' }],
  ])('%s asks for a confirmation only', async (_case, kind, follow, text, path, sent) => {
    const rows = [provider('5001', 'Alpha', follow)];
    if (kind === 'cp') copytrading.toptablelist = rows;
    else copytrading.mamlist = rows;
    office.on(path, { body: { status: 'success', message: 'done' } });
    openPage(kind);
    // The name follows the button's own rule: "0" offers Follow, anything else Unfollow.
    click(`${follow === '0' ? 'Follow' : 'Unfollow'} Alpha`);
    expect(within(dialog()).getByText(text)).toBeInTheDocument();
    click('CONFIRM', dialog());
    await waitFor(() => expect(office.to(path)).toHaveLength(1));
    // A copy-trading unfollow still sends "method" and "value", both empty, whereas the MAM
    // queries do not have those two parameters at all.
    expect(query(path)).toEqual(sent);
  });

  it.each([
    ['the follow confirmation', 'cp', '1', [], 'CLOSE'],
    ['the copy method', 'cp', '0', [], 'CANCEL'],
    ['the share value', 'pamm', '0', [], 'CANCEL'],
    ['the debit confirmation', 'pamm', '0', ['SUBMIT'], 'CLOSE'],
  ])('%s stays open on a tap outside and its closing button sends nothing', async (_case, kind, follow, before, closing) => {
    // The closing button is CLOSE on the confirmations and CANCEL on the entry dialogs, so its
    // name is part of each case.
    const rows = [provider('5001', 'Alpha', follow)];
    if (kind === 'cp') copytrading.toptablelist = rows;
    else copytrading.pammlist = rows;
    openPage(kind);
    click(`${follow === '0' ? 'Follow' : 'Unfollow'} Alpha`);
    // Only the debit confirmation needs a step before it: a share value must be entered and
    // submitted to get there.
    for (const name of before) {
      fireEvent.change(within(dialog()).getByLabelText('Share value'), { target: { value: '5' } });
      click(name, dialog());
      await waitFor(() => expect(within(dialog()).getByText(/will debit/)).toBeInTheDocument());
    }
    // Escape and a click on the backdrop are the two usual ways to dismiss a Material UI dialog.
    // Neither may close this one, so that a stray tap does not lose the entry.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    expect(dialog()).toBeInTheDocument();
    click(closing, dialog());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Counts the requests of the whole case, opening the page included, so nothing was sent at any
    // point.
    expect(office.requests).toHaveLength(0);
  });

  it.each([
    ['a refusal shows its message', { body: { status: 'fail', message: 'Insufficient Balance' } }, 'Insufficient Balance'],
    ['no readable reply says the server was not reached', { networkError: true }, SERVER_UNREACHABLE],
    ['an HTTP error says the server was not reached', { status: 502, body: 'Bad gateway' }, SERVER_UNREACHABLE],
  ])('%s in the red snackbar and reloads nothing', async (_case, reply, text) => {
    copytrading.mamlist = [provider('6001', 'Delta MAM', '0')];
    office.on('/user/mamfollow.php', reply);
    openPage('mamm');
    click('Follow Delta MAM');
    click('CONFIRM', dialog());
    expect(await screen.findByTestId('failed-snackbar')).toHaveTextContent(text);
    // The lists are reloaded after a success only. After a failure the provider keeps the state
    // that was on screen.
    expect(office.to('/user/mam.php')).toHaveLength(0);
  });

  it('Containers opens the same dialogs', async () => {
    const { navigator, model, messenger } = openPage('cp');
    // The context is put together by hand from the parts of the rendered page, so the dialog opens
    // in that page's navigator. The mounted function reports the page as still there.
    const context = { model, navigator, messenger, mounted: () => true };
    // The result is dropped on purpose: the case looks at the opened dialog and leaves it
    // unanswered.
    void Containers.followPopup(context, '6001', 'mamm', 'follow', '#fff', '#000', 800, '10', '', '');
    expect(await screen.findByText('Are you sure want follow this MAM?')).toBeInTheDocument();
  });
});

describe('trading-signals page: following and followers', () => {
  // Opens the tab by its full title, which also checks the title expected for the kind and the
  // flag.
  const secondTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

  it('a copy follower changes a copied provider\'s method from its Trade Method cell', async () => {
    // No flags list is set, so the flag reads "0" and the page shows the follower's view with its
    // Trade Method column.
    copytrading.usercopyfollowerslist = [
      { name: 'Alpha Signals', follow_date: '2024-05-01', trade_method: 'multiplier', uid: '5001', multiplier_value: '2' },
    ];
    office.on('/user/updateCopyTradingMethod.php', { body: { status: 'success', message: 'Method Updated Successfully' } });
    // The reload after the change brings 3.5 in place of 2, which lets the end of the case tell
    // the new list from the old one.
    office.on('/user/userCopyFollowers.php', listReply('copyTradingList', [
      { name: 'Alpha Signals', follow_date: '2024-05-01', trade_method: 'multiplier', uid: '5001', multiplier_value: '3.5' },
    ]));
    openPage('cp');
    secondTab('FOLLOWING TRADING SIGNALS');
    // The pattern matches whole texts only, and the result comes in document order, so the order
    // of the headings is checked too.
    expect(screen.getAllByText(/^(NAME|FOLLOW DATE|Trade Method)$/).map((e) => e.textContent)).toEqual(['NAME', 'FOLLOW DATE', 'Trade Method']);
    const row = screen.getByTestId('following-row');
    // The row itself is not a button: only its Trade Method cell is.
    expect(within(row).getAllByRole('button')).toHaveLength(1);
    click(/^Change the trade method of Alpha Signals/);
    const methods = within(dialog()).getByLabelText('Methods');
    fireEvent.change(methods, { target: { value: 'Multiplier Based' } });
    const value = within(dialog()).getByLabelText('Multiplier value');
    // The dialog starts from the multiplier stored with the row and not from an empty field.
    expect(value).toHaveValue('2');
    // Clearing the stored value must count as no value: the submit shows the message and sends
    // nothing.
    fireEvent.change(value, { target: { value: '' } });
    click(/SUBMIT/, dialog());
    expect(within(dialog()).getByText('Please Enter Value')).toBeInTheDocument();
    fireEvent.change(value, { target: { value: '3,5' } });
    click(/SUBMIT/, dialog());
    await waitFor(() => expect(office.to('/user/updateCopyTradingMethod.php')).toHaveLength(1));
    // The provider is named by the "uid" of the row, and the typed "3,5" goes out as "3.5".
    expect(query('/user/updateCopyTradingMethod.php')).toEqual({ token: 'T', uid: '5001', method: 'multiplier', value: '3.5' });
    expect(await screen.findByTestId('alert-snackbar')).toHaveTextContent('Method Updated Successfully');
    // The shared list itself must hold the new value, because the dialog takes its starting value
    // from the row the next time it opens.
    await waitFor(() => expect(copytrading.usercopyfollowerslist?.[0].multiplier_value).toBe('3.5'));
  });

  it('a copy-trading manager sees who copies, two columns and no edit cell', () => {
    copytrading.topuser = [{ manager: '1' }];
    copytrading.copyfollowinglist = [{ name: 'Theo Trader', follow_date: '2024-04-12' }];
    openPage('cp');
    secondTab('FOLLOWING USER LIST');
    const row = screen.getByTestId('following-row');
    // The two cells are joined without a blank, and there is no third text after the date.
    expect(row).toHaveTextContent('Theo Trader2024-04-12');
    // The method can be changed by the follower only, so a manager's row has no button.
    expect(within(row).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('FOLLOW DATE')).toBeInTheDocument();
  });

  it.each([
    ['a MAM follower sees the follower part', '0', 'usermamfollowerslist', ['20.00', '-5.00']],
    ['a MAM manager sees the manager part', '1', 'mamfollowinglist', ['6.00', '0.00']],
  ] as const)('%s', async (_case, flag, list, values) => {
    // The flag decides twice: it picks the list behind the tab and, in the popup, the part of each
    // order that is shown.
    copytrading.mamuser = [{ mam: flag }];
    copytrading[list] = [{ name: 'Delta MAM', follow_date: '2024-05-01', mam_share: '6.00', mam_id: '6001', user_id: '100001' }];
    // The reply holds both parts of each order, so it is the same for the two viewers. The order
    // list is JSON text inside the reply, while the total stands beside it.
    office.on('/user/mamShareValue.php', { body: { status: 'success', data: {
      totalMamShare: '15.00',
      mamShareValueList: JSON.stringify([
        { order_id: '8901', user_pnl: '20.00', mam_user_pnl: '6.00' }, { order_id: '8902', user_pnl: '-5.00', mam_user_pnl: '0.00' },
      ]),
    } } });
    openPage('mamm');
    secondTab(flag === '0' ? 'FOLLOWING MAM LIST' : 'FOLLOWING USER LIST');
    // The pattern is tied to the start of the accessible name only, since the name may go on after
    // the provider.
    click(/^Share values of Delta MAM/);
    const popup = await screen.findByTestId('share-popup');
    expect(query('/user/mamShareValue.php')).toEqual({ mam_id: '6001', user_id: '100001', token: 'T' });
    expect(within(popup).getByRole('heading', { name: 'MAM SHARE VALUE' })).toBeInTheDocument();
    expect(within(popup).getByText('SHARED PROFIT')).toBeInTheDocument();
    // Order id and value run together in textContent: "8901" and "20.00" read "890120.00" for the
    // follower, and "89016.00" for the manager.
    expect(within(popup).getAllByTestId('share-row').map((r) => r.textContent)).toEqual([`8901${values[0]}`, `8902${values[1]}`]);
    // The total is the figure as sent. It is not added up from the rows, and both viewers see the
    // same 15.00.
    expect(within(popup).getAllByTestId('share-total').map((r) => r.textContent)).toEqual(['Total Profit15.00']);
    click('Close', popup);
    await waitFor(() => expect(screen.queryByTestId('share-popup')).toBeNull());
  });

  it('the followed PAMM table shows the net amount and opens the order shares', async () => {
    copytrading.pammfollowinglist = [{
      name: 'Foxtrot PAMM', age: '40', followers: '12', risklevel: 'Low', fund: '50000.00', investment: '1000.00',
      shared_pnl: '29.40', netamount: '1000.00', pamm_id: '7001', user_id: '100001',
    }];
    // The totals are numbers here, unlike the texts in the MAM reply, and the popup brings them to
    // two decimals: 12.6 shows as 12.60.
    office.on('/user/pammOrderReport.php', { body: { status: 'success', data: {
      totalSharePnl: 42, pammSharePnl: 12.6, userSharePnl: 29.4,
      pammOrderReport: JSON.stringify([{ order_id: '8801', total_shared_pnl: '12.40' }, { order_id: '8802', total_shared_pnl: '29.60' }]),
    } } });
    openPage('pamm');
    secondTab('FOLLOWING PAMM LIST');
    const table = screen.getByTestId('investments-table');
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent))
      .toEqual(['NAME', 'WEEKS', 'FOLLOWERS', 'RISK LEVEL', 'FUND', 'INVESMENT', 'SHARED PNL', 'NET AMOUNT']);
    // The last cell is calculated from the row: 29.40 + 1000.00 gives 1029.4. The sent net amount
    // of 1000.00 does not appear by itself.
    expect(within(table).getAllByRole('cell').map((c) => c.textContent))
      .toEqual(['Foxtrot PAMM', '40', '12', 'Low', '50000.00', '1000.00', '29.40', '1029.4']);
    // Cell 3 is the risk level. Clicking there instead of on the name shows that the row opens the
    // report from an ordinary cell too.
    fireEvent.click(within(table).getAllByRole('cell')[3]);
    const popup = await screen.findByTestId('share-popup');
    expect(query('/user/pammOrderReport.php')).toEqual({ pamm_id: '7001', user_id: '100001', token: 'T' });
    expect(within(popup).getByRole('heading', { name: 'PAM ORDER SHARE' })).toBeInTheDocument();
    expect(within(popup).getByText('TOTAL PNL')).toBeInTheDocument();
    expect(within(popup).getAllByTestId('share-row').map((r) => r.textContent)).toEqual(['880112.40', '880229.60']);
    // The total of 42 is above zero, so the two shares are shown as reported, 12.60 and 29.40.
    expect(within(popup).getAllByTestId('share-total').map((r) => r.textContent))
      .toEqual(['Sub Total42.00', 'Pamm Share12.60', 'User Share29.40']);
    // This popup's button is named "close" and the MAM one "Close". A name given as a string is
    // matched with its case, so the two cannot be swapped.
    click('close', popup);
    await waitFor(() => expect(screen.queryByTestId('share-popup')).toBeNull());
  });

  it('a PAMM manager sees the investors; a loss is borne by the investor', async () => {
    // A PAMM manager's table needs the flag "1" exactly; another value except "0" would bring the
    // same tab title over the follower's table.
    copytrading.pammuser = [{ pamm: '1' }];
    copytrading.userpammfollowersList = [{ name: 'Priya Patel', investment: '2500.00', shared_pnl: '-12.50', pamm_id: '100002', user_id: '400002' }];
    office.on('/user/pammOrderReport.php', { body: { status: 'success', data: {
      totalSharePnl: -12.5, pammSharePnl: 0, userSharePnl: -12.5, pammOrderReport: JSON.stringify([{ order_id: '8821', total_shared_pnl: '-20.00' }]),
    } } });
    openPage('pamm');
    secondTab('FOLLOWING USER LIST');
    expect(screen.getByText('INVESMENT')).toBeInTheDocument();
    click(/^Order shares of Priya Patel/);
    const popup = await screen.findByTestId('share-popup');
    // With a total of -12.5 the manager's share is the plain "0", without decimals, and the user's
    // share repeats the whole loss.
    expect(within(popup).getAllByTestId('share-total').map((r) => r.textContent))
      .toEqual(['Sub Total-12.50', 'Pamm Share0', 'User Share-12.50']);
  });

  it.each([
    ['a report without rows', { body: { status: 'success', data: { totalMamShare: '9.00', mamShareValueList: '[]' } } }, []],
    ['a refusal', { body: { status: 'fail', message: 'Report not found' } }, []],
    ['no readable reply', { networkError: true }, [SERVER_UNREACHABLE]],
  ])('%s opens the popup with "No Data Found" and no totals', async (_case, reply, snackbars) => {
    // Without a flags list the user counts as a follower, so the row has to be in the follower's
    // list to be shown.
    copytrading.usermamfollowerslist = [{ name: 'Delta MAM', mam_id: '6001', user_id: '100001' }];
    office.on('/user/mamShareValue.php', reply);
    openPage('mamm');
    secondTab('FOLLOWING MAM LIST');
    click(/^Share values of Delta MAM/);
    // The popup opens whether the report came back empty, was refused or did not arrive; the user
    // sees the message inside it.
    const popup = await screen.findByTestId('share-popup');
    expect(within(popup).getByText('No Data Found')).toBeInTheDocument();
    // The first reply does carry a total of 9.00, but without order rows the totals are left out.
    expect(within(popup).queryAllByTestId('share-total')).toHaveLength(0);
    // Only the unreachable server brings a snackbar as well. A refusal is shown by the empty popup
    // alone.
    if (snackbars.length) expect(await screen.findByTestId('failed-snackbar')).toHaveTextContent(snackbars[0]);
    else expect(screen.queryByTestId('failed-snackbar')).toBeNull();
  });

  it('a report that lands after the page closed opens no popup', async () => {
    copytrading.usermamfollowerslist = [{ name: 'Delta MAM', mam_id: '6001', user_id: '100001' }];
    // The request is kept unanswered, so the page can be closed while the report is still on its
    // way.
    const held = office.hold('/user/mamShareValue.php');
    const { navigator } = openPage('mamm');
    secondTab('FOLLOWING MAM LIST');
    click(/^Share values of Delta MAM/);
    // The request must be out before the page goes; otherwise the case would not test a late
    // reply.
    await waitFor(() => expect(held).toHaveLength(1));
    act(() => navigator.pop(true));
    await act(async () => held[0].answer({ body: { status: 'success', data: { totalMamShare: '1', mamShareValueList: '[]' } } }));
    // Waiting for the stored report proves that the late reply was handled. Without this step the
    // check below could pass simply because nothing had happened yet.
    await waitFor(() => expect(copytrading.mamShareValueData).toBeDefined());
    expect(screen.queryByTestId('share-popup')).toBeNull();
  });
});
