// Editing one watch list: drag rows into a new order (handle, or a long press on the
// row), select rows and remove them. Every move sends the list's whole order.
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Checkbox from '@mui/material/Checkbox';
import DeleteIcon from '@mui/icons-material/Delete';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import MenuIcon from '@mui/icons-material/Menu';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { market, session } from '../globals';
import { argb, fonts, positionBlueColor, primaryBlue, Routes, type PageArguments } from '../const';
import { useScreenContext } from '../widgets/useScreenContext';
import { useLatest } from '../platform/hooks';
import { ListenSnackBar } from '../widgets/snackbar';
import { pageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { AmbrellQuotesService } from './quotesservice';

/**
 * The drag arithmetic and the rows' inline style both use this height. A row drawn at any other
 * height would make drops land on the wrong index.
 */
const ROW_HEIGHT = 52;
const LONG_PRESS_MS = 500;
/**
 * Vertical pixels a held pointer may drift before the pending long press is dropped; a drift of
 * exactly 8 still counts as holding.
 */
const MOVE_SLOP = 8;
const handleGrey = argb(0xffbdbdbd);

/**
 * The reorder rule: `newIndex` is the slot the row was dropped before, counted in the
 * list as it was; a row moved down lands one lower once it has left its old place.
 */
export function moveEntry<T>(list: T[], oldIndex: number, newIndex: number): void {
  // An old index outside the list leaves it untouched, so an empty list is never spliced.
  if (oldIndex < 0 || oldIndex >= list.length) return;
  let target = newIndex;
  // For A,B,C,D with oldIndex 0 and newIndex 3, the target becomes 2 and the result is B,C,A,D: A
  // sits before D, as the slot said.
  if (oldIndex < target) target -= 1;
  // The length is read before the removal, so length - 1 is the end of the shortened list and the
  // largest index the insert needs.
  target = Math.max(0, Math.min(target, list.length - 1));
  const [item] = list.splice(oldIndex, 1);
  list.splice(target, 0, item);
}

/** The slot reported for a drag from `from` that ends at the row position `to`. */
export function dropSlot(from: number, to: number): number {
  // Undoes in advance the step down that moveEntry takes for downward moves. From 1 to 3 gives
  // slot 4, which moveEntry turns back into 3; from 3 to 1 gives 1 and stays 1.
  return to > from ? to + 1 : to;
}

/** Where a dragged row lands after moving `dy` pixels. */
export function dragTarget(from: number, dy: number, count: number): number {
  // A row changes place once it has covered about half a neighbour: 25 pixels round to 0 rows, 26
  // to 1. The clamp keeps a drag past either end on the first or last row.
  return Math.max(0, Math.min(count - 1, from + Math.round(dy / ROW_HEIGHT)));
}

/** The five watch lists; the list at `listIndex` is edited in place. */
export type AmbrellEditWatchListPageProps = PageArguments['edit_watchlist'];

/**
 * Lives from the start of a drag to its release or cancel. `dy` is the total offset from `startY`,
 * not the last step, and `pointerId` keeps other fingers from steering the row.
 */
interface Drag {
  from: number;
  pointerId: number;
  startY: number;
  dy: number;
}

/**
 * A pointer held on a row whose long press has not yet fired. It sits in a ref, since nothing
 * drawn depends on it.
 */
interface Press {
  index: number;
  pointerId: number;
  startY: number;
  timer: ReturnType<typeof setTimeout>;
  target: Element;
}

export function AmbrellEditWatchListPage({ lists, listIndex }: AmbrellEditWatchListPageProps) {
  const context = useScreenContext();
  // This is the caller's own array, not a copy, so the splices below change `lists` itself. It is
  // undefined when the index has no list, and the page then shows the empty view.
  const list: string[] | undefined = lists.length > 0 && Array.isArray(lists[listIndex]) ? lists[listIndex] : undefined;
  const [selectionMode, setSelectionMode] = useState(false);
  const [, setDragFlag] = useState(false);
  const [isSelected, setIsSelected] = useState<boolean[]>(() => (list ? list.map(() => false) : []));
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // Splicing keeps the array's identity, which React cannot see as a change; raising this number
  // forces the render that shows the new order.
  const [, setVersion] = useState(0);
  const press = useRef<Press | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  const dragRef = useLatest(drag);
  // The click that ends a drag is not a tap.
  const justDragged = useRef(false);
  // Name of the row whose handle should get the focus back after the next render, set only by
  // keyboard moves.
  const focusAfterMove = useRef<string | undefined>(undefined);

  const colors = pageColors(context.model.darkTheme);
  const { dark, text: fg } = colors;
  const count = list?.length ?? 0;
  const hasRows = count > 0;

  // While a row is dragged, a touch must not scroll the list.
  useEffect(() => {
    // The list element exists only while there are rows, which is why the effect depends on
    // `hasRows`: the listener must be attached again when the element appears anew.
    const element = listRef.current;
    if (!element) return undefined;
    const onTouchMove = (event: TouchEvent) => {
      if (dragRef.current) event.preventDefault();
    };
    // Registered by hand as non-passive because a browser ignores preventDefault in a passive
    // listener, and the list would scroll under the dragged row.
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, [hasRows, dragRef]);

  // Leaving the page during a held press must stop its timer, or a drag would start on an
  // unmounted component.
  useEffect(() => () => {
    if (press.current) clearTimeout(press.current.timer);
  }, []);

  // Shared end of pointer drags and arrow-key moves; `newIndex` is a slot as dropSlot gives it,
  // not the final row position.
  const onMove = (oldIndex: number, newIndex: number) => {
    if (!list) return;
    moveEntry(list, oldIndex, newIndex);
    setVersion((v) => v + 1);
    // Runs after the splice so that the joined text holds the new order. The list number sent
    // counts from one, so listIndex 0 goes out as 1. A failed request is swallowed and the new
    // order stays on screen.
    void new AmbrellQuotesService().updateWatchlist(listIndex + 1, list.join(',')).catch(() => undefined);
    context.model.notifyListeners();
  };

  const startDrag = (index: number, pointerId: number, startY: number, element: Element) => {
    try {
      // With the pointer captured, its moves and release keep arriving at this element even when
      // it leaves the list, and bubble up to the handlers on the list.
      element.setPointerCapture(pointerId);
    } catch {
      // The pointer is already gone.
    }
    setDrag({ from: index, pointerId, startY, dy: 0 });
  };

  // Ends the drag only for the pointer that started it. `commit` is false for a cancelled pointer,
  // and the row then returns to its old place with nothing sent.
  const endDrag = (pointerId: number, commit: boolean) => {
    const current = dragRef.current;
    if (!current || current.pointerId !== pointerId) return;
    setDrag(undefined);
    setDragFlag(false);
    justDragged.current = true;
    if (!commit) return;
    // Recomputed from the last offset with the function the preview uses. A row from index 1 with
    // dy 110 in a list of five lands on 3, goes to onMove as slot 4, and a row dropped at home
    // sends nothing.
    const to = dragTarget(current.from, current.dy, count);
    if (to !== current.from) onMove(current.from, dropSlot(current.from, to));
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };

  const onHandleDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // Without this the row's own pointer-down handler would also run and arm a long press for the
    // same pointer.
    event.stopPropagation();
    event.preventDefault();
    justDragged.current = false;
    cancelPress();
    setDragFlag(true);
    startDrag(index, event.pointerId, event.clientY, event.currentTarget);
  };

  const onRowDown = (index: number) => (event: ReactPointerEvent<HTMLElement>) => {
    // Ignores a second finger during a drag, and mouse buttons other than the main one.
    if (dragRef.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A drag is not always followed by a click. Clearing the flag at each new press keeps a
    // leftover one from swallowing the next real tap.
    justDragged.current = false;
    cancelPress();
    // Read now because React resets currentTarget once the handler returns, long before the timer
    // fires.
    const target = event.currentTarget;
    const { pointerId, clientY } = event;
    press.current = {
      index, pointerId, startY: clientY, target,
      timer: setTimeout(() => {
        press.current = undefined;
        startDrag(index, pointerId, clientY, target);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const pending = press.current;
    // Moving too far means scrolling, not holding, so the long press is given up. Only the
    // vertical distance counts.
    if (pending && pending.pointerId === event.pointerId && Math.abs(event.clientY - pending.startY) > MOVE_SLOP) cancelPress();
    const current = dragRef.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Measured from the starting point each time, so skipped move events cause no drift.
    setDrag({ ...current, dy: event.clientY - current.startY });
  };

  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (press.current?.pointerId === event.pointerId) cancelPress();
    endDrag(event.pointerId, true);
  };

  // The browser cancels a pointer when, for example, it takes the touch over for scrolling; the
  // pending press is dropped and no order is saved.
  const onPointerCancel = (event: ReactPointerEvent<HTMLElement>) => {
    if (press.current?.pointerId === event.pointerId) cancelPress();
    endDrag(event.pointerId, false);
  };

  // The arrow keys move a row by one from its handle, which keeps the focus.
  const onHandleKey = (index: number, key: string) => (event: ReactKeyboardEvent<HTMLElement>) => {
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : undefined;
    if (to === undefined) return;
    event.preventDefault();
    // Up on the first row and down on the last do nothing, and keys are ignored while a pointer
    // drag is under way.
    if (dragRef.current || to < 0 || to >= count) return;
    // Must be set before onMove, whose state change leads to the render after which the effect
    // below looks for it.
    focusAfterMove.current = key;
    onMove(index, dropSlot(index, to));
  };

  // Has no dependency list, so it runs after each render; clearing the ref first makes the focus
  // move once per key press.
  useEffect(() => {
    const key = focusAfterMove.current;
    if (key === undefined) return;
    focusAfterMove.current = undefined;
    // A row's React key contains its index, so a moved row is built anew and its old handle loses
    // the focus. Comparing the names in code avoids having to escape a symbol inside a selector.
    const handle = [...(listRef.current?.querySelectorAll<HTMLElement>('[data-testid^="drag-handle-"]') ?? [])]
      .find((element) => element.dataset.testid === `drag-handle-${key}`);
    handle?.focus();
  });

  const toggle = (index: number) => {
    setIsSelected((marks) => {
      if (index >= marks.length) return marks;
      // Copied because React skips the render when it gets the same array back.
      const next = [...marks];
      next[index] = !next[index];
      return next;
    });
  };

  // Sized to the list as it is when called, so after a removal it must run once the splices are
  // done.
  const freshMarks = () => (list ? list.map(() => false) : []);

  const removeMarked = () => {
    if (!list) return;
    const marked: number[] = [];
    isSelected.forEach((mark, i) => {
      if (mark && i < list.length) marked.push(i);
    });
    if (marked.length === 0) {
      ListenSnackBar.alertSnackbar('Please Select the Item', context, 'warning');
      return;
    }
    const service = new AmbrellQuotesService();
    // Works from the highest position down so that the remaining positions stay valid. With 1 and
    // 3 marked in A,B,C,D it removes D, then B, and leaves A,C.
    for (let k = marked.length - 1; k >= 0; k--) {
      const position = marked[k];
      // The symbol has to be read before the splice below takes it out. The requests are not
      // awaited, and a failed one does not bring the row back.
      void service.getWatchListSymbol(session.token, list[position], listIndex + 1, 'remove', context).catch(() => undefined);
      list.splice(position, 1);
    }
    market.watchListAction = 'delete';
    setSelectionMode(false);
    market.selectedQuoteRow = undefined;
    setIsSelected(freshMarks());
    context.model.notifyListeners();
  };

  const target = drag ? dragTarget(drag.from, drag.dy, count) : undefined;
  // Opens the gap for the dragged row. Dragging from 1 to 3 moves rows 2 and 3 up by 52 pixels;
  // dragging from 3 to 1 moves rows 1 and 2 down by 52.
  const shiftOf = (i: number): number => {
    if (!drag || target === undefined || i === drag.from) return 0;
    if (drag.from < target && i > drag.from && i <= target) return -ROW_HEIGHT;
    if (drag.from > target && i < drag.from && i >= target) return ROW_HEIGHT;
    return 0;
  };

  return (
    <div data-testid="edit-watchlist-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.surface }}>
      <PageAppBar
        title="Edit Watch List"
        colors={colors}
        onBack={() => context.navigator.pop(true)}
        end={selectionMode ? (
          <>
            <IconButton aria-label="close selection" onClick={() => { setSelectionMode(false); setIsSelected(freshMarks()); }}>
              <CloseIcon sx={{ color: fg }} />
            </IconButton>
            <IconButton aria-label="remove selected" onClick={removeMarked}>
              <CheckIcon sx={{ color: fg }} />
            </IconButton>
          </>
        ) : (
          <IconButton aria-label="select to remove" onClick={() => setSelectionMode(true)}>
            <DeleteIcon sx={{ color: fg }} />
          </IconButton>
        )}
      />
      <span id="edit-move-hint" hidden>The up and down arrow keys move the row.</span>
      {list && list.length > 0 ? (
        <div
          ref={listRef}
          data-testid="edit-list"
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          style={{ flex: 1, minHeight: 0, overflowY: drag ? 'hidden' : 'auto', position: 'relative', userSelect: 'none' }}
        >
          {list.map((key, i) => {
            const marked = selectionMode && isSelected[i] === true;
            const dragging = drag?.from === i;
            // The dragged row follows the pointer exactly, while the others jump by whole rows and
            // are eased by the transition.
            const offset = dragging ? drag.dy : shiftOf(i);
            return (
              <div
                key={`${i}:${key}`}
                data-testid={`edit-row-${key}`}
                data-index={i}
                onPointerDown={onRowDown(i)}
                onClick={() => {
                  // Swallows a single click, so that dropping a row in selection mode does not
                  // also toggle its mark.
                  if (justDragged.current) {
                    justDragged.current = false;
                    return;
                  }
                  if (selectionMode) toggle(i);
                }}
                style={{
                  height: ROW_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 12px',
                  borderBottom: `1px solid ${dark ? colors.surface : 'rgba(0,0,0,0.1)'}`,
                  background: marked ? 'rgba(33,150,243,0.3)' : colors.surface,
                  transform: offset ? `translateY(${offset}px)` : undefined,
                  transition: dragging ? 'none' : 'transform 120ms ease',
                  position: 'relative', zIndex: dragging ? 2 : 1,
                  boxShadow: dragging ? '0 2px 8px rgba(0,0,0,0.3)' : undefined,
                  WebkitTouchCallout: 'none',
                }}
              >
                {selectionMode && (
                  <Checkbox
                    checked={isSelected[i] === true}
                    onClick={(event) => event.stopPropagation()}
                    onChange={(_event, checked) => setIsSelected((marks) => {
                      // An index with no mark is ignored, as in `toggle`; writing it would
                      // lengthen the array.
                      if (i >= marks.length) return marks;
                      const next = [...marks];
                      next[i] = checked;
                      return next;
                    })}
                    icon={<RadioButtonUncheckedIcon sx={{ color: fg }} />}
                    checkedIcon={<CheckCircleIcon sx={{ color: primaryBlue }} />}
                    slotProps={{ input: { 'aria-label': `select ${key}` } }}
                    sx={{ padding: '4px', marginRight: '6px' }}
                  />
                )}
                <span style={{ flex: 1, fontFamily: fonts.regular, fontSize: 15, color: fg }}>{key}</span>
                <button
                  type="button"
                  data-testid={`drag-handle-${key}`}
                  aria-label={`move ${key}`}
                  aria-describedby="edit-move-hint"
                  onPointerDown={onHandleDown(i)}
                  onClick={(event) => event.stopPropagation()}
                  onKeyDown={onHandleKey(i, key)}
                  style={{
                    touchAction: 'none', cursor: 'grab', display: 'flex', padding: 8, margin: 0, border: 0, background: 'transparent',
                  }}
                >
                  <MenuIcon sx={{ color: handleGrey }} />
                </button>
              </div>
            );
          })}
        </div>
      ) : (
        <div data-testid="edit-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '4vh' }}>
          <img src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'} alt="" height={dark ? 70 : 130} />
          <p style={{ fontFamily: fonts.regular, fontSize: 30, color: argb(0xff757575), margin: 0 }}>Nothing here</p>
          <p style={{ fontFamily: fonts.regular, fontSize: 16, color: argb(0xff9e9e9e), margin: '1.9vh 0 3vh' }}>
            Use the Below Button to add instruments.
          </p>
          <button
            type="button"
            onClick={() => void context.navigator.pushNamed(Routes.addWatchList)}
            style={{ color: '#fff', padding: 10, background: positionBlueColor, border: 0, borderRadius: 5, fontFamily: fonts.regular, fontSize: 15, cursor: 'pointer' }}
          >
            Add Instrument
          </button>
        </div>
      )}
    </div>
  );
}
