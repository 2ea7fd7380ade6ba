// The count a product card's stepper shows, derived from the cart rather than copied.
import { computed, makeObservable } from 'mobx';

/** What the count reads of the cart. */
export interface CartLines {
  readonly shoppingCartList: readonly { readonly id: number | null; readonly quantity: number | null }[];
}

/**
 * The quantity of the product's cart line (1 when the line has none) while it has one; after
 * the line leaves the cart, the last count shown; 1 before any line.
 */
export class CardQuantity {
  // The last count read from a line: not observable, it only remembers what was derived.
  private kept = 1;

  constructor(
    private readonly cart: CartLines,
    private readonly productId: number | null,
  ) {
    makeObservable<CardQuantity, 'lineQuantity'>(this, { lineQuantity: computed, value: computed });
  }

  private get lineQuantity(): number | null {
    if (this.productId === null) return null;
    const line = this.cart.shoppingCartList.find((l) => l.id === this.productId);
    return line ? (line.quantity ?? 1) : null;
  }

  get value(): number {
    const q = this.lineQuantity;
    if (q !== null) this.kept = q;
    return this.kept;
  }
}
