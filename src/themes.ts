// The MUI theme of the app frame.
import { createTheme, type Theme } from '@mui/material/styles';
import { argb, buildMaterialColor, fonts, primaryBlue } from './const';
import { pageColors } from './widgets/pageColors';

/**
 * Builds the MUI theme for light or dark mode from one flag. The flag picks the page colours,
 * which then go into the palette, the text variants, the app bar and the page body alike. They are
 * fixed when the theme is built, so a mode switch needs a new call.
 */
export const Themes = {
  ambrellthemeData(isDark: boolean): Theme {
    const { text, background, surface } = pageColors(isDark);
    // Shades 300 and 700 are given as the light and dark of primary, so MUI does not derive those
    // two from main.
    const swatch = buildMaterialColor();
    // The ::selection and body rules under MuiCssBaseline take effect only where CssBaseline is
    // rendered.
    return createTheme({
      palette: {
        mode: isDark ? 'dark' : 'light',
        primary: { main: primaryBlue, light: argb(swatch[300]), dark: argb(swatch[700]), contrastText: '#ffffff' },
        background: { default: background, paper: surface },
        text: { primary: text },
      },
      typography: {
        fontFamily: fonts.regular,
        body1: { fontFamily: fonts.regular, color: text },
        body2: { fontFamily: fonts.semibold, fontSize: 16, color: text },
        caption: { fontFamily: fonts.regular, color: text },
        h5: { fontFamily: fonts.regular, color: text },
        h6: { fontFamily: fonts.semibold, color: text },
        subtitle1: { fontFamily: fonts.semibold, fontSize: 18, color: text },
        subtitle2: { fontFamily: fonts.regular, color: text },
      },
      transitions: { duration: { standard: 200 } },
      components: {
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { background, color: text, fontFamily: fonts.semibold } },
        },
        MuiCssBaseline: {
          styleOverrides: {
            '::selection': { background: argb(0x80175bb9) },
            body: { background },
          },
        },
        MuiButtonBase: { defaultProps: { disableRipple: true } },
      },
    });
  },
};
