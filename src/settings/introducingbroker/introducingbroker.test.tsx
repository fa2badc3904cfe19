/*
 * Exercises the refer-and-earn page at two levels: the tap reducer, log rows, link and user list
 * as plain functions, then the rendered page against a fake back office. The page cases fill the
 * shared account object first and render afterwards, so the page finds its data on first draw.
 * Report requests are answered from a table keyed by the referred user's token, or held and
 * answered in a chosen order to show which report may reach an open log. Copied texts land in one
 * shared array instead of a real clipboard.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { account, session } from '../../globals';
import type { CommissionEntry } from '../../globals';
import { fakeBackOffice, type FakeBackOffice, type SeenRequest } from '../../test/fakeBackOffice';
import { setHostConfig } from '../../platform/config';
import { renderPage } from '../../test/render';
import { settle } from '../../test/settle';
import {
  logRow, NO_REFERRAL_OPEN, referralLink, referralTapReducer, referredUsers, type ReferralTap, type ReferralTaps,
} from './referralPage';
import { AmbrellIntroducingBroker } from './introducingbroker';

/**
 * Vitest lifts vi.mock above the imports, so the array its factory fills has to be created by
 * vi.hoisted to exist by then.
 */
const written = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(async (text: string) => { written.push(text); return true; }) }));

const RITA = { name: 'Rita', pnl: '12.5', balance: '900', brokerage: '6.00', email: 'rita@x.test', mobile: '+4470', days: '2024-01-02', tree_commission: '1.50', user_token: 'UT1' };
const OMAR = { name: 'Omar', pnl: '-3', balance: '150', brokerage: '2.00', email: 'omar@x.test', mobile: '+4471', days: '2024-02-03', tree_commission: '0', user_token: 'UT2' };
const REPORTS: Record<string, CommissionEntry[]> = {
  UT1: [{ order_id: '11', refer_level: 1, commission: '2.50' }, { order_id: '12', refer_level: 2, commission: '0' }],
  UT2: [{ order_id: '21', refer_level: '2', commission: '1.00' }],
};

let office: FakeBackOffice;
/**
 * The form is a list of name and value pairs, so the token is looked up by name. A request without
 * referid_token would throw here rather than pick a wrong report.
 */
const userOf = (request: SeenRequest) => request.form.find(([k]) => k === 'referid_token')![1];

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  // Emptied in place, because the clipboard mock keeps pushing to this same array.
  written.length = 0;
  session.token = 'T';
  setHostConfig({ tradingBaseUrl: 'https://trade.test' });
  // This handler answers at once by looking up the user's rows, UT1 giving two and UT2 one; the
  // test that needs control over timing puts a hold on the same path.
  office = fakeBackOffice({ '/dashboard/api/referReport.php': (r) => ({ body: REPORTS[userOf(r)] }) });
});
afterEach(() => {
  office.restore();
  setHostConfig(undefined);
  vi.useRealTimers();
});

describe('refer-and-earn taps', () => {
  const open = (expandedReferral?: number, logReferral?: number): ReferralTaps => ({ expandedReferral, logReferral });
  it.each<[string, ReferralTaps, ReferralTap, ReferralTaps]>([
    ['a user with none open opens its details', NO_REFERRAL_OPEN, { kind: 'user', index: 1 }, open(1)],
    ['the open user closes its details and its log', open(1, 1), { kind: 'user', index: 1 }, open()],
    ['another user moves the details there and closes the log', open(1, 1), { kind: 'user', index: 0 }, open(0)],
    ['"View Log" opens that user\'s log', open(0), { kind: 'log', index: 0 }, open(0, 0)],
  ])('%s', (_name, state, tap, next) => {
    expect(referralTapReducer(state, tap)).toEqual(next);
  });

  it.each<[CommissionEntry, string[]]>([
    [{ order_id: '1', refer_level: 1, commission: '2.50' }, ['1', '1', '2.50', '0']],
    [{ order_id: '2', refer_level: 2, commission: '1.25' }, ['2', '2', '0', '1.25']],
    [{ order_id: '3', refer_level: '3', commission: '9' }, ['3', '3', '0', '9']],
    [{ order_id: '4', refer_level: 'x', commission: '9' }, ['4', 'x', '9', '0']],
  ])('a report row %j reads %j', (entry, columns) => {
    // Level '3' becomes the number 3, so commission '9' moves to the last column and '0' takes its
    // place. Level 'x' is not a finite number, so its '9' stays in the commission column while the
    // level is still shown as 'x'.
    const row = logRow(entry);
    expect([row.orderId, row.level, row.commission, row.multiLevel]).toEqual(columns);
  });

  it('builds the referral link and reads the referred users leniently', () => {
    expect(referralLink({ data: { refid: 'REF100001' } })).toBe('https://trade.test/register/?ref=REF100001');
    expect(referralLink(undefined)).toBe('https://trade.test/register/?ref=');
    expect(referredUsers({ list: [RITA, null, 'x', OMAR] })).toEqual([RITA, OMAR]);
    expect(referredUsers({})).toEqual([]);
    expect(referredUsers(undefined)).toEqual([]);
    expect(referredUsers({ list: 'no' })).toEqual([]);
  });
});

