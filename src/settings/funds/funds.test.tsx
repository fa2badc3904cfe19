/*
 * Renders the whole funds page against a fake back office and checks both what the user sees and
 * what is sent. The image picker and the clipboard are replaced by small fakes, while the page,
 * its reducer and its actions run for real. Each test starts from reset globals, puts the account
 * data it needs in place before rendering, acts through roles and labels, and then settles so that
 * pending requests and promises run under the fake timers. Requests are read back from the office
 * by path, and messages from the snackbar list of the last render.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { account, session } from '../../globals';
import type { AccountDetail, PayoutPage } from '../../globals';
import { Routes } from '../../const';
import { fakeBackOffice, type FakeBackOffice, type SeenRequest } from '../../test/fakeBackOffice';
import { pickedImage } from '../../test/pickedImage';
import { renderPage } from '../../test/render';
import { settle as settleTimers } from '../../test/settle';
import type { PickedImage } from '../../platform/imagePicker';
import { AmbrellFunds } from './funds';

/**
 * Calls to vi.mock are moved above the imports, so anything their factories use must be created by
 * vi.hoisted, or it would not exist yet. Tests push one entry per expected pick.
 */
const picks = vi.hoisted(() => ({ next: [] as Array<PickedImage[] | undefined> }));
// Each pick takes the first queued entry. An empty queue gives undefined, which is the same as a
// cancelled pick, so a test that forgets to queue an image sees no upload.
vi.mock('../../platform/imagePicker', () => ({ pickImageFile: () => Promise.resolve(picks.next.shift()) }));
const clipboard = vi.hoisted(() => ({ copied: [] as string[] }));
// Records the text and reports success, so the page takes the path that shows the copied message.
vi.mock('../../platform/clipboard', () => ({
  copyText: (text: string) => {
    clipboard.copied.push(text);
    return Promise.resolve(true);
  },
}));

/**
 * One method for each kind of card, plus Voucher, which has nothing but a name and so exercises
 * the empty-text fallback. The rate of 83.5 is behind the rupee figures in the gateway tests. The
 * object is shared by several tests and must not be changed by one; a test that needs a variation
 * builds its own detail.
 */
const DETAIL: AccountDetail = {
  data: {
    inr: 83.5,
    dynamic_payment: [
      { display_name: 'Bank Transfer', header_image: 'https://pics.example/bank.png', minimum_amount: '50', image_url: '', code: '', disclaimer: '' },
      { display_name: 'CRICPAYZ', header_image: 'https://pics.example/gw.png', minimum_amount: '10', image_url: '', code: 'CRICPAYZ', disclaimer: '' },
      { display_name: 'USDT', header_image: 'https://pics.example/usdt.png', minimum_amount: '20', image_url: 'https://pics.example/usdt-qr.png', code: 'TXp4Rk', disclaimer: 'TRC20 network only.' },
      { display_name: 'Voucher' },
    ],
    dynamic_deposit_details: [
      { id: 1, name: 'Bank Name', remarks: 'Example Bank' },
      { id: 2, name: 'IBAN', remarks: 'GB29NWBK60161331926819' },
    ],
  },
};

/**
 * Builds a new page on each call, so a test may alter its rows freely. The count is the number of
 * rows times the number of pages: two uids and a total of 3 give "6", which the history title then
 * shows. The reason applies to each row.
 */
function payoutPage(page: number, total: number, uids: string[], reason: string | null = null): PayoutPage {
  return {
    status: 'success',
    info: { page, total, count: String(uids.length * total) },
    data: uids.map((uid) => ({ uid, t: '2024-05-01 10:00:00', amount: '25.00', method: 'USDT', status: 'pending', reason })),
  };
}

let office: FakeBackOffice;
let snackbars: string[];

/**
 * Keeps the snackbar list where the tests can read it, so this must run before a test looks at
 * snackbars; until then the variable still holds the previous test's list.
 */
function renderFunds() {
  const rendered = renderPage(<AmbrellFunds />, { under: Routes.dashboard });
  snackbars = rendered.snackbars;
  return rendered;
}

/** Lets the started requests and their answers run. */
const settle = () => act(() => settleTimers(10));

