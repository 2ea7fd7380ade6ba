/*
 * Fixes how products, categories and cart lines are decoded, written and made from one another.
 * Most cases feed small JSON objects to the reader and check defaults, strict failures or the one
 * absorbed error, that of the attribute list, which shows up in the shared log. A realistic
 * product serves as the round-trip sample, as text so that key order counts. The cart cases turn
 * products into lines, then store the lines and read them back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../platform/log';
import { DecodeError, type JsonMap } from './json';
import { ShoppingCartModel } from './shopping_cart_model';
import {
  GroupPrice,
  ProductAttribute,
  SubCategoriesAndProductsModel,
} from './sub_categories_and_products_model';

const read = (json: JsonMap) => SubCategoriesAndProductsModel.fromJson(json);
/**
 * Picks the entries by the exact name they are logged under, so renaming the log entry breaks
 * these checks.
 */
const attrLog = () => logEntries().filter((e) => e.name === 'Get productAttribute fromjson error');

/**
 * Key order of a product written after reading {}. "image" and "childrenCategories" are missing
 * because they are left out when empty; oldPrice, weight, hasWeight and isProduct are missing
 * because they are not written at all.
 */
const productKeys = [
  'id', 'name', 'slug', 'barcode', 'sku', 'imageID', 'parentCategoryID', 'storeID', 'sequence',
  'disabled', 'price', 'quantity', 'minQuantity', 'unit', 'hidden', 'description', 'notes', 'isOffer',
  'mainCategoryID', 'medias', 'productTypeId', 'detailsId', 'details', 'productAttributes',
  'collectionId', 'collection', 'categories', 'comments', 'rating', 'companyId', 'company', 'brandId',
  'brand', 'groupPrices', 'productForm',
];

const picture = {
  id: 501, description: null, type: 'Image', contentType: 'image/jpeg', title: 'عسل',
  originalFileName: 'honey.jpg', sequence: 1, notes: null, thumbId: 502, thumb: null,
};
/**
 * Unlike the picture above, this shape has no originalFileName key. The company's two images use
 * it.
 */
const emptyCategoryImage = {
  id: null, description: null, type: null, contentType: null, title: null,
  sequence: null, notes: null, thumbId: null, thumb: null,
};

/** A product as the back end sends it, every key in the writer's order. */
const honey = {
  id: 42, name: 'عسل سدر', slug: 'sidr-honey', barcode: '6281000000012', sku: 'HN-1', image: picture,
  imageID: 501, parentCategoryID: 7, storeID: 3, sequence: 2, disabled: false, price: 12.5,
  quantity: 8, minQuantity: 2, unit: 'كغ', hidden: false, description: 'عسل طبيعي', notes: null,
  isOffer: true, mainCategoryID: 12, medias: [picture], productTypeId: 4, detailsId: 9,
  details: { id: 9, fullDescription: '<p>من جبال اليمن</p>', notes: null },
  childrenCategories: undefined,
  productAttributes: [
    { id: 1, description: '', keyID: 2, keySequence: 1, keyIconId: 0, iconId: 6, value: 'كبير' },
  ],
  collectionId: 5,
  collection: { id: 5, name: 'عسل', images: [picture], description: null, notes: { any: 'value' } },
  categories: [7, 12],
  comments: [
    {
      id: 1, description: null, productID: 42,
      user: { id: 'u-1', firstName: 'سارة', lastName: 'أحمد', fullName: 'سارة أحمد', profileImage: null },
      title: 'ممتاز', body: 'طعم رائع', rating: 5, dateTime: '2024-05-01T10:20:30.000Z', notes: null,
    },
  ],
  rating: { one: 0, two: 0, three: 1, four: 2, five: 7, total: 10, average: 4.6 },
  companyId: 11,
  company: {
    id: 11, name: 'مناحل الوادي', slug: 'wadi', location: 'صنعاء', address: 'شارع الزبيري', slogan: null,
    contactNumber: '+967100', logoImageId: 70, logoImage: { ...emptyCategoryImage, id: 70 },
    profileImageId: null, profileImage: emptyCategoryImage, categories: [], stores: [],
    description: null, notes: null, disabled: false, deleted: false,
  },
  brandId: 2,
  brand: { id: 2, name: 'الوادي', image: null, imageId: 3, disabled: false, deleted: false, description: null, notes: null },
  groupPrices: [
    {
      productId: 42, groupId: 1,
      group: { id: 1, name: 'تجار', description: '', hasCustomPricing: true, parentGroup: { id: 0 } },
      price: 10, isPercentPricing: false,
    },
  ],
  productForm: [
    {
      type: 'select', description: null, required: true, label: 'الحجم', multiple: false, other: false,
      values: [{ label: 'كبير', value: 'L', selected: true }],
    },
  ],
};
/**
 * Stringifying drops the undefined childrenCategories, so the sample text is that of a product,
 * not a category. Tests parse it anew and thus share no objects.
 */
