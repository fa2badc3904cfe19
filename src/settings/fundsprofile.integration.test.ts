// @vitest-environment node
// The funds, profile and referral roads against the in-process sandbox: the mailed
// one-time passwords come from its `/__control/last-otp`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { account, feed, session, SERVER_UNREACHABLE } from '../globals';
import type { PayoutPage } from '../globals';
import { setHostConfig } from '../platform/config';
import { SEED_USERS } from '../../sandbox/index';
import { signedInHarness } from '../test/sandboxHarness';
import { pickedImage } from '../test/pickedImage';
import { testContext, type TestContext } from '../test/screenContext';
import { DashboardFeed } from '../dashboard/feed';
import { logoutFunction } from '../dashboard/session';
import { cancelWatchdogs } from '../dashboard/watchdog';
import { AmbrellFundService, clearDepositProof } from './funds/fundsservice';
import { AmbrellProfileService } from './profilesettings/profileservice';
import { AmbrellBrokerService, referralLog } from './introducingbroker/brokerservice';

/**
 * Shared by all the tests below: it gives the sandbox's addresses, its control calls, its log of
 * requests and the signed-in token.
 */
const h = signedInHarness();
const funds = new AmbrellFundService();
const profile = new AmbrellProfileService();
const LIVE = SEED_USERS.live;

/**
 * Gives the latest password only, so it has to be called after the send whose password is wanted.
 */
async function lastOtp(): Promise<string> {
  return (await h.control('last-otp', { account: LIVE.accountId })).otp as string;
}

/** The decoded "data" of the last recorded request to the path. */
async function lastData(path: string): Promise<Record<string, unknown>> {
  // The path may have been asked more than once, so the last entry counts. With no request, or one
  // without a "data" field, the next line throws and the test fails there.
  const requests = await h.requestsTo(path);
  return JSON.parse(requests[requests.length - 1].form.find(([k]) => k === 'data')![1]) as Record<string, unknown>;
}

// The proof is kept outside the service instance and would outlive a test; without this, a later
// deposit could cite an earlier test's upload.
beforeEach(() => {
  clearDepositProof();
});

