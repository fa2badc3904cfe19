// The notification banner drawn over the home shell (and the add-instrument page).
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import { banner } from '../globals';
import { failColor, fonts, noticeOrange, successGreen } from '../const';
import { shallowEqual } from './provider';
import { useModelSelector } from './providerHooks';

/**
 * Any kind other than the two named, "warning" and a missing one included, gets the orange.
 */
export function bannerColor(kind: string | undefined): string {
  if (kind === 'fail') return failColor;
  if (kind === 'success') return successGreen;
  return noticeOrange;
}

/**
 * Draws whatever the shared banner object holds and has no timer, so whoever raises the banner
 * must also take it down. A missing text is written as "null".
 */
export function NotificationBanner() {
  // The selector ignores the model and reads the shared object, so a change appears only once the
  // model notifies. It builds a new object on each run; shallowEqual prevents a redraw while the
  // three values stay the same.
  const state = useModelSelector(
    () => ({ shown: banner.notibool === true, text: banner.notidata, kind: banner.notiType }),
    shallowEqual,
  );
  if (!state.shown) return null;
  return (
    <div
      role="alert"
      data-testid="notification-banner"
      data-kind={state.kind ?? ''}
      style={{
        position: 'absolute', left: 10, bottom: 20, width: '75%', borderRadius: 5, padding: 8,
        background: bannerColor(state.kind), display: 'flex', alignItems: 'center', zIndex: 1200,
        pointerEvents: 'none', boxSizing: 'border-box',
      }}
    >
      <CheckCircleIcon sx={{ color: '#fff', fontSize: 24 }} />
      <span
        style={{
          color: '#fff', fontFamily: fonts.semibold, fontWeight: 600, fontSize: 12, marginLeft: 5, flex: 1,
          overflowWrap: 'anywhere',
        }}
      >
        {String(state.text ?? null)}
      </span>
      <CloseIcon sx={{ color: '#fff', fontSize: 20 }} />
    </div>
  );
}
