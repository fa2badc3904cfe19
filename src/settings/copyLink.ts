// Copy buttons of the settings pages: the link goes to the clipboard, then the snackbar.
import { copyText } from '../platform/clipboard';
import { ListenSnackBar } from '../widgets/snackbar';
import type { ScreenContext } from '../widgets/screenContext';

export const COPIED_MESSAGE = 'Copied to your clipboard !';

/** Copies the text; once the clipboard has taken it, says so for a second. */
export async function copyLink(context: ScreenContext, text: string): Promise<void> {
  if (await copyText(text)) ListenSnackBar.alertSnackbar(COPIED_MESSAGE, context, 'success');
}
