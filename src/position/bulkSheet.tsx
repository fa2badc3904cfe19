// The bulk-close sheet of a section header: the title, the group's three entries and Cancel.
import { argb, darkThemeColor, fonts, lightGrey } from '../const';
import type { PageColors } from '../widgets/pageColors';
import type { ScreenContext } from '../widgets/screenContext';
import { BULK_ENTRIES, closeOrders, type OrderGroup } from './positionActions';

const entryRed = argb(0xfff44336);
const cancelBlue = argb(0xff3643f4);
const titleGrey = argb(0xff9e9e9e);

/**
 * Picking an entry passes `close` on to closeOrders together with the entry's kind, so it is
 * decided there when the sheet goes away and with which result; Cancel calls it with no result at
 * all.
 */
function BulkSheet({ group, context, colors, close }: {
  group: OrderGroup; context: ScreenContext; colors: PageColors; close: (result?: boolean) => void;
}) {
  const divider = colors.dark ? darkThemeColor : lightGrey;
  // Each entry button spreads this first and adds its red afterwards. The three rows split the
  // height that the title leaves of the fixed 285 px, and flex: 1 makes a button fill its row, so
  // the whole row takes the tap.
  const entry = {
    display: 'block', width: '100%', flex: 1, border: 'none', background: 'transparent', cursor: 'pointer',
    fontFamily: fonts.regular, fontSize: 17,
  };
  return (
    <div data-testid={`bulk-sheet-${group}`} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        style={{
          height: 285, background: colors.background, borderRadius: 12, display: 'flex', flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <h2 style={{ margin: 0, padding: '18px 0', textAlign: 'center', fontFamily: fonts.regular, fontWeight: 400, fontSize: 14, color: titleGrey }}>
          Bulk Closing
        </h2>
        {BULK_ENTRIES[group].map((item) => (
          <div key={item.kind} style={{ flex: 1, display: 'flex', flexDirection: 'column', borderTop: `1px solid ${divider}` }}>
            <button type="button" style={{ ...entry, color: entryRed }} onClick={() => closeOrders(item.kind, group, context, close)}>
              {item.text}
            </button>
          </div>
        ))}
      </div>
      <button
        type="button"
        onClick={() => close()}
        style={{
          height: 56, borderRadius: 12, border: 'none', background: colors.background, color: cancelBlue,
          fontFamily: fonts.semibold, fontWeight: 600, fontSize: 17, cursor: 'pointer',
        }}
      >
        Cancel
      </button>
    </div>
  );
}

/** Opens the sheet for the group over the page; a tap outside closes it. */
export function alertFunc(colors: PageColors, group: OrderGroup, context: ScreenContext): Promise<boolean | undefined> {
  // The dialog lends its own `close` to the sheet, and the caller gets the dialog's promise. The
  // paper is transparent and has no shadow, so the list and the Cancel button look like two
  // separate blocks floating 10 px above the bottom edge, with the page seen through the gap.
  return context.navigator.showDialog<boolean>(
    (close) => <BulkSheet group={group} context={context} colors={colors} close={close} />,
    {
      paperProps: {
        'aria-label': 'Bulk Closing',
        style: {
          position: 'fixed', bottom: 0, margin: '0 0 10px 0', width: '95vw', maxWidth: '95vw',
          background: 'transparent', boxShadow: 'none',
        },
      },
    },
  );
}
