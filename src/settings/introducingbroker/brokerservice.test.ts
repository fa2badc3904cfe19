/*
 * Checks that a referred user's commission log follows the latest report asked for, using a fake
 * back office whose answers can be held back. Immediate replies are picked from ROWS by the user
 * in the request; held ones are released by index, so a test decides in which order they land. The
 * assertions read two places: the stored report in `account`, and referralLog, which decides
 * whether a given user may see it. Globals, token and timers are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { settle } from '../../test/settle';
import { account, session, SERVER_UNREACHABLE } from '../../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply, type SeenRequest } from '../../test/fakeBackOffice';
import { testContext } from '../../test/screenContext';
import { AmbrellBrokerService, referralLog } from './brokerservice';

let office: FakeBackOffice;
const broker = new AmbrellBrokerService();

/**
 * UT1 has one row to keep and one with commission '0', UT2 one to keep, and UT3 nothing left after
 * filtering.
 */
const ROWS: Record<string, unknown[]> = {
  UT1: [{ order_id: '11', refer_level: 1, commission: '2.50' }, { order_id: '12', refer_level: 2, commission: '0' }],
  UT2: [{ order_id: '21', refer_level: 2, commission: '1.00' }],
  UT3: [{ order_id: '31', refer_level: 1, commission: '0' }],
};
const userOf = (request: SeenRequest) => request.form.find(([k]) => k === 'referid_token')![1];

/** Holds the reports; the returned function answers the one asked at an index, with the asked user's rows unless given. */
function heldReports() {
  // Index 0 is the first request made after this call, not the first of the test; a report
  // answered earlier does not count.
  const held = office.hold('/dashboard/api/referReport.php');
  return (index: number, reply?: FakeReply) => {
    // The request must have arrived by now, which is why tests call settle(1) before releasing;
    // otherwise there is no entry to take apart.
    const { request, answer } = held[index];
    answer(reply ?? { body: ROWS[userOf(request)] });
  };
}

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  office = fakeBackOffice({ '/dashboard/api/referReport.php': (r) => ({ body: ROWS[userOf(r)] }) });
  // referReport remembers this token when asking and compares it when the answer arrives.
  session.token = 'T';
});
afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('referReport', () => {
  it('keeps the rows without "0" commissions for the user asked about', async () => {
    const context = testContext();
    await broker.referReport(context, 'UT1', 'REF1');
    expect(account.referralReport).toEqual([ROWS.UT1[0]]);
    expect(referralLog('UT1')).toEqual([ROWS.UT1[0]]);
    expect(referralLog('UT2')).toEqual([]);
    // An undefined user stands for no open log.
    expect(referralLog(undefined)).toEqual([]);
    // One notification when the report is asked for, which empties the log, and one when the rows
    // are stored.
    expect(context.notifications()).toBe(2);
  });

  it('a report of only "0" commissions shows the header alone', async () => {
    await broker.referReport(testContext(), 'UT3', 'REF1');
    expect(referralLog('UT3')).toEqual([]);
  });

  it('while the next user\'s report loads, that log shows its header alone, not the first user\'s rows', async () => {
    const context = testContext();
    await broker.referReport(context, 'UT1', 'REF1');
    const release = heldReports();
    const second = broker.referReport(context, 'UT2', 'REF1');
    // Checked before anything is awaited: referReport records the new request synchronously, so
    // the first user's rows vanish at once.
    expect(referralLog('UT2')).toEqual([]);
    await settle(1);
    release(0);
    await second;
    expect(referralLog('UT2')).toEqual(ROWS.UT2);
  });

  it('an answer for an earlier tap is dropped, also when it comes last', async () => {
    const release = heldReports();
    const context = testContext();
    const first = broker.referReport(context, 'UT1', 'REF1');
    const second = broker.referReport(context, 'UT2', 'REF1');
    await settle(1);
    // The later request is answered first. When the earlier answer lands, its request is no longer
    // the latest, so UT2's rows must stay.
    release(1);
    await second;
    release(0);
    await first;
    expect(account.referralReport).toEqual(ROWS.UT2);
    expect(referralLog('UT2')).toEqual(ROWS.UT2);
    expect(referralLog('UT1')).toEqual([]);
  });

  it('the same user tapped again shows the header alone until the new answer', async () => {
    const context = testContext();
    await broker.referReport(context, 'UT1', 'REF1');
    const release = heldReports();
    const again = broker.referReport(context, 'UT1', 'REF1');
    // Requests are compared by identity, so asking again for the same user still counts as new and
    // hides the old rows.
    expect(referralLog('UT1')).toEqual([]);
    await settle(1);
    release(0);
    await again;
    expect(referralLog('UT1')).toEqual([ROWS.UT1[0]]);
  });

  it('an answer that arrives after an account switch is dropped', async () => {
    const release = heldReports();
    const context = testContext();
    const report = broker.referReport(context, 'UT1', 'REF1');
    await settle(1);
    // No newer report is asked for here, so the changed token alone has to cause the drop.
    session.token = 'OTHER';
    context.model.updatereferReport(undefined);
    release(0);
    await report;
    expect(account.referralReport).toBeUndefined();
    expect(referralLog('UT1')).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { status: 'fail', message: 'Referral not found' } }, 'Referral not found'],
    ['HTTP 500', { status: 500, body: [] }, SERVER_UNREACHABLE],
    ['a body that is not JSON', { body: '[{' }, SERVER_UNREACHABLE],
    ['a lost connection', { networkError: true }, SERVER_UNREACHABLE],
    ['a JSON-typed reply', { type: 'json', body: [] }, SERVER_UNREACHABLE],
  ])('%s keeps the report and says so', async (_name, reply, text) => {
    const context = testContext();
    await broker.referReport(context, 'UT1', 'REF1');
    office.on('/dashboard/api/referReport.php', reply);
    await broker.referReport(context, 'UT1', 'REF1');
    // The earlier rows stay stored, but referralLog would return none: the failed request is now
    // the latest asked, and the stored report answers the one before.
    expect(account.referralReport).toEqual([ROWS.UT1[0]]);
    expect(context.snackbars).toEqual([text]);
  });

  it('a failed answer for an earlier tap shows nothing', async () => {
    const release = heldReports();
    const context = testContext();
    const first = broker.referReport(context, 'UT1', 'REF1');
    const second = broker.referReport(context, 'UT2', 'REF1');
    await settle(1);
    // The check for an overtaken request comes before the failure is shown, so this lost
    // connection adds no snackbar.
    release(0, { networkError: true });
    release(1);
    await Promise.all([first, second]);
    expect(context.snackbars).toEqual([]);
    expect(referralLog('UT2')).toEqual(ROWS.UT2);
  });

  it('rows that are not records are skipped', async () => {
    // null and 'x' must be filtered out before `commission` is read, as reading it from null would
    // throw.
    office.on('/dashboard/api/referReport.php', { body: [null, 'x', { order_id: '5', refer_level: 1, commission: '1' }] });
    await broker.referReport(testContext(), 'UT1', 'REF1');
    expect(referralLog('UT1')).toEqual([{ order_id: '5', refer_level: 1, commission: '1' }]);
  });
});
