import { createServer, type Server } from 'node:http';
import { afterEach, expect, it } from 'vitest';
import { get } from './http-get';

// A server of the test's own that takes the request and never answers it, as a hung one would.

let server: Server | undefined;
afterEach(() => new Promise<void>((closed) => (server ? server.close(() => closed()) : closed())));

it('gives up a GET that is never answered, after its limit, saying which', async () => {
  server = createServer(() => {});
  const port = await new Promise<number>((listening) =>
    server?.listen(0, '127.0.0.1', () => listening((server?.address() as { port: number }).port)),
  );
  const url = `http://127.0.0.1:${port}/`;
  await expect(get(url, {}, 200)).rejects.toThrow(`GET ${url} did not answer within 200 ms`);
  server.closeAllConnections();
});
