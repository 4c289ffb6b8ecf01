/*
 * Drives the push channel with a hand-made fetch and a fake clock, so that expiry, silence and
 * retries can be checked to the millisecond. `channel` ties the dependencies to one `session` and
 * to arrays recording requests, streams, deliveries and catch-ups; a test changes the session or
 * the refusals, writes to a stream, then reads the arrays. Promises settle while the clock is
 * advanced, so an advance of 0 ms lets a connection open or a chunk be read without time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/ports';
import { DEV_PUSH_HEARTBEAT_MS, DevPushChannel } from './DevPushChannel';

beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => vi.useRealTimers());

/** A stream the test writes to, as the stand-in's push stream answers. */
function openResponse() {
  // The stream's constructor runs `start` synchronously, so the controller is set before `write`
  // or `end` can be called.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(body, { status: 200, headers: { 'Content-Type': 'text/event-stream' } }),
    write: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

function channel() {
  // The token expires one minute after the fake clock's start, so the two numbers must change
  // together. The channel reads this object at each connection, which lets a test alter it midway.
  const session = { token: 'first', expiresAt: 1_000_000 + 60_000 };
  const requests: Array<{ url: string; authorization: string; signal: AbortSignal }> = [];
  const streams: ReturnType<typeof openResponse>[] = [];
  const delivered: PushMessage[] = [];
  const catchUps: string[] = [];
  const refusals = { left: 0, status: 503 };
  const push = new DevPushChannel({
    url: 'http://stand-in/api/v1.2/dev/push_stream',
    fetch: async (url, init) => {
      const signal = init.signal!;
      // Recorded before any refusal, so `requests` counts every try and `streams` only the
      // accepted ones.
      requests.push({ url, authorization: (init.headers as Record<string, string>).Authorization!, signal });
      if (refusals.left > 0) {
        refusals.left -= 1;
        return new Response('refused', { status: refusals.status });
      }
      const stream = openResponse();
      streams.push(stream);
      // This Response knows nothing of the signal, so the abort has to end the body here;
      // otherwise the channel would go on waiting for data.
      signal.addEventListener('abort', () => stream.end());
      return stream.response;
    },
    authorization: () => (session.token ? `Bearer ${session.token}` : null),
    expiresAt: () => session.expiresAt,
    catchUp: async () => {
      // As the request road does before its request: an expired token is refreshed.
      if (session.expiresAt <= Date.now()) Object.assign(session, { token: 'refreshed', expiresAt: Date.now() + 60_000 });
      // Noted after the refresh, so the entry tells whether the token was renewed or still valid.
      catchUps.push(session.token);
    },
    deliver: (message) => delivered.push(message),
  });
  return { push, session, requests, streams, delivered, catchUps, refusals };
}

const PUSH = { title: 'Zelvo', body: 'New message from Léa', count: 3, sound: 'default', data: { o: 'm', n: 2, m: 1, i: 42, d: 'Léa' } };

describe('development push channel', () => {
  it('sends the bearer in the header, never in the address, and hands each push over as arriving in the foreground', async () => {
    const { push, requests, streams, delivered } = channel();
    push.open();
    // The second call must do nothing: the first has already set the connection by the time it
    // returns, so only one request goes out.
    push.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map(({ url, authorization }) => [url, authorization])).toEqual([['http://stand-in/api/v1.2/dev/push_stream', 'Bearer first']]);

    // The event is cut after `data: ` and finished by the next write, as a network may split it.
    streams[0]!.write(': open\n\nevent: push\ndata: ');
    streams[0]!.write(`${JSON.stringify(PUSH)}\n\n: heartbeat\n\nevent: push\ndata: not json\n\n`);
    await vi.advanceTimersByTimeAsync(0);
    // The comment lines and the push that is not JSON leave no trace, and the channel itself adds
    // `foreground`.
    expect(delivered).toEqual([{ ...PUSH, foreground: true }]);
  });

  it('closes at sign-out and delivers nothing more', async () => {
    const { push, requests, streams, delivered } = channel();
    push.open();
    await vi.advanceTimersByTimeAsync(0);
    push.close();
    expect(requests[0]!.signal.aborted).toBe(true);
    // Long enough to pass the token's expiry, the silence limit and the longest retry wait, so a
    // forgotten timer would show up as a second request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveLength(1);
    expect(() => streams[0]!.write(`event: push\ndata: ${JSON.stringify(PUSH)}\n\n`)).toThrow();
    expect(delivered).toEqual([]);
  });

  it('closes when the access token expires and opens again with the refreshed one', async () => {
    const { push, requests, streams, catchUps } = channel();
    push.open();
    // Heartbeats at 25 s and 50 s keep the silence limit of 55 s from closing the connection
    // before the token expires at 60 s.
    for (let beat = 0; beat < 2; beat += 1) {
      await vi.advanceTimersByTimeAsync(DEV_PUSH_HEARTBEAT_MS);
      streams[0]!.write(': heartbeat\n\n');
    }
    await vi.advanceTimersByTimeAsync(59_999 - 2 * DEV_PUSH_HEARTBEAT_MS);
    expect(requests[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests[0]!.signal.aborted).toBe(true);
    expect(catchUps).toEqual(['refreshed']);
    // The second request leaves in the same millisecond as the expiry, since a connection closed
    // for that reason is reopened without a wait.
    expect(requests.map((request) => request.authorization)).toEqual(['Bearer first', 'Bearer refreshed']);
  });

  it('tries again after a lost connection or a refusal, waiting longer after each refusal, and catches up on the counters', async () => {
    const { push, requests, streams, catchUps, refusals } = channel();
    push.open();
    await vi.advanceTimersByTimeAsync(0);
    refusals.left = 2;
    // A stream that ends without an abort counts as a first failure, hence a wait of 1000 ms; the
    // two refusals then make it 2000 and 4000 ms.
    streams[0]!.end();
    await vi.advanceTimersByTimeAsync(999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(4000);
    expect(requests).toHaveLength(4);
    // One catch-up before each of the three reconnections, none before the first connection.
    expect(catchUps).toHaveLength(3);
    expect(streams).toHaveLength(2);
  });

  it('gives up on a server that has no such stream', async () => {
    const { push, requests, refusals } = channel();
    // Only one refusal is prepared, so a retry would succeed and be seen as a second request.
    Object.assign(refusals, { left: 1, status: 404 });
    push.open();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests).toHaveLength(1);
    expect(push.isOpen).toBe(false);
  });

  it('stays on a connection that hears its heartbeats, and opens another when two are missed', async () => {
    const { push, session, requests, streams, catchUps } = channel();
    // An hour of validity keeps the token's expiry out of this test; it must be set before `open`,
    // which reads it.
    session.expiresAt = Date.now() + 3600_000;
    push.open();
    await vi.advanceTimersByTimeAsync(0);
    streams[0]!.write(': open\n\n');
    for (let beat = 0; beat < 4; beat += 1) {
      await vi.advanceTimersByTimeAsync(DEV_PUSH_HEARTBEAT_MS);
      streams[0]!.write(': heartbeat\n\n');
    }
    // Lets the last heartbeat be read now, so that the silence is counted from this moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toHaveLength(1);

    // Half-open: the server's heartbeats stop reaching the phone.
    await vi.advanceTimersByTimeAsync(2 * DEV_PUSH_HEARTBEAT_MS);
    expect(requests[0]!.signal.aborted).toBe(false);
    // Completes the 55,000 ms of silence: two heartbeats of 25,000 and a margin of 5000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests[0]!.signal.aborted).toBe(true);
    // An abort for silence counts as a failure, unlike one for expiry, so the first retry wait of
    // 1000 ms applies.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(2);
    expect(catchUps).toEqual(['first']);
  });
});
