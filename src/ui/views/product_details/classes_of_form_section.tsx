// The views of a product's order form, one per form entry: seven input kinds that write their
// answer and report whether they hold a valid one, and two display kinds.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormGroup from '@mui/material/FormGroup';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { lightFormat } from 'date-fns';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ProductForm, ProductFormValue } from '../../../core/models/sub_categories_and_products_model';
import type { OrderAnswerSink } from './order_form_answers';
import { palette } from '../../shared_files/theme';
import { deepPurple } from '@mui/material/colors';

export const REQUIRED_FIELD_TEXT = 'هذا الحقل مطلوب';

export const DEEP_PURPLE = deepPurple[500];
const FIELD_FILL = palette.grey[50];
const BORDER_GREY = palette.grey[500];
const ERROR_RED = palette.error.main;
const HINT_GREY = palette.grey[600];

/** The first and last day the date picker offers, as the native input takes them. */
export const FIRST_PICKABLE_DATE = '2000-01-01';
export const LAST_PICKABLE_DATE = '2101-01-01';

/** The stored form of a picked date: year, month and day without leading zeros ("2024-3-5"). */
export function dateAnswerText(date: Date): string {
  return lightFormat(date, 'yyyy-M-d');
}

/** The stored form of a native date input's value; null for anything outside the offered days. */
export function dateAnswerFromInput(value: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m || value < FIRST_PICKABLE_DATE || value > LAST_PICKABLE_DATE) return null;
  return `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}`;
}

/** What every input kind is made with. */
export interface FormFieldProps {
  field: ProductForm;
  onValidityChanged: (valid: boolean) => void;
  productId: number;
  /** Where the answers go: the list of the dialog the field is in. */
  answers: OrderAnswerSink;
}

/** The key of a field's answer. A field without a label answers under the empty key. */
const answerKey = (field: ProductForm) => field.label ?? '';
const isRequired = (field: ProductForm) => field.required === true;
/** The accessible name of an input: its caption, else its help text. */
const inputName = (field: ProductForm) => field.label || field.description || 'حقل من نموذج الطلب';

function CaptionRow({ field, lines }: { field: ProductForm; lines?: number }) {
  const clamp: CSSProperties = lines
    ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }
    : {};
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, marginBottom: 6 }}>
      {isRequired(field) && (
        <span aria-hidden="true" style={{ color: 'red', fontWeight: 700, fontSize: 18 }}>
          *
        </span>
      )}
      <span style={{ color: palette.common.black, fontWeight: 700, fontSize: 16, ...clamp }}>{field.label ?? ''}</span>
    </div>
  );
}

function Description({ text }: { text: string | null }) {
  if (!text) return null;
  return <div style={{ color: HINT_GREY, fontSize: 14, marginTop: 4 }}>{text}</div>;
}

const fieldBox: CSSProperties = { marginBottom: 16 };

/** The filled, rounded input look: grey border, deep purple 2 wide when focused, red while invalid. */
function filledInputSx(isValid: boolean) {
  const border = isValid ? BORDER_GREY : ERROR_RED;
  return {
    '& .MuiOutlinedInput-root': {
      background: FIELD_FILL,
      borderRadius: '8px',
      '& fieldset': { borderColor: border },
      '&:hover fieldset': { borderColor: border },
      '&.Mui-focused fieldset': { borderColor: isValid ? DEEP_PURPLE : ERROR_RED, borderWidth: 2 },
    },
    '& .MuiFormHelperText-root': { marginInline: 0 },
  };
}

/**
 * Validity of the kinds that start valid and report only a change: a required field reports
 * false as soon as it is shown, an optional one never reports.
 */
function useChangeReportedValidity(valid: (answer: string) => boolean, onValidityChanged: (v: boolean) => void) {
  const [isValid, setIsValid] = useState(true);
  const shown = useRef(true);
  const report = useRef(onValidityChanged);
  report.current = onValidityChanged;
  const check = (answer: string) => {
    const now = valid(answer);
    if (now === shown.current) return;
    shown.current = now;
    setIsValid(now);
    report.current(now);
  };
  const first = useRef(check);
  useEffect(() => {
    first.current('');
  }, []);
  return { isValid, check };
}

const filledText = (field: ProductForm) => (text: string) => !isRequired(field) || text.trim() !== '';

function OneLineInput({ field, onValidityChanged, productId, answers, numeric }: FormFieldProps & { numeric: boolean }) {
  const [text, setText] = useState('');
  const { isValid, check } = useChangeReportedValidity(filledText(field), onValidityChanged);
  return (
    <div style={fieldBox}>
      <CaptionRow field={field} />
      <TextField
        fullWidth
        size="small"
        value={text}
        placeholder={field.label ?? ''}
        error={!isValid}
        helperText={isValid ? undefined : REQUIRED_FIELD_TEXT}
        sx={filledInputSx(isValid)}
        slotProps={{
          htmlInput: {
            'aria-label': inputName(field),
            'aria-required': isRequired(field),
            inputMode: numeric ? 'decimal' : 'text',
            dir: 'auto',
          },
        }}
        onChange={(e) => {
          const typed = e.target.value;
          setText(typed);
          check(typed);
          // Sent as typed: untrimmed, and for numbers unparsed.
          answers.appendToOrderAttribute(answerKey(field), typed, productId);
        }}
      />
      <Description text={field.description} />
    </div>
  );
}

