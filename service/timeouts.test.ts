// Slow and idle clients are cut by both servers (a listening service on 127.0.0.1).
import { connect, type Socket } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import type { Service } from '#service/app.ts';
import system from '#service/routes/system.ts';
import { buildCoreService } from '#service/testing/coreService.ts';

/**
 * Kept at module level so that afterEach closes the servers even when an assertion fails midway.
 */
let service: Service | null = null;

afterEach(async () => {
  await service?.close();
  service = null;
});

/** Short time-outs, and one so long that no test lasts it: only the time-out a test is about can cut it. */
const SHORT = { requestMs: 400, headersMs: 300, idleMs: 600_000, keepAliveMs: 300 };

async function listening(): Promise<{ api: number; web: number }> {
  service = await buildCoreService({ modules: [system], timeouts: SHORT });
  await service.api.listen({ host: '127.0.0.1', port: 0 });
  await service.web.listen({ host: '127.0.0.1', port: 0 });
  const port = (app: Service['api']) => (app.server.address() as { port: number }).port;
  return { api: port(service.api), web: port(service.web) };
}

/** Opens a socket, writes `text`, then a byte every 100 ms; resolves with what came back once the server closes it. */
function trickle(port: number, text: string): Promise<string> {
  // Settles only on the socket's close: if the server never cuts the connection, the test runs
  // into Vitest's own time limit.
  return new Promise((resolve) => {
    const socket: Socket = connect(port, '127.0.0.1');
    let received = '';
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset while bytes are still being written raises 'error', which Node throws when nobody
    // listens; 'close' follows and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(received);
    });
    socket.write(text);
  });
}

describe('server time-outs', () => {
  it.each([
    [
      'the defaults',
      undefined,
      { requestMs: 15_000, headersMs: 10_000, idleMs: 120_000, keepAliveMs: 5_000 },
    ],
    ['the given ones', SHORT, SHORT],
  ])('both servers carry %s', async (_case, timeouts, expected) => {
    service = await buildCoreService({ modules: [system], timeouts });
    for (const app of [service.api, service.web]) {
      const server = app.server;
      expect({
        requestMs: server.requestTimeout,
        headersMs: server.headersTimeout,
        idleMs: server.timeout,
        keepAliveMs: server.keepAliveTimeout,
      }).toEqual(expected);
    }
  });

  // The body promises 1000 bytes; at one every 100 ms it would need about 100 seconds, far beyond
  // the 400 ms request limit.
  const SLOW_BODY =
    'POST /qz/system/ping HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';
  // Ends inside a header value with no blank line, so each dripped 'a' only lengthens X-Slow and
  // the headers never finish.
  const SLOW_HEADERS = 'GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: ';
  it.each([
    ['api', 'a body', SLOW_BODY],
    ['api', 'headers', SLOW_HEADERS],
    ['web', 'headers', SLOW_HEADERS],
  ] as const)('the %s server cuts %s sent one byte at a time', async (host, _what, text) => {
    const ports = await listening();
    const answer = await trickle(ports[host], text);
    // The server may drop the connection silently or answer 408 first; both count as cut.
    expect(answer === '' || answer.startsWith('HTTP/1.1 408')).toBe(true);
  });

  it('closes a kept-alive connection that sends nothing more', async () => {
    const ports = await listening();
    // The client never ends the socket itself, so getting past this await already shows that the
    // server closed it.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(ports.api, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      socket.on('close', () => resolve(received));
      socket.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    });
    expect(answer).toMatch(/^HTTP\/1.1 200/);
    expect(answer).toContain('"status":"ok"');
  });
});
