// Form pieces of the sign-in road: a checked text field with its label above, and a
// button that shows a white spinner while busy.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { fonts, lightGrey, primaryBlue } from '../const';
import { useLatest } from '../platform/hooks';

/**
 * Returns the message to show, or undefined when the text passes. An empty string still counts as
 * a failure, because callers compare with undefined.
 */
export type Check = (text: string) => string | undefined;

/**
 * The link between useCheckedField, which fills it, and FormField, which draws it. The error stays
 * undefined until the first change or validate call, so an untouched field is not marked.
 */
export interface CheckedField {
  value: string;
  error: string | undefined;
  onChange(text: string): void;
  /** Checks the entry now and shows the result; true when it passes. */
  validate(): boolean;
}

/** A text entry checked on every change after the first and whenever asked. */
export function useCheckedField(check: Check): CheckedField {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  // The callbacks depend on this ref instead of the check, so a check written inline by the caller
  // does not by itself give them a new identity.
  const checkRef = useLatest(check);
  // Holds the text outside render state. onChange writes it at once, so validate sees the newest
  // entry even before the component has rendered again.
  const valueRef = useRef(value);
  const onChange = useCallback((text: string) => {
    valueRef.current = text;
    setValue(text);
    setError(checkRef.current(text));
  }, [checkRef]);
  // The result is returned as well as stored, because the new error state is readable only after
  // the next render. With a check that rejects empty text, an untouched field gives false here and
  // turns red on that render.
  const validate = useCallback(() => {
    const message = checkRef.current(valueRef.current);
    setError(message);
    return message === undefined;
  }, [checkRef]);
  return { value, error, onChange, validate };
}

/**
 * Shared by the error border and the readable form of the error text.
 */
export const FIELD_RED = '#d32f2f';

/**
 * Hides the label from sight but leaves it in the accessibility tree, where display none would
 * remove it and the input would lose its name. The clip works only together with the absolute
 * position.
 */
const visuallyHidden = {
  position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
} as const;

export interface FormFieldProps {
  id: string;
  label: string;
  placeholder: string;
  field: CheckedField;
  /** A picture shown before the text. */
  iconSrc?: string;
  /**
   * Used only when iconSrc is missing or empty.
   */
  icon?: ReactNode;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'numeric' | 'email' | 'tel';
  endAdornment?: ReactNode;
  /** Error text too small to read, so only the red border shows. */
  tinyError?: boolean;
  /**
   * Has no effect when hideLabel is set, since the hidden style replaces the visible one.
   */
  labelSize?: number;
  width?: string;
  autoComplete?: string;
  /** The label is for assistive technology only. */
  hideLabel?: boolean;
}

/**
 * Each field sits in a form of its own, so it must not be placed inside another form. Preventing
 * the submit keeps the Enter key from reloading the page. The error drives both the border and the
 * helper text; with tinyError the text shrinks to 0.01px but stays in the page, so assistive
 * technology can still read it as the input's description.
 */
export function FormField({
  id, label, placeholder, field, iconSrc, icon, type = 'text', inputMode, endAdornment, tinyError = true,
  labelSize = 16, width = '100%', autoComplete, hideLabel = false,
}: FormFieldProps) {
  // The empty alt marks the picture as decoration, leaving the label to name the field.
  const start = iconSrc ? <img src={iconSrc} alt="" width={20} height={20} /> : icon;
  return (
    <form noValidate onSubmit={(e) => e.preventDefault()} style={{ width }}>
      <Typography
        component="label"
        htmlFor={id}
        sx={hideLabel ? visuallyHidden : { display: 'block', fontFamily: fonts.semibold, fontSize: labelSize, color: '#000', mb: 0.75 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        size="small"
        type={type}
        value={field.value}
        placeholder={placeholder}
        error={field.error !== undefined}
        helperText={field.error}
        autoComplete={autoComplete}
        onChange={(e) => field.onChange(e.target.value)}
        slotProps={{
          htmlInput: { inputMode },
          input: {
            startAdornment: start ? <InputAdornment position="start">{start}</InputAdornment> : undefined,
            endAdornment: endAdornment ? <InputAdornment position="end">{endAdornment}</InputAdornment> : undefined,
          },
          formHelperText: tinyError
            ? { sx: { fontSize: '0.01px', lineHeight: 0, m: 0, height: 0, overflow: 'hidden' } }
            : { sx: { color: FIELD_RED, mx: 0.5 } },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            background: '#fff',
            borderRadius: '10px',
            color: '#000',
            '& .MuiOutlinedInput-notchedOutline': { borderColor: lightGrey, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primaryBlue, borderWidth: 1.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_RED, borderWidth: 2 },
          },
          '& input::placeholder': { color: '#9e9e9e', opacity: 1 },
        }}
      />
    </form>
  );
}

/**
 * The caller owns the busy state; the button only reflects it.
 */
export interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress(): void;
  color: string;
  endIcon?: ReactNode;
  width?: string;
  height?: string | number;
}

/** While busy the label gives way to a white spinner and presses are ignored. */
export function BusyButton({ label, busy, onPress, color, endIcon, width = '100%', height = 48 }: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => {
        // The button is not disabled while busy, so the press is dropped here. The value is the
        // one last rendered, so the guard holds from the render after the caller sets busy. The
        // fixed aria-label keeps the button's name while the spinner stands in for the text.
        if (!busy) onPress();
      }}
      endIcon={busy ? undefined : endIcon}
      sx={{
        width, height, minHeight: 44, background: color, borderRadius: '10px', textTransform: 'none',
        fontFamily: fonts.semibold, fontSize: 16, color: '#fff', boxShadow: 'none',
        '&:hover': { background: color, boxShadow: 'none' },
      }}
    >
      {busy ? <CircularProgress size={24} thickness={5} sx={{ color: '#fff' }} aria-label="busy" /> : label}
    </Button>
  );
}

/** The white, scrollable page of the sign-in road. */
export function WhitePage({ children }: { children: ReactNode }) {
  // The flex value fills the remaining space only inside a flex container, and the scrolling needs
  // that container to have a limited height.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', background: '#fff', color: '#000' }}>
      <Box sx={{ width: '90%', mx: 'auto', py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {children}
      </Box>
    </Box>
  );
}
