// A card's own tap target: a transparent button over the whole of its positioned card,
// beneath the card's texts (which let taps through) and its other buttons (drawn over it).
// So the card holds its buttons side by side rather than one inside another.
import { forwardRef, type MouseEventHandler } from 'react';

export interface CardButtonProps {
  /** What the tap does ("Trade EURUSD"). */
  label: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
  expanded?: boolean;
  current?: boolean;
  testId?: string;
}

export const CardButton = forwardRef<HTMLButtonElement, CardButtonProps>(function CardButton(
  { label, onClick, expanded, current, testId }, ref,
) {
  return (
    <button
      type="button"
      ref={ref}
      aria-label={label}
      aria-expanded={expanded}
      aria-current={current ? 'true' : undefined}
      data-testid={testId}
      onClick={onClick}
      style={{
        position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 0,
        borderRadius: 'inherit', background: 'transparent', cursor: 'pointer', WebkitTapHighlightColor: 'transparent',
      }}
    />
  );
});
