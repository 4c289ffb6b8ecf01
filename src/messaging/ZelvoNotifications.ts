import { reactive, watch } from 'vue';
import type { AlertRecord } from '../common/AlertRecord';
import type { EventBus } from '../common/EventBus';
import type { TextKey } from '../i18n/catalogue';
import type { UnreadMessages, UnreadNotifications } from '../model/records';
import type { AppBadge, ErrorLog, PlatformName, PushDevice, PushMessage, PushRegistration, SoundPlayer } from '../platform/ports';
import { pushFields, wholeOrNull, type PushFields } from './pushData';
import { Generation } from '../common/Generation';

export const UNREAD_POLL_MS = 3600000;
export const PUSH_SOUND_VOLUME = 0.1;
/** Our own short chime; Web Audio decodes it on both phones. */
export const PUSH_SOUND_PATH = 'sounds/chime.wav';

/** The two reads of the unread counters, offered by the notification and message models. */
export interface UnreadReads {
  notifications(): Promise<UnreadNotifications>;
  messages(): Promise<UnreadMessages>;
}

/** Where a tapped push leads, opened as a new history root. */
export type PushTarget = { state: 'on.notifications' } | { state: 'on.messages' } | { state: 'on.message'; params: { id: number } };

export interface ZelvoNotificationsDeps {
  unread: () => Promise<UnreadReads>;
  push: PushRegistration;
  badge: AppBadge;
  sound: SoundPlayer;
  platform: PlatformName;
  bus: EventBus;
  errorLog: ErrorLog;
  /** The session, the alert bar, the texts and the navigation are built after this service: reached late. */
  signedIn: () => boolean;
  alert: (record: AlertRecord) => void;
  text: (key: TextKey, values?: object) => string;
  whenReady: () => Promise<void>;
  openRoot: (target: PushTarget) => Promise<void>;
}

type Counter = 'unreadNotifications' | 'unreadMessages';

/** The device's push registration, the handling of incoming pushes, and the member's two unread counters. */
export class ZelvoNotifications {
  readonly counters = reactive({ unreadNotifications: 0, unreadMessages: 0 });
  private readonly readiness: Promise<PushDevice>;
  private settle: { resolve(device: PushDevice): void; reject(error: Error): void } | null = null;
  private started = false;
  private timers: ReturnType<typeof setInterval>[] = [];
  /** Every read sent and every value taken starts a generation: only the latest read's answer sets a counter. */
  private readonly latest: Record<Counter, Generation> = { unreadNotifications: new Generation(), unreadMessages: new Generation() };
  private openConversation: number | null = null;

  constructor(private readonly deps: ZelvoNotificationsDeps) {
    this.readiness = new Promise<PushDevice>((resolve, reject) => (this.settle = { resolve, reject }));
    this.readiness.catch(() => undefined);
    watch(
      () => this.counters.unreadNotifications + this.counters.unreadMessages,
      (sum) => {
        if (this.started) this.setBadge(sum);
      },
      { flush: 'sync' },
    );
  }

  get unreadNotifications(): number {
    return this.counters.unreadNotifications;
  }

  get unreadMessages(): number {
    return this.counters.unreadMessages;
  }

  /** Installs the push listeners first, so that the tap which launched the app reaches the handler. */
  initPush(): void {
    if (this.started) return;
    this.started = true;
    this.deps.push.listen((message) => this.handlePush(message));
    this.deps.push.register().then(
      (device) => this.settle?.resolve(device),
      (error: unknown) => {
        this.deps.errorLog.error(`device not available: ${error instanceof Error ? error.message : String(error)}`);
        this.settle?.reject(new Error('device not available'));
      },
    );
  }

  whenInit(): Promise<PushDevice> {
    return this.readiness;
  }

  getSoundPath(): string | null {
    return this.deps.platform === 'browser' ? null : PUSH_SOUND_PATH;
  }

  /**
   * One incoming push, from the phone's push service or the development channel. While nobody is
   * signed in it is ignored: it may be addressed to the member who signed out. A tapped push waits
   * for the session to be restored first.
   */
  handlePush(message: PushMessage): void {
    if (!message.foreground) {
      void this.deps.whenReady().then(() => this.handleSignedIn(message));
      return;
    }
    this.handleSignedIn(message);
  }

