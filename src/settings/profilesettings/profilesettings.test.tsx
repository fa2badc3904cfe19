import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { pickedImage } from '../../test/pickedImage';
import { account, session, DEMO_MESSAGE, SPECTATOR_MESSAGE } from '../../globals';
import type { AccountDetail } from '../../globals';
import { fakeBackOffice, type FakeBackOffice } from '../../test/fakeBackOffice';
import { setHostConfig } from '../../platform/config';
import { pickImageFile } from '../../platform/imagePicker';
import { Routes } from '../../const';
import { renderPage } from '../../test/render';
import { settle as settleTimers } from '../../test/settle';
import { AmbrellProfileSettings } from './profilesettings';

vi.mock('../../platform/imagePicker', async (load) => ({
  ...(await load<typeof import('../../platform/imagePicker')>()),
  pickImageFile: vi.fn(),
}));

let office: FakeBackOffice;
let shown: string[];

const LIVE: AccountDetail = {
  data: { email: 'docs@example.com', mobile: '+44 7700 900003', book: 'l', averified: '0', upload: '{"address":"uploads/100003/addressUp-1.png"}' },
};

/** `null`: no account detail loaded. */
function mount(detail: AccountDetail | null = LIVE) {
  account.detail = detail ?? undefined;
  const { nav, snackbars } = renderPage(<AmbrellProfileSettings />, {
    under: '/settings', routes: { '/settings': () => <p>settings menu</p>, [Routes.login]: () => <p>login page</p> },
  });
  shown = snackbars;
  return { nav };
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const openTab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const settle = () => act(() => settleTimers());
const fields = (path: string, i = 0) => Object.fromEntries(office.to(path)[i].form);
const pick = vi.mocked(pickImageFile);

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  shown = [];
  session.token = 'TOK';
  setHostConfig({ tradingBaseUrl: 'https://b.example' });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picked'), revokeObjectURL: vi.fn() }));
  pick.mockReset();
  office = fakeBackOffice({
    '/user/detail.php': { body: { data: LIVE.data } },
    '/user/sentotp.php': { body: { status: 'success', message: 'sent' } },
    '/user/detailPost.php': { body: { status: 'success', message: 'Profile Updated Successfully' } },
    '/upload/uploadserver.php': { body: { status: 'success', message: 'File Uploaded Successfully', data: { path: 'uploads/100003/bankstateUp-2.png' } } },
    '/upload/delete.php': { body: { status: 'success', message: 'File Deleted Successfully' } },
  });
});
afterEach(() => {
  cleanup();
  office.restore();
  setHostConfig(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the Profile tab', () => {
  it('opens with the account\'s e-mail and mobile (read-only) and the saved details; the tabs keep the typed texts', () => {
    account.profileDetails = { name: 'Dana Docs', city: 'Leeds' };
    mount();
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
    expect(field('Email').value).toBe('docs@example.com');
    expect(field('Email')).toHaveAttribute('readonly');
    expect(field('Mobile Number').value).toBe('+44 7700 900003');
    expect(field('Full Name').value).toBe('Dana Docs');
    expect(field('City').value).toBe('Leeds');
    expect(field('Country')).toHaveAttribute('placeholder', 'Enter Country');
    expect(field('New Password')).toHaveAttribute('type', 'password');
    type('Zip', 'LS1');
    type('Current Password', 'Docs#2024');
    openTab('Documents');
    expect(screen.queryByLabelText('Zip', { selector: 'input' })).toBeNull();
    openTab('Profile');
    expect(field('Zip').value).toBe('LS1');
    expect(field('Current Password').value).toBe('Docs#2024');
  });

  it('"Save Details" sends the seven details as typed, not the e-mail and mobile, and keeps the texts', async () => {
    mount();
    type('Full Name', 'Dana Docs');
    type('Address 1', ' Flat 2 ');
    tap('Save Details');
    await waitFor(() => expect(shown).toEqual(['Profile Updated Successfully']));
    const sent = fields('/user/detailPost.php');
    expect({ ...sent, data: JSON.parse(sent.data) }).toEqual({
      name: 'detail', data: { name: 'Dana Docs', address: '', address1: ' Flat 2 ', city: '', state: '', zip: '', country: '' }, token: 'TOK',
    });
    expect(field('Full Name').value).toBe('Dana Docs');
  });

  it('refuses "Save Details" when all nine fields are empty', async () => {
    mount({ data: { book: 'l' } });
    tap('Save Details');
    await waitFor(() => expect(shown).toEqual(['Please Enter The Details']));
    expect(office.requests).toHaveLength(0);
  });

  it.each([
    ['one field empty', 'Old#1', 'New#2', '', 'Required Fields are Empty'],
    ['new ones differing in letter case', 'Old#1', 'Secret', 'secret', "Password Doesn't Match"],
  ])('"Change Password" with %s says so and sends nothing', async (_name, pass, pass1, pass2, text) => {
    mount();
    type('Current Password', pass);
    type('New Password', pass1);
    type('Re-Enter New Password', pass2);
    tap('Change Password');
    await waitFor(() => expect(shown).toEqual([text]));
    expect(office.requests).toHaveLength(0);
  });

  it('"Change Password" asks for the mail and opens the password dialog, which sends the three passwords', async () => {
    office.on('/user/savepass.php', { body: { status: 'fail', message: 'Current password is wrong' } });
    mount();
    type('Current Password', 'Old#1');
    type('New Password', 'New#2024');
    type('Re-Enter New Password', 'New#2024');
    tap('Change Password');
    expect(fields('/user/sentotp.php')).toEqual({ type: 'Reset Password', token: 'TOK' });
    const box = await screen.findByRole('textbox', { name: 'Enter The OTP' });
    fireEvent.change(box, { target: { value: '123456' } });
    fireEvent.click(within(screen.getByTestId('otp-dialog')).getByRole('button', { name: 'SUBMIT' }));
    await waitFor(() => expect(shown).toEqual(['OTP Sent Successfully', 'Current password is wrong']));
    expect(JSON.parse(fields('/user/savepass.php').data)).toEqual({ pass: 'Old#1', pass1: 'New#2024', pass2: 'New#2024', otp: '123456' });
    expect(screen.getByTestId('otp-dialog')).toBeInTheDocument();
  });

  it.each([
    ['an investor login', 'investor', LIVE, SPECTATOR_MESSAGE],
    ['a demo account', 'demo', { data: { ...LIVE.data, book: 'd' } }, DEMO_MESSAGE],
  ])('%s is refused by both buttons, whatever the fields hold', async (_name, mode, detail, text) => {
    session.loginMode = mode;
    mount(detail as AccountDetail);
    type('Current Password', 'a');
    type('New Password', 'b');
    tap('Save Details');
    tap('Change Password');
    await waitFor(() => expect(shown).toEqual([text, text]));
    expect(office.requests).toHaveLength(0);
  });

  it('while no account detail is loaded both buttons do nothing', async () => {
    mount(null);
    type('Full Name', 'x');
    tap('Save Details');
    tap('Change Password');
    await settle();
    expect(shown).toEqual([]);
    expect(office.requests).toHaveLength(0);
  });
});

describe('the Documents tab', () => {
  const slot = (kind: string) => screen.getByTestId(`document-${kind}`);

  it('shows a stored document from "/info/" and the upload prompt in the empty slots', () => {
    mount();
    openTab('Documents');
    expect(within(slot('addressUp')).getByRole('img')).toHaveAttribute('src', 'https://b.example/info/uploads/100003/addressUp-1.png');
    expect(slot('addressUp')).toHaveAccessibleName('Delete Address Proof (Front)');
    expect(within(slot('bankstateUp')).getByText('Click here to Upload Image')).toHaveStyle({ textDecoration: 'none' });
    expect(slot('otherproofUp')).toHaveAccessibleName("Upload Other Proof's, Click here to Upload Image");
  });

  it('an empty slot picks an image, shows it at once and uploads it with its kind', async () => {
    pick.mockResolvedValue([pickedImage('DCIM/statement.png')]);
    mount();
    openTab('Documents');
    fireEvent.click(slot('bankstateUp'));
    await waitFor(() => expect(within(slot('bankstateUp')).getByRole('img')).toHaveAttribute('src', 'blob:picked'));
    await waitFor(() => expect(office.to('/upload/uploadserver.php')).toHaveLength(1));
    expect(fields('/upload/uploadserver.php')).toEqual({ file: 'file:statement.png', name: 'bankstateUp', token: 'TOK' });
    await waitFor(() => expect(shown).toEqual(['File Uploaded Successfully']));
    expect(account.filePath).toBe('uploads/100003/bankstateUp-2.png');
  });

  it('a cancelled pick changes nothing and sends nothing', async () => {
    pick.mockResolvedValue(undefined);
    mount();
    openTab('Documents');
    fireEvent.click(slot('nationalidUp'));
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(office.requests).toHaveLength(0);
    expect(within(slot('nationalidUp')).getByText('Click here to Upload Image')).toBeInTheDocument();
  });

  it('a tap on a filled slot deletes it at once, without asking', async () => {
    mount();
    openTab('Documents');
    fireEvent.click(slot('addressUp'));
    expect(fields('/upload/delete.php')).toEqual({ name: 'addressUp', token: 'TOK' });
    expect(account.kycAddressFrontPath).toBeUndefined();
    expect(within(slot('addressUp')).getByText('Click here to Upload Image')).toBeInTheDocument();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a picked image whose upload was refused is deleted by the next tap', async () => {
    office.on('/upload/uploadserver.php', { body: { status: 'fail', message: 'Images only' } });
    pick.mockResolvedValue([pickedImage('notes.png')]);
    mount();
    openTab('Documents');
    fireEvent.click(slot('otherproofUp'));
    await waitFor(() => expect(shown).toEqual(['Images only']));
    expect(within(slot('otherproofUp')).getByRole('img')).toHaveAttribute('src', 'blob:picked');
    fireEvent.click(slot('otherproofUp'));
    expect(fields('/upload/delete.php').name).toBe('otherproofUp');
    expect(within(slot('otherproofUp')).getByText('Click here to Upload Image')).toBeInTheDocument();
  });

  it('a verified account shows its stored images, struck-through prompts, and no tap changes a slot', async () => {
    mount({ data: { ...LIVE.data, averified: '1' } });
    openTab('Documents');
    expect(within(slot('addressUp')).getByRole('img')).toBeInTheDocument();
    expect(within(slot('addressbackUp')).getByText('Click here to Upload Image')).toHaveStyle({ textDecoration: 'line-through' });
    fireEvent.click(slot('addressUp'));
    fireEvent.click(slot('addressbackUp'));
    await settle();
    expect(pick).not.toHaveBeenCalled();
    expect(office.requests).toHaveLength(0);
    expect(account.kycAddressFrontPath).toBe('uploads/100003/addressUp-1.png');
  });

  it.each([
    ['an investor login', 'investor', LIVE, SPECTATOR_MESSAGE],
    ['a demo account', 'demo', { data: { ...LIVE.data, book: 'd' } }, DEMO_MESSAGE],
  ])('%s is refused by every slot', async (_name, mode, detail, text) => {
    session.loginMode = mode;
    mount(detail as AccountDetail);
    openTab('Documents');
    fireEvent.click(slot('addressUp'));
    fireEvent.click(slot('bankstateUp'));
    await waitFor(() => expect(shown).toEqual([text, text]));
    expect(pick).not.toHaveBeenCalled();
    expect(office.requests).toHaveLength(0);
  });

  it('without an account detail the prompts show without strike-through and taps do nothing', async () => {
    mount(null);
    openTab('Documents');
    expect(within(slot('addressUp')).getByText('Click here to Upload Image')).toHaveStyle({ textDecoration: 'none' });
    fireEvent.click(slot('addressUp'));
    await settle();
    expect(pick).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });
});
