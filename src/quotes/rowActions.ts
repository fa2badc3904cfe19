// What the taps on a quote row do.
import { market } from '../globals';
import type { ScreenContext } from '../widgets/screenContext';
import { refuseSpectator } from '../dashboard/session';
import { instrumentName } from '../util/symbols';
import { switchChart } from '../chart/chartSwitch';

/** A tap on row `index`: it shows its buttons (a second tap keeps them). */
export function selectRow(context: ScreenContext, index: number): void {
  if (market.selectedQuoteRow === index) return;
  market.selectedQuoteRow = index;
  context.model.notifyListeners();
}

/** No row shows its buttons. */
export function clearSelection(context: ScreenContext): void {
  market.selectedQuoteRow = undefined;
  context.model.notifyListeners();
}

/** "B" and "S": the order page of the row (refused to an investor login). */
export function openOrderPage(context: ScreenContext, index: number, key: string): void {
  if (refuseSpectator(context)) return;
  clearSelection(context);
  void context.navigator.pushPage('buysell', { symbolIndex: index, symbol: key, watchListIndex: market.currentWatchListIndex });
}

/** The row's chart button: the instrument on the Chart tab with its default lot. */
export function openChart(context: ScreenContext, key: string): void {
  market.selectedQuoteRow = undefined;
  switchChart(context.model, key, instrumentName(key), 'first');
}
