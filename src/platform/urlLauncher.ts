// Opens a URL outside the app (the external browser on the web build).
export function launchUrl(url: string): boolean {
  try {
    // With noopener the browser returns null even when it opened the page.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
