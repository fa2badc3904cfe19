/*
 * Drives notificationCall with hand-made messages and checks what it leaves behind in the global
 * order lists, the banner state, the chart calls and the service reloads. Most modes are covered
 * by one table, where a row holds the starting lists, the message and the expected effects, and a
 * single test body runs each row. The services are replaced by spies on their prototypes and the
 * chart page by a recording bridge, so no request leaves the test. State lives in module globals,
 * so it is set up again before each test. Separate tests cover list replacement, listeners, banner
 * timing, malformed texts, lists not loaded, and the remaining lot calculation.
 */
import { resetGlobals } from '../test/resetGlobals';
import { banner, chart, history, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { AmbrellDashboardService } from './dashboardservice';
import { AmbrellPositionService } from '../position/positionservice';
import { AmbrellHistoryService } from '../history/historyservice';
import { notificationCall, NotificationError, remainingLot } from './notifications';
import { ChartTexts, LinePayloads } from '../chart/chartBridge';
import { RecordingChartBridge } from '../test/chartBridge';
import { testContext } from '../test/screenContext';

/**
 * Builds an open EURUSD buy order. The extra fields are spread last, so they override the
 * defaults, which is how the pending orders below get their status, type and trigger. A "---" in
 * sl or tp stands for no stop loss or target.
 */
function order(id: string, extra: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id, status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1.00', avg: '1.1', sl: '---', tp: '---',
    ...extra,
  };
}

/**
 * These four records are shared by the table rows and the later tests. They must never be changed
 * in place: an edit that wrote into p77 would leak into the following rows and also falsify the
 * expected values spread from it.
 */
const p77 = order('77', { sl: '1.05', tp: '1.2' });
const p78 = order('78');
/**
 * Has a target but no stop loss, while the next order has a stop loss but no target. Between them
 * they exercise both conversions of "---" to "0" in the single-value update.
 */
const q12 = order('12', { status: 'pending', type: 'limit', trigger: '1.1', sl: '---', tp: '1.3' });
const q13 = order('13', { status: 'pending', type: 'limit', trigger: '1.0', sl: '0.9', tp: '---' });

/**
 * Leaving a field out does not mean the same for each one. Without expectOpen, expectPending,
 * history, detail or the two cleared flags, that check is skipped; without watchLists, spread or
 * getOrder, the service must not have been called.
 */
interface Case {
  name: string;
  open?: OrderRecord[];
  pending?: OrderRecord[];
  message: Record<string, unknown>;
  expectOpen?: OrderRecord[];
  expectPending?: OrderRecord[];
  /** [text, kind], or null for no banner. */
  banner: [string, string] | null;
  /**
   * Exact chart texts in the order they were sent. An empty array therefore demands that the chart
   * received nothing.
   */
  calls: string[];
  history?: number;
  detail?: number;
  watchLists?: number;
  spread?: number;
  /**
   * The arguments getOrder must receive: the session token, then the order id from the message.
   */
  getOrder?: unknown[];
  /**
   * True requires the whole edit set to be undefined. False requires that at least one field of it
   * still has a value.
   */
  positionEditsCleared?: boolean;
  pendingEditsCleared?: boolean;
}

/**
 * Line payloads are built from the record as it was before the edit, because that is what the code
 * hands to LinePayloads. In the pnupdate row for order 12, the stop loss goes from "---" to "0",
 * the target from 1.3 to 1.5, and the trigger stays at 1.1; the payload carries those new values
 * together with the untouched q12.
 */
