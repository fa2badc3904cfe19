// Ready-made screen pieces shared by several screens.
import type { ReactNode } from 'react';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import { session } from '../globals';
import { darkThemeColor, deepOrange, fonts, lightGrey, positionBlueColor, primaryBlue } from '../const';
import { hostConfig } from '../platform/config';
import { launchUrl } from '../platform/urlLauncher';
import type { ScreenContext } from './screenContext';
import { twoDecimals } from '../util/numbers';
import { DialogButtons } from './dialogButtons';
import { LabelledRow } from './labelledRow';
import { pageColors } from './pageColors';
import { otpConfirmPopUp, savePaymentOtp, withdrapOtpPopUp } from './otpDialogs';

/**
 * Passed on from here as well, so importers of this module can take the helper that formats the
 * figures of positionTopWidgets without a second import.
 */
export { twoDecimals };

/** Rows titled exactly like these close a group of the settings menu: no divider. */
const GROUP_ENDS = new Set(['Funds', 'Privacy Policy', 'Logout']);

/**
 * The match is exact and case-sensitive: 'Funds' gives false, while 'funds' or a translated title
 * gives true. Renaming a menu entry therefore also means changing GROUP_ENDS.
 */
export function hasDivider(title: string): boolean {
  return !GROUP_ENDS.has(title);
}

/** The follow dialogs, loaded with their module when one is first opened. */
type FollowDialogs = typeof import('../settings/tradingsignal/followDialogs');
/**
 * The type above is erased at build time, so only a call of this function loads the module. Later
 * calls resolve to the same module instance, and a failed load rejects the promise.
 */
const followDialogs = (): Promise<FollowDialogs> => import('../settings/tradingsignal/followDialogs');

/**
 * The token is read at each call, so the address must be built when it is needed, not stored.
 * Encoding keeps characters such as & or + inside the parameter: 'a+b' goes out as 'a%2Bb'. A null
 * token leaves the parameter empty.
 */
export function accountDeleteUrl(): string {
  return `${hostConfig().tradingBaseUrl}/accountdelete/?token=${encodeURIComponent(session.token ?? '')}`;
}

/**
 * The functions written out here are called as plain functions, not rendered as components. None
 * of them uses `this`, so they can be passed around on their own.
 */
