// The chart's order changes against a fake back office: what the trader is told when a
// request is refused and when it ends without a reply the app can read.
import { banner, history, session, UNCLEAR_ORDER_REPLY } from '../globals';
import { AmbrellPositionService } from '../position/positionservice';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { testContext } from '../test/screenContext';
import { AmbrellChartService } from './chartservice';

let office: FakeBackOffice;

beforeEach(() => {
  resetGlobals();
  session.token = 'T';
  history.historyfilter = 'all';
  office = fakeBackOffice({ '/book/history.php': { body: { status: 'fail', data: [] } } });
  // The banner hides itself after a delay, which the tests step through by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

const chartService = new AmbrellChartService();
const positionService = new AmbrellPositionService();

/**
 * Each path serves twice: to set the fake reply and to count the requests that reached it. The
 * calls belong to two services but must tell the trader the same thing for the same reply, so they
 * share one table.
 */
const REQUESTS: Array<[string, string, (context: ReturnType<typeof testContext>) => Promise<unknown>]> = [
  ['modify a position', '/book/modify.php', (c) => chartService.modifyOrder('sl', '77', '1.23450', c)],
  ['modify a pending order', '/book/modifypendingorder.php', (c) => chartService.modifyPendingOrder('trigger', '55', '1.20000', c)],
  ['close a position', '/book/squareoff.php', (c) => positionService.closeOrder('77', '', c)],
  ['cancel a pending order', '/book/cancel.php', (c) => positionService.closePendingOrder('55', c)],
  ['cancel a stop-loss', '/book/cancelsltpvalue.php', (c) => positionService.cancelStopLoss('sl', '77', c)],
];

/**
 * The last column is the banner text, with undefined for no banner. The HTTP 500 row carries
 * "success" in its body to show that the status decides. The JSON content type row has a readable
 * "fail" body, yet counts as unclear because the reply is read as text.
 */
const REPLIES: Array<[string, FakeReply, string | undefined]> = [
  ['HTTP 500', { status: 500, body: { status: 'success' } }, UNCLEAR_ORDER_REPLY],
  ['an HTML page with HTTP 200', { body: '<html><body>Service Unavailable</body></html>' }, UNCLEAR_ORDER_REPLY],
  ['text that is not JSON', { body: 'OK' }, UNCLEAR_ORDER_REPLY],
  ['JSON that is not an object', { body: '["fail"]' }, UNCLEAR_ORDER_REPLY],
  ['a JSON content type where text is expected', { type: 'json', body: { status: 'fail', message: 'x' } }, UNCLEAR_ORDER_REPLY],
  ['a lost connection', { networkError: true }, UNCLEAR_ORDER_REPLY],
  ['a "fail" reply', { body: { status: 'fail', message: 'Market closed' } }, 'Market closed'],
  ['a "fail" reply without a message', { body: { status: 'fail' } }, 'null'],
  ['a "success" reply', { body: { status: 'success', message: 'done' } }, undefined],
];

// Five requests times nine replies give 45 tests.
describe.each(REQUESTS)('%s', (_label, path, run) => {
  it.each(REPLIES)('on %s', async (_reply, reply, shown) => {
    office.on(path, reply);
    await run(testContext());
    // Exactly one request, even after an unclear reply: the change may already have been made, so
    // it is not sent again.
    expect(office.to(path)).toHaveLength(1);
    if (shown === undefined) {
      // Still undefined, not false: a success never touches the banner after the reset.
      expect(banner.notibool).toBeUndefined();
      return;
    }
    expect(banner).toMatchObject({ notibool: true, notiType: 'fail', notidata: shown });
    // The banner stays for exactly 1000 ms: still up at 999, gone one millisecond later. The async
    // form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(999);
    expect(banner.notibool).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(banner.notibool).toBe(false);
  });
});

// Besides the banner, closeOrder returns an outcome. HTTP 502 and a lost connection give "unclear"
// rather than "fail", since the position may have been closed all the same.
describe('close and cancel outcomes', () => {
  it.each<[string, FakeReply, string]>([
    ['done', { body: { status: 'success' } }, 'done'],
    ['fail', { body: { status: 'fail', message: 'No' } }, 'fail'],
    ['unclear (HTTP 502)', { status: 502, body: '' }, 'unclear'],
    ['unclear (lost connection)', { networkError: true }, 'unclear'],
  ])('reports %s', async (_label, reply, outcome) => {
    office.on('/book/squareoff.php', reply);
    expect(await positionService.closeOrder('77', '', testContext())).toBe(outcome);
  });
});
