// The sign-up page: contact details, then password, referral, group and terms.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import { session } from '../globals';
import { argb, fonts, lightGrey, positionBlueColor, primaryBlue } from '../const';
import { useListeningModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { LoginController } from './logincontroller';
import type { AmbrellLoginService } from './loginservice';
import { checks } from './validators';
import { BusyButton, FormField, useCheckedField, WhitePage } from './fields';

const REQUIRED_RED = argb(0xffe53935);

/** The group name the drop-down shows. */
export function shownGroupName(): string {
  // A remembered name counts only while it is in the current list. With items ['Standard', 'Pro'],
  // a chosen 'Pro' is shown, while a chosen 'Raw' or no choice gives 'Standard'. An empty list
  // gives ''. The result therefore matches one of the drop-down's options whenever there are any.
  const items = session.userGroupItems;
  const chosen = session.selectedGroupName;
  return chosen !== undefined && items.includes(chosen) ? chosen : items[0] ?? '';
}

/** Picks a group by name; its id is known only once the groups have loaded. */
export function chooseGroup(name: string): void {
  // The name is kept even when no id can be found for it, so a choice made before the groups load
  // can still be looked up by name later.
  session.selectedGroupName = name;
  const match = session.userGroups?.find((g) => g.group_name === name);
  // Without a match the id is left alone. Before loading it thus stays undefined, which is what
  // tells resolveSignUpGroupId that it still has to load the groups. The uid is turned into text
  // for the form: 9 becomes '9'.
  if (match) session.selectedGroupId = String(match.uid);
}

/**
 * The group id to send. Before the groups have loaded there is none: they are loaded
 * now and the group shown is looked up (else the first loaded one); when they still
 * cannot be loaded the id is left empty for the back office to decide.
 */
export async function resolveSignUpGroupId(service: AmbrellLoginService): Promise<string> {
  // Tests for undefined and not for emptiness, so any id already set is sent without another
  // request.
  if (session.selectedGroupId !== undefined) return session.selectedGroupId;
  // Read before the await, because loading can change the list and the selection. Afterwards this
  // call could name a different group from the one the user saw when pressing "Sign Up".
  const shown = shownGroupName();
  await service.userGroupList();
  const match = session.userGroups?.find((g) => g.group_name === shown);
  // Goes through chooseGroup so that the name and id in the session change together. If the shown
  // name is not in the loaded list, as with 'Raw' against 'Standard' and 'Pro', the selection
  // stays as the loading left it.
  if (match) chooseGroup(match.group_name);
  return session.selectedGroupId ?? '';
}

const iconSx = { color: primaryBlue, fontSize: 20 };

/**
 * Both steps are one component, and the state of all the fields sits above the switch between
 * them. Changing step removes the inputs of the other step but not their values, so "Back" loses
 * nothing. The group and the busy flag are kept in the session instead, outside React's state.
 */
export function AmbrellSignUpPage() {
  useListeningModel();
  const context = useScreenContext();
  // The initialiser function runs once per mounted page, so all renders share one controller. It
  // also serves as the service that loads the groups.
  const [controller] = useState(() => new LoginController());
  const [step, setStep] = useState<1 | 2>(1);
  const [terms, setTerms] = useState(false);
  // The counter's value is never read. Its setter exists to force a render after a change React
  // cannot see.
  const [, rebuild] = useState(0);
  const name = useCheckedField(checks.fullName);
  const email = useCheckedField(checks.email);
  const telephone = useCheckedField(checks.telephone);
  const password = useCheckedField(checks.password);
  // The check closes over the password of the current render, so editing the first password after
  // the second is typed still compares against the new text.
  const confirm = useCheckedField((text) => checks.confirmPassword(text, password.value));
  // The check never returns a message, so the code is optional and goes out as '' when left blank.
  const referral = useCheckedField(() => undefined);

  const next = () => {
    // The || stops at the first field that fails, so one field is marked at a time, from top to
    // bottom. With all three empty, only the name shows an error.
    if (!name.validate() || !email.validate() || !telephone.validate()) return;
    setStep(2);
  };

  const signUp = async () => {
    // Reads the session at the moment of the press, so a press that arrives before the button is
    // redrawn as busy is still turned away.
    if (session.regCheck) return;
    // The terms come last: a missing tick stops the sign-up without a new message, since "Required
    // field" is already on screen while the box is empty.
    if (!password.validate() || !confirm.validate() || !terms) return;
    // Has to be raised before the first await. Loading the groups can take a while, and a second
    // press in that time would otherwise send a second sign-up.
    context.model.updateRegCheck(true);
    const groupId = await resolveSignUpGroupId(controller);
    // Nothing after this call lowers the busy flag, so signUpcallControl has to leave it lowered
    // when the sign-up is refused.
    await controller.signUpcallControl(
      name.value, email.value, telephone.value, password.value, referral.value, groupId, context,
    );
  };

  // Worked out afresh on each render, because the session's list and choice can change without any
  // state of this page changing.
  const groupName = shownGroupName();

  return (
    <WhitePage>
      <img src="/assets/logo.png" alt="Ambrell" style={{ width: '45%', maxWidth: 180, objectFit: 'contain' }} />
      <Typography component="h1" sx={{ fontFamily: fonts.semibold, fontSize: 18, color: '#000' }}>
        SignUp to Ambrell
      </Typography>
      {step === 2 && (
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => setStep(1)}
          sx={{ alignSelf: 'flex-start', display: 'flex', alignItems: 'center', gap: 0.5, color: primaryBlue, fontSize: 12 }}
        >
          <ArrowBack sx={{ fontSize: 14 }} /> Back
        </Link>
      )}
      {step === 1 ? (
        <>
          <FormField id="signup-name" label="Full Name" placeholder="Enter Your Full Name" field={name}
            icon={<PersonOutline sx={iconSx} />} autoComplete="name" />
          <FormField id="signup-email" label="Email" placeholder="Enter Your Email or ID" field={email}
            iconSrc="/assets/email.png" autoComplete="email" />
          <FormField id="signup-telephone" label="Telephone" placeholder="Enter Your Telephone(Ex:+1 or +44)"
            field={telephone} inputMode="tel" icon={<PhoneOutlined sx={iconSx} />} autoComplete="tel" />
          <BusyButton label="Next" busy={false} onPress={next} color={positionBlueColor} height="6vh" endIcon={<ArrowForward />} />
        </>
      ) : (
        <>
          <FormField id="signup-password" label="Password" placeholder="Enter Your Password" field={password}
            type="password" iconSrc="/assets/pass.png" autoComplete="new-password" />
          <FormField id="signup-confirm" label="Re-Enter Password" placeholder="Re-Enter Your Password" field={confirm}
            type="password" iconSrc="/assets/pass.png" autoComplete="new-password" />
          <FormField id="signup-referral" label="Referral Code" placeholder="Enter Your Referral Code" field={referral}
            icon={<CardGiftcardOutlined sx={iconSx} />} />
          <Box sx={{ width: '100%' }}>
            <Typography component="label" htmlFor="signup-group" id="signup-group-label"
              sx={{ display: 'block', fontFamily: fonts.semibold, fontSize: 16, color: '#000', mb: 0.75 }}>
              Group Name
            </Typography>
            <TextField
              select
              id="signup-group"
              size="small"
              value={groupName}
              onChange={(e) => {
                // The choice is written to the session, which React does not watch. The counter
                // must be bumped after it, so that the new render reads the new name; without the
                // bump the drop-down could go on showing the old one.
                chooseGroup(e.target.value);
                rebuild((n) => n + 1);
              }}
              slotProps={{ select: { labelId: 'signup-group-label' } }}
              sx={{
                width: '100%',
                '& .MuiOutlinedInput-root': { background: '#fff', color: '#000', borderRadius: '10px' },
                '& .MuiOutlinedInput-notchedOutline': { borderColor: lightGrey },
              }}
            >
              {session.userGroupItems.map((item) => (
                <MenuItem key={item} value={item}>{item}</MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ width: '100%' }}>
            <FormControlLabel
              control={<Checkbox checked={terms} onChange={(e) => setTerms(e.target.checked)} />}
              label={(
                <Box>
                  <Typography sx={{ fontSize: 14, color: '#000' }}>I agree to terms & conditions</Typography>
                  {!terms && <Typography sx={{ fontSize: 12, color: REQUIRED_RED }}>Required field</Typography>}
                </Box>
              )}
            />
          </Box>
          <BusyButton label="Sign Up" busy={session.regCheck} onPress={() => void signUp()} color={positionBlueColor} height="6vh" />
        </>
      )}
      <Typography sx={{ fontSize: 14, color: '#000' }}>
        Have account already ? Please{' '}
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => context.navigator.pop(true)}
          sx={{ color: primaryBlue, fontFamily: fonts.semibold, fontSize: 16, verticalAlign: 'baseline' }}
        >
          Sign In
        </Link>
        {' '}here
      </Typography>
    </WhitePage>
  );
}
