// A coupon's date line: the date kept whole and its text on its right, so that the line reads
// "صالح لغاية : 2030-12-31" from the right; on a narrow card the text goes above the date.
// `textFirst` keeps the text ahead of the date in reading order (the cart's card).
import { LtrRun } from '../../shared_widgets/ltr_run';
import type { DateLine } from './coupon_texts';

export function DateLineView({ line, testId, textFirst = false }: { line: DateLine; testId?: string; textFirst?: boolean }) {
  if (line.date === null) return <span data-testid={testId}>{line.text}</span>;
  const date = <LtrRun key="date">{line.date}</LtrRun>;
  const text = <LtrRun key="text">{line.text}</LtrRun>;
  return (
    <span
      data-testid={testId}
      dir="ltr"
      style={{ display: 'inline-flex', flexDirection: textFirst ? 'row-reverse' : 'row', flexWrap: textFirst ? 'wrap' : 'wrap-reverse', justifyContent: 'center', maxWidth: '100%' }}
    >
      {textFirst ? [text, date] : [date, text]}
    </span>
  );
}
