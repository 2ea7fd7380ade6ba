// One provider tile: its logo and its name; a tap anywhere chooses it.
import ButtonBase from '@mui/material/ButtonBase';
import type { AvailableEPaymentProviders } from '../../../core/models/available_e_payment_providers_model';
import { CachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { palette } from '../../shared_files/theme';

export function PaymentCard({ provider, onTap }: { provider: AvailableEPaymentProviders; onTap: () => void }) {
  const { width } = useScreenSize();
  const logo = provider.logoUrl ?? '';
  const name = provider.displayName ?? '';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name === '' ? 'مزود دفع' : name}
      data-testid="payment-card"
      sx={{ width: width * 0.8, margin: '8px auto', display: 'flex', justifyContent: 'flex-start', gap: 2, padding: '10px 16px', background: palette.common.white, borderRadius: '12px', boxShadow: '0 1px 4px rgba(0,0,0,0.12)', fontFamily: 'inherit' }}
    >
      <span aria-hidden="true" style={{ width: width * 0.25, height: 56, flexShrink: 0, overflow: 'hidden', borderRadius: 8, display: 'block' }}>
        {/* The image builder fetches only http(s) logos; anything else shows its error picture. */}
        <CachedNetworkImage url={logo} forStoreCards forProductDetails />
      </span>
      <span style={{ fontSize: 16, color: '#222', textAlign: 'right' }}>{name}</span>
    </ButtonBase>
  );
}
