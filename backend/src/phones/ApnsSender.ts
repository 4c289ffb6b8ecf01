import apn from '@parse/node-apn';
import type { PushPayload } from '../messaging/index.ts';
import type { ApnsSettings } from '../settings.ts';
import { type PhoneSender, type SendOutcome, reasonOf } from './PhoneSender.ts';

/** How long APNs keeps a push for a phone that is off. */
const EXPIRY_S = 24 * 3600;
/** A token no phone has, for checking the signing key at start: APNs checks the key before the device. */
const NO_DEVICE = '0'.repeat(64);
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'ExpiredToken']);
const RETRY_STATUSES = new Set([429, 500, 503]);

export interface ApnsKeys {
  key: Buffer;
  ca: Buffer | null;
}

/** iPhone pushes through APNs over HTTP/2, authorised by tokens signed with the team's .p8 key. */
export class ApnsSender implements PhoneSender {
  readonly platform = 'ios';
  private readonly provider: apn.Provider;
  private readonly topic: string;

  constructor(
    settings: ApnsSettings,
    keys: ApnsKeys,
    private readonly now: () => number,
  ) {
    const url = new URL(settings.url);
    this.topic = settings.topic;
    this.provider = new apn.Provider({
      token: { key: keys.key, keyId: settings.keyId, teamId: settings.teamId },
      address: url.hostname,
      port: url.port === '' ? 443 : Number(url.port),
      production: url.hostname === 'api.push.apple.com',
      // Retries wait and grow in the caller, which sees every answer.
      connectionRetryLimit: 0,
      ...(keys.ca ? { ca: [keys.ca] } : {}),
    });
  }

  async check(): Promise<string | null> {
    const outcome = await this.send(NO_DEVICE, { title: '', body: '', count: 0, sound: 'default', data: { o: 'n', n: 0, m: 0 } });
    return outcome.kind === 'gone' || outcome.kind === 'sent' ? null : outcome.reason;
  }

  async send(deviceToken: string, payload: PushPayload): Promise<SendOutcome> {
    const note = new apn.Notification();
    note.topic = this.topic;
    note.pushType = 'alert';
    note.priority = 10;
    note.expiry = Math.floor(this.now() / 1000) + EXPIRY_S;
    note.alert = { title: payload.title, body: payload.body };
    note.badge = payload.count;
    note.sound = payload.sound;
    note.payload = { ...payload.data };
    let result: apn.Responses<apn.ResponseSent, apn.ResponseFailure>;
    try {
      result = await this.provider.send(note, deviceToken);
    } catch (error) {
      return { kind: 'retry', reason: reasonOf(error) };
    }
    if (result.sent.length > 0) return { kind: 'sent' };
    const failure = result.failed[0];
    const status = failure?.status;
    const reason = failure?.response?.reason ?? (failure?.error ? reasonOf(failure.error) : `HTTP ${status ?? 'no answer'}`);
    if (status === 410 || GONE_REASONS.has(reason)) return { kind: 'gone', reason };
    if (status === undefined || RETRY_STATUSES.has(status)) return { kind: 'retry', reason };
    return { kind: 'failed', reason };
  }

  async stop(): Promise<void> {
    await this.provider.shutdown();
  }
}
