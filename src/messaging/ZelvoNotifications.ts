import { reactive } from 'vue';
import type { EventBus } from '../common/EventBus';
import type { UnreadMessages, UnreadNotifications } from '../model/records';
import type { ErrorLog, PushDevice, PushRegistration } from '../platform/ports';

export const UNREAD_POLL_MS = 3600000;

/** The two reads of the unread counters, offered by the notification and message models. */
export interface UnreadReads {
  notifications(): Promise<UnreadNotifications>;
  messages(): Promise<UnreadMessages>;
}

function wholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value ?? 0), 10);
  return Number.isFinite(number) ? number : 0;
}

/** The device's push registration and the member's two unread counters. */
export class ZelvoNotifications {
  readonly counters = reactive({ unreadNotifications: 0, unreadMessages: 0 });
  private readonly readiness: Promise<PushDevice>;
  private settle: { resolve(device: PushDevice): void; reject(error: Error): void } | null = null;
  private started = false;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly deps: { unread: () => Promise<UnreadReads>; push: PushRegistration; bus: EventBus; errorLog: ErrorLog }) {
    this.readiness = new Promise<PushDevice>((resolve, reject) => (this.settle = { resolve, reject }));
    this.readiness.catch(() => undefined);
  }

  get unreadNotifications(): number {
    return this.counters.unreadNotifications;
  }

  get unreadMessages(): number {
    return this.counters.unreadMessages;
  }

  initPush(): void {
    if (this.started) return;
    this.started = true;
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

  async getUnreadNotifications(): Promise<UnreadNotifications> {
    const reply = await (await this.deps.unread()).notifications();
    this.counters.unreadNotifications = wholeNumber(reply?.unread);
    if (this.counters.unreadNotifications !== 0) this.deps.bus.emit('zelvo-client.unreadNotifications');
    return reply;
  }

  async getUnreadMessages(): Promise<UnreadMessages> {
    const reply = await (await this.deps.unread()).messages();
    this.counters.unreadMessages = wholeNumber(reply?.unread);
    if (this.counters.unreadMessages !== 0) this.deps.bus.emit('zelvo-client.unreadMessages', reply?.conversations ?? {});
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
    this.counters.unreadNotifications = 0;
    this.counters.unreadMessages = 0;
  }
}
