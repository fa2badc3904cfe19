/*
 * Runs both order changes of the service against a fake back office and checks which in-flight
 * values survive each kind of reply. The values and the banner live in shared globals, so they are
 * reset before each test, and the two groups are then saved through the model of a fresh context.
 * A success or unknown status keeps everything, a readable "fail" empties only the group that was
 * sent plus the shared row, and an unreadable reply keeps the values but raises a banner. Fake
 * timers drive the hiding of that banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { banner, orders, session, UNCLEAR_ORDER_REPLY } from '../../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../../test/fakeBackOffice';
import { testContext, type TestContext } from '../../test/screenContext';
import { AmbrellSLTPService } from './sltpservice';

let office: FakeBackOffice;
let context: TestContext;
const service = new AmbrellSLTPService();

const POSITION_PATH = '/book/mobileapp_modifyorder.php';
const PENDING_PATH = '/book/mobileapp_modifypendingorder.php';

/** Both groups saved: the position values last, so the shared row is 2. */
function saveBothGroups(): void {
  // Row 4 is stored here and then overwritten by the 2 of the next call, because both groups write
  // the same editedRowIndex.
  context.model.updatePendingVariable(1.25, '1.2', '1.3', 4, '12');
  context.model.updatePositionVariable('1.1', '1.4', 2, '77');
}

/**
 * These are functions so that each expectation reads the globals as they are at that moment.
 */
const positionValues = () => [orders.positionEditStopLoss, orders.positionEditTakeProfit, orders.positionEditOrderId];
const pendingValues = () => [orders.pendingEditTrigger, orders.pendingEditStopLoss, orders.pendingEditTakeProfit, orders.pendingEditOrderId];

/**
 * The order ids match those stored by saveBothGroups. The calls are wrapped in functions because
 * context is assigned anew in beforeEach, and the keys let one loop run both kinds.
 */
const calls = {
  position: () => service.positionOrder('77', '1.10000', '0', context),
  pending: () => service.pendingOrder('12', '1.20000', '1.30000', '1.25000', context),
};

beforeEach(() => {
  resetGlobals();
  // Timers are faked before any banner can be raised, so the tests decide when its hiding timer
  // fires.
  vi.useFakeTimers();
  office = fakeBackOffice();
  session.token = 'T';
  context = testContext();
});

afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('AmbrellSLTPService replies', () => {
  it.each([
    ['success', { body: { status: 'success', message: 'ok' } }],
    ['another status', { body: { status: 'queued', message: 'later' } }],
  ])('%s changes nothing: the values wait for the confirming notification', async (_name, reply) => {
    office.on(POSITION_PATH, reply);
    office.on(PENDING_PATH, reply);
    saveBothGroups();
    expect(await calls.position()).toBe('done');
    expect(await calls.pending()).toBe('done');
    expect(positionValues()).toEqual(['1.1', '1.4', '77']);
    expect(pendingValues()).toEqual([1.25, '1.2', '1.3', '12']);
    expect(orders.editedRowIndex).toBe(2);
    // Undefined, not false: a banner that had been shown and hidden again would have left false.
    expect(banner.notibool).toBeUndefined();
  });

  it('"fail" on a position change empties its group and the shared row, keeps the pending values, shows the message', async () => {
    office.on(POSITION_PATH, { body: { status: 'fail', message: 'Invalid Stop Loss' } });
    saveBothGroups();
    // Counted after the values are saved, so that only notifications caused by the reply enter the
    // difference.
    const before = context.notifications();
    expect(await calls.position()).toBe('fail');
    expect(positionValues()).toEqual([undefined, undefined, undefined]);
    expect(orders.editedRowIndex).toBeUndefined();
    expect(pendingValues()).toEqual([1.25, '1.2', '1.3', '12']);
    // One notification for the group, then kind, text and shown.
    expect(context.notifications() - before).toBe(4);
    expect([banner.notiType, banner.notidata, banner.notibool]).toEqual(['fail', 'Invalid Stop Loss', true]);
    vi.advanceTimersByTime(1000);
    expect(banner.notibool).toBe(false);
  });

  it('"fail" on a pending change empties the pending group only; a missing message shows "null"', async () => {
    office.on(PENDING_PATH, { body: { status: 'fail' } });
    saveBothGroups();
    expect(await calls.pending()).toBe('fail');
    expect(pendingValues()).toEqual([undefined, undefined, undefined, undefined]);
    // The row is emptied although the position group stored it last, since either group's refusal
    // clears the shared index.
    expect(orders.editedRowIndex).toBeUndefined();
    expect(positionValues()).toEqual(['1.1', '1.4', '77']);
    expect(banner.notidata).toBe('null');
  });

  // Two of these bodies do say "fail" but must not count as a refusal: one comes with HTTP 500,
  // the other is typed as JSON where the service asks for text. The order may have been changed in
  // such cases, so the values stay.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { status: 500, body: { status: 'fail', message: 'x' } }],
    ['a body that is not JSON', { body: '<html>busy</html>' }],
    ['a JSON-typed reply', { type: 'json', body: { status: 'fail', message: 'x' } }],
    ['a JSON list', { body: [] }],
    ['a lost connection', { networkError: true }],
  ])('%s raises the unclear-reply banner and keeps every value', async (_name, reply) => {
    office.on(POSITION_PATH, reply);
    office.on(PENDING_PATH, reply);
    for (const kind of ['position', 'pending'] as const) {
      saveBothGroups();
      expect(await calls[kind]()).toBe('unclear');
      expect(positionValues()).toEqual(['1.1', '1.4', '77']);
      expect(pendingValues()).toEqual([1.25, '1.2', '1.3', '12']);
      expect([banner.notiType, banner.notidata, banner.notibool]).toEqual(['fail', UNCLEAR_ORDER_REPLY, true]);
      // Hiding the banner before the next pass makes sure that the true seen there comes from the
      // second call and not from the first.
      vi.advanceTimersByTime(1000);
      expect(banner.notibool).toBe(false);
    }
  });
});
