// The address save dialog "حفظ عنوان الاستلام": country, city and area from the store's
// delivery areas or typed, the address text, mobile and details.
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import HomeIcon from '@mui/icons-material/Home';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import SignpostIcon from '@mui/icons-material/Signpost';
import Autocomplete from '@mui/material/Autocomplete';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { AddAddressConditionsEnum } from '../../../core/enums/add_address_conditions_enum';
import type { GeocoderResultWrapper } from '../../../core/services/location_service';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import { streetSuggestions, type NineTexts } from './address_form_rules';
import { AddressSaveState, type TextField as FieldName } from './address_save_state';
import { palette } from '../../shared_files/theme';

const BLUE = palette.primary.main;
const RED = palette.app.error;
/**
 * Shown by Labelled under a field for as long as that field's error flag is set.
 */
export const REQUIRED_TEXT = 'هذا الحقل مطلوب';

/**
 * Frames one form field: icon, label and a star above the control, and the required message below
 * it while error is true. The star is hidden from screen readers because it is only a visual sign;
 * the typed fields state the same through aria-required. It keeps no state, so the caller's error
 * flag alone decides the colours and the message.
 */
function Labelled({ icon, label, error, children }: { icon: ReactNode; label: string; error: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: error ? RED : palette.grey[800], fontWeight: 700, fontSize: 14 }}>
        {icon}
        <span>{label}</span>
        <span style={{ color: RED }} aria-hidden>
          *
        </span>
      </div>
      {children}
      {error && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: RED, fontSize: 12 }}>
          <ErrorOutlineIcon aria-hidden sx={{ fontSize: 16 }} />
          <span>{REQUIRED_TEXT}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Style shared by the typed fields. Without an error the outline rule is an empty object, so the
 * kit's own hover and focus colours stay in force; with an error the red border replaces them.
 */
const fieldSx = (error: boolean) => ({
  '& .MuiOutlinedInput-root': { borderRadius: '14px', background: error ? 'rgba(230, 69, 82, 0.06)' : palette.grey[50] },
  '& .MuiOutlinedInput-notchedOutline': error ? { borderColor: RED } : {},
  '& input, & textarea': { textAlign: 'right' },
});

