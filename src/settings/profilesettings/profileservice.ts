// Profile requests: personal details, password change, one-time passwords, the withdrawal
// request and the identity documents.
import type { PasswordChangeForm, ProfileDetailsForm } from '../../globals';
import type { PickedImage } from '../../platform/imagePicker';
import type { ScreenContext } from '../../widgets/screenContext';
import {
  deleteDocument, isSuccess, reloadAccountDetail, requestOtp, sendForm, showFailure, showSuccessMessage, tokenText,
  uploadDocument,
} from '../formRequests';

export { updateImage } from './documentPaths';

/** What a one-time password confirms. */
export type OtpPurpose = 'Reset Password' | 'Withdraw Fund';

export class AmbrellProfileService {
  /** Asks the back office to mail the one-time password of a password change or a withdrawal. */
  async withdrawOTP(context: ScreenContext, type: OtpPurpose | string): Promise<void> {
    await requestOtp(context, '/user/sentotp.php', [['type', type], ['token', tokenText()]]);
  }

  /** The withdrawal request with its one-time password; true when the back office took it. */
  async requestOTPPayment(
    context: ScreenContext, name: string, mode: string | null | undefined, amount: string, otp: string,
  ): Promise<boolean> {
    const data = JSON.stringify({ funds_withdraw_method: mode ?? null, wamount: amount, otp });
    const body = await sendForm('/user/requestPayment.php', [['name', name], ['token', tokenText()], ['data', data]]);
    if (!isSuccess(body)) {
      showFailure(context, body);
      return false;
    }
    reloadAccountDetail(context);
    return true;
  }

  /** The password change; true when it was made (the dialog then logs out). Shows nothing on success. */
  async changePassword(context: ScreenContext, form: PasswordChangeForm): Promise<boolean> {
    const data = JSON.stringify({ pass: form.pass, pass1: form.pass1, pass2: form.pass2, otp: form.otp });
    const body = await sendForm('/user/savepass.php', [['name', 'detail'], ['data', data], ['token', tokenText()]]);
    if (!isSuccess(body)) {
      showFailure(context, body);
      return false;
    }
    return true;
  }

  /** Saves the personal details exactly as typed. */
  async saveDetails(context: ScreenContext, details: ProfileDetailsForm): Promise<void> {
    const data = JSON.stringify({
      name: details.name, address: details.address, address1: details.address1, city: details.city,
      state: details.state, zip: details.zip, country: details.country,
    });
    const body = await sendForm('/user/detailPost.php', [['name', 'detail'], ['data', data], ['token', tokenText()]]);
    if (!isSuccess(body)) {
      showFailure(context, body);
      return;
    }
    reloadAccountDetail(context);
    showSuccessMessage(context, body);
  }

  /** Uploads the picked image of an identity document ("addressUp" ... "otherproofUp"). */
  async uploadImage(kind: string, image: PickedImage, context: ScreenContext): Promise<void> {
    await uploadDocument(kind, image, context);
  }

  /** Deletes the stored image of an identity document. */
  async deleteImage(kind: string, context: ScreenContext): Promise<void> {
    await deleteDocument(kind, context);
  }
}
