/*
 * Checks the order in which switchChart changes the tab and calls the chart page, and what happens
 * without a page. The helper listens to the model and installs a real ChartBridge over its own
 * sink; both write into one list, so tab changes and page calls compare as one sequence. The
 * globals are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { chart, market, session } from '../globals';
import { ProviderModel } from '../widgets/provider';
import { ChartBridge } from './chartBridge';
import { switchChart } from './chartSwitch';

beforeEach(() => {
  resetGlobals();
  market.symbolSettings = { EURUSD: { lot: 0.1, spread: 100000 } };
  // Starts away from tab 1; otherwise the move to it would leave no entry.
  session.dashIndex = 2;
});

/** What happened, in order: the bridge's calls and the tab changes. */
function record(model: ProviderModel): string[] {
  const seen: string[] = [];
  let tab = session.dashIndex;
  model.addListener(() => {
    // switchChart also notifies listeners while the tab is unchanged, so an entry is made only
    // when the index differs from the last one seen. The assignment inside the template remembers
    // the new index.
    if (session.dashIndex !== tab) seen.push(`tab ${(tab = session.dashIndex)}`);
  });
  chart.chartWebViewController = new ChartBridge({ evaluateJavascript: (text) => seen.push(text.slice(0, text.indexOf('('))) });
  return seen;
}

describe('switchChart', () => {
  it.each<['first' | 'with-chart', string[]]>([
    ['first', ['tab 1', 'changeChartSymbol', 'drawOrderline']],
    ['with-chart', ['changeChartSymbol', 'drawOrderline', 'tab 1']],
  ])('%s: the order of the tab and the chart page', (tab, expected) => {
    const model = new ProviderModel();
    const seen = record(model);
    switchChart(model, 'C:EURUSD', 'EURUSD', tab);
    expect(seen).toEqual(expected);
    expect([chart.chartSymbol, chart.chartLot, chart.chartLotStep, chart.chartMarketController.text]).toEqual(['C:EURUSD', 0.1, 0.01, '0.1']);
  });

  // With no controller switchChart returns early: "first" has already moved to 1, "with-chart" is
  // still at 2, and the symbol is set in both cases.
  it.each<['first' | 'with-chart', number]>([['first', 1], ['with-chart', 2]])('%s without a chart page leaves the tab at %s', (tab, index) => {
    switchChart(new ProviderModel(), 'C:EURUSD', 'EURUSD', tab);
    expect(session.dashIndex).toBe(index);
    expect(chart.chartSymbol).toBe('C:EURUSD');
  });
});
