import type { DeviceStore } from '../devices/index.ts';
import type { PushPayload } from '../messaging/index.ts';
import type { PhoneSender } from './PhoneSender.ts';

export interface RetryPlan {
  /** The wait before the second try; each further wait is twice the one before. */
  firstWaitMs: number;
  /** Tries in all, the first included. */
  tries: number;
}

export const RETRY_PLAN: RetryPlan = { firstWaitMs: 2000, tries: 5 };

const NAMES = { android: 'Android (FCM)', ios: 'iPhone (APNs)' } as const;

/**
 * Sends each push to the member's phones through their platform's service, on its own: the
 * request that caused the push never waits for it. A device the service reports gone is removed;
 * a transient failure is tried again after a growing wait.
 */
export class PhonePushes {
  private readonly senders: Map<string, PhoneSender>;
  private readonly waits = new Set<NodeJS.Timeout>();
  private stopped = false;

  constructor(
    private readonly devices: DeviceStore,
    senders: readonly PhoneSender[],
    private readonly log: (line: string) => void,
    private readonly plan: RetryPlan = RETRY_PLAN,
  ) {
    this.senders = new Map(senders.map((sender) => [sender.platform, sender]));
  }

  /** Tells in the log, for each service, whether it accepts the server's credentials. */
  async start(): Promise<void> {
    await Promise.all(
      [...this.senders.values()].map(async (sender) => {
        const refused = await sender.check();
        this.log(
          refused === null
            ? `${NAMES[sender.platform]} pushes are on`
            : `${NAMES[sender.platform]} pushes will fail: the service refused the server's credentials (${refused})`,
        );
      }),
    );
  }

  deliver(memberId: number, payload: PushPayload): void {
    if (this.senders.size === 0) return;
    for (const device of this.devices.phonesOf(memberId)) {
      const sender = this.senders.get(device.platform);
      if (sender) void this.attempt(sender, memberId, device.token, payload, 1);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    await Promise.all([...this.senders.values()].map((sender) => sender.stop()));
  }

  private async attempt(sender: PhoneSender, memberId: number, token: string, payload: PushPayload, tryNumber: number): Promise<void> {
    const what = `${sender.platform} push to member ${memberId}`;
    // The phone may have signed out, or the account been deleted, while the push waited.
    if (tryNumber > 1 && !this.devices.phonesOf(memberId).some((phone) => phone.platform === sender.platform && phone.token === token)) {
      this.log(`${what} dropped: the device is no longer registered`);
      return;
    }
    const outcome = await sender.send(token, payload);
    if (this.stopped) return;
    switch (outcome.kind) {
      case 'sent':
        return;
      case 'gone':
        this.devices.remove(memberId, sender.platform, token);
        this.log(`${what}: the device is gone (${outcome.reason}) and was removed`);
        return;
      case 'failed':
        this.log(`${what} not delivered: ${outcome.reason}`);
        return;
      case 'retry': {
        if (tryNumber >= this.plan.tries) {
          this.log(`${what} not delivered after ${tryNumber} tries: ${outcome.reason}`);
          return;
        }
        const waitMs = Math.max(this.plan.firstWaitMs * 2 ** (tryNumber - 1), outcome.afterMs ?? 0);
        this.log(`${what} tried again in ${waitMs} ms: ${outcome.reason}`);
        const wait = setTimeout(() => {
          this.waits.delete(wait);
          void this.attempt(sender, memberId, token, payload, tryNumber + 1);
        }, waitMs);
        this.waits.add(wait);
      }
    }
  }
}
