// The signed-in shopper's profile.
import {
  type DateTime,
  type JsonMap,
  type RecordInit,
  fillRecord,
  readAny,
  readDateTime,
  readInt,
  readList,
  readRecord,
  readText,
} from './json';

/** The seven keys every small media record is written with, in this order. */
export interface MediaRecordFields {
  id: unknown;
  description: unknown;
  type: unknown;
  contentType: unknown;
  title: unknown;
  sequence: unknown;
  notes: unknown;
}

/** The writer shared by the seven-key media records. */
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

/** The profile picture's media record. */
export class ProfileImage {
  /** Media id of the picture. */
  id: number | null = null;
  description: unknown = null;
  type: string | null = null;
  contentType: string | null = null;
  title: unknown = null;
  sequence: number | null = null;
  notes: unknown = null;

  constructor(init: RecordInit<ProfileImage> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProfileImage {
    return new ProfileImage({
      id: readInt(json, 'id'),
      description: readAny(json, 'description'),
      type: readText(json, 'type'),
      contentType: readText(json, 'contentType'),
      title: readAny(json, 'title'),
      sequence: readInt(json, 'sequence'),
      notes: readAny(json, 'notes'),
    });
  }

  toJson(): JsonMap {
    return writeMediaRecord(this);
  }
}

export class ProfileUser {
  id: string | null = null;
  email: unknown = null;
  userName: string | null = null;
  firstName: string | null = null;
  lastName: unknown = null;
  birthday: unknown = null;
  phoneNumber: string | null = null;
  gender: unknown = null;
  description: unknown = null;
  addDateTime: DateTime | null = null;
  lastModifyDateTime: DateTime | null = null;
  lastLoginDateTime: DateTime | null = null;
  fullName: string | null = null;
  name: string | null = null;
  profileImage: ProfileImage | null = null;
  contacts: unknown[] = [];

  constructor(init: RecordInit<ProfileUser> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): ProfileUser {
    return new ProfileUser({
      id: readText(json, 'id'),
      email: readAny(json, 'email'),
      userName: readText(json, 'userName'),
      firstName: readText(json, 'firstName'),
      lastName: readAny(json, 'lastName'),
      birthday: readAny(json, 'birthday'),
      phoneNumber: readText(json, 'phoneNumber'),
      gender: readAny(json, 'gender'),
      description: readAny(json, 'description'),
      addDateTime: readDateTime(json, 'addDateTime'),
      lastModifyDateTime: readDateTime(json, 'lastModifyDateTime'),
      lastLoginDateTime: readDateTime(json, 'lastLoginDateTime'),
      fullName: readText(json, 'fullName'),
      name: readText(json, 'name'),
      profileImage: readRecord(json, 'profileImage', ProfileImage.fromJson),
      contacts: [...(readList(json, 'contacts') ?? [])],
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      userName: this.userName,
      firstName: this.firstName,
      lastName: this.lastName,
      birthday: this.birthday,
      phoneNumber: this.phoneNumber,
      gender: this.gender,
      description: this.description,
      addDateTime: this.addDateTime?.toJson() ?? null,
      lastModifyDateTime: this.lastModifyDateTime?.toJson() ?? null,
      lastLoginDateTime: this.lastLoginDateTime?.toJson() ?? null,
      fullName: this.fullName,
      name: this.name,
      profileImage: this.profileImage?.toJson() ?? null,
      contacts: [...this.contacts],
    };
  }
}
