// The snackbar messenger: one snackbar shows at a time, the next after the previous
// one's time.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

export interface SnackbarRequest {
  content: ReactNode;
  durationMs: number;
  /** Plain text of the message, for accessibility and tests. */
  text: string;
}

interface Shown extends SnackbarRequest {
  key: number;
}

let nextKey = 1;

export class SnackbarMessenger {
  private queue: Shown[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get current(): Shown | undefined {
    return this.queue[0];
  }

  show(request: SnackbarRequest): void {
    this.queue.push({ ...request, key: nextKey++ });
    this.changed();
  }

  /** Ends the current snackbar; the next one, if any, shows. */
  dismissCurrent(key?: number): void {
    if (key !== undefined && this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.changed();
  }

  clear(): void {
    this.queue = [];
    this.changed();
  }
}

export function SnackbarHost({ messenger }: { messenger: SnackbarMessenger }) {
  useSyncExternalStore(messenger.subscribe, messenger.getVersion);
  const current = messenger.current;
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(() => messenger.dismissCurrent(current.key), current.durationMs);
    return () => clearTimeout(timer);
  }, [current, messenger]);
  return (
    <Snackbar
      key={current?.key}
      open={Boolean(current)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ '& .MuiSnackbarContent-root': { background: 'transparent', boxShadow: 'none', p: 0 } }}
      slotProps={{ content: { role: 'status', 'aria-label': current?.text } }}
      message={current?.content}
    />
  );
}
