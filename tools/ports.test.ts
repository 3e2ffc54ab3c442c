import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { freePort, untilAnswering } from './ports';

describe('a free port', () => {
  it('is one that a server can then listen on at the loopback', async () => {
    const port = await freePort();
    const server = createServer();
    await new Promise<void>((listening, failed) => {
      server.once('error', failed);
      server.listen(port, '127.0.0.1', listening);
    });
    await new Promise((closed) => server.close(closed));
  });

  it('is refused, with the system’s error, on an address of no interface here', async () => {
    // TEST-NET-1, which no machine of ours has.
    await expect(freePort('192.0.2.1')).rejects.toThrow(/EADDRNOTAVAIL/);
  });
});

describe('the wait for a server to answer', () => {
  it('says yes once it answers, whatever its status', async () => {
    const server = createServer((_, response) => response.writeHead(503).end());
    const port = await freePort();
    await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));
    try {
      expect(await untilAnswering(`http://127.0.0.1:${port}/`, { patienceMs: 10_000 })).toBe(true);
    } finally {
      await new Promise((closed) => server.close(closed));
    }
  });

  it.each([
    ['once its patience has run out', { patienceMs: 300 }],
    ['at once for a server that is no longer running', { isStillRunning: () => false }],
  ])('gives up where nothing answers, %s', async (_, patience) => {
    const port = await freePort();
    expect(await untilAnswering(`http://127.0.0.1:${port}/`, patience)).toBe(false);
  });
});
