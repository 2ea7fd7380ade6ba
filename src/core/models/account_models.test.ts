/*
 * Checks how the account records are read from JSON and written back: addresses, currency, profile
 * and the country tree. Most cases pass a plain object through `fromJson` and `toJson` and compare
 * the resulting JSON texts, because a text comparison also catches a changed key order, which an
 * object comparison would let through. The remaining cases pin down what happens to absent fields
 * and to values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { AddressDto } from './address_models';
import { BillingAddressDto } from './billing_address_dto';
import { CurrencyDto } from './currency_model';
import { City, DetailedCountry } from './detailed_countries_model';
import { ProfileUser } from './profile';

describe('BillingAddressDto', () => {
  // The first row guards the number 0: an id of 0 counts as a value and is written, while an id
  // that was never set leaves no key at all.
  it.each([
    ['only id 0 and a name', { id: 0, userFullName: 'سارة' }, '{"id":0,"userFullName":"سارة"}'],
    ['no id', { userFullName: 'سارة', city: 'دمشق' }, '{"userFullName":"سارة","city":"دمشق"}'],
    ['no values', {}, '{}'],
  ])('leaves out empty fields: %s', (_, init, text) => {
    expect(JSON.stringify(new BillingAddressDto(init).toJson())).toBe(text);
  });

  it('round-trips a full record in key order', () => {
    const json = {
      id: 4,
      userFullName: 'سارة أحمد',
      userMobile: '0944111222',
      country: 'سوريا',
      city: 'دمشق',
      geoLocation: '33.51,36.29',
      description: 'قرب الحديقة',
    };
    expect(JSON.stringify(BillingAddressDto.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('AddressDto', () => {
  // The input order differs from the written order on purpose: `toJson` sets its own order, with
  // "userMobile" straight after "state". The numeric area id 12 becomes the text "12" on reading
  // and stays a text when written, so this record does not come back identical.
  it('round-trips in the body order, with "areaId" held as text', () => {
    const json = {
      id: 8,
      country: 'سوريا',
      state: null,
      city: 'دمشق',
      area: 'المزة',
      description: 'بناء 4',
      userFullName: 'سارة',
      userMobile: '0944111222',
      geoLocation: '33.51,36.29',
      areaId: 12,
      other: null,
    };
    const a = AddressDto.fromJson(json);
    expect(a.areaId).toBe('12');
    expect(JSON.stringify(a.toJson())).toBe(
      JSON.stringify({
        id: 8,
        country: 'سوريا',
        state: null,
        userMobile: '0944111222',
        userFullName: 'سارة',
        geoLocation: '33.51,36.29',
        city: 'دمشق',
        area: 'المزة',
        description: 'بناء 4',
        areaId: '12',
        other: null,
      }),
    );
  });

  // Unlike the billing address, this record writes its unset fields as null, so all 11 keys are
  // present even though only two were given.
  it('writes a new address with "id": 0 and "state": null', () => {
    const json = new AddressDto({ id: 0, city: 'حلب' }).toJson();
    expect(json.id).toBe(0);
    expect(json).toHaveProperty('state', null);
    expect(Object.keys(json)).toHaveLength(11);
  });

  // Only "areaId" accepts a number in place of a text; a mobile number sent as a number throws
  // instead of being converted.
  it('fails on a number where a text is expected', () => {
    expect(() => AddressDto.fromJson({ userMobile: 944111222 })).toThrow(DecodeError);
  });
});

describe('CurrencyDto', () => {
  // The defaults of a bare record are not what reading an empty field gives: here "country" and
  // "code" are empty texts and the price is 1.
  it('without values stands for no chosen currency', () => {
    expect(new CurrencyDto().toJson()).toEqual({
      id: null,
      name: '',
      country: '',
      code: '',
      symbol: '',
      price: 1,
      primary: null,
      disabled: null,
      description: null,
      notes: null,
    });
  });

  // Here the absent "country" comes out as null, while "name" and "symbol" become empty texts. The
  // small price must also survive unrounded.
  it('reads missing "name" and "symbol" as empty texts, the rest as empty', () => {
    const c = CurrencyDto.fromJson({ id: 2, code: 'USD', price: 0.0001 });
    expect(JSON.stringify(c.toJson())).toBe(
      '{"id":2,"name":"","country":null,"code":"USD","symbol":"","price":0.0001,"primary":null,"disabled":null,"description":null,"notes":null}',
    );
  });
});

describe('ProfileUser', () => {
  // Mixes filled and null fields, a nested image record and a contact entry, so one round trip
  // covers them all.
  const json = {
    id: 'u-1',
    email: null,
    userName: '963944111222',
    firstName: 'سارة',
    lastName: 'أحمد',
    birthday: null,
    phoneNumber: '+963944111222',
    gender: 'Female',
    description: null,
    addDateTime: '2024-03-01T09:15:00.000Z',
    lastModifyDateTime: null,
    lastLoginDateTime: '2024-05-02T08:00:00.000Z',
    fullName: 'سارة أحمد',
    name: 'سارة',
    profileImage: { id: 5, description: null, type: 'image', contentType: 'image/png', title: null, sequence: 0, notes: null },
    contacts: [{ kind: 'phone', value: '0944' }],
  };

  it('round-trips in key order', () => {
    expect(JSON.stringify(ProfileUser.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // A text that cannot be read as a date-time throws, whereas an absent one is accepted and
  // written as null. Absent contacts become an empty list, not null.
  it('fails on an "addDateTime" that is no date-time; empty ones are written as null', () => {
    expect(() => ProfileUser.fromJson({ addDateTime: 'yesterday' })).toThrow(DecodeError);
    const p = ProfileUser.fromJson({});
    expect(p.toJson()).toMatchObject({ addDateTime: null, profileImage: null, contacts: [] });
  });
});

describe('detailed countries', () => {
  // A city uses the key "createAt" and a country "createdAt". The city is given the country's
  // spelling here, so its value is ignored and the field stays null. The key lists also show that
  // "supportedAreas" and "cities" are left out when the input lacks them.
  it('leaves the lists out when absent and reads "createAt" only under that spelling', () => {
    const city = City.fromJson({ id: 'c1', name: 'دمشق', code: 11, createdAt: '2024-01-01' });
    expect(city.createAt).toBeNull();
    expect(Object.keys(city.toJson())).toEqual(['id', 'name', 'code', 'createAt', 'countryId', 'country']);
    const country = DetailedCountry.fromJson({ id: 'sy', name: 'سوريا', code: 963 });
    expect(Object.keys(country.toJson())).toEqual(['id', 'name', 'code', 'createdAt']);
  });

  // Goes three levels deep, from country to city to area, so key order is checked at each level.
  // The links back to the parent, "country" and "city", are null but must still be written.
  it('round-trips nested cities and areas', () => {
    const json = {
      id: 'sy',
      name: 'سوريا',
      code: 963,
      createdAt: '2024-01-01',
      cities: [
        {
          id: 'c1',
          name: 'دمشق',
          code: 11,
          createAt: '2024-01-01',
          countryId: 'sy',
          country: null,
          supportedAreas: [
            {
              id: 'a1',
              code: 1,
              name: 'المزة',
              area: 'المزة',
              cityId: 'c1',
              city: null,
              polygon: [[33.5, 36.2]],
              description: null,
              deliveryFee: 3000,
              active: true,
            },
          ],
        },
      ],
    };
    expect(JSON.stringify(DetailedCountry.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});