export function TextFieldWidgetForm(props: FormFieldProps) {
  return <OneLineInput {...props} numeric={false} />;
}

export function NumberFieldWidgetForm(props: FormFieldProps) {
  return <OneLineInput {...props} numeric />;
}

export function TextAreaWidgetForm({ field, onValidityChanged, productId, answers }: FormFieldProps) {
  const [text, setText] = useState('');
  const { isValid, check } = useChangeReportedValidity(filledText(field), onValidityChanged);
  return (
    <div style={fieldBox}>
      <CaptionRow field={field} />
      <div style={{ width: 300, maxWidth: '100%', border: `1px solid ${BORDER_GREY}`, borderRadius: 8, padding: '4px 8px', boxSizing: 'border-box' }}>
        <TextField
          fullWidth
          multiline
          rows={4}
          variant="standard"
          value={text}
          placeholder={field.description ?? ''}
          slotProps={{
            input: { disableUnderline: true },
            htmlInput: { 'aria-label': inputName(field), 'aria-required': isRequired(field), dir: 'auto' },
          }}
          onChange={(e) => {
            const typed = e.target.value;
            setText(typed);
            check(typed);
            answers.appendToOrderAttribute(answerKey(field), typed, productId);
          }}
        />
      </div>
      {!isValid && <div style={{ color: ERROR_RED, fontSize: 12, marginTop: 4 }}>{REQUIRED_FIELD_TEXT}</div>}
    </div>
  );
}

/**
 * A read-only field that opens the platform's own date picker (the native date input lies
 * over it, unseen): on Android the system's date dialog, in a browser Chromium's calendar.
 */
export function DateWidgetForm({ field, onValidityChanged, productId, answers }: FormFieldProps) {
  const [text, setText] = useState('');
  const { isValid, check } = useChangeReportedValidity(filledText(field), onValidityChanged);
  const picker = useRef<HTMLInputElement>(null);
  const open = () => {
    const input = picker.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      // Without showPicker (older web views) a click on the input opens it.
      input.focus();
      input.click();
    }
  };
  return (
    <div style={fieldBox}>
      <CaptionRow field={field} />
      <div style={{ position: 'relative' }}>
        <TextField
          fullWidth
          size="small"
          value={text}
          placeholder={field.description ?? ''}
          error={!isValid}
          helperText={isValid ? undefined : REQUIRED_FIELD_TEXT}
          sx={filledInputSx(isValid)}
          onClick={open}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              open();
            }
          }}
          slotProps={{
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarMonthIcon sx={{ color: DEEP_PURPLE }} />
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': inputName(field), 'aria-required': isRequired(field), 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
          }}
        />
        <input
          ref={picker}
          type="date"
          data-testid="date-picker-input"
          tabIndex={-1}
          aria-hidden="true"
          min={FIRST_PICKABLE_DATE}
          max={LAST_PICKABLE_DATE}
          // Empty, the picker opens on today; cancelling sends no change.
          defaultValue=""
          style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 1, opacity: 0, pointerEvents: 'none', border: 0, padding: 0 }}
          onChange={(e) => {
            const answer = dateAnswerFromInput(e.target.value);
            if (answer === null) return;
            setText(answer);
            check(answer);
            answers.appendToOrderAttribute(answerKey(field), answer, productId);
          }}
        />
      </div>
    </div>
  );
}

/** Options that have something to show (a label); the others cannot be picked. */
const labelled = (values: ProductFormValue[] | null) => (values ?? []).filter((v): v is ProductFormValue & { label: string } => !!v.label);

export function SelectWidgetForm({ field, onValidityChanged, productId, answers }: FormFieldProps) {
  const [selectedLabel, setSelectedLabel] = useState('');
  const { isValid, check } = useChangeReportedValidity((chosen) => !isRequired(field) || chosen !== '', onValidityChanged);
  const options = labelled(field.values);
  return (
    <div style={fieldBox}>
      {field.label ? <CaptionRow field={field} /> : null}
      <TextField
        select
        fullWidth
        size="small"
        label={field.label || undefined}
        value={selectedLabel}
        error={!isValid}
        helperText={isValid ? undefined : REQUIRED_FIELD_TEXT}
        sx={{ ...filledInputSx(isValid), '& .MuiSelect-icon': { color: DEEP_PURPLE } }}
        slotProps={{
          select: {
            // The menu stays inside the dialog, so the dialog keeps focus while it is open.
            MenuProps: { disablePortal: true, slotProps: { paper: { sx: { background: palette.common.white } } } },
            inputProps: { 'aria-label': inputName(field) },
            SelectDisplayProps: { 'aria-label': inputName(field), 'aria-required': isRequired(field) },
          },
        }}
        onChange={(e) => {
          const chosen = String(e.target.value);
          setSelectedLabel(chosen);
          check(chosen);
          if (chosen !== '') answers.appendToOrderAttribute(answerKey(field), chosen, productId);
        }}
      >
        {options.map((o, i) => (
          <MenuItem key={i} value={o.label}>
            {o.label}
          </MenuItem>
        ))}
      </TextField>
    </div>
  );
}

