import type { PushPayload } from '../messaging/index.ts';

/** What became of one push to one device, as its push service answered. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The service no longer knows the device: the app was removed, or its token replaced. */
  | { kind: 'gone'; reason: string }
  /** Worth trying again later: throttled, the service unavailable, the network down. */
  | { kind: 'retry'; reason: string; afterMs?: number }
  | { kind: 'failed'; reason: string };

/**
 * A phone platform's push service. Reasons are the service's own codes or short texts: never a
 * device token or a key, since they go to the log.
 */
export interface PhoneSender {
  readonly platform: 'android' | 'ios';
  /** Null when the service accepts the server's credentials; else why it refused them. */
  check(): Promise<string | null>;
  send(deviceToken: string, payload: PushPayload): Promise<SendOutcome>;
  stop(): Promise<void>;
}

/** A short description of a failure without its request: the network error's code when there is one. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code !== '') return code;
  return error instanceof Error ? error.message : String(error);
}
