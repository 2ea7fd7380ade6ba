// The full-page ad shown at start-up.
import { LooseMediaRecord } from './media_record';
import { type JsonMap, type RecordInit, fillRecord, readAny, readFlag, readInt, readRecord, readText } from './json';

/** The picture of an ad. */
export class AdsModelImage extends LooseMediaRecord {
  static fromJson(json: JsonMap): AdsModelImage {
    return new AdsModelImage(LooseMediaRecord.fields(json));
  }
}

export class AdsModel {
  static readonly Image = AdsModelImage;

  id: number | null = null;
  title: string | null = null;
  description: unknown = null;
  /** Media id of the ad picture. */
  imageId: number | null = null;
  image: AdsModelImage | null = null;
  /** "External", "Store", "Category" or "Product". */
  linkType: string | null = null;
  /** The web address or the id. */
  link: string | null = null;
  startDate: string | null = null;
  endDate: string | null = null;
  notes: unknown = null;
  disabled: boolean | null = null;

  constructor(init: RecordInit<AdsModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): AdsModel {
    return new AdsModel({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readAny(json, 'description'),
      imageId: readInt(json, 'imageId'),
      image: readRecord(json, 'image', AdsModelImage.fromJson),
      linkType: readText(json, 'linkType'),
      link: readText(json, 'link'),
      startDate: readText(json, 'startDate'),
      endDate: readText(json, 'endDate'),
      notes: readAny(json, 'notes'),
      disabled: readFlag(json, 'disabled'),
    });
  }

  /** An ad without a picture record is written without the "image" key. */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      title: this.title,
      description: this.description,
      imageId: this.imageId,
    };
    if (this.image) out.image = this.image.toJson();
    return Object.assign(out, {
      linkType: this.linkType,
      link: this.link,
      startDate: this.startDate,
      endDate: this.endDate,
      notes: this.notes,
      disabled: this.disabled,
    });
  }
}

export namespace AdsModel {
  export type Image = AdsModelImage;
}
