// Chart tab (stand-in until the chart view is built).
export function AmbrellChartPage() {
  return <div data-testid="chart-page" style={{ flex: 1 }} />;
}
