// What the funds and profile requests share: a multipart form whose text reply holds
// {status, message}, the snackbars of its outcome, the document upload and delete, and
// the account-detail reload that follows a write.
import { session, SERVER_UNREACHABLE } from '../globals';
import type { Obj } from '../globals';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import { background } from '../dashboard/background';
import { BackOfficeClient, replyValue, type FormValue, type QueryPairs } from '../platform/backOfficeClient';
import type { PickedImage } from '../platform/imagePicker';
import { isObject, textOf } from '../util/json';
import { ListenSnackBar } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';

/** The green snackbar of a one-time password request (the reply's message is not shown). */
export const OTP_SENT_MESSAGE = 'OTP Sent Successfully';

export type FormFields = ReadonlyArray<readonly [string, FormValue]>;

/** The session token as a form or query value. */
export function tokenText(): string {
  return session.token ?? '';
}

/**
 * Sends the form and reads its reply: the decoded value of an HTTP 200 text reply, or
 * undefined when there is none to read (another status, a lost connection, a JSON-typed
 * or undecodable body).
 */
export async function sendFormValue(path: string, fields: FormFields, query?: QueryPairs): Promise<unknown> {
  try {
    return replyValue(await BackOfficeClient.post(path, fields, query ? { query } : {}), 'text');
  } catch {
    return undefined;
  }
}

/** As `sendFormValue`, for replies that are an object: undefined for any other value. */
export async function sendForm(path: string, fields: FormFields, query?: QueryPairs): Promise<Obj | undefined> {
  const value = await sendFormValue(path, fields, query);
  return isObject(value) ? value : undefined;
}

/** Only the status "success" succeeds. */
export function isSuccess(body: Obj | undefined): body is Obj & { status: 'success' } {
  return body?.status === 'success';
}

/** The reply's text member, or the unreachable text when there is no reply or no text to show. */
export function failureText(body: Obj | undefined, member = 'message'): string {
  const text = body === undefined ? '' : textOf(body[member]);
  return text.trim() === '' ? SERVER_UNREACHABLE : text;
}

/** The red snackbar of a refused or unanswered request. */
export function showFailure(context: ScreenContext, body: Obj | undefined): void {
  ListenSnackBar.failedSnackbar(failureText(body), context);
}

/** The green snackbar with the reply's message; none when it has no text. */
export function showSuccessMessage(context: ScreenContext, body: Obj): void {
  const text = textOf(body.message);
  if (text.trim() !== '') ListenSnackBar.alertSnackbar(text, context, 'success');
}

/** Asks for a one-time password by mail: the green "OTP Sent Successfully", or the refusal. */
export async function requestOtp(context: ScreenContext, path: string, fields: FormFields): Promise<void> {
  const body = await sendForm(path, fields);
  if (isSuccess(body)) ListenSnackBar.alertSnackbar(OTP_SENT_MESSAGE, context, 'success');
  else showFailure(context, body);
}

/** Reloads the account detail without waiting for it. */
export function reloadAccountDetail(context: ScreenContext): void {
  background(() => new AmbrellDashboardService().detail(context));
}

/** The part of a picked file's name after its last "/". */
export function uploadFileName(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/**
 * Uploads a picked image as the given kind ("paymentUp" or an identity document). On
 * success: the detail reload, `filePath` := the stored path (notified), the green snackbar;
 * `onStored` runs first with the path. Returns the stored path, or undefined. A file that
 * cannot be read ends it before anything is sent, without a message.
 */
export async function uploadDocument(
  kind: string, image: PickedImage, context: ScreenContext, onStored?: (path: string) => void,
): Promise<string | undefined> {
  const model = context.model;
  let blob: Blob;
  try {
    // The bytes alone: the part carries no content type of its own.
    blob = new Blob([await image.file.arrayBuffer()]);
  } catch {
    return undefined;
  }
  const body = await sendForm('/upload/uploadserver.php', [
    ['file', { blob, filename: uploadFileName(image.name) }], ['name', kind], ['token', tokenText()],
  ]);
  if (!isSuccess(body)) {
    showFailure(context, body);
    return undefined;
  }
  reloadAccountDetail(context);
  const data = body.data;
  const path = data !== null && typeof data === 'object' ? (data as Obj).path : undefined;
  if (typeof path !== 'string') {
    // Stored, but the reply does not say where.
    showFailure(context, undefined);
    return undefined;
  }
  onStored?.(path);
  model.updatefilePath(path);
  showSuccessMessage(context, body);
  return path;
}

/** Deletes the stored image of the given kind; a success reloads the detail and shows the message. */
export async function deleteDocument(kind: string, context: ScreenContext): Promise<boolean> {
  const body = await sendForm('/upload/delete.php', [['name', kind], ['token', tokenText()]]);
  if (!isSuccess(body)) {
    showFailure(context, body);
    return false;
  }
  reloadAccountDetail(context);
  showSuccessMessage(context, body);
  return true;
}
