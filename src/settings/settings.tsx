// Settings tab: the signed-in account, the menu of the account pages, the theme switch,
// the privacy policy, the account deletion and the logout.
import { Fragment, useEffect, useRef, useState } from 'react';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ButtonBase from '@mui/material/ButtonBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { account } from '../globals';
import { darkThemeColor, fonts, lightGrey, primaryBlue, Routes } from '../const';
import { shallowEqual } from '../widgets/provider';
import { useModelSelector, useProviderModel } from '../widgets/providerHooks';
import { useScreenContext } from '../widgets/useScreenContext';
import { pageColors, type PageColors } from '../widgets/pageColors';
import { PageAppBar } from '../widgets/pageAppBar';
import { visuallyHidden } from '../widgets/visuallyHidden';
import { Containers, hasDivider } from '../widgets/containers';
import { AmbrellDashboardService } from '../dashboard/dashboardservice';
import type { ScreenContext } from '../widgets/screenContext';
import { MenuGlyph } from './menuGlyph';
import { chooseTheme, headerTexts, MENU_ACTIONS, MENU_GROUPS, type MenuRow } from './settingsMenu';
import { preloadSettings } from './settingsLists';

/**
 * The position is the value of the switch: 0 is Light and 1 is Dark. `choose` relies on this order
 * when it compares the index with 1.
 */
const THEME_LABELS = ['Light', 'Dark'] as const;

/**
 * The card is a `div` with button behaviour because it contains block elements, which a real
 * button may not hold. Its hidden 'Account List: ' text gives screen readers the purpose of the
 * tap.
 */
function HeaderCard({ context, colors }: { context: ScreenContext; colors: PageColors }) {
  // The selector ignores the model and reads the global detail, so new texts appear only when the
  // selector runs again. `headerTexts` builds a new object each time; the shallow comparison keeps
  // equal texts from counting as a change.
  const texts = useModelSelector(() => headerTexts(account.detail), shallowEqual);
  return (
    <ButtonBase
      component="div"
      data-testid="settings-account-card"
      onClick={() => void context.navigator.pushNamed(Routes.accountList)}
      sx={{
        position: 'relative', display: 'block', width: '100%', textAlign: 'left', padding: '12px 20px',
        boxSizing: 'border-box', background: colors.surface, color: colors.text,
        boxShadow: colors.dark ? 'none' : '0 2px 6px rgba(158,158,158,0.4)',
      }}
    >
      <ArrowForwardIosIcon aria-hidden sx={{ position: 'absolute', top: 12, right: 16, fontSize: 16, color: 'grey' }} />
      <span style={visuallyHidden}>Account List: </span>
      <div>
        <div style={{ fontFamily: fonts.semibold, fontWeight: 600, fontSize: 18, minHeight: 24 }}>{texts.name}</div>
        <div style={{ fontFamily: fonts.regular, fontSize: 16, whiteSpace: 'pre' }}>{texts.company}</div>
        <div style={{ fontFamily: fonts.regular, fontSize: 16, whiteSpace: 'pre' }}>{texts.accountNo}</div>
        <div style={{ fontFamily: fonts.regular, fontSize: 16, whiteSpace: 'pre' }}>{texts.balance}</div>
      </div>
    </ButtonBase>
  );
}

/**
 * Unlike the other rows this one is not a button itself: the two toggles are handed to the shared
 * row layout as its last argument and take the taps.
 */
