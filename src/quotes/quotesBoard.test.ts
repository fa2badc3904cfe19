/*
 * Checks the quote board without React: rows are attached with plain callbacks and frames are run
 * by flushing the clock. The tests follow what a frame may write to the shared day data and when,
 * and how the page shape is derived from the market globals. Those globals are reset and filled
 * again before each test, since both the board and the tests change them.
 */
import { market, session } from '../globals';
import { resetGlobals } from '../test/resetGlobals';
import { QuotesBoard } from './quotesBoard';
import type { RowView } from './quoterow';

/** The tests deliver the board's frames themselves. */
const notifier = () => ({ subscribe: () => () => undefined });

/**
 * Both ticks lie below their day lows, 1.074 under 1.075 and 1.24 under 1.25, so working out a row
 * in a frame shows up as a changed low.
 */
function liveMarket(): void {
  market.storedPublic = [['C:EURUSD', 'C:GBPUSD'], [], [], [], []];
  market.symbolSettings = { EURUSD: { lot: 0.1, spread: 100000 }, GBPUSD: { lot: 0.1, spread: 100000 } };
  market.groupSpread = { EURUSD: 2 };
  market.highLowData = { EURUSD: { high: 1.09, low: 1.075, open: 1.08 }, GBPUSD: { high: 1.27, low: 1.25, open: 1.26 } };
  market.instrumentCatalog = [{ ticker: 'C:EURUSD', market: 'fx' }];
  market.ticker = { EURUSD: { a: 1.074, o: 1.07403 }, GBPUSD: { a: 1.24, o: 1.24003 } };
}

describe('quote board', () => {
  beforeEach(() => {
    resetGlobals();
    liveMarket();
  });

  it('draws a row at once without writing, and its frame writes the running low and high', () => {
    const board = new QuotesBoard(notifier());
    const drawn: RowView[] = [];
    // Attaching paints once from the current values, before any frame has run.
    board.attach(0, 'C:EURUSD', (view) => drawn.push(view));
    expect(drawn.map((view) => view.lowText)).toEqual(['1.07400']);
    // Nothing app-wide is written when the row comes into view.
    expect(market.highLowData?.EURUSD.low).toBe(1.075);
    expect(market.builtWithDayData).toBe(false);
    board.clock.flush();
    expect(market.highLowData?.EURUSD.low).toBe(1.074);
    expect(market.builtWithDayData).toBe(true);
    expect(drawn.at(-1)?.lowText).toBe('1.07400');
    // An unchanged frame hands the row the same texts without working them out again.
    board.clock.flush();
    // Compared by identity: the row is painted again, but with the very same view object.
    expect(drawn.at(-1)).toBe(drawn.at(-2));
  });

  it('works out only the rows in view of the current list', () => {
    const board = new QuotesBoard(notifier());
    const drawn: string[] = [];
    const detach = board.attach(1, 'C:GBPUSD', (view) => drawn.push(view.name));
    // The list changed under the row: it waits for its new build and writes nothing.
    market.storedPublic[0] = ['C:EURUSD', 'C:USDJPY'];
    // Position 1 now holds another key than the attached row, so the frame must skip it.
    board.clock.flush();
    expect(market.highLowData?.GBPUSD.low).toBe(1.25);
    expect(drawn).toEqual(['GBPUSD']);
    // A row out of view is not worked out.
    market.storedPublic[0] = ['C:EURUSD', 'C:GBPUSD'];
    detach();
    board.clock.flush();
    expect(market.highLowData?.GBPUSD.low).toBe(1.25);
    expect(drawn).toEqual(['GBPUSD']);
  });

  it('counts the live rows by the last run\'s lows until a row is built with the day data', () => {
    market.storedPublic = [['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD'], [], [], [], []];
    // One stored low for a list of three symbols, so the count is 1 until a frame has built a row
    // with day data, and 3 afterwards.
    market.statilow = ['1.07'];
    const board = new QuotesBoard(notifier());
    const before = board.shape(false);
    expect([before.mode, before.count, before.shown]).toEqual(['live', 1, true]);
    // Drawing on attach does not mark the day data as used; only the frame does.
    board.attach(0, 'C:EURUSD', () => undefined);
    expect(board.shape(false).count).toBe(1);
    board.clock.flush();
    expect(board.shape(false).count).toBe(3);
    session.dashIndex = 2;
    expect(board.shape(false).shown).toBe(false);
  });

  it('keeps the same keys while the list holds the same keys, and a new copy when they change', () => {
    const board = new QuotesBoard(notifier());
    const first = board.shape(false).keys;
    // Another array with equal keys: the board compares the entries, so the page gets the array it
    // already has.
    market.storedPublic[0] = [...market.storedPublic[0]];
    expect(board.shape(true).keys).toBe(first);
    // The list is edited in place, which the board notices only because it compares against its
    // own copy.
    market.storedPublic[0].push('C:XAUUSD');
    const changed = board.shape(false).keys;
    expect(changed).not.toBe(first);
    expect(changed).toEqual(['C:EURUSD', 'C:GBPUSD', 'C:XAUUSD']);
    market.currentWatchListIndex = 1;
    expect(board.shape(false).mode).toBe('empty');
    // A missing ticker outranks the empty list, so the mode goes back to stored.
    market.ticker = undefined;
    expect(board.shape(false).mode).toBe('stored');
  });
});
