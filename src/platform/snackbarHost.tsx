// Draws the messenger's current snackbar: green or orange with a tick, red with a cross, or the
// text alone.
import { useEffect, useSyncExternalStore } from 'react';
import Snackbar from '@mui/material/Snackbar';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { noticeOrange, snackbarRed, successGreen } from '../const';
import type { ShownSnackbar, SnackbarMessenger } from './snackbarMessenger';

function SnackbarContent({ snackbar }: { snackbar: ShownSnackbar }) {
  if (snackbar.kind === 'plain') {
    return (
      <div data-testid="plain-snackbar" style={{ background: '#323232', borderRadius: 4, padding: '14px 16px', color: '#fff' }}>
        {snackbar.text}
      </div>
    );
  }
  // The text starts with a space as the gap after the icon. `pre` keeps that space, which would
  // otherwise collapse, and also keeps the message from wrapping.
  if (snackbar.kind === 'failed') {
    return (
      <div
        data-testid="failed-snackbar"
        style={{
          background: snackbarRed, borderRadius: 5, padding: 16, display: 'flex', alignItems: 'center',
          justifyContent: 'center', color: '#fff',
        }}
      >
        <ErrorIcon sx={{ color: '#fff' }} />
        <span style={{ color: '#fff', whiteSpace: 'pre' }}>{` ${snackbar.text}`}</span>
      </div>
    );
  }
  // Only 'success' and 'notice' get this far. They differ in background alone, and `data-kind`
  // tells them apart in the DOM.
  return (
    <div
      data-testid="alert-snackbar"
      data-kind={snackbar.kind}
      style={{
        background: snackbar.kind === 'success' ? successGreen : noticeOrange, borderRadius: 5, padding: 8, marginRight: 30,
        display: 'flex', alignItems: 'center', color: '#fff',
      }}
    >
      <CheckCircleIcon sx={{ color: '#fff' }} />
      <span style={{ color: '#fff', whiteSpace: 'pre' }}>{`  ${snackbar.text}`}</span>
    </div>
  );
}

export function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }) {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const current = messenger.current;
  // The queue keeps the same object at its head while others line up behind it, so a new request
  // redraws the host without restarting this timer. If A lasts 2000 ms and B is queued after 1500
  // ms, A still leaves at 2000 ms, and B's own time starts only then.
  useEffect(() => {
    if (!current) return undefined;
    // The key ties the timer to its own snackbar: if another one is at the head by then,
    // `dismissCurrent` does nothing.
    const timer = setTimeout(() => messenger.dismissCurrent(current.key), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, messenger]);
  // No `onClose` is passed, so a click elsewhere or Escape does not end the snackbar; it goes when
  // the messenger's queue moves on. The key mounts a fresh Snackbar for each message.
  return (
    <Snackbar
      key={current?.key}
      open={Boolean(current)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ '& .MuiSnackbarContent-root': { background: 'transparent', boxShadow: 'none', p: 0 } }}
      slotProps={{ content: { role: 'status', 'aria-label': current?.text } }}
      message={current ? <SnackbarContent snackbar={current} /> : undefined}
    />
  );
}