function ThemeRow({ row, colors, context, width }: { row: MenuRow; colors: PageColors; context: ScreenContext; width: number }) {
  const model = useProviderModel();
  // Set from the theme when the menu starts; afterwards only by the switch.
  const [selected, setSelected] = useState<0 | 1>(() => (model.darkTheme ? 1 : 0));
  // The selection moves first and the saving runs unawaited, so the switch reacts without waiting
  // for storage. `chooseTheme` handles a refused write itself.
  const choose = (index: 0 | 1) => {
    setSelected(index);
    void chooseTheme(context, index === 1);
  };
  const toggles = (
    <ToggleButtonGroup
      exclusive
      aria-label={row.title}
      value={selected}
      onChange={(_event, value: 0 | 1 | null) => {
        // An exclusive group reports null when the selected button is pressed again; ignoring that
        // keeps one side selected. The explicit comparison with 0 matters, since a truthiness test
        // would drop Light.
        if (value === 0 || value === 1) choose(value);
      }}
      sx={{ width: '50%', height: 32 }}
    >
      {THEME_LABELS.map((label, i) => (
        <ToggleButton
          key={label}
          value={i}
          sx={{
            flex: 1, textTransform: 'none', fontFamily: fonts.regular, fontSize: 14, padding: 0,
            color: colors.text, borderColor: colors.dark ? darkThemeColor : lightGrey,
            '&.Mui-selected, &.Mui-selected:hover': { background: primaryBlue, color: '#ffffff' },
          }}
        >
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
  return (
    <div data-testid="settings-theme-row">
      {Containers.settingsContainers(
        row.iconBackground, <MenuGlyph codePoint={row.codePoint} regular={row.regular} />, row.title,
        colors.text, colors.background, width, toggles,
      )}
    </div>
  );
}

/**
 * Taps go through the `MENU_ACTIONS` table, except for the account deletion, which needs the page
 * colours and the window height that the table's functions do not receive.
 */
function MenuRowButton({ row, colors, context, width }: { row: MenuRow; colors: PageColors; context: ScreenContext; width: number }) {
  const tap = () => {
    if (row.title === 'Delete Account') {
      // The height is read at the moment of the tap, so it fits the window as it is then. The
      // return keeps the table lookup below from running as well.
      void Containers.accountDeletePopUp(context, colors.background, colors.text, window.innerHeight);
      return;
    }
    // The table is partial, so a title without an entry does nothing when tapped.
    MENU_ACTIONS[row.title]?.(context);
  };
  return (
    <ButtonBase
      component="div"
      onClick={tap}
      // A row that ends its group keeps the room its divider would take.
      sx={{ display: 'block', width: '100%', textAlign: 'left', paddingBottom: hasDivider(row.title) ? 0 : '10px' }}
      data-testid={row.title === 'Logout' ? 'settings-logout' : `settings-row-${row.title}`}
    >
      {Containers.settingsContainers(
        row.iconBackground, <MenuGlyph codePoint={row.codePoint} regular={row.regular} />, row.title,
        colors.text, colors.background, width,
      )}
    </ButtonBase>
  );
}

/**
 * Reads the theme and the width, starts the preload and lays out the groups. A title of 'Default
 * Theme' gets the switch row and all other titles get a tappable row. Group keys are indexes,
 * which is fine because the menu is constant.
 */
export function AmbrellSettingsPage() {
  const context = useScreenContext();
  const dark = useModelSelector((model) => model.darkTheme);
  const colors = pageColors(dark);
  // The initialiser runs once, so the page keeps one service instance. A new one per render would
  // change the dependency of the preload effect and run it again each time.
  const [dashboardService] = useState(() => new AmbrellDashboardService());
  // A ref, not state, because setting it must not cause another render.
  const preloaded = useRef(false);
  const [width, setWidth] = useState(() => window.innerWidth);

  // The effect can run again when `context` changes, and React's strict mode runs it twice in
  // development. The flag is set before the loading starts, so the nine requests go out once per
  // mounted page.
  useEffect(() => {
    if (preloaded.current) return;
    preloaded.current = true;
    preloadSettings(context, dashboardService);
  }, [context, dashboardService]);

  // The width lives in state so that a resize redraws the rows, which receive it as a prop. The
  // clean-up passes the same function object, without which the listener would stay registered
  // after the page is gone.
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  // `minHeight: 0` lets this flex column shrink below its content, so the inner area scrolls while
  // the app bar stays in place. Gaps are drawn before every group but the first, so three groups
  // get two.
  return (
    <div
      data-testid="settings-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: colors.background, color: colors.text }}
    >
      <PageAppBar title="Settings" height="6vh" colors={colors} />
      <div style={{ flex: 1, overflowX: 'hidden', overflowY: 'auto', paddingBottom: 16 }}>
        <HeaderCard context={context} colors={colors} />
        {MENU_GROUPS.map((group, g) => (
          <Fragment key={g}>
            {g > 0 && <div data-testid="settings-group-gap" style={{ height: 23, background: colors.field }} />}
            {group.map((row) =>
              row.title === 'Default Theme'
                ? <ThemeRow key={row.title} row={row} colors={colors} context={context} width={width} />
                : <MenuRowButton key={row.title} row={row} colors={colors} context={context} width={width} />,
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
