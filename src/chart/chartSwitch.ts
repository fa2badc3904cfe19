// Puts an instrument on the Chart tab: the chart symbol, the quick-trade lot and step of
// the instrument (its default lot, 0.01 without usable settings), the lot field, the chart
// page's instrument and order lines, and the tab.
import { chart, market, orders } from '../globals';
import type { ProviderModel } from '../widgets/provider';
import { spreadMultiplier, symbolLot } from '../util/symbols';

/**
 * `key` is the symbol key, `name` the instrument name. With `tab` "first" the Chart tab is
 * shown before the chart page is told, also while that page does not exist yet; with
 * "with-chart" the tab changes only once the chart page has been told, so without a chart
 * page the current tab stays.
 */
export function switchChart(model: ProviderModel, key: string, name: string, tab: 'first' | 'with-chart'): void {
  const settings = market.symbolSettings?.[name];
  const { lot, step } = symbolLot(settings);
  model.updateChartSymbol(key);
  chart.chartLot = lot;
  model.notifyListeners();
  chart.chartLotStep = step;
  model.notifyListeners();
  // The field shows the lot that BUY and SELL will trade.
  model.updatechartController(chart.chartLot);
  if (tab === 'first') model.updatedashIndex(1);
  const bridge = chart.chartWebViewController;
  if (!bridge) return;
  bridge.changeChartSymbol(name, spreadMultiplier(settings) ?? 100);
  bridge.drawOrderline(orders.openPositions, orders.pendingOrders);
  if (tab === 'with-chart') model.updatedashIndex(1);
}
