// The one-row sheet of an address in the shopper's own address list.
import DeleteIcon from '@mui/icons-material/Delete';
import ListItemButton from '@mui/material/ListItemButton';
import { navigator } from '../../../kit/navigator';
import { GeneralWidgets } from '../../shared_widgets/general_widgets';
import { DELETE_ADDRESS_TEXT } from './my_address_controller';

/** Resolves when the sheet closes; `onDelete` runs after the sheet is closed. */
export function showDeleteAddressSheet(onDelete: () => void): Promise<unknown> {
  const row = (
    <ListItemButton
      dir="rtl"
      key="delete"
      onClick={() => {
        navigator.back();
        onDelete();
      }}
      sx={{ gap: 2, py: 2 }}
    >
      <DeleteIcon aria-hidden sx={{ color: 'app.kitRed' }} />
      <span style={{ fontSize: 16, fontWeight: 700 }}>{DELETE_ADDRESS_TEXT}</span>
    </ListItemButton>
  );
  return GeneralWidgets.showModalSheet([row]);
}
