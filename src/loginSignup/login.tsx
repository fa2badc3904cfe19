// The login page: user text and password, then the sign-in through the controller.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { session } from '../globals';
import { fonts, positionBlueColor, primaryBlue, Routes } from '../const';
import { useListeningModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { ListenSnackBar } from '../widgets/snackbar';
import { AmbrellForgetPassword } from '../forgetpassword/forgetpassword';
import { LoginController } from './logincontroller';
import { checks } from './validators';
import { BusyButton, FormField, useCheckedField, WhitePage } from './fields';

/**
 * Page state lives in two places: the field contents and the password toggle are local to the
 * component, while the busy flag sits in the shared session, because the controller has to clear
 * it after this page may already be gone.
 */
export function AmbrellLoginPage() {
  useListeningModel();
  const context = useScreenContext();
  // The initializer function makes one controller on the first render and keeps it; calling the
  // constructor directly here would build and drop one on each render.
  const [controller] = useState(() => new LoginController());
  // Drives the input type, the icon and its aria-label together, so the three can't disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const user = useCheckedField(checks.loginUser);
  const password = useCheckedField(checks.loginPassword);
  const busy = session.loginClick;

  const logIn = () => {
    // Reads the shared flag at the moment of the press, not the `busy` value captured by the last
    // render, so a second press that comes before a re-render still stops here.
    if (session.loginClick) return;
    // The `&&` stops at the first failure: with a bad user text, the password check doesn't run on
    // that press.
    const valid = user.validate() && password.validate();
    if (!valid) {
      ListenSnackBar.failedSnackbar('Please Enter Your Username/Password', context);
      return;
    }
    // Set only after validation, since the early return above has nothing that would clear it.
    // From here the controller clears it, at once on a refusal and one second after the navigation
    // on a success.
    context.model.updateloginClick(true);
    // '0' marks a press of the button, so a refusal leaves the page stack alone. The promise can
    // go unawaited because a failed request comes back as a refusal, not as a rejection.
    void controller.logincallControl(user.value, password.value, context, '0');
  };

  return (
    <WhitePage>
      <img src="/assets/logo.png" alt="Ambrell" style={{ width: 120, height: 120, objectFit: 'contain', marginTop: 16 }} />
      <Typography component="h1" sx={{ fontFamily: fonts.semibold, fontSize: 22, color: '#000', alignSelf: 'flex-start' }}>
        Login to Ambrell
      </Typography>
      <FormField
        id="login-user"
        label="Email or Account ID"
        placeholder="Enter Your Email or Account ID"
        iconSrc="/assets/email.png"
        field={user}
        autoComplete="username"
      />
      <FormField
        id="login-password"
        label="Password"
        placeholder="Enter Your Password"
        iconSrc="/assets/pass.png"
        type={passwordHidden ? 'password' : 'text'}
        field={password}
        autoComplete="current-password"
        endAdornment={(
          <IconButton
            edge="end"
            aria-label={passwordHidden ? 'Show password' : 'Hide password'}
            onClick={() => setPasswordHidden((hidden) => !hidden)}
          >
            {passwordHidden ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        )}
      />
      <Box sx={{ alignSelf: 'flex-end' }}>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void context.navigator.push(<AmbrellForgetPassword />)}
          sx={{ color: primaryBlue, fontFamily: fonts.semibold, fontSize: 14 }}
        >
          Forget Password?
        </Link>
      </Box>
      <BusyButton label="Log In" busy={busy} onPress={logIn} color={positionBlueColor} />
      <Typography sx={{ fontSize: 14, color: '#000' }}>
        Not Registered yet ? Please{' '}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => void context.navigator.pushNamed(Routes.signup)}
          sx={{ color: primaryBlue, fontFamily: fonts.semibold, fontSize: 14, verticalAlign: 'baseline' }}
        >
          Sign up
        </Link>
        {' '}here
      </Typography>
    </WhitePage>
  );
}
