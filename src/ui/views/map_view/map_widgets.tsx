// The catalogue's search field (it was first drawn for the map pages, hence its home).
import { useRef, type MouseEvent } from 'react';
import type { TextEditingController } from '../../shared_widgets/text_editing_controller';
import { observer } from 'mobx-react-lite';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { palette } from '../../shared_files/theme';

export const SEARCH_HINT = 'ابحث هنا ';

/**
 * The caret a tap leaves: one before the end moves to the end (some keyboards land there);
 * any other selection stays. Null: leave it.
 */
export function correctedCaret(length: number, start: number | null, end: number | null): number | null {
  // A missing selection counts as -1. In an empty field that equals length - 1, so the function
  // returns 0 and the caret gets a real position.
  const s = start ?? -1;
  const e = end ?? -1;
  // Both ends must agree, so a selected range is never collapsed. For length 5, a caret at 4 gives
  // 5, while a range from 3 to 4 gives null.
  return s === e && s === length - 1 ? length : null;
}

export interface AddressSearchWidgetProps {
  controller: TextEditingController;
  onSubmitted: (text: string) => void;
  /** The most characters the field takes. */
  maxLength?: number;
}

/**
 * The controller owns the text: typing calls setText, and the observer wrapper redraws the input
 * with the new value. Setting the controller's text from outside therefore updates the field too.
 */
export const AddressSearchWidget = observer(function AddressSearchWidget({ controller, onSubmitted, maxLength }: AddressSearchWidgetProps) {
  const { width, height } = useScreenSize();
  const input = useRef<HTMLInputElement>(null);
  // Runs on click, when the browser has already placed the caret, so the selection read here is
  // the one the tap produced.
  const onTap = (e: MouseEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const at = correctedCaret(el.value.length, el.selectionStart, el.selectionEnd);
    if (at !== null && at >= 0) el.setSelectionRange(at, at);
  };
  return (
    <div
      dir="rtl"
      style={{
        width: width * 0.75,
        height: height * 0.06,
        margin: '10px 14px',
        borderRadius: 20,
        background: palette.common.white,
        boxShadow: '0 0 8px 2px rgba(117, 120, 123, 0.2)',
        padding: '4px 15.5px',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        aria-hidden
        style={{
          width: width / 20,
          height: width / 20,
          flex: 'none',
          background: palette.app.title,
          mask: 'url(assets/svgs/search.svg) center / contain no-repeat',
          WebkitMask: 'url(assets/svgs/search.svg) center / contain no-repeat',
        }}
      />
      <div style={{ width: width * 0.05, flex: 'none' }} />
      <form
        role="search"
        style={{ width: width * 0.5, margin: 0 }}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          // Takes what the input holds at this moment; the controller's text is used only if the
          // element is not mounted.
          onSubmitted(input.current?.value ?? controller.text);
        }}
      >
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          aria-label="بحث"
          placeholder={SEARCH_HINT}
          maxLength={maxLength}
          value={controller.text}
          onChange={(e) => controller.setText(e.target.value)}
          onClick={onTap}
          style={{ width: '100%', border: 'none', outline: 'none', background: 'transparent', padding: 0, fontSize: 16, textAlign: 'start', fontFamily: 'inherit' }}
        />
      </form>
    </div>
  );
});
