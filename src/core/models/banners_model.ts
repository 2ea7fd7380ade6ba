// Banner sections of the home page and their tiles.
import {
  DecodeError,
  type JsonMap,
  type RecordInit,
  fillRecord,
  isJsonMap,
  readFlag,
  readInt,
  readRecords,
  readText,
  writeList,
} from './json';
import { type DateTime, readDateTime } from './date_time';

/** One banner tile. */
export class BannersModelContent {
  id: number | null = null;
  bannerId: number | null = null;
  title: string | null = null;
  /** Media id of the tile picture. */
  imageId: number | null = null;
  sequence: number | null = null;
  /** "product", "url", "category", "company" or "store". */
  targetType: string | null = null;
  /** The id of the target, or the web address. */
  target: string | null = null;
  description: string | null = null;

  /**
   * Field initialisers run before this body, so the nulls above are in place first and a key left
   * out of init stays null.
   */
  constructor(init: RecordInit<BannersModelContent> = {}) {
    fillRecord(this, init);
  }

  /**
   * BannersModel.fromJson hands this method over as a bare function, so it names the class
   * outright and must not rely on "this".
   */
  static fromJson(json: JsonMap): BannersModelContent {
    return new BannersModelContent({
      id: readInt(json, 'id'),
      bannerId: readInt(json, 'bannerId'),
      title: readText(json, 'title'),
      imageId: readInt(json, 'imageId'),
      sequence: readInt(json, 'sequence'),
      targetType: readText(json, 'targetType'),
      target: readText(json, 'target'),
      description: readText(json, 'description'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      bannerId: this.bannerId,
      title: this.title,
      imageId: this.imageId,
      sequence: this.sequence,
      targetType: this.targetType,
      target: this.target,
      description: this.description,
    };
  }
}

/** One banner section of the home page. */
export class BannersModel {
  /**
   * Makes the tile class reachable as the value BannersModel.Content, for example in "new
   * BannersModel.Content()". The namespace of the same name below supplies the matching type.
   */
  static readonly Content = BannersModelContent;

  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  withAnimations: boolean | null = null;
  appearOnHomePage: boolean | null = null;
  createTime: DateTime | null = null;
  sequence: number | null = null;
  /** The layout of the section's tiles. */
  style: string | null = null;
  storeID: number | null = null;
  /**
   * Null when a section is made in code without tiles; fromJson gives an empty list instead, so
   * code that takes sections from both sources has to handle both forms.
   */
  contents: BannersModelContent[] | null = null;

  constructor(init: RecordInit<BannersModel> = {}) {
    fillRecord(this, init);
  }

  /**
   * A section without "contents" gets an empty list, and toJson then writes [] rather than null.
   * The other fields have no such fallback and keep what their reader returns.
   */
  static fromJson(json: JsonMap): BannersModel {
    return new BannersModel({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      withAnimations: readFlag(json, 'withAnimations'),
      appearOnHomePage: readFlag(json, 'appearOnHomePage'),
      createTime: readDateTime(json, 'createTime'),
      sequence: readInt(json, 'sequence'),
      style: readText(json, 'style'),
      storeID: readInt(json, 'storeID'),
      contents: readRecords(json, 'contents', BannersModelContent.fromJson) ?? [],
    });
  }

  /**
   * The date and the tiles are records of their own, so they are turned into plain JSON values
   * here instead of being placed in the map as objects.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      withAnimations: this.withAnimations,
      appearOnHomePage: this.appearOnHomePage,
      createTime: this.createTime?.toJson() ?? null,
      sequence: this.sequence,
      style: this.style,
      storeID: this.storeID,
      contents: writeList(this.contents),
    };
  }
}

/**
 * Merges with the class above. It holds a type alone, so it adds nothing at run time, yet lets
 * callers write BannersModel.Content as a type.
 */
export namespace BannersModel {
  export type Content = BannersModelContent;
}

/** The banner sections of an answer text, which must hold a JSON array of objects. */
export function bannersModelFromJson(text: string): BannersModel[] {
  // Text that is not valid JSON throws a SyntaxError here, before the DecodeError checks below, so
  // a caller can meet two kinds of error.
  const decoded: unknown = JSON.parse(text);
  // An empty array passes and gives an empty list; a single object such as {"id": 1} is refused,
  // not wrapped in a list.
  if (!Array.isArray(decoded)) throw new DecodeError('banners', 'List<dynamic>', decoded);
  return decoded.map((e) => {
    // Throwing inside map drops the whole answer: if the third element is refused, the two
    // sections already decoded are not returned.
    if (!isJsonMap(e)) throw new DecodeError('banners', 'Map<String, dynamic>', e);
    return BannersModel.fromJson(e);
  });
}
