import { createTheme } from '@mui/material/styles';
import { FONT_FAMILY, PRIMARY_COLOR } from './brand';

export { FONT_FAMILY, PRIMARY_COLOR };

/** The app's own named colours beside MUI's roles, as `palette.app.*` (and `'app.*'` in `sx`). */
export interface AppColors {
  /** Error toasts, badges, old prices and destructive dialog actions (MUI's `error` stays the fields' red). */
  error: string;
  /** The kit's standard red: the second bar's badges, delete icons, close actions. */
  kitRed: string;
  /** Grey of messages, idle icons and secondary lines. */
  muted: string;
  /** Slate grey of push cards, codes and pending lines. */
  slate: string;
  /** Icons of the app bars and the dismissing action of dialogs. */
  barIcon: string;
  /** Titles of the inner pages, the bell and their texts. */
  title: string;
  /** Entries of the side drawer. */
  drawer: string;
  /** Orange of labels and pending states. */
  orange: string;
  /** The start of the dark gradient (to black) of the shared buttons. */
  gradientDark: string;
  /** Background of the inner pages. */
  page: string;
  /** Background of the main scaffold and of the product cards; the circle buttons' shadow. */
  surface: string;
  /** Thin borders of the placeholder cards and outlined controls. */
  outline: string;
  /** Shadows of the placeholder cards, dividers and date chips. */
  hairline: string;
  /** Outline of the shared text fields (enabled at half opacity, focused in full) and the collections' names. */
  field: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    app: AppColors;
  }
  interface PaletteOptions {
    app?: AppColors;
  }
}

const app: AppColors = {
  error: '#E64552',
  kitRed: '#F44336',
  muted: '#75787B',
  slate: '#676E79',
  barIcon: '#002D6E',
  title: '#002F6C',
  drawer: '#282C70',
  orange: '#EC7A0D',
  gradientDark: '#434343',
  page: '#F1F1F1',
  surface: '#F6F6F6',
  outline: '#A5A5A5',
  hairline: '#E6E6E6',
  field: '#392D5D',
};

export const appTheme = createTheme({
  // The app lays out left to right as a whole; Arabic text runs right to left within its lines.
  direction: 'ltr',
  palette: { primary: { main: PRIMARY_COLOR }, success: { main: '#2B9F00' }, app },
  typography: { fontFamily: FONT_FAMILY },
  components: {
    // Labels are drawn as written: Arabic has no capitals, and Latin labels keep their case.
    MuiButton: {
      styleOverrides: {
        root: { textTransform: 'none' },
        // The kit spaces icons for left-to-right rows; in a right-to-left row the gap goes between icon and label.
        startIcon: { '&:dir(rtl)': { marginLeft: 8, marginRight: -4 } },
        endIcon: { '&:dir(rtl)': { marginRight: 8, marginLeft: -4 } },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        positionStart: { '&:dir(rtl)': { marginRight: 0, marginLeft: 8 } },
        positionEnd: { '&:dir(rtl)': { marginLeft: 0, marginRight: 8 } },
      },
    },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    // A field set right to left draws its label, and the gap cut for it in the outline, at the
    // right. The label keeps its place and spans the field with its text at the right, so the
    // kit's offsets and sizes for each variant still hold.
    MuiInputLabel: {
      styleOverrides: {
        root: {
          '&:dir(rtl)': { textAlign: 'right', maxWidth: 'none' },
          '&.MuiInputLabel-outlined:dir(rtl)': { width: 'calc(100% - 28px)' },
          '&.MuiInputLabel-outlined.MuiInputLabel-shrink:dir(rtl)': { width: 'calc((100% - 28px) / 0.75)' },
          '&.MuiInputLabel-filled:dir(rtl)': { width: 'calc(100% - 24px)' },
          '&.MuiInputLabel-filled.MuiInputLabel-shrink:dir(rtl)': { width: 'calc((100% - 24px) / 0.75)' },
          '&.MuiInputLabel-standard:dir(rtl)': { width: '100%' },
          '&.MuiInputLabel-standard.MuiInputLabel-shrink:dir(rtl)': { width: 'calc(100% / 0.75)' },
        },
      },
    },
    MuiOutlinedInput: { styleOverrides: { notchedOutline: { '&:dir(rtl)': { textAlign: 'right' } } } },
    // A field's error line under a right-to-left field starts at its right, under the field's start.
    MuiFormHelperText: { styleOverrides: { root: { '&:dir(rtl)': { textAlign: 'right' } } } },
    MuiCssBaseline: {
      styleOverrides: {
        html: { WebkitTextSizeAdjust: '100%', textSizeAdjust: '100%' },
        'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
        // Native controls take the system font unless told; every label is drawn in the app's.
        'button, input, select, textarea': { fontFamily: 'inherit' },
      },
    },
  },
});

/** The theme's palette, for colours in inline styles and gradients, where `sx` palette paths do not reach. */
export const palette = appTheme.palette;
