// A named server property: most switches of the app come from these.
import { type JsonMap, type RecordInit, fillRecord, readAny, readFlag, readInt, readText } from './json';

/** The declared value type of a property; each member's value is its printed form. */
export enum AppPropertyType {
  BOOLEAN = 'Type.BOOLEAN',
  FORMATTED_TEXT = 'Type.FORMATTED_TEXT',
  NORMAL_TEXT = 'Type.NORMAL_TEXT',
}

/** A two-way table between wire texts and the members of an enumeration. */
export class EnumValues<T> {
  /** Member to wire text; unset until `reverse` is first read. */
  reverseMap: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Built afresh from `map` on each read. */
  get reverse(): Map<T, string> {
    this.reverseMap = new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}

export const typeValues = new EnumValues<AppPropertyType>(
  new Map([
    ['Boolean', AppPropertyType.BOOLEAN],
    ['FormattedText', AppPropertyType.FORMATTED_TEXT],
    ['NormalText', AppPropertyType.NORMAL_TEXT],
  ]),
);

/** An exact wire text gives its member; anything else leaves the type empty without failing. */
function readType(json: JsonMap): AppPropertyType | null {
  const v = json['type'];
  return typeof v === 'string' ? (typeValues.map.get(v) ?? null) : null;
}

export class AppPropertiesModel {
  static readonly Type = AppPropertyType;

  id: number | null = null;
  description: unknown = null;
  /** The property name. */
  key: string | null = null;
  /** The property value, always a text; flags compare it with "true". */
  value: string = '';
  public: boolean | null = null;
  customizable: boolean | null = null;
  isBaseProperty: boolean | null = null;
  notes: unknown = null;
  type: AppPropertyType | null = null;
  /** Never read; always written as null. */
  readonly baseProperty: null = null;
  basePropertyId: number | null = null;
  media: unknown = null;
  mediaId: unknown = null;

  constructor(init: RecordInit<AppPropertiesModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AppPropertiesModel {
    return new AppPropertiesModel({
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      key: readText(json, 'key'),
      value: readText(json, 'value') ?? '',
      public: readFlag(json, 'public'),
      customizable: readFlag(json, 'customizable'),
      isBaseProperty: readFlag(json, 'isBaseProperty'),
      notes: readAny(json, 'notes'),
      type: readType(json),
      basePropertyId: readInt(json, 'basePropertyId'),
      media: readAny(json, 'media'),
      mediaId: readAny(json, 'mediaId'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      key: this.key,
      value: this.value,
      public: this.public,
      customizable: this.customizable,
      isBaseProperty: this.isBaseProperty,
      notes: this.notes,
      type: this.type === null ? null : (typeValues.reverse.get(this.type) ?? null),
      baseProperty: null,
      basePropertyId: this.basePropertyId,
      media: this.media,
      mediaId: this.mediaId,
    };
  }
}

export namespace AppPropertiesModel {
  export type Type = AppPropertyType;
}
