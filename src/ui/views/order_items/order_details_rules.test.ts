/*
 * Pins the decisions behind the order-details page as plain function calls, with no rendering.
 * Tables run one status, event or message per row through the rules, and the timeline cases check
 * step numbers, colours and curve paths from the timeline module. The later groups follow amounts
 * through conversion and formatting, then order lines through filtering and merging into a cart.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyDto } from '../../../core/models/currency_model';
import { OrderItem, OrderItemDetailsModel, Product } from '../../../core/models/order_items_details_model';
import { ShoppingCartModel } from '../../../core/models/shopping_cart_model';
import {
  converted,
  detailsTitle,
  eventRefreshes,
  exactProperty,
  lineAmount,
  mergeIntoCart,
  messageRefreshes,
  money,
  movableLines,
  showsEditButton,
  showsTimeline,
  timelineDirection,
} from './order_details_rules';
import { CURRENT_COLOR, DONE_COLOR, TODO_COLOR, bezierPaths, connectorInto, currentStep, getColor, midColor } from './process_timeline_page';

/**
 * An order line priced at 10 unless the test says otherwise; the spread comes last, so given
 * fields win, including an explicit null.
 */
const line = (f: Partial<OrderItem> & { price?: number } = {}) => new OrderItem({ price: 10, ...f });

describe('title, timeline and edit button per status', () => {
  // One row per status, so a status added to the rules needs a row here. Empty and null statuses
  // get the ordinary details title but neither timeline nor edit button.
  it.each([
    // status, title draft?, timeline, editable
    ['Draft', true, false, true],
    ['Pending', false, true, true],
    ['WaitingForPayment', false, true, true],
    ['PaymentRejected', false, true, true],
    ['Packaging', false, true, true],
    ['WaitingForDeliveryMan', false, true, true],
    ['Delivering', false, true, false],
    ['Done', false, true, false],
    ['Canceled', false, false, false],
    ['CustomerCanceled', false, false, false],
    ['', false, false, false],
    [null, false, false, false],
  ])('%s', (status, draft, timeline, editable) => {
    expect(detailsTitle(status)).toBe(draft ? 'مسودة الفاتورة' : 'تفاصيل الفاتورة');
    expect(showsTimeline(status)).toBe(timeline);
    // The server property is held at 'true' here, so this column tests the status alone; the
    // property has its own table below.
    expect(showsEditButton(status, 'true')).toBe(editable);
  });

  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    [undefined, false],
  ])('CanEditOrder %s', (value, shown) => {
    // The first entry differs only in letter case and the last repeats the key with 'true'. For
    // the value 'True' the lookup must skip the first, stop at the second and hide the button,
    // even though a 'true' follows. The undefined row uses an empty list, which reads as ''.
    const props = value === undefined ? [] : [{ key: 'canEditOrder', value: 'true' }, { key: 'CanEditOrder', value }, { key: 'CanEditOrder', value: 'true' }];
    expect(showsEditButton('Pending', exactProperty(props, 'CanEditOrder'))).toBe(shown);
  });

  it('runs right to left unless the language is English', () => {
    // 'en-US' is cut at the hyphen to 'en', the one code that runs left to right. The old code
    // 'iw' is mapped to 'he', and an empty locale also ends up right to left.
    expect([timelineDirection('en-US'), timelineDirection('ar'), timelineDirection('iw'), timelineDirection('')]).toEqual(['ltr', 'rtl', 'rtl', 'rtl']);
  });
});

describe('timeline steps', () => {
  // WaitingForPayment and the unlisted Returned both rest on step 0. Done is the exception in
  // colour: its last dot is finished rather than current, so all four match.
  it.each([
    ['Pending', 0, [CURRENT_COLOR, TODO_COLOR, TODO_COLOR, TODO_COLOR]],
    ['Packaging', 1, [DONE_COLOR, CURRENT_COLOR, TODO_COLOR, TODO_COLOR]],
    ['Delivering', 2, [DONE_COLOR, DONE_COLOR, CURRENT_COLOR, TODO_COLOR]],
    ['Done', 3, [DONE_COLOR, DONE_COLOR, DONE_COLOR, DONE_COLOR]],
    ['WaitingForPayment', 0, [CURRENT_COLOR, TODO_COLOR, TODO_COLOR, TODO_COLOR]],
    ['Returned', 0, [CURRENT_COLOR, TODO_COLOR, TODO_COLOR, TODO_COLOR]],
  ])('%s is step %i', (status, step, colours) => {
    expect(currentStep(status)).toBe(step);
    expect([0, 1, 2, 3].map((i) => getColor(i, step))).toEqual(colours);
  });

  it('blends only the connector into the current step, through the middle colour', () => {
    // The first argument is the step the connector leads into, the second the current step. Step 1
    // lies ahead of step 0, so both halves stay in the to-do colour.
    expect(connectorInto(1, 0)).toEqual({ before: [TODO_COLOR, TODO_COLOR], after: [TODO_COLOR, TODO_COLOR] });
    const m = midColor(DONE_COLOR, CURRENT_COLOR);
    // A literal, so a change to the mixing or to the colours that feed it shows up here.
    expect(m).toBe('#5E9482');
    expect(connectorInto(1, 1)).toEqual({ before: [DONE_COLOR, m], after: [m, CURRENT_COLOR] });
    // Step 3 is current but already finished, so there is no second colour to blend towards and
    // both halves stay in the done colour.
    expect(connectorInto(3, 3)).toEqual({ before: [DONE_COLOR, DONE_COLOR], after: [DONE_COLOR, DONE_COLOR] });
  });

  it('draws the bulges as quadratic curves beside the dot', () => {
    expect(bezierPaths(30, 30, false, false)).toEqual([]);
    const [start, end] = bezierPaths(30, 30, true, true);
    // In a 30 by 30 box the curves bend at mid-height 15 and reach 15 beyond each side, to x = -15
    // here and x = 45 for the end. The pattern leaves the points on the dot open.
    expect(start).toMatch(/^M [\d.]+ [\d.]+ Q 0 15 -15 15 Q 0 15 [\d.]+ [\d.]+ Z$/);
    expect(end).toMatch(/^M [\d.]+ [\d.]+ Q 30 15 45 15 Q 30 15 [\d.]+ [\d.]+ Z$/);
  });
});

