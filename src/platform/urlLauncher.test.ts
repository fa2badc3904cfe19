/*
 * Checks the browser side of the launcher: which links count as openable, and what `launchUrl`
 * reports. `window.open` is replaced by a spy, so no page is really opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunchUrl, launchUrl } from './urlLauncher';

afterEach(() => vi.restoreAllMocks());

describe('url launcher on the web', () => {
  it.each([
    ['https://wa.example/447700900000', true],
    ['http://127.0.0.1:7070/chat/447700900000', true],
    ['whatsapp://send?phone=447700900000', false],
    ['javascript:alert(1)', false],
    ['intent://chat#Intent;end', false],
    ['447700900000', false],
    ['', false],
    ['http://', false],
  ])('can open %j: %s', async (url, answer) => {
    expect(await canLaunchUrl(url)).toBe(answer);
  });

  it('opens outside the app without handing over the opener, and says when the browser refused', () => {
    // Null is also what a browser returns for a successful open with `noopener`, so the result
    // must still be true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(launchUrl('https://x.test/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.test/', '_blank', 'noopener,noreferrer');
    // Only a thrown error makes `launchUrl` answer false.
    open.mockImplementation(() => { throw new Error('blocked'); });
    expect(launchUrl('https://x.test/')).toBe(false);
  });
});
