/*
 * Drives the rendered position tab and its stop-loss and partial-close pages, with the shared
 * state filled by hand and the services' sends replaced by spies. Each test starts from the same
 * two open positions and one pending order, on a fake clock. Changes go in through the model's
 * update methods, or by replacing a list and notifying, and the checks then read the DOM. A live
 * figure written into a box already on screen needs a step of the clock first; a box that has just
 * been drawn or attached again is read at once.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { renderPage } from '../test/render';
import { account, market, orders, session } from '../globals';
import type { OrderRecord } from '../globals';
import { AmbrellSLTPService } from './slTp/sltpservice';
import { AmbrellPositionService } from './positionservice';
import { AmbrellPositionPage } from './position';
import { sellSideColor } from './positionRows';
import { positionBlueColor } from '../const';

/**
 * A buy of one lot without stop loss or target, both written '---'. `extra` is spread last, so a
 * test can replace whichever field it needs.
 */
const open = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id, status: 'open', symbol: 'C:EURUSD', formated_symbol: 'EURUSD', bs: 'BUY', lot: '1.00', avg: '1.08250', sl: '---', tp: '---',
  time: '2024-05-01 10:00:00', t_swap: '0.00', ...extra,
});
/**
 * The stop loss is '0' here while the target stays '---' from `open`, so the record carries two
 * spellings of no value, and the panel has to offer no cancel icon for either.
 */
const pendingOrder = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  ...open(id), status: 'pending', type: 'limit', trigger: '1.07500', sl: '0', ...extra,
});

/** The tab as the home shell's first page. */
const renderTab = () => renderPage('/home', { routes: { '/home': () => <AmbrellPositionPage /> } });

