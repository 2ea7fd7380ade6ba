// The sign-in-required dialog's look (loaded when it first opens).
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigator } from '../../kit/navigator';
import { useRoute } from '../../kit/RouteStack';
import { devLog } from '../../platform/log';
import { restartAtSplash } from '../../core/services/restart';
import { activeStorage } from '../../core/services/storage_service';
import { GUEST_DIALOG_MESSAGE, GUEST_DIALOG_NOT_NOW, GUEST_DIALOG_SIGN_IN, GUEST_DIALOG_TITLE } from './dialogs_utils';
import { errorText } from '../../platform/error_text';

const GREEN = '#2B9F00';
const BLUE = '#215896';

/** "تسجيل الدخول" of a guest: erases the stored state and starts again, at sign-in. */
export async function signInFromGuest(): Promise<void> {
  try {
    // Erasing the stored state leaves no account type, so start-up leads to sign-in.
    await activeStorage().logOut();
  } catch (e) {
    devLog(errorText(e), 'showGuestLogInDialog func error');
  }
  restartAtSplash(false);
}

export function GuestLogInDialog() {
  const route = useRoute();
  return (
    <Paper elevation={24} sx={{ borderRadius: '28px', minWidth: 280, maxWidth: 560 }} data-testid="guest-dialog">
      <DialogTitle sx={{ textAlign: 'center' }} dir="rtl">
        {GUEST_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent sx={{ px: '14px', py: '6px', textAlign: 'center' }} dir="rtl">
        {GUEST_DIALOG_MESSAGE}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: GREEN }} onClick={() => void signInFromGuest()}>
          {GUEST_DIALOG_SIGN_IN}
        </Button>
        <Button sx={{ color: BLUE }} onClick={() => (route ? navigator.close(route) : navigator.back())}>
          {GUEST_DIALOG_NOT_NOW}
        </Button>
      </DialogActions>
    </Paper>
  );
}
