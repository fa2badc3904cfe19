// A glyph of the settings menu's icon font, addressed by code point.
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';

export const ICON_FONT = '"Font Awesome 7 Free"';

export function MenuGlyph({ codePoint, regular = false }: { codePoint: number; regular?: boolean }) {
  return (
    <span
      aria-hidden
      data-testid="menu-glyph"
      data-code-point={codePoint}
      style={{ fontFamily: ICON_FONT, fontWeight: regular ? 400 : 900, fontStyle: 'normal', lineHeight: 1, fontSize: 16 }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
