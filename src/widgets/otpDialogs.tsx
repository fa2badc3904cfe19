// The one-time-password dialogs that confirm a withdrawal, the payment details and a
// password change. The opener asks for the mail first; the dialog opens after the current
// frame and closes only when the back office took the request.
import { useEffect, useId, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { darkThemeColor, fonts, lightGrey, primaryBlue } from '../const';
import { logoutFunction } from '../dashboard/session';
import { AmbrellFundService } from '../settings/funds/fundsservice';
import { AmbrellProfileService } from '../settings/profilesettings/profileservice';
import { OtpSubmission } from './otpSubmit';
import { ListenSnackBar } from './snackbar';
import type { ScreenContext } from './screenContext';

export const OTP_DIALOG_TITLE = 'Enter The OTP';
export const OTP_SENT_LINE = 'OTP has been sent to your registered Email';
export const OTP_EMPTY_MESSAGE = 'Please Enter The OTP';
export const OTP_VERIFIED_MESSAGE = 'OTP Verified Succesfully';

const SUBMIT_BLUE = '#3498db';
const BARRIER = 'rgba(0,0,0,0.1)';
// A colour text: in an sx style the word "grey" would name the theme's grey palette.
const GREY = '#9e9e9e';

/** What SUBMIT sends with the typed password, on the dialog's own context; true when taken. */
type OtpRequest = (otp: string, own: ScreenContext) => Promise<boolean>;

interface OtpDialogProps {
  context: ScreenContext;
  background: string;
  textColor: string;
  height: number;
  send: OtpRequest;
  onAccepted: () => void;
  close: () => void;
}

function OtpDialog({ context, background, textColor, height, send, onAccepted, close }: OtpDialogProps) {
  const titleId = useId();
  const [otp, setOtp] = useState('');
  const [error, setError] = useState(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const [submission] = useState(() => new OtpSubmission());
  const gap = height * 0.01;

  const onSubmit = () => {
    const own: ScreenContext = { ...context, mounted: () => open.current };
    const result = submission.submit(otp, (text) => send(text, own));
    if (result.step === 'busy') return;
    if (result.step === 'empty') {
      setError(true);
      return;
    }
    setError(false);
    void result.accepted.then((accepted) => {
      if (!accepted) return;
      close();
      onAccepted();
    });
  };

  return (
    <div
      data-testid="otp-dialog"
      style={{
        background, borderRadius: 8, padding: 16, boxSizing: 'border-box', minWidth: 280, minHeight: height * 0.21,
        display: 'flex', flexDirection: 'column', gap,
      }}
    >
      <h2 id={titleId} style={{ margin: 0, fontFamily: fonts.regular, fontWeight: 400, fontSize: 22, color: textColor }}>
        {OTP_DIALOG_TITLE}
      </h2>
      <TextField
        size="small"
        type="text"
        value={otp}
        onChange={(e) => setOtp(e.target.value)}
        slotProps={{ htmlInput: { 'aria-labelledby': titleId, autoComplete: 'one-time-code' } }}
        sx={{
          mt: `${gap}px`,
          '& .MuiOutlinedInput-root': {
            color: textColor,
            caretColor: primaryBlue,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: textColor.toLowerCase() === '#ffffff' ? darkThemeColor : GREY },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: primaryBlue, borderWidth: 2 },
          },
        }}
      />
      <span style={{ fontFamily: fonts.regular, fontSize: 12, color: 'red' }}>{OTP_SENT_LINE}</span>
      {error && <span role="alert" style={{ fontFamily: fonts.regular, fontSize: 13, color: 'red' }}>{OTP_EMPTY_MESSAGE}</span>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 5, marginTop: 'auto', paddingTop: gap }}>
        <Button
          variant="contained"
          disableElevation
          onClick={onSubmit}
          sx={{ background: SUBMIT_BLUE, color: '#fff', borderRadius: '5px', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 14 }}
        >
          SUBMIT
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={close}
          sx={{ background: lightGrey, color: '#000', borderRadius: '5px', fontFamily: fonts.regular, fontSize: 14 }}
        >
          CANCEL
        </Button>
      </div>
    </div>
  );
}

/** Opens a dialog after the current frame; a tap outside does not close it. Returns at once. */
function openOtpDialog(
  context: ScreenContext, background: string, textColor: string, height: number, send: OtpRequest, onAccepted: () => void,
): void {
  setTimeout(() => {
    void context.navigator.showDialog<void>(
      (close) => (
        <OtpDialog
          context={context} background={background} textColor={textColor} height={height}
          send={send} onAccepted={onAccepted} close={() => close()}
        />
      ),
      {
        barrierDismissible: false,
        barrierColor: BARRIER,
        paperProps: { 'aria-label': OTP_DIALOG_TITLE, style: { borderRadius: 8, background } },
      },
    );
  }, 0);
}

/** Confirms a withdrawal; on success "OTP Verified Succesfully". */
export function withdrapOtpPopUp(
  context: ScreenContext, background: string, textColor: string, mode: string | null | undefined, amount: string, height: number,
): void {
  openOtpDialog(
    context, background, textColor, height,
    (otp, own) => new AmbrellProfileService().requestOTPPayment(own, 'request', mode, amount, otp),
    () => ListenSnackBar.alertSnackbar(OTP_VERIFIED_MESSAGE, context, 'success'),
  );
}

/** Confirms a password change; on success the session ends with "Your Password has been Changed". */
export function otpConfirmPopUp(
  context: ScreenContext, background: string, textColor: string, pass: string, pass1: string, pass2: string, height: number,
): void {
  openOtpDialog(
    context, background, textColor, height,
    (otp, own) => new AmbrellProfileService().changePassword(own, { pass, pass1, pass2, otp }),
    () => void logoutFunction(context, 'noti'),
  );
}

/** Confirms the payment details (the object built at the press); the save shows its own message. */
export function savePaymentOtp(
  context: ScreenContext, background: string, textColor: string, details: Readonly<Record<string, string>>, height: number,
): void {
  openOtpDialog(
    context, background, textColor, height,
    (otp, own) => new AmbrellFundService().savePaymentDetails(own, details, otp),
    () => undefined,
  );
}