/** Moves to the next single-line field on the keyboard's action key. */
function nextField(e: React.KeyboardEvent<HTMLElement>) {
  // Other keys keep their normal effect, so typing and Tab are untouched.
  if (e.key !== 'Enter') return;
  // The dialog's root element carries data-address-form, which limits the search to this form.
  // Removing that attribute would silently turn the Enter handling off.
  const box = (e.target as HTMLElement).closest('[data-address-form]');
  if (!box) return;
  // The list is read from the page at each press, in document order, because the set of inputs
  // changes between drop-down and manual mode. The input filter leaves out the hidden native input
  // that the kit keeps inside a Select.
  const all = [...box.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([aria-hidden=true]), textarea')];
  const at = all.indexOf(e.target as HTMLElement);
  // A field that is not in the list (index -1) or is the last one falls through, and Enter keeps
  // its default effect there.
  if (at >= 0 && at < all.length - 1) {
    // Without this, Enter in the multiline address box would also insert a line break.
    e.preventDefault();
    all[at + 1].focus();
  }
}

/**
 * A labelled text box bound to one text property of the state. Being an observer, it follows
 * changes made by the auto-fill as well as typing, and each keystroke goes through setText, which
 * also clears the field's required mark.
 */
const Text = observer(function Text({
  state,
  field,
  label,
  icon,
  hint,
  error,
  multiline,
  minRows,
  maxRows,
  type,
}: {
  state: AddressSaveState;
  /**
   * Names the state property that is both read and written. It also takes part in the Enter rule:
   * the multiline details box keeps Enter for new lines, while the address box, though multiline
   * too, hands it to nextField.
   */
  field: FieldName;
  label: string;
  icon: ReactNode;
  /**
   * When absent, the placeholder is built from the label.
   */
  hint?: string;
  error: boolean;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  /**
   * The value 'tel' also sets inputMode, which asks touch devices for a telephone keypad.
   */
  type?: string;
}) {
  return (
    <Labelled icon={icon} label={label} error={error}>
      <TextField
        value={state[field]}
        onChange={(e) => state.setText(field, e.target.value)}
        onKeyDown={multiline && field === 'details' ? undefined : nextField}
        placeholder={hint ?? `أدخل ${label}`}
        multiline={multiline}
        minRows={minRows}
        maxRows={maxRows}
        type={type}
        size="small"
        fullWidth
        sx={fieldSx(error)}
        slotProps={{ htmlInput: { 'aria-label': label, 'aria-required': true, 'aria-invalid': error, inputMode: type === 'tel' ? 'tel' : undefined } }}
      />
    </Labelled>
  );
});

/**
 * A labelled drop-down controlled by its caller. It is not an observer: the dialog reads the state
 * while rendering and passes plain values, so a change of selection reaches it through the
 * dialog's own render. displayEmpty is needed for the hint, since without it the kit would not
 * call renderValue for an empty value.
 */
function Drop({ label, icon, hint, error, value, options, disabled, onChange }: {
  label: string;
  icon: ReactNode;
  hint: string;
  error: boolean;
  /**
   * An empty string means nothing is selected and shows the hint. Another value that matches no
   * option shows as blank text.
   */
  value: string;
  /**
   * The value is what onChange reports, the text is what the shopper sees. Item keys join the
   * value with its index, so two places with the same name still get different React keys.
   */
  options: { value: string; text: string }[];
  disabled?: boolean;
  onChange: (v: string) => void;
}) {
  return (
    <Labelled icon={icon} label={label} error={error}>
      <Select
        value={value}
        displayEmpty
        disabled={disabled}
        size="small"
        onChange={(e) => onChange(String(e.target.value))}
        renderValue={(v) => (v === '' ? <span style={{ color: palette.grey[500] }}>{hint}</span> : (options.find((o) => o.value === v)?.text ?? ''))}
        inputProps={{ 'aria-label': label }}
        sx={{ borderRadius: '14px', background: error ? 'rgba(230, 69, 82, 0.06)' : palette.grey[50], '& .MuiOutlinedInput-notchedOutline': error ? { borderColor: RED } : {} }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 300 } } } }}
      >
        {options.map((o, i) => (
          <MenuItem key={`${o.value}-${i}`} value={o.value} dir="rtl">
            {o.text}
          </MenuItem>
        ))}
      </Select>
    </Labelled>
  );
}

// The kit pads a suggestion field for a left-to-right line (its clear button at the right); in
// this right-to-left dialog the padding is mirrored, so the text starts where the other fields' does.
const RTL_AUTOCOMPLETE = {
  '&:dir(rtl) .MuiOutlinedInput-root': { paddingRight: '9px' },
  '&:dir(rtl) .MuiOutlinedInput-root.MuiInputBase-sizeSmall': { paddingRight: '6px' },
  '&:dir(rtl).MuiAutocomplete-hasClearIcon .MuiOutlinedInput-root': { paddingLeft: '39px' },
  '&:dir(rtl) .MuiOutlinedInput-root .MuiAutocomplete-input': { padding: '7.5px 5px 7.5px 4px' },
  '&:dir(rtl) .MuiOutlinedInput-root.MuiInputBase-sizeSmall .MuiAutocomplete-input': { padding: '2.5px 8px 2.5px 4px' },
  '&:dir(rtl) .MuiAutocomplete-endAdornment': { right: 'auto', left: '9px' },
} as const;

/**
 * The street box of manual mode when the store is not tech2: free text with a list of suggestions.
 * The box text is bound to streetText through inputValue, so typing and picking a suggestion both
 * arrive in onInputChange and follow the same path into setText.
 */
