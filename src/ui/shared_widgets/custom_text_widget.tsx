// The labelled one-line text field with the app's border colours.
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import type { TextEditingController, TextValidator } from './text_editing_controller';
import { palette } from '../shared_files/theme';

/** Rewrites the typed text (e.g. digits only); gets the new and the previous text. */
export type InputFormatter = (next: string, previous: string) => string;

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

export interface CustomTextWidgetProps {
  label: string;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  validator?: TextValidator;
  keyboardType?: KeyboardType;
  /** Space around the field. */
  insets: CSSProperties['padding'];
  /** Style of the typed text. */
  style?: CSSProperties;
  /** Absent: grey 0xFF9E9E9E, 22, weight 300. */
  labelStyle?: CSSProperties;
  autofocus?: boolean;
  /** Absent: end. */
  textAlign?: CSSProperties['textAlign'];
  /** Drawn before the text (e.g. a country-code picker). */
  prefix?: ReactNode;
  inputFormatters?: readonly InputFormatter[];
}

const BORDER = 'rgba(57, 45, 93, 0.5)';
const FOCUSED = palette.app.field;
const ERROR = palette.app.error;
const CURSOR = palette.grey[500];
const DEFAULT_LABEL: CSSProperties = { color: palette.grey[500], fontSize: 22, fontWeight: 300 };

// The kit's small outlined field: 40 high, its label 14 in from the edge, line height 1.4375.
const SMALL_FIELD_HEIGHT = 40;
const LABEL_LINE = 1.4375;

/**
 * For a small outlined field whose label is drawn at `fontSize` rather than the kit's 16: the
 * gap in the outline is cut to the raised label's size, and the label sits centred on the
 * outline when raised and in the field when not, so the outline never crosses it.
 */
export function outlinedLabelSx(fontSize: number) {
  const raised = -(fontSize * LABEL_LINE * 0.75) / 2;
  const resting = Math.max(0, (SMALL_FIELD_HEIGHT - fontSize * LABEL_LINE) / 2);
  return {
    '& .MuiOutlinedInput-notchedOutline legend': { fontSize: fontSize * 0.75 },
    '& .MuiInputLabel-outlined': { transform: `translate(14px, ${resting}px) scale(1)` },
    '& .MuiInputLabel-outlined.MuiInputLabel-shrink': { transform: `translate(14px, ${raised}px) scale(0.75)` },
  } as const;
}

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

export const CustomTextWidget = observer(function CustomTextWidget({
  label,
  controller,
  onChanged,
  validator,
  keyboardType = 'text',
  insets,
  style,
  labelStyle,
  autofocus = false,
  textAlign = 'end',
  prefix,
  inputFormatters = [],
}: CustomTextWidgetProps) {
  useEffect(() => {
    controller.validator = validator ?? null;
    return () => {
      if (controller.validator === validator) controller.validator = null;
    };
  }, [controller, validator]);

  const error = controller.errorText;
  return (
    <div style={{ padding: insets }}>
      <TextField
        fullWidth
        size="small"
        variant="outlined"
        label={label}
        value={controller.text}
        autoFocus={autofocus}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => {
          const previous = controller.text;
          const next = inputFormatters.reduce((t, f) => f(t, previous), e.target.value);
          controller.setText(next);
          onChanged?.(next);
        }}
        slotProps={{
          htmlInput: { inputMode: INPUT_MODE[keyboardType], style: { textAlign, caretColor: CURSOR, ...style } },
          input: { startAdornment: prefix },
          inputLabel: { style: labelStyle ?? DEFAULT_LABEL },
        }}
        sx={{
          ...outlinedLabelSx(parseFloat(String((labelStyle ?? DEFAULT_LABEL).fontSize ?? 16)) || 16),
          '& .MuiOutlinedInput-root': {
            borderRadius: '10px',
            '& fieldset': { borderColor: BORDER },
            '&:hover fieldset': { borderColor: BORDER },
            '&.Mui-focused fieldset': { borderColor: FOCUSED },
            '&.Mui-error fieldset, &.Mui-error.Mui-focused fieldset': { borderColor: ERROR },
          },
        }}
      />
    </div>
  );
});
