// Ready-made screen pieces shared by several screens.
import type { ReactNode } from 'react';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import Button from '@mui/material/Button';
import { session } from '../globals';
import { darkThemeColor, deepOrange, fonts, lightGrey, positionBlueColor, primaryBlue } from '../const';
import { hostConfig } from '../platform/config';
import { launchUrl } from '../platform/urlLauncher';
import type { ScreenContext } from './screenContext';
import { LabelledRow } from './labelledRow';
import { pageColors } from './pageColors';
import { otpConfirmPopUp, savePaymentOtp, withdrapOtpPopUp } from './otpDialogs';

/** Two decimals, no digit grouping: 7.5 -> "7.50", -3 -> "-3.00". */
export function twoDecimals(value: number): string {
  return Number.isFinite(value) ? value.toFixed(2) : String(value);
}

/** Rows titled exactly like these close a group of the settings menu: no divider. */
const GROUP_ENDS = new Set(['Funds', 'Privacy Policy', 'Logout']);

export function hasDivider(title: string): boolean {
  return !GROUP_ENDS.has(title);
}

export function accountDeleteUrl(): string {
  return `${hostConfig().tradingBaseUrl}/accountdelete/?token=${encodeURIComponent(session.token ?? '')}`;
}

export const Containers = {
  /** The one-time-password dialogs (otpDialogs.tsx). */
  withdrapOtpPopUp,
  otpConfirmPopUp,
  savePaymentOtp,

  /** One label-and-figure row of the account summary. */
  positionTopWidgets(label: string, labelColor: string, value: number): ReactNode {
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

  /** One row of the settings menu. */
  settingsContainers(
    iconBackground: string, icon: ReactNode, title: string, textColor: string, pageBackground: string, width: number,
  ): ReactNode {
    const white = pageBackground.toLowerCase() === '#ffffff' || pageBackground.toLowerCase() === 'white';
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
          <ArrowForwardIosRoundedIcon sx={{ fontSize: 20, color: lightGrey }} />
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
    return context.navigator.showDialog<boolean>(
      (close) => (
        <div style={{ background, borderRadius: 8, overflow: 'hidden', minWidth: 280 }} data-testid="account-delete-dialog">
          <div style={{ height: 6, background: deepOrange }} />
          <div style={{ padding: '12px 16px 0', fontFamily: fonts.regular, fontSize: 22, color: textColor }}>Confirmation!</div>
          <div style={{ minHeight: height * 0.16, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
            <span style={{ fontFamily: fonts.regular, fontSize: 16, color: textColor }}>Do you wish to close the account?</span>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 5, marginTop: 16 }}>
              <Button
                variant="contained"
                disableElevation
                sx={{ background: deepOrange, color: '#fff', borderRadius: '5px', fontFamily: fonts.semibold, fontSize: 14 }}
                onClick={() => {
                  close(true);
                  launchUrl(accountDeleteUrl());
                }}
              >
                CONFIRM
              </Button>
              <Button
                variant="contained"
                disableElevation
                sx={{ background: lightGrey, color: '#000', borderRadius: '5px', fontFamily: fonts.regular, fontSize: 14 }}
                onClick={() => close(true)}
              >
                CLOSE
              </Button>
            </div>
          </div>
        </div>
      ),
      { barrierDismissible: false, paperProps: { style: { borderRadius: 8, background } } },
    );
  },
};
