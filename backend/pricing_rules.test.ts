/*
 * Checks product prices and percent coupon discounts against a real database in a temporary
 * directory. Setup opens the database, prepares its schema and creates one shopper account, and
 * the tests share all three. The price cases write their rows inside a savepoint that is rolled
 * back after the price is read, while the coupon cases alter only an in-memory copy of a stored
 * coupon, so neither group leaves rows behind for the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountForPhone } from './auth';
import { evaluateCoupon, findCouponByCode, type CouponRow } from './coupon_rules';
import { openDatabase, type Database } from './db';
import { ensureShopperSchema } from './shopper_data';
import { shopperUnitPrice } from './shopper_prices';

describe('prices and percent coupons of the stand-in back end', () => {
  let dir: string;
  let db: Database;
  let shopper: number;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pricing-'));
    db = openDatabase(dir);
    ensureShopperSchema(db);
    shopper = accountForPhone(db, '+963900000101');
  });
  // The database is closed before its directory is removed, since some platforms refuse to delete
  // open files.
  afterAll(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Runs `read` with a change of the store made only for it. */
  const withChange = <T>(change: () => void, read: () => T): T => {
    // ROLLBACK TO undoes the change but leaves the savepoint open, so RELEASE must follow. Both
    // run in finally, so a failing change or read leaves nothing behind either.
    db.exec('SAVEPOINT t');
    try {
      change();
      return read();
    } finally {
      db.exec('ROLLBACK TO t; RELEASE t');
    }
  };

  // In the last row group 2 has the lowest id, so its 8000 is expected although group 4 is cheaper
  // and group 5 was inserted first.
  it.each([
    ['no group price', [], 9000],
    ['one group price', [[3, 7000]], 7000],
    ['several group prices, the first group’s neither lowest nor first written', [[5, 6000], [2, 8000], [4, 5000]], 8000],
  ])('charges a product with %s', (_name, prices, expected) => {
    const product = db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number };
    const price = withChange(
      () => {
        db.prepare('UPDATE products SET price = 9000 WHERE id = ?').run(product.id);
        db.prepare('DELETE FROM group_prices WHERE product_id = ?').run(product.id);
        for (const [group, amount] of prices) {
          db.prepare('INSERT OR IGNORE INTO customer_groups (id, name, has_custom_pricing) VALUES (?, ?, 1)').run(group, `مجموعة ${group}`);
          db.prepare('INSERT INTO group_prices (product_id, group_id, price, is_percent_pricing) VALUES (?, ?, ?, 0)').run(product.id, group, amount);
        }
      },
      () => shopperUnitPrice(db, { id: product.id, price: 9000 }),
    );
    expect(price).toBe(expected);
  });

  // The maximum caps the computed percentage: 10% of 200000 is 20000, which stays under 50000 but
  // is cut to 5000 by the smaller cap. 15% of 20000 gives 3000, below its cap of 100000.
  it.each([
    ['a total percent under its maximum', 'TotalPercent', 10, 50_000, 200_000, 20_000],
    ['a total percent over its maximum', 'TotalPercent', 10, 5_000, 200_000, 5_000],
    ['a total percent without a maximum', 'TotalPercent', 10, null, 200_000, 20_000],
    ['a product percent over its maximum', 'ProductPercent', 15, 1_000, 200_000, 1_000],
    ['a product percent under its maximum', 'ProductPercent', 15, 100_000, 20_000, 3_000],
  ])('discounts %s', (_name, type, value, maxValue, linePrice, discount) => {
    const base = findCouponByCode(db, 'JUICE15')!;
    const productId = (db.prepare('SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id LIMIT 1').get(base.id) as { product_id: number }).product_id;
    // Every other limit is cleared, so the result depends on type, value and maximum alone.
    const coupon: CouponRow = { ...base, type, value, max_value: maxValue, min_value: null, min_quantity: null, max_quantity: null, valid_to_all_customers: 1, uses_per_user: null, total_allowed_count: null, valid_from: null, valid_to: null };
    const outcome = evaluateCoupon(db, shopper, coupon, [{ productId, quantity: 1, unitPrice: linePrice }]);
    // A string outcome is compared as it is, so a refusal shows its text in the failure.
    expect(typeof outcome === 'string' ? outcome : outcome.discount).toBe(discount);
  });
});
