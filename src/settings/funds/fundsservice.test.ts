/*
 * Runs the funds requests against a fake back office and checks which proof a deposit cites, which
 * history it reloads and how a gateway payment ends. The state under test lives in the shared
 * `account`, not in the service, so the setup before each test puts it back and a proof outlasts a
 * change of context. The proof tests send a deposit and decode its form, so they judge what the
 * back office receives. Uploads can be held back and answered in a chosen order, which lets a test
 * overlap them with a delete or a second pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../../test/resetGlobals';
import { settle } from '../../test/settle';
import { account, session } from '../../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply, type SeenRequest } from '../../test/fakeBackOffice';
import { testContext } from '../../test/screenContext';
import { pickedImage, unreadableImage } from '../../test/pickedImage';
import type { ScreenContext } from '../../widgets/screenContext';
import { AmbrellProfileService } from '../profilesettings/profileservice';
import { AmbrellFundService, clearDepositProof } from './fundsservice';

let office: FakeBackOffice;
/**
 * One instance serves all tests because the class has no fields; what it remembers sits in
 * `account`.
 */
const funds = new AmbrellFundService();

/** The "data" of the last deposit request, decoded. */
function lastDeposit(): Record<string, unknown> {
  // The last recorded deposit is read, so at least one must have been sent. A null proof decodes
  // to null while a missing "payment_proof" key gives undefined, so `toBeNull` tells the two
  // apart.
  const deposits = office.to('/user/requestPayment.php');
  const data = deposits[deposits.length - 1].form.find(([k]) => k === 'data')![1];
  return JSON.parse(data) as Record<string, unknown>;
}

/** The proof a deposit sent now cites. */
async function citedProof(context: ScreenContext): Promise<unknown> {
  // The fourth argument is left out on purpose: its default, `depositProof()`, is evaluated at
  // this call and reads the box as it stands now.
  await funds.requestPayment(context, 'USDT', '25');
  return lastDeposit().payment_proof;
}

/** Each upload is stored under the file's name. */
const storeUpload = (request: SeenRequest): FakeReply => ({
  body: { status: 'success', message: 'Uploaded', data: { path: `uploads/${request.form[0][1].replace(/^file:/, '')}` } },
});

/** Holds the uploads; the returned function answers the one asked at an index, storing it under the file's name. */
function holdUploads() {
  // `held` fills as requests arrive, so an index is the order of asking. Settle after starting an
  // upload, before releasing it or starting another.
  const held = office.hold('/upload/uploadserver.php');
  return async (index: number) => {
    held[index].answer(storeUpload(held[index].request));
    // Lets the upload's own continuation run before the next release, so the order of releases is
    // the order in which the proofs are stored.
    await settle();
  };
}

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  office = fakeBackOffice({
    '/user/requestPayment.php': { body: { status: 'success', message: 'Deposit sent' } },
    '/upload/delete.php': { body: { status: 'success', message: 'Deleted' } },
    '/upload/uploadserver.php': storeUpload,
  });
  session.token = 'T';
  // Empties the box the way opening the page does, which also moves `depositProofChange` on by
  // one.
  clearDepositProof();
});
afterEach(() => {
  office.restore();
  vi.useRealTimers();
});

describe('funds values at start', () => {
  it('offer the five modes, the six bank-detail names, three history pages and "Bank Transfer" for withdrawals', () => {
    const modes = ['Bank Transfer', 'Skrill', 'Netteller', 'BTC', 'ETH'];
    expect(account.dropdownDepositItems).toEqual(modes);
    expect(account.dropdownWithdrawItems).toEqual(modes);
    expect(account.selectedWithdrawMode).toBe('Bank Transfer');
    // With no mode chosen, `depositData` sends the method as null.
    expect(account.selectedDepositMode).toBeUndefined();
    expect(account.paymentDetailsItems).toEqual(
      ['Bank Name', 'Account Number', 'IFSC Code', 'BIC / SWIFT CODE', 'Branch', 'Bank Account Currency'],
    );
    expect([account.dropdownPages, account.dropdownWithdrawPages]).toEqual([['1', '2', '3'], ['1', '2', '3']]);
    expect([account.depositPayoutList, account.withdrawPayoutList, account.filePath]).toEqual([undefined, undefined, undefined]);
    expect(account.gatewayPaymentBusy).toBe(false);
  });
});

describe('deposit', () => {
  // Null and the empty text are different proofs here. Null passed explicitly does not trigger the
  // default parameter, and only the empty text turns the reload to "out".
  it.each([
    ['no proof', null, 'in'],
    ['a stored proof', 'uploads/p.png', 'in'],
    ['the empty-text proof', '', 'out'],
  ])('a deposit with %s reloads page 1 of the %s history', async (_name, proof, kind) => {
    await funds.requestPayment(testContext(), 'USDT', '25', proof);
    // `requestPayment` starts the history reload without awaiting it, so its request may still be
    // pending when the call returns.
    await settle();
    expect(office.to('/book/payout.php').map((r) => Object.fromEntries(r.query))).toEqual([{ page: '1', token: 'T', type: kind }]);
  });
});

