// The signed-in shopper's profile.
import { LooseMediaRecord } from './media_record';
import { type JsonMap, type RecordInit, fillRecord, readAny, readList, readRecord, readText } from './json';
import { type DateTime, readDateTime } from './date_time';

/** The profile picture's media record. */
export class ProfileImage extends LooseMediaRecord {
  /**
   * Only narrows the type. "declare" emits no field, so the value filled in by the base
   * constructor stays; a plain redeclaration could reset it to undefined once super() returns.
   */
  declare type: string | null;

  /**
   * The textType option goes with the narrowed type above; change the two together.
   */
  static fromJson(json: JsonMap): ProfileImage {
    return new ProfileImage(LooseMediaRecord.fields(json, { textType: true }));
  }
}

/**
 * Fields typed unknown are passed through as they came, and callers must check them before use.
 * The typed ones are decoded on reading.
 */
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
  /**
   * Held as a decoded date, not as the text received, and turned back by its own toJson on
   * writing.
   */
  addDateTime: DateTime | null = null;
  lastModifyDateTime: DateTime | null = null;
  lastLoginDateTime: DateTime | null = null;
  fullName: string | null = null;
  name: string | null = null;
  profileImage: ProfileImage | null = null;
  /**
   * Never null, unlike the other fields, so the writer can spread it without a check.
   */
  contacts: unknown[] = [];

  constructor(init: RecordInit<ProfileUser> = {}) {
    fillRecord(this, init);
  }

  /**
   * The contacts are copied into a new array, so adding to or removing from the profile's list
   * leaves the decoded JSON alone. An absent list becomes an empty one.
   */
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

  /**
   * Missing dates and a missing picture are written as null and keep their keys. The contacts
   * array is copied again, but its entries are shared with the profile.
   */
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
