// What the app does for each request of the chart page.
import { chart, market, orders } from '../globals';
import { AmbrellPositionService, type OrderChangeOutcome } from '../position/positionservice';
import { refuseSpectator } from '../dashboard/session';
import type { ScreenContext } from '../widgets/screenContext';
import { AmbrellChartService } from './chartservice';
import { ChartTexts } from './chartBridge';
import { symbolKeyParts } from '../util/symbols';

const PREFIX = /^[A-Za-z]{1,4}$/;

/**
 * The chart symbol for a key the page switched to: the key itself when its name is a
 * settings key, else the first settings key equal in lower case; rebuilt from the
 * prefix and the settings key, so page text cannot reach an order's query.
 */
export function resolveChartSymbol(key: string, settings: Record<string, unknown> | undefined): string | undefined {
  if (!settings) return undefined;
  const parts = symbolKeyParts(key);
  if (!parts) return undefined;
  const { prefix, name } = parts;
  if (!PREFIX.test(prefix) || name === '') return undefined;
  if (Object.prototype.hasOwnProperty.call(settings, name)) return `${prefix}:${name}`;
  const lower = name.toLowerCase();
  const match = Object.keys(settings).find((k) => k.toLowerCase() === lower);
  return match === undefined ? undefined : `${prefix}:${match}`;
}

export interface ApiCallDeps {
  chartService: AmbrellChartService;
  /** Clears the expanded rows of the positions page in one update. */
  clearExpanded: () => void;
}

/** The APICALL handler: value, order id, action, name. Answers nothing and waits for nothing. */
export function handleApiCall(args: unknown[], context: ScreenContext, deps: ApiCallDeps): void {
  if (args.length < 4) return;
  const [value, orderId, action, name] = args.map((a) => (a === null || a === undefined ? '' : String(a)));
  if (action === 'modifyValue') {
    if (refuseSpectator(context)) return;
    void deps.chartService.modifyOrder(name, orderId, value, context);
    return;
  }
  if (name === 'cancel order') {
    // The page sends a line's cancel once and waits: tell it when nothing changed.
    const failed = () => chart.chartWebViewController?.cancelOrderFailed(orderId, action);
    if (refuseSpectator(context)) {
      failed();
      return;
    }
    const service = new AmbrellPositionService();
    let request: Promise<OrderChangeOutcome>;
    if (action === 'target') request = service.cancelStopLoss('tp', orderId, context);
    else if (action === 'stop') request = service.cancelStopLoss('sl', orderId, context);
    else if (action === 'order') {
      request = service.closeOrder(orderId, '', context);
      deps.clearExpanded();
    } else {
      request = service.closePendingOrder(orderId, context);
      deps.clearExpanded();
    }
    request.then((outcome) => {
      if (outcome !== 'done') failed();
    }, failed);
    return;
  }
  if (action === 'modifyPendingOrderValue') {
    if (refuseSpectator(context)) return;
    void deps.chartService.modifyPendingOrder(name, orderId, value, context);
    return;
  }
  if (name === 'showbsbuttons' || name === 'hidebsbuttons') {
    chart.chartOrderBarVisible = name === 'showbsbuttons';
    context.model.notifyListeners();
    return;
  }
  if (name === 'Show Lines') {
    chart.chartWebViewController?.evaluate(ChartTexts.drawOrderline(orders.openPositions, orders.pendingOrders, false));
    return;
  }
  if (name === 'symbolChange') {
    const symbol = resolveChartSymbol(action, market.symbolSettings);
    if (symbol !== undefined) context.model.updateChartSymbol(symbol);
  }
}
