// The support page: the way to the support chat. Loaded when its route is first opened.
import Button from '@mui/material/Button';
import { fonts, primaryBlue } from '../../const';
import { usePageColors } from '../../widgets/usePageColors';
import { useScreenContext } from '../../widgets/useScreenContext';
import { PageAppBar } from '../../widgets/pageAppBar';
import { openSupportChat } from './supportChat';

/**
 * Holds no state of its own: the account detail is read when the button is clicked, not when the
 * page renders, so a detail that arrives later is still used.
 */
export function AmbrellSupportPage() {
  // One context serves both ways out: its navigator pops the page, and `openSupportChat` uses it
  // to place the failure snackbar.
  const context = useScreenContext();
  const colors = usePageColors();
  // `minHeight: 0` lets this column shrink below its content's height, so on a short screen the
  // inner box scrolls and the app bar stays in place.
  return (
    <div
      data-testid="support-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="SUPPORT" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div
        style={{
          flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center',
          justifyContent: 'center', gap: 20, padding: '0 24px', textAlign: 'center',
        }}
      >
        <img src="/assets/whatsapp.png" alt="" width={100} height={100} />
        <div style={{ fontFamily: fonts.regular, fontSize: 16 }}>Getting in touch with our customer support team on Whatsapp</div>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void openSupportChat(context)}
          sx={{ background: primaryBlue, color: '#ffffff', textTransform: 'none', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16 }}
        >
          Go to WhatsApp
        </Button>
      </div>
    </div>
  );
}

/**
 * `React.lazy` takes a module's default export; the tests import the named one, so both are
 * needed.
 */
export default AmbrellSupportPage;
