import type { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { BearerAuth } from '../auth/index.ts';
import { textOf, tooManyAttempts } from '../http/index.ts';
import type { PushPayload } from './pushPayload.ts';

/** How often an open stream checks that its access token still holds. */
export const STREAM_CHECK_MS = 5000;
/** A comment line this often lets both ends see a connection that went silent (the app allows two missed). */
export const STREAM_HEARTBEAT_MS = 25_000;
/** Past this much written and not yet taken by the client, a stream is closed: its reader has stopped. */
export const STREAM_BUFFER_BYTES = 64 * 1024;

/** One open stream: what it is sent, and how the registry closes it. */
export interface PushStream {
  address: string;
  send(payload: PushPayload): void;
  close(): void;
}

export interface PushStreamLimits {
  /** Streams of one member; a further one closes the oldest (a reloaded page, a second tab). */
  perMember: number;
  /** Streams from one client address; a further one is refused. */
  perAddress: number;
}

/**
 * The development push channel: the open push streams of each signed-in member, which receive
 * exactly what a phone's push would carry. Only the stand-in has it.
 */
export class DevPushStreams {
  private readonly byMember = new Map<number, PushStream[]>();
  private readonly byAddress = new Map<string, number>();
  private readonly limits: PushStreamLimits;

  constructor(limits: PushStreamLimits) {
    this.limits = limits;
  }

  /** Adds a stream and answers how to remove it; null when its address holds its share already. */
  open(memberId: number, stream: PushStream): (() => void) | null {
    const fromAddress = this.byAddress.get(stream.address) ?? 0;
    if (fromAddress >= this.limits.perAddress) return null;
    this.byAddress.set(stream.address, fromAddress + 1);
    const streams = this.byMember.get(memberId) ?? [];
    this.byMember.set(memberId, [...streams, stream]);
    for (const oldest of streams.slice(0, Math.max(0, streams.length + 1 - this.limits.perMember))) oldest.close();
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      const left = (this.byMember.get(memberId) ?? []).filter((other) => other !== stream);
      if (left.length === 0) this.byMember.delete(memberId);
      else this.byMember.set(memberId, left);
      const count = (this.byAddress.get(stream.address) ?? 1) - 1;
      if (count === 0) this.byAddress.delete(stream.address);
      else this.byAddress.set(stream.address, count);
    };
  }

  deliver(memberId: number, payload: PushPayload): void {
    for (const stream of [...(this.byMember.get(memberId) ?? [])]) stream.send(payload);
  }

  openCount(memberId: number): number {
    return this.byMember.get(memberId)?.length ?? 0;
  }
}

/**
 * Writes to a stream's connection; the connection goes with the stream, so nothing waits on it
 * afterwards. A client that stops reading is cut once `maxBuffered` bytes wait for it.
 */
export function streamWriter(raw: Writable, maxBuffered = STREAM_BUFFER_BYTES): { write: (text: string) => void; end: () => void } {
  return {
    write: (text) => {
      if (raw.destroyed) return;
      raw.write(text);
      if (raw.writableLength > maxBuffered) raw.destroy();
    },
    end: () => {
      raw.end();
      raw.destroy();
    },
  };
}

export interface PushStreamRouteDeps {
  bearer: BearerAuth;
  streams: DevPushStreams;
  /** Tests shorten these. */
  checkEveryMs?: number;
  heartbeatMs?: number;
}

/**
 * GET dev/push_stream: a server-sent-event stream of the member's pushes (`event: push`, the payload
 * as JSON). The bearer header authenticates it (no presence is recorded); the stream and its
 * connection end when the access token expires or is revoked, when the member opens too many,
 * when its client stops reading, and when the server stops.
 */
export function devPushStreamRoute(deps: PushStreamRouteDeps) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/dev/push_stream', (request, reply) => {
      const memberId = deps.bearer.memberOf(request);
      const stillValid = () => {
        try {
          return deps.bearer.memberOf(request) === memberId;
        } catch {
          return false;
        }
      };
      const raw = reply.raw;
      const { write, end } = streamWriter(raw);
      const close = deps.streams.open(memberId, {
        address: request.ip,
        send: (payload) => write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`),
        close: end,
      });
      if (close === null) throw tooManyAttempts(60, textOf(request).tooManyAttempts(60));
      // The headers set so far (the origin's access, the security policy) go out with the stream.
      const headers: Record<string, string | number | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
      reply.hijack();
      raw.writeHead(200, {
        ...headers,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'close',
        'X-Accel-Buffering': 'no',
      });
      write(': open\n\n');
      const check = setInterval(() => {
        if (!stillValid()) end();
      }, deps.checkEveryMs ?? STREAM_CHECK_MS);
      const heartbeat = setInterval(() => write(': heartbeat\n\n'), deps.heartbeatMs ?? STREAM_HEARTBEAT_MS);
      raw.on('close', () => {
        clearInterval(check);
        clearInterval(heartbeat);
        close();
      });
    });
  };
}
