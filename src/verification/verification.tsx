// E-mail verification: the link was mailed; resend it or go back to the login page.
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { fonts, positionBlueColor, primaryBlue, Routes } from '../const';
import { useIsCurrentRoute } from '../platform/navigatorView';
import { credentialStore } from '../platform/credentialStore';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { lightPageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { BusyButton } from '../loginSignup/fields';
import { BackOfficeClient, replyObject } from '../platform/backOfficeClient';

/** Asks for the verification link again; a success stores the reply's "tokenx". */
export async function resendOTP(token: string, context: ScreenContext): Promise<void> {
  let reply: Record<string, unknown> | undefined;
  try {
    // The request and the reading of its reply share one try, so a failure in either ends in the
    // same silent return with the stored token untouched. With 'text', a reply typed as JSON is
    // not accepted, even when its body reports a success.
    reply = replyObject(await BackOfficeClient.post('/mail/indexo.php', [['token', token], ['device', 'mobile']]), 'text');
  } catch {
    return;
  }
  if (!reply) return;
  if (reply.status === 'success') {
    // A success whose token is missing or not a text, such as the number 5, ends without a
    // message, so "sent" is shown only once a new token is stored.
    if (typeof reply.tokenx !== 'string') return;
    try {
      // Written before the mounted check below, so the new token is kept even when the user has
      // left the page meanwhile.
      await credentialStore.write('tokenx', reply.tokenx);
    } catch {
      // A failed write also drops the success message, as the old token may still be the stored
      // one.
      return;
    }
    // The page can close during either await, so the check has to come here and not at the start.
    if (context.mounted()) ListenSnackBar.alertSnackbar('OTP Sent Successfully', context, 'success');
  } else if (context.mounted()) {
    // Reached for any status other than 'success', an absent one included; the stored token stays
    // as it was.
    ListenSnackBar.alertSnackbar('Re-try after 30 seconds', context, 'warning');
  }
}

/**
 * Shows the address and leads on to login, which clears the pages below, or to another resend. A
 * resend posts the token prop; the "tokenx" stored by an earlier success is not read back here.
 */
export function AmbrellVerification({ token, email }: { token: string; email: string }) {
  const context = useScreenContext();
  useIsCurrentRoute();
  // The count includes this page, so 1 means that nothing lies beneath to return to and the back
  // button is left out.
  const canGoBack = context.navigator.pages.length > 1;

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', color: '#000' }}>
      <PageAppBar
        title="Verification"
        height={56}
        colors={lightPageColors}
        backLabel="Back"
        onBack={canGoBack ? () => context.navigator.pop() : undefined}
      />
      <Box
        sx={{
          flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
          gap: 2, px: 3, textAlign: 'center',
        }}
      >
        <Typography component="h2" sx={{ fontFamily: fonts.semibold, fontSize: 30, color: '#000' }}>
          Email Verification
        </Typography>
        <Typography sx={{ fontFamily: fonts.regular, fontSize: 14, color: '#000' }}>
          Email Verification link sent to your email account. Please verify to proceed. Once done, click the login button.
        </Typography>
        <Typography data-testid="verification-email" sx={{ fontFamily: fonts.regular, fontSize: 14, color: primaryBlue }}>
          {email}
        </Typography>
        <BusyButton
          label="Login"
          busy={false}
          width="70%"
          color={positionBlueColor}
          onPress={() => void context.navigator.pushNamedAndRemoveUntil(Routes.login)}
        />
        <Typography sx={{ fontSize: 14, color: '#757575' }}>
          Not Received email ?{' '}
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => void resendOTP(token, context)}
            sx={{ color: primaryBlue, fontSize: 14, verticalAlign: 'baseline' }}
          >
            Resend Verify Link
          </Link>
        </Typography>
      </Box>
    </Box>
  );
}
