import type { ChartBridge } from '../chart/chartBridge';

/** A text controller of the quick-trade lot field; replaced, never edited. */
export interface TextController {
  text: string;
}

/** State of the chart tab and its quick-trade bar. */
export const chart = {
  /** Set from the moment the chart page's view exists. */
  chartWebViewController: undefined as ChartBridge | undefined,
  chartSymbol: 'C:XAUUSD',
  chartLot: 0.01,
  chartLotStep: 0.01,
  chartMarketController: { text: '0.01' } as TextController,
  chartOrderBarVisible: undefined as boolean | undefined,
};