/** Groups report their validity whenever they check it, from the moment they are shown. */
function useEveryTimeValidity(onValidityChanged: (v: boolean) => void, first: boolean) {
  const report = useRef(onValidityChanged);
  report.current = onValidityChanged;
  const shownFirst = useRef(first);
  useEffect(() => {
    report.current(shownFirst.current);
  }, []);
  return (valid: boolean) => {
    report.current(valid);
  };
}

const optionCard: CSSProperties = { borderRadius: 8, marginBottom: 6 };

export function RadioGroupWidgetForm({ field, onValidityChanged, productId, answers }: FormFieldProps) {
  const [selectedValue, setSelectedValue] = useState('');
  const report = useEveryTimeValidity(onValidityChanged, !isRequired(field));
  const options = labelled(field.values);
  return (
    <div>
      <CaptionRow field={field} />
      <Description text={field.description} />
      <RadioGroup
        aria-label={inputName(field)}
        aria-required={isRequired(field)}
        value={selectedValue}
        onChange={(_, picked) => {
          setSelectedValue(picked);
          answers.appendToOrderAttribute(answerKey(field), picked, productId);
          report(!isRequired(field) || picked !== '');
        }}
        sx={{ marginTop: '6px' }}
      >
        {options.map((o, i) => (
          <Paper key={i} elevation={1} style={optionCard}>
            <FormControlLabel
              value={o.label}
              label={o.label}
              labelPlacement="start"
              control={<Radio sx={{ '&.Mui-checked': { color: DEEP_PURPLE } }} />}
              sx={{ width: '100%', margin: 0, paddingInlineStart: '16px', justifyContent: 'space-between', boxSizing: 'border-box' }}
            />
          </Paper>
        ))}
      </RadioGroup>
      <div style={{ height: 10 }} />
    </div>
  );
}

/** An option's stored answer: its value, else its label. */
const storedValue = (o: ProductFormValue) => o.value || o.label || '';

export function CheckBoxGroupWidgetForm({ field, onValidityChanged, productId, answers }: FormFieldProps) {
  const [selectedValues, setSelectedValues] = useState<string[]>([]);
  const report = useEveryTimeValidity(onValidityChanged, !isRequired(field));
  const options = (field.values ?? []).filter((o) => storedValue(o) !== '');
  const key = answerKey(field);
  useEffect(() => {
    // Every opening starts with nothing ticked, so no earlier answer of this field stays.
    // Once, when shown.
    answers.removeFromOrderAttribute(key, null, productId, false);
  }, []);
  const toggle = (o: ProductFormValue, ticked: boolean) => {
    const value = storedValue(o);
    const next = ticked ? [...selectedValues.filter((v) => v !== value), value] : selectedValues.filter((v) => v !== value);
    setSelectedValues(next);
    if (ticked) answers.appendToOrderAttribute(key, value, productId, { extended: true });
    else answers.removeFromOrderAttribute(key, value, productId, true);
    // The product record carries the ticks (the cart line keeps that record).
    o.selected = ticked;
    report(!isRequired(field) || next.length > 0);
  };
  return (
    <div>
      <CaptionRow field={field} lines={2} />
      <Description text={field.description} />
      <FormGroup role="group" aria-label={inputName(field)} sx={{ marginTop: '6px' }}>
        {options.map((o, i) => (
          <Paper key={i} elevation={1} style={optionCard}>
            <FormControlLabel
              label={o.label || storedValue(o)}
              control={
                <Checkbox
                  checked={selectedValues.includes(storedValue(o))}
                  onChange={(_, ticked) => toggle(o, ticked)}
                  sx={{ '&.Mui-checked': { color: DEEP_PURPLE } }}
                />
              }
              sx={{ width: '100%', margin: 0 }}
            />
          </Paper>
        ))}
      </FormGroup>
      <div style={{ height: 20 }} />
    </div>
  );
}

export function HeaderWidgetForm({ field }: { field: ProductForm }): ReactNode {
  return <div style={{ fontWeight: 700, fontSize: 24, marginBottom: 12 }}>{field.label ?? ''}</div>;
}

export function ParagraphWidgetForm({ field }: { field: ProductForm }): ReactNode {
  return <p style={{ fontSize: 16, margin: '0 0 12px' }}>{field.label ?? ''}</p>;
}
