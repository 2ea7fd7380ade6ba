// The product page in layout 3 (the interim page until the layout itself is built).
import { interimProductPage } from './product_details_page';

export const page = interimProductPage;
