import type { AlertRecord } from './AlertRecord';

/** A member's block and favourite flags as the server now holds them, after the signed-in member changed one. */
export interface MemberRelation {
  id: number;
  blocked: boolean;
  blockedHim: boolean;
  blockedYou: boolean;
  favorited: boolean;
}

/** The app-wide events and the argument each carries. */
export interface AppEvents {
  'zelvo-client.ready': undefined;
  'zelvo.alert': AlertRecord;
  'zelvo.resetAlert': undefined;
  'zelvo-client.newNotification': undefined;
  'zelvo-client.newMessage': number;
  'zelvo-client.unreadNotifications': undefined;
  'zelvo-client.unreadMessages': Record<string, number>;
  'zelvo-client.geocodeLoading': boolean;
  'zelvo-client.memberRelation': MemberRelation;
  'zelvo-client.geocodeLoseFocus': undefined;
  'zelvo-client.loadMoreMessagesStart': undefined;
  'zelvo-client.loadMoreMessagesEnd': undefined;
}

type Listener<T> = (argument: T) => void;

/** One typed bus for the app-wide events; listeners run in the order they subscribed. */
export class EventBus {
  private readonly listeners = new Map<keyof AppEvents, Set<Listener<never>>>();

  /**
   * Returns the function that unsubscribes. A function subscribed twice to one event is held once,
   * so a single unsubscribe removes it.
   */
  on<E extends keyof AppEvents>(event: E, listener: Listener<AppEvents[E]>): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<E extends keyof AppEvents>(event: E, ...argument: AppEvents[E] extends undefined ? [] : [AppEvents[E]]): void {
    // Iterates over a copy, so listeners that subscribe or unsubscribe meanwhile do not change
    // this round. An exception stops the remaining listeners.
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as Listener<AppEvents[E] | undefined>)(argument[0]);
    }
  }
}
