// The cart's two-button questions: closed only by one of their buttons (true or false);
// closed another way (the back key) they answer nothing.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { palette } from '../../shared_files/theme';

const BLUE = palette.primary.main;

export interface ChoiceOptions {
  name: string;
  icon?: ReactNode;
  title: string;
  text?: string;
  yes: string;
  no: string;
}

function ChoiceDialog({ icon, title, text, yes, no }: ChoiceOptions) {
  const route = useRoute();
  const answer = (v: boolean) => (route ? navigator.close(route, v) : navigator.back(v));
  return (
    <Paper elevation={24} dir="rtl" sx={{ borderRadius: '20px', mx: 2, maxWidth: 480, textAlign: 'center', pt: 2 }}>
      {icon}
      <DialogTitle component="h2" sx={{ fontSize: 20, whiteSpace: 'pre-line' }}>
        {title}
      </DialogTitle>
      {text && <DialogContent>{text}</DialogContent>}
      <DialogActions sx={{ gap: 1, p: 2 }}>
        <Button variant="outlined" sx={{ flex: 1, color: 'grey.700', borderColor: 'grey.400' }} onClick={() => answer(false)}>
          {no}
        </Button>
        <Button variant="contained" autoFocus sx={{ flex: 1, background: BLUE }} onClick={() => answer(true)}>
          {yes}
        </Button>
      </DialogActions>
    </Paper>
  );
}

/** True or false by the button pressed; undefined when closed otherwise. */
export function askChoice(options: ChoiceOptions): Promise<boolean | undefined> {
  return navigator.dialog<boolean>(() => <ChoiceDialog {...options} />, { name: options.name, barrierDismissible: false });
}

export const SPLIT_TITLE = 'تحوي السلة منتجات من عدة شركات\nسيتم تقسيم طلبات كل شركة على حدى';

/** The warning that the order is split per company; true for "قبول و متابعة". */
export async function askSplit(): Promise<boolean> {
  return (await askChoice({ name: 'CartSplitDialog', title: SPLIT_TITLE, yes: 'قبول و متابعة', no: 'تراجع' })) === true;
}
