// The send-order dialog: where the order goes, the delivery time when the store asks for
// one, and the confirmation that sends it.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FlashOnIcon from '@mui/icons-material/FlashOn';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShoppingCartCheckoutIcon from '@mui/icons-material/ShoppingCartCheckout';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import type { MyAddressController } from './my_address_controller';
import { palette } from '../../shared_files/theme';

const BLUE = palette.primary.main;
const GREEN = palette.success.main;

export const SEND_ORDER_TITLE = 'ارسال الطلب';

function Tile({ label, icon, chosen, colour, fill, onTap }: { label: string; icon: ReactNode; chosen: boolean; colour: string; fill: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '6px',
        p: '14px 8px',
        borderRadius: '16px',
        border: chosen ? `2px solid ${colour}` : `1px solid ${palette.grey[300]}`,
        background: chosen ? fill : palette.common.white,
        fontSize: 15,
        fontWeight: 700,
        color: chosen ? colour : palette.grey[800],
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

const nowTime = () => {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The time on today's date, from the "HH:mm" of a time input; null when unreadable. */
export function timeOnToday(value: string, today: Date = new Date()): Date | null {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value);
  if (!m) return null;
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate(), Number(m[1]), Number(m[2]), Number(m[3] ?? 0), 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A 12-hour clock in Arabic that starts at the current time; resolves with the time or nothing. */
function TimePickerDialog() {
  const route = useRoute();
  const [value, setValue] = useState(nowTime);
  const close = (result?: Date) => {
    if (route) navigator.close(route, result);
  };
  return (
    <div dir="rtl" lang="ar" style={{ background: palette.common.white, borderRadius: 20, padding: 20, width: 280, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: 17 }}>اختر الوقت</h2>
      <input
        type="time"
        lang="ar"
        aria-label="الوقت"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        style={{ fontSize: 22, padding: 8, borderRadius: 10, border: `1px solid ${palette.grey[400]}`, fontFamily: 'inherit' }}
      />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>إلغاء</Button>
        <Button variant="contained" sx={{ background: BLUE }} onClick={() => close(timeOnToday(value) ?? undefined)}>
          موافق
        </Button>
      </div>
    </div>
  );
}

export const SendOrderDialog = observer(function SendOrderDialog({ controller, index }: { controller: MyAddressController; index: number }) {
  const route = useRoute();
  const close = () => {
    if (route) navigator.close(route);
  };
  const choiceOn = controller.deliveryTimeChoiceOn;
  const address = controller.addressList[index];
  const pickTime = async () => {
    const picked = await navigator.dialog<Date>(() => <TimePickerDialog />, { name: 'TimePicker', barrierDismissible: false });
    if (picked instanceof Date) controller.choosePickedTime(picked);
  };
  return (
    <div dir="rtl" data-testid="send-order-dialog" style={{ width: 'min(400px, 88vw)', background: palette.common.white, borderRadius: 24, overflow: 'hidden' }}>
      <div style={{ background: `linear-gradient(to left, ${BLUE}, ${BLUE}CC)`, color: palette.common.white, padding: '18px 20px', display: 'flex', alignItems: 'center', gap: 10 }}>
        <ShoppingCartCheckoutIcon aria-hidden />
        <h2 style={{ margin: 0, fontSize: 19 }}>{SEND_ORDER_TITLE}</h2>
      </div>
      <div style={{ padding: 18, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ background: palette.grey[100], borderRadius: 16, padding: 14, display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          <LocationOnIcon aria-hidden sx={{ color: BLUE }} />
          <div>
            <div style={{ fontSize: 14, color: palette.grey[700] }}>سوف يتم ارسال الطلب الى العنوان التالي</div>
            <div data-testid="send-order-address" style={{ fontSize: 16, fontWeight: 700, marginTop: 4, overflowWrap: 'anywhere' }}>
              {address?.description ?? ''}
            </div>
          </div>
        </div>
        {choiceOn && (
          <>
            <div style={{ fontSize: 16, fontWeight: 700 }}>اختر وقت التوصيل</div>
            <div style={{ display: 'flex', gap: 10 }}>
              <Tile label="في اسرع وقت" icon={<FlashOnIcon aria-hidden />} chosen={controller._check === false} colour={GREEN} fill="#EAF6E4" onTap={() => controller.chooseAsap()} />
              <Tile label="تحديد وقت" icon={<AccessTimeIcon aria-hidden />} chosen={controller._check === true} colour={BLUE} fill="#E6EEF7" onTap={() => void pickTime()} />
            </div>
            {controller.deliveryTimeLabel !== '' && (
              <div data-testid="delivery-time-label" style={{ background: '#E6EEF7', borderRadius: 12, padding: 10, display: 'flex', gap: 8, alignItems: 'center', color: BLUE }}>
                <CheckCircleIcon aria-hidden />
                <span>{controller.deliveryTimeLabel}</span>
              </div>
            )}
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10, padding: '12px 18px 18px', borderTop: `1px solid ${palette.grey[200]}` }}>
        <Button
          variant="outlined"
          sx={{ flex: 1, borderRadius: '14px' }}
          onClick={() => {
            close();
            controller.cancelSendOrder();
          }}
        >
          تراجع
        </Button>
        <Button
          variant="contained"
          startIcon={<CheckIcon />}
          sx={{ flex: 2, borderRadius: '14px', background: BLUE, gap: '6px' }}
          onClick={() => {
            // The order is started without waiting; a second one needs the dialog opened again.
            if (controller.acceptSendOrder(index)) close();
          }}
        >
          قبول و متابعة
        </Button>
      </div>
    </div>
  );
});
