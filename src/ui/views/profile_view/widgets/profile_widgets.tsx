// The profile page's billing card, and the add-address tile the address list ends with.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PaymentIcon from '@mui/icons-material/Payment';
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import type { BillingAddressDto } from '../../../../core/models/billing_address_dto';
import { activeStorage } from '../../../../core/services/storage_service';
import { DARK_GRADIENT, LinearGradientButton } from '../../../shared_widgets/linear_gradient_button';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { palette } from '../../../shared_files/theme';
import { blue } from '@mui/material/colors';

export const EDIT_ACCOUNT_TEXT = 'تعديل معلومات الحساب';
export const ADD_ADDRESS_TEXT = 'إضافة عنوان جديد';

/**
 * With border-box the border counts as part of the given width and height. The card spreads this
 * first, so its own entries would win over a same-named one here.
 */
const cardFrame: CSSProperties = {
  boxSizing: 'border-box',
  background: palette.common.white,
  border: '1px solid rgba(165, 165, 165, 0.5)',
  borderRadius: 20,
  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
};

/**
 * Only the button inside reacts to a tap; the card around it does not.
 */
export function BillingAddressWidgetForProfile({ onTap, billingAddress }: { onTap: () => void; billingAddress: BillingAddressDto }) {
  // On a screen of 400 by 800 the card is 360 by 304, and a longest side of 800 gives an 80-pixel
  // icon and 20-pixel text. The height is fixed and overflow hidden, so a long description is cut
  // off instead of stretching the card.
  const { width, height, longest } = useScreenSize();
  // Read from storage on each render without subscribing to it, so a changed currency appears the
  // next time the card renders. A missing name leaves a blank line of the same minimum height.
  const currencyName = activeStorage().getCurrencyInfo().name ?? '';
  return (
    <section
      data-testid="billing-card"
      style={{
        ...cardFrame,
        width: width * 0.9,
        height: height * 0.38,
        margin: '20px 14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: height / 35, flex: 'none' }} />
      <PaymentIcon aria-hidden sx={{ fontSize: longest / 10, color: 'rgba(33, 88, 150, 0.4)' }} />
      <div style={{ height: 6 }} />
      <p data-testid="billing-card-currency" style={{ margin: 0, minHeight: '1.3em', fontSize: longest / 40, fontWeight: 600, textAlign: 'center' }}>
        {currencyName}
      </p>
      <p data-testid="billing-card-description" style={{ margin: '4px 8px', minHeight: '1.3em', fontSize: longest / 40, color: palette.grey[500], textAlign: 'center' }}>
        {billingAddress.description ?? ''}
      </p>
      <div style={{ height: 8 }} />
      <div style={{ width: '90%' }}>
        <LinearGradientButton onTap={onTap} text={EDIT_ACCOUNT_TEXT} textStyle={{ color: palette.common.white, fontSize: 18 }} colors={DARK_GRADIENT} radius={18} />
      </div>
    </section>
  );
}

/**
 * The whole tile is the button here, unlike the billing card.
 */
export function AddNewAddressWidget({ onTap }: { onTap: () => void }) {
  // The 29 pixels taken off in `maxWidth` are the two side margins of 14.5, so tile and margins
  // together fit the parent. In a parent as wide as the screen, 400 gives 360, while 250 would
  // give 225 and is capped at 221. Sizes are px strings because `sx` scales plain numbers for
  // radius, margin, padding and gap by the theme.
  const { width, longest } = useScreenSize();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="add-new-address"
      sx={{
        width: width * 0.9,
        maxWidth: 'calc(100% - 29px)',
        m: '8px 14.5px',
        p: '12px 14.5px',
        flexDirection: 'column',
        gap: '8px',
        background: palette.common.white,
        borderRadius: '15px',
        boxShadow: '0 0 18px 1px rgba(0, 0, 0, 0.15)',
        alignSelf: 'center',
      }}
    >
      <AddCircleOutlineIcon aria-hidden sx={{ fontSize: longest / 8, color: blue[300] }} />
      <span style={{ fontSize: 22, fontWeight: 700, color: palette.grey[800] }}>{ADD_ADDRESS_TEXT}</span>
    </ButtonBase>
  );
}
