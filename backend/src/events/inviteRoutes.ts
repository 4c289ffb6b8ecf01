/*
 * Takes a batch of invitations from one member and handles the entries in turn within a single
 * transaction. `problemOf` judges an entry by the present state of the stores and answers either a
 * refusal text or the two checked ids; the route stores and notifies the latter and collects the
 * former. Because an accepted entry is stored before the next one is checked, a repeat or the
 * daily limit can be judged against it. A single refusal makes the whole answer a 400, even though
 * the accepted entries stay.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, bodyOf, idValue, ownPathId, recordOf, textOf, VALIDATION_FAILED } from '../http/index.ts';
import type { Messages } from '../i18n/index.ts';
import type { MemberRow } from '../members/index.ts';
import { NOTIFICATION } from '../messaging/index.ts';
import { closedReasons, profileReasons, refusalText } from './admission.ts';
import type { EventDeps } from './eventDeps.ts';

const INVITES_PER_DAY = 4;
const MAX_INVITES = 100;

/**
 * Invitations: each one is checked alone; those accepted are stored and notified even when others
 * are refused, and the refusal lists one text per refused invitation (the app counts them to
 * correct the number of invitations it believes sent today).
 */
export function inviteRoutes(deps: EventDeps) {
  function problemOf(viewerId: number, entry: unknown, text: Messages): { problem: string } | { inviteeId: number; occurrenceId: number } {
    const invite = recordOf(entry);
    const inviteeId = idValue(invite.user);
    const occurrenceId = idValue(invite.eventOccurrence);
    const invitee = inviteeId === null ? undefined : deps.members.byId(inviteeId);
    const found = occurrenceId === null ? undefined : deps.events.occurrenceWithEvent(occurrenceId);
    if (!invitee) return { problem: text.unknownMember };
    // With several entries in a batch a bare reason would not say which one it concerns, so the
    // name and title are added as soon as the occurrence is known.
    const about = (reason: string) => ({
      problem: found ? text.inviteRefused(`${invitee.first_name} ${invitee.last_name}`, found.event.title, reason) : reason,
    });
    if (!found) return about(text.unknownOccurrence);
    const { occurrence, event } = found;
    if (invitee.id === viewerId) return about(text.cannotInviteYourself);
    if (blockedAmong(viewerId, invitee, event.organiser_id)) return about(text.inviteBlocked);
    // The organiser counts as attending even without an attendance row.
    if (deps.attendances.attendance(occurrence.id, invitee.id) || event.organiser_id === invitee.id) return about(text.alreadyAttending);
    const closed = closedReasons(occurrence, event, deps.attendances.confirmedCount(occurrence.id), deps.now());
    // Several reasons may close an occurrence; the first alone is told, which keeps one text per
    // entry.
    if (closed[0] !== undefined) return about(refusalText(closed[0], event, text));
    if (profileReasons(invitee, event, deps.now()).length > 0) return about(text.inviteeNotAdmitted);
    if (deps.invitations.exists(occurrence.id, viewerId, invitee.id)) return about(text.alreadyInvited);
    // The count is asked for this viewer and this invitee together, so invitations to other
    // members do not use it up. With 4 counted, the next one is refused.
    if (deps.invitations.sentToday(viewerId, invitee.id) >= INVITES_PER_DAY) return about(text.inviteLimitReached(INVITES_PER_DAY));
    return { inviteeId: invitee.id, occurrenceId: occurrence.id };
  }

  // A block between two of the three people involved is enough: viewer, invitee and organiser.
  // When the event has no organiser, or the viewer is the organiser, only the first pair is left
  // to test.
  function blockedAmong(viewerId: number, invitee: MemberRow, organiserId: number | null): boolean {
    return (
      deps.relations.isBlockedBetween(viewerId, invitee.id) ||
      (organiserId !== null &&
        organiserId !== viewerId &&
        (deps.relations.isBlockedBetween(organiserId, invitee.id) || deps.relations.isBlockedBetween(organiserId, viewerId)))
    );
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.post('/users/:memberId/invites', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      ownPathId(request, viewer.memberId);
      const text = textOf(request);
      const invites = bodyOf(request).invites;
      // A batch of the wrong size is refused whole, before anything is stored: 101 entries get the
      // range text, an empty or missing list gets `required`.
      if (!Array.isArray(invites) || invites.length === 0 || invites.length > MAX_INVITES) {
        const message = Array.isArray(invites) && invites.length > MAX_INVITES ? text.outOfRange(1, MAX_INVITES) : text.required;
        throw new ApiError(400, { applicationErrorCode: VALIDATION_FAILED, applicationErrorInfo: message, errors: [message] });
      }
      // Refusals are returned, not thrown, so the transaction ends normally and keeps the accepted
      // entries; the error is raised only after it. Of three entries with one refused, two are
      // stored and `errors` holds one text.
      const errors = deps.inTransaction(() => {
        const refusals: string[] = [];
        for (const entry of invites) {
          const outcome = problemOf(viewer.memberId, entry, text);
          if ('problem' in outcome) {
            refusals.push(outcome.problem);
            continue;
          }
          deps.invitations.add(outcome.occurrenceId, viewer.memberId, outcome.inviteeId);
          deps.notifications.add({
            memberId: outcome.inviteeId,
            type: NOTIFICATION.invited,
            userRelatedId: viewer.memberId,
            occurrenceId: outcome.occurrenceId,
          });
        }
        return refusals;
      });
      if (errors.length > 0) {
        throw new ApiError(400, { applicationErrorCode: VALIDATION_FAILED, applicationErrorInfo: errors.join('\n'), errors });
      }
      return reply.code(204).send();
    });
  };
}
