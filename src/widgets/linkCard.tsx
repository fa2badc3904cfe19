// A card with a blue strip along its top, its lines, a link on one line that scrolls
// sideways and a "Copy" button: the API link and the referral link.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { darkThemeContainer, fonts, positionBlueColor } from '../const';
import type { PageColors } from './pageColors';

export interface LinkCardProps {
  colors: PageColors;
  /** The lines above the link. */
  children: ReactNode;
  link: string;
  onCopy: () => void;
  /** The Copy button's name for a screen reader. */
  copyLabel: string;
  testId?: string;
}

export function LinkCard({ colors, children, link, onCopy, copyLabel, testId }: LinkCardProps) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '90%', margin: '16px auto', borderRadius: 8, overflow: 'hidden', background: colors.surface,
        boxShadow: colors.dark ? 'none' : '0 4px 12px rgba(158,158,158,0.4)', textAlign: 'left',
      }}
    >
      <div style={{ height: 6, background: positionBlueColor }} />
      <div style={{ padding: 16, color: colors.text }}>
        {children}
        <div
          data-testid="link-card-link"
          tabIndex={0}
          style={{
            marginTop: 8, padding: '10px 12px', borderRadius: 6, background: colors.dark ? darkThemeContainer : '#eeeeee',
            whiteSpace: 'nowrap', overflowX: 'auto', fontFamily: fonts.regular, fontSize: 16, color: colors.text,
          }}
        >
          {link}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <Button
            variant="contained"
            disableElevation
            aria-label={copyLabel}
            onClick={onCopy}
            sx={{
              background: positionBlueColor, color: '#ffffff', borderRadius: '12px', textTransform: 'none',
              fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, px: 4,
            }}
          >
            Copy
          </Button>
        </div>
      </div>
    </div>
  );
}
