/*
 * Runs `get` against real HTTP servers on the loopback. Each case hands a handler to `listening`,
 * which keeps the new server in the shared `server` and gives back the URL to ask; the hook after
 * each case closes that server. The close waits for requests still open, so a case must leave none
 * hanging.
 */
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { get } from './http-get';

// A server of the test's own, on a port of the loopback that the system hands out.

let server: Server | undefined;
afterEach(() => new Promise<void>((closed) => (server ? server.close(() => closed()) : closed())));

const listening = (handler: Parameters<typeof createServer>[1]) => {
  server = createServer(handler);
  // Port 0 leaves the choice to the system, so the URL can be made only once the server listens.
  return new Promise<string>((done) =>
    server?.listen(0, '127.0.0.1', () =>
      done(`http://127.0.0.1:${(server?.address() as { port: number }).port}/page`),
    ),
  );
};

it('gives back the status, the headers and the body as sent, compressed as it came, having sent the headers asked for', async () => {
  const packed = gzipSync('hello');
  const url = await listening((request, response) => {
    response.writeHead(418, {
      'content-encoding': 'gzip',
      'x-asked': String(request.headers['accept-encoding']),
    });
    response.end(packed);
  });
  const answer = await get(url, { 'accept-encoding': 'gzip' });
  expect(answer.status).toBe(418);
  expect(answer.headers).toMatchObject({ 'content-encoding': 'gzip', 'x-asked': 'gzip' });
  expect(answer.body.equals(packed)).toBe(true);
});

it('gives back a body sent in parts whole', async () => {
  const url = await listening((_, response) => {
    response.write('one ');
    setTimeout(() => response.end('two'), 50);
  });
  expect(String((await get(url)).body)).toBe('one two');
});

it('fails where the answer is cut off halfway, with the system’s error', async () => {
  const url = await listening((_, response) => {
    response.writeHead(200, { 'content-length': '10' });
    // Cut only once 3 of the 10 bytes promised are written, so that the response has begun and the
    // error comes from it.
    response.write('hal', () => response.socket?.destroy());
  });
  await expect(get(url)).rejects.toThrow(/aborted/);
});

it('gives up a GET that is never answered, after its limit, saying which', async () => {
  const url = await listening(() => {});
  await expect(get(url, {}, 200)).rejects.toThrow(`GET ${url} did not answer within 200 ms`);
  // The handler never ends its response, so the connection is dropped here, or the close after the
  // case could wait on it.
  server?.closeAllConnections();
});

it('fails at once where nothing listens, with the system’s error', async () => {
  const url = await listening(() => {});
  // Opened and closed first, to have a port that now refuses connections.
  await new Promise((closed) => server?.close(closed));
  server = undefined;
  await expect(get(url)).rejects.toThrow(/ECONNREFUSED/);
});
