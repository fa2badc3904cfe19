// Every write request of the funds, profile and referral pages: its exact fields in order,
// and how each reads a success, a refusal and a reply it cannot read.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../test/resetGlobals';
import { account, session, SERVER_UNREACHABLE } from '../globals';
import { fakeBackOffice, type FakeBackOffice, type FakeReply } from '../test/fakeBackOffice';
import { testContext, type TestContext } from '../test/screenContext';
import { pickedImage } from '../test/pickedImage';
import { AmbrellFundService } from './funds/fundsservice';
import { AmbrellProfileService } from './profilesettings/profileservice';
import { AmbrellBrokerService } from './introducingbroker/brokerservice';

/** Lets the requests started without waiting (the detail reload, the history page) go out. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

let office: FakeBackOffice;
let opened: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetGlobals();
  office = fakeBackOffice();
  session.token = 'T';
  opened = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  office.restore();
  opened.mockRestore();
});

const funds = new AmbrellFundService();
const profile = new AmbrellProfileService();

describe('the fields of each request, in order', () => {
  it.each<[string, (c: TestContext) => Promise<unknown>, string, Array<[string, string]>, Array<[string, string]>]>([
    ['deposit', (c) => funds.requestPayment(c, 'USDT', '25,5', 'uploads/100001/paymentUp-1.png'), '/user/requestPayment.php', [], [
      ['name', 'deposit'], ['token', 'T'],
      ['data', '{"method":"USDT","wamount":"25,5","payment_proof":"uploads/100001/paymentUp-1.png"}'],
    ]],
    ['payment proof upload', (c) => funds.uploadImage(pickedImage('Pictures/my proof.png'), c), '/upload/uploadserver.php', [], [
      ['file', 'file:my proof.png'], ['name', 'paymentUp'], ['token', 'T'],
    ]],
    ['payment proof delete', (c) => funds.deleteImage(c), '/upload/delete.php', [], [['name', 'paymentUp'], ['token', 'T']]],
    ['payment-details password', (c) => funds.sendOTP(c), '/user/otp.php', [], [['request', 's'], ['token', 'T']]],
    ['payment details', (c) => funds.savePaymentDetails(c, { dpd1: 'IBAN DE00', pd1: ' Bank ', wa2: '' }, ' 123 '),
      '/user/paymentPost.php', [], [
        ['name', 'payment'], ['token', 'T'], ['data', '{"dpd1":"IBAN DE00","pd1":" Bank ","wa2":""}'], ['otp', ' 123 '],
      ]],
    ['gateway', (c) => funds.paymentGateway(c, 'PS003', 83.5, 835), '/user/cryptopayment.php', [], [
      ['token', 'T'], ['amount', '835.0'], ['paymentmethod', 'PS003'], ['inr', '83.5'],
    ]],
    ['gateway with a fractional amount and a text rate', (c) => funds.paymentGateway(c, 'PS001', '83.25', 1248.75),
      '/user/cryptopayment.php', [], [['token', 'T'], ['amount', '1248.75'], ['paymentmethod', 'PS001'], ['inr', '83.25']]],
    ['withdrawal password', (c) => profile.withdrawOTP(c, 'Withdraw Fund'), '/user/sentotp.php', [], [
      ['type', 'Withdraw Fund'], ['token', 'T'],
    ]],
    ['password-change password', (c) => profile.withdrawOTP(c, 'Reset Password'), '/user/sentotp.php', [], [
      ['type', 'Reset Password'], ['token', 'T'],
    ]],
    ['withdrawal', (c) => profile.requestOTPPayment(c, 'request', 'USDT', ' 40 ', '654321'), '/user/requestPayment.php', [], [
      ['name', 'request'], ['token', 'T'], ['data', '{"funds_withdraw_method":"USDT","wamount":" 40 ","otp":"654321"}'],
    ]],
    ['withdrawal without a mode', (c) => profile.requestOTPPayment(c, 'request', undefined, '40', '1'), '/user/requestPayment.php', [], [
      ['name', 'request'], ['token', 'T'], ['data', '{"funds_withdraw_method":null,"wamount":"40","otp":"1"}'],
    ]],
    ['password change', (c) => profile.changePassword(c, { otp: '9', pass2: 'new"pw', pass1: 'new"pw', pass: 'old' }),
      '/user/savepass.php', [], [
        ['name', 'detail'], ['data', '{"pass":"old","pass1":"new\\"pw","pass2":"new\\"pw","otp":"9"}'], ['token', 'T'],
      ]],
    ['profile', (c) => profile.saveDetails(c, {
      country: 'DE', zip: '', state: '', city: 'Berlin', address1: '', address: 'Main St 1', name: 'Lena',
    }), '/user/detailPost.php', [], [
      ['name', 'detail'],
      ['data', '{"name":"Lena","address":"Main St 1","address1":"","city":"Berlin","state":"","zip":"","country":"DE"}'],
      ['token', 'T'],
    ]],
    ['document upload', (c) => profile.uploadImage('nationalidbackUp', pickedImage('id back.jpg'), c), '/upload/uploadserver.php', [], [
      ['file', 'file:id back.jpg'], ['name', 'nationalidbackUp'], ['token', 'T'],
    ]],
    ['document delete', (c) => profile.deleteImage('otherproofUp', c), '/upload/delete.php', [], [
      ['name', 'otherproofUp'], ['token', 'T'],
    ]],
    ['commission report', (c) => new AmbrellBrokerService().referReport(c, 'UT300101', 'REF100001'),
      '/dashboard/api/referReport.php', [['token', 'T']], [['user_token', 'REF100001'], ['referid_token', 'UT300101']]],
  ])('%s', async (_name, run, path, query, form) => {
    await run(testContext());
    const [request] = office.to(path);
    expect(request.method).toBe('POST');
    expect(request.query).toEqual(query);
    expect(request.form).toEqual(form);
  });

  it('the token goes as sent, a missing one as the empty text', async () => {
    session.token = undefined;
    await funds.sendOTP(testContext());
    expect(office.to('/user/otp.php')[0].form).toEqual([['request', 's'], ['token', '']]);
  });
});

interface Write {
  name: string;
  path: string;
  run: (c: TestContext) => Promise<unknown>;
  success: Record<string, unknown>;
  /** Snackbars of a success. */
  shown: string[];
  reloads: boolean;
  /** What a method with a result gives on success (false on every failure). */
  result?: boolean;
  /** The gateway tells its refusals its own way. */
  gateway?: boolean;
}

