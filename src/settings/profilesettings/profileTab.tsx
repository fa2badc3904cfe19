// The profile page's Profile tab: the personal details with "Save Details", the password
// change with "Change Password" and its one-time-password dialog.
import type { Dispatch, SetStateAction } from 'react';
import PersonIcon from '@mui/icons-material/Person';
import KeyIcon from '@mui/icons-material/Key';
import { userModeFunction } from '../../dashboard/session';
import { Containers } from '../../widgets/containers';
import { FormButton, LabelledField, SectionBand } from '../../widgets/formPieces';
import type { PageColors } from '../../widgets/pageColors';
import type { ScreenContext } from '../../widgets/screenContext';
import { ListenSnackBar } from '../../widgets/snackbar';
import { AmbrellProfileService } from './profileservice';
import {
  changePasswordStep, ENTER_DETAILS_MESSAGE, PASSWORD_MISMATCH_MESSAGE, profileLoginCheck, REQUIRED_FIELDS_MESSAGE,
  saveDetailsStep, type DetailKey, type ProfilePageState, type ProfileTexts,
} from './profileForm';

/**
 * Order matters here: the tab draws `name` on its own above the e-mail and mobile, then
 * `DETAIL_FIELDS.slice(1)` below them, so `name` has to stay the first entry. Each `DetailKey`
 * needs an entry too, because the lookup in `ProfileTab` asserts that one is found.
 */
const DETAIL_FIELDS: ReadonlyArray<{ key: DetailKey; label: string; hint: string }> = [
  { key: 'name', label: 'Full Name', hint: 'Enter Full Name' },
  { key: 'address', label: 'Address', hint: 'Enter Your Address' },
  { key: 'address1', label: 'Address 1', hint: 'Enter Address 1' },
  { key: 'city', label: 'City', hint: 'Enter City' },
  { key: 'state', label: 'State', hint: 'Enter State' },
  { key: 'zip', label: 'Zip', hint: 'Enter Zip' },
  { key: 'country', label: 'Country', hint: 'Enter Country' },
];

/**
 * The keys are property names of `ProfileTexts`, so one `onChange` shape can write all three.
 * `changePasswordStep` compares `pass1` with `pass2`; `pass` is only tested for being filled.
 */
const PASSWORD_FIELDS: ReadonlyArray<{ key: 'pass' | 'pass1' | 'pass2'; label: string; hint: string }> = [
  { key: 'pass', label: 'Current Password', hint: 'Enter Current Password' },
  { key: 'pass1', label: 'New Password', hint: 'Enter New Password' },
  { key: 'pass2', label: 'Re-Enter New Password', hint: 'Re-Enter New Password' },
];

/** The login check of the page's actions: true when the action may go on. */
export function profileActionAllowed(context: ScreenContext, state: ProfilePageState): boolean {
  // The login mode is tested before the detail, so an investor login gets its message even while
  // no detail is loaded. The result "no-detail" also gives false, but without a message.
  const check = profileLoginCheck(state.loginMode, state.detail);
  if (check === 'investor' || check === 'demo') userModeFunction(context, check);
  return check === 'go';
}

export interface ProfileTabProps {
  context: ScreenContext;
  state: ProfilePageState;
  colors: PageColors;
  texts: ProfileTexts;
  /**
   * The texts belong to the page, not to this tab, so they outlast the unmounting of the tab when
   * Documents is opened.
   */
  setTexts: Dispatch<SetStateAction<ProfileTexts>>;
}

export function ProfileTab({ context, state, colors, texts, setTexts }: ProfileTabProps) {
  // Both spreads are needed: the outer one keeps the e-mail, mobile and passwords, the inner one
  // the other six details. Working from `t` instead of `texts` keeps quick successive changes from
  // overwriting each other.
  const setDetail = (key: DetailKey, text: string) => setTexts((t) => ({ ...t, details: { ...t.details, [key]: text } }));

  const saveDetails = () => {
    if (!profileActionAllowed(context, state)) return;
    // E-mail and mobile count towards "not empty" though they are not sent. With an e-mail loaded
    // and all seven details blank, the step is "send" and seven empty strings go out.
    const step = saveDetailsStep(texts);
    if (step.step === 'empty') {
      ListenSnackBar.failedSnackbar(ENTER_DETAILS_MESSAGE, context);
      return;
    }
    // Not awaited: the service shows the outcome itself through the context, and the fields keep
    // their texts meanwhile.
    void new AmbrellProfileService().saveDetails(context, step.details);
  };

  const changePassword = () => {
    if (!profileActionAllowed(context, state)) return;
    const step = changePasswordStep(texts);
    if (step.step !== 'send') {
      ListenSnackBar.failedSnackbar(step.step === 'required' ? REQUIRED_FIELDS_MESSAGE : PASSWORD_MISMATCH_MESSAGE, context);
      return;
    }
    // The mail request is not awaited, so the dialog opens at once, whatever the reply turns out
    // to be. The dialog receives the three passwords as they stand at this press, already checked
    // as filled and matching.
    void new AmbrellProfileService().withdrawOTP(context, 'Reset Password');
    Containers.otpConfirmPopUp(context, colors.background, colors.text, texts.pass, texts.pass1, texts.pass2, window.innerHeight);
  };

  const field = (key: DetailKey) => DETAIL_FIELDS.find((f) => f.key === key)!;
  // A plain function returning an element, not a component: a component type created anew on each
  // render would make React remount the input and lose the focus after every keystroke.
  const detailField = (key: DetailKey) => (
    <LabelledField
      key={key} label={field(key).label} hint={field(key).hint} value={texts.details[key]} colors={colors}
      onChange={(text) => setDetail(key, text)}
    />
  );

  return (
    <div data-testid="profile-tab">
      <div style={{ height: 10 }} />
      <SectionBand icon={<PersonIcon sx={{ fontSize: 20 }} />} title="Account Details" colors={colors} />
      {detailField('name')}
      <LabelledField label="Email" hint="Enter Your Email" value={texts.email} colors={colors} readOnly />
      <LabelledField label="Mobile Number" hint="Enter Mobile Number" value={texts.mobile} colors={colors} readOnly />
      {DETAIL_FIELDS.slice(1).map((f) => detailField(f.key))}
      <FormButton label="Save Details" onPress={saveDetails} semibold />
      <div style={{ height: 16 }} />
      <SectionBand icon={<KeyIcon sx={{ fontSize: 20 }} />} title="Change Password" colors={colors} />
      {PASSWORD_FIELDS.map((f) => (
        <LabelledField
          key={f.key} label={f.label} hint={f.hint} value={texts[f.key]} colors={colors} type="password"
          onChange={(text) => setTexts((t) => ({ ...t, [f.key]: text }))}
        />
      ))}
      <FormButton label="Change Password" onPress={changePassword} semibold />
    </div>
  );
}
