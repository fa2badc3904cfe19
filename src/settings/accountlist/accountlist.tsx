// The customer's accounts; tapping one switches to it.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { account } from '../../globals';
import type { AccountEntry } from '../../globals';
import { fonts, primaryBlue } from '../../const';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import { pageColors } from '../../widgets/pageColors';
import { PageAppBar } from '../../widgets/pageAppBar';
import { switchAccount } from './accountswitch';

export function AmbrellAccountList() {
  const context = useScreenContext();
  const state = useModelSelector(
    (model) => ({ dark: model.darkTheme, list: account.accountList, name: account.detail?.data?.name }),
    shallowEqual,
  );
  const colors = pageColors(state.dark);
  const entries: AccountEntry[] = Array.isArray(state.list) ? state.list : [];
  return (
    <div data-testid="account-list-page" style={{ flex: 1, overflow: 'auto', background: colors.background, color: colors.text }}>
      <PageAppBar title="Account List" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ textAlign: 'center', fontFamily: fonts.semibold, fontSize: 18, padding: 8, whiteSpace: 'pre' }}>
        {`Welcome ${state.name === undefined || state.name === null ? '' : String(state.name)}`}
      </div>
      {entries.map((entry, i) => (
        <div
          key={`${String(entry?.account_id)}-${i}`}
          role="button"
          data-testid={`account-row-${String(entry?.account_id)}`}
          onClick={() => void switchAccount(context, entry)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, cursor: 'pointer' }}
        >
          <div style={{ width: 36, height: 36, borderRadius: 6, background: primaryBlue }} />
          <div style={{ flex: 1, fontSize: 16 }}>
            <div>Account No : {String(entry?.account_id ?? '')}</div>
            <div>Balance : {String(entry?.balance ?? '')}</div>
          </div>
          <ArrowForwardIosIcon sx={{ fontSize: 16, color: 'grey' }} />
        </div>
      ))}
    </div>
  );
}
