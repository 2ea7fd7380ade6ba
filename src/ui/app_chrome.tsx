// The MUI theme, its baseline styles and the overlays. Loaded beside the start-up page
// rather than in its chunk: the start-up page draws without MUI.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { OverlayRoot } from '../kit/OverlayRoot';
import { appTheme } from './shared_files/theme';

export { PageErrorCard } from './shared_widgets/page_error_card';

export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}

export function AppChrome() {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <OverlayRoot />
    </ThemeProvider>
  );
}
