// Cards of the profile area; the add-address tile is also the address list's last row.
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';

export const ADD_NEW_ADDRESS_TEXT = 'إضافة عنوان جديد';

export function AddNewAddressWidget({ onTap }: { onTap: () => void }) {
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
        background: '#FFFFFF',
        borderRadius: '15px',
        boxShadow: '0 0 18px 1px rgba(0, 0, 0, 0.15)',
        alignSelf: 'center',
      }}
    >
      <AddCircleOutlineIcon aria-hidden sx={{ fontSize: longest / 8, color: '#64B5F6' }} />
      <span style={{ fontSize: 22, fontWeight: 700, color: '#424242' }}>{ADD_NEW_ADDRESS_TEXT}</span>
    </ButtonBase>
  );
}
