// Product reviews and a product's star summary.
import { LooseMediaRecord } from './media_record';
import {
  type JsonMap,
  type RecordInit,
  fillRecord,
  parseDecimal,
  readAny,
  readInt,
  readRecord,
  readText,
  textForm,
} from './json';
import { type DateTime, readDateTime } from './date_time';

/** The picture of a review's author. */
export class UserProfileImage extends LooseMediaRecord {
  static fromJson(json: JsonMap): UserProfileImage {
    return new UserProfileImage(LooseMediaRecord.fields(json));
  }
}

/** The author of a review. */
export class User {
  static readonly ProfileImage = UserProfileImage;

  id: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  fullName: string | null = null;
  profileImage: UserProfileImage | null = null;

  constructor(init: RecordInit<User> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): User {
    return new User({
      id: readText(json, 'id'),
      firstName: readText(json, 'firstName'),
      lastName: readText(json, 'lastName'),
      fullName: readText(json, 'fullName'),
      profileImage: readRecord(json, 'profileImage', UserProfileImage.fromJson),
    });
  }

  /** An author without a picture is written with "profileImage": null, so a cart line holding the product still stores. */
  toJson(): JsonMap {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      fullName: this.fullName,
      profileImage: this.profileImage?.toJson() ?? null,
    };
  }
}

export namespace User {
  export type ProfileImage = UserProfileImage;
}

/** The fields shared by a review of the review list and a review inside a product. */
abstract class ReviewRecord {
  id: number | null = null;
  description: unknown = null;
  productID: number | null = null;
  user: User | null = null;
  title: string | null = null;
  /** The review text. */
  body: string | null = null;
  /** Stars given. */
  rating: number | null = null;
  dateTime: DateTime | null = null;
  notes: unknown = null;

  protected fill(json: JsonMap): this {
    this.id = readInt(json, 'id');
    this.description = readAny(json, 'description');
    this.productID = readInt(json, 'productID');
    this.user = readRecord(json, 'user', User.fromJson);
    this.title = readText(json, 'title');
    this.body = readText(json, 'body');
    this.rating = readInt(json, 'rating');
    this.dateTime = readDateTime(json, 'dateTime');
    this.notes = readAny(json, 'notes');
    return this;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      productID: this.productID,
      user: this.user?.toJson() ?? null,
      title: this.title,
      body: this.body,
      rating: this.rating,
      dateTime: this.dateTime?.toJson() ?? null,
      notes: this.notes,
    };
  }
}

/** One review as the paged review list of a product returns it. */
export class CommentsAndRatingModel extends ReviewRecord {
  constructor(init: RecordInit<CommentsAndRatingModel> = {}) {
    super();
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): CommentsAndRatingModel {
    return new CommentsAndRatingModel().fill(json);
  }
}

/** One review inside a product record. */
export class Comment extends ReviewRecord {
  constructor(init: RecordInit<Comment> = {}) {
    super();
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Comment {
    return new Comment().fill(json);
  }
}

/** A product's star summary. */
export class Rating {
  one: number | null = null;
  two: number | null = null;
  three: number | null = null;
  four: number | null = null;
  five: number | null = null;
  /** Number of reviews. */
  total: number | null = null;
  /** Mean stars. */
  average: number | null = null;

  constructor(init: RecordInit<Rating> = {}) {
    fillRecord(this, init);
  }

  static fromJson(json: JsonMap): Rating {
    return new Rating({
      one: readInt(json, 'one'),
      two: readInt(json, 'two'),
      three: readInt(json, 'three'),
      four: readInt(json, 'four'),
      five: readInt(json, 'five'),
      total: readInt(json, 'total'),
      average: readAverage(json),
    });
  }

  toJson(): JsonMap {
    return {
      one: this.one,
      two: this.two,
      three: this.three,
      four: this.four,
      five: this.five,
      total: this.total,
      average: this.average,
    };
  }
}

/** The average comes as a number or as its text; anything unreadable leaves it empty rather than failing the product. */
function readAverage(json: JsonMap): number | null {
  const v = json['average'];
  if (v === null || v === undefined) return null;
  return parseDecimal(textForm(v));
}
