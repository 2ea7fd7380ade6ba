/*
 * Checks that company, category, store and short product records survive being read and written
 * back, mostly by comparing the exact JSON text, which also fixes the key order. It pins down how
 * the two families of records differ on a missing picture: a company and its nested records get an
 * empty picture record, while CategoriesModel and StoreModel leave the key out. The failure tables
 * show that one value of the wrong kind makes the whole read throw a DecodeError.
 */
import { describe, expect, it } from 'vitest';
import { CategoriesModel } from './categories_model';
import { CategoryProductsMinimalModel } from './category_products_minimal_model';
import { Category, CategoryImage, Company, Store } from './company_model';
import { DecodeError, type JsonMap } from './json';
import { StoreModel } from './store_model';

/**
 * Builds a picture with the nine keys of CategoryImage in its writer's order; a key added to that
 * class has to be added here too, or the text comparison fails.
 */
const pic = (id: number | null) => ({
  id, description: null, type: 'Image', contentType: 'image/webp', title: null,
  sequence: 0, notes: null, thumbId: null, thumb: null,
});

/** A company with one category and one store, every key in the writer's order. */
const company = {
  id: 11, name: 'مناحل الوادي', slug: 'wadi', location: 'صنعاء', address: 'شارع الزبيري', slogan: 'الأصل',
  contactNumber: '+967100', logoImageId: 70, logoImage: pic(70), profileImageId: 71, profileImage: pic(71),
  categories: [
    {
      id: 5, name: 'عسل', image: pic(72), imageID: 72, parentCategoryID: null, storeID: 3, sequence: 1,
      disabled: false, hidden: false, description: null, notes: [1, 2],
      childrenCategories: [{ id: 6, name: 'سدر', anything: { deep: true } }],
    },
  ],
  stores: [{ id: 3, name: 'الفرع الأول', image: pic(73), imageID: 73, sequence: 1, description: null, notes: 'x', status: 'Enable' }],
  description: null, notes: null, disabled: false, deleted: false,
};

describe('Company', () => {
  // The instance checks matter because equal text alone would also come from plain maps that were
  // never turned into records.
  it('round-trips a company with categories and stores in the writer order', () => {
    const text = JSON.stringify(company);
    const c = Company.fromJson(JSON.parse(text) as JsonMap);
    expect(c.categories![0]).toBeInstanceOf(Category);
    expect(c.stores![0]).toBeInstanceOf(Store);
    expect(JSON.stringify(c.toJson())).toBe(text);
  });

  // Only "id" is given, so the pictures and lists in the output come from the fallbacks in
  // Company.fromJson.
  it('reads absent pictures and lists as empty records and lists', () => {
    const out = Company.fromJson({ id: 1 }).toJson();
    expect(out.logoImage).toEqual(new CategoryImage().toJson());
    // Guards the comparison above: both sides use the same class, so they could agree on a wrong
    // default. This confirms that the empty picture really is all nulls.
    expect(Object.values(out.logoImage as JsonMap).every((v) => v === null)).toBe(true);
    expect([out.categories, out.stores]).toEqual([[], []]);
  });

  // The counterpart of the test before it: the fallbacks belong to fromJson, so the constructor
  // leaves pictures and lists null.
  it('made in code has every field empty, the lists too', () => {
    expect(new Company().toJson()).toMatchObject({ logoImage: null, categories: null, stores: null });
  });

  // The same fallbacks apply one level down, to a category nested in a company.
  it('gives a company category without "image" the empty picture', () => {
    expect(Category.fromJson({}).toJson()).toMatchObject({ image: new CategoryImage().toJson(), childrenCategories: [] });
  });

  // The first case puts a valid category before a bad one, whose sequence is the text "2", to show
  // that the bad element is not skipped and the good one is not returned alone.
  it.each([
    ['a bad category', { categories: [{ id: 1 }, { sequence: '2' }] }],
    ['a store that is no object', { stores: ['x'] }],
    ['a text logo id', { logoImageId: '70' }],
    ['children that are no list', { categories: [{ childrenCategories: {} }] }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => Company.fromJson(json)).toThrow(DecodeError);
  });
});

describe('CategoriesModel and StoreModel', () => {
  // Seven keys, without the "thumbId" and "thumb" of a company picture. The exact text comparison
  // below would fail if the writers of these two models added them.
  const image = { id: 1, description: 'd', type: 'Image', contentType: 'image/png', title: 't', sequence: 2, notes: 'n' };

  // productTypeId is 3.5 on purpose: it is the one number in the category that may be a fraction.
  it('round-trip with their picture and leave out an absent one', () => {
    const cat = {
      id: 5, name: 'عسل', image, imageID: 1, parentCategoryID: null, storeID: 3, sequence: 1, disabled: false,
      hidden: false, description: null, notes: null, productTypeId: 3.5,
    };
    expect(JSON.stringify(CategoriesModel.fromJson(JSON.parse(JSON.stringify(cat)) as JsonMap).toJson())).toBe(JSON.stringify(cat));
    const store = { id: 3, name: 'فرع', image, imageID: 1, sequence: 1, description: null, notes: null, status: 'Disable' };
    expect(JSON.stringify(StoreModel.fromJson(JSON.parse(JSON.stringify(store)) as JsonMap).toJson())).toBe(JSON.stringify(store));
    // Tests for the key itself, since a key written with the value null would break the rule just
    // as a picture would.
    expect('image' in CategoriesModel.fromJson({ id: 1 }).toJson()).toBe(false);
    expect('image' in StoreModel.fromJson({ id: 1 }).toJson()).toBe(false);
    expect(CategoriesModel.fromJson({ image }).image).toBeInstanceOf(CategoriesModel.Image);
  });

  // Each case breaks one reader: 3.5 is refused as an imageID though productTypeId allows it, and
  // productTypeId in turn refuses the text "3".
  it.each([
    ['a fractional imageID', () => CategoriesModel.fromJson({ imageID: 3.5 })],
    ['a text productTypeId', () => CategoriesModel.fromJson({ productTypeId: '3' })],
    ['a picture title that is no text', () => CategoriesModel.fromJson({ image: { title: 5 } })],
    ['store notes that are no text', () => StoreModel.fromJson({ notes: {} })],
  ])('fail on %s', (_name, readIt) => {
    // readIt is passed uncalled, so that expect can run it and catch the error.
    expect(readIt).toThrow(DecodeError);
  });
});

describe('CategoryProductsMinimalModel', () => {
  // A price of 12.5 comes back as 12.5, neither rounded nor turned into text, and the text "12" is
  // refused rather than converted.
  it('keeps numbers as they came, in the writer order', () => {
    const row = { id: 1, name: 'عسل', price: 12.5, imageId: 3, thumbId: 4 };
    expect(JSON.stringify(CategoryProductsMinimalModel.fromJson({ ...row }).toJson())).toBe(JSON.stringify(row));
    expect(() => CategoryProductsMinimalModel.fromJson({ price: '12' })).toThrow(DecodeError);
  });
});
