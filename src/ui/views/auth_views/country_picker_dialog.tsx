// The dial-code picker: "Select Country" with a search field, the favourites first, then
// every country with its flag and Arabic name. It closes with the chosen dial code ("+49")
// or nothing. It loads when it opens: the flags are drawings of their own (an emoji flag
// needs a font that many devices lack), and with the country table they stay off the sign-in page.
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListSubheader from '@mui/material/ListSubheader';
import TextField from '@mui/material/TextField';
import { useMemo, useState } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import * as flags from 'country-flag-icons/string/3x2';
import { FAVORITE_DIAL_CODES, countryOfDialCode, searchCountries, type Country } from './countries';
import { palette } from '../../shared_files/theme';

export const PICKER_TITLE = 'Select Country';

const FLAGS: Readonly<Record<string, string>> = flags;

/** The flag of a two-letter code as an image address, or null when the package has none. */
export function flagImage(iso2: string): string | null {
  const svg = Object.hasOwn(FLAGS, iso2) ? FLAGS[iso2] : undefined;
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : null;
}

function Flag({ iso2 }: { iso2: string }) {
  const src = flagImage(iso2);
  const box = { width: 24, height: 16, flex: 'none', borderRadius: 2, boxShadow: '0 0 0 1px rgba(0,0,0,0.12)' } as const;
  return src ? <img src={src} alt="" data-flag={iso2} style={box} /> : <span aria-hidden="true" style={{ ...box, background: palette.grey[200] }} />;
}

function CountryRow({ country, selected, onPick }: { country: Country; selected: boolean; onPick: (c: Country) => void }) {
  return (
    <ListItemButton
      selected={selected}
      onClick={() => onPick(country)}
      aria-label={`${country.arName} +${country.dialCode}`}
      dir="rtl"
      sx={{ gap: 1.5, fontFamily: 'inherit' }}
    >
      <Flag iso2={country.iso2} />
      <span style={{ flex: 1, textAlign: 'start' }}>{country.arName}</span>
      <bdi dir="ltr" style={{ color: palette.app.muted }}>
        +{country.dialCode}
      </bdi>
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
      style={{ background: palette.common.white, borderRadius: 12, width: 'min(92vw, 420px)', height: '80vh', display: 'flex', flexDirection: 'column' }}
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
      <List dense dir="rtl" sx={{ overflow: 'auto', flex: 1 }}>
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

/** Opens the picker on `initial` ("+963"); the chosen dial code, or nothing when dismissed. */
export function pickCountry(initial: string): Promise<string | undefined> {
  return navigator.dialog<string>(() => <CountryPickerDialog initial={initial} />, { name: 'CountryPicker' });
}
