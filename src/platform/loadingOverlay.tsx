// A loading overlay: spinner over a mask. No screen shows it yet; the style is set at start.
import { useSyncExternalStore } from 'react';
import CircularProgress from '@mui/material/CircularProgress';

export interface LoadingStyle {
  maskColor: string;
  boxShadow: boolean;
}

let style: LoadingStyle = { maskColor: 'rgba(0,0,0,0.5)', boxShadow: true };
let visible = false;
const listeners = new Set<() => void>();
/**
 * The snapshot React compares. Style and visibility live in separate variables, so one number
 * stands for both, and a change that did not raise it would not redraw the host.
 */
let version = 0;
const changed = () => {
  version++;
  // Walks a copy, so a listener that subscribes or unsubscribes during the round does not alter
  // the set being walked.
  for (const l of [...listeners]) l();
};

export const loadingOverlay = {
  configure(next: Partial<LoadingStyle>): void {
    // Fields left out of `next` keep their value: `{ boxShadow: false }` leaves the mask colour as
    // it was.
    style = { ...style, ...next };
    changed();
  },
  get style(): LoadingStyle {
    return style;
  },
  show(): void {
    visible = true;
    changed();
  },
  // Visibility is a flag, not a count: one dismiss hides the overlay even after two calls of
  // `show`.
  dismiss(): void {
    visible = false;
    changed();
  },
};

export function LoadingOverlayHost({ children }: { children: React.ReactNode }) {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return (
    <>
      {children}
      {visible && (
        <div
          role="progressbar"
          style={{
            position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
            background: style.maskColor, zIndex: 2000, boxShadow: style.boxShadow ? '0 0 8px rgba(0,0,0,.3)' : 'none',
          }}
        >
          <CircularProgress />
        </div>
      )}
    </>
  );
}
