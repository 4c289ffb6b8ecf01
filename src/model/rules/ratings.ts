import { sameCode } from '../records';
import type { Id, RatingGiven, RatingReceived, User } from '../records';

/** Average of the ratings the member received; 0 when there are none. */
export function getRating(member: User | null | undefined): number {
  const entries = member?.ratingsReceived;
  if (!entries || entries.length === 0) return 0;
  return entries.reduce((sum, entry) => sum + Number(entry.rating), 0) / entries.length;
}

/** The rating the member gave to the rated member, or null. */
export function getUserRating(member: User | null | undefined, ratedId: Id): number | null {
  const entry = member?.ratingsGiven?.find((given) => sameCode(given.userRated, ratedId));
  return entry ? entry.rating : null;
}

/**
 * Records, changes or (with null) removes an entry of a rating list in place. Removing a rating
 * that has no entry leaves the list alone rather than storing an entry without a rating.
 */
function setEntry<Entry extends { rating: number | null }>(
  entries: Entry[],
  matches: (entry: Entry) => boolean,
  rating: number | null,
  create: () => Entry,
): Entry | undefined {
  const index = entries.findIndex(matches);
  const entry = entries[index];
  if (entry) {
    if (rating === null) {
      entries.splice(index, 1);
      return undefined;
    }
    entry.rating = rating;
    return entry;
  }
  if (rating === null) return undefined;
  const created = create();
  entries.push(created);
  return created;
}

/** Returns the entry written, which is also the body sent to the server. */
export function setUserRating(member: User, ratedId: Id, rating: number | null): RatingGiven | undefined {
  if (!member.ratingsGiven) return undefined;
  return setEntry(
    member.ratingsGiven,
    (entry) => sameCode(entry.userRated, ratedId),
    rating,
    (): RatingGiven => ({ userRated: ratedId, rating }),
  );
}

export function setRatingReceived(member: User, ratingId: Id, rating: number | null): RatingReceived | undefined {
  if (!member.ratingsReceived) return undefined;
  return setEntry(
    member.ratingsReceived,
    (entry) => sameCode(entry.userRating, ratingId),
    rating,
    (): RatingReceived => ({ userRating: ratingId, rating }),
  );
}
