// The shopper's lists that several controllers load the same way: each keeps what came in
// its own field (through `keep`), logs a failure under the caller's tag and throws nothing.
import { runInAction } from 'mobx';
import type { AddressDto } from '../../../core/models/address_models';
import type { BillingAddressDto } from '../../../core/models/billing_address_dto';
import { AddressRepository } from '../../../core/repos/address_repository';
import { BillingAddressRepo } from '../../../core/repos/billing_address_repo';
import { problemText, valueOf } from '../../../core/network/api_result';
import { ProductAttributesKeysRepository } from '../../../core/repos/product_attributes_keys_repository';
import { activeStorage } from '../../../core/services/storage_service';
import { devLog } from '../../../platform/log';
import { errorText } from '../../../platform/error_text';

/**
 * The billing addresses; the first is stored as the billing information. False when they did
 * not come: the list kept is the one before, as a failure says nothing of what the shopper has.
 */
export async function loadBillingAddresses(keep: (list: BillingAddressDto[]) => void, tag: string): Promise<boolean> {
  try {
    const result = await BillingAddressRepo.getAllBillingAddress();
    if (result.kind !== 'ok') {
      devLog(problemText(result), tag);
      return false;
    }
    const list = result.value;
    runInAction(() => keep(list));
    if (list.length > 0) await activeStorage().saveBillingInfo(list[0]);
    return true;
  } catch (e) {
    devLog(errorText(e), tag);
    return false;
  }
}

export async function loadShippingAddresses(keep: (list: AddressDto[]) => void, tag: string): Promise<void> {
  try {
    const list = valueOf(await AddressRepository.getAllAddressResult());
    runInAction(() => keep(list));
  } catch (e) {
    devLog(errorText(e), tag);
  }
}

/** The product attributes' keys, straight into storage. */
export async function storeProductAttributesKeys(tag: string): Promise<void> {
  try {
    await activeStorage().saveProductAttributesKeys(valueOf(await ProductAttributesKeysRepository.getProductAttributesKeys()));
  } catch (e) {
    devLog(errorText(e), tag);
  }
}
