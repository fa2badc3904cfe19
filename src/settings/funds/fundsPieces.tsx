// Pieces both tabs of the funds page draw: the section bar, the labelled amount field, the
// labelled dropdown and the blue button.
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import MoneyIcon from '@mui/icons-material/Money';
import { fonts, positionBlueColor } from '../../const';
import type { PageColors } from '../../widgets/pageColors';

/** A full-width band with a money icon and its title. */
export function SectionBar({ title, colors, testId }: { title: string; colors: PageColors; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex', alignItems: 'center', gap: 8, width: '100%', boxSizing: 'border-box', padding: '10px 12px',
        margin: '8px 0', background: colors.field, color: colors.text,
      }}
    >
      <MoneyIcon sx={{ color: colors.text, fontSize: 20 }} />
      <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 15, whiteSpace: 'pre' }}>{title}</span>
    </div>
  );
}

const fieldSx = (colors: PageColors, width: string) => ({
  width,
  '& .MuiOutlinedInput-root': { background: colors.field, color: colors.text, borderRadius: '6px' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey' },
  '& .MuiSelect-icon': { color: colors.text },
});

const labelStyle = (colors: PageColors) => ({
  display: 'block', textAlign: 'center' as const, fontFamily: fonts.regular, fontSize: 15, color: colors.text, margin: '12px 0 6px',
});

/** A centred label above a one-line field that takes a typed comma as the decimal point. */
export function AmountField({ label, hint, value, onChange, colors, width = '80%' }: {
  label: string; hint: string; value: string; onChange: (text: string) => void; colors: PageColors; width?: string;
}) {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <label htmlFor={id} style={labelStyle(colors)}>{label}</label>
      <TextField
        id={id}
        size="small"
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
        sx={fieldSx(colors, width)}
      />
    </div>
  );
}

/**
 * A dropdown named by the label above it. The value shows only while it is one of the
 * items; otherwise the box is empty.
 */
export function LabelledDropdown({ label, items, value, onChange, colors, width = '80%', labelColor, labelSize }: {
  label: string; items: readonly string[]; value: string | undefined; onChange: (item: string) => void; colors: PageColors;
  width?: string; labelColor?: string; labelSize?: number;
}) {
  const labelId = useId();
  const shown = value !== undefined && items.includes(value) ? value : '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <span
        id={labelId}
        style={{ ...labelStyle(colors), ...(labelColor ? { color: labelColor } : {}), ...(labelSize ? { fontSize: labelSize } : {}) }}
      >
        {label}
      </span>
      <TextField
        select
        size="small"
        value={shown}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ select: { labelId } }}
        sx={fieldSx(colors, width)}
      >
        {items.map((item, i) => (
          // Items may repeat: keyed by place.
          <MenuItem key={`${i}-${item}`} value={item}>{item}</MenuItem>
        ))}
      </TextField>
    </div>
  );
}

/** The blue button of the forms: corner radius 5, white "regular" label. */
export function BlueButton({ children, onClick, width, label, testId }: {
  children: ReactNode; onClick: () => void; width?: string; label?: string; testId?: string;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      sx={{
        background: positionBlueColor, color: '#fff', borderRadius: '5px', textTransform: 'none', fontFamily: fonts.regular,
        fontSize: 16, minHeight: 40, width, margin: '14px auto', display: 'flex',
        '&:hover': { background: positionBlueColor },
      }}
    >
      {children}
    </Button>
  );
}