describe('refer-and-earn page', () => {
  const block = (i: number) => screen.getByTestId(`referred-user-${i}`);
  // The user line is the first button of its block; "View Log" follows it once the details are
  // open, hence index 0.
  const tapUser = (i: number) => fireEvent.click(within(block(i)).getAllByRole('button')[0]);
  // getByTestId throws when the log is closed, while queryAllByTestId accepts no rows. An empty
  // result therefore proves an open log showing its header alone.
  const logRows = (i: number) => within(within(block(i)).getByTestId('commission-log')).queryAllByTestId('commission-row')
    .map((row) => within(row).getAllByRole('cell').map((c) => c.textContent));

  it('with nothing loaded shows empty figures and no users', () => {
    renderPage(<AmbrellIntroducingBroker />);
    expect(screen.getByRole('heading', { name: 'INTRODUCING BROKER' })).toBeInTheDocument();
    expect(screen.getByTestId('referral-code')).toHaveTextContent('');
    // Compared through textContent because toHaveTextContent normalises white space and would hide
    // the trailing blank after the dollar sign.
    expect(screen.getByTestId('referral-bonus').textContent).toBe('$ ');
    expect(screen.getByTestId('referred-count')).toHaveTextContent('0');
    expect(screen.getByText('Refered User List')).toBeInTheDocument();
    expect(screen.queryByTestId('referred-user-0')).toBeNull();
  });

  it('shows the figures and copies exactly the link shown', async () => {
    account.detail = { data: { refid: 'REF100001', brokerage: '16.00' } };
    account.referralData = { list: [RITA, OMAR] };
    renderPage(<AmbrellIntroducingBroker />);
    expect(screen.getByTestId('referral-code')).toHaveTextContent('REF100001');
    expect(screen.getByTestId('referral-bonus')).toHaveTextContent('$ 16.00');
    expect(screen.getByTestId('referred-count')).toHaveTextContent('2');
    // The texts of neighbouring elements join without a gap: balance 900 followed by brokerage
    // 6.00 reads as 9006.00.
    expect(block(0)).toHaveTextContent('Rita PNL : 12.5Bal : 9006.00');
    fireEvent.click(screen.getByRole('button', { name: 'Copy the referral link' }));
    expect(await screen.findByText('Copied to your clipboard !')).toBeInTheDocument();
    expect(written).toEqual(['https://trade.test/register/?ref=REF100001']);
    expect(screen.getByTestId('link-card-link')).toHaveTextContent(written[0]);
  });

  it('opens a user\'s details and log; another user\'s log shows its header alone until its own report, and a late first report is dropped', async () => {
    account.detail = { data: { refid: 'REF100001' } };
    account.referralData = { list: [RITA, OMAR] };
    // Held requests collect here in the order they were asked, so the test can answer the third
    // before the second.
    const waiting = office.hold('/dashboard/api/referReport.php');
    /** Answers the report asked at the index with its user's rows. */
    const answer = (index: number) => waiting[index].answer({ body: REPORTS[userOf(waiting[index].request)] });
    renderPage(<AmbrellIntroducingBroker />);

    tapUser(0);
    expect(within(block(0)).getByTestId('referred-user-details')).toHaveTextContent(
      'Email : rita@x.testPhone : +4470Date : 2024-01-02Commission : 6.00 | Multi level : 1.50');
    fireEvent.click(within(block(0)).getByRole('button', { name: 'View Log' }));
    expect(logRows(0)).toEqual([]);
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    await act(async () => answer(0));
    await vi.waitFor(() => expect(logRows(0)).toEqual([['11', '1', '2.50', '0']]));
    // The field user_token carries the signed-in customer's referral code, and referid_token the
    // token of the user whose log was opened.
    expect(Object.fromEntries(office.to('/dashboard/api/referReport.php')[0].form)).toEqual({ user_token: 'REF100001', referid_token: 'UT1' });

    // Rita's report is asked again and stays out; Omar's log opens meanwhile.
    fireEvent.click(within(block(0)).getByRole('button', { name: 'View Log' }));
    tapUser(1);
    expect(within(block(0)).queryByTestId('commission-log')).toBeNull();
    fireEvent.click(within(block(1)).getByRole('button', { name: 'View Log' }));
    expect(logRows(1)).toEqual([]);
    // Index 0 is Rita's answered report, 1 her repeated request and 2 Omar's. Waiting for all
    // three ensures the indexes below name the intended requests.
    await vi.waitFor(() => expect(waiting).toHaveLength(3));
    await act(async () => answer(2));
    await vi.waitFor(() => expect(logRows(1)).toEqual([['21', '2', '0', '1.00']]));
    // Rita's repeated report arrives after Omar's. Settling before the check gives it the chance
    // to replace his rows, so their staying the same is meaningful.
    await act(async () => answer(1));
    await act(() => settle());
    expect(logRows(1)).toEqual([['21', '2', '0', '1.00']]);

    // Tapping the open user again resets both positions, which is why the log and the details
    // disappear together.
    tapUser(1);
    expect(within(block(1)).queryByTestId('commission-log')).toBeNull();
    expect(within(block(1)).queryByTestId('referred-user-details')).toBeNull();
  });
});
