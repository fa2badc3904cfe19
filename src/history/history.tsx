// History tab (stand-in).
export function AmbrellHistoryPage() {
  return <div data-testid="history-page" style={{ flex: 1 }} />;
}
