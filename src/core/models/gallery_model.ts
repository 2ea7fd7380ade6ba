// One slide of a picture gallery.
import { TextMediaRecord } from './media_record';
import { type JsonMap, type RecordInit, fillRecord, readFlag, readInt, readRecord, readText } from './json';

/** The picture of a gallery slide. */
export class GalleryModelMedia extends TextMediaRecord {
  static fromJson(json: JsonMap): GalleryModelMedia {
    return new GalleryModelMedia(TextMediaRecord.fields(json));
  }
}

export class GalleryModel {
  static readonly Media = GalleryModelMedia;

  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  sequence: number | null = null;
  media: GalleryModelMedia | null = null;
  /** Media id of the slide picture. */
  mediaID: number | null = null;
  /** The kind of link: external, store, category, company, coupon or product (any letter case). */
  type: string | null = null;
  /** The web address of an external link, else the id of what the slide opens. */
  target: string | null = null;
  /** A disabled slide is not shown. */
  disabled: boolean | null = null;
  notes: string | null = null;

  constructor(init: RecordInit<GalleryModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): GalleryModel {
    return new GalleryModel({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      sequence: readInt(json, 'sequence'),
      media: readRecord(json, 'media', GalleryModelMedia.fromJson),
      mediaID: readInt(json, 'mediaID'),
      type: readText(json, 'type'),
      target: readText(json, 'target'),
      disabled: readFlag(json, 'disabled'),
      notes: readText(json, 'notes'),
    });
  }

  /** A slide without a picture record is written without the "media" key. */
  toJson(): JsonMap {
    const out: JsonMap = {
      id: this.id,
      title: this.title,
      description: this.description,
      sequence: this.sequence,
    };
    if (this.media) out.media = this.media.toJson();
    return Object.assign(out, {
      mediaID: this.mediaID,
      type: this.type,
      target: this.target,
      disabled: this.disabled,
      notes: this.notes,
    });
  }
}

export namespace GalleryModel {
  export type Media = GalleryModelMedia;
}
