// The start-up pop-up message that the back end may set.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { navigator } from '../../../../kit/navigator';

/**
 * Given to the navigator as the dialog's name, which tells its entry apart from page routes such
 * as MainPageView.
 */
export const POPUP_MESSAGE_ROUTE = 'PopupMessageDialog';
export const POPUP_TITLE = 'تنبيه';
export const POPUP_OK = 'حسناً';

const BLUE_ACCENT = '#448AFF';

/**
 * The message is rendered as plain text, so markup in it appears as characters, while pre-wrap
 * keeps its line breaks. The button calls navigator.back() without naming a route, so it relies on
 * this dialog being the top entry.
 */
export function PopupMessageDialog({ message }: { message: string }) {
  return (
    <Paper elevation={24} sx={{ borderRadius: '28px', minWidth: 280, maxWidth: 560 }} data-testid="popup-message-dialog">
      <DialogTitle dir="rtl">{POPUP_TITLE}</DialogTitle>
      <DialogContent dir="rtl">
        <p style={{ fontSize: 18, textAlign: 'center', margin: 0, whiteSpace: 'pre-wrap' }}>{message}</p>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: BLUE_ACCENT }} onClick={() => navigator.back()}>
          {POPUP_OK}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** Shows the server's pop-up message over the current page. */
export function openPopupMessage(message: string): Promise<unknown> {
  // The navigator's promise is returned untouched, so a caller that wants to wait for it or handle
  // its failure must do so itself.
  return navigator.dialog(() => <PopupMessageDialog message={message} />, { name: POPUP_MESSAGE_ROUTE });
}
