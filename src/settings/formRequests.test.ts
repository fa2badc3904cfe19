// How every write of the funds and profile pages reads a success, a refusal and a reply it
// cannot read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, session, SERVER_UNREACHABLE } from '../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { testContext, type TestContext } from '../test/screenContext';
import { pickedImage } from '../test/pickedImage';
import { settle } from '../test/settle';
import { AmbrellFundService } from './funds/fundsservice';
import { AmbrellProfileService } from './profilesettings/profileservice';

/**
 * Set up anew for each test: the fake server that answers and records requests, and the spy on
 * window.open.
 */
let office: FakeBackOffice;
let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetGlobals();
  vi.useFakeTimers();
  office = fakeBackOffice();
  session.token = 'T';
  // The stub keeps the gateway's success from opening a real window and lets the failure cases
  // check that none was asked for.
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
});
// Undoes the fakes in the globals of the test environment, so that the next test installs its own
// on clean ones.
afterEach(() => {
  office.restore();
  opened.mockRestore();
  vi.useRealTimers();
});

/**
 * One instance of each service serves all the cases; the state the tests look at lives in the
 * globals and in the context made for each run.
 */
const funds = new AmbrellFundService();
const profile = new AmbrellProfileService();

/**
 * One row of the table below: how to start a write, the reply that makes it succeed, and the
 * effects expected then. The failure cases need no fields for their effects, because they are the
 * same for all writes except for the gateway's text and the result.
 */
interface Write {
  name: string;
  path: string;
  /**
   * Starts the write on a fresh context, whose snackbars the test then reads.
   */
  run: (c: TestContext) => Promise<unknown>;
  success: Record<string, unknown>;
  /** Snackbars of a success. */
  shown: string[];
  /**
   * Whether a success is followed by a request for the account detail.
   */
  reloads: boolean;
  /** What a method with a result gives on success (false on every failure). */
  result?: boolean;
  /** The gateway tells its refusals its own way. */
  gateway?: boolean;
}

/**
 * The plain success reply. Uploads add the stored path to it, and the gateway adds the link to pay
 * at.
 */
const done = { status: 'success', message: 'Done' };
/**
 * An empty "shown" means that the success is silent although the reply carries a message, as for
 * the withdrawal, which reports by returning true. The two password requests show their fixed text
 * in place of "Done". Some rows share a path, such as deposit and withdrawal, which is no conflict
 * because each test registers the reply for its own write only.
 */
const WRITES: Write[] = [
  { name: 'deposit', path: '/user/requestPayment.php', run: (c) => funds.requestPayment(c, 'USDT', '25', null),
    success: done, shown: ['Done'], reloads: true },
  { name: 'proof upload', path: '/upload/uploadserver.php', run: (c) => funds.uploadImage(pickedImage(), c),
    success: { ...done, data: { path: 'uploads/p.png' } }, shown: ['Done'], reloads: true },
  { name: 'proof delete', path: '/upload/delete.php', run: (c) => funds.deleteImage(c), success: done, shown: ['Done'], reloads: true },
  { name: 'payment-details password', path: '/user/otp.php', run: (c) => funds.sendOTP(c),
    success: done, shown: ['OTP Sent Successfully'], reloads: false },
  { name: 'payment details', path: '/user/paymentPost.php', run: (c) => funds.savePaymentDetails(c, { pd1: 'x' }, '1'),
    success: done, shown: ['Done'], reloads: true, result: true },
  { name: 'gateway', path: '/user/cryptopayment.php', run: (c) => funds.paymentGateway(c, 'PS001', 83.5, 1670),
    success: { ...done, payLink: 'https://pay.example/p/1' }, shown: [], reloads: false, gateway: true },
  { name: 'withdrawal password', path: '/user/sentotp.php', run: (c) => profile.withdrawOTP(c, 'Withdraw Fund'),
    success: done, shown: ['OTP Sent Successfully'], reloads: false },
  { name: 'withdrawal', path: '/user/requestPayment.php', run: (c) => profile.requestOTPPayment(c, 'request', 'USDT', '40', '1'),
    success: done, shown: [], reloads: true, result: true },
  { name: 'password change', path: '/user/savepass.php',
    // The success shows no snackbar and reloads nothing, so the returned true is the only sign of
    // it that the table expects.
    run: (c) => profile.changePassword(c, { pass: 'a', pass1: 'b', pass2: 'b', otp: '1' }),
    success: done, shown: [], reloads: false, result: true },
  { name: 'profile', path: '/user/detailPost.php', run: (c) => profile.saveDetails(c, {
    name: 'A', address: '', address1: '', city: '', state: '', zip: '', country: '',
  }), success: done, shown: ['Done'], reloads: true },
  { name: 'document upload', path: '/upload/uploadserver.php', run: (c) => profile.uploadImage('addressUp', pickedImage(), c),
    success: { ...done, data: { path: 'uploads/a.png' } }, shown: ['Done'], reloads: true },
  { name: 'document delete', path: '/upload/delete.php', run: (c) => profile.deleteImage('addressUp', c),
    success: done, shown: ['Done'], reloads: true },
];