const cases: Case[] = [
  {
    name: 'create loads the single order',
    open: [p78], pending: [],
    message: { mode: 'create', data: 'Order placed', alert: 'success', ordID: '77' },
    banner: ['Order placed', 'success'], calls: [], getOrder: ['TOK', '77'],
  },
  {
    name: 'odelete removes the position, reloads history page 1',
    open: [p77, p78], pending: [],
    message: { mode: 'odelete', data: 'Position closed', alert: 'success', ordID: '77' },
    expectOpen: [p78], banner: ['Position closed', 'success'], calls: [ChartTexts.removeOrderLine('77')], history: 1, detail: 0,
  },
  {
    name: 'odelete of the last position also reloads the account detail',
    open: [p77], pending: [],
    message: { mode: 'odelete', data: 'Closed', alert: 'warning', ordID: '77' },
    expectOpen: [], banner: ['Closed', 'warning'], calls: [ChartTexts.removeOrderLine('77')], history: 1, detail: 1,
  },
  {
    name: 'odelete matches by value: a number never equals a text id',
    open: [p77], pending: [],
    message: { mode: 'odelete', data: 'Closed', alert: 'success', ordID: 77 },
    expectOpen: [p77], banner: ['Closed', 'success'], calls: [], history: 0,
  },
  {
    name: 'pdelete of a comma list removes each, untrimmed ids on the chart',
    open: [], pending: [q12, q13],
    message: { mode: 'pdelete', data: 'Orders cancelled', alert: 'success', ordID: '12, 13' },
    expectPending: [], banner: ['Orders cancelled', 'success'], calls: [ChartTexts.removeOrderLine('12'), ChartTexts.removeOrderLine(' 13')], history: 2,
  },
  {
    name: 'pdelete skips ids that match nothing',
    open: [], pending: [q12, q13],
    message: { mode: 'pdelete', data: 'Cancelled', alert: 'success', ordID: '99,13' },
    expectPending: [q12], banner: ['Cancelled', 'success'], calls: [ChartTexts.removeOrderLine('13')], history: 1,
  },
  {
    name: 'oupdate of the stop loss',
    open: [p77, p78], pending: [],
    message: { mode: 'oupdate', data: 'Stop Loss for ID - 77 Updated to 1.2345', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, sl: '1.2345' }, p78], banner: ['Stop Loss for ID - 77 Updated to 1.2345', 'success'],
    calls: [ChartTexts.updateOrderLine(LinePayloads.stopLoss('1.2345', '77', p77))],
    positionEditsCleared: true,
  },
  {
    name: 'oupdate of the target',
    open: [p77], pending: [],
    message: { mode: 'oupdate', data: 'Target for ID - 77 Updated to 1.3', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, tp: '1.3' }], banner: ['Target for ID - 77 Updated to 1.3', 'success'],
    calls: [ChartTexts.updateOrderLine(LinePayloads.target('1.3', '77', p77))],
    positionEditsCleared: true,
  },
  {
    name: 'oupdate of both stores a 0 as none',
    open: [p77], pending: [],
    message: { mode: 'oupdate', data: 'SL TP for ID - 77 Updated to 0 & 1.3', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, sl: '---', tp: '1.3' }], banner: ['SL TP for ID - 77 Updated to 0 & 1.3', 'success'],
    calls: [ChartTexts.updateOrderLine(LinePayloads.both('0', '1.3', '77', p77))],
    positionEditsCleared: true,
  },
  {
    name: 'oupdate that matches nothing sends the empty payload',
    open: [p78], pending: [],
    message: { mode: 'oupdate', data: 'Stop Loss for ID - 77 Updated to 1.2', alert: 'success', ordID: '77' },
    expectOpen: [p78], banner: ['Stop Loss for ID - 77 Updated to 1.2', 'success'], calls: [ChartTexts.updateOrderLine('')],
  },
  {
    name: 'oupdate without exactly one "Updated to" is ignored but shown',
    open: [p77], pending: [],
    message: { mode: 'oupdate', data: 'Stop Loss changed', alert: 'success', ordID: '77' },
    expectOpen: [p77], banner: ['Stop Loss changed', 'success'], calls: [],
  },
  {
    name: 'cancelsl of an open position clears both edit sets',
    open: [p77], pending: [q12],
    message: { mode: 'cancelsl', data: 'SL cancelled', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, sl: '---' }], expectPending: [q12], banner: ['SL cancelled', 'success'],
    calls: [ChartTexts.removeSLOrderLine('77')], positionEditsCleared: true, pendingEditsCleared: true,
  },
  {
    name: 'cancelsl of a pending order leaves the edits',
    open: [p77], pending: [q13],
    message: { mode: 'cancelsl', data: 'SL cancelled', alert: 'success', ordID: '13' },
    expectOpen: [p77], expectPending: [{ ...q13, sl: '---' }], banner: ['SL cancelled', 'success'],
    calls: [ChartTexts.removeSLOrderLine('13')], positionEditsCleared: false, pendingEditsCleared: false,
  },
  {
    name: 'cancelsl that matches nothing',
    open: [p77], pending: [q12],
    message: { mode: 'cancelsl', data: 'SL cancelled', alert: 'success', ordID: '5' },
    expectOpen: [p77], expectPending: [q12], banner: ['SL cancelled', 'success'], calls: [ChartTexts.removeSLOrderLine(undefined)],
  },
  {
    name: 'canceltarget',
    open: [p77], pending: [],
    message: { mode: 'canceltarget', data: 'TP cancelled', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, tp: '---' }], banner: ['TP cancelled', 'success'],
    calls: [ChartTexts.removeTPOrderLine('77')], positionEditsCleared: true, pendingEditsCleared: true,
  },
  {
    name: 'pupdate sets all three and shows the text before " to "',
    open: [], pending: [q12],
    message: { mode: 'pupdate', data: 'Pending order modified to 1.1,1.3,1.2', alert: 'warning', ordID: '12' },
    expectPending: [{ ...q12, sl: '1.1', tp: '1.3', trigger: '1.2' }], banner: ['Pending order modified', 'warning'],
    calls: [ChartTexts.updatePendingOrderLine(LinePayloads.pending('1.1', '1.3', '1.2', '12', q12))],
    pendingEditsCleared: true,
  },
  {
    name: 'pnupdate changes one value and stores an untouched "---" as 0',
    open: [], pending: [q12],
    message: { mode: 'pnupdate', data: 'TP for ID - 12 Updated to 1.5', alert: 'success', ordID: '12' },
    expectPending: [{ ...q12, sl: '0', tp: '1.5', trigger: '1.1' }], banner: ['TP for ID - 12 Updated to 1.5', 'success'],
    calls: [ChartTexts.updatePendingOrderLine(LinePayloads.pending('0', '1.5', '1.1', '12', q12))],
    pendingEditsCleared: false,
  },
  {
    name: 'pnupdate of the trigger',
    open: [], pending: [q13],
    message: { mode: 'pnupdate', data: 'Trigger for ID - 13 was Updated to 1.05', alert: 'success', ordID: '13' },
    expectPending: [{ ...q13, tp: '0', trigger: '1.05' }], banner: ['Trigger for ID - 13 was Updated to 1.05', 'success'],
    calls: [ChartTexts.updatePendingOrderLine(LinePayloads.pending('0.9', '0', '1.05', '13', q13))],
  },
  {
    name: 'hidden sets the average price, matched as text, without a banner',
    open: [p77], pending: [],
    message: { mode: 'hidden', data: '1.0999', alert: 'success', ordID: 77 },
    expectOpen: [{ ...p77, avg: '1.0999' }], banner: null, calls: [],
  },
  {
    name: 'cancelpartiallot on both lists, matched as text',
    open: [{ ...p77, partiallot: '0.5' }], pending: [{ ...q12, id: '77', partiallot: '0.2' }],
    message: { mode: 'cancelpartiallot', data: 'Partial cancelled', alert: 'success', ordID: 77 },
    expectOpen: [{ ...p77, partiallot: '---' }], expectPending: [{ ...q12, id: '77', partiallot: '---' }],
    banner: ['Partial cancelled', 'success'], calls: [],
  },
  {
    name: 'partialdelete leaves the remaining lot',
    open: [p77], pending: [],
    message: { mode: 'partialdelete', data: 'Partial close 0.40 Lots of ID - 77 in transit of 1.00', alert: 'success', ordID: '77' },
    expectOpen: [{ ...p77, lot: '0.60' }], banner: ['Partial close 0.40 Lots of ID - 77 in transit of 1.00', 'success'], calls: [],
  },
  {
    name: 'spread reloads the group spread',
    open: [], pending: [],
    message: { mode: 'spread', data: 'Spread changed', alert: 'success', ordID: '' },
    banner: ['Spread changed', 'success'], calls: [], spread: 1,
  },
  {
    name: 'data "updateWatchlist" reloads the watch lists and skips the mode',
    open: [p77], pending: [],
    message: { mode: 'odelete', data: 'updateWatchlist', alert: 'success', ordID: '77' },
    expectOpen: [p77], banner: ['updateWatchlist', 'success'], calls: [], watchLists: 1, history: 0,
  },
  {
    name: 'mode "updateWatchlist" shows nothing',
    open: [], pending: [],
    message: { mode: 'updateWatchlist', data: 'updateWatchlist', alert: 'success', ordID: '' },
    banner: null, calls: [], watchLists: 1,
  },
  {
    name: 'data "mute" applies the change silently',
    open: [p77, p78], pending: [],
    message: { mode: 'odelete', data: 'mute', alert: 'success', ordID: '78' },
    expectOpen: [p77], banner: null, calls: [ChartTexts.removeOrderLine('78')], history: 1,
  },
  {
    name: 'data "notify" is a bulk close',
    open: [p77], pending: [],
    message: { mode: 'bulk', data: 'notify', alert: 'warning', ordID: '' },
    expectOpen: [p77], banner: ['Bulk Positions Closed', 'warning'], calls: [], history: 1, detail: 1,
  },
  {
    name: 'an unknown mode only shows its text',
    open: [p77], pending: [],
    message: { mode: 'news', data: 'Market closes early', alert: 'other', ordID: '' },
    expectOpen: [p77], banner: ['Market closes early', 'success'], calls: [],
  },
];

