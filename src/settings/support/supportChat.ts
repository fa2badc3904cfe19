// The support page's one action: the chat with the support number of the account detail.
import { account } from '../../globals';
import type { AccountDetail } from '../../globals';
import { hostConfig } from '../../platform/config';
import { canLaunchUrl, launchUrl } from '../../platform/urlLauncher';
import { isWebLink } from '../../util/links';
import { textOf } from '../../util/json';
import { ListenSnackBar } from '../../widgets/snackbar';
import type { ScreenContext } from '../../widgets/screenContext';

export const LAUNCH_FAILED_MESSAGE = 'Failed To Launch WhatsApp';

/**
 * The chat base followed by the support number, percent-encoded so that the number cannot
 * change the link's host or path; none while the detail names no number.
 */
export function supportChatLink(detail: AccountDetail | undefined): string | undefined {
  const number = textOf(detail?.data?.whatsapp);
  if (number === '') return undefined;
  return hostConfig().chatLinkBaseUrl + encodeURIComponent(number);
}

/**
 * "Go to WhatsApp": opens the chat when it is a web address the platform can open, else
 * says it cannot. Does nothing while no account detail is loaded.
 */
export async function openSupportChat(context: ScreenContext): Promise<void> {
  const detail = account.detail;
  if (!detail) return;
  const link = supportChatLink(detail);
  if (link !== undefined && isWebLink(link) && (await canLaunchUrl(link)) && launchUrl(link)) return;
  ListenSnackBar.alertSnackbar(LAUNCH_FAILED_MESSAGE, context, 'fail');
}
