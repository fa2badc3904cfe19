// The funds page's Withdraw tab above its transfer history: the payment details (bank
// details and withdrawal addresses) saved through a one-time password, and the
// withdrawal request confirmed the same way.
import { useId, useMemo, useState } from 'react';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import PaymentsIcon from '@mui/icons-material/Payments';
import { account } from '../../globals';
import { darkThemeColor, fonts } from '../../const';
import { commaAsPoint } from '../../util/numbers';
import { Containers } from '../../widgets/containers';
import { FormButton, LabelledField, SectionBand } from '../../widgets/formPieces';
import { pageColors } from '../../widgets/pageColors';
import { shallowEqual, type ProviderModel } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { ListenSnackBar } from '../../widgets/snackbar';
import { useScreenContext } from '../../widgets/useScreenContext';
import { AmbrellProfileService } from '../profilesettings/profileservice';
import { AmbrellFundService } from './fundsservice';
import {
  ENTER_WITHDRAWAL_AMOUNT, openTexts, paymentDetailsObject, shownDetailRows, syncTexts, typeText, withdrawLists,
  type WithdrawList, type WithdrawSource, type WithdrawTexts,
} from './withdrawForm';

/**
 * Gathers what the form reads from the model and the shared `account` object into one flat record.
 * The record is compared field by field with shallowEqual, so a change made inside `detail` or
 * `saved` without replacing the object compares as equal; a reload has to assign new objects to be
 * noticed.
 */
function selectSource(model: ProviderModel): WithdrawSource & { dark: boolean; mode: string | undefined } {
  return {
    dark: model.darkTheme,
    detail: account.detail,
    addresses: account.detail?.data?.dynamic_withdraw_address,
    detailNames: account.paymentDetailsItems,
    withdrawModes: account.dropdownWithdrawItems,
    saved: account.paymentDetails,
    mode: account.selectedWithdrawMode,
  };
}

const moneyIcon = <PaymentsIcon sx={{ fontSize: 20 }} />;

export function WithdrawForm() {
  const context = useScreenContext();
  const source = useModelSelector(selectSource, shallowEqual);
  const colors = pageColors(source.dark);
  // Tied to `source` as a whole: any changed field, even the theme or the chosen mode, rebuilds
  // the lists.
  const lists = useMemo(() => withdrawLists(source), [source]);
  // The initializer runs on the first render only, so typed text survives later renders; lists
  // that change afterwards are handled by syncTexts.
  const [typed, setTyped] = useState<WithdrawTexts>(() => openTexts(lists));
  // A reload with lists of other lengths remakes the texts (kept where both have them).
  const texts = syncTexts(typed, lists);
  // Setting state while rendering makes React render again at once. The identity check is what
  // ends this: syncTexts has to hand back the very same object when nothing needs remaking, or the
  // component would render without end. The rest of this pass already uses `texts`, so indexes
  // match the lists.
  if (texts !== typed) setTyped(texts);
  const [amount, setAmount] = useState('');
  const modeLabelId = useId();

  // Uses the updater form so that two edits arriving before a render build on each other instead
  // of both starting from the same old texts.
  const type = (list: WithdrawList, index: number, text: string) => {
    setTyped((current) => typeText(current, list, index, text));
  };

  // Builds the details first, because an undefined result must stop the save before a password is
  // requested. The details are fixed at the press: what is typed afterwards is not in the object
  // handed to the dialog.
  const savePaymentDetails = () => {
    const details = paymentDetailsObject(lists, texts);
    if (details === undefined) return;
    // Not awaited, so the password dialog opens without waiting for the send to be answered.
    void new AmbrellFundService().sendOTP(context);
    Containers.savePaymentOtp(context, colors.background, colors.text, details, window.innerHeight);
  };

  // Only an empty amount is stopped here, before a password is requested; other text goes on to
  // the dialog as it stands in the field.
  const requestPayment = () => {
    if (amount === '') {
      ListenSnackBar.failedSnackbar(ENTER_WITHDRAWAL_AMOUNT, context);
      return;
    }
    void new AmbrellProfileService().withdrawOTP(context, 'Withdraw Fund');
    Containers.withdrapOtpPopUp(context, colors.background, colors.text, account.selectedWithdrawMode, amount, window.innerHeight);
  };

  // `account` is a plain object, so writing to it renders nothing by itself. The notification
  // makes selectSource run again, and only then does the controlled Select show the new mode.
  const chooseMode = (mode: string) => {
    account.selectedWithdrawMode = mode;
    context.model.notifyListeners();
  };

  const detailRows = shownDetailRows(lists, texts);
  const modes = source.withdrawModes;
  // A Select value has to be one of its items, so a mode that the current list lacks is shown as
  // no choice: with 'USDT' selected and only 'Bank Transfer' offered, this gives ''.
  const modeShown = source.mode !== undefined && modes.includes(source.mode) ? source.mode : '';

  // The 'Bank Transfer' address is skipped while mapping rather than filtered out first, which
  // keeps `i` valid for both lists.addresses and texts.addresses. With USDT, Bank Transfer and
  // BTC, the BTC field still edits index 2. The length check keeps a field from being rendered
  // without a text of its own.
  return (
    <div data-testid="withdraw-form" style={{ color: colors.text }}>
      <SectionBand icon={moneyIcon} title="Payment Details" colors={colors} />
      {detailRows.map((name, i) => (
        <LabelledField
          key={`pd-${i}`} label={name} hint={`Enter ${name}`} value={texts.details[i]} colors={colors}
          onChange={(text) => type('details', i, text)}
        />
      ))}
      {detailRows.length > 0 && (
        <hr style={{ width: '80%', border: 0, borderTop: `1px solid ${colors.dark ? darkThemeColor : '#e0e0e0'}`, margin: '16px auto 0' }} />
      )}
      {lists.addresses.map((address, i) => (i < texts.addresses.length && address.name !== 'Bank Transfer' ? (
        <LabelledField
          key={`wa-${i}`} label={address.name} hint={`Enter ${address.name}`} value={texts.addresses[i]} colors={colors}
          onChange={(text) => type('addresses', i, text)}
        />
      ) : null))}
      <FormButton label="Save Payment Details" onPress={savePaymentDetails} />
      <div style={{ height: 16 }} />
      <SectionBand icon={moneyIcon} title="Request Payment" colors={colors} />
      <div style={{ width: '80%', margin: '10px auto 0' }}>
        <div id={modeLabelId} style={{ fontFamily: fonts.regular, fontSize: 16, marginBottom: 4 }}>Mode of Payment</div>
        <Select
          fullWidth
          size="small"
          labelId={modeLabelId}
          value={modeShown}
          onChange={(e) => chooseMode(String(e.target.value))}
          sx={{ background: colors.dark ? darkThemeColor : '#ffffff', color: colors.text }}
        >
          {modes.map((mode, i) => <MenuItem key={`${mode}-${i}`} value={mode}>{mode}</MenuItem>)}
        </Select>
      </div>
      <LabelledField
        label="Enter Withdraw Amount(USD)" hint="Enter Withdrawal Amount" value={amount} colors={colors} inputMode="decimal"
        onChange={(text) => setAmount(commaAsPoint(text))}
      />
      <FormButton label="Request Payment" onPress={requestPayment} />
    </div>
  );
}

export default WithdrawForm;
