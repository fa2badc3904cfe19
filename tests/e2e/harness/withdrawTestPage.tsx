// Stands in for the funds page's Withdraw tab on the test page: the app bar, the Withdraw
// form and the first page of the withdrawal history, loaded when the page opens as the
// settings menu loads it.
import { useEffect } from 'react';
import { account } from '../../../src/globals';
import { AmbrellFundService } from '../../../src/settings/funds/fundsservice';
import { WithdrawForm } from '../../../src/settings/funds/withdrawTab';
import { PageAppBar } from '../../../src/widgets/pageAppBar';
import { useModelSelector } from '../../../src/widgets/providerHooks';
import { usePageColors } from '../../../src/widgets/usePageColors';
import { useScreenContext } from '../../../src/widgets/useScreenContext';

export function WithdrawTestPage() {
  const context = useScreenContext();
  const colors = usePageColors();
  const rows = useModelSelector(() => account.withdrawPayoutList?.data);
  useEffect(() => {
    void new AmbrellFundService().depositPayout('1', 'out', context);
  }, [context]);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}>
      <PageAppBar title="FUNDS" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <main style={{ flex: 1, overflowY: 'auto' }}>
        <WithdrawForm />
        <ul aria-label="Withdrawal history">
          {(Array.isArray(rows) ? rows : []).map((row, i) => (
            <li key={i} data-testid="withdraw-history-row">
              {[row.uid, row.amount, row.method, row.status].map((v) => String(v ?? '')).join(' | ')}
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
