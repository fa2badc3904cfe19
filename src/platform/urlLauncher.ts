// Opens a URL outside the app (the external browser on the web build), and tells whether
// a link can be opened at all.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { isWebLink } from '../util/links';

export function launchUrl(url: string): boolean {
  try {
    // With noopener the browser returns null even when it opened the page.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether the link can be opened. On the device the platform is asked (an app that takes
 * the link must be installed); a browser cannot be asked and opens web addresses only.
 */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  return isWebLink(url);
}
