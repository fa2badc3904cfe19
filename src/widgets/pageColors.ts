// The page colours of each theme: one place instead of a ternary per style.
import { darkThemeBackground, darkThemeColor } from '../const';

export interface PageColors {
  dark: boolean;
  /** Page and app-bar background. */
  background: string;
  /** Text and icons on the page. */
  text: string;
  /** Cards, bars and rows that stand on the page. */
  surface: string;
  /** Input fields and unselected tab boxes. */
  field: string;
}

const LIGHT: PageColors = Object.freeze({
  dark: false, background: '#ffffff', text: '#000000', surface: '#ffffff', field: '#eeeeee',
});

const DARK: PageColors = Object.freeze({
  dark: true, background: darkThemeBackground, text: '#ffffff', surface: darkThemeColor, field: darkThemeColor,
});

/** The colours of the dark or the light theme (the same object each time). */
export function pageColors(dark: boolean): PageColors {
  return dark ? DARK : LIGHT;
}

/** The colours of pages that are white in both themes (the sign-in road). */
export const lightPageColors = LIGHT;
