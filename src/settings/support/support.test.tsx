/*
 * Exercises the support chat from two sides: `supportChatLink` directly with a table of details,
 * and the whole page by clicking its button and watching `window.open` and the snackbar. Link
 * building reads the chat base from the host config, and the click reads `account.detail`. A page
 * test therefore sets both before it clicks, and the hooks keep one test's values from reaching
 * the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { account } from '../../globals';
import { setHostConfig } from '../../platform/config';
import { renderPage } from '../../test/render';
import { settle } from '../../test/settle';
import { supportChatLink } from './supportChat';
import { AmbrellSupportPage } from './support';

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  setHostConfig({ chatLinkBaseUrl: 'https://chat.test/' });
});
afterEach(() => {
  setHostConfig(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('support chat link', () => {
  it.each([
    [{ whatsapp: '447700900000' }, 'https://chat.test/447700900000'],
    [{ whatsapp: 447700900000 }, 'https://chat.test/447700900000'],
    [{ whatsapp: '+44 7700' }, 'https://chat.test/%2B44%207700'],
    [{ whatsapp: '@evil.example/x' }, 'https://chat.test/%40evil.example%2Fx'],
    [{ whatsapp: '' }, undefined],
    [{ whatsapp: null }, undefined],
    [{}, undefined],
  ])('from %j: %s', (data, link) => {
    expect(supportChatLink({ data })).toBe(link);
  });
});

describe('support page', () => {
  function tapGoToWhatsApp() {
    // Spied before the click so that no real window opens; the spy is returned for the caller's
    // own checks.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderPage(<AmbrellSupportPage />);
    expect(screen.getByRole('heading', { name: 'SUPPORT' })).toBeInTheDocument();
    expect(screen.getByText('Getting in touch with our customer support team on Whatsapp')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go to WhatsApp' }));
    return open;
  }

  it('opens the chat with the account\'s support number', async () => {
    account.detail = { data: { whatsapp: '447700900000' } };
    const open = tapGoToWhatsApp();
    // The click handler awaits `canLaunchUrl` before it launches, so the call cannot be expected
    // right after the click.
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://chat.test/447700900000', '_blank', 'noopener,noreferrer'));
    expect(screen.queryByText('Failed To Launch WhatsApp')).toBeNull();
  });

  it.each<[string, string, unknown]>([
    ['a chat base that is no web address', 'whatsapp://send?phone=', '447700900000'],
    ['a script link', 'javascript:', 'alert(1)'],
    ['a detail without a support number', 'https://chat.test/', undefined],
  ])('%s cannot be opened and says so', async (_name, base, number) => {
    // `encodeURIComponent` leaves parentheses alone, so the second case really yields
    // `javascript:alert(1)`. The third has a good base but no number, so there is no link to test
    // at all.
    setHostConfig({ chatLinkBaseUrl: base });
    account.detail = { data: { whatsapp: number } };
    const open = tapGoToWhatsApp();
    expect(await screen.findByText('Failed To Launch WhatsApp')).toBeInTheDocument();
    expect(screen.getByTestId('alert-snackbar')).toHaveAttribute('data-kind', 'notice');
    expect(open).not.toHaveBeenCalled();
  });

  it('does nothing while no account detail is loaded', async () => {
    const open = tapGoToWhatsApp();
    // Lets pending work finish first; otherwise the two absences below could pass merely because
    // nothing had run yet.
    await act(() => settle());
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-snackbar')).toBeNull();
  });
});
