/*
 * Drives the two-step sign-up page through its labels and buttons and checks what the user sees
 * and which form reaches the fake back office. The small helpers fill one step at a time, and the
 * second step's fields exist only after "Next" has accepted the first. Group choice and the busy
 * flag live in the shared session object, so tests set them there before rendering, and the reset
 * before each test keeps them from leaking. Sending is asynchronous because the group id may have
 * to be loaded first, so the tests that expect a request wait for it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { fakeBackOffice } from '../test/fakeBackOffice';
import { resetGlobals } from '../test/resetGlobals';
import { renderFrame } from './testHarness';
import { setFetch } from '../platform/backOfficeClient';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/credentialStore';
import { session } from '../globals';
import { Routes } from '../const';

beforeEach(async () => {
  // Session fields such as selectedGroupId and regCheck outlive a render. Left over from an
  // earlier test, they would skip the group loading or block the button.
  resetGlobals();
  await preferences.clear();
  await credentialStore.clear();
});
afterEach(() => setFetch(undefined));

/**
 * Sets the whole value in one change event. A string label has to match in full, so 'Password'
 * does not also find 'Re-Enter Password'.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The uids are numbers here, while the form is expected to carry them as text: 7 becomes '7'.
 */
const groups = { status: 'success', data: [{ group_name: 'Standard', uid: 7 }, { group_name: 'Pro', uid: 9 }] };

/**
 * Needs step one on screen. All three values pass their checks, so the final press leaves the page
 * on step two.
 */
function fillStepOne() {
  type('Full Name', 'Nina New');
  type('Email', 'nina+1@example.com');
  type('Telephone', '+447700900999');
  press('Next');
}

/**
 * Puts the same text in both fields so that they match, and leaves the referral empty and the
 * terms box unticked for the test to decide.
 */
function fillStepTwo(password = 'Pw#1') {
  type('Password', password);
  type('Re-Enter Password', password);
}

