/*
 * Runs `checkOrderRequest` against a real database in a temporary directory, with two accounts
 * that own one shipping address each and one product that is on sale. The database is opened once
 * and shared by the tests, so a test that needs another stock, minimum or currency state makes the
 * change through `checkWith`, which undoes it afterwards. Requests are built by `order`, and
 * refusals are compared by their message and model, since the app reads both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountForPhone } from './auth';
import { openDatabase, type Database } from './db';
import { ATTRIBUTES_TOO_LARGE, MAX_LINES, MAX_QUANTITY, checkOrderRequest, type OrderCheck } from './order_data';
import { ensureShopperSchema } from './shopper_data';

describe('checkOrderRequest', () => {
  let dir: string;
  let db: Database;
  let alice: number;
  let bob: number;
  let aliceAddress: number;
  let bobAddress: number;
  let product: number;

  const addAddress = (accountId: number) =>
    Number(db.prepare("INSERT INTO shipping_addresses (account_id, user_full_name, created_at) VALUES (?, 'أ', '2026-01-01')").run(accountId).lastInsertRowid);
  const set = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  /** Runs the check with a change of the store made only for it. */
  const checkWith = (change: () => void, body: unknown, accountId = alice): OrderCheck => {
    // A savepoint undoes the change even when the check throws, so the next test finds the store
    // as it was. `ROLLBACK TO` leaves the savepoint itself open, hence the `RELEASE` after it.
    db.exec('SAVEPOINT t');
    try {
      change();
      return checkOrderRequest(db, accountId, body);
    } finally {
      db.exec('ROLLBACK TO t; RELEASE t');
    }
  };
  // The extra fields are spread last, so a test can replace Alice's address as well as add fields.
  const order = (items: unknown[], extra: Record<string, unknown> = {}) => ({ orderItems: items, shippingAddressID: aliceAddress, ...extra });
  // An accepted check becomes a plain object with a telling message, so a test that expected a
  // refusal fails on a readable difference.
  const lineErrors = (check: OrderCheck) => (check.kind === 'refused' ? check : { message: 'accepted', model: null });

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-data-'));
    db = openDatabase(dir);
    ensureShopperSchema(db);
    alice = accountForPhone(db, '+963900000001');
    bob = accountForPhone(db, '+963900000002');
    aliceAddress = addAddress(alice);
    bobAddress = addAddress(bob);
    // Stock of at least 10 and a minimum of at most 1 let the small quantities used below pass,
    // unless a test changes the product for itself.
    product = (
      db
        .prepare('SELECT id FROM products WHERE hidden = 0 AND disabled = 0 AND quantity >= 10 AND min_quantity <= 1 ORDER BY id LIMIT 1')
        .get() as { id: number }
    ).id;
  });
  // The database is closed before its directory goes, because some platforms refuse to delete
  // files that are still open.
  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('accepts a request, adding up the lines of one product, in the primary currency', () => {
    // The quantities are summed per product id before the catalogue is read, so 2 and 3 come back
    // as a single line of 5.
    const check = checkOrderRequest(db, alice, order([{ productID: product, quantity: 2 }, { productID: product, quantity: 3 }]));
    expect(check.kind).toBe('accepted');
    // The expectation above does not narrow the type; this return does, and it is never taken once
    // that expectation has passed.
    if (check.kind !== 'accepted') return;
    expect(check.order.lines.map((l) => [l.productId, l.quantity])).toEqual([[product, 5]]);
    expect(check.order.currency.code).toBe((db.prepare('SELECT code FROM currencies WHERE is_primary = 1').get() as { code: string }).code);
    expect(check.order).toMatchObject({ accountId: alice, shippingAddressId: aliceAddress, coupon: null, notes: null, attributes: [] });
  });

  it('holds the minimum quantity of a product against the sum of its lines', () => {
    // With the minimum at 3, a single line of 2 is refused, while lines of 1 and 2 pass because
    // the minimum is held against their sum.
    const atLeast3 = () => set('UPDATE products SET min_quantity = 3 WHERE id = ?', product);
    expect(lineErrors(checkWith(atLeast3, order([{ productID: product, quantity: 2 }])))).toEqual({
      kind: 'refused',
      message: 'Failed to create order',
      model: { OrderItemsError: [`Wrong product #${product} quantity below the minimum`] },
    });
    expect(checkWith(atLeast3, order([{ productID: product, quantity: 3 }])).kind).toBe('accepted');
    expect(checkWith(atLeast3, order([{ productID: product, quantity: 1 }, { productID: product, quantity: 2 }])).kind).toBe('accepted');
  });

  it.each([
    ['a quantity as text', '4'],
    ['a fractional quantity', 4.5],
    ['no quantity', undefined],
    ['a zero quantity', 0],
    ['a quantity above the limit', MAX_QUANTITY + 1],
  ])('refuses %s as a wrong product', (_case, quantity) => {
    // The id is a valid number here, so the refusal can name the product although the quantity is
    // what failed. These lines are dropped before any stock is looked up.
    expect(lineErrors(checkOrderRequest(db, alice, order([{ productID: product, quantity }])))).toMatchObject({
      model: { OrderItemsError: [`Wrong product #${product} in order`] },
    });
  });

  it.each([
    ['an id as text', String(1), 'Wrong product #0 in order'],
    ['a line that is no object', null, 'Wrong product #0 in order'],
  ])('refuses %s as product #0', (_case, productID, text) => {
    // A null in the table stands for a line that is a bare string, not for a null id. In both
    // cases no usable numeric id can be read, and the message falls back to 0.
    const item = productID === null ? 'x' : { productID, quantity: 1 };
    expect(lineErrors(checkOrderRequest(db, alice, order([item])))).toMatchObject({ model: { OrderItemsError: [text] } });
  });

  it('refuses products that cannot be sold, more than the stock, and lists every fault', () => {
    const hideIt = () => set('UPDATE products SET hidden = 1 WHERE id = ?', product);
    expect(lineErrors(checkWith(hideIt, order([{ productID: product, quantity: 1 }])))).toMatchObject({
      model: { OrderItemsError: [`Wrong product #${product} in order`] },
    });
    const stock2 = () => set('UPDATE products SET quantity = 2 WHERE id = ?', product);
    // Three faults in one request: 3 wanted of a stock of 2, an id outside the catalogue, and
    // Bob's address used by Alice. They are listed in the order of the checks, lines first and
    // addresses after, so the expected array depends on that order.
    const check = checkWith(stock2, order([{ productID: product, quantity: 3 }, { productID: 99_999_999, quantity: 1 }], { shippingAddressID: bobAddress }));
    expect(lineErrors(check)).toMatchObject({
      message: 'Failed to create order',
      model: { OrderItemsError: [`No quantity available for product #${product}`, 'Wrong product #99999999 in order', 'Wrong shipping address'] },
    });
  });

  it('answers a sold-out product and a disabled currency with refusals of their own', () => {
    const soldOut = () => set('UPDATE products SET quantity = 0 WHERE id = ?', product);
    // Stock of zero is not the same as too little stock: it gives a message of its own and the
    // bare product id, and it wins over any listed errors.
    expect(lineErrors(checkWith(soldOut, order([{ productID: product, quantity: 1 }])))).toEqual({
      kind: 'refused',
      message: 'No quantity available for product',
      model: { productID: product },
    });
    // The request names the currency by id, because the disabled flag is tested for a currency
    // that is asked for explicitly.
    const currency = (db.prepare('SELECT id FROM currencies ORDER BY id LIMIT 1').get() as { id: number }).id;
    const disabled = () => set('UPDATE currencies SET disabled = 1 WHERE id = ?', currency);
    expect(lineErrors(checkWith(disabled, order([{ productID: product, quantity: 1 }], { currencyId: currency })))).toEqual({
      kind: 'refused',
      message: 'Wrong currency code',
      model: null,
    });
  });

  // The shape and the number of lines are checked before any line is read, so the list that is one
  // too long gives a single error, whatever product 1 may be.
  it.each([
    ['no object', 'x'],
    ['no lines', {}],
    ['an empty list of lines', { orderItems: [] }],
    ['too many lines', { orderItems: Array.from({ length: MAX_LINES + 1 }, () => ({ productID: 1, quantity: 1 })) }],
  ])('refuses a request with %s as an invalid request', (_case, body) => {
    expect(lineErrors(checkOrderRequest(db, alice, body))).toMatchObject({ model: { OrderItemsError: ['Invalid order request'] } });
  });

  it('refuses an unknown currency, an address of another account, notes too long and attributes too large', () => {
    const line = [{ productID: product, quantity: 1 }];
    // The cast holds for refusals that carry a list. An accepted request has a null model here, so
    // reading the list from it throws and fails the test.
    const refused = (extra: Record<string, unknown>, accountId = alice) =>
      (lineErrors(checkOrderRequest(db, accountId, order(line, extra))).model as { OrderItemsError: string[] }).OrderItemsError;
    expect(refused({ currencyId: 99_999 })).toEqual(['Wrong currency id']);
    // An id sent as text is refused without a lookup, even if a currency with that number exists.
    expect(refused({ currencyId: '1' })).toEqual(['Wrong currency id']);
    // The request still carries Alice's address, which is not found among Bob's.
    expect(refused({}, bob)).toEqual(['Wrong shipping address']);
    expect(refused({ billingAddressID: 99_999 })).toEqual(['Wrong billing address']);
    expect(refused({ notes: 'x'.repeat(2001) })).toEqual(['Invalid order request']);
    // Each value is 4002 characters as JSON, under the 5000 allowed for one, but five of them pass
    // the 16384 allowed for all together. Four would still fit, so five is the smallest count that
    // reaches this refusal with values of this size.
    expect(refused({ orderAttributes: Array.from({ length: 5 }, () => ({ key: 'k', value: 'v'.repeat(4000) })) })).toEqual([ATTRIBUTES_TOO_LARGE]);
  });
});
