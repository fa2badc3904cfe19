// The app bar of a page: a back arrow (or another control) at the start, the centred
// title, action icons at the end.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { fonts } from '../const';
import type { PageColors } from './pageColors';
import { usePageColors } from './usePageColors';

export interface PageAppBarProps {
  title: ReactNode;
  /** Shows the back arrow, which runs this (usually `() => context.navigator.pop(true)`). */
  onBack?: () => void;
  /** The back arrow's name for a screen reader. */
  backLabel?: string;
  /** The control at the start when there is no back arrow. */
  start?: ReactNode;
  /** The action icons at the end. */
  end?: ReactNode;
  height?: number | string;
  /** The theme's colours unless given (pages that are white in both themes). */
  colors?: PageColors;
  titleTestId?: string;
}

export function PageAppBar({
  title, onBack, backLabel = 'back', start, end, height = 50, colors, titleTestId,
}: PageAppBarProps) {
  const themed = usePageColors();
  const { background, text } = colors ?? themed;
  return (
    <header
      style={{
        position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'space-between',
        height, flexShrink: 0, background,
      }}
    >
      <div style={{ display: 'flex' }}>
        {onBack ? (
          <IconButton aria-label={backLabel} onClick={onBack}>
            <ArrowBack sx={{ color: text }} />
          </IconButton>
        ) : start}
      </div>
      <h1
        data-testid={titleTestId}
        style={{
          position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', pointerEvents: 'none',
          fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: text,
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex' }}>{end}</div>
    </header>
  );
}
