/*
 * Drives the login page through the rendered frame, with a fake back office answering its
 * requests. Each test starts from reset globals and stores, finds controls by their accessible
 * names, and checks what is shown, what was sent or which pages are on the navigator. Field checks
 * come first, then the request with its busy state, then the ways off the page. Replies arrive
 * asynchronously, so tests that depend on one wait for its effect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { clearStores, resetGlobals } from '../test/resetGlobals';
import { renderFrame } from './testHarness';
import { setFetch } from '../platform/backOfficeClient';
import { Routes } from '../const';
import { FIELD_RED } from './fields';

beforeEach(async () => {
  resetGlobals();
  await clearStores();
});
afterEach(() => setFetch(undefined));

/**
 * The lookups are functions so that each use queries the current page instead of holding an
 * element from an earlier render.
 */
const userField = () => screen.getByLabelText('Email or Account ID');
/**
 * A plain string must match the whole label, case included, so the eye button's "Show password" is
 * not picked up.
 */
const passwordField = () => screen.getByLabelText('Password');
const logIn = () => fireEvent.click(screen.getByRole('button', { name: 'Log In' }));

describe('login page', () => {
  it('with both fields empty marks only the user field and says what is missing', () => {
    const office = fakeBackOffice({});
    renderFrame();
    logIn();
    expect(userField()).toHaveAttribute('aria-invalid', 'true');
    expect(userField()).toHaveAccessibleDescription('Please Enter Your Email');
    expect(passwordField()).toHaveAttribute('aria-invalid', 'false');
    // The outlined text field draws its border on a fieldset beside the input, so the width and
    // colour are read there.
    const outline = (input: HTMLElement) => input.parentElement!.querySelector('fieldset')!;
    expect(outline(userField())).toHaveStyle({ borderWidth: '2px', borderColor: FIELD_RED });
    expect(outline(passwordField())).toHaveStyle({ borderWidth: '1px' });
    // The message is present at an unreadable size: sighted users get the red border and the
    // banner, while the input keeps its description.
    expect(screen.getByText('Please Enter Your Email')).toHaveStyle({ fontSize: '0.01px' });
    expect(screen.getByRole('status')).toHaveAccessibleName('Please Enter Your Username/Password');
    // No route is set up, and the zero count shows that the failed check stopped the sign-in
    // before anything was sent.
    expect(office.requests).toHaveLength(0);
  });

  it('checks a field as soon as it has been typed in', () => {
    renderFrame();
    // The field starts empty, and setting the same value again would raise no change event. Typing
    // "x" first makes the clearing a real change.
    fireEvent.change(passwordField(), { target: { value: 'x' } });
    fireEvent.change(passwordField(), { target: { value: '' } });
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    expect(userField()).toHaveAttribute('aria-invalid', 'false');
  });

  it('sends a user text of one space as typed, and a second tap while busy sends nothing', async () => {
    // Assigned when the fake route is called, so it can be used only after the request has
    // arrived. Until then the reply is held open and the page stays busy.
    let answer!: (a: FakeReply) => void;
    const office = fakeBackOffice({ '/login/check.php': () => new Promise<FakeReply>((r) => { answer = r; }) });
    renderFrame();
    fireEvent.change(userField(), { target: { value: ' ' } });
    fireEvent.change(passwordField(), { target: { value: 'pw' } });
    logIn();
    expect(screen.getByRole('button', { name: 'Log In' })).toContainElement(screen.getByRole('progressbar'));
    logIn();
    await waitFor(() => expect(office.requests).toHaveLength(1));
    // The single space arrives untrimmed, so it counts as an entry and passes the empty check.
    expect(Object.fromEntries(office.requests[0].form)).toEqual({ email: ' ', password: 'pw' });
    await act(async () => answer({ body: 'Invalid Password' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveAccessibleName('Invalid Password'));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A refused sign-in leaves both entries in place for another try.
    expect(userField()).toHaveValue(' ');
    expect(passwordField()).toHaveValue('pw');
  });

  it('shows and hides the password with the eye button', () => {
    renderFrame();
    expect(passwordField()).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('opens the forgotten-password page and the sign-up page over itself', () => {
    const { nav } = renderFrame();
    fireEvent.click(screen.getByRole('button', { name: 'Forget Password?' }));
    expect(screen.getByRole('heading', { name: 'Forget Password ?' })).toBeVisible();
    expect(nav.pages).toHaveLength(2);
    // Goes back to the login page, whose "Sign up" button the next step needs.
    act(() => nav.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(nav.currentRouteName).toBe(Routes.signup);
  });

  it('reaches the home shell after a verified sign-in', async () => {
    fakeBackOffice({ '/login/check.php': { type: 'json', body: { status: 'success', token: 'T1', mode: 'live', password: 'c', verify: '1' } } });
    const { nav } = renderFrame();
    fireEvent.change(userField(), { target: { value: 'live@example.com' } });
    fireEvent.change(passwordField(), { target: { value: 'Live#2024' } });
    logIn();
    await waitFor(() => expect(screen.getByText('home shell')).toBeVisible());
    // The home shell is the only page left, so going back cannot return to the login page.
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.dashboard]);
  });
});
