// The compare action of a product page (its compare button and the compare rows of its
// properties): the page's comparison with the opening product added, on a new page.
import { NetworkUtils } from '../../../../core/network/network_utils';
import { toPage } from '../../../route_table';
import type { ProductDetailsController } from '../product_details_controller';
import { compareControllerFor } from './compare_controller';

export function openComparison(page: ProductDetailsController): Promise<unknown> {
  const controller = compareControllerFor(page);
  controller.initializeProductArgsIntoList(page.openingProduct);
  // The fallback picture follows the product shown now (a variant, a similar product).
  const imageId = page.product.imageID;
  const image = imageId === null ? '' : NetworkUtils.MEDIA_API + String(imageId);
  return toPage('ComparePage', { controller, image, product: page.openingProduct });
}
