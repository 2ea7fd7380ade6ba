// The stored cart is decoded with the product record's line decoder. The record's module
// provides it when it loads, so the storage service (on the start-up path) does not carry
// the product record; the cart's lines are first read by the home load.
import type { JsonMap } from './json';
import type { ShoppingCartModel } from './shopping_cart_model';

type Decode = (json: JsonMap) => ShoppingCartModel;

let decode: Decode | null = null;

/** Called once by the product record's module when it loads. */
export function provideCartLineDecoder(d: Decode): void {
  decode = d;
}

/** The line decoder; throws when the product record has not loaded (never an empty cart). */
export function cartLineDecoder(): Decode {
  if (!decode) throw new Error('The stored cart is read before the product record has loaded');
  return decode;
}
