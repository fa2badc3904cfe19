/*
 * Runs one board through its life with fake timers: attach, ticks, an equity message, a hidden
 * tab, then detach. The painters just push into arrays, so the array lengths count the paints and
 * the entries show the texts. The steps build on each other, since each paint depends on what was
 * painted last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { market, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { createProviderModel } from '../widgets/provider';
import { PositionsBoard, POSITION_FRAME_MS, type LiveRowTexts } from './positionBoard';
import type { TotalsTexts } from './positionRows';

const record: OrderRecord = { id: '77', status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1', avg: '1.1', sl: '---', tp: '---' };

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
  market.ticker = { EURUSD: { a: 1.0851, o: 1.0852 } };
  orders.openPositions = [record];
});
afterEach(() => vi.useRealTimers());

describe('positions board', () => {
  it('paints at once, then only what changed once a frame, and asks for no frame while another tab is shown', async () => {
    const model = createProviderModel();
    const board = new PositionsBoard(model);
    const stop = board.start();
    const rows: LiveRowTexts[] = [];
    const totals: TotalsTexts[] = [];
    // Index 2 is the Position tab; with another value the board would drop the model's
    // notifications and no frame would run.
    session.dashIndex = 2;
    const detachRow = board.attach(record, (texts) => rows.push(texts));
    board.attachTotals((texts) => totals.push(texts));
    expect(rows).toEqual([{ price: '1.08510', profit: '0.00', profitColor: expect.any(String) }]);
    expect(totals.map((t) => t.equity)).toEqual(['0.00']);

    // Two ticks in one frame: one paint of the row, none of the unchanged totals.
    model.updateticker({ EURUSD: { a: 1.0852, o: 1.0853 } });
    // Replaces the first tick before the frame runs, so 1.08520 is never painted and the row goes
    // from 1.08510 straight to 1.08610.
    model.updateticker({ EURUSD: { a: 1.0861, o: 1.0862 } });
    await vi.advanceTimersByTimeAsync(POSITION_FRAME_MS);
    expect(rows.map((r) => r.price)).toEqual(['1.08510', '1.08610']);
    expect(totals).toHaveLength(1);

    // The liveprofit entry matches the row by id 77, so one message changes both the row's profit
    // and the totals, while the price stays 1.08610.
    model.updateequity({ Equity: '150', 'Used Margin': '50', PNL: '5', liveprofit: '[{"id":"77","profit":5}]' }, undefined);
    await vi.advanceTimersByTimeAsync(POSITION_FRAME_MS);
    expect(rows.map((r) => r.profit)).toEqual(['0.00', '0.00', '5.00']);
    expect(totals.map((t) => [t.equity, t.profit])).toEqual([['0.00', ''], ['150.00', '5.00']]);

    model.updatedashIndex(0);
    await vi.advanceTimersByTimeAsync(POSITION_FRAME_MS);
    model.updateticker({ EURUSD: { a: 1.0871, o: 1.0872 } });
    // A hidden tab's tick is filtered out ahead of the frame clock, so no timer is even started.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(POSITION_FRAME_MS);
    expect(rows).toHaveLength(3);

    detachRow();
    stop();
  });
});
