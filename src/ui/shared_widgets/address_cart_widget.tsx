// The card of one shipping address in the address list.
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import type { CSSProperties } from 'react';
import type { AddressDto } from '../../core/models/address_models';
import { useScreenSize } from './use_screen_size';
import { palette } from '../shared_files/theme';

/**
 * Both labels start with the space and colon because the row lays out left to right with the value
 * first: the colon then stands between the value and the Arabic label at its right.
 */
export const RECIPIENT_LABEL = ' : اسم المستلم';
export const PHONE_LABEL = ' :      رقم الهاتف';

export interface AddressCartWidgetProps {
  address: AddressDto;
  onTap: () => void;
  /** Draws the selection border. */
  selected: boolean;
}

/**
 * Holds no state of its own: a tap goes out through `onTap`, and the border changes when the
 * parent passes a new `selected`. Null address fields are drawn as empty text, so the labels stay
 * in place.
 */
export function AddressCartWidget({ address, onTap, selected }: AddressCartWidgetProps) {
  const { longest } = useScreenSize();
  // The size follows the screen's longer side: 800 gives 16px. `pre` keeps the run of spaces
  // inside `PHONE_LABEL`, which normal wrapping would collapse to one; the description sets it
  // back to `normal` so that it can wrap.
  const text: CSSProperties = { fontWeight: 700, fontSize: longest / 50, whiteSpace: 'pre' };
  const value: CSSProperties = { ...text, color: palette.app.muted };
  const label: CSSProperties = { ...text, color: palette.app.orange };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="address-card"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are wired here to do what a click does.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{
        background: palette.common.white,
        borderRadius: 15,
        boxShadow: '0 0 18px 1px rgba(0, 0, 0, 0.15)',
        margin: '10px 14.5px',
        padding: '10px 14px',
        border: selected ? `2px solid ${palette.common.black}` : 'none',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {/* Drawn unticked; it never changes. A picture only: the card itself is the control, and a real checkbox inside it would be a control inside a control. */}
      <CheckBoxOutlineBlank aria-hidden data-testid="address-card-check" sx={{ m: '9px', color: 'rgba(0, 0, 0, 0.6)' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'right' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', maxWidth: '100%' }}>
          <span style={{ ...value, overflow: 'hidden', textOverflow: 'ellipsis' }}>{address.userFullName ?? ''}</span>
          <span style={label}>{RECIPIENT_LABEL}</span>
        </div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <span style={value}>{address.userMobile ?? ''}</span>
          <span style={label}>{PHONE_LABEL}</span>
        </div>
        <div style={{ height: 12 }} />
        <span dir="rtl" style={{ ...value, whiteSpace: 'normal' }}>
          {address.description ?? ''}
        </span>
      </div>
    </div>
  );
}
