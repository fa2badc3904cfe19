// Settings tab (stand-in).
export function AmbrellSettingsPage() {
  return <div data-testid="settings-page" style={{ flex: 1 }} />;
}
