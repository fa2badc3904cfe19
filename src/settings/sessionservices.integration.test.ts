// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { account, session } from '../globals';
import { signedInHarness } from '../test/sandboxHarness';
import { testContext } from '../test/screenContext';
import { credentialStore } from '../platform/credentialStore';
import { preferences } from '../platform/preferences';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { AmbrellFundService } from './funds/fundsservice';
import { AmbrellBrokerService } from './introducingbroker/brokerservice';
import { switchAccount } from './accountlist/accountswitch';

/**
 * Vitest moves `vi.mock` above the imports, so its factory would run before an ordinary `const` is
 * set. `vi.hoisted` creates the spy early enough for both the factory and the assertions.
 */
const switchClear = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../loginSignup/switchClear', () => ({ switchClear }));

const h = signedInHarness();

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation, so the exact call counts below hold
  // for each test alone.
  switchClear.mockClear();
});

describe('funds and referrals against the sandbox', () => {
  // Each row pairs a payout kind with the two `account` fields it fills. `as const` keeps the
  // names as literal types, so they can index `account`.
  it.each([['in', 'depositPayoutList', 'dropdownPages'], ['out', 'withdrawPayoutList', 'dropdownWithdrawPages']] as const)(
    'payout page 1 of kind %s', async (kind, list, pages) => {
      await new AmbrellFundService().depositPayout('1', kind, testContext());
      const page = account[list] as { info: { total: number } } | undefined;
      expect(page).toBeDefined();
      // `info.total` is the number of pages, and the dropdown lists them as texts from 1: a total
      // of 3 gives "1", "2", "3".
      expect(account[pages]).toEqual(Array.from({ length: page!.info.total }, (_, i) => String(i + 1)));
      expect(Object.fromEntries((await h.requestsTo('/book/payout.php'))[0].query)).toEqual({ page: '1', token: session.token, type: kind });
    },
  );

  it('a refused payout request resolves quietly', async () => {
    session.token = 'nosuchtoken';
    // The refusal must not reject the promise, and the list stays undefined instead of holding an
    // error reply.
    await expect(new AmbrellFundService().depositPayout('1', 'in', testContext())).resolves.toBeUndefined();
    expect(account.depositPayoutList).toBeUndefined();
  });

  it('loads the referred accounts', async () => {
    const context = testContext();
    await new AmbrellBrokerService().referAccounts(context);
    expect(account.referralData).toBeDefined();
    expect(context.notifications()).toBe(1);
  });

  it('the account detail fills the document paths', async () => {
    await new AmbrellDashboardService().detail(testContext());
    const upload = (account.detail?.data as Record<string, unknown>).upload;
    expect(typeof upload).toBe('string');
  });
});

describe('account switch against the sandbox', () => {
  it('switches to the second account and stores its sign-in', async () => {
    const context = testContext();
    // Has to run before the switch: it fills `account.accountList`, from which the target and its
    // switch token are taken.
    await new AmbrellDashboardService().getAccountList(context);
    const target = account.accountList!.find((a) => a.account_id === '100002')!;
    // Read before the switch, as `switchAccount` replaces the token in `session`.
    const before = session.token;
    await switchAccount(context, target);

    expect(session.token).not.toBe(before);
    expect(await credentialStore.read('token')).toBe(session.token);
    expect(await preferences.getString('user')).toBe('100002');
    // The password is stored as base64. `atob` gives one character per byte, not the text itself.
    const pass = atob((await credentialStore.read('pass'))!);
    expect(pass.length).toBeGreaterThan(0);
    expect(switchClear).toHaveBeenCalledTimes(1);
    expect(context.navigation).toEqual(['popToFirst']);
    expect(session.dashIndex).toBe(0);

    // The stored credential signs in again.
    const form = new FormData();
    form.append('email', '100002');
    // Turns those characters back into bytes and reads them as UTF-8. An "é" stored as the bytes
    // C3 A9 comes out of `atob` as two characters and becomes one again here; plain ASCII would
    // pass unchanged.
    form.append('password', new TextDecoder().decode(Uint8Array.from(pass, (c) => c.charCodeAt(0))));
    const relogin = await fetch(`${h.sandbox.tradingBaseUrl}/login/check.php`, { method: 'POST', body: form });
    expect(((await relogin.json()) as { status: string }).status).toBe('success');
  });

  it('an unknown switch token shows the refusal', async () => {
    const context = testContext();
    const before = session.token;
    // The target holds nothing but a token the sandbox does not know. A refused switch leaves the
    // current session as it was: one snackbar, the same token, and no call of `switchClear`.
    await switchAccount(context, { token: 'nope' });
    expect(context.snackbars).toHaveLength(1);
    expect(session.token).toBe(before);
    expect(switchClear).not.toHaveBeenCalled();
  });
});
