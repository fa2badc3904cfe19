// One row of an order form: label, "-", the number field and "+".
import type { RefObject } from 'react';
import IconButton from '@mui/material/IconButton';
import RemoveIcon from '@mui/icons-material/Remove';
import AddIcon from '@mui/icons-material/Add';
import { buyButtonColor, fonts } from '../const';
import { LabelledRow } from '../widgets/labelledRow';
import type { PageColors } from '../widgets/pageColors';

/**
 * The row holds no state of its own: the text it shows comes in here, and each button press or
 * edit goes back out through a callback.
 */
export interface OrderRowProps {
  label: string;
  text: string;
  colors: PageColors;
  /** The page's screen height: the field and the gap above the row are shares of it. */
  screenHeight: number;
  /**
   * Attached to the input element itself, so the owner can reach the DOM node; it is null while
   * the row is not mounted.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  onMinus(): void;
  onPlus(): void;
  /**
   * Receives the input's text exactly as typed. The input is controlled, so a character the owner
   * filters out disappears when `text` comes back without it.
   */
  onChange(text: string): void;
  /**
   * Runs on a click in the number field; without it a click just places the cursor.
   */
  onTap?(): void;
}

/**
 * The label also names the controls for assistive technology: "Lot" gives "Lot minus", "Lot" and
 * "Lot plus". With a screenHeight of 800 the field is 32 pixels high and the gap above the row 8.
 */
export function OrderRow({ label, text, colors, screenHeight, inputRef, onMinus, onPlus, onChange, onTap }: OrderRowProps) {
  return (
    <LabelledRow label={label} labelColor={colors.text} style={{ marginTop: screenHeight * 0.01 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
        <IconButton size="small" aria-label={`${label} minus`} onClick={onMinus} sx={{ color: buyButtonColor, p: 0 }}>
          <RemoveIcon />
        </IconButton>
        <input
          ref={inputRef}
          aria-label={label}
          value={text}
          inputMode="decimal"
          autoComplete="off"
          onChange={(e) => onChange(e.target.value)}
          onClick={onTap}
          style={{
            height: screenHeight * 0.04,
            width: '38vw',
            boxSizing: 'border-box',
            textAlign: 'center',
            border: 'none',
            outline: 'none',
            borderRadius: 4,
            background: colors.field,
            color: colors.text,
            fontFamily: fonts.regular,
            fontSize: 14,
          }}
        />
        <IconButton size="small" aria-label={`${label} plus`} onClick={onPlus} sx={{ color: buyButtonColor, p: 0 }}>
          <AddIcon />
        </IconButton>
      </div>
    </LabelledRow>
  );
}
