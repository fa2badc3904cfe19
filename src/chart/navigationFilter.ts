/** Navigations the chart page starts itself may go only to the trading host's origin. */
export function allowChartNavigation(url: string, tradingBaseUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(tradingBaseUrl).origin;
  } catch {
    return false;
  }
}