  /** The conversation screen with this partner is on screen: its pushes show no alert. Returns the release. */
  showingConversation(partnerId: number): () => void {
    this.openConversation = partnerId;
    return () => {
      if (this.openConversation === partnerId) this.openConversation = null;
    };
  }

  /** A screen that knows the new count (it has just read the messages) sets it at once. */
  setUnreadMessages(count: number): void {
    this.take('unreadMessages', count);
  }

  async getUnreadNotifications(): Promise<UnreadNotifications> {
    const ticket = this.latest.unreadNotifications.next();
    const reply = await (await this.deps.unread()).notifications();
    const count = wholeOrNull(reply?.unread);
    if (ticket() && count !== null) {
      this.counters.unreadNotifications = count;
      if (count !== 0) this.deps.bus.emit('zelvo-client.unreadNotifications');
    }
    return reply;
  }

  async getUnreadMessages(): Promise<UnreadMessages> {
    const ticket = this.latest.unreadMessages.next();
    const reply = await (await this.deps.unread()).messages();
    const count = wholeOrNull(reply?.unread);
    if (ticket() && count !== null) {
      this.counters.unreadMessages = count;
      if (count !== 0) this.deps.bus.emit('zelvo-client.unreadMessages', reply?.conversations ?? {});
    }
    return reply;
  }

  getUnread(): void {
    this.getUnreadNotifications().catch(() => undefined);
    this.getUnreadMessages().catch(() => undefined);
  }

  startPulling(): void {
    this.stopPulling();
    this.getUnread();
    this.timers = [
      setInterval(() => void this.getUnreadNotifications().catch(() => undefined), UNREAD_POLL_MS),
      setInterval(() => void this.getUnreadMessages().catch(() => undefined), UNREAD_POLL_MS),
    ];
  }

  stopPulling(): void {
    for (const timer of this.timers) clearInterval(timer);
    this.timers = [];
    this.initValues();
  }

  stop(): void {
    this.stopPulling();
    this.initValues();
  }

  private initValues(): void {
    this.take('unreadNotifications', 0);
    this.take('unreadMessages', 0);
  }

  private take(counter: Counter, value: number): void {
    this.latest[counter].drop();
    this.counters[counter] = value;
  }

  private setBadge(count: number): void {
    this.deps.badge.set(count).catch(() => undefined);
  }

  private handleSignedIn(message: PushMessage): void {
    if (!this.deps.signedIn()) return;
    const fields = pushFields(message);
    const count = wholeOrNull(message.count);
    if (count) this.setBadge(count);
    if (fields.unreadNotifications !== null) this.take('unreadNotifications', fields.unreadNotifications);
    if (fields.unreadMessages !== null) this.take('unreadMessages', fields.unreadMessages);
    if (fields.kind === 'n') this.announceNotification(fields);
    if (fields.kind === 'm') this.announceMessage(fields);
    if (message.foreground) {
      const path = this.getSoundPath();
      if (message.sound !== undefined && message.sound !== null && path) this.deps.sound.play(path, PUSH_SOUND_VOLUME).catch(() => undefined);
    } else {
      const target = targetOf(fields);
      if (target) void this.deps.openRoot(target);
    }
  }

  private announceNotification(fields: PushFields): void {
    this.deps.alert({
      template: this.deps.text('notifications.newNotificationAlert', { d: fields.name ?? undefined }),
      color: 'zelvo',
      state: 'on.notifications',
    });
    this.deps.bus.emit('zelvo-client.newNotification');
  }

  private announceMessage({ senderId, name }: PushFields): void {
    if (senderId === null) {
      this.deps.alert({ template: this.messageText(name), color: 'zelvo', state: 'on.messages' });
      return;
    }
    if (senderId !== this.openConversation) {
      const stateParams = name === null ? { id: senderId } : { id: senderId, title: name };
      this.deps.alert({ template: this.messageText(name), color: 'zelvo', state: 'on.message', stateParams });
    }
    this.deps.bus.emit('zelvo-client.newMessage', senderId);
  }

  private messageText(name: string | null): string {
    return name === null ? this.deps.text('messages.newMessageAlertUnnamed') : this.deps.text('messages.newMessageAlert', { d: name });
  }
}

function targetOf(fields: PushFields): PushTarget | null {
  if (fields.kind === 'n') return { state: 'on.notifications' };
  if (fields.kind !== 'm') return null;
  return fields.senderId === null ? { state: 'on.messages' } : { state: 'on.message', params: { id: fields.senderId } };
}
