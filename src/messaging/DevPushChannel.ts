import type { PushMessage } from '../platform/ports';
import { readEventStream } from './eventStream';
import { Generation, type Latest } from '../common/Generation';

/** The longest wait between two tries to reach the stream. */
export const DEV_PUSH_MAX_RETRY_MS = 30000;
/** The stand-in writes a heartbeat this often; past two missed, the connection is taken for lost. */
export const DEV_PUSH_HEARTBEAT_MS = 25000;
export const DEV_PUSH_SILENCE_MS = 2 * DEV_PUSH_HEARTBEAT_MS + 5000;

export interface DevPushChannelDeps {
  /** The stand-in's stream of the signed-in member's pushes. */
  url: string;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** The bearer header and the access token's expiry (epoch milliseconds), read at each connection. */
  authorization: () => string | null;
  expiresAt: () => number | null;
  /**
   * A quiet request through the app's request road before each reconnection: it refreshes an expired
   * token (or ends the session) and catches up on the counters of pushes missed meanwhile.
   */
  catchUp: () => Promise<unknown>;
  deliver: (message: PushMessage) => void;
  now?: () => number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The development stand-in for a phone's push service: a server-sent-event stream per signed-in
 * member, read with `fetch` so that the token travels in the header, never in the address. It is
 * opened after sign-in, closed at sign-out and when the access token expires, and opened again once
 * the token has been refreshed; each push goes to the same handler as a phone's. A connection that
 * stays silent past two heartbeats (a half-open one, after a network change) is dropped and opened again.
 */
export class DevPushChannel {
  private readonly run = new Generation();
  private connection: AbortController | null = null;

  constructor(private readonly deps: DevPushChannelDeps) {}

  get isOpen(): boolean {
    return this.connection !== null;
  }

  open(): void {
    if (this.connection) return;
    const run = this.run.next();
    void this.keepOpen(run);
  }

  close(): void {
    this.run.drop();
    this.connection?.abort();
    this.connection = null;
  }

  private async keepOpen(run: Latest): Promise<void> {
    const now = this.deps.now ?? Date.now;
    let failures = 0;
    for (let first = true; run(); first = false) {
      const connection = new AbortController();
      this.connection = connection;
      if (!first) await this.deps.catchUp().catch(() => undefined);
      const authorization = this.deps.authorization();
      if (!run() || authorization === null) return;
      const expiresAt = this.deps.expiresAt();
      const expiry = expiresAt === null ? null : setTimeout(() => connection.abort(), Math.max(0, expiresAt - now()));
      let silence: ReturnType<typeof setTimeout> | null = null;
      let silent = false;
      try {
        const response = await this.deps.fetch(this.deps.url, {
          headers: { Authorization: authorization, Accept: 'text/event-stream' },
          signal: connection.signal,
          cache: 'no-store',
        });
        // A server without the development stream (the real one): nothing to wait for.
        if (response.status === 404) {
          this.connection = null;
          return;
        }
        if (!response.ok || !response.body) throw new Error(`push stream: ${response.status}`);
        failures = 0;
        const heard = () => {
          if (silence !== null) clearTimeout(silence);
          silence = setTimeout(() => {
            silent = true;
            connection.abort();
          }, DEV_PUSH_SILENCE_MS);
        };
        heard();
        const watched = response.body.pipeThrough(
          new TransformStream<Uint8Array, Uint8Array>({
            transform: (chunk, stream) => {
              heard();
              stream.enqueue(chunk);
            },
          }),
        );
        await readEventStream(watched, ({ event, data }) => {
          if (event === 'push' && run()) this.deliver(data);
        });
      } catch {
        // A lost connection or a refusal: tried again below.
      } finally {
        if (expiry !== null) clearTimeout(expiry);
        if (silence !== null) clearTimeout(silence);
      }
      if (!run()) return;
      // Closed for the token's expiry: open again at once, once refreshed; otherwise wait a little longer each time.
      if (!connection.signal.aborted || silent) {
        failures += 1;
        await wait(Math.min(DEV_PUSH_MAX_RETRY_MS, 1000 * 2 ** Math.min(failures - 1, 5)));
      }
    }
  }

  private deliver(data: string): void {
    let payload: unknown;
    try {
      payload = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof payload !== 'object' || payload === null) return;
    const { title, body, count, sound, data: custom } = payload as Record<string, unknown>;
    this.deps.deliver({
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
      count,
      sound,
      data: typeof custom === 'object' && custom !== null ? (custom as Record<string, unknown>) : {},
      foreground: true,
    });
  }
}
