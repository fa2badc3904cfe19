// The API access page: the API secret (the session token) and a sample order link to copy.
// Loaded when its route is first opened.
import { session } from '../../globals';
import { fonts } from '../../const';
import { useModelSelector } from '../../widgets/providerHooks';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { PageAppBar } from '../../widgets/pageAppBar';
import { LinkCard } from '../../widgets/linkCard';
import { copyLink } from '../copyLink';
import { apiLink } from './apiLink';

/**
 * Shows the token and the link made from it, and copies that link on request. The rendered link
 * comes from the token of the last render, while the copy handler builds its own from
 * session.token at the moment of the click, so a token replaced in between is copied in its new
 * form even if the screen has not caught up. Without a token the secret shows as empty text.
 */
export function AmbrellApiAccess() {
  const context = useScreenContext();
  const colors = usePageColors();
  // The selector ignores the model and reads a global, so the page follows a new token only when
  // something makes the selector run again, such as a notification of the model; assigning
  // session.token alone does not redraw it.
  const token = useModelSelector(() => session.token);
  const link = apiLink(token);
  return (
    <div
      data-testid="api-access-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="API ACCESS" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto', textAlign: 'center', paddingTop: 16 }}>
        <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18 }}>API ACCESS</div>
        <div style={{ fontFamily: fonts.regular, fontSize: 16, marginTop: 4 }}>Trade from anywhere</div>
        <LinkCard
          colors={colors}
          link={link}
          copyLabel="Copy the API link"
          testId="api-link-card"
          onCopy={() => void copyLink(context, apiLink(session.token))}
        >
          <div style={{ overflowWrap: 'anywhere' }}>
            <span style={{ fontFamily: fonts.regular, fontSize: 18 }}>Your API Secret : </span>
            <span data-testid="api-secret" style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18 }}>{token ?? ''}</span>
          </div>
          <div style={{ fontFamily: fonts.regular, fontSize: 18, marginTop: 12 }}>Your API Link : </div>
        </LinkCard>
      </div>
    </div>
  );
}

export default AmbrellApiAccess;