const rowOf = (id: string) => screen.getByTestId(`position-row-${id}`);
/**
 * Gives the board 100 ms of fake time for its next write. The async form also lets promise
 * callbacks run between the timers.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(100));

beforeEach(() => {
  // The state objects belong to their modules and outlive a test, so they are emptied before the
  // fixtures go in.
  resetGlobals();
  vi.useFakeTimers();
  // The page draws its content for index 2 and an empty placeholder for other indexes, so without
  // this line the tests would find no rows.
  session.dashIndex = 2;
  market.symbolSettings = { EURUSD: { lot: 0.01, spread: 100000 } };
  market.ticker = { EURUSD: { a: 1.0851, o: 1.0852 } };
  orders.openPositions = [open('77'), open('78', { bs: 'SELL', sl: '1.09000' })];
  orders.pendingOrders = [pendingOrder('12')];
});
afterEach(() => {
  // The page is unmounted while the clock is still the fake one it was drawn under; the real
  // timers come back after that.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Position tab', () => {
  // Two open positions are in the list already. The count stays 0 and the rows stay away because
  // there is no equity data yet, while the bulk control looks at the list's length and the pending
  // rows wait for the ticker alone.
  it('before the first equity message: a count of 0, no open rows, the bulk control and the pending rows', () => {
    renderTab();
    expect(screen.getByTestId('position-header')).toHaveTextContent('Postition (0)');
    expect(screen.getByRole('button', { name: 'Bulk close positions' })).toBeInTheDocument();
    expect(screen.queryByTestId('position-row-77')).toBeNull();
    expect(screen.getByTestId('pending-header')).toHaveTextContent('Pending Orders (1)');
    expect(screen.getByTestId('pending-row-12')).toHaveTextContent('EURUSD buy limit');
    expect(screen.getByTestId('pending-row-12')).toHaveTextContent('1.00 at 1.07500');
    expect(screen.queryByTestId('position-profit')).toBeNull();
  });

  it('draws the live prices and profits in place, frame by frame, and nothing while the tab is hidden', async () => {
    account.detail = { data: { balance: '10' } };
    const { model } = renderTab();
    act(() => model.updateequity({ Equity: '150', 'Used Margin': '50', PNL: '5', liveprofit: '[{"id":"77","profit":5}]' }, undefined));
    expect(screen.getByTestId('position-header')).toHaveTextContent('Postition (2)');
    expect(within(rowOf('77')).getByTestId('current-price')).toHaveTextContent('1.08510');
    expect(within(rowOf('77')).getByTestId('live-profit')).toHaveTextContent('5.00');
    // The message has a profit entry for 77 and none for 78, which is therefore shown as zero.
    expect(within(rowOf('78')).getByTestId('live-profit')).toHaveTextContent('0.00');
    expect(screen.getByTestId('position-profit')).toHaveTextContent('Profit : 5.00');
    act(() => model.updateticker({ EURUSD: { a: 1.0861, o: 1.0862 } }));
    await frame();
    expect(within(rowOf('77')).getByTestId('current-price')).toHaveTextContent('1.08610');
    act(() => model.updatedashIndex(0));
    expect(screen.queryByTestId('position-row-77')).toBeNull();
    // 150 of equity over 50 of used margin is 300 percent. The value stays in the shared state
    // although the tab is no longer drawn.
    expect(orders.marginLevel).toBe(300);
  });

  it('keeps the totals and the profit line with every equity message, detail load and list change, shown or not', async () => {
    const figures = () => screen.getAllByTestId('position-top-row').map((row) => row.textContent);
    const profitValue = () => within(screen.getByTestId('position-profit')).getByText(/\d/);
    account.detail = { data: { balance: '900', equity: '900', fund: '800' } };
    const { model } = renderTab();
    // With no equity message so far the balance and equity come from the loaded detail, and the
    // margin figures that need a message are 0.00.
    expect(figures()).toEqual(['Balance : 900.00', 'Equity : 900.00', 'Used Margin : 0.00', 'Free Margin : 800.00', 'Margin Level % : 0.00']);
    act(() => model.updateequity({ Balance: '1000', Equity: '1100', 'Used Margin': '50', 'Free Margin': '1050', PNL: '100' }, undefined));
    // No clock step is needed: the first message makes the totals live, which attaches the figures
    // again and fills them at once. The level is 1100 / 50 * 100 = 2200.
    expect(figures()).toEqual(['Balance : 1000.00', 'Equity : 1100.00', 'Used Margin : 50.00', 'Free Margin : 1050.00', 'Margin Level % : 2200.00']);
    expect(profitValue()).toHaveTextContent('100.00');
    expect(profitValue()).toHaveStyle({ color: positionBlueColor });

    act(() => model.updateequity({ Balance: '1000', Equity: '960', 'Used Margin': '60', 'Free Margin': '900', PNL: '-40.456' }, undefined));
    // The totals were live before this message, so nothing is attached again and the figures wait
    // for the board's frame. The level becomes 960 / 60 * 100 = 1600, and -40.456 is shown as
    // -40.46.
    await frame();
    expect(figures()).toEqual(['Balance : 1000.00', 'Equity : 960.00', 'Used Margin : 60.00', 'Free Margin : 900.00', 'Margin Level % : 1600.00']);
    expect(screen.getByTestId('position-profit')).toHaveTextContent('Profit : -40.46');
    expect(profitValue()).toHaveStyle({ color: sellSideColor });

    // A message while another tab is shown is there when the tab comes back.
    act(() => model.updatedashIndex(0));
    // The totals are unmounted at this point, so the message has no boxes to be written to. On the
    // way back new boxes are attached and filled from the state as it is then.
    act(() => model.updateequity({ Balance: '1000', Equity: '1010', 'Used Margin': '50', 'Free Margin': '960', PNL: '10' }, undefined));
    act(() => model.updatedashIndex(2));
    expect(figures()[1]).toBe('Equity : 1010.00');
    expect(screen.getByTestId('position-profit')).toHaveTextContent('Profit : 10.00');

    // The last positions leave: no profit line, the detail's figures again.
    orders.openPositions = [];
    // The list was replaced directly, with no update method to announce it, so the listeners are
    // told by hand.
    act(() => model.notifyListeners());
    act(() => model.updatedetails({ data: { balance: '1200', equity: '1200', fund: '1150' } }));
    await frame();
    expect(screen.queryByTestId('position-profit')).toBeNull();
    // Used margin and level go back to 0.00 instead of keeping the values of the last message.
    expect(figures()).toEqual(['Balance : 1200.00', 'Equity : 1200.00', 'Used Margin : 0.00', 'Free Margin : 1200.00', 'Margin Level % : 0.00']);
  });

  it('a tap opens one panel across both lists; the list changing under it collapses it', async () => {
    const close = vi.spyOn(AmbrellPositionService.prototype, 'closeOrder').mockResolvedValue('done');
    const { model } = renderTab();
    act(() => model.updateequity({ Equity: '1' }, undefined));
    fireEvent.click(within(rowOf('78')).getByTestId('row-tap'));
    expect(within(rowOf('78')).getByTestId('position-panel')).toHaveTextContent('id : 78 | swap : 0.00');
    // 78 has a stop loss of 1.09000 but '---' as its target, so just one of the two cancel icons
    // is there.
    expect(within(rowOf('78')).getByRole('button', { name: 'Cancel stop loss' })).toBeInTheDocument();
    expect(within(rowOf('78')).queryByRole('button', { name: 'Cancel target' })).toBeNull();
    fireEvent.click(within(screen.getByTestId('pending-row-12')).getByTestId('row-tap'));
    expect(screen.queryByTestId('position-panel')).toBeNull();
    expect(screen.getByTestId('pending-panel')).toHaveTextContent('LOT : 1.00 TRIGGER :');
    expect(within(screen.getByTestId('pending-panel')).queryByRole('button', { name: 'Cancel stop loss' })).toBeNull();
    fireEvent.click(within(rowOf('77')).getByTestId('row-tap'));
    fireEvent.click(within(rowOf('78')).getByTestId('row-tap'));
    expect(within(rowOf('78')).getByTestId('position-panel')).toBeInTheDocument();
    // 77 closes: 79 arrives at place 1, where 78's panel was.
    orders.openPositions = [open('78'), open('79')];
    act(() => model.notifyListeners());
    // If the place alone decided, 79 would now stand open where 78 was, and Close position would
    // act on another order than the one that was tapped.
    expect(screen.queryByTestId('position-panel')).toBeNull();
    fireEvent.click(within(rowOf('79')).getByTestId('row-tap'));
    fireEvent.click(within(rowOf('79')).getByRole('button', { name: 'Close position' }));
    expect(close).toHaveBeenCalledWith('79', '', expect.anything());
  });
});

describe('stop-loss / target / trigger page', () => {
  it('a refused tap shows its message for a second, the next tap tests again, and a passing one sends once', async () => {
    const post = vi.spyOn(AmbrellSLTPService.prototype, 'positionOrder').mockResolvedValue('done');
    const { nav } = renderTab();
    // The promise is not awaited, as the test has to go on while the page is open. Both values are
    // '---', so an untouched form has nothing to modify.
    act(() => { void nav.pushPage('sltp', { symbol: 'C:EURUSD', id: '77', bs: 'BUY', lot: '1.00', kind: 'position', trigger: '', sl: '---', tp: '---', avg: '1.08250', rowIndex: 0 }); });
    const page = screen.getByTestId('sltp-page');
    const modify = within(page).getByRole('button', { name: 'Modify' });
    fireEvent.click(modify);
    expect(within(page).getByTestId('sltp-error')).toHaveTextContent('Modification not found');
    // The comma is read as the decimal point. 1.0851 equals the last price, and a buy's stop loss
    // has to be below it, so equality is refused as well.
    fireEvent.change(within(page).getByLabelText('Stop Loss', { selector: 'input' }), { target: { value: '1,0851' } });
    fireEvent.click(modify);
    expect(within(page).getByTestId('sltp-error')).toHaveTextContent('Stop loss for Buy order should be less than last price 1.0851');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(within(page).queryByTestId('sltp-error')).toBeNull();
    fireEvent.change(within(page).getByLabelText('Stop Loss', { selector: 'input' }), { target: { value: '1.08' } });
    fireEvent.click(modify);
    // The second tap follows with no time in between and has to find that the edit has already
    // been sent.
    fireEvent.click(modify);
    expect(post).toHaveBeenCalledTimes(1);
    // The typed 1.08 goes out with five decimals, and the untouched target goes out as '0'.
    expect(post).toHaveBeenCalledWith('77', '1.08000', '0', expect.anything());
    // The edit is also noted in the shared state with the order's id and row index, which the
    // tab's panels read.
    expect([orders.positionEditStopLoss, orders.positionEditTakeProfit, orders.editedRowIndex, orders.positionEditOrderId]).toEqual(['1.08000', '', 0, '77']);
    expect(screen.queryByTestId('sltp-page')).toBeNull();
  });
});

describe('partial-close page', () => {
  it('shows the live profit, refuses the whole lot and sends half of it once with the opener\'s context', async () => {
    const close = vi.spyOn(AmbrellPositionService.prototype, 'closeOrder').mockResolvedValue('done');
    // Set without a model update: the page reads it when it first draws.
    market.equityData = { liveprofit: '[{"id":"77","profit":-4.5}]' };
    const { nav } = renderTab();
    // The service is mocked, so a marker object will do; the last check compares it to show that
    // the opener's context is passed on and not the page's own.
    const opener = { marker: true } as never;
    act(() => { void nav.pushPage('partialclose', { symbol: 'C:EURUSD', id: '77', lot: '1.00', openerContext: opener }); });
    const page = screen.getByTestId('partialclose-page');
    expect(within(page).getByTestId('partialclose-profit')).toHaveTextContent('PNL : -4.5');
    const field = within(page).getByLabelText('Partial Lot', { selector: 'input' }) as HTMLInputElement;
    expect(field.value).toBe('0.01');
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Partial Close' }));
    expect(within(page).getByTestId('partialclose-error')).toHaveTextContent('Partial Value 1.0 is Greater Than Lot Value 1.0');
    fireEvent.change(field, { target: { value: '0.5' } });
    // The element is kept so that the second tap can be fired at it even after the first has taken
    // the page away.
    const submit = within(page).getByRole('button', { name: 'Partial Close' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith('77', '0.50', opener);
    expect(screen.queryByTestId('partialclose-page')).toBeNull();
  });
});
