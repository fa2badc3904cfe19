/*
 * Checks the account summary as plain values, without rendering a page. Each test sets the account
 * detail, the user assets and the open positions in the globals, then compares what
 * dashboardSummary returns. The tables cover the rules with a choice in them: the verification
 * text, when a credit shows, and which source the free margin comes from.
 */
import { resetGlobals } from '../../test/resetGlobals';
import { account, market, orders } from '../../globals';
import type { OrderRecord } from '../../globals';
import { dashboardSummary, verificationText } from './summary';

beforeEach(() => resetGlobals());

/**
 * The overrides are spread last, so a test states only what differs. An explicit undefined also
 * replaces the default, which is how the credit table tests a missing credit.
 */
const detail = (data: Record<string, unknown>) => ({
  data: { name: 'Lena', averified: '1', account_id: '100001', balance: '10000.00', fund: '9500.00', credit: '0', ...data },
});

describe('settings dashboard summary', () => {
  it('is empty but for the greeting while no account detail is loaded', () => {
    expect(dashboardSummary()).toEqual({ welcome: 'Welcome ', status: '', accountId: '', balance: '', freeMargin: '', credit: '' });
  });

  it('shows the account as the detail has it', () => {
    account.detail = detail({});
    expect(dashboardSummary()).toEqual({
      welcome: 'Welcome Lena', status: 'Account Verified', accountId: '100001', balance: '$ 10000.00', freeMargin: '$ 9500.00', credit: '',
    });
  });

  // The flag is compared as text, so the number 1 and the string "1" read alike, and a missing
  // flag counts as rejected.
  it.each([['1', 'Account Verified'], [1, 'Account Verified'], ['0', 'Account Not Verified'], ['2', 'Rejected'], [undefined, 'Rejected']])(
    '"averified" %s reads %s', (flag, text) => {
      expect(verificationText(flag)).toBe(text);
    },
  );

  // The number only decides whether the credit shows; the text is kept as received, so "50.00"
  // keeps its decimals and "50" gains none. "none" is not a number and fails the test for above 0.
  it.each([
    ['0', ''], ['0.00', ''], ['50', ' +  50'], ['50.00', ' +  50.00'], [50, ' +  50'], ['-5', ''], ['none', ''], [undefined, ''],
  ])('a credit of %s shows "%s"', (credit, text) => {
    account.detail = detail({ credit });
    expect(dashboardSummary().credit).toBe(text);
  });

  // The live fund needs both assets and a position. It is rounded to two decimals, 975.456 to
  // 975.46, while one that is not a number is shown as it came.
  it.each([
    ['no user assets', undefined, 1, '$ 9500.00'],
    ['no open position', { fund: '12.5' }, 0, '$ 9500.00'],
    ['a position open', { fund: '12.5' }, 1, '$ 12.50'],
    ['a position open, a numeric fund', { fund: 975.456 }, 2, '$ 975.46'],
    ['a position open, an unreadable fund', { fund: 'n/a' }, 1, '$ n/a'],
  ])('the free margin with %s', (_case, assets, positions, text) => {
    account.detail = detail({});
    market.userAssets = assets;
    // Only the length of the list matters to the summary, so the records carry just an id.
    orders.openPositions = Array.from({ length: positions }, (_, i) => ({ id: String(i) }) as OrderRecord);
    expect(dashboardSummary().freeMargin).toBe(text);
  });

  it('follows the user assets while a position is open even before the detail arrives', () => {
    market.userAssets = { fund: '12.5' };
    orders.openPositions = [{ id: '77' } as OrderRecord];
    expect(dashboardSummary().freeMargin).toBe('$ 12.50');
  });
});
