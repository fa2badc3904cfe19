// The date picker of the custom range (loaded when a date box is first tapped): from
// 1 January 2000 to today, opening on today in the year selection.
import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@mui/material/Button';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { fonts, primaryBlue } from '../const';
import type { AppNavigator } from '../platform/navigator';
import type { PageColors } from '../widgets/pageColors';

/**
 * Year-month-day text, the same form the picker returns. The limit is inclusive, so 1 January 2000
 * itself can be picked.
 */
export const FIRST_DATE = '2000-01-01';

/**
 * Picking in the calendar changes only the local `value`; the caller gets a date when OK formats
 * that value, and undefined on Cancel.
 */
function DatePickerDialog({ close, colors }: { close: (date?: string) => void; colors: PageColors }) {
  // Read once per opening, so the start value and the upper limit are the same moment and do not
  // shift between renders, even when midnight passes.
  const [today] = useState(() => dayjs());
  // Starts on today rather than empty, so OK without any choice returns today's date.
  const [value, setValue] = useState<Dayjs>(today);
  const button = { fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, color: primaryBlue };
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs}>
      <div data-testid="history-date-picker" style={{ background: colors.background, color: colors.text }}>
        <DateCalendar
          value={value}
          onChange={(picked: Dayjs | null) => {
            // The calendar may report null; skipping it keeps the last valid date, which OK needs
            // for `format`.
            if (picked) setValue(picked);
          }}
          minDate={dayjs(FIRST_DATE)}
          maxDate={today}
          openTo="year"
          views={['year', 'day']}
          sx={{ color: colors.text, '& .MuiPickersDay-root, & .MuiDayCalendar-weekDayLabel, & .MuiPickersYear-yearButton, & .MuiIconButton-root': { color: colors.text } }}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 12px 12px' }}>
          <Button sx={button} onClick={() => close()}>Cancel</Button>
          <Button sx={button} onClick={() => close(value.format('YYYY-MM-DD'))}>OK</Button>
        </div>
      </div>
    </LocalizationProvider>
  );
}

/** Opens the picker; the date picked as year-month-day, or undefined when it closed without one. */
export function pickHistoryDate(navigator: AppNavigator, colors: PageColors): Promise<string | undefined> {
  return navigator.showDialog<string>(
    (close) => <DatePickerDialog close={close} colors={colors} />,
    { paperProps: { 'aria-label': 'Pick a date', style: { background: colors.background } } },
  );
}
