// The stored cart is decoded with the product record's line decoder. The record's module
// hands it over when it loads, so the storage service (on the start-up path) does not carry
// the product record; the cart's lines are first read by the home load. Read before then,
// it throws: never an empty cart.
import { lateBound } from '../../kit/late_bound';
import type { JsonMap } from './json';
import type { ShoppingCartModel } from './shopping_cart_model';

export const cartLineDecoder = lateBound<(json: JsonMap) => ShoppingCartModel>('cart line decoder');
