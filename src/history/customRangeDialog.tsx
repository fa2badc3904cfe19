// The custom-range dialog of the History tab's period menu.
import { useReducer, useRef } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { history } from '../globals';
import { fonts, lightGrey, primaryBlue, redColor } from '../const';
import { useScreenContext } from '../widgets/useScreenContext';
import type { PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellHistoryService } from './historyservice';
import { canSubmit, customRangeError, customRangeReducer, openCustomRange } from './customRange';

/**
 * The result only Submit hands to `close`. Cancel and the close icon pass nothing, which is how
 * calendarPopup tells a submitted range from an abandoned one.
 */
const SUBMITTED = 'submitted';

/**
 * Keeps no state of its own: a tap only calls `onPick`, and the new date comes back through
 * `value`. The accessible name joins both texts, for example "From Date 2024-03-01", so it changes
 * with the date.
 */
function DateBox({ label, value, colors, onPick }: { label: string; value: string; colors: PageColors; onPick: () => void }) {
  return (
    <div style={{ marginTop: 12 }}>
      <div style={{ fontFamily: fonts.regular, fontSize: 14, color: colors.text, marginBottom: 6 }}>{label}</div>
      <button
        type="button"
        aria-label={`${label} ${value}`}
        onClick={onPick}
        style={{
          display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: 42,
          padding: '0 10px', boxSizing: 'border-box', border: `1px solid ${colors.dark ? '#9e9e9e' : lightGrey}`, borderRadius: 5,
          background: 'transparent', cursor: 'pointer', fontFamily: fonts.regular, fontSize: 15, color: colors.text,
        }}
      >
        <span>{value}</span>
        <CalendarMonthIcon sx={{ fontSize: 20, color: colors.text }} />
      </button>
    </div>
  );
}

/**
 * Picked dates stay in the reducer until Submit hands both to the history service, so a dialog
 * that is cancelled has written none of them to `history`.
 */
function CustomRangeDialog({ close, colors }: { close: (result?: string) => void; colors: PageColors }) {
  const context = useScreenContext();
  // The initializer runs once, on mount: a later change of `history` does not move the boxes of a
  // dialog that is already open.
  const [state, dispatch] = useReducer(customRangeReducer, undefined, () => openCustomRange(history.historyFrom, history.historyTo));
  const error = customRangeError(state);
  // One picker at a time, even for a second tap while the first one loads.
  const picking = useRef(false);

  const pick = async (box: 'from' | 'to') => {
    // A ref changes at once, while state would be seen by this handler only after the next render,
    // letting two quick taps both pass.
    if (picking.current) return;
    picking.current = true;
    try {
      const { pickHistoryDate } = await import('./datePicker');
      const date = await pickHistoryDate(context.navigator, colors);
      // Dispatched even when `date` is undefined, because the reducer also clears the error line
      // when the picker closes on a box that already holds a date.
      dispatch({ type: 'picked', box, date });
    } finally {
      // Runs on failure too; if loading or showing the picker rejected and the flag stayed set,
      // neither date box would respond until the dialog was opened again.
      picking.current = false;
    }
  };
  const submit = () => {
    // Submit stays enabled with a date missing, and the refusal is what brings up the error line.
    // With both dates missing it asks for the from date first.
    if (!canSubmit(state)) {
      dispatch({ type: 'refused' });
      return;
    }
    // Not awaited, so the dialog closes at once while the service goes on with the request.
    void new AmbrellHistoryService().submitCustomPeriod(state.from, state.to, context);
    close(SUBMITTED);
  };

  return (
    <div data-testid="custom-filter-dialog" style={{ width: 300, maxWidth: '100%', padding: '8px 16px 12px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 id="custom-filter-title" style={{ margin: 0, fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: colors.text }}>
          Custom Filter
        </h2>
        <IconButton aria-label="close" onClick={() => close()} sx={{ marginRight: '-8px' }}>
          <CloseIcon sx={{ color: colors.text }} />
        </IconButton>
      </div>
      <div style={{ height: 1, background: colors.dark ? '#9e9e9e' : lightGrey, margin: '4px -16px 0' }} />
      <DateBox label="From Date" value={state.from} colors={colors} onPick={() => void pick('from')} />
      <DateBox label="To Date" value={state.to} colors={colors} onPick={() => void pick('to')} />
      {error !== undefined && (
        <div role="alert" style={{ marginTop: 10, fontFamily: fonts.regular, fontSize: 16, color: redColor }}>{error}</div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={() => close()} sx={{ fontFamily: fonts.semibold, fontWeight: 600, textTransform: 'none', color: colors.text }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={submit}
          sx={{ fontFamily: fonts.semibold, fontWeight: 600, textTransform: 'none', background: primaryBlue, color: '#ffffff' }}
        >
          Submit
        </Button>
      </div>
    </div>
  );
}

/**
 * Opens the custom-range dialog (a tap outside does not close it). Closed without
 * Submit (Cancel, the close icon, or the navigator closing it), the range is forgotten.
 */
export function calendarPopup(context: ScreenContext, colors: PageColors): Promise<void> {
  // The promise settles when the dialog has closed, not when the history of a submitted range has
  // arrived.
  return context.navigator
    .showDialog<string>((close) => <CustomRangeDialog close={close} colors={colors} />, {
      barrierDismissible: false,
      paperProps: { 'aria-labelledby': 'custom-filter-title', style: { borderRadius: 5, background: colors.background, margin: 16 } },
    })
    .then((result) => {
      // A submitted range must skip this call: it empties the stored dates, which the period still
      // needs for its later pages and for showing the range when the dialog opens again.
      if (result !== SUBMITTED) new AmbrellHistoryService().closeCustomPeriod();
    });
}
