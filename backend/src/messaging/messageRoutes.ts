/*
 * Registers GET and POST on `/messages` for the signed-in member. A GET gives the unread counter,
 * the list of conversations or one page of a conversation, depending on `method` and
 * `conversation`. A POST checks the fields, then the blocks, then the sending limit, and stores
 * the message last, so any refusal leaves nothing stored.
 */
import type { FastifyInstance } from 'fastify';
import {
  badQuery,
  bodyOf,
  created,
  type FieldErrors,
  forbidden,
  idempotencyKeyOf,
  idValue,
  isBlank,
  notFound,
  queryOf,
  textOf,
  textValue,
  tooManyAttempts,
  validationError,
  wholeNumber,
} from '../http/index.ts';
import { asksUnreadCounter, type MessagingRouteDeps } from './messagingDeps.ts';
import { idPageOf } from './pageQuery.ts';

/** Longest message, in characters. */
export const MAX_MESSAGE_LENGTH = 5000;

/**
 * 0 is accepted because `conversation=0` asks for the list of conversations; a single conversation
 * takes an id from 1 up.
 */
const MEMBER_ID = { min: 0, max: Number.MAX_SAFE_INTEGER };

/**
 * Private messages. A conversation is read by its two members only: the viewer is always one,
 * the other is named by `conversation`.
 */
export function messageRoutes(deps: MessagingRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/messages', async (request) => {
      const query = queryOf(request);
      if (asksUnreadCounter(query)) return deps.messages.unreadOf(deps.bearer.memberOf(request));
      const viewer = deps.bearer.viewerOf(request);
      const partnerId = wholeNumber(query, 'conversation', MEMBER_ID);
      if (partnerId === undefined) throw badQuery('conversation', 'is required');
      if (partnerId === 0) return deps.messageViews.conversations(deps.messages.conversationsOf(viewer.memberId), viewer);

      if (!deps.members.row(partnerId)) throw notFound();
      const page = idPageOf(query, 'm', 30);
      const markRead = wholeNumber(query, 'setRead', { min: 0, max: 1 }, 1) === 1;
      const rows = deps.messages.between(viewer.memberId, partnerId, page);
      // Only the ids on this page are marked, so messages on pages not yet fetched are left alone.
      // `setRead=0` reads without marking; leaving it out counts as 1.
      if (markRead)
        deps.messages.markRead(
          viewer.memberId,
          partnerId,
          rows.map((row) => row.id),
        );
      return deps.messageViews.messages(rows, viewer);
    });

    // The sender is the signed-in member and the date the server's: only the recipient and the text are read.
    app.post('/messages', async (request, reply) => {
      const viewer = deps.bearer.viewerOf(request);
      const text = textOf(request);
      const body = bodyOf(request);
      // Problems of both fields are gathered before throwing, so one answer can report a bad
      // recipient and a bad text together.
      const errors: FieldErrors = {};
      const recipientId = idValue(body.userMessaged);
      if (recipientId === null) errors.userMessaged = [isBlank(body.userMessaged) ? text.required : text.notWholeNumber];
      else if (!deps.members.row(recipientId)) errors.userMessaged = [text.unknownMember];
      const content = textValue(body.content, MAX_MESSAGE_LENGTH, text);
      if (content.problem !== undefined) errors.content = [content.problem];
      if (recipientId === null || content.value === undefined || Object.keys(errors).length > 0) {
        throw validationError(text.validationFailed, errors);
      }

      if (recipientId === viewer.memberId) throw forbidden(text.cannotMessageYourself);
      if (deps.messages.blockedBetween(viewer.memberId, recipientId)) throw forbidden(text.messagingBlocked);
      // Taken after the checks above, so a message refused by them does not count against the
      // sender's allowance. A wait above 0 stops here, before anything is stored.
      const wait = deps.messagesSent.take(String(viewer.memberId));
      if (wait > 0) throw tooManyAttempts(wait, text.tooManyMessages(wait));
      const row = deps.messages.add(viewer.memberId, recipientId, content.value, idempotencyKeyOf(request) ?? null);
      return created(reply, `messages/${row.id}`, deps.messageViews.messages([row], viewer)[0]);
    });
  };
}
