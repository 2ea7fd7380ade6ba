// The cart line is declared beside the product record, which makes lines from itself.
export { ShoppingCartModel } from './sub_categories_and_products_model';
