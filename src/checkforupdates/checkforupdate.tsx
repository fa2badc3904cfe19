// The update check: asks for the current version each time the page opens and offers the
// download when a newer one exists. Loaded when its route is first opened.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { fonts, primaryBlue } from '../const';
import { usePageColors } from '../widgets/usePageColors';
import { useScreenContext } from '../widgets/useScreenContext';
import { PageAppBar } from '../widgets/pageAppBar';
import { getUpdate, hasUpdate, launchUrI, NO_UPDATE, UPDATE_AVAILABLE, type VersionReply } from './versionCheck';

/** The page's heading for a screen reader; the app bar shows only the back arrow. */
const unseen = {
  position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
} as const;

/**
 * Draws one of two states from `reply`: the spinner while it is undefined, then a line of text
 * picked by hasUpdate, with the Update button under it when that is true. A versionCode of 2 gives
 * the update text and the button, a versionCode of 1 the other text alone. The back arrow pops the
 * route with true as its result.
 */
export function AmbrellCheckforUpdate() {
  const context = useScreenContext();
  const colors = usePageColors();
  const [reply, setReply] = useState<VersionReply | undefined>(undefined);

  // Asks once per mount, as the dependency list is empty. getUpdate turns its own failures into
  // undefined, so the promise needs no catch here.
  useEffect(() => {
    let live = true;
    void getUpdate().then((kept) => {
      if (live && kept) setReply(kept);
    });
    // Leaving the page does not cancel the request; it lowers the flag of this run, and a reply
    // that arrives later is dropped instead of being set on a page that is gone.
    return () => {
      live = false;
    };
  }, []);

  return (
    <div
      data-testid="update-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title={<span style={unseen}>Check For Updates</span>} colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: '10vh' }}>
        <img src="/assets/logo.png" alt="" style={{ width: '70%', maxWidth: 420 }} />
        <div style={{ marginTop: 32, padding: '0 24px', textAlign: 'center' }}>
          {reply === undefined ? (
            <CircularProgress aria-label="Checking for updates" sx={{ color: primaryBlue }} />
          ) : (
            <>
              <div data-testid="update-text" style={{ fontFamily: fonts.regular, fontSize: 18 }}>
                {hasUpdate(reply) ? UPDATE_AVAILABLE : NO_UPDATE}
              </div>
              {hasUpdate(reply) && (
                <Button
                  variant="contained"
                  disableElevation
                  onClick={() => launchUrI(reply.downloadUrl)}
                  sx={{ mt: 3, background: primaryBlue, color: '#ffffff', textTransform: 'none', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 16 }}
                >
                  Update
                </Button>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The default export is the form React.lazy takes; the named one serves ordinary imports.
 */
export default AmbrellCheckforUpdate;
