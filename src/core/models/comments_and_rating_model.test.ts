/*
 * Checks the review and star summary records by reading JSON maps and comparing what their toJson
 * gives back. The two review classes run through the same round trip, since they share their
 * reading and writing. The failure tables fix where decoding must throw a DecodeError, and the
 * average is the exception that turns unreadable input into null.
 */
import { describe, expect, it } from 'vitest';
import { Comment, CommentsAndRatingModel, Rating, User } from './comments_and_rating_model';
import { DecodeError, type JsonMap } from './json';

/**
 * The keys stand in the order toJson writes them, because the round trip compares text. "notes"
 * holds an object to show that raw values pass through unchanged.
 */
const review = {
  id: 3, description: null, productID: 42,
  user: {
    id: 'u-9', firstName: 'علي', lastName: 'حسن', fullName: 'علي حسن',
    profileImage: { id: 8, description: null, type: 'Image', contentType: 'image/png', title: null, sequence: 0, notes: null },
  },
  title: 'جيد', body: 'وصل بسرعة', rating: 4, dateTime: '2024-02-03T04:05:06.789Z', notes: { any: 1 },
};

describe('reviews', () => {
  it.each([
    ['CommentsAndRatingModel', CommentsAndRatingModel.fromJson],
    ['Comment', Comment.fromJson],
  ])('%s writes back the same text, universal time with its "Z"', (_name, fromJson) => {
    // Going through text gives each run its own copy, so the records share no objects with the
    // fixture.
    const r = fromJson(JSON.parse(JSON.stringify(review)) as JsonMap);
    expect(r.dateTime!.isUtc).toBe(true);
    expect(r.user!.profileImage).toBeInstanceOf(User.ProfileImage);
    expect(JSON.stringify(r.toJson())).toBe(JSON.stringify(review));
  });

  // Without a "Z" the time is read as local and written back without one; the milliseconds are
  // always written, so "04:05:06" becomes "04:05:06.000".
  it('reads a local date-time and an absent user, writing the user as null', () => {
    const r = Comment.fromJson({ dateTime: '2024-02-03T04:05:06' });
    expect(r.dateTime!.isUtc).toBe(false);
    expect(r.toJson()).toMatchObject({ user: null, dateTime: '2024-02-03T04:05:06.000' });
    expect(new User({ id: 'u' }).toJson().profileImage).toBeNull();
  });

  // A rating of 4.5 fails here because a single review carries whole stars; the same 4.5 is
  // accepted as an average below.
  it.each([
    ['a user that is no object', { user: 'x' }],
    ['a decimal rating', { rating: 4.5 }],
    ['a text rating', { rating: '4' }],
    ['an unparsable date', { dateTime: '03/02/2024' }],
    ['a date that is no text', { dateTime: 1706932800000 }],
    ['a numeric user id', { user: { id: 9 } }],
  ])('fail on %s', (_name, json) => {
    expect(() => CommentsAndRatingModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Rating', () => {
  // The average is read through its text form, so 4 and "4.5" both give numbers, while "four",
  // true and an object end as null.
  it.each([
    ['an integer', 4, 4],
    ['a text', '4.5', 4.5],
    ['absent', undefined, null],
    ['a text that is no number', 'four', null],
    ['a flag', true, null],
    ['an object', { v: 1 }, null],
  ])('reads average given as %s without failing', (_name, average, expected) => {
    expect(Rating.fromJson({ average }).average).toBe(expected);
  });

  it('reads only "total" with every count empty, writing the keys in order', () => {
    const r = Rating.fromJson({ total: 3 });
    expect(r.toJson()).toEqual({ one: null, two: null, three: null, four: null, five: null, total: 3, average: null });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(r.toJson())).toEqual(['one', 'two', 'three', 'four', 'five', 'total', 'average']);
  });

  // The text "2" is refused as a count, although the average accepts a number given as text.
  it('fails on a count of the wrong kind', () => {
    expect(() => Rating.fromJson({ five: '2' })).toThrow(DecodeError);
  });
});