describe('deposits', () => {
  it('a deposit cites the proof uploaded on the page, lands on top of the deposits and reloads the detail', async () => {
    const context = testContext();
    await funds.uploadImage(pickedImage('receipt.png'), context);
    // Copied now, because the shared filePath can be overwritten by later uploads, and the
    // assertions below need this exact path.
    const proof = account.filePath!;
    expect(proof).toMatch(/^uploads\/100001\/paymentUp-\d+\.png$/);
    // Fetches the file itself, so the path is shown to lead to a stored upload and not just to be
    // well formed.
    expect((await fetch(`${h.sandbox.tradingBaseUrl}/info/${proof}`)).status).toBe(200);

    await funds.requestPayment(context, 'USDT', '25');
    // toEqual admits no additional fields, and the amount must travel as the string '25', not as a
    // number.
    expect(await lastData('/user/requestPayment.php')).toEqual({ method: 'USDT', wamount: '25', payment_proof: proof });
    // The list is refreshed by a reload that may still be running when requestPayment resolves,
    // hence the poll. The new deposit is expected at index 0, in front of the existing ones.
    await expect.poll(() => (account.depositPayoutList as PayoutPage | undefined)?.data?.[0]?.status).toBe('pending');
    expect(account.depositPayoutList!.data![0]).toMatchObject({ amount: '25.00', method: 'USDT' });
    // A lower bound rather than an exact count, so one more detail load does not fail the test.
    await expect.poll(async () => (await h.requestsTo('/user/detail.php')).length).toBeGreaterThanOrEqual(2);
    expect(context.snackbars).toEqual(['File Uploaded Successfully', 'Deposit Request Submitted Successfully']);
  });

  it('after the proof is deleted a deposit cites none, though filePath keeps the deleted path', async () => {
    const context = testContext();
    await funds.uploadImage(pickedImage('receipt.png'), context);
    const proof = account.filePath!;
    await funds.deleteImage(context);
    expect((await fetch(`${h.sandbox.tradingBaseUrl}/info/${proof}`)).status).toBe(404);
    await funds.requestPayment(context, 'USDT', '25');
    expect((await lastData('/user/requestPayment.php')).payment_proof).toBeNull();
    // The proof to cite and filePath are separate state: the request above carried null while
    // filePath still names the deleted file. A deposit must therefore not take its proof from
    // filePath.
    expect(account.filePath).toBe(proof);
  });

  it('an identity document uploaded on the profile page is not cited as a proof', async () => {
    // Switches the session to the user with documents; later requests in this test carry that
    // user's token.
    session.token = await h.signIn(SEED_USERS.documents.email, SEED_USERS.documents.password);
    const context = testContext();
    await profile.uploadImage('bankstateUp', pickedImage('statement.png'), context);
    // Both kinds of upload write to the same filePath. This line confirms that it does hold a
    // path, so the null proof below cannot be explained by an upload that failed.
    expect(account.filePath).toMatch(/bankstateUp/);
    await funds.requestPayment(context, 'USDT', '25');
    expect((await lastData('/user/requestPayment.php')).payment_proof).toBeNull();
  });

  // Each row gives the mode, the amount and the refusal expected. The amount 5 is under the USDT
  // minimum of 20, while the row without a mode uses 25, which would pass that minimum, so only
  // the missing mode can be the cause.
  it.each([
    ['no mode', undefined, '25', 'Please select a Mode of Payment'],
    ['an amount below the minimum', 'USDT', '5', 'Minimum deposit for USDT is 20 USD'],
    ['an amount that is not a number', 'USDT', 'abc', 'Enter a valid amount'],
  ])('a deposit with %s shows the refusal and reloads nothing', async (_name, mode, amount, text) => {
    const context = testContext();
    await funds.requestPayment(context, mode, amount);
    expect(context.snackbars).toEqual([text]);
    // The payout list is what an accepted deposit reloads; no request to it shows that the refusal
    // ended the flow.
    expect(await h.requestsTo('/book/payout.php')).toHaveLength(0);
  });

  it('a deposit answered with a server error says the server was not reached', async () => {
    // Replaces the sandbox's reply for this path. The HTML body must not reach the customer: the
    // snackbar shows the general text instead.
    await h.control('script-reply', { path: '/user/requestPayment.php', status: 502, body: '<html>Bad gateway</html>' });
    const context = testContext();
    await funds.requestPayment(context, 'USDT', '25');
    expect(context.snackbars).toEqual([SERVER_UNREACHABLE]);
  });
});

