// The question before the back key leaves the app from the home page.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigator } from '../../../kit/navigator';
import { useBackHandler, useRoute } from '../../../kit/RouteStack';
import { appLifecyclePort } from '../../../platform/app_lifecycle';

export const EXIT_DIALOG_ROUTE = 'ExitAppDialog';
export const EXIT_TITLE = 'الخروج من التطبيق';
export const EXIT_MESSAGE = 'هل تريد الخروج من التطبيق ؟';
export const EXIT_BUTTON = 'خروج';
export const STAY_BUTTON = 'تراجع';

const refuseBack = () => false;

function ExitDialog() {
  const route = useRoute();
  // The back key does not close this question.
  useBackHandler(refuseBack);
  const close = () => (route ? navigator.close(route) : navigator.back());
  return (
    <Paper elevation={24} dir="rtl" data-testid="exit-dialog" sx={{ borderRadius: '28px', minWidth: 280, maxWidth: 560 }}>
      <DialogTitle>{EXIT_TITLE}</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>{EXIT_MESSAGE}</DialogContent>
      <DialogActions>
        <Button onClick={() => appLifecyclePort.get().exit()} sx={{ color: 'app.error', fontSize: 16, fontWeight: 700 }}>
          {EXIT_BUTTON}
        </Button>
        <Button onClick={close} sx={{ color: 'app.barIcon', fontSize: 16, fontWeight: 700 }}>
          {STAY_BUTTON}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/**
 * The home page's back-key handler: asks whether to leave and answers false once the
 * question is closed, so the back key never pops the home page itself.
 */
export async function showExitPopup(): Promise<boolean> {
  // A second back key while the question is open reaches the dialog, not this handler.
  await navigator.dialog(() => <ExitDialog />, { name: EXIT_DIALOG_ROUTE, barrierDismissible: false });
  return false;
}
