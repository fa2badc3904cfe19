// The red banner of a failed form check at the bottom of a page: a check icon, the
// message and a close icon. It takes no taps; the page shows it for its second.
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import CloseIcon from '@mui/icons-material/Close';
import { failColor, fonts } from '../const';

export function CheckBanner({ text, testId }: { text: string; testId?: string }) {
  return (
    <div
      role="alert"
      data-testid={testId}
      style={{
        position: 'absolute', bottom: 10, left: 10, width: '75vw', background: failColor, borderRadius: 5,
        display: 'flex', alignItems: 'center', gap: 8, padding: 8, boxSizing: 'border-box', pointerEvents: 'none',
      }}
    >
      <CheckCircleOutline sx={{ color: '#ffffff' }} fontSize="small" />
      <span style={{ flex: 1, color: '#ffffff', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 12 }}>{text}</span>
      <CloseIcon sx={{ color: '#ffffff' }} fontSize="small" />
    </div>
  );
}
