// A payment currency with its exchange rate; also the stored chosen currency.
import { type JsonMap, type RecordInit, fillRecord, readFlag, readInt, readNum, readText } from './json';

export class CurrencyDto {
  id: number | null = null;
  name = '';
  country: string | null = '';
  code: string | null = '';
  symbol = '';
  /** Amounts in the base currency are multiplied by this rate for display. */
  price: number | null = 1;
  primary: boolean | null = null;
  disabled: boolean | null = null;
  description: string | null = null;
  notes: string | null = null;

  /** Without values it stands for "no chosen currency": empty texts and a rate of 1. */
  constructor(init: RecordInit<CurrencyDto> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CurrencyDto {
    return new CurrencyDto({
      id: readInt(json, 'id'),
      name: readText(json, 'name') ?? '',
      country: readText(json, 'country'),
      code: readText(json, 'code'),
      symbol: readText(json, 'symbol') ?? '',
      price: readNum(json, 'price'),
      primary: readFlag(json, 'primary'),
      disabled: readFlag(json, 'disabled'),
      description: readText(json, 'description'),
      notes: readText(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      country: this.country,
      code: this.code,
      symbol: this.symbol,
      price: this.price,
      primary: this.primary,
      disabled: this.disabled,
      description: this.description,
      notes: this.notes,
    };
  }
}