describe('outcomes', () => {
  // Passing the name beside the row gives each case a readable title, since %s takes the first
  // value.
  it.each(WRITES.map((w) => [w.name, w] as const))('%s: success', async (_name, write) => {
    office.on(write.path, { body: write.success });
    const context = testContext();
    const result = await write.run(context);
    // The detail reload is started without being awaited by the write, so the requests can be
    // counted only after pending work has run.
    await settle();
    expect(context.snackbars).toEqual(write.shown);
    expect(office.to('/user/detail.php')).toHaveLength(write.reloads ? 1 : 0);
    // For a method without a result the table has no "result", so this expects undefined.
    expect(result).toBe(write.result);
  });

  // [what, reply, snackbar text, whether the reply was read]
  const FAILURES: Array<[string, FakeReply, string, boolean]> = [
    ['a refusal', { body: { status: 'fail', message: 'Refused here' } }, 'Refused here', true],
    ['a status other than success', { body: { status: 'done', message: 'Not quite' } }, 'Not quite', true],
    ['a refusal without a message', { body: { status: 'fail' } }, SERVER_UNREACHABLE, true],
    ['a refusal with an empty message', { body: { status: 'fail', message: ' ' } }, SERVER_UNREACHABLE, true],
    ['HTTP 500', { status: 500, body: { status: 'success', message: 'Done' } }, SERVER_UNREACHABLE, false],
    ['a lost connection', { networkError: true }, SERVER_UNREACHABLE, false],
    ['a body that is not JSON', { body: 'Done' }, SERVER_UNREACHABLE, false],
    ['a web page', { body: '<html><body>Bad gateway</body></html>' }, SERVER_UNREACHABLE, false],
    ['a JSON-typed reply', { type: 'json', body: { status: 'success', message: 'Done' } }, SERVER_UNREACHABLE, false],
    ['a list', { body: [{ status: 'success' }] }, SERVER_UNREACHABLE, false],
  ];

  // Crosses each write with each failure, 12 by 10, for 120 cases. A write added to the table is
  // thereby held to all the failure rules at once.
  it.each(WRITES.flatMap((w) => FAILURES.map(([what, reply, text, read]) => [w.name, what, w, reply, text, read] as const)))(
    '%s: %s', async (_name, _what, write, reply, text, read) => {
      // A path stored beforehand shows whether a failed upload or delete overwrites or clears it.
      account.filePath = 'kept.png';
      office.on(write.path, reply);
      const context = testContext();
      const result = await write.run(context);
      await settle();
      // A refusal of the gateway says "Something Went Wrong" unless it carries only an "error".
      const expected = write.gateway && read ? 'Something Went Wrong' : text;
      // The whole list is compared, so a failure has to show exactly one snackbar; a second one,
      // or a success message beside it, fails the case.
      expect(context.snackbars).toEqual([expected]);
      // A failed write must leave the rest alone: no reload of the detail or the payouts, the
      // stored path kept, no payment window opened. These checks come after settle, so a reload
      // started in the background would be seen too.
      expect(office.to('/user/detail.php')).toHaveLength(0);
      expect(office.to('/book/payout.php')).toHaveLength(0);
      expect(account.filePath).toBe('kept.png');
      expect(opened).not.toHaveBeenCalled();
      // Methods with a result must give false, not undefined, on failure; the others give
      // undefined either way.
      expect(result).toBe(write.result === undefined ? undefined : false);
    },
  );
});
