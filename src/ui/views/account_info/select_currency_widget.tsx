// The payment-currency cards: the account page's (with the choice button unless the
// currency is chosen automatically) and the currencies page's.
import PaymentIcon from '@mui/icons-material/Payment';
import Button from '@mui/material/Button';
import type { CSSProperties, ReactNode } from 'react';
import type { CurrencyDto } from '../../../core/models/currency_model';
import { palette } from '../../shared_files/theme';

export const NO_CURRENCY_TEXT = 'قم باختيار عملة لاجراء عمليات الدفع بها';
export const CHOSEN_CURRENCY_TEXT = 'العملة التي تم اختيارها للدفع';
export const CHOOSE_BUTTON_TEXT = 'تحديد عملة الدفع';
export const CHANGE_BUTTON_TEXT = 'تعديل عملة الدفع';

const TEXT_COLOR = palette.app.title;

/** The card's height: 300 when chosen automatically, else 332 without a currency and 378 with one. */
export function selectCurrencyHeight(currency: CurrencyDto | null, autoCurrency: boolean): number {
  // Tested first, so the currency has no effect here: the card is 300 high with or without one, as
  // it carries no button.
  if (autoCurrency) return 300;
  // The 46 extra pixels make room for ChosenCurrency, which puts a label, a spacer and the
  // currency line where the card without a currency has one sentence.
  return currency ? 378 : 332;
}

/**
 * With border-box the height includes the padding and border: a 332 card leaves 332 - 2 × 16 - 2 ×
 * 1 = 298 pixels for its children. A taller child therefore needs a larger height from the caller.
 */
function Card({ height, testId, children }: { height: number; testId: string; children: ReactNode }) {
  return (
    <section
      data-testid={testId}
      style={{
        width: '90%',
        height,
        margin: '0 auto',
        boxSizing: 'border-box',
        background: palette.common.white,
        borderRadius: 20,
        border: '1px solid rgba(165, 165, 165, 0.5)',
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 16,
      }}
    >
      {children}
    </section>
  );
}

/**
 * The zero margin removes the browser's own paragraph spacing, leaving the distances to the card's
 * gap and the spacer.
 */
const labelStyle: CSSProperties = { margin: 0, color: TEXT_COLOR, fontSize: 20, fontWeight: 500, textAlign: 'center' };

/**
 * The fragment makes its three children direct flex items of Card, so the gap applies on both
 * sides of the spacer: 8 + 12 + 8 = 28 pixels between label and currency. A missing symbol or name
 * becomes an empty string, never the word "undefined".
 */
function ChosenCurrency({ currency }: { currency: CurrencyDto }) {
  return (
    <>
      <p style={labelStyle}>{CHOSEN_CURRENCY_TEXT}</p>
      <div style={{ height: 12 }} />
      <p data-testid="chosen-currency" style={{ margin: 0, color: palette.common.black, fontSize: 22, fontWeight: 700, textAlign: 'center' }}>
        {`${currency.symbol ?? ''} ${currency.name ?? ''}`}
      </p>
    </>
  );
}

function ChoiceButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      sx={{ mt: 2, width: '80%', height: 58, borderRadius: '12px', fontSize: 18, fontFamily: 'inherit', color: TEXT_COLOR, borderColor: TEXT_COLOR }}
    >
      {text}
    </Button>
  );
}

export interface SelectCurrencyWidgetProps {
  onTap: () => void;
  /**
   * Null selects the NO_CURRENCY_TEXT sentence and the "choose" wording of the button.
   */
  currency: CurrencyDto | null;
  /**
   * True leaves the button out, so onTap is then never called.
   */
  autoCurrency: boolean;
}

export function SelectCurrencyWidget({ onTap, currency, autoCurrency }: SelectCurrencyWidgetProps) {
  return (
    <Card height={selectCurrencyHeight(currency, autoCurrency)} testId="select-currency">
      <PaymentIcon aria-hidden sx={{ fontSize: 96, color: 'rgba(33, 88, 150, 0.4)' }} />
      {currency ? <ChosenCurrency currency={currency} /> : <p style={labelStyle}>{NO_CURRENCY_TEXT}</p>}
      {!autoCurrency && <ChoiceButton text={currency ? CHANGE_BUTTON_TEXT : CHOOSE_BUTTON_TEXT} onTap={onTap} />}
    </Card>
  );
}

export interface SelectCurrencyWidgetForUpdateProps {
  onTap: () => void;
  /**
   * Not nullable, unlike the other card's: CurrencyController.currencyDto falls back to the stored
   * currency, and an empty one just leaves the line under the label blank.
   */
  currency: CurrencyDto;
}

/**
 * The height is fixed because the content never varies: the currency line and the change button
 * are both drawn in every case.
 */
export function SelectCurrencyWidgetForUpdate({ onTap, currency }: SelectCurrencyWidgetForUpdateProps) {
  return (
    <Card height={400} testId="select-currency-for-update">
      <PaymentIcon aria-hidden sx={{ fontSize: 96, color: 'rgba(33, 88, 150, 0.4)' }} />
      <ChosenCurrency currency={currency} />
      <ChoiceButton text={CHANGE_BUTTON_TEXT} onTap={onTap} />
    </Card>
  );
}