describe('the payment gateway', () => {
  let opened: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    opened = vi.fn();
    // The tests run in Node, which has no window.open; the stub stands in for it and records the
    // link.
    vi.stubGlobal('open', opened);
  });
  // Removes the stub, so that `open` does not stay defined for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('opens the pay link of an amount within the bounds', async () => {
    const context = testContext();
    // The third argument is the rate and the fourth the amount already converted: 20 * 83.25 =
    // 1665, which lies between the gateway's bounds of 1000 and 50000. The form below carries it
    // as '1665.0', with one decimal place even for a whole number.
    await funds.paymentGateway(context, 'PS001', 83.25, 20 * 83.25);
    expect(opened).toHaveBeenCalledTimes(1);
    const link = String(opened.mock.calls[0][0]);
    expect(link.startsWith(`${h.sandbox.tradingBaseUrl}/pay/`)).toBe(true);
    expect(Object.fromEntries((await h.requestsTo('/user/cryptopayment.php'))[0].form)).toEqual({
      token: h.token, amount: '1665.0', paymentmethod: 'PS001', inr: '83.25',
    });
    // The busy flag has to be released once the call is over.
    expect(account.gatewayPaymentBusy).toBe(false);
  });

  it('shows the gateway\'s own error for an amount out of bounds', async () => {
    const context = testContext();
    // 832.5 is 10 * 83.25 and falls below the minimum of 1000, so the gateway refuses and no
    // window may open.
    await funds.paymentGateway(context, 'PS001', 83.25, 832.5);
    expect(context.snackbars).toEqual(['INR Transaction Min 1000 & Max 50000']);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('one-time passwords', () => {
  it('a withdrawal goes through with the mailed password, once', async () => {
    const context = testContext();
    await profile.withdrawOTP(context, 'Withdraw Fund');
    const otp = await lastOtp();
    expect(await profile.requestOTPPayment(context, 'request', 'USDT', '40', otp)).toBe(true);
    // Repeats the same request with the same password. The first call has used it up, so this one
    // returns false and adds the second snackbar; the successful call adds none.
    expect(await profile.requestOTPPayment(context, 'request', 'USDT', '40', otp)).toBe(false);
    expect(context.snackbars).toEqual(['OTP Sent Successfully', 'OTP has already been used']);
    // The 'out' direction fills withdrawPayoutList. The load is awaited, so the row can be read
    // without polling, and '40' comes back as '40.00'.
    await funds.depositPayout('1', 'out', context);
    expect(account.withdrawPayoutList!.data![0]).toMatchObject({ amount: '40.00', method: 'USDT', status: 'pending' });
  });

  it('payment details are saved with the mailed password and come back with the detail', async () => {
    const context = testContext();
    await funds.sendOTP(context);
    // A wrong password returns false and adds 'Invalid OTP'. Another one is then requested, and
    // the retry reads it only after that send.
    expect(await funds.savePaymentDetails(context, { dpd1: 'DE00', pd1: 'My Bank', wa2: 'T9yz' }, '000000')).toBe(false);
    await funds.sendOTP(context);
    expect(await funds.savePaymentDetails(context, { dpd1: 'DE00', pd1: 'My Bank', wa2: 'T9yz' }, await lastOtp())).toBe(true);
    // The details are read back through `account` after the detail reload, which may finish later
    // than the save; what was sent must return with the same keys.
    await expect.poll(() => account.paymentDetails).toEqual({ dpd1: 'DE00', pd1: 'My Bank', wa2: 'T9yz' });
    expect(context.snackbars).toEqual([
      'OTP Sent Successfully', 'Invalid OTP', 'OTP Sent Successfully', 'Payment Details Updated Successfully',
    ]);
  });
});

describe('profile', () => {
  it('saved details come back with the next detail load', async () => {
    const context = testContext();
    await profile.saveDetails(context, {
      name: 'Lena Live', address: 'Main St 1', address1: '', city: 'Berlin', state: '', zip: '10115', country: 'DE',
    });
    expect(context.snackbars).toEqual(['Profile Updated Successfully']);
    // Polls for the changed city first; once it is there, the same reload has brought the other
    // fields checked below, including the address line saved as an empty string.
    await expect.poll(() => account.profileDetails?.city).toBe('Berlin');
    expect(account.profileDetails).toMatchObject({ name: 'Lena Live', zip: '10115', address1: '' });
  });

  it('an uploaded document fills its path with the reload, a delete empties it on the server', async () => {
    session.token = await h.signIn(SEED_USERS.documents.email, SEED_USERS.documents.password);
    const context = testContext();
    await profile.uploadImage('nationalidUp', pickedImage('id.png'), context);
    // The path is filled by the detail reload and not by the upload call itself, so the test waits
    // for it before deleting.
    await expect.poll(() => account.kycNationalIdFrontPath).toMatch(/nationalidUp/);
    await profile.deleteImage('nationalidUp', context);
    expect(context.snackbars).toEqual(['File Uploaded Successfully', 'File Deleted Successfully']);
    expect((await fetch(`${h.sandbox.tradingBaseUrl}/info/${account.kycNationalIdFrontPath}`)).status).toBe(404);
  });
});

describe('a password change that logs out', () => {
  let shell: DashboardFeed | undefined;
  // Points the feed at the sandbox's own socket address; the hook below takes this setting back.
  beforeEach(() => setHostConfig({ feedUrl: h.sandbox.feedUrl }));
  // The feed and the watchdogs can outlive the test body, so they are ended here, also after a
  // failed assertion. `shell` is optional because a test can fail before creating it.
  afterEach(() => {
    shell?.stop(1000);
    cancelWatchdogs();
    setHostConfig(undefined);
  });

  // Two triggers can end the session after a password change, the dialog and the feed's frame.
  // Both orders run, since whichever comes second must find the logout already done or under way.
  it.each([
    ['the dialog\'s logout, then the feed\'s "password" frame', true],
    ['the feed\'s "password" frame, then the dialog\'s logout', false],
  ])('%s: one logout and one snackbar', async (_name, dialogFirst) => {
    const context: TestContext = testContext();
    shell = new DashboardFeed(context);
    feed.activeFeed = shell;
    context.model.updateHomeContext(context);
    shell.websocketChannel('first');
    // Waits for the first data on the socket. Pushing the frame earlier could find no connection
    // to deliver it to.
    await expect.poll(() => feed.lastDataAt).toBeDefined();
    // A function rather than a value, so that the poll below counts the navigation entries afresh
    // each time.
    const logouts = () => context.navigation.filter((n) => n.startsWith('pushNamedAndRemoveUntil')).length;

    await profile.withdrawOTP(context, 'Reset Password');
    const form = { pass: LIVE.password, pass1: 'Fresh#2025', pass2: 'Fresh#2025', otp: await lastOtp() };
    expect(await profile.changePassword(context, form)).toBe(true);
    // A back office that tells the changer's own connection too.
    const push = () => h.control('push', { frame: { type: 'password' }, token: h.token });
    if (dialogFirst) {
      // Left running on purpose: the frame is pushed while this logout is still in progress, and
      // only then is it awaited.
      const loggingOut = logoutFunction(context, 'noti');
      await push();
      await loggingOut;
    } else {
      // One delivery shows that the feed's connection did receive the frame. The poll then lets
      // the feed's logout happen first, so the dialog's call really is the second trigger.
      expect((await push()).sent).toBe(1);
      await expect.poll(logouts).toBe(1);
      await logoutFunction(context, 'noti');
    }
    // The logout ends with its snackbar; real sockets: a second logout would have landed by now.
    await expect.poll(() => context.snackbars.length).toBe(2);
    await new Promise((r) => setTimeout(r, 50));

    expect(logouts()).toBe(1);
    expect(context.snackbars).toEqual(['OTP Sent Successfully', 'Your Password has been Changed']);
    // Signing in with the new password shows that the server changed it, beyond what the snackbars
    // say.
    expect(await h.signIn(LIVE.email, 'Fresh#2025')).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});

describe('referrals', () => {
  it('each referred user\'s log holds that user\'s rows, without "0" commissions', async () => {
    const broker = new AmbrellBrokerService();
    const context = testContext();
    await broker.referAccounts(context);
    const users = (account.referralData as { list: Array<{ user_token: string }> }).list.map((u) => u.user_token);
    // Fixes both the users and their order; the reports below are asked with two of these tokens.
    expect(users).toEqual(['UT300101', 'UT300102', 'UT300103']);
    await broker.referReport(context, 'UT300101', 'REF100001');
    const rita = referralLog('UT300101');
    // Guards the next check, since every() is true for an empty list.
    expect(rita.length).toBeGreaterThan(0);
    expect(rita.every((row) => row.commission !== '0')).toBe(true);
    await broker.referReport(context, 'UT300103', 'REF100001');
    expect(referralLog('UT300103')).toEqual([]);
    // Asking about UT300103 made that the latest request, so the first user's rows are no longer
    // shown, even though the newer report turned out empty.
    expect(referralLog('UT300101')).toEqual([]);
    expect(context.snackbars).toEqual([]);
  });

  it('a report asked with another code shows the refusal', async () => {
    const context = testContext();
    await new AmbrellBrokerService().referReport(context, 'UT300101', 'REF999');
    // The refusal is the server's own message, passed on to the snackbar.
    expect(context.snackbars).toEqual(['Invalid referral code']);
  });
});
