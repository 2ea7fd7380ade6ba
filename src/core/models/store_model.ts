// A store of the store front.
import { TextMediaRecord } from './media_record';
import { type JsonMap, type RecordInit, fillRecord, readInt, readRecord, readText } from './json';

/** The picture of a store of the store front. */
export class StoreModelImage extends TextMediaRecord {
  static fromJson(json: JsonMap): StoreModelImage {
    return new StoreModelImage(TextMediaRecord.fields(json));
  }
}

export class StoreModel {
  static readonly Image = StoreModelImage;

  id: number | null = null;
  name: string | null = null;
  image: StoreModelImage | null = null;
  /** Media id of the store picture. */
  imageID: number | null = null;
  sequence: number | null = null;
  description: string | null = null;
  notes: string | null = null;
  /** "Disable" marks a store the store list leaves out. */
  status: string | null = null;

  constructor(init: RecordInit<StoreModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): StoreModel {
    return new StoreModel({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      image: readRecord(json, 'image', StoreModelImage.fromJson),
      imageID: readInt(json, 'imageID'),
      sequence: readInt(json, 'sequence'),
      description: readText(json, 'description'),
      notes: readText(json, 'notes'),
      status: readText(json, 'status'),
    });
  }

  /** A store without a picture is written without the "image" key. */
  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, name: this.name };
    if (this.image) out.image = this.image.toJson();
    return Object.assign(out, {
      imageID: this.imageID,
      sequence: this.sequence,
      description: this.description,
      notes: this.notes,
      status: this.status,
    });
  }
}

export namespace StoreModel {
  export type Image = StoreModelImage;
}
