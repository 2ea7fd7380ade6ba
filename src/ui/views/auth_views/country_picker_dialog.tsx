// The dial-code picker: "Select Country" with a search field, the favourites first, then
// every country. It closes with the chosen dial code ("+49") or nothing.
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListSubheader from '@mui/material/ListSubheader';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { FAVORITE_DIAL_CODES, countryOfDialCode, flagOf, searchCountries, type Country } from './countries';

export const PICKER_TITLE = 'Select Country';

function CountryRow({ country, selected, onPick }: { country: Country; selected: boolean; onPick: (c: Country) => void }) {
  return (
    <ListItemButton selected={selected} onClick={() => onPick(country)} aria-label={`${country.name} +${country.dialCode}`} dir="ltr">
      <span aria-hidden="true" style={{ width: 32 }}>
        {flagOf(country.iso2)}
      </span>
      <span style={{ flex: 1 }}>{country.name}</span>
      <span style={{ color: '#75787B' }}>+{country.dialCode}</span>
    </ListItemButton>
  );
}

export function CountryPickerDialog({ initial }: { initial: string }) {
  const route = useRoute();
  const [query, setQuery] = useState('');
  const found = useMemo(() => searchCountries(query), [query]);
  const favorites = useMemo(
    () => (query.trim() === '' ? FAVORITE_DIAL_CODES.map(countryOfDialCode).filter((c): c is Country => c !== undefined) : []),
    [query],
  );
  const close = (value?: string) => {
    if (route) navigator.close(route, value);
    else navigator.back(value);
  };
  const pick = (c: Country) => close(`+${c.dialCode}`);
  const isSelected = (c: Country) => `+${c.dialCode}` === initial;

  return (
    <div
      aria-labelledby="country-picker-title"
      style={{ background: '#fff', borderRadius: 12, width: 'min(92vw, 420px)', height: '80vh', display: 'flex', flexDirection: 'column' }}
      dir="ltr"
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 12px 0 20px' }}>
        <h2 id="country-picker-title" style={{ flex: 1, fontSize: 18, margin: 0 }}>
          {PICKER_TITLE}
        </h2>
        <IconButton aria-label="إغلاق" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </div>
      <div style={{ padding: '8px 16px' }}>
        <TextField
          fullWidth
          size="small"
          autoFocus
          label="بحث"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'بحث عن بلد' } }}
        />
      </div>
      <List dense sx={{ overflow: 'auto', flex: 1 }}>
        {favorites.length > 0 && <ListSubheader>★</ListSubheader>}
        {favorites.map((c) => (
          <CountryRow key={`fav-${c.iso2}`} country={c} selected={isSelected(c)} onPick={pick} />
        ))}
        {favorites.length > 0 && <ListSubheader>—</ListSubheader>}
        {found.map((c) => (
          <CountryRow key={c.iso2} country={c} selected={isSelected(c)} onPick={pick} />
        ))}
      </List>
    </div>
  );
}
