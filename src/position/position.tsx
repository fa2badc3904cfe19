// Position tab (stand-in).
export function AmbrellPositionPage() {
  return <div data-testid="position-page" style={{ flex: 1 }} />;
}
