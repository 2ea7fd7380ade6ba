// The small seven-key media record that several records hold under their own names
// (a category's picture, a store's picture, a gallery slide's media...).
import { type JsonMap, type RecordInit, fillRecord, readAny, readInt, readText } from './json';

/** The seven keys every media record is written with, in this order. */
export interface MediaRecordFields {
  id: unknown;
  description: unknown;
  type: unknown;
  contentType: unknown;
  title: unknown;
  sequence: unknown;
  notes: unknown;
}

export function writeMediaRecord(m: MediaRecordFields): JsonMap {
  return {
    id: m.id,
    description: m.description,
    type: m.type,
    contentType: m.contentType,
    title: m.title,
    sequence: m.sequence,
    notes: m.notes,
  };
}

/** A media record whose texts must be texts. */
export class TextMediaRecord {
  id: number | null = null;
  description: string | null = null;
  type: string | null = null;
  contentType: string | null = null;
  title: string | null = null;
  sequence: number | null = null;
  notes: string | null = null;

  constructor(init: RecordInit<TextMediaRecord> = {}) {
    fillRecord(this, init);
  }

  static fields(json: JsonMap): RecordInit<TextMediaRecord> {
    return {
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readText(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readText(json, 'notes'),
    };
  }

  toJson(): JsonMap {
    return writeMediaRecord(this);
  }
}

/** A media record whose description, type, title and notes are taken as they come. */
export class LooseMediaRecord {
  id: number | null = null;
  description: unknown = null;
  type: unknown = null;
  contentType: string | null = null;
  title: unknown = null;
  sequence: number | null = null;
  notes: unknown = null;

  constructor(init: RecordInit<LooseMediaRecord> = {}) {
    fillRecord(this, init);
  }

  /** `textType`: the record's "type" must be a text. */
  static fields(json: JsonMap, { textType = false } = {}): RecordInit<LooseMediaRecord> {
    return {
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      type: textType ? readText(json, 'type') : readAny(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readAny(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readAny(json, 'notes'),
    };
  }

  toJson(): JsonMap {
    return writeMediaRecord(this);
  }
}
