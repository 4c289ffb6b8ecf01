/*
 * Sends pushes to Android phones over HTTP and sorts FCM's answers into the outcomes `PhonePushes`
 * acts on. `readServiceAccount` gives the account from which the constructor builds one OAuth
 * client and the send address. `send` takes an access token from that client, posts the result of
 * `fcmMessage`, and uses the error code and HTTP status to tell gone, retry and failed apart.
 * Token and network failures come back as outcomes rather than exceptions, because the caller
 * starts its attempts without awaiting them.
 */
import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { PushPayload } from '../messaging/index.ts';
import type { FcmSettings } from '../settings.ts';
import { type PhoneSender, type SendOutcome, reasonOf } from './PhoneSender.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where google-auth-library always asks for the token; the setting moves it. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SEND_TIMEOUT_MS = 10000;

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

/** The service account key file; refused with a plain message when it is not one. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`ZELVO_FCM_SERVICE_ACCOUNT: ${file} cannot be read as JSON (${reasonOf(error)})`, { cause: error });
  }
  const account = parsed as Partial<Record<keyof ServiceAccount, unknown>>;
  if (typeof account.project_id !== 'string' || typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error(`ZELVO_FCM_SERVICE_ACCOUNT: ${file} is not a service account key (project_id, client_email and private_key are needed)`);
  }
  // Only the three checked fields are handed on; whatever else the key file holds stays behind.
  return { project_id: account.project_id, client_email: account.client_email, private_key: account.private_key };
}

/** The FCM message: the visible texts, the badge number and sound, and the custom data, every data value a text as FCM wants. */
export function fcmMessage(deviceToken: string, payload: PushPayload) {
  const data: Record<string, string> = { count: String(payload.count), sound: payload.sound };
  // An undefined value is left out, because `String` would send it as the text "undefined".
  for (const [key, value] of Object.entries(payload.data)) if (value !== undefined) data[key] = String(value);
  return {
    token: deviceToken,
    notification: { title: payload.title, body: payload.body },
    data,
    android: { priority: 'HIGH', notification: { sound: payload.sound, notification_count: payload.count } },
  };
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

function errorCodeOf(body: FcmErrorBody, status: number): string {
  // The errorCode in the details comes first because it is more precise than the general status: a
  // removed app can answer NOT_FOUND with the detail UNREGISTERED, and `send` looks for the
  // latter.
  const detail = body.error?.details?.find((entry) => typeof entry.errorCode === 'string')?.errorCode;
  return detail ?? body.error?.status ?? `HTTP ${status}`;
}

function retryAfterMs(header: string | null): number | undefined {
  // Only a whole number of seconds is read, so "120" gives 120000. A missing header or the date
  // form gives undefined, which leaves the wait to the caller's own plan.
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim()) * 1000;
}

/** Android pushes through FCM HTTP v1, authorised by an OAuth token of the service account. */
export class FcmSender implements PhoneSender {
  readonly platform = 'android';
  private readonly auth: JWT;
  private readonly sendUrl: string;

  constructor(account: ServiceAccount, settings: FcmSettings) {
    this.auth = new JWT({ email: account.client_email, key: account.private_key, scopes: [SCOPE] });
    const tokenUrl = settings.tokenUrl;
    if (tokenUrl !== GOOGLE_TOKEN_URL) {
      this.auth.transporter.interceptors.request.add({
        resolved: async (options) => {
          // Only the token request is redirected; a request to another address passes unchanged.
          if (options.url.href === GOOGLE_TOKEN_URL) options.url = new URL(tokenUrl);
          return options;
        },
      });
    }
    // Trailing slashes are cut so that a setting ending in "/" does not put a double slash before
    // v1.
    this.sendUrl = `${settings.url.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
  }

  async check(): Promise<string | null> {
    try {
      // Getting a token proves the account's key without sending a message.
      await this.auth.getAccessToken();
      return null;
    } catch (error) {
      return reasonOf(error);
    }
  }

  async send(deviceToken: string, payload: PushPayload): Promise<SendOutcome> {
    let accessToken: string | null | undefined;
    try {
      accessToken = (await this.auth.getAccessToken()).token;
    } catch (error) {
      return { kind: 'retry', reason: `no OAuth token: ${reasonOf(error)}` };
    }
    let response: Response;
    try {
      response = await fetch(this.sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken ?? ''}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: fcmMessage(deviceToken, payload) }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
    } catch (error) {
      return { kind: 'retry', reason: reasonOf(error) };
    }
    if (response.ok) {
      // The answer's text isn't needed, but leaving it unread could hold the connection open.
      await response.body?.cancel();
      return { kind: 'sent' };
    }
    // An answer that is not JSON becomes an empty object, so the reason falls back to the status,
    // as in "HTTP 502".
    const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
    const reason = errorCodeOf(body, response.status);
    // The code decides here, not the status: a 404 without UNREGISTERED ends as failed and the
    // device stays registered.
    if (reason === 'UNREGISTERED') return { kind: 'gone', reason };
    if (response.status === 401) {
      // The access token was refused before it expired: the next try gets a new one.
      this.auth.credentials = {};
      return { kind: 'retry', reason };
    }
    if (response.status === 429 || response.status >= 500) return { kind: 'retry', reason, afterMs: retryAfterMs(response.headers.get('retry-after')) };
    return { kind: 'failed', reason };
  }

  async stop(): Promise<void> {}
}
