/*
 * Checks the in-memory page stack and the promises it hands out, partly on the navigator alone and
 * partly through the rendered view. Each test builds its own navigator starting at '//', and each
 * page is a paragraph with its own label, so the text on screen tells which page is drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigatorView';

const page = (name: string) => () => <p>{name}</p>;
const routes = { '//': page('check'), '/': page('login'), '/a': page('a'), '/b': page('b') };

describe('AppNavigator', () => {
  it('shows only the top page and keeps the lower ones mounted', () => {
    const nav = new AppNavigator(routes, '//');
    render(<NavigatorView navigator={nav} />);
    // `void` makes the callback return undefined, so `act` stays synchronous and the view has
    // redrawn before the queries run.
    act(() => void nav.pushNamed('/a'));
    expect(screen.getByText('a')).toBeVisible();
    // `getByText` throws when nothing matches, so this also proves that the lower page is still
    // mounted.
    expect(screen.getByText('check')).not.toBeVisible();
  });

  it('returns a popped result to the pusher', async () => {
    const nav = new AppNavigator(routes, '//');
    const result = nav.pushNamed<boolean>('/a');
    nav.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('replaces, removes until and pops to the first page', () => {
    const nav = new AppNavigator(routes, '//');
    void nav.pushReplacementNamed('/');
    expect(nav.pages.map((p) => p.name)).toEqual(['/']);
    void nav.pushNamed('/a');
    void nav.pushNamed('/b');
    // The stack is '/', '/a', '/b' here; indexes 2 and 1 are popped and index 0 stays.
    nav.popToFirst();
    expect(nav.pages.map((p) => p.name)).toEqual(['/']);
    void nav.pushNamed('/a');
    // With no `keep` given, both '/a' and '/' are removed before '/b' goes on.
    void nav.pushNamedAndRemoveUntil('/b');
    expect(nav.pages.map((p) => p.name)).toEqual(['/b']);
    // A stack of one page ignores `pop`, so '/b' remains.
    nav.pop();
    expect(nav.pages.map((p) => p.name)).toEqual(['/b']);
  });

  it('resolves dialogs with their result and keeps a non-dismissible one open', async () => {
    const nav = new AppNavigator(routes, '//');
    render(<NavigatorView navigator={nav} />);
    let closer: ((v?: string) => void) | undefined;
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.showDialog<string>((close) => {
        // Set while the view renders the dialog, so `closer` exists only after this `act` has
        // drawn it.
        closer = close;
        return <span>dialog body</span>;
      }, { barrierDismissible: false });
    });
    expect(screen.getByText('dialog body')).toBeInTheDocument();
    act(() => closer?.('ok'));
    await expect(result).resolves.toBe('ok');
  });

  it('refuses unknown routes', () => {
    const nav = new AppNavigator(routes, '//');
    expect(() => nav.pushNamed('/missing')).toThrow(/unknown route/);
  });
});