describe('sign-up page', () => {
  it('"Next" with every field empty marks only the full name', () => {
    renderFrame(Routes.signup);
    // The checks run in order and stop at the first failure, so the e-mail and telephone are not
    // examined and stay unmarked.
    press('Next');
    expect(screen.getByLabelText('Full Name')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Email')).toHaveAttribute('aria-invalid', 'false');
    expect(screen.getByLabelText('Telephone')).toHaveAttribute('aria-invalid', 'false');
  });

  it('stops at a wrong e-mail, and keeps every entry and the terms box across "Back"', () => {
    renderFrame(Routes.signup);
    type('Full Name', 'Nina');
    // The capitals in the domain make the address fail. Name and telephone are already acceptable,
    // so the address alone holds the page back.
    type('Email', 'nina@HOST.COM');
    type('Telephone', '1');
    press('Next');
    expect(screen.getByLabelText('Email')).toHaveAccessibleDescription('Please Enter Your Correct Email');
    type('Email', 'nina@host.com');
    press('Next');
    fillStepTwo();
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree to terms & conditions/ }));
    // Going back takes the step-two inputs off the page. Their text and the tick survive because
    // the state belongs to the page and not to the inputs.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Email')).toHaveValue('nina@host.com');
    press('Next');
    expect(screen.getByLabelText('Password')).toHaveValue('Pw#1');
    expect(screen.getByRole('checkbox', { name: /I agree/ })).toBeChecked();
  });

  it('sends nothing while the terms box is unticked, and "Required field" shows', () => {
    const office = fakeBackOffice({});
    renderFrame(Routes.signup);
    fillStepOne();
    fillStepTwo();
    expect(screen.getByText('Required field')).toBeVisible();
    press('Sign Up');
    // The terms test comes before the busy flag is raised and before the groups are loaded, so
    // neither a request nor a spinner may appear.
    expect(office.requests).toHaveLength(0);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('stops at a re-entered password that differs', () => {
    const office = fakeBackOffice({});
    renderFrame(Routes.signup);
    fillStepOne();
    type('Password', 'Pw#1');
    // Differs from the password in the case of one letter, which is enough to refuse it.
    type('Re-Enter Password', 'pw#1');
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    press('Sign Up');
    expect(screen.getByLabelText('Re-Enter Password')).toHaveAccessibleDescription("Password Doesn't match");
    expect(office.requests).toHaveLength(0);
  });

  it('before the groups have loaded loads them and sends the id of the group shown, not "undefined"', async () => {
    const office = fakeBackOffice({
      '/user/userGroupList.php': { body: JSON.stringify(groups) },
      '/register/save.php': { type: 'json', body: { status: 'success', token: 'NT' } },
      '/mail/auto_verify_email.php': { body: '' },
    });
    renderFrame(Routes.signup);
    fillStepOne();
    fillStepTwo();
    // 'Raw' is not among the loaded names, so looking it up finds nothing. The '7' expected below
    // is the uid of 'Standard', the first loaded group.
    expect(screen.getByRole('combobox', { name: 'Group Name' })).toHaveTextContent('Raw');
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    press('Sign Up');
    await waitFor(() => expect(office.to('/register/save.php')).toHaveLength(1));
    const fields = Object.fromEntries(office.to('/register/save.php')[0].form);
    expect(fields).toEqual({
      name: 'Nina New', number: '+447700900999', email: 'nina+1@example.com', password: 'Pw#1', referral: '', remember: 'on', group_id: '7',
    });
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Email Verification' })).toBeVisible());
    expect(screen.getByTestId('verification-email')).toHaveTextContent('nina+1@example.com');
  });

  it('sends an empty group id when the groups cannot be loaded at all', async () => {
    // No reply is set up for the group list, so no id becomes known, and the sign-up still goes
    // out with the field empty.
    const office = fakeBackOffice({ '/register/save.php': { body: 'Group required' } });
    renderFrame(Routes.signup);
    fillStepOne();
    fillStepTwo();
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    press('Sign Up');
    await waitFor(() => expect(screen.getByRole('status')).toHaveAccessibleName('Group required'));
    expect(Object.fromEntries(office.to('/register/save.php')[0].form).group_id).toBe('');
    // The busy flag has to drop after a refusal, or the next press of "Sign Up" would be ignored.
    // The typed password stays for that second try.
    expect(session.regCheck).toBe(false);
    expect(screen.getByLabelText('Password')).toHaveValue('Pw#1');
  });

  it('sends the picked group of the loaded list', async () => {
    // Sets the session up as if the groups had already loaded, with 'Standard' picked.
    session.userGroups = groups.data;
    session.userGroupItems = ['Standard', 'Pro'];
    session.selectedGroupName = 'Standard';
    session.selectedGroupId = '7';
    const office = fakeBackOffice({ '/register/save.php': { body: 'refused' } });
    renderFrame(Routes.signup);
    fillStepOne();
    fillStepTwo();
    // The Material UI select opens on mouse down, so a plain click event would not bring up the
    // list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Group Name' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Pro' }));
    expect(screen.getByRole('combobox', { name: 'Group Name' })).toHaveTextContent('Pro');
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    press('Sign Up');
    await waitFor(() => expect(office.to('/register/save.php')).toHaveLength(1));
    expect(Object.fromEntries(office.to('/register/save.php')[0].form).group_id).toBe('9');
    // An id was already known, so the sign-up must not ask for the groups again.
    expect(office.to('/user/userGroupList.php')).toHaveLength(0);
  });

  it('ignores "Sign Up" while busy', () => {
    // Raised before rendering, as if a sign-up were already running. The form is then filled in
    // correctly, so the flag is the one thing that can stop the press.
    session.regCheck = true;
    session.selectedGroupId = '1';
    const office = fakeBackOffice({});
    renderFrame(Routes.signup);
    fillStepOne();
    fillStepTwo();
    fireEvent.click(screen.getByRole('checkbox', { name: /I agree/ }));
    press('Sign Up');
    expect(office.requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Sign Up' })).toContainElement(screen.getByRole('progressbar'));
  });

  it('"Sign In" returns to the login page', () => {
    // Starts on the login page so that sign-up is opened on top of it. Popping must leave exactly
    // that one page, not a second login page.
    const { nav } = renderFrame(Routes.login);
    press('Sign up');
    press('Sign In');
    expect(nav.pages.map((p) => p.name)).toEqual([Routes.login]);
  });
});
