import type { EventOccurrence, Hobby, Id, User } from '../model/records';
import { sameCode } from '../model/records';

interface PreviewKinds {
  occurrence: EventOccurrence;
  user: User;
  hobby: Hobby;
}

type Kind = keyof PreviewKinds;

/**
 * What a list already knows of the record a tap opens, handed to the screen it opens so that the
 * screen paints it at once, before its own read answers. Held in memory only, one per kind: the
 * last tap's.
 */
export class ZelvoPreviews {
  private readonly held: { [K in Kind]?: PreviewKinds[K] } = {};

  hand<K extends Kind>(kind: K, record: PreviewKinds[K]): void {
    this.held[kind] = record;
  }

  /** The record handed for this id, if the last tap of that kind opened it. */
  take<K extends Kind>(kind: K, id: Id | string): PreviewKinds[K] | null {
    const record = this.held[kind];
    return record && sameCode(record.id, id) ? record : null;
  }
}