describe('which events reload the page', () => {
  it.each([
    ['a status for another order', { status: 'Done', orderID: '99', event: null }, true],
    ['an equal order id', { status: null, orderID: '7', event: 'Payment' }, true],
    ['another order, OrderUpdated', { status: null, orderID: '99', event: 'OrderUpdated' }, true],
    ['another order, Payment', { status: null, orderID: '99', event: 'Payment' }, false],
    ['an empty status, nothing else', { status: '', orderID: null, event: null }, false],
  ])('stream: %s', (_, event, reloads) => {
    // The page's order is 7 in each row. A non-empty status reloads whatever the order id, while
    // 'Payment' for order 99 fails all three checks because it does not contain "order".
    expect(eventRefreshes(event, 7)).toBe(reloads);
  });

  it.each([
    ['a "status" key, any value', { status: null }, false, true],
    ['"OrderId" of this order', { OrderId: 7 }, false, true],
    ['"OrderID" first', { OrderID: '99', OrderId: '7' }, false, false],
    ['an order event', { Event: 'NewOrder', OrderID: '99' }, false, true],
    ['an event of another kind', { event: 'Payment' }, false, false],
    ['opened app: only an order event', { Event: 'OrderUpdated', OrderID: '99' }, true, false],
    ['opened app: "Status"', { Status: 'Done' }, true, true],
    ['opened app: this order', { orderID: '7' }, true, true],
  ])('message: %s', (_, data, opened, reloads) => {
    // Messages are looser than stream events: a status key counts even when its value is null, and
    // a numeric id 7 is compared as '7'. 'OrderID' is read before 'OrderId', so '99' hides the
    // matching '7'. With opened true, the event name is not considered.
    expect(messageRefreshes(data, 7, opened)).toBe(reloads);
  });
});

describe('money', () => {
  const syp = new CurrencyDto({ code: 'SYP', price: 2 });
  it('converts at the stored rate and formats without a code', () => {
    // 600.5 × 2 = 1201, shown without decimals for SYP. The USD line is 10 × 1.5 × 3 = 45 with two
    // decimals, and a null rate leaves 12 unconverted.
    expect(money(600.5, syp)).toBe('1,201');
    expect(lineAmount(line({ price: 10, quantity: 3 }), new CurrencyDto({ code: 'USD', price: 1.5 }))).toBe('45.00');
    expect(money(12, new CurrencyDto({ code: 'USD', price: null }))).toBe('12.00');
  });

  it('reads absent amounts and quantities as 0', () => {
    expect(converted(null, syp)).toBe(0);
    expect(lineAmount(line({ price: 10, quantity: null }), syp)).toBe('0');
  });
});

describe('putting lines back into the cart', () => {
  // The unit price 4 differs from the order lines' prices, so the merge test can tell which one
  // survives.
  const cartLine = (id: number, quantity: number) => new ShoppingCartModel({ id, quantity, unitPrice: 4, name: 'قديم' });

  it('adds to a product already in the cart and appends others', () => {
    const cart = [cartLine(1, 2)];
    const { lines, moved } = mergeIntoCart(cart, [line({ productID: 1, quantity: 3, price: 9 })]);
    expect(moved).toBe(1);
    // Quantities add up, 2 + 3 = 5, but the cart's own price 4 stays and the order's 9 is ignored.
    expect(lines.map((l) => [l.id, l.quantity, l.unitPrice])).toEqual([[1, 5, 4]]);
  });

  it('merges two lines of one product into one cart line', () => {
    const { lines, moved } = mergeIntoCart([], [line({ productID: 5, quantity: 1, price: 3 }), line({ productID: 5, quantity: 2, price: 3 })]);
    // Counts order lines, not cart lines: the second line finds the entry the first one just
    // appended, giving one cart line of 1 + 2 = 3 with two moved.
    expect(moved).toBe(2);
    expect(lines.map((l) => [l.id, l.quantity, l.unitPrice, l.maxQuantity, l.minQuantity])).toEqual([[5, 3, 3, 999, 1]]);
  });

  it('names a line without product data "منتج" and keeps the product\'s name otherwise', () => {
    const { lines } = mergeIntoCart([], [line({ productID: 1, quantity: 1 }), line({ productID: 2, quantity: 1, product: new Product({ name: 'عسل', unit: 'كغ', imageID: 4 }) })]);
    expect(lines.map((l) => [l.name, l.unit, l.imageID])).toEqual([
      ['منتج', null, null],
      ['عسل', 'كغ', 4],
    ]);
  });

  it('moves only lines with a product and a quantity of 1 or more', () => {
    // One line fails on quantity 0, one on a missing product id, and only product 3 passes both
    // conditions.
    const order = new OrderItemDetailsModel({ orderItems: [line({ productID: 1, quantity: 0 }), line({ productID: null, quantity: 2 }), line({ productID: 3, quantity: 1 })] });
    expect(movableLines(order).map((l) => l.productID)).toEqual([3]);
    expect(movableLines(new OrderItemDetailsModel())).toEqual([]);
  });
});
