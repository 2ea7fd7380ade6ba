/*
 * Checks the small records around paying and delivery: payment providers, the answer to a started
 * payment, and delivery fees. Each case reads a literal or builds a blank record, then looks at
 * fields, key order or a DecodeError. The rule that stands out is the fee estimate, which
 * tolerates an unreadable amount but not a wrongly typed id.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json';
import { AvailableEPaymentProviders } from './available_e_payment_providers_model';
import { PaymentsCreateModel } from './paymenst_model';
import { DeliveryFeeEstimateModel } from './delivery_fee_estimate_model';
import { Deliveryfess } from './deliveryfess_model';

describe('AvailableEPaymentProviders', () => {
  it('writes "logoId" before "logoUrl"', () => {
    // The input has "logoUrl" first on purpose: the written order comes from toJson, not from the
    // answer.
    const p = AvailableEPaymentProviders.fromJson({
      id: 3,
      name: 'mtn_cash',
      displayName: 'كاش موبايل',
      logoUrl: 'https://pay.example/logo.png',
      logoId: 12,
    });
    expect(Object.keys(p.toJson())).toEqual(['id', 'name', 'displayName', 'logoId', 'logoUrl']);
    expect(p.toJson()).toMatchObject({ logoId: 12, logoUrl: 'https://pay.example/logo.png' });
  });

  it('reads a provider without "logoUrl" and fails on a text "logoId"', () => {
    expect(AvailableEPaymentProviders.fromJson({ id: 1, name: 'x' }).logoUrl).toBeNull();
    expect(() => AvailableEPaymentProviders.fromJson({ logoId: '12' })).toThrow(DecodeError);
  });
});

describe('PaymentsCreateModel', () => {
  // The missing id is still written, as null, so the output has all three keys.
  it('reads an answer without "transactionId"', () => {
    const m = PaymentsCreateModel.fromJson({ paymentId: 55, url: 'https://pay.example/p/55' });
    expect(m.toJson()).toEqual({ paymentId: 55, url: 'https://pay.example/p/55', transactionId: null });
  });

  it('an empty record (failed start) has no url', () => {
    expect(new PaymentsCreateModel().url).toBeNull();
  });
});

describe('DeliveryFeeEstimateModel', () => {
  // An amount that cannot be read becomes null instead of failing, and true is not taken as 1.
  // Checking areaName shows that the rest of the estimate survives.
  it.each([
    [250, 250],
    ['2.50', 2.5],
    ['مجاني', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('"amount": %j reads %j and the rest is still read', (amount, expected) => {
    const m = DeliveryFeeEstimateModel.fromJson({ amount, method: 'area', areaName: 'المزة' });
    expect(m.amount).toBe(expected);
    expect(m.areaName).toBe('المزة');
  });

  it('round-trips in key order', () => {
    const json = {
      amount: 3500,
      method: 'distance',
      isFreeShipping: false,
      distributionPointName: 'المركز',
      distributionPointId: 2,
      areaId: '12',
      areaName: 'المزة',
    };
    // Compared as text so that key order counts. The false flag must also come back as false, not
    // as null.
    expect(JSON.stringify(DeliveryFeeEstimateModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });

  // The leniency shown for "amount" does not extend to ids: 12 is not turned into text, nor '2'
  // into a number.
  it.each([
    ['a number "areaId"', { areaId: 12 }],
    ['a text "distributionPointId"', { distributionPointId: '2' }],
  ])('fails on %s', (_, json) => {
    expect(() => DeliveryFeeEstimateModel.fromJson(json)).toThrow(DecodeError);
  });

  // Null keeps "not stated" apart from an explicit false.
  it('has no free-shipping flag when the key is missing', () => {
    expect(DeliveryFeeEstimateModel.fromJson({}).isFreeShipping).toBeNull();
  });

  it('Deliveryfess writes its two keys', () => {
    // A record built without values still writes both keys.
    expect(Object.keys(new Deliveryfess().toJson())).toEqual(['deliveryFees', 'currencyCode']);
  });
});
