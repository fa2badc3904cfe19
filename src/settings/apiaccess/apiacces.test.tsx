/*
 * Checks the sample order link by itself and then on the API access page, with a fixed host and
 * token set before each test. The clipboard is replaced by a function that records each text in a
 * shared array, so the test can compare what was copied with what is displayed. The page test
 * changes the token between two copies to show that neither the display nor the button keeps the
 * old one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { session } from '../../globals';
import { setHostConfig } from '../../platform/config';
import { renderPage } from '../../test/render';
import { apiLink } from './apiLink';
import { AmbrellApiAccess } from './apiacces';

/**
 * Both the mock factory and the tests hold this one array, so it is emptied through its length
 * between tests and never replaced.
 */
const written = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(async (text: string) => { written.push(text); return true; }) }));

beforeEach(() => {
  resetGlobals();
  written.length = 0;
  session.token = 'AbC123';
  setHostConfig({ tradingBaseUrl: 'https://trade.test' });
});
// Drops the test host again so that it does not outlast these tests.
afterEach(() => setHostConfig(undefined));

/**
 * The token is inserted as given, so callers pass the already encoded form.
 */
const LINK = (token: string) => 'https://trade.test/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222'
  + `&symbol=X:BTCUSD&token=${token}&clicked=yes`;

describe('API access page', () => {
  it('builds the sample order link with the token', () => {
    expect(apiLink('AbC123')).toBe(LINK('AbC123'));
    expect(apiLink(undefined)).toBe(LINK(''));
    // Unencoded, a&b=c would end the token at a and add a parameter b, so & and = must arrive as
    // %26 and %3D.
    expect(apiLink('a&b=c')).toBe(LINK('a%26b%3Dc'));
  });

  it('shows the secret and the link, and Copy copies the link with the current token each time', async () => {
    const { model, messenger } = renderPage(<AmbrellApiAccess />);
    const show = vi.spyOn(messenger, 'show');
    expect(screen.getByRole('heading', { name: 'API ACCESS' })).toBeInTheDocument();
    expect(screen.getByTestId('api-secret')).toHaveTextContent('AbC123');
    expect(screen.getByTestId('link-card-link')).toHaveTextContent(LINK('AbC123'));

    const copy = screen.getByRole('button', { name: 'Copy the API link' });
    fireEvent.click(copy);
    expect(await screen.findByText('Copied to your clipboard !')).toBeInTheDocument();
    act(() => model.updateuserType('NEW9'));
    expect(screen.getByTestId('api-secret')).toHaveTextContent('NEW9');
    fireEvent.click(copy);
    // The first message may still be on screen, so finding its text would not prove the second
    // copy; the count of show calls does.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(2));
    expect(written).toEqual([LINK('AbC123'), LINK('NEW9')]);
    expect(show.mock.calls.map(([s]) => [s.text, s.durationMs])).toEqual([['Copied to your clipboard !', 1000], ['Copied to your clipboard !', 1000]]);
    expect(screen.getByTestId('link-card-link')).toHaveTextContent(LINK('NEW9'));
  });
});