describe('notificationCall', () => {
  let bridge: RecordingChartBridge;
  // The spies are kept in variables so that the shared test body can count their calls. They are
  // created again before each test, so the counts start at zero.
  let historySpy: ReturnType<typeof vi.spyOn>;
  let detailSpy: ReturnType<typeof vi.spyOn>;
  let watchSpy: ReturnType<typeof vi.spyOn>;
  let spreadSpy: ReturnType<typeof vi.spyOn>;
  let getOrderSpy: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Comes first, so that the assignments below are applied on top of the reset state.
    resetGlobals();
    // Lets the banner test step through its one second display time without waiting, and keeps
    // banner timers of other tests from firing in real time.
    vi.useFakeTimers();
    bridge = new RecordingChartBridge();
    chart.chartWebViewController = bridge;
    // The create row expects this exact token as the first argument of getOrder.
    session.token = 'TOK';
    // Comes back as the first argument of the history request, which the shared test body compares
    // with "all".
    history.historyfilter = 'all';
    // The edit fields start with values, so that clearing them shows up as a change to undefined.
    // If they started empty, a missing clear would go unnoticed.
    orders.positionEditStopLoss = '1.0';
    orders.positionEditTakeProfit = '2.0';
    orders.pendingEditTrigger = 3.5;
    orders.pendingEditStopLoss = '4.0';
    orders.pendingEditTakeProfit = '5.0';
    orders.editedRowIndex = 0;
    // The spies sit on the prototypes because the code under test creates a new service object for
    // each call. The history spy replaces getHistory although the code calls getFirstPage, so the
    // real getFirstPage runs and its request arguments can be checked.
    historySpy = vi.spyOn(AmbrellHistoryService.prototype, 'getHistory').mockResolvedValue(undefined);
    detailSpy = vi.spyOn(AmbrellDashboardService.prototype, 'detail').mockResolvedValue(undefined);
    watchSpy = vi.spyOn(AmbrellDashboardService.prototype, 'loadStoredSymbols').mockResolvedValue([]);
    spreadSpy = vi.spyOn(AmbrellDashboardService.prototype, 'getSpread').mockResolvedValue(undefined);
    getOrderSpy = vi.spyOn(AmbrellPositionService.prototype, 'getOrder').mockResolvedValue(undefined);
  });

  // Restores the real clock and the prototype methods, and removes the bridge, so nothing set here
  // reaches other tests in the same process.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    chart.chartWebViewController = undefined;
  });

  // One body for the whole table. The message is spread into a new object because pupdate shortens
  // message.data; the row itself must keep its full text for the last check.
  it.each(cases)('$name', (c) => {
    orders.openPositions = c.open;
    orders.pendingOrders = c.pending;
    const context = testContext();
    // Nothing is awaited after this call, so the expectations below also require that the
    // background work has started, and the banner has been raised, by the time it returns.
    notificationCall({ type: 'notification', ...c.message }, context);

    if (c.expectOpen) expect(orders.openPositions).toEqual(c.expectOpen);
    if (c.expectPending) expect(orders.pendingOrders).toEqual(c.expectPending);
    // Checked for each row, so an unexpected extra chart call or a wrong order fails as well.
    expect(bridge.calls).toEqual(c.calls);
    if (c.banner) {
      expect([banner.notidata, banner.notiType, banner.notibool]).toEqual([...c.banner, true]);
    } else {
      // Accepts false as well as a flag that was never set.
      expect(banner.notibool).not.toBe(true);
    }
    if (c.history !== undefined) expect(historySpy).toHaveBeenCalledTimes(c.history);
    // Runs also for rows that state no history count. Just the first four arguments are compared:
    // the filter, two empty strings and page 1. Anything passed after them is ignored.
    for (const call of historySpy.mock.calls) expect(call.slice(0, 4)).toEqual(['all', '', '', 1]);
    if (c.detail !== undefined) expect(detailSpy).toHaveBeenCalledTimes(c.detail);
    // A row that does not mention watch lists still proves that none were reloaded; the same holds
    // for the spread below.
    expect(watchSpy).toHaveBeenCalledTimes(c.watchLists ?? 0);
    expect(spreadSpy).toHaveBeenCalledTimes(c.spread ?? 0);
    if (c.getOrder) expect(getOrderSpy).toHaveBeenCalledWith(...c.getOrder);
    else expect(getOrderSpy).not.toHaveBeenCalled();
    if (c.positionEditsCleared !== undefined) {
      // Both fields have to be undefined; clearing one of the two does not count as cleared.
      const cleared = orders.positionEditStopLoss === undefined && orders.positionEditTakeProfit === undefined;
      expect(cleared).toBe(c.positionEditsCleared);
    }
    if (c.pendingEditsCleared !== undefined) {
      const cleared = orders.pendingEditTrigger === undefined && orders.pendingEditStopLoss === undefined
        && orders.pendingEditTakeProfit === undefined;
      expect(cleared).toBe(c.pendingEditsCleared);
    }
    // The stored text is the full original one. For pupdate it stays "Pending order modified to
    // 1.1,1.3,1.2" although the banner shows "Pending order modified".
    expect(banner.lastNotificationText).toBe(c.message.data);
  });

  // The table compares by content, which an edit in place would also satisfy. This test compares
  // identity: the global must hold a new array, and the old array's record must keep its stop loss
  // of 1.05.
  it('replaces an edited list instead of changing the old one', () => {
    const before = [p77];
    orders.openPositions = before;
    orders.pendingOrders = [];
    notificationCall({ mode: 'cancelsl', data: 'x', alert: 'success', ordID: '77' }, testContext());
    expect(orders.openPositions).not.toBe(before);
    expect(before[0].sl).toBe('1.05');
  });

  // The hidden mode raises no banner, so the listeners have to be told by the list edit itself.
  it('notifies listeners after a silent edit', () => {
    orders.openPositions = [p77];
    orders.pendingOrders = [];
    const context = testContext();
    const seen: unknown[] = [];
    // Reads the price at the moment of the call, so finding 1.5 proves that the new list was
    // stored before the listeners were told.
    context.model.addListener(() => seen.push(orders.openPositions?.[0]?.avg));
    notificationCall({ mode: 'hidden', data: '1.5', alert: 'success', ordID: '77' }, context);
    expect(seen).toContain('1.5');
  });

  // Checks both sides of the limit: still visible after 999 ms, gone at 1000 ms.
  it('shows the banner for one second', () => {
    orders.openPositions = [];
    orders.pendingOrders = [];
    notificationCall({ mode: 'news', data: 'Hello', alert: 'success', ordID: '' }, testContext());
    expect(banner.notibool).toBe(true);
    vi.advanceTimersByTime(999);
    expect(banner.notibool).toBe(true);
    vi.advanceTimersByTime(1);
    expect(banner.notibool).toBe(false);
  });

  // Without a bridge the chart call drops out, but the position is still removed and the history
  // still reloaded once.
  it('skips the chart calls while the chart page does not exist', () => {
    chart.chartWebViewController = undefined;
    orders.openPositions = [p77];
    orders.pendingOrders = [];
    notificationCall({ mode: 'odelete', data: 'x', alert: 'success', ordID: '77' }, testContext());
    expect(orders.openPositions).toEqual([]);
    expect(historySpy).toHaveBeenCalledTimes(1);
  });

  // Texts that cannot be parsed must raise a NotificationError, which the feed handler answers by
  // replacing the connection. Position 77 and pending order 12 are loaded because the check for "
  // & " runs inside the edit of a matching record; with no match, that row would not throw.
  it.each([
    ['pupdate without " to "', { mode: 'pupdate', data: 'Modified 1.1,1.2,1.3', ordID: '12' }],
    ['pupdate with two values', { mode: 'pupdate', data: 'Modified to 1.1,1.2', ordID: '12' }],
    ['pnupdate without " to "', { mode: 'pnupdate', data: 'TP for ID - 12 Updated 1.5', ordID: '12' }],
    ['both change without " & "', { mode: 'oupdate', data: 'SL TP for ID - 77 Updated to 1.1', ordID: '77' }],
    ['partialdelete without "Lots"', { mode: 'partialdelete', data: 'Partial close 0.40 of ID - 77 in transit of 1.00', ordID: '77' }],
    ['partialdelete without "transit of"', { mode: 'partialdelete', data: 'Partial close 0.40 Lots of ID - 77', ordID: '77' }],
    ['partialdelete with a word for a number', { mode: 'partialdelete', data: 'Partial close some Lots in transit of 1.00', ordID: '77' }],
  ])('fails without a banner: %s', (_name, message) => {
    orders.openPositions = [p77];
    orders.pendingOrders = [q12];
    expect(() => notificationCall({ alert: 'success', ...message }, testContext())).toThrow(NotificationError);
    // The banner is raised after the mode has been applied, so a failure there must leave it
    // hidden.
    expect(banner.notibool).not.toBe(true);
  });

  // An undefined list means not loaded yet, which is an error, unlike an empty list. The second
  // column names the list left undefined while the other one is filled.
  it.each([
    ['odelete', 'open'],
    ['oupdate', 'open'],
    ['hidden', 'open'],
    ['partialdelete', 'open'],
    ['pdelete', 'pending'],
    ['pupdate', 'pending'],
    ['pnupdate', 'pending'],
    ['cancelsl', 'pending'],
    ['cancelpartiallot', 'open'],
  ])('fails while the %s list (%s) is not loaded', (mode, missing) => {
    orders.openPositions = missing === 'open' ? undefined : [p77];
    orders.pendingOrders = missing === 'pending' ? undefined : [q12];
    // Modes that parse their text get a valid one, so that the missing list is what makes them
    // fail. With the plain "text", oupdate would return without an error, and pupdate would throw
    // for its missing " to " before it looked at the list.
    const data = {
      oupdate: 'Stop Loss for ID - 77 Updated to 1.2',
      pupdate: 'Modified to 1.1,1.2,1.3',
      pnupdate: 'SL for ID - 12 Updated to 1.0',
      partialdelete: 'Partial close 0.40 Lots of ID - 77 in transit of 1.00',
    }[mode] ?? 'text';
    expect(() => notificationCall({ mode, data, alert: 'success', ordID: '77' }, testContext())).toThrow(NotificationError);
    expect(banner.notibool).not.toBe(true);
  });
});

describe('remainingLot', () => {
  it.each([
    ['Partial close 0.40 Lots of ID - 77 in transit of 1.00', '0.60'],
    ['Partial close 0.50 Lots of ID - 77 in transit of 2.50', '2'],
    ['Closed 1 Lots in transit of 3', '2'],
    ['Closed 0.1 Lots in transit of 0.3', '0.20'],
    ['Closed 0.07 Lots of ID - 5 in transit of 0.10', '0.03'],
    ['Closed 0.30 Lots in transit of 0.30', '0'],
  ])('%s leaves %s', (text, lot) => {
    expect(remainingLot(text)).toBe(lot);
  });
});