/**
 * A plain string must match the button's whole accessible name, and the query throws when no
 * button or more than one matches, so a tap also asserts that the button is there.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event rather than key by key, so "12,5" reaches the page
 * in one piece.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Matches just the start of the name, because a card's header goes on with its minimum. The name
 * goes into the pattern unescaped, so it must not contain characters with a meaning in regular
 * expressions.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * Turns the form pairs into an object for comparison; if a key were sent twice, the last value
 * would win.
 */
const fields = (path: string, i = 0) => Object.fromEntries(office.to(path)[i].form);
/**
 * Reads the newest request, since some tests submit several times. The deposit travels as JSON
 * text in the form field "data", hence the parse; with no request sent this throws.
 */
const lastData = (path: string) => {
  const sent = office.to(path);
  return JSON.parse(sent[sent.length - 1].form.find(([k]) => k === 'data')![1]) as Record<string, unknown>;
};

/** Opens a dropdown by its label and chooses an item. */
async function choose(label: string, item: string) {
  // The dropdown is opened by a mouse down, not a click. The option is then awaited instead of
  // read at once, so the list has time to appear.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: item }));
}

/**
 * Answers with a path made from the uploaded file's name: "file:first.png" becomes
 * "uploads/first.png". It reads the first form entry, so it relies on the file being sent ahead of
 * the other fields.
 */
const storeUpload = (request: SeenRequest) => ({
  body: { status: 'success', message: 'File Uploaded Successfully', data: { path: `uploads/${request.form[0][1].replace(/^file:/, '')}` } },
});

let opened: ReturnType<typeof vi.spyOn>;

// The globals are reset first, because the token set afterwards would otherwise be wiped. The fake
// timers are in place before anything renders, so timers started by the page are driven by settle.
beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  session.token = 'T';
  picks.next = [];
  clipboard.copied = [];
  // Numbers the object URLs from 1 in each test, so the first picture is always blob:proof-1 and a
  // test can name the URL it expects to be revoked.
  let objectUrls = 0;
  URL.createObjectURL = vi.fn(() => `blob:proof-${++objectUrls}`);
  URL.revokeObjectURL = vi.fn();
  // Keeps the pay link from really being opened and records the call, so its address and window
  // features can be checked.
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
  // The default answers are all successes; single tests override a path with on or hold it back.
  // The payout path gives the same first page of three whatever page is asked for.
  office = fakeBackOffice({
    '/user/requestPayment.php': { body: { status: 'success', message: 'Deposit Request Submitted Successfully' } },
    '/upload/uploadserver.php': storeUpload,
    '/upload/delete.php': { body: { status: 'success', message: 'File Deleted Successfully' } },
    '/user/cryptopayment.php': { body: { status: 'success', payLink: 'http://127.0.0.1:9/pay/ab12' } },
    '/book/payout.php': { body: payoutPage(1, 3, ['9001']) },
  });
});

// The page is unmounted first, so its closing effects still run against the fakes; only then are
// the network, window.open and the real timers put back.
afterEach(() => {
  cleanup();
  office.restore();
  opened.mockRestore();
  vi.useRealTimers();
});

describe('before the first account detail', () => {
  it('shows no cards, the five default modes and both histories empty', async () => {
    renderFunds();
    expect(screen.getByRole('heading', { name: 'FUNDS' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Minimum Deposite/ })).toBeNull();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Mode of Payment' }));
    // This test sets no items, so these are the modes the account holds after the reset.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Bank Transfer', 'Skrill', 'Netteller', 'BTC', 'ETH']);
    // Closes the list so that the queries below look at the page without an open dropdown over it.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    expect(screen.getByTestId('transfer-history-in')).toHaveTextContent('Transfer History (0)No History Found');
    // With no stored history there is nothing to page through, so the paging buttons are left out
    // rather than disabled.
    expect(screen.queryByRole('button', { name: 'next deposit page' })).toBeNull();
  });
});