const StreetWithSuggestions = observer(function StreetWithSuggestions({ state }: { state: AddressSaveState }) {
  const error = state.flags.streetError;
  // Read inside the observer, so the suggestions are worked out again when the countries arrive or
  // the city text changes. Matching against the typed street is left to filterOptions, which
  // ignores letter case: typing "مز" keeps "المزة", and an empty box keeps the whole list.
  const options = streetSuggestions(state.countries, state.cityText, '');
  return (
    <Labelled icon={<SignpostIcon aria-hidden fontSize="small" />} label="الشارع" error={error}>
      <Autocomplete
        freeSolo
        sx={RTL_AUTOCOMPLETE}
        options={options}
        inputValue={state.streetText}
        onInputChange={(_, v) => state.setText('streetText', v)}
        filterOptions={(opts, { inputValue }) => (inputValue === '' ? opts : opts.filter((o) => o.toLowerCase().includes(inputValue.toLowerCase())))}
        slotProps={{ listbox: { style: { maxHeight: 200 } } }}
        renderOption={(props, option) => {
          // React wants key given directly and warns when it comes in through a spread, so it is
          // taken out of the kit's props first.
          const { key, ...rest } = props as typeof props & { key: string };
          return (
            <li key={key} {...rest} dir="rtl" style={{ display: 'flex', gap: 8 }}>
              <PlaceIcon aria-hidden fontSize="small" sx={{ color: 'grey.500' }} />
              {option}
            </li>
          );
        }}
        renderInput={(params) => (
          <TextField
            {...params}
            size="small"
            placeholder="أدخل الشارع أو اختر من القائمة"
            sx={fieldSx(error)}
            slotProps={{ ...params.slotProps, htmlInput: { ...params.slotProps.htmlInput, 'aria-label': 'الشارع', 'aria-required': true, 'aria-invalid': error } }}
          />
        )}
      />
    </Labelled>
  );
});

export interface AddressSaveDialogProps {
  /**
   * Handed on to the form rules as part of the form; the dialog itself does not branch on it.
   */
  condition: AddAddressConditionsEnum;
  /**
   * The place found for the point, or null. It decides how the form starts: a record is matched
   * against the store's places, null leads to the first available ones.
   */
  addressDetails: GeocoderResultWrapper | null;
  /**
   * Resolving to true lets the dialog close. False or a rejection keeps it open with the texts
   * intact, so the shopper can try again.
   */
  onSave: (texts: NineTexts) => Promise<boolean>;
}

/**
 * Draws the form and leaves its rules to AddressSaveState. In drop-down mode country, city and
 * street are Drop fields, each disabled until the one before it has a selection; in manual mode
 * they are text boxes. Address, mobile and details are typed in both modes.
 */
