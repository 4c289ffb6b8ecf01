import type { HttpResponse } from '../../server/http/HttpTypes';
import { actionKey } from '../../server/http/actionKey';
import type { Conversation, Id, IdRef, Message, MessageDraft, UnreadMessages, User } from '../records';
import { defaultMessage } from '../rules';
import type { ResourceDeps } from './Endpoint';
import { Resource } from './Resource';

const PAGE_LIMIT = 30;
/** Newer messages come all at once. */
const NEWER_LIMIT = 9999;

/** The `messages` resource: conversations, their messages and the unread counts. */
export class MessageModel {
  readonly rest: Resource<Message>;

  /** `signedInUser` is the sender of every new message. */
  constructor(
    resources: ResourceDeps,
    private readonly signedInUser: () => User,
  ) {
    this.rest = new Resource<Message>(resources, 'messages');
  }

  getDefaultModel(recipientId: IdRef): MessageDraft {
    return defaultMessage(recipientId, this.signedInUser());
  }

  /** The latest message of each conversation. */
  getConversations(): Promise<Conversation[]> {
    return this.rest.getList<Conversation>({ query: { conversation: 0 } });
  }

  /** The latest message with the member, which stays unread. */
  getLatest(memberId: IdRef): Promise<Message[]> {
    return this.rest.getList({ query: { conversation: memberId, 'orderby[]': 'm.id desc', limit: 1, setRead: 0 } });
  }

  /** A page of messages older than the offset id, newest first (offset 0: the latest page). */
  getPage(memberId: IdRef, offsetId: Id): Promise<Message[]> {
    return this.rest.getList({
      query: { conversation: memberId, 'fieldOffset[]': offsetId, 'orderby[]': 'm.id desc', limit: PAGE_LIMIT },
    });
  }

  /** The messages newer than the offset id, oldest first. */
  getNewer(memberId: IdRef, offsetId: Id): Promise<Message[]> {
    return this.rest.getList({
      query: { conversation: memberId, 'fieldOffset[]': offsetId, 'orderby[]': 'm.id asc', limit: NEWER_LIMIT },
    });
  }

  getUnread(): Promise<UnreadMessages> {
    return this.rest.get<UnreadMessages>({ query: { method: 'unread' }, options: { ignoreLoadingBar: true } });
  }

  /** The new message's id ends the `Location` header; a resend carries the `key` of the first try. */
  create(message: MessageDraft, key = actionKey()): Promise<HttpResponse<unknown>> {
    return this.rest.post(message, { options: { full: true, idempotencyKey: key } });
  }
}
