// The payment-currency controller of the product pages. Least form: its start hook.
import { overlays, showLoading } from '../../../kit/overlays';

export class CurrencyControllerForProductDetails {
  onInit(): void {
    // Opened and at once removed with every toast and overlay, as the product pages expect.
    showLoading();
    overlays.clear();
  }
}
