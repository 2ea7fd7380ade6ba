// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { find } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { ProductForm, ProductFormValue, SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { logText } from '../../../core/network/test_env';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { routeNames, startFaked } from '../../shopper_test_support';
import { activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { loadPage } from '../../route_table';
import { ShoppingCartController } from '../shopping_cart_view/shopping_cart_controller';
import {
  CheckBoxGroupWidgetForm,
  DateWidgetForm,
  FIRST_PICKABLE_DATE,
  HeaderWidgetForm,
  LAST_PICKABLE_DATE,
  NumberFieldWidgetForm,
  ParagraphWidgetForm,
  RadioGroupWidgetForm,
  REQUIRED_FIELD_TEXT,
  SelectWidgetForm,
  TextAreaWidgetForm,
  TextFieldWidgetForm,
  dateAnswerFromInput,
  dateAnswerText,
} from './classes_of_form_section';
import { OrderFormAnswers } from './order_form_answers';
import { ORDER_FORM_BACK, ORDER_FORM_CONFIRM, ORDER_FORM_DIALOG_ROUTE, buildFormField } from './order_form_dialog';
import { ProductDetailsController } from './product_details_controller';

/**
 * The server is created without handlers and unhandled requests are errors, so a call that no test
 * prepared for shows up instead of reaching a network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The drawn tree is unmounted before the routes are reset. Resetting the handlers drops those
// added while a test ran, which is why the fake back end is set up again before each one.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  navigator.reset();
});
afterAll(() => server.close());

let cart: ShoppingCartController;
// The cart is looked up only after the start, so each test holds the instance that the product
// page's confirm step writes to. The complete login is the default here; the guest test replaces
// it.
beforeEach(async () => {
  await startFaked(server);
  await activeStorage().setIsCompleteLogin();
  cart = find(ShoppingCartController);
});

/**
 * Label and value are separate texts on purpose: some fields store the label and others the value,
 * and the expected answers tell which.
 */
const opt = (label: string, value: string) => new ProductFormValue({ label, value, selected: false });
/**
 * `init` is spread last, so a test can override the optional, option-less default.
 */
const field = (type: string, label: string, init: Partial<ProductForm> = {}) => new ProductForm({ type, label, required: false, values: [], ...init });

const PRODUCT_ID = 7;

/** A product page above a list page, its order-form dialog open and drawn. */
async function openDialog(form: ProductForm[]): Promise<ProductDetailsController> {
  // The controller is built by hand because the page route below draws nothing. The form entries
  // are attached as they are, so a test can keep its option objects and look at them again after
  // the dialog has used them.
  const page = new ProductDetailsController(Object.assign(new SubCategoriesAndProductsModel({ id: PRODUCT_ID, name: 'علبة هدايا', price: 10, quantity: 4 }), { productForm: form }));
  render(<RouteStackView />);
  await act(async () => {
    // Two routes lie under the dialog so that the outcomes can be told apart: leaving the dialog
    // keeps both names, while a confirmed order leaves only "CategoryPage".
    void navigator.to('CategoryPage', () => null);
    void navigator.to('ProductDetailsViewTheme5', () => null);
    void page.handleAddToCartAction();
  });
  return page;
}

/**
 * The query runs anew on each call, so it finds the dialog open at that moment, also after a
 * reopening, and throws when there is none.
 */
const dialog = () => within(screen.getByTestId('order-form-dialog'));
const confirmButton = () => dialog().getByRole('button', { name: ORDER_FORM_CONFIRM });
const canConfirm = () => !(confirmButton() as HTMLButtonElement).disabled;
/**
 * Reduces answers to [key, value] pairs of one product, keeping their order. It takes the dialog's
 * own list as well as the cart's, so both sides can be compared in the same form.
 */
const answersOf = (list: { key: string | null; value: unknown; productId: number | null }[], id = PRODUCT_ID) =>
  list.filter((a) => a.productId === id).map((a) => [a.key, a.value]);
/**
 * Finds the box by its accessible name, which must be unique in the dialog; with two boxes of one
 * label this query throws, so such a test has to pick its boxes itself.
 */
const type = (name: string, text: string) => fireEvent.change(dialog().getByRole('textbox', { name }), { target: { value: text } });

describe('the field of each form type', () => {
  it.each([
    ['checkbox-group', CheckBoxGroupWidgetForm],
    ['Radio-Group', RadioGroupWidgetForm],
    ['TEXT', TextFieldWidgetForm],
    ['number', NumberFieldWidgetForm],
    ['Header', HeaderWidgetForm],
    ['date', DateWidgetForm],
    ['paragraph', ParagraphWidgetForm],
    ['Select', SelectWidgetForm],
    ['textArea', TextAreaWidgetForm],
    ['email', null],
    ['', null],
    [null, null],
  ])('type %s', (t, kind) => {
    // The element is examined without being drawn: its `type` is the chosen component. The rows
    // mix upper and lower case because the match ignores case, and an unknown, empty or null type
    // gives a hidden element of no size.
    const built = buildFormField(new ProductForm({ type: t, label: 'x' }), 'k', () => {}, 1, new OrderFormAnswers()) as { type: unknown; props: object };
    if (kind) expect(built.type).toBe(kind);
    else expect([built.type, built.props]).toEqual(['div', { 'aria-hidden': 'true', style: { width: 0, height: 0 } }]);
  });
});

describe('validity of each kind, as the dialog receives it', () => {
  it.each([
    ['text', true, [false]],
    ['text', false, []],
    ['textarea', true, [false]],
    ['number', false, []],
    ['date', true, [false]],
    ['date', false, []],
    ['select', true, [false]],
    ['select', false, []],
    ['radio-group', true, [false]],
    ['radio-group', false, [true]],
    ['checkbox-group', true, [false]],
    ['checkbox-group', false, [true]],
  ])('%s, required %s: reports %j when shown', (t, required, reports) => {
    // Collects every validity report in order, so a second report would fail the case too.
    // Required fields start with false; optional groups report true, while the other optional
    // fields listed here report nothing, and silence must not block the confirm button.
    const seen: boolean[] = [];
    render(<>{buildFormField(field(t, 'س', { required, values: [opt('أ', 'a')] }), 'k', (v) => seen.push(v), 1, new OrderFormAnswers())}</>);
    expect(seen).toEqual(reports);
  });

  it('a required text field: blanks are stored but stay invalid; typed then erased removes the answer', async () => {
    const page = await openDialog([field('text', 'الاسم', { required: true })]);
    expect(canConfirm()).toBe(false);
    expect(dialog().getByText(REQUIRED_FIELD_TEXT)).toBeTruthy();
    // Three spaces are not an empty answer, so they are stored, yet they do not satisfy a required
    // field. Stored and valid are therefore separate questions.
    act(() => type('الاسم', '   '));
    expect(answersOf(page.formAnswers.list)).toEqual([['الاسم', '   ']]);
    expect(canConfirm()).toBe(false);
    // The surrounding spaces are kept in the stored answer; the check for blanks does not trim
    // what is saved.
    act(() => type('الاسم', ' سارة '));
    expect(canConfirm()).toBe(true);
    expect(dialog().queryByText(REQUIRED_FIELD_TEXT)).toBeNull();
    expect(answersOf(page.formAnswers.list)).toEqual([['الاسم', ' سارة ']]);
    // An empty value replaces the earlier answer with nothing, so the list ends up empty instead
    // of holding a "" entry.
    act(() => type('الاسم', ''));
    expect(canConfirm()).toBe(false);
    expect(answersOf(page.formAnswers.list)).toEqual([]);
  });

  it('a form of only a header, a paragraph, an unknown type and optional fields enables "إضافة" at once', async () => {
    // The "rating" entry is required but of an unknown type. Its placeholder receives no validity
    // callback, so it can never report and does not hold the button back.
    await openDialog([field('header', 'عنوان'), field('paragraph', 'فقرة'), field('rating', 'غريب', { required: true }), field('text', 'اختياري'), field('select', 'قائمة', { values: [opt('أ', 'a')] })]);
    expect(dialog().getByText('عنوان')).toBeTruthy();
    expect(canConfirm()).toBe(true);
  });

  it('required radio and checkbox groups, a select and a number field', async () => {
    const page = await openDialog([
      field('radio-group', 'التغليف', { required: true, values: [opt('عادي', 'plain'), opt('هدية', 'gift')] }),
      field('select', 'الحجم', { required: true, values: [opt('صغير', 's'), opt('كبير', 'l')] }),
      field('number', 'العدد'),
    ]);
    // The radio group is answered now, but the required select still is not, so the button must
    // stay disabled. The answers checked below are the labels of the chosen options, not "gift"
    // and "l".
    act(() => fireEvent.click(dialog().getByRole('radio', { name: 'هدية' })));
    expect(canConfirm()).toBe(false);
    // The list opens on mouse down rather than on click, and its options can be found only once it
    // is open.
    act(() => fireEvent.mouseDown(dialog().getByRole('combobox', { name: 'الحجم' })));
    act(() => fireEvent.click(dialog().getByRole('option', { name: 'كبير' })));
    // The number stays text, with its thousands separator and decimal point; nothing parses it on
    // the way to the answers.
    act(() => type('العدد', '1,250.5'));
    expect(canConfirm()).toBe(true);
    // The chosen labels, and the number as typed.
    expect(answersOf(page.formAnswers.list)).toEqual([
      ['التغليف', 'هدية'],
      ['الحجم', 'كبير'],
      ['العدد', '1,250.5'],
    ]);
  });
});

describe('dates', () => {
  // `Date` counts months from 0, so month 2 is March and is written as 3. Month and day are
  // written without leading zeros.
  it.each([
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2025, 0, 9), '2025-1-9'],
    [new Date(2031, 11, 25), '2031-12-25'],
  ])('%s is stored as %s', (d, text) => expect(dateAnswerText(d)).toBe(text));

  // Both ends of the range are accepted and the days just outside them give null, as do a cleared
  // picker and a year of five digits.
  it.each([
    ['2024-03-05', '2024-3-5'],
    ['2000-01-01', '2000-1-1'],
    ['2101-01-01', '2101-1-1'],
    ['1999-12-31', null],
    ['2101-01-02', null],
    ['', null],
    ['20245-01-01', null],
  ])('the picker value %j gives %j', (v, text) => expect(dateAnswerFromInput(v)).toBe(text));

  it('the picker offers 1 January 2000 to 1 January 2101, and a pick fills the field and the answer', async () => {
    const page = await openDialog([field('date', 'تاريخ التسليم', { required: true, description: 'اختر يوماً' })]);
    // The native date input and the visible text box are two elements. The picker holds the padded
    // form that its limits use, while the box shows the stored form.
    const picker = dialog().getByTestId('date-picker-input') as HTMLInputElement;
    expect([picker.type, picker.min, picker.max, picker.value]).toEqual(['date', FIRST_PICKABLE_DATE, LAST_PICKABLE_DATE, '']);
    expect(canConfirm()).toBe(false);
    // One pick must reach three places: "2025-01-09" becomes "2025-1-9" in the text box and in the
    // answer, and the required field turns valid.
    act(() => fireEvent.change(picker, { target: { value: '2025-01-09' } }));
    expect((dialog().getByRole('textbox', { name: 'تاريخ التسليم' }) as HTMLInputElement).value).toBe('2025-1-9');
    expect(answersOf(page.formAnswers.list)).toEqual([['تاريخ التسليم', '2025-1-9']]);
    expect(canConfirm()).toBe(true);
  });
});

