// Settings tab: the signed-in account and the logout.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import LogoutIcon from '@mui/icons-material/Logout';
import { account } from '../globals';
import { fonts, Routes } from '../const';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors } from '../widgets/pageColors';
import { logoutFunction } from '../dashboard/session';

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function AmbrellSettingsPage() {
  const context = useScreenContext();
  const state = useModelSelector((model) => {
    const data = account.detail?.data;
    return {
      dark: model.darkTheme,
      name: shown(data?.name),
      demo: data?.book === 'd',
      accountId: shown(data?.account_id),
      balance: shown(data?.balance),
    };
  }, shallowEqual);
  const colors = pageColors(state.dark);
  return (
    <div data-testid="settings-page" style={{ flex: 1, overflow: 'auto', background: colors.background, color: colors.text }}>
      <div style={{ textAlign: 'center', fontFamily: fonts.semibold, fontSize: 16, padding: 12 }}>Settings</div>
      <div
        role="button"
        data-testid="settings-account-card"
        onClick={() => void context.navigator.pushNamed(Routes.accountList)}
        style={{ position: 'relative', padding: 16, margin: 8, borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', cursor: 'pointer' }}
      >
        <ArrowForwardIosIcon sx={{ position: 'absolute', top: 12, right: 12, fontSize: 16, color: 'grey' }} />
        <div style={{ fontFamily: fonts.semibold, fontSize: 18 }}>{state.name}</div>
        <div style={{ fontSize: 16 }}>Ambrell Limited - {state.demo ? 'Demo' : 'Live'}</div>
        <div style={{ fontSize: 16 }}>Ac No : {state.accountId}</div>
        <div style={{ fontSize: 16 }}>Balance : {state.balance}</div>
      </div>
      <div
        role="button"
        data-testid="settings-logout"
        onClick={() => void logoutFunction(context, 'logout')}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', cursor: 'pointer' }}
      >
        <LogoutIcon sx={{ color: colors.text }} />
        <span style={{ fontSize: 16 }}>Logout</span>
      </div>
    </div>
  );
}
