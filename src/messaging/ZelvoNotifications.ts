import { reactive } from 'vue';
import type { EventBus } from '../app/EventBus';
import type { ErrorLog, PushDevice, PushRegistration } from '../platform/ports';
import type { RestClient } from '../server/http/RestClient';

export const UNREAD_POLL_MS = 3600000;

interface UnreadReply {
  unread?: number | string;
  conversations?: Record<string, number>;
}

function wholeNumber(value: unknown): number {
  const number = Number.parseInt(String(value ?? 0), 10);
  return Number.isFinite(number) ? number : 0;
}

/** The device's push registration and the member's two unread counters. */
export class ZelvoNotifications {
  readonly counters = reactive({ unreadNotifications: 0, unreadMessages: 0 });
  private deviceInfo: PushDevice | null = null;
  private readonly readiness: Promise<PushDevice>;
  private settle: { resolve(device: PushDevice): void; reject(error: Error): void } | null = null;
  private started = false;
  private timers: ReturnType<typeof setInterval>[] = [];

  constructor(
    private readonly deps: { rest: RestClient; push: PushRegistration; bus: EventBus; errorLog: ErrorLog },
  ) {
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
      (device) => {
        this.deviceInfo = device;
        this.settle?.resolve(device);
      },
      (error: unknown) => {
        this.deps.errorLog.error(`device not available: ${error instanceof Error ? error.message : String(error)}`);
        this.settle?.reject(new Error('device not available'));
      },
    );
  }

  whenInit(): Promise<PushDevice> {
    return this.readiness;
  }

  get device(): PushDevice | null {
    return this.deviceInfo;
  }

  async getUnreadNotifications(): Promise<UnreadReply> {
    const reply = await this.deps.rest.get<UnreadReply>('notifications', { method: 'unread' }, { ignoreLoadingBar: true });
    this.counters.unreadNotifications = wholeNumber(reply?.unread);
    if (this.counters.unreadNotifications !== 0) this.deps.bus.emit('zelvo-client.unreadNotifications');
    return reply;
  }

  async getUnreadMessages(): Promise<UnreadReply> {
    const reply = await this.deps.rest.get<UnreadReply>('messages', { method: 'unread' }, { ignoreLoadingBar: true });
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
