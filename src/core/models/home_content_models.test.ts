/*
 * Pins down how collections, banner sections, gallery slides and ads are read from JSON and
 * written back. Inputs come from the `collection` helper, the `section` fixture or short inline
 * objects, and results are checked by class, by field or by their written text. Round trips
 * compare JSON text instead of objects, so a changed key order fails them just as a changed value
 * does.
 */
import { describe, expect, it } from 'vitest';
import { AdsModel } from './ads_model';
import { BannersModel, bannersModelFromJson } from './banners_model';
import { CollectionsModel } from './collections_model';
import { Company } from './company_model';
import { GalleryModel } from './gallery_model';
import { DecodeError, type JsonMap } from './json';
import { StoreModel } from './store_model';
import { SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

/**
 * The order of keys matters here: the round-trip test takes it as the order `toJson` must write.
 * Passing undefined as `content` leaves the key in place with no value, which stands for an absent
 * one.
 */
const collection = (contentType: unknown, content: unknown): JsonMap => ({
  id: 1, name: 'الأكثر مبيعاً', contentType, content, sequence: 1, disabled: false,
  description: null, notes: null, storeID: null, primary: true,
});

describe('CollectionsModel', () => {
  // Two of the types share one record class. Looking at the second element, id 8, shows that the
  // whole array is converted and its order kept.
  it.each([
    ['Stores', StoreModel],
    ['Categories', SubCategoriesAndProductsModel],
    ['Products', SubCategoriesAndProductsModel],
    ['Companies', Company],
  ])('reads "%s" content into its records', (type, Kind) => {
    const c = CollectionsModel.fromJson(collection(type, [{ id: 7 }, { id: 8 }]));
    expect(c.content).toHaveLength(2);
    expect(c.content![1]).toBeInstanceOf(Kind);
    expect(c.content![1].id).toBe(8);
  });

  it.each([
    ['an unknown type', 'Brands'],
    ['a lower-case type', 'stores'],
    ['no type', null],
  ])('leaves the content empty for %s, without reading the array', (_name, type) => {
    // Neither element could be read as a record: one has a text id, the other is a bare 5. A null
    // result without an error therefore shows the array was left alone.
    const c = CollectionsModel.fromJson(collection(type, [{ id: 'not read' }, 5]));
    expect(c.content).toBeNull();
    expect(c.toJson().content).toBeNull();
  });

  // The first row pairs missing content with an unknown type: the elements of such a collection
  // are ignored, yet the content itself must still be there. The last row shows that one bad
  // product fails the whole collection.
  it.each([
    ['absent content', collection('Brands', undefined)],
    ['null content', collection('Products', null)],
    ['content that is no array', collection('Stores', { id: 1 })],
    ['a failing product', collection('Products', [{ price: 'free' }])],
  ])('fails on %s', (_name, json) => {
    expect(() => CollectionsModel.fromJson(json)).toThrow(DecodeError);
  });

  it('reads products without a price at 0.0 and no isProduct, and round-trips in order', () => {
    const c = CollectionsModel.fromJson(collection('Products', [{ id: 7, name: 'عسل', company: {} }]));
    const product = c.content![0] as SubCategoriesAndProductsModel;
    expect([product.price, product.isProduct]).toEqual([0, null]);
    const out = c.toJson();
    // Here 'x' and [] are mere fillers; only the key names and their order are compared.
    expect(Object.keys(out)).toEqual(Object.keys(collection('x', [])));
    expect(JSON.stringify(out.content)).toBe(JSON.stringify([product.toJson()]));
    const text = JSON.stringify(out);
    expect(JSON.stringify(CollectionsModel.fromJson(JSON.parse(text) as JsonMap).toJson())).toBe(text);
  });
});

describe('BannersModel', () => {
  // Written in the exact form the writer must produce, down to key order and the milliseconds in
  // `createTime`, because the round trip compares it as text.
  const section = {
    id: 4, title: 'عروض الصيف', description: null, withAnimations: true, appearOnHomePage: true,
    createTime: '2024-06-01T08:00:00.000Z', sequence: 1, style: 'grid', storeID: null,
    contents: [
      { id: 1, bannerId: 4, title: 'عسل', imageId: 90, sequence: 1, targetType: 'product', target: '42', description: null },
      { id: 2, bannerId: 4, title: 'الموقع', imageId: 91, sequence: 2, targetType: 'url', target: 'https://example.com', description: null },
    ],
  };

  it('round-trips a section with its tiles through the text decoder', () => {
    const text = JSON.stringify([section]);
    const [b] = bannersModelFromJson(text);
    expect(b.contents![0]).toBeInstanceOf(BannersModel.Content);
    expect(b.createTime!.isUtc).toBe(true);
    expect(JSON.stringify([b.toJson()])).toBe(text);
  });

  // Reading and writing are not symmetric here: a section that came without tiles goes out with an
  // empty list. `toMatchObject` looks at the two named keys and ignores the others.
  it('reads a local createTime, writes an absent one as null and absent tiles as []', () => {
    expect(BannersModel.fromJson({ createTime: '2024-06-01T08:00:00' }).createTime!.isUtc).toBe(false);
    expect(BannersModel.fromJson({ id: 1 }).toJson()).toMatchObject({ createTime: null, contents: [] });
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['an object instead of an array', '{"id":1}'],
    ['an element that is no object', '[1]'],
    ['a bad createTime', '[{"createTime":"someday"}]'],
    ['a tile with a numeric target', '[{"contents":[{"target":42}]}]'],
  ])('decoding fails on %s', (_name, text) => {
    // No error class is named, since text that is not JSON may fail differently from a value of
    // the wrong kind.
    expect(() => bannersModelFromJson(text)).toThrow();
  });

  it('decodes an empty array to no sections', () => {
    expect(bannersModelFromJson('[]')).toEqual([]);
  });
});

describe('GalleryModel and AdsModel', () => {
  it('write the picture only when present', () => {
    const slide = GalleryModel.fromJson({ id: 1, type: 'product', target: '42' });
    // Tests for the key itself, as a `media` key holding null would also be wrong.
    expect('media' in slide.toJson()).toBe(false);
    const withMedia = GalleryModel.fromJson({ media: { id: 3, title: 'ت' } }).toJson();
    // `media` has its place between `sequence` and `mediaID`, so the order is checked and not just
    // the presence.
    expect(Object.keys(withMedia)).toEqual([
      'id', 'title', 'description', 'sequence', 'media', 'mediaID', 'type', 'target', 'disabled', 'notes',
    ]);
    expect('image' in AdsModel.fromJson({ id: 1 }).toJson()).toBe(false);
  });

  it('hold an ad picture of any kinds but a slide picture of texts only', () => {
    const ad = {
      id: 1, title: 'تخفيضات', description: { html: true }, imageId: 5,
      image: { id: 5, description: 1, type: ['x'], contentType: 'image/png', title: 2, sequence: 0, notes: false },
      linkType: 'Product', link: '42', startDate: '2024-01-01', endDate: '2024-02-01', notes: null, disabled: false,
    };
    // The ad is copied through JSON text first, so the reader works on its own objects and the
    // comparison is against an untouched original.
    expect(JSON.stringify(AdsModel.fromJson(JSON.parse(JSON.stringify(ad)) as JsonMap).toJson())).toBe(JSON.stringify(ad));
    expect(() => GalleryModel.fromJson({ media: { title: 2 } })).toThrow(DecodeError);
  });
});
