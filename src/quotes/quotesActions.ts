// What the taps on the quotes page's app bar, body and empty list do.
import { market } from '../globals';
import { Routes } from '../const';
import type { ScreenContext } from '../widgets/screenContext';
import { refuseSpectator } from '../dashboard/session';
import { getSymbols } from './catalogLoad';
import { clearSelection } from './rowActions';

/** The menu icon: the watchlists page. */
export function openWatchLists(context: ScreenContext): void {
  clearSelection(context);
  void context.navigator.pushNamed(Routes.watchList);
}

/** The add icon: the add-instrument page (refused to an investor login). */
export function openAddInstrument(context: ScreenContext): void {
  if (refuseSpectator(context)) return;
  clearSelection(context);
  void context.navigator.pushNamed(Routes.addWatchList);
}

/** The edit icon: the current watch list's edit page (refused to an investor login). */
export function openEditWatchList(context: ScreenContext): void {
  if (refuseSpectator(context)) return;
  clearSelection(context);
  void context.navigator.pushPage('edit_watchlist', { lists: market.storedPublic, listIndex: market.currentWatchListIndex });
}

/** The empty list's "Add Instrument" (refused to an investor login). */
export function addFirstInstrument(context: ScreenContext): void {
  if (refuseSpectator(context)) return;
  void context.navigator.pushNamed(Routes.addWatchList);
}

/** A tap on the body that no row or button takes: the catalogue again, and no row selected. */
export function bodyTap(context: ScreenContext): void {
  void getSymbols().catch(() => undefined);
  clearSelection(context);
}
