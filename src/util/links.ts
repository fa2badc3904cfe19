// Addresses handed to the launcher from replies (pay links, download links, chat links).

/** True for an absolute http or https address: the only links the app opens outside itself. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}