describe('deposit-method cards', () => {
  // Set before the render, so the page reads it on its first pass and no notification is needed.
  beforeEach(() => {
    account.detail = DETAIL;
  });

  it('name each method with its minimum (none for the gateway) and open one at a time', () => {
    renderFunds();
    // Filtering by the expanded state picks out the card headers, the buttons that carry it. The
    // spans' texts run together without a space, and Voucher's line ends after the colon because
    // its minimum is missing.
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual([
      'Bank TransferMinimum Deposite : 50', 'CRICPAYZ', 'USDTMinimum Deposite : 20', 'VoucherMinimum Deposite : ',
    ]);
    fireEvent.click(card('Bank Transfer'));
    expect(screen.getByText('Example Bank')).toBeInTheDocument();
    expect(screen.getByText('GB29NWBK60161331926819')).toBeInTheDocument();
    // No tap closes the bank card: the page state holds a single open index, so choosing another
    // card replaces it, and tapping the same card again clears it.
    fireEvent.click(card('USDT'));
    expect(screen.queryByText('Example Bank')).toBeNull();
    expect(card('USDT')).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(card('USDT'));
    expect(screen.queryByRole('button', { expanded: true })).toBeNull();
  });

  it('show a method\'s picture, code and note, and copy the code', async () => {
    renderFunds();
    fireEvent.click(card('USDT'));
    expect(screen.getByRole('img', { name: 'USDT payment picture' })).toHaveAttribute('src', 'https://pics.example/usdt-qr.png');
    expect(screen.getByTestId('deposit-method-code')).toHaveTextContent('TXp4Rk');
    expect(screen.getByText('TRC20 network only.')).toBeInTheDocument();
    tap('Copy');
    // The message appears after the copy promise resolves, so it cannot be checked straight after
    // the tap.
    await settle();
    expect(clipboard.copied).toEqual(['TXp4Rk']);
    expect(snackbars).toEqual(['Copied to your clipboard !']);
  });

  it('leave a picture that does not load out, and show empty texts for missing fields', () => {
    renderFunds();
    fireEvent.click(card('USDT'));
    // The test environment does not fetch pictures, so the load failure is raised by hand. The
    // code below the picture must survive it.
    fireEvent.error(screen.getByRole('img', { name: 'USDT payment picture' }));
    expect(screen.queryByRole('img', { name: 'USDT payment picture' })).toBeNull();
    expect(screen.getByTestId('deposit-method-code')).toHaveTextContent('TXp4Rk');
    fireEvent.click(card('Voucher'));
    // Voucher has no picture address, and an empty address renders no image at all, so no load
    // error is involved here.
    expect(screen.queryByRole('img', { name: 'Voucher payment picture' })).toBeNull();
    expect(screen.getByTestId('deposit-method-code')).toHaveTextContent('');
  });

  it('an open bank card without deposit details shows nothing under its header', () => {
    // Has the methods but no "dynamic_deposit_details" member, which the page treats like an empty
    // list.
    account.detail = { data: { dynamic_payment: DETAIL.data.dynamic_payment } };
    renderFunds();
    fireEvent.click(card('Bank Transfer'));
    // The pattern is anchored at both ends and the card's box includes its open content, so any
    // extra line under the header would fail it.
    expect(screen.getByTestId('deposit-method-card-0')).toHaveTextContent(/^Bank TransferMinimum Deposite : 50$/);
  });
});

