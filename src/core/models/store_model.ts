// A store of the store front.
import { type JsonMap, type RecordInit, fillRecord, readInt, readRecord, readText } from './json';
import { writeMediaRecord } from './profile';

/** The picture of a store of the store front. */
export class StoreModelImage {
  id: number | null = null;
  description: string | null = null;
  type: string | null = null;
  contentType: string | null = null;
  title: string | null = null;
  sequence: number | null = null;
  notes: string | null = null;

  constructor(init: RecordInit<StoreModelImage> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): StoreModelImage {
    return new StoreModelImage({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readText(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readText(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return writeMediaRecord(this);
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
