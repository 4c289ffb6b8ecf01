import { reactive } from 'vue';
import type { ParamsOf, StateName } from '../../navigation/screens';
import { sameCode, type Conversation, type Id, type User } from '../../model/records';
import type { MessageModel } from '../../model/resources';
import { memberName } from '../../model/rules';
import { Generation } from '../../common/Generation';

export interface MessagesCtrlDeps {
  messages: Pick<MessageModel, 'getConversations' | 'getLatest'>;
  me: () => User;
  /** The conversation's badge was cleared on the screen: the counter follows at once. */
  lowerUnread: (by: number) => void;
  go: <S extends StateName>(state: S, params: ParamsOf<S>) => unknown;
}

/**
 * The conversations list: one row per partner, the latest first. A pushed message moves its row to
 * the top with one more unread, without reading it, unless the list's load already counted it (it
 * arrived while the list loaded). Answers for a list emptied since are dropped.
 */
export class MessagesCtrl {
  readonly state = reactive({ conversations: [] as Conversation[], loaded: false });
  private readonly generation = new Generation();
  /** By partner, the newest message the load's answer holds: that answer counted it and all before it. */
  private counted: Promise<Map<string, number> | null> = Promise.resolve(null);

  constructor(private readonly deps: MessagesCtrlDeps) {}

  /** The partner: the sender unless that is the signed-in member, else the recipient. */
  getUser(conversation: Conversation): User {
    const { userMessaging, userMessaged } = conversation.message;
    return userMessaging && !sameCode(userMessaging.id, this.deps.me().id) ? userMessaging : userMessaged;
  }

  sentByMe(conversation: Conversation): boolean {
    return sameCode(conversation.message.userMessaging?.id, this.deps.me().id);
  }

  enter(): void {
    this.generation.drop();
    this.state.conversations = [];
    this.state.loaded = false;
  }

  /** A refresh: what the list shows stays until the answer replaces it, and stays when the refresh fails. */
  async reload(): Promise<void> {
    const generation = this.generation.next();
    const answer = this.deps.messages.getConversations();
    this.counted = answer.then(
      (list) => new Map(list.map((conversation) => [String(this.getUser(conversation)?.id), Number(conversation.message.id ?? 0)])),
      () => null,
    );
    const conversations = await answer;
    if (!generation()) return;
    this.state.conversations = conversations;
    this.state.loaded = true;
  }

  goTo(conversation: Conversation): void {
    const partner = this.getUser(conversation);
    if (conversation.unread > 0) this.deps.lowerUnread(conversation.unread);
    conversation.unread = 0;
    if (partner?.id) void this.deps.go('on.message', { id: partner.id, title: memberName(partner) });
  }

  async onNewMessage(senderId: Id): Promise<void> {
    const generation = this.generation.current();
    let latest;
    try {
      [latest] = await this.deps.messages.getLatest(senderId);
    } catch {
      return;
    }
    const counted = await this.counted;
    if (!latest || !generation() || counted === null) return;
    if (Number(latest.id) <= (counted.get(String(senderId)) ?? 0)) return;
    const list = this.state.conversations;
    const index = list.findIndex((conversation) => sameCode(this.getUser(conversation)?.id, senderId));
    const [conversation] = index >= 0 ? list.splice(index, 1) : [{ message: latest, unread: 0 }];
    conversation!.message = latest;
    conversation!.unread += 1;
    list.unshift(conversation!);
  }
}
