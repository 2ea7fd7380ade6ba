import { createTheme } from '@mui/material/styles';
import { FONT_FAMILY, PRIMARY_COLOR } from './brand';

export { FONT_FAMILY, PRIMARY_COLOR };

export const appTheme = createTheme({
  // The app lays out left to right as a whole; Arabic text runs right to left within its lines.
  direction: 'ltr',
  palette: { primary: { main: PRIMARY_COLOR } },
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
