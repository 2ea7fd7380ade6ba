// The clock of the "تحديد وقت" tile: MUI's mobile time picker, 12-hour and in Arabic, starting
// at the current time. Loaded with the send-order dialog, apart from it: it is the dialog's
// heaviest part and only a shopper who picks a time needs it.
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { isValid } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { useMemo, useState } from 'react';

export const TIME_PICKER_TITLE = 'اختر الوقت';
export const TIME_PICKER_CANCEL = 'إلغاء';
export const TIME_PICKER_OK = 'موافق';

const VIEW_NAMES: Record<string, string> = { hours: 'الساعات', minutes: 'الدقائق', seconds: 'الثواني', meridiem: 'الفترة' };
const viewName = (view: string) => VIEW_NAMES[view] ?? view;

// MUI has no Arabic texts for its pickers; these are the ones a time picker shows or reads out.
const ARABIC_TEXTS: Partial<PickersLocaleText> = {
  timePickerToolbarTitle: TIME_PICKER_TITLE,
  cancelButtonLabel: TIME_PICKER_CANCEL,
  okButtonLabel: TIME_PICKER_OK,
  clockLabelText: (view, formattedTime) => `اختر ${viewName(view)}. ${formattedTime ? `الوقت المختار ${formattedTime}` : 'لم يُختر وقت'}`,
  hoursClockNumberText: (hours) => `${hours} ساعة`,
  minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
  selectViewText: (view) => `اختر ${viewName(view)}`,
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  timeTableLabel: TIME_PICKER_TITLE,
  openTimePickerDialogue: () => TIME_PICKER_TITLE,
  hours: 'الساعات',
  minutes: 'الدقائق',
  meridiem: 'الفترة',
};

/** The picked clock time on today's date, to the whole minute (the clock shows no seconds). */
export function pickedTime(value: Date | null, today: Date = new Date()): Date | null {
  if (!value || !isValid(value)) return null;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), value.getHours(), value.getMinutes(), 0, 0);
}

export interface DeliveryTimePickerProps {
  onAccept(time: Date): void;
  /** The clock closed, picked or not. */
  onClose(): void;
}

/** The picker's dialog, open while this is drawn; its field is not shown (the tile opens it). */
export function DeliveryTimePicker({ onAccept, onClose }: DeliveryTimePickerProps) {
  const [start] = useState(() => new Date());
  const theme = useTheme();
  const rtl = useMemo(() => createTheme(theme, { direction: 'rtl' }), [theme]);
  return (
    <ThemeProvider theme={rtl}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={ARABIC_TEXTS}>
        <MobileTimePicker
          open
          ampm
          defaultValue={start}
          onAccept={(value) => {
            const time = pickedTime(value);
            if (time) onAccept(time);
          }}
          onClose={onClose}
          slotProps={{
            textField: { sx: { display: 'none' } },
            mobilePaper: { dir: 'rtl', lang: 'ar', 'data-testid': 'delivery-time-picker' } as object,
          }}
        />
      </LocalizationProvider>
    </ThemeProvider>
  );
}