describe('payment gateway', () => {
  beforeEach(() => {
    account.detail = DETAIL;
  });

  it('shows the rupee value as the amount is typed, a comma being the point', () => {
    renderFunds();
    fireEvent.click(card('CRICPAYZ'));
    const inr = screen.getByTestId('gateway-inr-value');
    expect(inr).toHaveTextContent('INR Value : 0');
    type('Amount', '10');
    // 10 times the rate of 83.5 is 835, shown with one decimal. The typed "10,5" further down
    // turns into 10.5 in the field but yields 0, in line with the refusal of fractional amounts at
    // Pay Now.
    expect(inr).toHaveTextContent('INR Value : 835.0');
    type('Amount', '10,5');
    expect(field('Amount').value).toBe('10.5');
    expect(inr).toHaveTextContent('INR Value : 0');
    // Compares the raw text because toHaveTextContent collapses white space, and the closing space
    // is part of the expected line.
    expect(screen.getByTestId('gateway-bounds').textContent).toBe('INR Transaction Min : 1000 Max : 50000 ');
  });

  // The limits apply to the rupee value, not to the typed amount: 10 gives 835, below the minimum
  // of 1000, and 1000 gives 83500, below the 200000 that RTGS asks for. The messages are compared
  // exactly, including the double space in the last one.
  it.each([
    ['', 'UPI Intent', 'Please Enter Deposit Amount'],
    ['12,5', 'UPI Intent', 'Please Enter a Whole Amount'],
    ['10', 'UPI Intent', 'INR Transaction Min 1000 & Max 50000'],
    ['1000', 'RTGS (Net Banking)', 'INR Transaction Min 200000  & Max 1000000'],
  ])('refuses %j by %s with %j and sends nothing', async (amount, method, message) => {
    renderFunds();
    fireEvent.click(card('CRICPAYZ'));
    // UPI Intent is already selected when the page opens, so it needs no choosing.
    if (method !== 'UPI Intent') await choose('Payment Method', method);
    type('Amount', amount);
    tap('Pay Now');
    await settle();
    expect(snackbars).toEqual([message]);
    expect(office.to('/user/cryptopayment.php')).toHaveLength(0);
    // A refusal keeps the text for correction, and the comma has already become a point when it
    // was typed. The busy flag must stay false, or the button would be left with its spinner.
    expect(field('Amount').value).toBe(amount.replace(',', '.'));
    expect(account.gatewayPaymentBusy).toBe(false);
  });

  it('sends a good amount with the chosen method, clears the field and opens the pay link', async () => {
    renderFunds();
    fireEvent.click(card('CRICPAYZ'));
    await choose('Payment Method', 'IMPS (Net Banking)');
    expect(screen.getByTestId('gateway-bounds').textContent).toBe('INR Transaction Min : 1000 Max : 200000 ');
    type('Amount', '100');
    tap('Pay Now');
    // Checked before settling on purpose: the field empties when the payment is started, not when
    // the gateway answers.
    expect(field('Amount').value).toBe('');
    await settle();
    // 100 at 83.5 is sent as "8350.0", the rupee value with one decimal. The method goes out as
    // its code rather than the name shown in the dropdown, and the rate travels along as text.
    expect(fields('/user/cryptopayment.php')).toEqual({ token: 'T', amount: '8350.0', paymentmethod: 'PS003', inr: '83.5' });
    expect(opened).toHaveBeenCalledWith('http://127.0.0.1:9/pay/ab12', '_blank', 'noopener,noreferrer');
  });

  it('shows the spinner in the button while the gateway has not answered', async () => {
    // Keeps the answer back until the test gives it. The held list is filled when the request goes
    // out, so held[0] can be used after the first settle and not earlier.
    const held = office.hold('/user/cryptopayment.php');
    const { model } = renderFunds();
    fireEvent.click(card('CRICPAYZ'));
    type('Amount', '100');
    tap('Pay Now');
    await settle();
    // The button is still found as Pay Now while its content is the spinner, so the name alone
    // proves nothing; the check looks inside it.
    expect(within(screen.getByRole('button', { name: 'Pay Now' })).getByRole('progressbar')).toBeInTheDocument();
    held[0].answer({ body: { status: 'success', payLink: 'https://pay.example/x' } });
    await settle();
    // Cleared quietly: the next notification shows it.
    act(() => model.notifyListeners());
    expect(screen.getByRole('button', { name: 'Pay Now' })).toHaveTextContent('Pay Now');
  });
});

