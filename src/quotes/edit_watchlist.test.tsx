/*
 * Checks the edit page of a watch list, first the arithmetic that turns a drag into a new
 * position, then the rendered page with removal, dragging, arrow keys and the empty state. The
 * page changes the arrays passed to it in place, so the tests compare those arrays as well as the
 * rows on screen. Requests are replaced by spies that fill removals and orders, which shows both
 * what was sent and when nothing was. List numbers in these requests are the list index plus one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { market } from '../globals';
import { AmbrellQuotesService } from './quotesservice';
import { AmbrellEditWatchListPage, dragTarget, dropSlot, moveEntry } from './edit_watchlist';
import { renderPage } from '../test/render';
import { resetMarket } from './testSupport';

describe('move rule', () => {
  // The target is a gap counted before the entry is taken out. Moving A from 0 to gap 3 puts it
  // between C and D, where it ends at index 2. Gap 4 is the end of four entries, and the gaps just
  // above and just below an entry leave the order unchanged.
  it.each<[string, number, number, string[]]>([
    ['first of four below the third', 0, 3, ['B', 'C', 'A', 'D']],
    ['last to the top', 3, 0, ['D', 'A', 'B', 'C']],
    ['second to the end', 1, 4, ['A', 'C', 'D', 'B']],
    ['onto its own slot', 2, 2, ['A', 'B', 'C', 'D']],
    ['just below itself', 1, 2, ['A', 'B', 'C', 'D']],
  ])('%s', (_title, from, to, expected) => {
    const list = ['A', 'B', 'C', 'D'];
    moveEntry(list, from, to);
    expect(list).toEqual(expected);
  });

  // A row is 52 pixels high and the distance is rounded to whole rows: 20 pixels is 0.38 of a row
  // and stays, 30 is 0.58 and moves one on. Results are held within the list, so nine rows down
  // from the top of four stops at 3, and five rows up from row 1 stops at 0.
  it.each<[number, number, number, number]>([
    // from, dy in pixels, row count -> row position reached
    [0, 0, 4, 0], [0, 52 * 2, 4, 2], [0, 52 * 9, 4, 3], [3, -52 * 3, 4, 0], [1, -52 * 5, 4, 0], [1, 20, 4, 1], [1, 30, 4, 2],
  ])('a drag from %s by %spx over %s rows reaches %s', (from, dy, count, to) => {
    expect(dragTarget(from, dy, count)).toBe(to);
  });

  it('reports the drop slot as the reorderable list does', () => {
    // Going down, the gap lies below the row reached, so row 2 becomes gap 3. Going up, row and
    // gap are the same number. The result fits the target that moveEntry takes.
    expect(dropSlot(0, 2)).toBe(3);
    expect(dropSlot(3, 0)).toBe(0);
  });
});

describe('edit-watchlist page', () => {
  // Symbol, list number and action of each request, in the order sent.
  let removals: Array<[string, number, string]>;
  let orders: Array<[number, string]>;

  beforeEach(() => {
    resetMarket();
    removals = [];
    orders = [];
    vi.spyOn(AmbrellQuotesService.prototype, 'getWatchListSymbol').mockImplementation(async (_t, symbol, watch, type) => {
      removals.push([symbol, watch, type]);
    });
    vi.spyOn(AmbrellQuotesService.prototype, 'updateWatchlist').mockImplementation(async (section, list) => {
      orders.push([section, list]);
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // Reads the order from the page itself, so it can be compared with the order in the array.
  const rows = () => screen.getAllByTestId(/^edit-row-/).map((el) => el.getAttribute('data-testid')?.replace('edit-row-', ''));

  it('removes the marked rows from the last to the first, in place', () => {
    const lists = [[], ['C:A', 'C:B', 'C:C', 'C:D'], [], [], []];
    // Given a value beforehand so that the later check for undefined proves the removal resets it.
    market.selectedQuoteRow = 2;
    renderPage(<AmbrellEditWatchListPage lists={lists} listIndex={1} />);
    fireEvent.click(screen.getByLabelText('select to remove'));
    fireEvent.click(screen.getByTestId('edit-row-C:A'));
    fireEvent.click(screen.getByTestId('edit-row-C:C'));
    fireEvent.click(screen.getByLabelText('remove selected'));
    // The marked indexes are 0 and 2. Taking out index 0 first would shift C:C from 2 to 1, and
    // the second removal would then hit C:D.
    expect(removals).toEqual([['C:C', 2, 'remove'], ['C:A', 2, 'remove']]);
    expect(lists[1]).toEqual(['C:B', 'C:D']);
    expect(rows()).toEqual(['C:B', 'C:D']);
    expect(market.watchListAction).toBe('delete');
    expect(market.selectedQuoteRow).toBeUndefined();
    expect(screen.getByLabelText('select to remove')).toBeInTheDocument();
    // Entering the selection mode again shows that the marks went with the removed rows and did
    // not pass to the rows now in their places.
    fireEvent.click(screen.getByLabelText('select to remove'));
    expect(screen.getAllByRole('checkbox').every((box) => !(box as HTMLInputElement).checked)).toBe(true);
  });

  it('asks for a selection when nothing is marked, and stays in the selection mode', () => {
    const lists = [['C:A', 'C:B']];
    renderPage(<AmbrellEditWatchListPage lists={lists} listIndex={0} />);
    fireEvent.click(screen.getByLabelText('select to remove'));
    fireEvent.click(screen.getByLabelText('remove selected'));
    expect(screen.getByText('Please Select the Item')).toBeInTheDocument();
    expect(screen.getByLabelText('remove selected')).toBeInTheDocument();
    expect(removals).toEqual([]);
  });

  it('the close icon clears every mark', () => {
    renderPage(<AmbrellEditWatchListPage lists={[['C:A', 'C:B']]} listIndex={0} />);
    fireEvent.click(screen.getByLabelText('select to remove'));
    fireEvent.click(screen.getByTestId('edit-row-C:A'));
    fireEvent.click(screen.getByLabelText('close selection'));
    // The boxes show only in the selection mode, so it is opened again to see that the mark is
    // gone.
    fireEvent.click(screen.getByLabelText('select to remove'));
    expect((screen.getByLabelText('select C:A') as HTMLInputElement).checked).toBe(false);
  });

  it('a drag on the handle moves the row and sends the whole order', () => {
    const lists = [['C:A', 'C:B', 'C:C', 'C:D']];
    renderPage(<AmbrellEditWatchListPage lists={lists} listIndex={0} />);
    const handle = screen.getByTestId('drag-handle-C:A');
    const list = screen.getByTestId('edit-list');
    // The press, the moves and the release each get their own act, so the page has applied one
    // step before the next arrives.
    act(() => {
      handle.dispatchEvent(pointer('pointerdown', 1, 100));
    });
    act(() => {
      list.dispatchEvent(pointer('pointermove', 1, 160));
      // The pointer ends 105 pixels below its start, 2.02 rows of 52, so C:A reaches row 2 and
      // lands between C:C and C:D.
      list.dispatchEvent(pointer('pointermove', 1, 205));
    });
    act(() => {
      list.dispatchEvent(pointer('pointerup', 1, 205));
    });
    expect(lists[0]).toEqual(['C:B', 'C:C', 'C:A', 'C:D']);
    // One request carries the complete order, joined by commas, and it is sent on release, not for
    // each move.
    expect(orders).toEqual([[1, 'C:B,C:C,C:A,C:D']]);
  });

  it('the handles are buttons whose up and down arrows move their row by one, keeping the focus on it', () => {
    const lists = [['C:A', 'C:B', 'C:C']];
    renderPage(<AmbrellEditWatchListPage lists={lists} listIndex={0} />);
    // Looked up again on each use because the row changes its place between key presses.
    const handle = () => screen.getByRole('button', { name: 'move C:B' });
    expect(handle()).toHaveAccessibleDescription('The up and down arrow keys move the row.');
    // The repeated ArrowDown at the bottom, the repeated ArrowUp at the top and Enter leave the
    // count of sent orders as it was, so a key press that moves nothing sends nothing.
    const steps: Array<[string, string, string[], number]> = [
      // key on C:B's handle, the order after it, the orders sent so far
      ['ArrowDown', 'C:B', ['C:A', 'C:C', 'C:B'], 1],
      ['ArrowDown', 'C:B', ['C:A', 'C:C', 'C:B'], 1],
      ['ArrowUp', 'C:B', ['C:A', 'C:B', 'C:C'], 2],
      ['ArrowUp', 'C:B', ['C:B', 'C:A', 'C:C'], 3],
      ['ArrowUp', 'C:B', ['C:B', 'C:A', 'C:C'], 3],
      ['Enter', 'C:B', ['C:B', 'C:A', 'C:C'], 3],
    ];
    handle().focus();
    for (const [key, focused, order, sent] of steps) {
      fireEvent.keyDown(handle(), { key });
      expect(rows(), key).toEqual(order);
      expect(lists[0]).toEqual(order);
      expect(orders).toHaveLength(sent);
      // The focus must follow the moved row, otherwise the next arrow key would act on another
      // one.
      expect(document.activeElement).toBe(screen.getByRole('button', { name: `move ${focused}` }));
    }
    expect(orders.at(-1)).toEqual([1, 'C:B,C:A,C:C']);
  });

  it('a cancelled drag changes nothing', () => {
    const lists = [['C:A', 'C:B']];
    renderPage(<AmbrellEditWatchListPage lists={lists} listIndex={0} />);
    act(() => {
      screen.getByTestId('drag-handle-C:A').dispatchEvent(pointer('pointerdown', 3, 0));
    });
    act(() => {
      // Moving 80 pixels is more than half a row past the first, so a release here would have
      // swapped the two rows. The unchanged list is therefore due to the cancel.
      screen.getByTestId('edit-list').dispatchEvent(pointer('pointermove', 3, 80));
      screen.getByTestId('edit-list').dispatchEvent(pointer('pointercancel', 3, 80));
    });
    expect(lists[0]).toEqual(['C:A', 'C:B']);
    expect(orders).toEqual([]);
  });

  // The two cases are an index with no list behind it and a list that exists but is empty.
  it.each([[[]], [[[], []]]])('an empty edited list offers the add page (%j)', (lists) => {
    const { navigator } = renderPage(<AmbrellEditWatchListPage lists={lists as string[][]} listIndex={0} />);
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Add Instrument'));
    expect(navigator.currentRouteName).toBe('/addWatchListRoute');
  });
});

/**
 * Builds a pointer event from a mouse event, which carries clientY and button. The pointer id and
 * type are not part of a mouse event and are defined on the object afterwards. It has to bubble,
 * because React listens at the root of the page and not on the element itself.
 */
function pointer(type: string, pointerId: number, clientY: number): Event {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: pointerId });
  Object.defineProperty(event, 'pointerType', { value: 'mouse' });
  return event;
}
