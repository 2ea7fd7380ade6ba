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
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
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
