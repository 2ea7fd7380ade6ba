import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { navigator } from '../kit/navigator';
import { OverlayRoot } from '../kit/OverlayRoot';
import { RouteStackView } from '../kit/RouteStack';
import { appLifecyclePort, onWebExit } from '../platform/app_lifecycle';
import { appTheme } from './shared_files/theme';

export interface MyAppProps {
  title: string;
}

/** Closed-app page of the browser build, which cannot end its own process. */
function ClosedAppPage() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p dir="rtl" style={{ textAlign: 'center', color: '#555' }}>
        تم إغلاق التطبيق
      </p>
    </div>
  );
}

/** The root view: theme, typeface, route stack and overlays. */
export const MyApp = observer(function MyApp({ title }: MyAppProps) {
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'ar';
  }, [title]);

  useEffect(() => {
    const offBack = appLifecyclePort.get().onBackButton(() => void navigator.systemBack());
    const offExit = onWebExit(() => setClosed(true));
    navigator.onExitRequest = () => appLifecyclePort.get().exit();
    return () => {
      offBack();
      offExit();
    };
  }, []);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <div style={{ height: '100%', width: '100%', position: 'relative' }}>
        {closed ? <ClosedAppPage /> : <RouteStackView />}
      </div>
      <OverlayRoot />
    </ThemeProvider>
  );
});
