// The cart against the stand-in back end over loopback.
import { describe, expect, it, vi } from 'vitest';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { orderableProducts, savedAddress, startShopper } from '../../shopper_test_support';
import { find } from '../../../kit/registry';
import { ShoppingCartController } from './shopping_cart_controller';

// Runs one shopper's cart through adding lines, a coupon check and a delivery estimate, with the
// back end answering over loopback. The steps build on each other: the coupon and the estimate are
// compared with the total taken after the last quantity change before them.
describe('against the stand-in back end', () => {
  it('checks a seeded coupon on a real cart and gets an estimate for a saved address', async () => {
    const s = await startShopper('963944000318');
    try {
      const address = await savedAddress(s);
      const shopper = find(ShoppingCartController);
      // Two lines of at least 10000 each, with one more unit of the first, keep the total above
      // the 20000 expected below.
      const rows = orderableProducts(s, 200).filter((r) => r.price >= 10000);
      for (const r of rows.slice(0, 2)) await shopper.addToCart(new SubCategoriesAndProductsModel({ id: r.id, price: r.price, quantity: 10 }));
      await shopper.increaseProductQuantity(0);
      const total = shopper.getTotalCost();
      expect(total).toBeGreaterThanOrEqual(20000);
      await shopper.couponCheck('WELCOME10');
      expect(shopper.couponCodeController.text).toBe('WELCOME10');
      // Ten percent rounded to two decimals and capped at 50000: a total of 30000 gives 3000,
      // while 600000 would give 60000 and is held at 50000.
      expect(shopper.couponDiscount).toBe(Math.min(50000, Math.round(total * 10) / 100));
      shopper.setShippingAddressId(address);
      // The setter is not awaited, so the test polls until the loading flag drops.
      await vi.waitFor(() => expect(shopper.isDeliveryEstimateLoading).toBe(false));
      expect(shopper.deliveryFeeEstimate?.amount).toBeTypeOf('number');
      expect(shopper.lastEstimateTotal).toBe(total);
      // The coupon sheet's check does not touch the estimate; a change of lines drops the coupon.
      await shopper.increaseProductQuantity(0);
      expect([shopper.couponCodeController.text, shopper.couponDiscount]).toEqual(['', 0]);
    } finally {
      // Stops the back end even when an expectation above fails.
      await s.backend.stop();
    }
  });
});
