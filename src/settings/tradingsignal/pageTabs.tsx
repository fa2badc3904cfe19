// The tab row of the trading-signals page and the settings dashboard: the selected tab in
// deep orange with a 2-wide underline on a light-blue ground (dark theme: `darkThemeColor`).
import type { ReactNode } from 'react';
import { darkThemeColor, fonts, lightGrey } from '../../const';
import type { PageColors } from '../../widgets/pageColors';

export const TAB_ORANGE = '#ff3d00';
const TAB_BLUE = '#bbdefb';

/** Dividers and thin borders of these pages: grey, `darkThemeColor` in the dark theme. */
export function dividerColor(colors: PageColors): string {
  return colors.dark ? darkThemeColor : lightGrey;
}

/** The tab taps: each selects its tab (counted from 1) and the page draws it. */
export const selectFirstTab = (select: (tab: number) => void): void => select(1);
export const selectSecondTab = (select: (tab: number) => void): void => select(2);

export interface PageTabsProps {
  /** The tab titles, tab 1 first. */
  titles: readonly string[];
  selected: number;
  onSelect: (tab: number) => void;
  colors: PageColors;
  /** Names the tab list for a screen reader. */
  label: string;
  /** Prefix of the tab and panel ids. */
  idPrefix: string;
  fontSize?: number;
  height?: number;
  /** Thin borders on every side of each tab (the trading-signals page). */
  boxed?: boolean;
}

export function tabId(idPrefix: string, tab: number): string {
  return `${idPrefix}-tab-${tab}`;
}

export function panelId(idPrefix: string, tab: number): string {
  return `${idPrefix}-panel-${tab}`;
}

export function PageTabs({ titles, selected, onSelect, colors, label, idPrefix, fontSize = 14, height = 56, boxed = false }: PageTabsProps) {
  const divider = dividerColor(colors);
  const thin = boxed ? `0.5px solid ${divider}` : 'none';
  return (
    <div role="tablist" aria-label={label} style={{ display: 'flex', width: '100%' }}>
      {titles.map((title, i) => {
        const tab = i + 1;
        const on = tab === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            id={tabId(idPrefix, tab)}
            aria-selected={on}
            aria-controls={panelId(idPrefix, tab)}
            onClick={() => onSelect(tab)}
            style={{
              flex: 1, height, padding: '0 4px', cursor: 'pointer', fontFamily: fonts.regular, fontSize,
              color: on ? TAB_ORANGE : colors.text,
              background: on ? (colors.dark ? darkThemeColor : TAB_BLUE) : colors.background,
              borderTop: thin, borderLeft: thin, borderRight: thin,
              borderBottom: on ? `2px solid ${TAB_ORANGE}` : `${boxed ? 0.5 : 1}px solid ${boxed ? divider : lightGrey}`,
            }}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** The panel of the selected tab. */
export function TabPanel({ idPrefix, tab, children }: { idPrefix: string; tab: number; children: ReactNode }) {
  return (
    <div role="tabpanel" id={panelId(idPrefix, tab)} aria-labelledby={tabId(idPrefix, tab)}>
      {children}
    </div>
  );
}
