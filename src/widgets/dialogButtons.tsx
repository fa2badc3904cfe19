// The buttons at the foot of a confirmation dialog: the confirming one (deep orange unless
// told, white "semibold" 14) and the grey closing one (black "regular" 14), 5 apart.
import Button from '@mui/material/Button';
import { deepOrange, fonts, lightGrey } from '../const';

export interface DialogButtonsProps {
  confirm: string;
  close: string;
  onConfirm: () => void;
  onClose: () => void;
  confirmColor?: string;
  /** Centred under the dialog's content instead of at its right end. */
  centred?: boolean;
}

export function DialogButtons({ confirm, close, onConfirm, onClose, confirmColor = deepOrange, centred = false }: DialogButtonsProps) {
  return (
    <div style={{ display: 'flex', justifyContent: centred ? 'center' : 'flex-end', gap: 5, marginTop: 16 }}>
      <Button
        variant="contained"
        disableElevation
        sx={{ background: confirmColor, color: '#fff', borderRadius: '5px', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, whiteSpace: 'pre' }}
        onClick={onConfirm}
      >
        {confirm}
      </Button>
      <Button
        variant="contained"
        disableElevation
        sx={{ background: lightGrey, color: '#000', borderRadius: '5px', fontFamily: fonts.regular, fontSize: 14, whiteSpace: 'pre' }}
        onClick={onClose}
      >
        {close}
      </Button>
    </div>
  );
}
