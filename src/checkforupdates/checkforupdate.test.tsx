/*
 * Tests the version check on its own and then the page built on it, both against a fake back
 * office. The first group calls getUpdate and launchUrI directly, covering replies that give no
 * version and links that must not open. The second renders the page and follows it from the
 * spinner to the result text, or checks that the spinner stays. Timers are faked and window.open
 * is replaced wherever a link may open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { session } from '../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { renderPage } from '../test/render';
import { settle } from '../test/settle';
import { getUpdate, launchUrI, NO_UPDATE, UPDATE_AVAILABLE } from './versionCheck';
import { AmbrellCheckforUpdate } from './checkforupdate';

let office: FakeBackOffice;
/**
 * The check wants a JSON content type, so replies meant to be read go through this helper; the "a
 * text reply" row leaves the type out and is refused.
 */
const version = (body: unknown): FakeReply => ({ type: 'json', body });

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  session.token = 'T';
  office = fakeBackOffice();
});
afterEach(() => {
  office.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('version check', () => {
  it('reads the version, its name and the download link', async () => {
    office.on('/book/version.php', version({ versionCode: 1, versionName: '1.0.0', downloadUrl: 'https://d.test/' }));
    expect(await getUpdate()).toEqual({ versionCode: 1, versionName: '1.0.0', downloadUrl: 'https://d.test/' });
  });

  // Several rows carry a usable versionCode, such as the HTTP 500 one, so what refuses them is the
  // status, the content type or the list around the record.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { status: 500, type: 'json', body: { versionCode: 2 } }],
    ['a text reply', { body: { versionCode: 2 } }],
    ['a list', version([{ versionCode: 2 }])],
    ['no version number', version({ versionName: '2.0' })],
    ['a version that is no number', version({ versionCode: 'two' })],
    ['a lost connection', { networkError: true }],
  ])('%s keeps nothing', async (_name, reply) => {
    office.on('/book/version.php', reply);
    expect(await getUpdate()).toBeUndefined();
  });

  it('takes a version number sent as text', async () => {
    office.on('/book/version.php', version({ versionCode: '2' }));
    // The text "2" becomes the number 2, whereas "two" in the table above gives no result at all.
    expect((await getUpdate())?.versionCode).toBe(2);
  });

  // The link comes from the reply and can be of any type. An absolute http or https address opens;
  // a path without a host, another scheme or a non-text value does nothing.
  it.each<[unknown, boolean]>([
    ['https://d.test/ambrell.apk', true],
    ['http://127.0.0.1:7070/download/', true],
    ['javascript:alert(1)', false],
    ['market://details?id=x', false],
    ['/download/', false],
    [undefined, false],
    [42, false],
  ])('"Update" with the download link %j opens it: %s', (url, opens) => {
    // Null is also what a browser returns for a window opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    launchUrI(url);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });
});

describe('update page', () => {
  it('shows the spinner until the reply, then the update text and the button that opens the download once', async () => {
    // Holding the request keeps the page in its waiting state, so the spinner can be checked
    // before the answer is given.
    const held = office.hold('/book/version.php');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderPage(<AmbrellCheckforUpdate />);
    expect(screen.getByRole('progressbar', { name: 'Checking for updates' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Check For Updates' })).toBeInTheDocument();
    // held[0] exists only once the page has sent its request, so this wait must come before the
    // answer.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    held[0].answer(version({ versionCode: 2, versionName: '1.1', downloadUrl: 'https://d.test/new.apk' }));
    expect(await screen.findByText(UPDATE_AVAILABLE)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://d.test/new.apk', '_blank', 'noopener,noreferrer');
  });

  it('with the same version says there is none and offers no button', async () => {
    // Code 1 counts as the installed version, while code 2 in the test above counts as newer.
    office.on('/book/version.php', version({ versionCode: 1, downloadUrl: 'https://d.test/' }));
    renderPage(<AmbrellCheckforUpdate />);
    expect(await screen.findByText(NO_UPDATE)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
  });

  it('keeps the spinner when the reply cannot be read', async () => {
    office.on('/book/version.php', { body: 'not json' });
    renderPage(<AmbrellCheckforUpdate />);
    await vi.waitFor(() => expect(office.to('/book/version.php')).toHaveLength(1));
    // The reply has to be processed before the check; otherwise the spinner would be found merely
    // because nothing had happened yet.
    await act(() => settle());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByTestId('update-text')).toBeNull();
  });
});