const done = { status: 'success', message: 'Done' };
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
  it.each(WRITES.map((w) => [w.name, w] as const))('%s: success', async (_name, write) => {
    office.on(write.path, { body: write.success });
    const context = testContext();
    const result = await write.run(context);
    await settle();
    expect(context.snackbars).toEqual(write.shown);
    expect(office.to('/user/detail.php')).toHaveLength(write.reloads ? 1 : 0);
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

  it.each(WRITES.flatMap((w) => FAILURES.map(([what, reply, text, read]) => [w.name, what, w, reply, text, read] as const)))(
    '%s: %s', async (_name, _what, write, reply, text, read) => {
      account.filePath = 'kept.png';
      office.on(write.path, reply);
      const context = testContext();
      const result = await write.run(context);
      await settle();
      // A refusal of the gateway says "Something Went Wrong" unless it carries only an "error".
      const expected = write.gateway && read ? 'Something Went Wrong' : text;
      expect(context.snackbars).toEqual([expected]);
      expect(office.to('/user/detail.php')).toHaveLength(0);
      expect(office.to('/book/payout.php')).toHaveLength(0);
      expect(account.filePath).toBe('kept.png');
      expect(opened).not.toHaveBeenCalled();
      expect(result).toBe(write.result === undefined ? undefined : false);
    },
  );
});
