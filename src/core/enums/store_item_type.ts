/** The kind of thing an item card shows. Each value is the member's printed form. */
export enum StoreItemType {
  Category = 'StoreItemType.Category',
  Product = 'StoreItemType.Product',
  Store = 'StoreItemType.Store',
}
