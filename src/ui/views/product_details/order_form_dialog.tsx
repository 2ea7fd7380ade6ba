// The order-form dialog of a product page: one view per form entry, "إضافة" while every field
// that reported is valid, "عودة" (or a tap outside) leaves without adding anything.
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import FocusTrap from '@mui/material/Unstable_TrapFocus';
import type { ObservableMap } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useId, useState, type ComponentType, type ReactNode } from 'react';
import { navigator } from '../../../kit/navigator';
import { useRoute } from '../../../kit/RouteStack';
import type { ProductForm } from '../../../core/models/sub_categories_and_products_model';
import {
  CheckBoxGroupWidgetForm,
  DateWidgetForm,
  type FormFieldProps,
  HeaderWidgetForm,
  NumberFieldWidgetForm,
  ParagraphWidgetForm,
  RadioGroupWidgetForm,
  SelectWidgetForm,
  TextAreaWidgetForm,
  TextFieldWidgetForm,
} from './classes_of_form_section';
import type { OrderAnswerSink } from './order_form_answers';
import { palette } from '../../shared_files/theme';
import { green, red } from '@mui/material/colors';

export const ORDER_FORM_DIALOG_ROUTE = 'OrderFormDialog';
export const ORDER_FORM_TITLE = 'تخصيص الطلب';
export const ORDER_FORM_HINT = 'املأ الحقول لإضافة الطلب';
export const ORDER_FORM_CONFIRM = 'إضافة';
export const ORDER_FORM_BACK = 'عودة';

type InputKind = ComponentType<FormFieldProps>;
type DisplayKind = ComponentType<{ field: ProductForm }>;

/** The view of each form type, matched lower-cased in this order. */
export const FORM_FIELD_KINDS: ReadonlyArray<readonly [string, { input: InputKind } | { display: DisplayKind }]> = [
  ['checkbox-group', { input: CheckBoxGroupWidgetForm }],
  ['radio-group', { input: RadioGroupWidgetForm }],
  ['text', { input: TextFieldWidgetForm }],
  ['number', { input: NumberFieldWidgetForm }],
  ['header', { display: HeaderWidgetForm }],
  ['date', { input: DateWidgetForm }],
  ['paragraph', { display: ParagraphWidgetForm }],
  ['select', { input: SelectWidgetForm }],
  ['textarea', { input: TextAreaWidgetForm }],
];

/** The view of one form entry; a type of no known kind takes no space and never reports. */
export function buildFormField(
  form: ProductForm,
  key: string,
  onValidityChanged: (valid: boolean) => void,
  productId: number,
  answers: OrderAnswerSink,
): ReactNode {
  const type = form.type?.toLowerCase();
  const kind = FORM_FIELD_KINDS.find(([name]) => name === type)?.[1];
  if (!kind) return <div key={key} aria-hidden="true" style={{ width: 0, height: 0 }} />;
  if ('display' in kind) return createElement(kind.display, { key, field: form });
  return createElement(kind.input, { key, field: form, onValidityChanged, productId, answers });
}

let fieldKeys = 0;

/** What the dialog needs of its product page. */
export interface OrderFormHost {
  readonly product: { readonly id: number | null; readonly productForm: ProductForm[] | null };
  readonly fieldValidity: ObservableMap<string, boolean>;
  /** Where the open dialog's fields write their answers. */
  readonly formAnswers: OrderAnswerSink;
  setFieldValidity(key: string, valid: boolean): void;
  /** Adds the line with the dialog's answers; false when nothing was added (a guest). */
  confirmOrderForm(): boolean;
}

/** "إضافة" counts only the fields that reported: with none reported it is enabled. */
export function allReportedValid(validity: ObservableMap<string, boolean>): boolean {
  for (const v of validity.values()) if (!v) return false;
  return true;
}

const buttonSx = {
  flex: 1,
  color: palette.common.white,
  fontWeight: 700,
  borderRadius: '12px',
  boxShadow: 'none',
  '&.Mui-disabled': { background: palette.grey[400], color: palette.common.white },
} as const;

export const OrderFormDialog = observer(function OrderFormDialog({ host }: { host: OrderFormHost }) {
  const route = useRoute();
  const titleId = useId();
  // Made once, when the dialog opens: every opening starts with empty fields.
  const [fields] = useState(() =>
    (host.product.productForm ?? []).map((form) => {
      const key = `form-field-${++fieldKeys}`;
      return buildFormField(form, key, (valid) => host.setFieldValidity(key, valid), host.product.id ?? 0, host.formAnswers);
    }),
  );
  const canConfirm = allReportedValid(host.fieldValidity);
  const close = () => (route ? navigator.close(route) : navigator.back());
  return (
    // Off while a dialog opened above this one (the sign-in dialog) has the focus.
    <FocusTrap open isEnabled={() => !route || navigator.current === route}>
      <Paper
        tabIndex={-1}
        role="group"
        aria-labelledby={titleId}
        data-testid="order-form-dialog"
        sx={{ borderRadius: '20px', background: palette.grey[100], width: 'min(360px, 88vw)', padding: '20px 16px', boxSizing: 'border-box', outline: 'none' }}
      >
        <div id={titleId} style={{ color: palette.common.black, fontWeight: 700, fontSize: 24, textShadow: '0 2px 4px rgba(0, 0, 0, 0.2)', marginBottom: 8 }}>
          {ORDER_FORM_TITLE}
        </div>
        <div style={{ color: palette.common.black, fontWeight: 700, fontSize: 18, marginBottom: 16 }}>{ORDER_FORM_HINT}</div>
        {fields}
        <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
          <Button
            variant="contained"
            disabled={!canConfirm}
            sx={{ ...buttonSx, fontSize: 10, background: green[500], '&:hover': { background: green[600] } }}
            onClick={() => {
              if (!host.confirmOrderForm()) return;
              // The dialog, then the product page.
              close();
              navigator.back();
            }}
          >
            {ORDER_FORM_CONFIRM}
          </Button>
          <Button variant="contained" sx={{ ...buttonSx, fontSize: 12, background: palette.app.kitRed, '&:hover': { background: red[600] } }} onClick={close}>
            {ORDER_FORM_BACK}
          </Button>
        </div>
      </Paper>
    </FocusTrap>
  );
});

/** Opens the order form of the host's product; completes when it has closed. */
export function openOrderForm(host: OrderFormHost): Promise<unknown> {
  return navigator.dialog(() => <OrderFormDialog host={host} />, { name: ORDER_FORM_DIALOG_ROUTE });
}