export const AddressSaveDialog = observer(function AddressSaveDialog({ condition, addressDetails, onSave }: AddressSaveDialogProps) {
  const route = useRoute();
  // The initializer runs once per mounted dialog, so renders keep the same state and the typed
  // texts. Props that change later are not picked up.
  const [state] = useState(() => new AddressSaveState(condition, addressDetails, onSave));

  useEffect(() => {
    // Set again here because the cleanup below clears it: when React runs the effect a second
    // time, as its strict mode does in development, loadCountries would otherwise drop its answer.
    state.shown = true;
    void state.loadCountries();
    const frame = requestAnimationFrame(() => state.checkTech2());
    // Repeating the check does no harm: it returns at once when the country, city or street text
    // already holds something.
    const later = setTimeout(() => state.checkTech2(), 200);
    return () => {
      // A load or save still waiting for its answer reads this flag afterwards and leaves the
      // state alone.
      state.shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [state]);

  // Closes this dialog's own route rather than whichever page is on top; without a route it does
  // nothing.
  const close = () => {
    if (route) navigator.close(route);
  };
  const save = async () => {
    // Taking the focus off the field also puts away the on-screen keyboard, so it does not cover
    // the marks or the toast.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // shown is read after the wait, not before it: if the dialog was removed while the save ran,
    // for instance by the save callback changing pages, it must not be closed a second time.
    if ((await state.save()) && state.shown) close();
  };
  const f = state.flags;
  const manual = state.isManualMode;
  // Matters in manual mode alone, where it chooses the plain street box over the one with
  // suggestions.
  const tech2 = state.tech2();
  // Governs the button's look and its aria-disabled value, not whether a press counts. The button
  // stays clickable on an incomplete form and is blocked only while a save is running.
  const canSave = state.valid && !state.isSaving;

  // Countries and cities are identified by name in their drop-downs, areas by id, which is why the
  // choose methods differ. Missing names and ids become empty strings here, and the country and
  // city lookups apply the same rule when they search.
  return (
    <div
      dir="rtl"
      data-testid="address-save-dialog"
      data-address-form
      style={{ width: 'min(500px, calc(100vw - 40px))', margin: '24px 0', background: palette.common.white, borderRadius: 28, padding: 28, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <LocationOnIcon aria-hidden sx={{ color: 'app.orange', fontSize: 34 }} />
        <div>
          <h2 style={{ margin: 0, fontSize: 20 }}>حفظ عنوان الاستلام</h2>
          <div style={{ fontSize: 13, color: palette.app.muted }}>أكمل بيانات الاستلام</div>
        </div>
      </div>

      {manual ? (
        <Text state={state} field="countryText" label="الدولة" icon={<FlagIcon aria-hidden fontSize="small" />} error={f.countryError} />
      ) : (
        <Drop
          label="الدولة"
          icon={<FlagIcon aria-hidden fontSize="small" />}
          hint={state.isLoadingCountries ? 'جاري التحميل...' : 'اختر الدولة'}
          error={f.countryError}
          disabled={state.isLoadingCountries}
          value={state.selectedCountry?.name ?? ''}
          options={state.countries.map((c) => ({ value: c.name ?? '', text: c.name ?? '' }))}
          onChange={(v) => state.chooseCountryByName(v)}
        />
      )}

      <Text state={state} field="address" label="العنوان" icon={<HomeIcon aria-hidden fontSize="small" />} error={f.addressError} multiline minRows={1} maxRows={2} />

      {manual ? (
        <Text state={state} field="cityText" label="المدينة" icon={<LocationCityIcon aria-hidden fontSize="small" />} error={f.cityError} />
      ) : (
        <Drop
          label="المدينة"
          icon={<LocationCityIcon aria-hidden fontSize="small" />}
          hint="اختر المدينة"
          error={f.cityError}
          disabled={state.selectedCountry === null}
          value={state.selectedCity?.name ?? ''}
          options={state.cities.map((c) => ({ value: c.name ?? '', text: c.name ?? '' }))}
          onChange={(v) => state.chooseCityByName(v)}
        />
      )}

      {!manual ? (
        <Drop
          label="الشارع"
          icon={<SignpostIcon aria-hidden fontSize="small" />}
          hint="اختر الشارع"
          error={f.streetError}
          disabled={state.selectedCity === null}
          value={state.selectedArea?.id ?? ''}
          options={state.areas.map((a) => ({ value: a.id ?? '', text: a.name ?? '' }))}
          onChange={(v) => state.chooseAreaById(v)}
        />
      ) : tech2 ? (
        <Text state={state} field="streetText" label="الشارع" icon={<SignpostIcon aria-hidden fontSize="small" />} error={f.streetError} />
      ) : (
        <StreetWithSuggestions state={state} />
      )}

      <Text state={state} field="mobile" label="رقم الجوال" icon={<PhoneIcon aria-hidden fontSize="small" />} error={f.mobileError} type="tel" />
      <Text
        state={state}
        field="details"
        label="التفاصيل"
        icon={<NotesIcon aria-hidden fontSize="small" />}
        hint="تفاصيل المكان ورقم البناء والطابق"
        error={f.detailsError}
        multiline
        minRows={3}
        maxRows={4}
      />

      <div style={{ display: 'flex', gap: 10 }}>
        <Button variant="outlined" color="error" disabled={state.isSaving} onClick={close} sx={{ flex: 1, borderRadius: '14px' }}>
          تراجع
        </Button>
        <Button
          variant="contained"
          aria-disabled={!canSave}
          aria-label="حفظ العنوان"
          onClick={() => {
            // Pressed while incomplete, it shows what is missing.
            if (!state.isSaving) void save();
          }}
          sx={{
            flex: 2,
            borderRadius: '14px',
            gap: '6px',
            background: canSave ? BLUE : palette.app.outline,
            boxShadow: canSave ? '0 6px 14px rgba(33, 88, 150, 0.35)' : 'none',
            '&:hover': { background: canSave ? BLUE : palette.app.outline },
          }}
        >
          {state.isSaving ? (
            <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label="جاري الحفظ" />
          ) : (
            <>
              <CheckIcon aria-hidden />
              <span>حفظ العنوان</span>
            </>
          )}
        </Button>
      </div>
    </div>
  );
});

/** Opens the address form over the map. */
export function openAddressSaveDialog(props: AddressSaveDialogProps): Promise<unknown> {
  // A tap beside the dialog does not dismiss it, so a half-filled form is not lost by accident.
  // The name is the one the route carries in the page stack.
  return navigator.dialog(() => <AddressSaveDialog {...props} />, { name: 'AddressSaveDialog', barrierDismissible: false });
}
