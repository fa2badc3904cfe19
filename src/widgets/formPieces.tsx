// Pieces of the account forms (funds, profile): the full-width section band, a labelled
// one-line field, the form's wide button and the two-tab row.
import { useId, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { darkThemeColor, fonts, positionBlueColor, primaryBlue } from '../const';
import type { PageColors } from './pageColors';

/** The tab colour of the selected tab's icon, text and underline. */
export const SELECTED_TAB_COLOR = '#ff3d00';
const SELECTED_TAB_LIGHT = '#e3f2fd';
const GREY = '#9e9e9e';

/** A full-width band that opens a section: an icon and its title. */
export function SectionBand({ icon, title, colors }: { icon: ReactNode; title: string; colors: PageColors }) {
  return (
    <div
      style={{
        display: 'flex', alignItems: 'center', gap: 8, width: '100%', boxSizing: 'border-box', padding: '10px 16px',
        background: colors.dark ? darkThemeColor : '#eeeeee', color: colors.text,
        fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16,
      }}
    >
      {icon}
      <span>{title}</span>
    </div>
  );
}

export interface LabelledFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange?: (text: string) => void;
  colors: PageColors;
  /** "password" hides the typed text. */
  type?: 'text' | 'password';
  inputMode?: 'text' | 'decimal';
  readOnly?: boolean;
}

/** A label above a one-line box, 80 % of the width. */
export function LabelledField({ label, hint, value, onChange, colors, type = 'text', inputMode, readOnly = false }: LabelledFieldProps) {
  const id = useId();
  return (
    <div style={{ width: '80%', margin: '10px auto 0' }}>
      <label htmlFor={id} style={{ display: 'block', fontFamily: fonts.regular, fontSize: 16, color: colors.text, marginBottom: 4 }}>
        {label}
      </label>
      <TextField
        id={id}
        fullWidth
        size="small"
        type={type}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange?.(e.target.value)}
        slotProps={{ htmlInput: { readOnly, inputMode, autoComplete: type === 'password' ? 'off' : undefined } }}
        sx={{
          '& .MuiOutlinedInput-root': {
            background: colors.dark ? darkThemeColor : '#ffffff',
            color: colors.text,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.dark ? darkThemeColor : GREY },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primaryBlue },
          },
          '& input::placeholder': { color: GREY, opacity: 1 },
        }}
      />
    </div>
  );
}

/** The form's button: white text on `positionBlueColor`, 80 % of the width. */
export function FormButton({ label, onPress, semibold = false }: { label: string; onPress: () => void; semibold?: boolean }) {
  return (
    <div style={{ width: '80%', margin: '16px auto 0' }}>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onPress}
        sx={{
          background: positionBlueColor, color: '#fff', borderRadius: '5px', textTransform: 'none', height: 45,
          fontFamily: semibold ? fonts.semibold : fonts.regular, fontWeight: semibold ? 600 : 400, fontSize: 16,
        }}
      >
        {label}
      </Button>
    </div>
  );
}

export interface PageTab {
  label: string;
  icon: ReactNode;
}

/**
 * Two tabs side by side, each half the width: the selected one on light blue (`darkThemeColor`
 * in the dark theme) with a thick underline, its icon and text in `SELECTED_TAB_COLOR`;
 * the other on the page background with thin grey borders. `selected` counts from 1.
 */
export function PageTabRow({
  tabs, selected, onSelect, colors, label,
}: { tabs: readonly PageTab[]; selected: number; onSelect: (tab: number) => void; colors: PageColors; label: string }) {
  return (
    <div role="tablist" aria-label={label} style={{ display: 'flex', width: '100%' }}>
      {tabs.map((tab, i) => {
        const on = selected === i + 1;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i + 1)}
            style={{
              flex: 1, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6,
              cursor: 'pointer', font: 'inherit', fontFamily: fonts.regular, fontSize: 16,
              background: on ? (colors.dark ? darkThemeColor : SELECTED_TAB_LIGHT) : colors.background,
              color: on ? SELECTED_TAB_COLOR : colors.text,
              border: on ? 'none' : `0.5px solid ${GREY}`,
              borderBottom: on ? `2px solid ${SELECTED_TAB_COLOR}` : `0.5px solid ${GREY}`,
            }}
          >
            {tab.icon}
            <span style={{ whiteSpace: 'pre' }}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
