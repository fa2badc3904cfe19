// The profile page: the personal details and the password change (Profile tab), the
// identity documents (Documents tab). Loaded when its route is first opened.
import { useEffect, useLayoutEffect, useState } from 'react';
import PaymentsIcon from '@mui/icons-material/Payments';
import { account, session } from '../../globals';
import { PageTabRow, type PageTab } from '../../widgets/formPieces';
import { PageAppBar } from '../../widgets/pageAppBar';
import { pageColors } from '../../widgets/pageColors';
import { shallowEqual, type ProviderModel } from '../../widgets/provider';
import { useModelSelector } from '../../widgets/providerHooks';
import { useLatest } from '../../platform/hooks';
import { useScreenContext } from '../../widgets/useScreenContext';
import { DocumentsTab } from './documentsTab';
import { updateImage } from './documentPaths';
import type { PickedDocuments } from './documentSlots';
import { ProfileTab } from './profileTab';
import { profileStartTexts, type ProfilePageState, type ProfileTexts } from './profileForm';

/**
 * Tab numbers start at 1, so number n is drawn from `TABS[n - 1]`: 1 is Profile, 2 is Documents.
 * Reordering the entries would change the labels but not the panels.
 */
const TABS: readonly PageTab[] = [
  { label: 'Profile', icon: <PaymentsIcon sx={{ fontSize: 20 }} /> },
  { label: 'Documents', icon: <PaymentsIcon sx={{ fontSize: 20 }} /> },
];

/**
 * Builds a new object on each call, which is why the page compares with `shallowEqual`. The paths
 * are joined into one string because a fresh array would differ by reference every time and defeat
 * that comparison.
 */
function selectPage(model: ProviderModel): ProfilePageState {
  return {
    dark: model.darkTheme,
    loginMode: session.loginMode,
    detail: account.detail,
    // The six stored paths as one value: a redraw follows any change of one.
    paths: JSON.stringify([
      account.kycAddressFrontPath, account.kycAddressBackPath, account.kycNationalIdFrontPath,
      account.kycNationalIdBackPath, account.kycBankStatementPath, account.kycOtherProofPath,
    ]),
  };
}

export function AmbrellProfileSettings() {
  const context = useScreenContext();
  const state = useModelSelector(selectPage, shallowEqual);
  const colors = pageColors(state.dark);
  const [selectedTab, setSelectedTab] = useState(1);
  // The initialiser runs on the first render only, so a later reload of the account detail does
  // not overwrite what the user has typed.
  const [texts, setTexts] = useState<ProfileTexts>(() => profileStartTexts(account.detail, account.profileDetails));
  // Kept in the page so that picked previews survive a change of tab, which unmounts
  // `DocumentsTab`.
  const [picked, setPicked] = useState<PickedDocuments>({});
  // The cleanup below is created once, on mount, and would otherwise see only the empty `picked`
  // of that render.
  const pickedNow = useLatest(picked);

  useLayoutEffect(() => {
    // The stored document paths, read once the page is there and drawn before it shows.
    updateImage(context);
    // The paths are plain globals that React does not watch, so the model has to announce them
    // before `selectPage` reads them again. In a layout effect this happens before the browser
    // paints, so empty slots don't flash up first.
    context.model.notifyListeners();
  }, [context]);

  // The effect does nothing on mount and returns only a cleanup. On leaving the page it releases
  // the object URLs of the previews still held, since the browser keeps each picked file alive
  // until its URL is revoked. A slot's entry may be undefined, hence the test.
  useEffect(() => () => {
    for (const p of Object.values(pickedNow.current)) if (p) URL.revokeObjectURL(p.url);
  }, [pickedNow]);

  const selectFirstTab = () => setSelectedTab(1);
  const selectSecondTab = () => setSelectedTab(2);

  return (
    <div
      data-testid="profile-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', background: colors.background, color: colors.text, minHeight: 0 }}
    >
      <PageAppBar title="SETTINGS" height="6vh" colors={colors} onBack={() => context.navigator.pop(true)} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: '10vh' }}>
        <PageTabRow
          tabs={TABS} selected={selectedTab} colors={colors} label="Profile settings"
          onSelect={(tab) => (tab === 1 ? selectFirstTab() : selectSecondTab())}
        />
        <div role="tabpanel" aria-label={TABS[selectedTab - 1].label}>
          {selectedTab === 1 ? (
            <ProfileTab context={context} state={state} colors={colors} texts={texts} setTexts={setTexts} />
          ) : (
            <DocumentsTab context={context} state={state} colors={colors} picked={picked} setPicked={setPicked} />
          )}
        </div>
      </div>
    </div>
  );
}

export default AmbrellProfileSettings;
