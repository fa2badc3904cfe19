// A row with a label at the left end and its value (a text or controls) at the right end.
import type { CSSProperties, ReactNode } from 'react';
import { fonts } from '../const';

export interface LabelledRowProps {
  label: ReactNode;
  labelColor: string;
  /** The label's font size. */
  size?: number;
  /** The right end. */
  children: ReactNode;
  /** Margins and the like of the row. */
  style?: CSSProperties;
  testId?: string;
}

export function LabelledRow({ label, labelColor, size = 14, children, style, testId }: LabelledRowProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', ...style }}>
      <span style={{ fontFamily: fonts.regular, fontSize: size, color: labelColor, textAlign: 'left' }}>{label}</span>
      {children}
    </div>
  );
}
