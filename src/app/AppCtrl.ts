import { computed, type ComputedRef } from 'vue';
import type { EventOccurrence } from '../model/records';
import type { Auth, SessionUser } from '../server/Auth';
import type { ZelvoUtils } from '../server/ZelvoUtils';

type OccurrencePredicate = (occurrence: EventOccurrence) => boolean;

/** The occurrence rules every screen may show. */
export interface OccurrencePredicates {
  isPastOccurrence: OccurrencePredicate;
  isEndedOccurrence: OccurrencePredicate;
  isNowOccurrence: OccurrencePredicate;
  isFullOccurrence: OccurrencePredicate;
  isCanceledOccurrence: OccurrencePredicate;
}

/** What every screen sees: the signed-in member, a few shared helpers and the occurrence rules. */
export interface AppCtrl extends OccurrencePredicates {
  user: ComputedRef<SessionUser>;
  parentInitErrors(): void;
  parentGetIdFromLocation: ZelvoUtils['getIdFromLocation'];
}

/**
 * The root screen context; it also clears the field errors at the start of every screen change.
 * The occurrence rules come with the models, which the screens that show occurrences wait for.
 */
export function createAppCtrl(auth: Auth, utils: ZelvoUtils, onScreenChange: (listener: () => void) => void, occurrences: () => OccurrencePredicates): AppCtrl {
  onScreenChange(() => utils.initErrors());
  return {
    user: computed(() => auth.user),
    parentInitErrors: () => utils.initErrors(),
    parentGetIdFromLocation: utils.getIdFromLocation,
    isPastOccurrence: (occurrence) => occurrences().isPastOccurrence(occurrence),
    isEndedOccurrence: (occurrence) => occurrences().isEndedOccurrence(occurrence),
    isNowOccurrence: (occurrence) => occurrences().isNowOccurrence(occurrence),
    isFullOccurrence: (occurrence) => occurrences().isFullOccurrence(occurrence),
    isCanceledOccurrence: (occurrence) => occurrences().isCanceledOccurrence(occurrence),
  };
}