describe('answers', () => {
  it('ticking A and B, then unticking A, leaves B only; the ticks are on the product record', async () => {
    // Both options are kept in variables because ticking writes `selected` on these very objects,
    // which is checked further down.
    const a = opt('تطريز الاسم', 'embroidery');
    const b = opt('بطاقة إهداء', 'card');
    const page = await openDialog([field('checkbox-group', 'إضافات', { required: true, values: [a, b] })]);
    act(() => fireEvent.click(dialog().getByRole('checkbox', { name: 'تطريز الاسم' })));
    act(() => fireEvent.click(dialog().getByRole('checkbox', { name: 'بطاقة إهداء' })));
    // A checkbox group stores the options' values, one entry per tick under the same key, so a
    // second tick adds to the first instead of replacing it.
    expect(answersOf(page.formAnswers.list)).toEqual([
      ['إضافات', 'embroidery'],
      ['إضافات', 'card'],
    ]);
    // Unticking takes back only the entry with that value; removing by key alone would lose the
    // other tick as well.
    act(() => fireEvent.click(dialog().getByRole('checkbox', { name: 'تطريز الاسم' })));
    expect(answersOf(page.formAnswers.list)).toEqual([['إضافات', 'card']]);
    expect([a.selected, b.selected]).toEqual([false, true]);
    expect(canConfirm()).toBe(true);
    // With the last tick gone the required group is unanswered again, so the button is disabled
    // although the field was valid a moment ago.
    act(() => fireEvent.click(dialog().getByRole('checkbox', { name: 'بطاقة إهداء' })));
    expect(canConfirm()).toBe(false);
  });

  it('two fields with one label share one answer', async () => {
    // Answers are keyed by the field's label and the product, so these two fields write to the
    // same place and the later text replaces the earlier one.
    const page = await openDialog([field('text', 'الاسم'), field('textarea', 'الاسم', { description: 'مرة أخرى' })]);
    const [first, second] = dialog().getAllByRole('textbox', { name: 'الاسم' });
    act(() => fireEvent.change(first, { target: { value: 'علي' } }));
    act(() => fireEvent.change(second, { target: { value: 'سارة' } }));
    expect(answersOf(page.formAnswers.list)).toEqual([['الاسم', 'سارة']]);
  });

  it.each([
    ['"عودة"', () => fireEvent.click(dialog().getByRole('button', { name: ORDER_FORM_BACK }))],
    ['a tap outside', () => fireEvent.click(document.querySelector(`[data-route="${ORDER_FORM_DIALOG_ROUTE}"]`)!)],
  ])('after %s the page stays and the cart holds neither a line nor an answer of the product', async (_, leave) => {
    // The required field gets answered first, so the order could have been confirmed; what keeps
    // the cart empty is the way the dialog is left.
    await openDialog([field('text', 'الاسم', { required: true })]);
    act(() => type('الاسم', 'علي'));
    act(() => leave());
    expect(routeNames()).toEqual(['CategoryPage', 'ProductDetailsViewTheme5']);
    expect([cart.shoppingCartList.length, answersOf(cart.orderAttributes)]).toEqual([0, []]);
  });

  it('confirming adds the line, puts the answers in place of only this product’s earlier ones and closes dialog and page', async () => {
    // The three earlier answers cover separate cases: a key answered again, a key this form does
    // not ask for, and the same key on another product. The first two must go and the third must
    // stay.
    cart.appendToOrderAttribute('الاسم', 'قديم', PRODUCT_ID);
    cart.appendToOrderAttribute('ملاحظة', 'لم يُجب هذه المرة', PRODUCT_ID);
    cart.appendToOrderAttribute('الاسم', 'لمنتج آخر', 8);
    await openDialog([field('text', 'الاسم', { required: true }), field('checkbox-group', 'إضافات', { values: [opt('بطاقة', 'card')] })]);
    act(() => type('الاسم', 'سارة'));
    act(() => fireEvent.click(dialog().getByRole('checkbox', { name: 'بطاقة' })));
    act(() => fireEvent.click(confirmButton()));
    // Confirming closes two routes, the dialog and the product page beneath it, so only the list
    // page remains.
    expect(routeNames()).toEqual(['CategoryPage']);
    expect(cart.shoppingCartList.map((l) => [l.id, l.quantity])).toEqual([[PRODUCT_ID, 1]]);
    expect(answersOf(cart.orderAttributes)).toEqual([
      ['الاسم', 'سارة'],
      ['إضافات', 'card'],
    ]);
    expect(answersOf(cart.orderAttributes, 8)).toEqual([['الاسم', 'لمنتج آخر']]);
    // The developer log of a development build (tests run as one).
    expect(logText()).toContain('confirmOrderForm: الاسم\nconfirmOrderForm: سارة\nconfirmOrderForm: __________________');
  });

  it('a guest confirming gets the sign-in dialog above the order form; nothing is added or closed', async () => {
    // Takes the place of the complete login set before each test.
    await activeStorage().setIsGuest();
    await openDialog([field('text', 'الاسم')]);
    act(() => type('الاسم', 'علي'));
    act(() => fireEvent.click(confirmButton()));
    // The sign-in dialog is put on top and the order form stays open under it, so the guest is not
    // thrown back to the product page.
    expect(routeNames()).toEqual(['CategoryPage', 'ProductDetailsViewTheme5', ORDER_FORM_DIALOG_ROUTE, GUEST_DIALOG_ROUTE]);
    expect([cart.shoppingCartList.length, cart.orderAttributes.length]).toEqual([0, 0]);
  });

  it('each opening starts empty', async () => {
    const page = await openDialog([field('text', 'الاسم', { required: true })]);
    act(() => type('الاسم', 'علي'));
    act(() => fireEvent.click(dialog().getByRole('button', { name: ORDER_FORM_BACK })));
    // The same controller opens the dialog a second time, so anything it kept from the first
    // opening would show here.
    await act(async () => void page.handleAddToCartAction());
    expect((dialog().getByRole('textbox', { name: 'الاسم' }) as HTMLInputElement).value).toBe('');
    // The validity map holds one false, not nothing: the required field reports as soon as it is
    // drawn. A leftover true from the first opening would wrongly enable the button.
    expect([page.formAnswers.list.length, [...page.fieldValidity.values()]]).toEqual([0, [false]]);
    expect(canConfirm()).toBe(false);
  });
});

