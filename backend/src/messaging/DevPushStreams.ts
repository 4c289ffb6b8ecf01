import type { FastifyInstance } from 'fastify';
import type { BearerAuth } from '../auth/BearerAuth.ts';
import type { PushPayload } from './pushPayload.ts';

type Listener = (payload: PushPayload) => void;

/** How often an open stream checks that its access token still holds, writing a heartbeat comment. */
export const STREAM_CHECK_MS = 5000;

/**
 * The development push channel: the open push streams of each signed-in member, which receive
 * exactly what a phone's push would carry. Only the stand-in has it.
 */
export class DevPushStreams {
  private readonly listeners = new Map<number, Set<Listener>>();

  subscribe(memberId: number, listener: Listener): () => void {
    let set = this.listeners.get(memberId);
    if (!set) this.listeners.set(memberId, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(memberId);
    };
  }

  deliver(memberId: number, payload: PushPayload): void {
    for (const listener of [...(this.listeners.get(memberId) ?? [])]) listener(payload);
  }

  openCount(memberId: number): number {
    return this.listeners.get(memberId)?.size ?? 0;
  }
}

/**
 * GET dev/push_stream: a server-sent-event stream of the member's pushes (`event: push`, the payload
 * as JSON). The bearer header authenticates it (no presence is recorded); the stream ends when the
 * access token expires or is revoked, and when the server stops.
 */
export function devPushStreamRoute(deps: { bearer: BearerAuth; streams: DevPushStreams; checkEveryMs?: number }) {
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
      // The headers set so far (the origin's access, the security policy) go out with the stream.
      const headers: Record<string, string | number | string[]> = {};
      for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, {
        ...headers,
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      raw.write(': open\n\n');
      const unsubscribe = deps.streams.subscribe(memberId, (payload) => raw.write(`event: push\ndata: ${JSON.stringify(payload)}\n\n`));
      const check = setInterval(() => {
        if (stillValid()) raw.write(': heartbeat\n\n');
        else raw.end();
      }, deps.checkEveryMs ?? STREAM_CHECK_MS);
      raw.on('close', () => {
        clearInterval(check);
        unsubscribe();
      });
    });
  };
}
