// The five watch lists as cards: choose the current one, or open the add and edit pages.
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import { market } from '../globals';
import { argb, fonts, primaryBlue, Routes } from '../const';
import { preferences } from '../platform/preferences';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { pageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { CardButton } from '../widgets/cardButton';
import { refuseSpectator } from '../dashboard/session';

/**
 * Fixes the number of cards whatever the store holds: a list beyond the fifth is not drawn, and a
 * missing one still gets a card, without an instrument line.
 */
export const WATCH_LIST_COUNT = 5;
const fadedBlue = argb(0xb3175bb9);

/** A list's keys without their market prefixes ("C:EURUSD" -> "EURUSD"), joined for the card. */
export function cardLine(keys: readonly string[] | undefined): string {
  // Covers a slot the store does not have, which reads as undefined; the card then has no line.
  if (!Array.isArray(keys)) return '';
  // Only capital letters before the first colon are cut: "US:AAPL" gives "AAPL", while "us:AAPL"
  // would stay whole. This is narrower than instrumentName, which cuts at the first colon whatever
  // stands before it.
  return keys.map((key) => String(key).replace(/^[A-Z]+:/, '')).join(', ');
}

/**
 * Makes a list current and closes the page. The index is set before the listeners are told,
 * because their selectors read it from the shared market object and would otherwise find the old
 * one.
 */
export function chooseWatchList(context: ScreenContext, index: number): void {
  market.currentWatchListIndex = index;
  context.model.notifyListeners();
  // The back button also closes with true, so the opener cannot tell from the result whether a
  // list was chosen.
  context.navigator.pop(true);
  // Saving runs on after the page has closed. A failure is swallowed: the choice still holds in
  // memory and only the stored index stays behind.
  void preferences.setString('currentIndex', String(index)).catch(() => undefined);
}

export function AmbrellWatchlist() {
  const context = useScreenContext();
  // The five lines are joined into one text because shallowEqual compares field by field: a new
  // array would differ on every run and redraw the page each time. The market is not part of the
  // model, so a change in it shows here only after the model notifies its listeners.
  const state = useModelSelector(
    (model) => ({
      current: market.currentWatchListIndex,
      dark: model.darkTheme,
      lines: Array.from({ length: WATCH_LIST_COUNT }, (_, i) => (market.storedPublic.length > 0 ? cardLine(market.storedPublic[i]) : '')).join('\n'),
    }),
    shallowEqual,
  );
  // Undoes the join, one entry per card. With EURUSD in the first list and BTCUSD in the third,
  // the text "EURUSD\n\nBTCUSD\n\n" splits into five entries; the three empty ones are falsy, so
  // those cards draw no line.
  const lines = state.lines.split('\n');
  const colors = pageColors(state.dark);

  return (
    <div data-testid="watchlists-page" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background }}>
      <PageAppBar title="WatchList's" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 10px' }}>
        {Array.from({ length: WATCH_LIST_COUNT }, (_, i) => {
          const current = i === state.current;
          // Being current wins over the theme; only the other cards differ between dark and light.
          const background = current ? primaryBlue : state.dark ? colors.surface : fadedBlue;
          // The title is blue only on the dark theme's plain surface; on the two blue backgrounds
          // it has to be white to be readable.
          const titleColor = current || !state.dark ? '#ffffff' : primaryBlue;
          return (
            <div
              key={i}
              data-testid={`watchlist-card-${i + 1}`}
              style={{
                position: 'relative', background, borderRadius: 8, margin: '8px 0', padding: '12px 8px 12px 14px', display: 'flex',
                alignItems: 'center', cursor: 'pointer', minHeight: 64, boxSizing: 'border-box',
              }}
            >
              <CardButton label={`Open WatchList ${i + 1}`} current={current} onClick={() => chooseWatchList(context, i)} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: titleColor }}>{`WatchList ${i + 1}`}</div>
                {lines[i] && (
                  // Over the card's button so it scrolls sideways; a tap on it opens the list all the same.
                  <div
                    data-testid="watchlist-card-line"
                    role="group"
                    aria-label={`Instruments of WatchList ${i + 1}`}
                    tabIndex={0}
                    onClick={() => chooseWatchList(context, i)}
                    style={{ position: 'relative', overflowX: 'auto', whiteSpace: 'nowrap', textOverflow: 'ellipsis', fontFamily: fonts.regular, fontSize: 13, color: '#ffffff', marginTop: 4 }}
                  >
                    {lines[i]}
                  </div>
                )}
              </div>
              <IconButton
                aria-label={`add to watchlist ${i + 1}`}
                onClick={(event) => {
                  // Keeps the tap from bubbling to the elements around the icon. The card's own
                  // button is a sibling, not a parent, so it does not receive this tap in any
                  // case.
                  event.stopPropagation();
                  // A true result means that the user has been refused, so nothing may open after
                  // it. Choosing a list has no such check.
                  if (refuseSpectator(context)) return;
                  // No index is passed, and the current list stays as it was, whichever card's
                  // icon was tapped.
                  void context.navigator.pushNamed(Routes.addWatchList);
                }}
              >
                <AddIcon sx={{ color: '#ffffff' }} />
              </IconButton>
              <IconButton
                aria-label={`edit watchlist ${i + 1}`}
                onClick={(event) => {
                  event.stopPropagation();
                  if (refuseSpectator(context)) return;
                  // Passes the stored lists themselves, not a copy made here, with the index
                  // counted from 0: the icon on card 4 sends 3.
                  void context.navigator.pushPage('edit_watchlist', { lists: market.storedPublic, listIndex: i });
                }}
              >
                <EditIcon sx={{ color: '#ffffff' }} />
              </IconButton>
            </div>
          );
        })}
      </div>
    </div>
  );
}
