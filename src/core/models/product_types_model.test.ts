/*
 * Checks that the product types, attribute keys and product collections survive decoding and
 * writing. JSON goes through each model's fromJson, nested records are checked for their class,
 * and toJson is compared with the input or with a fixed key order. Other cases settle what absent
 * lists become and that a bad value deep inside fails the whole decode.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, type JsonMap } from './json';
import { ProductAttributesKeysModel } from './product_attributes_keys_model';
import { ProductCollectionModel } from './product_collection_model';
import { ProductTypesModel, productTypesModelFromJson } from './product_types_model';
import { SubCategoriesAndProductsModel } from './sub_categories_and_products_model';

describe('ProductTypesModel', () => {
  it('round-trips the envelope with its nested lists', () => {
    const envelope = {
      data: [
        {
          id: 1, name: 'ملابس',
          attributeKeys: [{ id: 2, name: 'اللون', sequence: 1, values: [{ id: 3, keyId: 2, iconId: 9, value: 'أحمر' }] }],
        },
      ],
      draw: 1, recordsTotal: 1, recordsFiltered: 1,
    };
    const text = JSON.stringify(envelope);
    const t = productTypesModelFromJson(text);
    expect(t.data![0].attributeKeys![0].values![0]).toBeInstanceOf(ProductTypesModel.Value);
    // Comparing texts also checks key order. It works because the envelope spells out each key the
    // writers produce, in their order.
    expect(JSON.stringify(t.toJson())).toBe(text);
  });

  it('reads absent lists as empty and writes an absent "data" as []', () => {
    expect(productTypesModelFromJson('{}').toJson()).toEqual({ data: [], draw: null, recordsTotal: null, recordsFiltered: null });
    // The first type lacks its key list and the second has a key without values, so the default is
    // checked at both inner levels.
    const t = ProductTypesModel.fromJson({ data: [{ id: 1 }, { attributeKeys: [{ id: 2 }] }] });
    expect(t.data![0].attributeKeys).toEqual([]);
    expect(t.data![1].attributeKeys![0].values).toEqual([]);
  });

  it.each([
    ['text that is no JSON', 'nope'],
    ['an array', '[]'],
    ['a bad nested value', '{"data":[{"attributeKeys":[{"values":[{"keyId":"2"}]}]}]}'],
  ])('decoding fails on %s', (_name, text) => {
    // The inputs fail at different stages: parsing, the check for an object at the root, and a
    // keyId given as the text "2" three lists down. Only the throwing is checked, not the error
    // class.
    expect(() => productTypesModelFromJson(text)).toThrow();
  });
});

describe('ProductAttributesKeysModel', () => {
  it.each([{ a: [1, null] }, 'نص', 5, null])('stores and reads back equal, description %j included', (description) => {
    const key = ProductAttributesKeysModel.fromJson({ id: 1, name: 'الحجم', description, sequence: 2, productTypeId: 4 });
    const stored = JSON.stringify([key.toJson()]);
    // The detour through text mimics storage, and map can take the reader directly because it
    // needs no "this".
    const [back] = (JSON.parse(stored) as JsonMap[]).map(ProductAttributesKeysModel.fromJson);
    expect(back).toEqual(key);
    expect(Object.keys(back.toJson())).toEqual(['id', 'name', 'description', 'sequence', 'productTypeId']);
  });
});

describe('ProductCollectionModel', () => {
  it('reads its pictures and member products, and an absent member list as empty', () => {
    const c = ProductCollectionModel.fromJson({ name: 'تيشيرت', id: 3, images: [{ id: 1 }], products: [{ id: 7, price: '5' }] });
    expect(c.products![0]).toBeInstanceOf(SubCategoriesAndProductsModel);
    // The price text '5' arrives as the number 5, and isProduct stays null on a product that was
    // read rather than built in code.
    expect([c.products![0].price, c.products![0].isProduct]).toEqual([5, null]);
    expect(Object.keys(c.toJson())).toEqual(['name', 'id', 'description', 'notes', 'images', 'products']);
    expect(ProductCollectionModel.fromJson({}).products).toEqual([]);
  });

  it('fails as a whole on a member with a text price that is no number', () => {
    // The first member is fine, yet no partial collection comes back.
    expect(() => ProductCollectionModel.fromJson({ products: [{ id: 1 }, { price: 'n/a' }] })).toThrow(DecodeError);
  });
});