const honeyText = JSON.stringify(honey);

// The log outlives a single test, so without this the entry counts below would include those of
// earlier cases.
beforeEach(() => clearLog());

describe('SubCategoriesAndProductsModel reading', () => {
  it('gives an empty object the defaults and the empty sub-records', () => {
    const p = read({});
    // Reading supplies usable defaults: one piece, a minimum of one, price 0 and false flags.
    expect([p.quantity, p.minQuantity, p.price, p.isOffer, p.hasWeight]).toEqual([1, 1, 0, false, false]);
    for (const list of [p.imageList, p.productAttributes, p.categories, p.comments, p.groupPrices, p.productForm]) {
      expect(list).toEqual([]);
    }
    // Company, brand and rating exist even when absent from the JSON, as empty records whose
    // written values are all null.
    expect(Object.values(p.company!.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(p.brand!.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(p.rating!.toJson()).every((v) => v === null)).toBe(true);
    expect(p.collection!.toJson()).toEqual({ id: null, name: null, images: [], description: null, notes: null });
    // The images are null in memory although the writer above gives an empty list for them.
    expect(p.collection!.images).toBeNull();
    expect([p.image, p.details, p.childrenCategories, p.isProduct]).toEqual([null, null, null, null]);
  });

  it.each([
    ['quantity absent', {}, 'quantity', 1],
    ['quantity null', { quantity: null }, 'quantity', 1],
    ['quantity 0', { quantity: 0 }, 'quantity', 0],
    ['minQuantity null', { minQuantity: null }, 'minQuantity', 1],
    ['price text 12.50', { price: '12.50' }, 'price', 12.5],
    ['price text with blanks', { price: ' 3.5 ' }, 'price', 3.5],
    ['price integer 7', { price: 7 }, 'price', 7],
    ['price null', { price: null }, 'price', 0],
    ['price decimal', { price: 9.99 }, 'price', 9.99],
    ['oldPrice kept as it came', { oldPrice: 15 }, 'oldPrice', 15],
    ['mainCategoryID', { mainCategoryID: 12 }, 'mainCategoryId', 12],
    ['isOffer null', { isOffer: null }, 'isOffer', false],
  ])('reads %s', (_name, json, field, value) => {
    // Price alone is lenient here: ' 3.5 ' loses its blanks and becomes 3.5, and null becomes 0. A
    // quantity of 0 is kept, since the default of 1 replaces only absent or null values. The last
    // row but one also covers the change of spelling from mainCategoryID to mainCategoryId.
    expect(read(json)[field as keyof SubCategoriesAndProductsModel]).toEqual(value);
  });

  it.each([
    ['a text quantity', { quantity: '3' }],
    ['a fractional id', { id: 1.5 }],
    ['a price with a decimal comma', { price: '12,5' }],
    ['a price that is no number', { price: 'abc' }],
    ['a non-finite price text', { price: 'Infinity' }],
    ['a price flag', { price: true }],
    ['a price list', { price: [5] }],
    ['a price object', { price: { value: 5 } }],
    ['a text category id', { categories: [1, '2'] }],
    ['a text hasWeight', { hasWeight: 'yes' }],
    ['a text weight', { weight: '1kg' }],
    ['a text flag', { disabled: 'true' }],
    ['medias as an object', { medias: {} }],
    ['a media that is no object', { medias: [1] }],
    ['company as a list', { company: [] }],
    ['a review with a decimal rating', { comments: [{ rating: 4.5 }] }],
    ['a review with an unparsable date', { comments: [{ dateTime: 'yesterday' }] }],
    ['a review whose user is text', { comments: [{ user: 'sara' }] }],
    ['a failing child category', { childrenCategories: [{ id: 1 }, { id: 'x' }] }],
    ['a group price with a text price', { groupPrices: [{ price: '10' }] }],
  ])('fails as a whole on %s', (_name, json) => {
    // A single bad value at any depth rejects the product. Text that holds a number passes only
    // for the product's own price: quantity '3' and a group price of '10' both fail. Even that
    // price must be a finite number with a decimal point, so '12,5' and 'Infinity' fail too.
    expect(() => read(json)).toThrow(DecodeError);
  });

  it.each([
    ['an object', { id: 1 }],
    ['an element that is no object', [1]],
    ['a value of the wrong kind inside', [{ id: 1, value: 5 }]],
  ])('absorbs productAttributes given as %s, with one log entry, and reads on', (_name, attrs) => {
    // The attribute list is the exception to failing as a whole. One bad element empties the
    // entire list, so [{ id: 1, value: 5 }] yields no attributes at all.
    const p = read({ productAttributes: attrs, mainCategoryID: 3, slug: 'x', rating: { total: 1 } });
    expect(p.productAttributes).toEqual([]);
    expect(attrLog()).toHaveLength(1);
    expect(attrLog()[0].message).not.toBe('');
    // Further keys are still read after the absorbed error.
    expect([p.mainCategoryId, p.slug, p.rating?.total]).toEqual([3, 'x', 1]);
  });

  it('still fails on a bad key after absorbing the attribute error', () => {
    // Only errors of the attribute list are absorbed; the numeric slug still rejects the product.
    expect(() => read({ productAttributes: {}, slug: 5 })).toThrow(DecodeError);
  });

  it('reads attribute values with their zero and empty-text defaults', () => {
    // The reader's defaults must equal those of the constructor, so a change to one needs the same
    // change to the other.
    expect(read({ productAttributes: [{}] }).productAttributes).toEqual([new ProductAttribute()]);
    expect(read({ productAttributes: [{}] }).productAttributes![0].toJson()).toEqual({
      id: 0, description: '', keyID: 0, keySequence: 0, keyIconId: 0, iconId: 0, value: '',
    });
  });

  it('reads an empty group price with zero ids', () => {
    const [g] = read({ groupPrices: [{}] }).groupPrices!;
    expect(g).toBeInstanceOf(GroupPrice);
    // Missing ids become 0, but a missing price stays null here, whereas a product's missing price
    // becomes 0.
    expect(g.toJson()).toEqual({ productId: 0, groupId: 0, group: null, price: null, isPercentPricing: null });
  });

  it('tells a category from a product by the child list', () => {
    // Null stands for a product, and a list, even an empty one, stands for a category. Replacing
    // null with an empty list would erase that difference.
    expect(read({}).childrenCategories).toBeNull();
    const empty = read({ childrenCategories: [] });
    expect(empty.childrenCategories).toEqual([]);
    // The writer drops the key only for null, so a category without children is still a category
    // after storing.
    expect(empty.toJson().childrenCategories).toEqual([]);
    const tree = read({ id: 1, childrenCategories: [{ id: 2, childrenCategories: [{ id: 3, price: '4' }] }] });
    const grandchild = tree.childrenCategories![0].childrenCategories![0];
    expect([grandchild.id, grandchild.price, grandchild.childrenCategories]).toEqual([3, 4, null]);
    // Reading leaves isProduct null even for a category with children, so the child list is what
    // tells the kinds apart.
    expect(tree.isProduct).toBeNull();
  });
});

describe('SubCategoriesAndProductsModel writing', () => {
  it('writes a realistic product back in the same key order, less the unwritten fields', () => {
    // Adds the three fields that are read but not written; the output must still equal the sample
    // text, which lacks them.
    const p = read({ ...JSON.parse(honeyText), oldPrice: 20, weight: 1.5, hasWeight: true });
    expect([p.oldPrice, p.weight, p.hasWeight]).toEqual([20, 1.5, true]);
    expect(JSON.stringify(p.toJson())).toBe(honeyText);
    const again = read(JSON.parse(JSON.stringify(p.toJson())));
    // A second reading therefore loses them: oldPrice and weight fall back to null and hasWeight
    // to false.
    expect([again.oldPrice, again.weight, again.hasWeight, again.isProduct]).toEqual([null, null, false, null]);
  });

  it('leaves out "image" and "childrenCategories" when empty, and writes the rest in order', () => {
    const out = read({}).toJson();
    expect(Object.keys(out)).toEqual(productKeys);
    // The key itself must be absent; a null or undefined value under it would not do.
    expect('image' in out).toBe(false);
    expect(out).toMatchObject({ medias: [], details: null, productAttributes: [], categories: [], groupPrices: [] });
  });

  it('writes a record made in code with nulls and empty arrays, never failing', () => {
    const p = new SubCategoriesAndProductsModel({ id: 7, name: 'placeholder' });
    // A product built in code does not get the reader's defaults: quantity and price are null
    // instead of 1 and 0, company is null instead of an empty record, and isProduct is false
    // instead of null.
    expect([p.isProduct, p.isOffer, p.quantity, p.price, p.imageList, p.company]).toEqual([false, false, null, null, null, null]);
    // The lists differ when unset: attributes, group prices and form are written as empty arrays,
    // while medias, categories and comments are written as null.
    expect(p.toJson()).toMatchObject({
      id: 7, medias: null, productAttributes: [], collection: null, categories: null, comments: null,
      rating: null, company: null, brand: null, groupPrices: [], productForm: [],
    });
  });
});

describe('cart lines', () => {
  // Key order of a stored cart line, compared in the round-trip case below.
  const lineKeys = [
    'id', 'quantity', 'unitPrice', 'maxQuantity', 'minQuantity', 'unit', 'hasIssue', 'name', 'imageID',
    'description', 'notes', 'originalProductModel', 'productAttributes', 'groupPrices',
  ];

  it.each([
    ['the first of two group prices', { price: 12, groupPrices: [{ price: 10 }, { price: 8 }] }, 10],
    ['the product price without group prices', { price: 12, groupPrices: [] }, 12],
    ['nothing when the first group price has none', { price: 12, groupPrices: [{}] }, null],
  ])('take as unit price %s', (_name, json, unitPrice) => {
    // The first group price wins, whatever follows it: 10 is taken over both 8 and the product's
    // 12. If that first entry has no price the unit price is null, with no fallback to 12.
    expect(read(json).toShoppingCartModel().unitPrice).toBe(unitPrice);
  });

  it('count a product made in code without group prices as having none', () => {
    // The constructor was given no group prices at all, which must count like an empty list and
    // yield the product's own 5.
    expect(new SubCategoriesAndProductsModel({ price: 5 }).toShoppingCartModel().unitPrice).toBe(5);
  });

  it('are made from a product, sharing its record and attribute list', () => {
    const p = read(JSON.parse(honeyText));
    const line = p.toShoppingCartModel({ newQty: 3 });
    // The product's quantity of 8 becomes the line's maximum, while newQty sets the line's
    // quantity. The unit price is the group's 10, not the product's 12.5, and the group prices
    // themselves are not carried over.
    expect(line).toMatchObject({
      id: 42, name: 'عسل سدر', imageID: 501, unit: 'كغ', description: 'عسل طبيعي', notes: null,
      quantity: 3, maxQuantity: 8, minQuantity: 2, unitPrice: 10, hasIssue: false, groupPrices: null,
    });
    // Identity, not equality: line and product hold the same objects, so a change made through one
    // is seen through the other.
    expect(line.originalProductModel).toBe(p);
    expect(line.productAttributes).toBe(p.productAttributes);
    // Without newQty a line starts at one piece.
    expect(p.toShoppingCartModel().quantity).toBe(1);
    // The maximum of 1 comes from the default quantity of the product that was read.
    expect(read({}).toShoppingCartModel().maxQuantity).toBe(1);
    // Null group prices are written as an empty list.
    expect(line.toJson().groupPrices).toEqual([]);
  });

  it('round-trip in the writer key order, keeping every field but hasIssue', () => {
    const line = read(JSON.parse(honeyText)).toShoppingCartModel({ newQty: 2 });
    line.hasIssue = true;
    // Set by hand because a line made from a product has none, and the round trip should cover a
    // filled list.
    line.groupPrices = [new GroupPrice({ productId: 42, groupId: 1, price: 10 })];
    const stored = JSON.stringify([line.toJson()]);
    const [back] = (JSON.parse(stored) as JsonMap[]).map(ShoppingCartModel.fromJson);
    expect(Object.keys(line.toJson())).toEqual(lineKeys);
    expect(line.toJson().hasIssue).toBe(true);
    // The flag is written but not restored: a stored true comes back as false.
    expect(back.hasIssue).toBe(false);
    // The flag is put back before comparing, as it is the one field that differs. Overriding a key
    // that already exists keeps its position, so the order check still holds.
    expect(JSON.stringify({ ...back.toJson(), hasIssue: true })).toBe(JSON.stringify(line.toJson()));
    // The embedded product survives storage in full, down to its key order.
    expect(JSON.stringify(back.originalProductModel!.toJson())).toBe(honeyText);
  });

  it('absorb a broken attribute list of their own silently, reading the other keys', () => {
    // The line's own attribute list is an object here and becomes an empty list; the keys after it
    // are still read, and null group prices also become empty.
    const line = ShoppingCartModel.fromJson({ id: 4, productAttributes: { id: 1 }, groupPrices: null, name: 'x' });
    expect([line.productAttributes, line.groupPrices, line.name, line.id]).toEqual([[], [], 'x', 4]);
    // Unlike the same error in a product, this one leaves no log entry.
    expect(logEntries()).toHaveLength(0);
  });

  it('log an attribute error inside their product', () => {
    const line = ShoppingCartModel.fromJson({ originalProductModel: { productAttributes: 'bad' } });
    expect(line.originalProductModel!.productAttributes).toEqual([]);
    // The embedded product goes through the product reader, which absorbs the error and logs it
    // once, so the line still loads.
    expect(attrLog()).toHaveLength(1);
  });

  it.each([
    ['a text quantity', { quantity: '2' }],
    ['a text unit price', { unitPrice: '10' }],
    ['a bad product', { originalProductModel: { price: 'free' } }],
    ['a product that is no object', { originalProductModel: 'x' }],
  ])('fail to read with %s', (_name, json) => {
    // A line's unit price must be a number, though a product's price may be text: '10' fails here.
    // An unreadable price inside the embedded product rejects the whole line.
    expect(() => ShoppingCartModel.fromJson(json)).toThrow(DecodeError);
  });
});
