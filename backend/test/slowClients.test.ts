import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestServers, startTestServer } from './testServer.ts';

afterEach(closeTestServers);

const LIMITS = { headersTimeoutMs: 600, requestTimeoutMs: 1200, keepAliveTimeoutMs: 400 };

/**
 * A client that sends a request a byte at a time, every `everyMs`, and tells when the server
 * closed its connection: it trickles the headers, or sends them at once and trickles the body.
 */
function slowSender(port: number, trickle: 'headers' | 'body', everyMs: number) {
  const socket = net.connect(port, '127.0.0.1');
  const openedAt = Date.now();
  const head = 'POST /api/v1.2/misc/reset_password HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n';
  const rest = trickle === 'headers' ? head : '{"email":"' + 'x'.repeat(3000);
  if (trickle === 'body') socket.write(`${head}\r\n`);
  let sent = 0;
  const timer = setInterval(() => {
    if (!socket.destroyed && sent < rest.length) socket.write(rest[sent++]!);
  }, everyMs);
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      clearInterval(timer);
      resolve(Date.now() - openedAt);
    }),
  );
  return { closed, stop: () => socket.destroy() };
}

describe('slow clients', () => {
  it('are cut within the time limits, while fresh requests are answered meanwhile', async () => {
    const { app } = await startTestServer(LIMITS);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const senders = Array.from({ length: 500 }, (_, index) => slowSender(port, index % 2 === 0 ? 'body' : 'headers', 100));
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const fresh = await fetch(`http://127.0.0.1:${port}/api/v1.2/misc/version`);
      expect(fresh.status).toBe(200);

      const lifetimes = await Promise.all(senders.map((sender) => sender.closed));
      // Each within its limit, with room for the server's checking round and a busy machine.
      expect(Math.max(...lifetimes)).toBeLessThan(LIMITS.requestTimeoutMs + 1500);
      expect((await fetch(`http://127.0.0.1:${port}/api/v1.2/misc/version`)).status).toBe(200);
    } finally {
      for (const sender of senders) sender.stop();
    }
  });

  it('close an idle kept-alive connection after the keep-alive time', async () => {
    const { app } = await startTestServer(LIMITS);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closedAfter = new Promise<number>((resolve) => {
      let answeredAt = 0;
      socket.on('data', () => (answeredAt ||= Date.now()));
      socket.on('close', () => resolve(Date.now() - answeredAt));
    });
    socket.write('GET /api/v1.2/misc/version HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const idle = await closedAfter;
    expect(answer).toMatch(/^HTTP\/1\.1 200/);
    expect(idle).toBeGreaterThanOrEqual(LIMITS.keepAliveTimeoutMs - 50);
    // Node keeps a second of its own beyond the keep-alive time, for answers on their way.
    expect(idle).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1500);
  });
});
