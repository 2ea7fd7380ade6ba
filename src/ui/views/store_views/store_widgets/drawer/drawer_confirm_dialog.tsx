// The drawer's confirmations (log-out, account deletion): closed neither by a tap outside
// nor by the back key, only by one of their two buttons.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useState } from 'react';
import { navigator } from '../../../../../kit/navigator';
import { useBackHandler, useRoute } from '../../../../../kit/RouteStack';
import { palette } from '../../../../shared_files/theme';

const CONFIRM_COLOR = palette.app.error;
const BACK_COLOR = palette.app.barIcon;
export const BACK_TEXT = 'رجوع';

export interface DrawerConfirmOptions {
  name: string;
  title: string;
  body: string;
  confirm: string;
  /** True when the step went through (it has then replaced the route stack). */
  onConfirm: () => Promise<boolean>;
}

const refuse = () => false;

function DrawerConfirmDialog({ title, body, confirm, onConfirm }: DrawerConfirmOptions) {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  useBackHandler(refuse);

  const run = async () => {
    setBusy(true);
    try {
      await onConfirm();
    } finally {
      // A step that went through has removed this dialog already; one that failed leaves it open.
      setBusy(false);
    }
  };

  return (
    <Paper elevation={24} sx={{ borderRadius: '28px', minWidth: 280, maxWidth: 560, mx: 2 }} dir="rtl">
      <DialogTitle component="h2" sx={{ textAlign: 'center' }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>{body}</DialogContent>
      <DialogActions>
        <Button sx={{ color: CONFIRM_COLOR }} disabled={busy} onClick={() => void run()}>
          {confirm}
        </Button>
        <Button sx={{ color: BACK_COLOR }} disabled={busy} onClick={() => (route ? navigator.close(route) : navigator.back())}>
          {BACK_TEXT}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Opens the confirmation and returns when it closes. */
export function showDrawerConfirmDialog(options: DrawerConfirmOptions): Promise<unknown> {
  return navigator.dialog(() => <DrawerConfirmDialog {...options} />, { name: options.name, barrierDismissible: false });
}