export const Containers = {
  /** The one-time-password dialogs (otpDialogs.tsx). */
  withdrapOtpPopUp,
  otpConfirmPopUp,
  savePaymentOtp,

  /** One label-and-figure row of the account summary. */
  positionTopWidgets(label: string, labelColor: string, value: number): ReactNode {
    // The separator is added here, so callers pass the bare label: 'Balance' becomes 'Balance : '.
    return (
      <LabelledRow label={`${label} : `} labelColor={labelColor} testId="position-top-row">
        <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14, color: positionBlueColor, textAlign: 'right' }}>
          {twoDecimals(value)}
        </span>
      </LabelledRow>
    );
  },

  /** One titled card of the copy-trading settings dashboard. */
  textFieldContainer(
    title: string, badge: boolean, value: string | undefined, dark: boolean, credit: string, width: number,
  ): ReactNode {
    // An empty `credit` drops the " + Credit" suffix of the title. Without the badge, `credit`
    // follows `value` directly, and `pre` keeps any spaces the caller put between them; with the
    // badge its text is not shown. The badge picture depends on the exact text 'Account Verified',
    // so undefined gets the other picture. The padding counts within the width: 360 gives a card
    // of 324 with 300 for its content.
    const { text, surface } = pageColors(dark);
    return (
      <div
        data-testid="text-field-container"
        style={{
          width: width * 0.9, borderRadius: 5, background: surface, padding: 12,
          boxSizing: 'border-box', boxShadow: dark ? 'none' : '0 10px 20px rgba(158,158,158,0.5)', textAlign: 'left',
        }}
      >
        <div>
          <span style={{ fontFamily: fonts.regular, fontSize: 19, color: text }}>{title}</span>
          {credit !== '' && <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: text }}> + Credit</span>}
        </div>
        {badge ? (
          <div style={{ display: 'inline-flex', alignItems: 'center', gap: 6, background: primaryBlue, borderRadius: 8, padding: '4px 8px', marginTop: 6 }}>
            <img
              src={value === 'Account Verified' ? '/assets/verifiedimage.png' : '/assets/notverified.png'}
              alt=""
              style={{ height: 20 }}
            />
            <span style={{ fontFamily: fonts.regular, fontSize: 14.8, color: '#ffffff' }}>{value}</span>
          </div>
        ) : (
          <div style={{ whiteSpace: 'pre', marginTop: 6 }}>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18, color: text }}>{value}</span>
            <span style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16, color: text }}>{credit}</span>
          </div>
        )}
      </div>
    );
  },

  /** One row of the settings menu; `end` takes the forward arrow's place (the theme switch). */
  settingsContainers(
    iconBackground: string, icon: ReactNode, title: string, textColor: string, pageBackground: string, width: number,
    end?: ReactNode,
  ): ReactNode {
    // Only these two spellings count as white, in any letter case; '#fff' would get the dark
    // theme's divider colour. The test affects nothing but that divider.
    const white = pageBackground.toLowerCase() === '#ffffff' || pageBackground.toLowerCase() === 'white';
    // The arrow appears only when `end` is null or undefined; any other value, even false, takes
    // its place. The divider's indent grows with the width: 400 gives 400 * 0.1 + 20 = 60.
    return (
      <div style={{ paddingTop: 10 }} data-testid="settings-row">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div
              style={{
                width: 30, height: 30, borderRadius: 5, background: iconBackground, display: 'flex',
                alignItems: 'center', justifyContent: 'center', color: '#ffffff', fontSize: 16,
              }}
            >
              {icon}
            </div>
            <span style={{ fontFamily: fonts.regular, fontSize: 16, color: textColor }}>{title}</span>
          </div>
          {end ?? <ArrowForwardIosRoundedIcon sx={{ fontSize: 20, color: lightGrey }} />}
        </div>
        {hasDivider(title) && (
          <div
            data-testid="settings-divider"
            style={{
              height: 1, width, marginLeft: width * 0.1 + 20, marginTop: 10,
              background: white ? lightGrey : darkThemeColor,
            }}
          />
        )}
      </div>
    );
  },

  /** The confirmation before the account-deletion page; true from either button. */
  accountDeletePopUp(context: ScreenContext, background: string, textColor: string, height: number): Promise<boolean | undefined> {
    // The deletion page is opened by the confirming button's own handler, not by the caller once
    // the promise resolves. The content is at least 16 % of `height`, so 800 gives 128, which
    // leaves room to push the buttons to the bottom.
    return context.navigator.showDialog<boolean>(
      (close) => (
        <div style={{ background, borderRadius: 8, overflow: 'hidden', minWidth: 280 }} data-testid="account-delete-dialog">
          <div style={{ height: 6, background: deepOrange }} />
          <div style={{ padding: '12px 16px 0', fontFamily: fonts.regular, fontSize: 22, color: textColor }}>Confirmation!</div>
          <div style={{ minHeight: height * 0.16, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <span style={{ fontFamily: fonts.regular, fontSize: 16, color: textColor }}>Do you wish to close the account?</span>
            <DialogButtons
              confirm="CONFIRM"
              close="CLOSE"
              onConfirm={() => {
                // The dialog is closed first, so it is already dismissed when the browser page is
                // launched.
                close(true);
                // Built at the press rather than when the dialog opens, so it carries the token
                // held at that moment.
                launchUrl(accountDeleteUrl());
              }}
              onClose={() => close(true)}
            />
          </div>
        </div>
      ),
      { barrierDismissible: false, paperProps: { style: { borderRadius: 8, background } } },
    );
  },

  // This entry and the three after it load the dialogs' module, then forward their arguments
  // unchanged. The parameter types are taken from the module, so a changed signature there shows
  // up at the callers. The result is always a promise, and if the load fails it rejects without
  // opening a dialog.
  pammPopup: (...args: Parameters<FollowDialogs['pammPopup']>) => followDialogs().then((m) => m.pammPopup(...args)),
  confirmPopup: (...args: Parameters<FollowDialogs['confirmPopup']>) => followDialogs().then((m) => m.confirmPopup(...args)),
  followPopup: (...args: Parameters<FollowDialogs['followPopup']>) => followDialogs().then((m) => m.followPopup(...args)),
  methodsPopup: (...args: Parameters<FollowDialogs['methodsPopup']>) => followDialogs().then((m) => m.methodsPopup(...args)),
};