describe('payment proof and deposit', () => {
  // The modes and the selected one are set directly on the account, which is where the page reads
  // them and where a choice is stored.
  beforeEach(() => {
    account.detail = DETAIL;
    account.dropdownDepositItems = ['Bank Transfer', 'CRICPAYZ', 'USDT', 'Voucher'];
    account.selectedDepositMode = 'Bank Transfer';
  });

  // The first tap finds an empty field and sends nothing. The second sends "12.5" as text, with
  // the newly chosen mode, and a null proof because none was uploaded.
  it('refuses an empty amount and sends the typed one unchanged, a comma being the point', async () => {
    renderFunds();
    tap('Submit');
    expect(snackbars).toEqual(['Please Enter Deposit Amount']);
    type('Enter Deposit Amount(USD)', '12,5');
    await choose('Mode of Payment', 'USDT');
    tap('Submit');
    expect(field('Enter Deposit Amount(USD)').value).toBe('');
    await settle();
    expect(lastData('/user/requestPayment.php')).toEqual({ method: 'USDT', wamount: '12.5', payment_proof: null });
  });

  it('cites the proof in the box: none from before, the upload, none after a delete, then the next upload', async () => {
    // A proof from an earlier visit and an identity document are never cited.
    account.depositProofPath = 'uploads/earlier.png';
    account.filePath = 'uploads/100001/addressUp-1.png';
    renderFunds();
    // Opening the page forgets the stored proof path, which is why the first deposit carries null
    // although a path was set just above.
    await settle();
    type('Enter Deposit Amount(USD)', '25');
    tap('Submit');
    await settle();
    expect(lastData('/user/requestPayment.php').payment_proof).toBeNull();

    picks.next.push([pickedImage('first.png')]);
    tap('Click here to Upload Image');
    await settle();
    // The box shows a local object URL made from the picked file, not the path the server
    // returned; that path is what the deposit cites.
    expect(screen.getByRole('img', { name: 'payment proof' })).toHaveAttribute('src', 'blob:proof-1');
    expect(fields('/upload/uploadserver.php')).toEqual({ file: 'file:first.png', name: 'paymentUp', token: 'T' });
    expect(snackbars).toContain('File Uploaded Successfully');

    tap('Delete the payment proof');
    await settle();
    expect(fields('/upload/delete.php')).toEqual({ name: 'paymentUp', token: 'T' });
    expect(screen.getByRole('button', { name: 'Click here to Upload Image' })).toBeInTheDocument();
    // Deleting must also release the picture's object URL, or its data would stay in memory for as
    // long as the document lives.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:proof-1');
    // The amount is typed again before each submit, because the previous successful one emptied
    // the field.
    type('Enter Deposit Amount(USD)', '25');
    tap('Submit');
    await settle();
    expect(lastData('/user/requestPayment.php').payment_proof).toBeNull();

    picks.next.push([pickedImage('second.png')]);
    tap('Click here to Upload Image');
    await settle();
    type('Enter Deposit Amount(USD)', '25');
    tap('Submit');
    await settle();
    expect(lastData('/user/requestPayment.php').payment_proof).toBe('uploads/second.png');
  });

  it('keeps the picked image after a failed upload, and a second tap still deletes', async () => {
    // Replaces the default upload answer for this test, and must come before the pick that
    // triggers the upload.
    office.on('/upload/uploadserver.php', { body: { status: 'fail', message: 'Only image files can be uploaded' } });
    renderFunds();
    picks.next.push([pickedImage('notes.txt')]);
    tap('Click here to Upload Image');
    await settle();
    expect(snackbars).toEqual(['Only image files can be uploaded']);
    // The picture depends on the pick, not on the upload, so it stays in the box after a failure.
    // The box is then in its delete state and the next tap sends a delete request.
    expect(screen.getByRole('img', { name: 'payment proof' })).toBeInTheDocument();
    tap('Delete the payment proof');
    await settle();
    expect(office.to('/upload/delete.php')).toHaveLength(1);
  });

  it('a cancelled pick sends nothing and changes nothing', async () => {
    renderFunds();
    // Undefined stands for a picker closed without a choice; the page then leaves its state alone.
    picks.next.push(undefined);
    tap('Click here to Upload Image');
    await settle();
    expect(office.to('/upload/uploadserver.php')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Click here to Upload Image' })).toBeInTheDocument();
    expect(snackbars).toEqual([]);
  });

  it('a deposit without a readable answer says the server was not reached', async () => {
    // The request fails at the network level, so there is no server message to show and the page
    // uses its own text.
    office.on('/user/requestPayment.php', { networkError: true });
    renderFunds();
    type('Enter Deposit Amount(USD)', '25');
    tap('Submit');
    await settle();
    expect(snackbars).toEqual(['Could not reach the server, please try again']);
  });
});

describe('transfer histories', () => {
  it('show a page of records and page within the total', async () => {
    account.depositPayoutList = payoutPage(1, 3, ['9001', '9002'], null);
    // Gives just the second row a reason, so one table shows both cases: a null reason appears as
    // a dash and a given one as its text.
    account.depositPayoutList.data![1].reason = 'Wrong amount';
    // Supplies the choices of the Go to Page dropdown that is used further down.
    account.dropdownPages = ['1', '2', '3'];
    renderFunds();
    const history = within(screen.getByTestId('transfer-history-in'));
    expect(screen.getByTestId('transfer-history-title-in')).toHaveTextContent('Transfer History (6)');
    const rows = history.getAllByRole('row').map((r) => [...r.querySelectorAll('th,td')].map((c) => c.textContent));
    expect(rows).toEqual([
      ['ID', 'TIME', 'AMOUNT', 'METHOD', 'STATUS', 'DETAIL'],
      ['9001', '2024-05-01 10:00:00', '25.00', 'USDT', 'pending', '-'],
      ['9002', '2024-05-01 10:00:00', '25.00', 'USDT', 'pending', 'Wrong amount'],
    ]);
    expect(screen.getByTestId('transfer-history-page-in').textContent).toBe(' 1 ');

    // A function rather than a value, so each use reads the requests sent up to that moment.
    const pages = () => office.to('/book/payout.php').map((r) => Object.fromEntries(r.query));
    // The counter starts at 1, so the first tap has nowhere to go and sends nothing. The three
    // taps on next are not settled in between: the counter moves at once, without waiting for an
    // answer, and the third stops at the total of 3.
    tap('previous deposit page');
    tap('next deposit page');
    tap('next deposit page');
    tap('next deposit page');
    await settle();
    // The stored page answers every request here, so the counter alone moves: 1, 2, 3, and no further.
    expect(pages()).toEqual([{ page: '2', token: 'T', type: 'in' }, { page: '3', token: 'T', type: 'in' }]);
    expect(screen.getByRole('combobox', { name: 'Go to Page' })).toHaveTextContent('3');
    // From 3 the step back asks for page 2, the dropdown asks for page 1, and the last tap sends
    // nothing because 1 is the lower end. That leaves two new requests after the first two.
    tap('previous deposit page');
    await choose('Go to Page', '1');
    tap('previous deposit page');
    await settle();
    expect(pages().slice(2).map((q) => q.page)).toEqual(['2', '1']);
  });

  it('the Withdraw tab holds the withdrawal history, and the deposit field keeps its text', async () => {
    account.withdrawPayoutList = payoutPage(2, 3, ['9030']);
    renderFunds();
    type('Enter Deposit Amount(USD)', '40');
    fireEvent.click(screen.getByRole('tab', { name: 'Withdraw' }));
    expect(screen.getByRole('tab', { name: 'Withdraw' })).toHaveAttribute('aria-selected', 'true');
    // Both panels stay in the document, but role queries pass over hidden elements, so this finds
    // just the visible one.
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByTestId('transfer-history-title-out')).toHaveTextContent('Transfer History (3)');
    expect(within(panel).queryByRole('button', { name: 'Submit' })).toBeNull();
    // The page opens at counter 1, whatever page is stored.
    fireEvent.click(within(panel).getByRole('button', { name: 'next withdrawal page' }));
    await settle();
    // The stored page is number 2 while the counter is 1, so next asks for 2; counting from the
    // stored page would have asked for 3. The type "out" marks the withdrawal direction.
    expect(office.to('/book/payout.php').map((r) => Object.fromEntries(r.query))).toEqual([{ page: '2', token: 'T', type: 'out' }]);
    fireEvent.click(screen.getByRole('tab', { name: 'Deposit' }));
    // The text survives the round trip because switching tabs hides the deposit panel without
    // unmounting it.
    expect(field('Enter Deposit Amount(USD)').value).toBe('40');
  });
});