describe('the proof a deposit cites', () => {
  it('is null while no proof was uploaded on this page, whatever filePath holds', async () => {
    account.filePath = 'uploads/100001/addressUp-1.png';
    expect(await citedProof(testContext())).toBeNull();
  });

  it('is the stored proof after an upload, which also becomes filePath', async () => {
    const context = testContext();
    await funds.uploadImage(pickedImage('proof.png'), context);
    expect(account.filePath).toBe('uploads/proof.png');
    expect(await citedProof(context)).toBe('uploads/proof.png');
  });

  it.each([
    ['accepted', { body: { status: 'success', message: 'Deleted' } }],
    ['refused', { body: { status: 'fail', message: 'No such file' } }],
    ['unanswered', { networkError: true }],
  ])('is null after a delete, %s or not', async (_name, reply) => {
    const context = testContext();
    await funds.uploadImage(pickedImage(), context);
    // The reply is swapped only after the upload. `deleteImage` empties the box before it sends,
    // so the three outcomes must all cite null.
    office.on('/upload/delete.php', reply as FakeReply);
    await funds.deleteImage(context);
    expect(await citedProof(context)).toBeNull();
    // filePath is the shared "last upload" and keeps its value.
    expect(account.filePath).toBe('uploads/photo.png');
  });

  // If the counter is 5 after the setup, the upload moves it to 6 and remembers 6, and the delete
  // moves it to 7. The late answer compares 6 with 7 and leaves the box empty, though `filePath`
  // is still set.
  it('is null when the upload is answered after the box was emptied', async () => {
    const release = holdUploads();
    const context = testContext();
    const upload = funds.uploadImage(pickedImage(), context);
    await settle();
    await funds.deleteImage(context);
    await release(0);
    await upload;
    expect(await citedProof(context)).toBeNull();
    expect(account.filePath).toBe('uploads/photo.png');
  });

  it('is the last pick\'s proof when an earlier pick\'s upload answers last', async () => {
    const release = holdUploads();
    const context = testContext();
    const first = funds.uploadImage(pickedImage('first.png'), context);
    await settle();
    const second = funds.uploadImage(pickedImage('second.png'), context);
    await settle();
    // The second pick is answered first and fills the box. The first pick's answer then carries an
    // outdated counter value and cannot replace it.
    await release(1);
    await release(0);
    await Promise.all([first, second]);
    expect(await citedProof(context)).toBe('uploads/second.png');
    // The first upload was answered last: it is the last uploaded file all the same.
    expect(account.filePath).toBe('uploads/first.png');
  });

  it('is none after a failed upload, even when an earlier pick was stored', async () => {
    const context = testContext();
    await funds.uploadImage(pickedImage(), context);
    office.on('/upload/uploadserver.php', { body: { status: 'fail', message: 'Only image files can be uploaded' } });
    // Starting this upload already drops the stored proof, so a failure leaves nothing to cite
    // rather than the older file.
    await funds.uploadImage(pickedImage('notes.txt'), context);
    expect(context.snackbars).toEqual(['Uploaded', 'Only image files can be uploaded']);
    expect(await citedProof(context)).toBeNull();
  });

  it('is none when the page opens again', async () => {
    await funds.uploadImage(pickedImage(), testContext());
    clearDepositProof();
    expect(await citedProof(testContext())).toBeNull();
  });

  it('is never an identity document', async () => {
    const context = testContext();
    await funds.uploadImage(pickedImage('proof.png'), context);
    // The profile upload writes the shared `filePath` but not the box, which is why deposits must
    // not read `filePath`.
    await new AmbrellProfileService().uploadImage('addressUp', pickedImage('address.png'), context);
    expect(account.filePath).toBe('uploads/address.png');
    expect(await citedProof(context)).toBe('uploads/proof.png');
  });

  it('a picked file that cannot be read sends nothing and shows nothing', async () => {
    const context = testContext();
    await funds.uploadImage(unreadableImage(), context);
    expect(office.to('/upload/uploadserver.php')).toHaveLength(0);
    expect(context.snackbars).toEqual([]);
    expect(await citedProof(context)).toBeNull();
  });
});

describe('paymentGateway', () => {
  let opened: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Keeps a real window from opening and records the arguments instead.
    opened = vi.spyOn(window, 'open').mockReturnValue(null);
  });
  afterEach(() => opened.mockRestore());

  // A null message counts as no message, so the error text is shown; a message that is present
  // gives the general text instead of its own.
  it.each<[string, FakeReply, string[], string | undefined]>([
    ['a pay link', { body: { status: 'success', payLink: 'https://pay.example/pay/ab12' } }, [], 'https://pay.example/pay/ab12'],
    ['a script address for a pay link', { body: { status: 'success', payLink: 'javascript:alert(1)' } }, ['Something Went Wrong'], undefined],
    ['no pay link', { body: { status: 'success' } }, ['Something Went Wrong'], undefined],
    ['a refusal with a message', { body: { status: 'fail', message: 'Invalid token' } }, ['Something Went Wrong'], undefined],
    ['a refusal with a null message and an error', { body: { status: 'fail', message: null, error: 'INR Transaction Min 1000 & Max 50000' } },
      ['INR Transaction Min 1000 & Max 50000'], undefined],
    ['a refusal with only an error', { body: { status: 'fail', error: 'Invalid amount' } }, ['Invalid amount'], undefined],
    ['a lost connection', { networkError: true }, ['Could not reach the server, please try again'], undefined],
  ])('%s: busy while it runs, cleared after', async (_name, reply, snackbars, link) => {
    let busyWhileSent: boolean | undefined;
    // The reply is a function so that the busy flag is sampled while the request is under way;
    // after the await it is already cleared.
    office.on('/user/cryptopayment.php', () => {
      busyWhileSent = account.gatewayPaymentBusy;
      return reply;
    });
    const context = testContext();
    await funds.paymentGateway(context, 'PS001', 83.5, 1670);
    expect(busyWhileSent).toBe(true);
    expect(account.gatewayPaymentBusy).toBe(false);
    expect(context.snackbars).toEqual(snackbars);
    if (link) expect(opened).toHaveBeenCalledWith(link, '_blank', 'noopener,noreferrer');
    else expect(opened).not.toHaveBeenCalled();
  });
});
