// Forgotten password: asks the back office to mail a new password.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { session } from '../globals';
import { fonts, positionBlueColor, Routes } from '../const';
import { useListeningModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import type { ScreenContext } from '../widgets/screenContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { lightPageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { BackOfficeClient, replyObject } from '../platform/backOfficeClient';
import { BusyButton, FormField, useCheckedField } from '../loginSignup/fields';
import { checks } from '../loginSignup/validators';
import { refusalText } from '../loginSignup/loginservice';

/** Sends the forgotten-password request for the entry and shows the outcome. */
export async function sendForgotPassword(code: string, context: ScreenContext): Promise<void> {
  // Raised before the first await, so a second press in the same tick already finds the flag set.
  // The outer `finally` lowers it on each way out, including the early return for a closed page.
  context.model.updateforgetloading(true);
  try {
    let reply: Record<string, unknown> | undefined;
    try {
      // A failed request and a body that cannot be read both end as an undefined `reply`, so the
      // code below has a single failure path.
      reply = replyObject(await BackOfficeClient.post('/mail/forgot.php', [['code', code]]), 'text');
    } catch {
      reply = undefined;
    }
    // The page may have been closed while the request ran; nothing may be shown on it then, but
    // the `finally` still runs.
    if (!context.mounted()) return;
    if (reply?.status === 'success') {
      ListenSnackBar.alertSnackbar('Email Sent Successfully', context, 'success');
      // Leaves the success message up for a second. The busy flag stays raised meanwhile, so the
      // button cannot send again.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Checked again because the user can go back during the wait; without it the stack would be
      // replaced after they had left.
      if (context.mounted()) void context.navigator.pushNamedAndRemoveUntil(Routes.login);
    } else {
      // No readable reply, or a refusal without its message: the server was not reached.
      const message = reply?.message;
      // A missing reply, a missing message and one that is no string, such as 42, all pass '' and
      // so get the same fallback text.
      ListenSnackBar.failedSnackbar(refusalText(typeof message === 'string' ? message : ''), context);
    }
  } finally {
    context.model.updateforgetloading(false);
  }
}

export function AmbrellForgetPassword() {
  // `session` is a plain object, so changing its flag does not redraw the page; listening to the
  // model does, which keeps the button's busy state current.
  useListeningModel();
  const context = useScreenContext();
  const email = useCheckedField(checks.forgotEmail);

  const send = () => {
    // Reads the flag at the moment of the press rather than from the last render, so two quick
    // presses send one request.
    if (session.forgetloading) return;
    if (!email.validate()) return;
    void sendForgotPassword(email.value, context);
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', color: '#000' }}>
      <PageAppBar
        title="Forget Password"
        height={56}
        colors={lightPageColors}
        backLabel="Back"
        onBack={() => context.navigator.pop(true)}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 6 }}>
        <Typography component="h2" sx={{ fontFamily: fonts.semibold, fontSize: 30, color: '#000' }}>
          Forget Password ?
        </Typography>
        <Typography sx={{ fontFamily: fonts.regular, fontSize: 14, color: 'grey' }}>
          Please Enter Your Email Address
        </Typography>
        <FormField
          id="forget-email"
          label="Email"
          placeholder="Enter Your Email"
          field={email}
          tinyError={false}
          width="70%"
          hideLabel
          autoComplete="email"
        />
        <BusyButton label="Send Password" busy={session.forgetloading} onPress={send} color={positionBlueColor} width="70%" />
      </Box>
    </Box>
  );
}
