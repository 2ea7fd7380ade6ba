// The unit price a shopper is charged. The catalogue sends every product's group prices to
// every shopper, and the app's cart takes the first group's price (lowest group id) when a
// product has one; the coupon check and the order price the lines the same way, so the
// amount the cart shows is the amount the orders charge.
import type { Database } from './db';

const statements = new WeakMap<Database, ReturnType<Database['prepare']>>();

/** The first group price of the product, else its own price. */
export function shopperUnitPrice(db: Database, product: { id: number; price: number }): number {
  let firstGroupPrice = statements.get(db);
  if (!firstGroupPrice) {
    firstGroupPrice = db.prepare('SELECT price FROM group_prices WHERE product_id = ? ORDER BY group_id LIMIT 1');
    statements.set(db, firstGroupPrice);
  }
  const row = firstGroupPrice.get(product.id) as { price: number } | undefined;
  return row?.price ?? product.price;
}
