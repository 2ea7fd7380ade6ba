// Support tickets, listed page by page.
import {
  type JsonMap,
  type RecordInit,
  decodeJsonObject,
  fillRecord,
  readAny,
  readInt,
  readRecord,
  readRecords,
  readText,
  writeList,
} from './json';
import { type DateTime, readDateTime } from './date_time';

/**
 * A person on a ticket; the same shape serves both `createdBy` and `client` of `TicketModelDatum`.
 */
export class Client {
  id: string | null = null;
  name: string | null = null;
  /** A number or a text, as the back end sends it. */
  phoneNumber: unknown = null;
  /**
   * Kept as received and written back untouched, so neither null nor a text such as 'المزة' fails
   * the decoding.
   */
  area: unknown = null;

  /**
   * Field initialisers run before this body, so the values of `init` land on top of the nulls. The
   * same call in a base-class constructor would run too early, and the initialisers would
   * overwrite its values.
   */
  constructor(init: RecordInit<Client> = {}) {
    fillRecord(this, init);
  }

  /**
   * Handed over unbound, as `Client.fromJson`, to `readRecord`, so it names the class and must not
   * rely on `this`.
   */
  static fromJson(json: JsonMap): Client {
    return new Client({
      id: readText(json, 'id'),
      name: readText(json, 'name'),
      phoneNumber: readAny(json, 'phoneNumber'),
      area: readAny(json, 'area'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, phoneNumber: this.phoneNumber, area: this.area };
  }
}

/** The picture attached to a ticket. */
export class TicketModelDatumMedia {
  id: number | null = null;
  description: unknown = null;
  type: string | null = null;
  contentType: string | null = null;
  title: string | null = null;
  sequence: number | null = null;
  notes: unknown = null;
  /**
   * Read with `readAny`, unlike `id`, so a value that is no integer does not fail the page here,
   * while a text in an integer field such as `mediaId` does.
   */
  thumbId: unknown = null;
  thumb: unknown = null;

  constructor(init: RecordInit<TicketModelDatumMedia> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): TicketModelDatumMedia {
    return new TicketModelDatumMedia({
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readText(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readAny(json, 'notes'),
      thumbId: readAny(json, 'thumbId'),
      thumb: readAny(json, 'thumb'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      type: this.type,
      contentType: this.contentType,
      title: this.title,
      sequence: this.sequence,
      notes: this.notes,
      thumbId: this.thumbId,
      thumb: this.thumb,
    };
  }
}

/** One support ticket. */
export class TicketModelDatum {
  /**
   * Evaluated while this class is being defined, so the media class has to be declared above it.
   * It gives the class as a value, for example for `instanceof`; the namespace at the end of the
   * file adds the type of the same name.
   */
  static readonly Media = TicketModelDatumMedia;

  id: number | null = null;
  title: string | null = null;
  /** State word, shown as received. */
  status: string | null = null;
  content: string | null = null;
  /**
   * The nested record and `createdById` come from separate keys and neither is filled in from the
   * other, so one may be null while the other is set.
   */
  createdBy: Client | null = null;
  createdById: string | null = null;
  department: unknown = null;
  client: Client | null = null;
  clientId: string | null = null;
  mediaId: number | null = null;
  media: TicketModelDatumMedia | null = null;
  /**
   * The one date that is parsed: a missing key gives null, a text such as 'today' fails the page.
   * `updatedAt` and `deletedAt` keep whatever was received.
   */
  createdAt: DateTime | null = null;
  updatedAt: unknown = null;
  deletedAt: unknown = null;
  notes: string | null = null;
  description: string | null = null;

  constructor(init: RecordInit<TicketModelDatum> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): TicketModelDatum {
    return new TicketModelDatum({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      status: readText(json, 'status'),
      content: readText(json, 'content'),
      createdBy: readRecord(json, 'createdBy', Client.fromJson),
      createdById: readText(json, 'createdById'),
      department: readAny(json, 'department'),
      client: readRecord(json, 'client', Client.fromJson),
      clientId: readText(json, 'clientId'),
      mediaId: readInt(json, 'mediaId'),
      media: readRecord(json, 'media', TicketModelDatumMedia.fromJson),
      createdAt: readDateTime(json, 'createdAt'),
      updatedAt: readAny(json, 'updatedAt'),
      deletedAt: readAny(json, 'deletedAt'),
      notes: readText(json, 'notes'),
      description: readText(json, 'description'),
    });
  }

  /**
   * For a null record `?.` yields undefined, and `JSON.stringify` drops keys whose value is
   * undefined. The `?? null` keeps the key, so a ticket with `client: null` is written with
   * `"client":null` again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      status: this.status,
      content: this.content,
      createdBy: this.createdBy?.toJson() ?? null,
      createdById: this.createdById,
      department: this.department,
      client: this.client?.toJson() ?? null,
      clientId: this.clientId,
      mediaId: this.mediaId,
      media: this.media?.toJson() ?? null,
      createdAt: this.createdAt?.toJson() ?? null,
      updatedAt: this.updatedAt,
      deletedAt: this.deletedAt,
      notes: this.notes,
      description: this.description,
    };
  }
}

/** One page of tickets. */
export class TicketModel {
  static readonly Datum = TicketModelDatum;

  /**
   * Unlike the other fields this one is a list from the start, and `fromJson` turns an absent
   * "data" into an empty list, so callers can loop over it without a null check.
   */
  data: TicketModelDatum[] = [];
  draw: number | null = null;
  recordsTotal: number | null = null;
  recordsFiltered: number | null = null;

  constructor(init: RecordInit<TicketModel> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): TicketModel {
    return new TicketModel({
      data: readRecords(json, 'data', TicketModelDatum.fromJson) ?? [],
      draw: readInt(json, 'draw'),
      recordsTotal: readInt(json, 'recordsTotal'),
      recordsFiltered: readInt(json, 'recordsFiltered'),
    });
  }

  toJson(): JsonMap {
    return {
      data: writeList(this.data),
      draw: this.draw,
      recordsTotal: this.recordsTotal,
      recordsFiltered: this.recordsFiltered,
    };
  }
}

/**
 * Reports a bad page by throwing, not by a null. Thrown inside the `decode` of a `callApiResult`
 * call, a `DecodeError` becomes an `unreadable` result.
 */
export const ticketModelFromJson = (text: string): TicketModel => TicketModel.fromJson(decodeJsonObject(text));

/**
 * Holds types alone, so it merges with the class without adding code at run time;
 * `TicketModel.Datum` then works both as a type and, through the static field, as a value.
 */
export namespace TicketModel {
  export type Datum = TicketModelDatum;
}

export namespace TicketModelDatum {
  export type Media = TicketModelDatumMedia;
}
