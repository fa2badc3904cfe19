// The customer's accounts; tapping one switches to it. Loaded when its route is first opened.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ButtonBase from '@mui/material/ButtonBase';
import { account } from '../../globals';
import type { AccountEntry } from '../../globals';
import { darkThemeColor, fonts, lightGrey, primaryBlue } from '../../const';
import { textOf } from '../../util/json';
import { shallowEqual } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import { pageColors } from '../../widgets/pageColors';
import { PageAppBar } from '../../widgets/pageAppBar';
import { visuallyHidden } from '../../widgets/visuallyHidden';
import { switchAccount } from './accountswitch';

/**
 * A tap passes the whole entry to switchAccount, which needs its token. A successful switch
 * returns to the first page and so leaves this one; a refused one shows a snack bar and the list
 * stays.
 */
export function AmbrellAccountList() {
  const context = useScreenContext();
  // The account global is plain data, so its changes show only when the model notifies and this
  // selector runs again. The selector builds a new object each time, hence the shallow comparison
  // of its three fields. A list changed in place keeps its reference and would count as unchanged,
  // so a new array has to be set.
  const state = useModelSelector(
    (model) => ({ dark: model.darkTheme, list: account.accountList, name: account.detail?.data?.name }),
    shallowEqual,
  );
  const colors = pageColors(state.dark);
  // Anything but an array counts as an empty list, which leaves just the bar and the greeting. The
  // elements themselves are not checked here, so the rows below read them with optional chaining.
  const entries: AccountEntry[] = Array.isArray(state.list) ? state.list : [];
  // The bar stays in place while the inner block scrolls; minHeight 0 keeps a long list from
  // stretching the page.
  return (
    <div
      data-testid="account-list-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="Account List" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ textAlign: 'center', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18, padding: 8, whiteSpace: 'pre' }}>
          {`Welcome ${textOf(state.name)}`}
        </div>
        {entries.map((entry, i) => {
          // The id may come as text or number, and both give the same label: 100002 reads "Account
          // No : 100002". The index in the key keeps rows apart when two entries share an id or
          // have none.
          const accountNo = textOf(entry?.account_id);
          return (
            <ButtonBase
              key={`${accountNo}-${i}`}
              component="div"
              data-testid={`account-row-${accountNo}`}
              onClick={() => void switchAccount(context, entry)}
              sx={{
                display: 'flex', alignItems: 'center', gap: '12px', width: '100%', padding: '12px 20px',
                boxSizing: 'border-box', textAlign: 'left',
                borderBottom: `1px solid ${colors.dark ? darkThemeColor : lightGrey}`,
              }}
            >
              <span
                style={{
                  width: 40, height: 40, borderRadius: 6, background: primaryBlue, flexShrink: 0,
                  display: 'flex', alignItems: 'center', justifyContent: 'center',
                }}
              >
                <img src="/assets/Clientportal.png" alt="" width={24} height={24} style={{ filter: 'brightness(0) invert(1)' }} />
              </span>
              <span style={{ flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text }}>
                <span style={visuallyHidden}>Switch to </span>
                <span style={{ display: 'block', whiteSpace: 'pre' }}>{`Account No : ${accountNo}`}</span>
                <span style={{ display: 'block', whiteSpace: 'pre' }}>{`Balance : ${textOf(entry?.balance)}`}</span>
              </span>
              <ArrowForwardIosIcon aria-hidden sx={{ fontSize: 16, color: 'grey' }} />
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}

/**
 * React.lazy takes a module's default export, while the named export serves direct imports such as
 * the test's.
 */
export default AmbrellAccountList;
