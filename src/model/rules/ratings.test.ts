/*
 * Checks the average of received ratings, the lookup of a given one, and the edits of both lists.
 * The two setters change the member's lists in place, so the tests look at the list afterwards as
 * well as at the returned entry. A null rating means removal throughout.
 */
import { describe, expect, it } from 'vitest';
import type { RatingGiven, RatingReceived, User } from '../records';
import { getRating, getUserRating, setRatingReceived, setUserRating } from './ratings';

/**
 * Raters are numbered from 1 by position, so received(4, 5) holds a 4 from rater 1 and a 5 from
 * rater 2, and rater 3 is unknown.
 */
function received(...ratings: number[]): RatingReceived[] {
  return ratings.map((rating, index) => ({ userRating: index + 1, rating }));
}

describe('getRating', () => {
  // The empty list needs its own answer, as dividing 0 by 0 would give NaN; 4 and 5 average to 9 /
  // 2 = 4.5.
  it.each<[string, User | undefined, number]>([
    ['no member', undefined, 0],
    ['no list', {}, 0],
    ['an empty list', { ratingsReceived: [] }, 0],
    ['ratings 4 and 5', { ratingsReceived: received(4, 5) }, 4.5],
    ['a single rating', { ratingsReceived: received(3) }, 3],
  ])('%s', (_, member, average) => {
    expect(getRating(member)).toBe(average);
  });
});

describe('getUserRating', () => {
  const member: User = {
    ratingsGiven: [
      { userRated: 7, rating: 2 },
      { userRated: 8, rating: 5 },
    ],
  };

  it.each<[string, User, number, number | null]>([
    ['a rated member', member, 8, 5],
    ['a member not rated', member, 9, null],
    ['no list', {}, 8, null],
  ])('%s', (_, rater, ratedId, rating) => {
    expect(getUserRating(rater, ratedId)).toBe(rating);
  });
});

describe('setUserRating', () => {
  // Built anew for each test because the setter mutates it. Just the first entry has an id, which
  // shows whether a change keeps extra fields.
  function rater(): User & { ratingsGiven: RatingGiven[] } {
    return {
      ratingsGiven: [
        { userRated: 7, rating: 2, id: 31 },
        { userRated: 8, rating: 5 },
      ],
    };
  }

  it('changes an entry in place, keeping the fields it came with', () => {
    const member = rater();
    const entry = setUserRating(member, 7, 4);
    expect(entry).toEqual({ userRated: 7, rating: 4, id: 31 });
    // Identity matters here: the entry is updated where it stands, not swapped for a copy.
    expect(member.ratingsGiven[0]).toBe(entry);
  });

  it('appends a first rating', () => {
    const member = rater();
    expect(setUserRating(member, 9, 3)).toEqual({ userRated: 9, rating: 3 });
    expect(member.ratingsGiven.map((given) => given.userRated)).toEqual([7, 8, 9]);
  });

  // The first entry sits at index 0, which must count as found and not as a missing match.
  it.each([
    ['the first entry', 7, [8]],
    ['the last entry', 8, [7]],
  ])('removes %s with null', (_, ratedId, left) => {
    const member = rater();
    expect(setUserRating(member, ratedId, null)).toBeUndefined();
    expect(member.ratingsGiven.map((given) => given.userRated)).toEqual(left);
  });

  // A null for an unknown member must not append an entry without a rating.
  it('stores nothing when removing a rating that was never given', () => {
    const member = rater();
    expect(setUserRating(member, 9, null)).toBeUndefined();
    expect(member.ratingsGiven).toHaveLength(2);
  });

  it('does nothing without a list', () => {
    const member: User = {};
    expect(setUserRating(member, 7, 4)).toBeUndefined();
    expect(member.ratingsGiven).toBeUndefined();
  });
});

describe('setRatingReceived', () => {
  // Rater 1 is changed or removed at the front, while rater 3 has no entry: a number appends one
  // and null leaves the list alone.
  it.each<[string, number, number | null, number[]]>([
    ['a change', 1, 1, [1, 5]],
    ['a new rating', 3, 2, [4, 5, 2]],
    ['a removal of the first entry', 1, null, [5]],
    ['a removal of a rating never given', 3, null, [4, 5]],
  ])('%s', (_, ratingId, rating, left) => {
    const member: User & { ratingsReceived: RatingReceived[] } = { ratingsReceived: received(4, 5) };
    setRatingReceived(member, ratingId, rating);
    expect(member.ratingsReceived.map((entry) => entry.rating)).toEqual(left);
  });

  // Each setter touches its own list, so undoing a rating takes both calls with null; the lists
  // then end up empty rather than holding blank entries.
  it('undoes a first rating when called again with null', () => {
    const member: User = { ratingsGiven: [], ratingsReceived: [] };
    setUserRating(member, 4, 5);
    setRatingReceived(member, 4, 5);
    setUserRating(member, 4, null);
    setRatingReceived(member, 4, null);
    expect(member).toEqual({ ratingsGiven: [], ratingsReceived: [] });
  });
});
