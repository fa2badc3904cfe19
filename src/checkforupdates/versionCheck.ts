// The update check: the back office's current version and the way to its download.
import { BackOfficeClient, replyObject } from '../platform/backOfficeClient';
import { launchUrl } from '../platform/urlLauncher';
import { isWebLink } from '../util/links';

export interface VersionReply {
  versionCode: number;
  versionName: unknown;
  downloadUrl: unknown;
}

export const UPDATE_AVAILABLE = 'Update Available Please Update Your Ambrell Application';
export const NO_UPDATE = 'No Updates Available for Ambrell Application';

/** A whole or decimal number, or its text; undefined for anything else. */
function versionNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * GET /book/version.php (no token). Undefined for another HTTP status, a lost connection,
 * a reply that is not a JSON object or one without a version number.
 */
export async function getUpdate(): Promise<VersionReply | undefined> {
  try {
    const body = replyObject(await BackOfficeClient.get('/book/version.php', [['type', 'android']]), 'json');
    const versionCode = versionNumber(body?.versionCode);
    if (!body || versionCode === undefined) return undefined;
    return { versionCode, versionName: body.versionName, downloadUrl: body.downloadUrl };
  } catch {
    return undefined;
  }
}

export function hasUpdate(reply: VersionReply): boolean {
  return reply.versionCode > 1;
}

/** "Update": opens the download link once, when it is a web address; anything else opens nothing. */
export function launchUrI(downloadUrl: unknown): void {
  if (isWebLink(downloadUrl)) launchUrl(downloadUrl);
}
