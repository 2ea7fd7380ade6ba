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
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { NO_CONNECTION_TEXT } from '../../../core/utils/general_utils';
import { navigator } from '../../../kit/navigator';
import { showToast } from '../../../kit/overlays';
import { useBackHandler, useRoute } from '../../../kit/RouteStack';
import { devLog } from '../../../platform/log';
import type { DeliveryTimePickerProps } from './delivery_time_picker';
import { LtrRun } from '../../shared_widgets/ltr_run';
import type { MyAddressController } from './my_address_controller';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';

/**
 * The header gradient appends CC to this value to get about 80% opacity (204 of 255), which gives
 * a valid colour only while it is a six-digit hex string.
 */
const BLUE = palette.primary.main;
const GREEN = palette.success.main;

export const SEND_ORDER_TITLE = 'ارسال الطلب';

/**
 * Holds no state of its own: the tap only calls onTap, and the mark appears once the controller's
 * choice comes back through chosen. aria-pressed tells screen readers the same thing the border
 * and colours show.
 */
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

/**
 * Shared by the early load and the tap. The module system keeps a loaded module, so a tap after a
 * successful early load does not fetch it again.
 */
const loadPicker = () => import('./delivery_time_picker');

/**
 * The choice lives on the controller (deliveryTime, _check and deliveryTimeLabel) and outlasts
 * this component; only the open or closed state of the clock is local. The buttons and tiles call
 * controller methods, and the observer redraws from the fields those change.
 */
export const SendOrderDialog = observer(function SendOrderDialog({ controller, index }: { controller: MyAddressController; index: number }) {
  const route = useRoute();
  const close = () => {
    // Closes this dialog's own route, not whatever page is on top; without a route the call does
    // nothing.
    if (route) navigator.close(route);
  };
  // acceptSendOrder tests the same getter, so a time is demanded only when the tiles are on
  // screen. With the choice off and no time kept, the order goes out with NO_DELIVERY_TIME_TEXT.
  const choiceOn = controller.deliveryTimeChoiceOn;
  // An index outside the list gives undefined, which shows as an empty address line;
  // placeOrderFromAddressList looks the index up again and refuses to order without an id.
  const address = controller.addressList[index];
  // Holds the loaded clock component itself, so null means both not opened and closed.
  const [Picker, setPicker] = useState<ComponentType<DeliveryTimePickerProps> | null>(null);
  // The clock's code comes while the shopper reads the dialog, so the tile opens it at once.
  useEffect(() => {
    // A failure here is swallowed because the shopper has not asked for the clock yet; a tap on
    // the tile loads it again and reports the problem.
    if (choiceOn) loadPicker().catch(() => undefined);
  }, [choiceOn]);
  // The system back closes the open clock, not the dialog under it.
  useBackHandler(
    Picker
      ? () => {
          setPicker(null);
          return false;
        }
      : null,
  );
  const pickTime = async () => {
    try {
      const { DeliveryTimePicker } = await loadPicker();
      // The component is wrapped in a function because React treats a function given to a state
      // setter as an updater, and would call the clock with the old state instead of storing it.
      setPicker(() => DeliveryTimePicker);
    } catch (e) {
      devLog(errorText(e), 'time picker load error');
      // The dialog stays usable after a failed load: no time is recorded, and the
      // earliest-possible tile still works.
      showToast(NO_CONNECTION_TEXT, { duration: 2000 });
    }
  };
  // The tiles compare _check strictly, since null means nothing chosen and must mark neither. With
  // "2025-01-31 14:05:00.000" kept from a failed order, _check is true and the label empty, so the
  // clock tile is marked but no time box shows until a new choice. Accepting a time on the clock
  // only records it; the clock goes when onClose clears Picker.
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
            {Picker && <Picker onAccept={(time) => controller.choosePickedTime(time)} onClose={() => setPicker(null)} />}
            {controller.deliveryTimeLabel !== '' && (
              <div data-testid="delivery-time-label" style={{ background: '#E6EEF7', borderRadius: 12, padding: 10, display: 'flex', gap: 8, alignItems: 'center', color: BLUE }}>
                <CheckCircleIcon aria-hidden />
                <LtrRun>{controller.deliveryTimeLabel}</LtrRun>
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
            // Empties deliveryTime as well, so the next opening marks no tile. Accepting leaves it
            // in place until the order succeeds, which lets a retry carry the same time.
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

/** Opens the send-order dialog for the address at `index`; completes when it has closed. */
export function openSendOrderDialog(controller: MyAddressController, index: number): Promise<unknown> {
  // showAddressAction awaits this promise through showSendOrderDialog, so the tapped address stays
  // selected until the dialog closes. A tap outside does not dismiss it, so a choice is not left
  // half made by a stray touch.
  return navigator.dialog(() => <SendOrderDialog controller={controller} index={index} />, { name: 'SendOrderDialog', barrierDismissible: false });
}
