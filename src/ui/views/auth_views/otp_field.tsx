// The six-cell code field: one real input (so the keyboard's and the browser's one-time-code
// filling work) drawn as six underlined cells.
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { palette } from '../../shared_files/theme';

/**
 * Sets both the number of drawn cells and the longest input, so the two can't drift apart.
 */
export const CODE_LENGTH = 6;

/**
 * The transparent input lies over the cells and takes the focus, taps and typing; the cells only
 * mirror the controller's text and are hidden from screen readers. Typed text keeps its digits
 * only, so "12-34" becomes "1234".
 */
export const OtpField = observer(function OtpField({
  controller,
  inputRef,
  label,
}: {
  controller: TextEditingController;
  inputRef?: Ref<HTMLInputElement>;
  label: string;
}) {
  // Read during render so that the observer redraws when the text changes from outside, as when a
  // received SMS code is set on the controller. Text beyond six characters would not be drawn, as
  // that path skips the input's filter.
  const text = controller.text;
  return (
    <div style={{ position: 'relative', direction: 'ltr', display: 'flex', gap: 10, justifyContent: 'center', padding: '8px 0' }}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          key={i}
          aria-hidden="true"
          style={{
            width: 38,
            height: 48,
            borderBottom: `2px solid ${i < text.length ? palette.primary.main : palette.grey[400]}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 24,
            fontWeight: 700,
          }}
        >
          {text[i] ?? ''}
        </div>
      ))}
      <input
        ref={inputRef}
        aria-label={label}
        data-testid="code-input"
        autoComplete="one-time-code"
        inputMode="numeric"
        enterKeyHint="done"
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(e) => controller.setText(e.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, border: 0, caretColor: 'transparent' }}
      />
    </div>
  );
});
