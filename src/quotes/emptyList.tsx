// The quotes page of an empty current list: "Nothing here" and the "Add Instrument" button.
import { argb, fonts, positionBlueColor } from '../const';
import type { PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { addFirstInstrument } from './quotesActions';
import { rowGrey } from './quoteRowView';

/**
 * Keeps no state of its own: the theme arrives through `colors`, and `context` is only handed on
 * to the button's action. The two themes use different pictures at different heights, 70 pixels
 * for dark and 130 for light.
 */
export function EmptyList({ context, colors }: { context: ScreenContext; colors: PageColors }) {
  const { dark } = colors;
  return (
    <div data-testid="quotes-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 40 }}>
      <img src={dark ? '/assets/noitemDark.png' : '/assets/noitem.png'} alt="" height={dark ? 70 : 130} />
      <p style={{ fontFamily: fonts.regular, fontSize: 30, color: argb(0xff757575), margin: '8px 0' }}>Nothing here</p>
      <p style={{ fontFamily: fonts.regular, fontSize: 16, color: rowGrey, margin: '4px 0 20px' }}>Use the + Icon to add instruments.</p>
      <button
        type="button"
        onClick={(event) => {
          // The click ends at the button. Without this it would bubble on, and a click handler on
          // an element around this view would run as well as the button's action.
          event.stopPropagation();
          addFirstInstrument(context);
        }}
        style={{
          color: '#fff', background: positionBlueColor, border: 0, borderRadius: 5, padding: 10,
          fontFamily: fonts.regular, fontSize: 15, cursor: 'pointer',
        }}
      >
        Add Instrument
      </button>
    </div>
  );
}
