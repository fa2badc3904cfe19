// The test page's own route and where the page is served.
export const WITHDRAW_TEST_ROUTE = '/e2eWithdrawRoute';
export const HARNESS_BASE = '/e2e-harness/';