describe('focus', () => {
  it('the dialog takes the focus', async () => {
    await openDialog([field('text', 'الاسم')]);
    // The check waits because the focus may arrive after the first draw; it accepts the dialog
    // element itself or anything inside it.
    await vi.waitFor(() => expect(screen.getByTestId('order-form-dialog').contains(document.activeElement)).toBe(true));
  });
});

describe('the add button on the interim product page', () => {
  it.each([
    [0, false, 'غير متوفر حالياً', [], ['CategoryPage']],
    [3, false, 'إضافة الى السلة', [[5, 1]], ['CategoryPage']],
    [3, true, 'تعديل العنصر', [[5, 2]], ['CategoryPage']],
  ])('stock %s, in the cart %s: "%s", whose tap leaves the page', async (stock, inCart, text, lines, after) => {
    const answer = { id: 5, name: 'قلم', price: 2, quantity: stock };
    // The page is opened with an id only, so the name, price and stock that decide the button come
    // from this answer.
    server.use(http.get(`${FAKE_BASE}products/5`, () => HttpResponse.json(answer)));
    // The line starts at quantity 2 and the expected result is still 2: tapping the edit button
    // must not add another piece.
    if (inCart) cart.shoppingCartList = [new SubCategoriesAndProductsModel(answer).toShoppingCartModel({ newQty: 2 })];
    const { page } = await loadPage('ProductDetailsViewTheme1');
    render(<RouteStackView />);
    await act(async () => {
      void navigator.to('CategoryPage', () => null);
      void navigator.to('ProductDetailsViewTheme1', () => page(new SubCategoriesAndProductsModel({ id: 5 })));
    });
    // Waits for the button under its final text, which depends on the loaded stock and on the
    // cart.
    const button = await screen.findByRole('button', { name: text });
    await act(async () => fireEvent.click(button));
    // The tap leaves the page in every row, even at stock 0, where the cart must remain empty.
    expect(routeNames()).toEqual(after);
    expect(cart.shoppingCartList.map((l) => [l.id, l.quantity])).toEqual(lines);
  });
});
