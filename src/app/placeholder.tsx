// Stand-in page for a route whose screen is not built yet.
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <div data-testid="placeholder-page" style={{ padding: 16, flex: 1 }}>
      <p style={{ fontFamily: 'semibold' }}>{route}</p>
    </div>
  );
}
