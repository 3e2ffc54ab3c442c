/*
 * Tries the port pickers and the wait for a server against real sockets on the loopback. A picker
 * closes its probe before it gives the port back, so the port is free but not reserved, and a case
 * that needs it binds it straight away. Each server a case opens is closed by that case, in a
 * `finally` where an expectation could fail first.
 */
import { createServer as createNetServer } from 'node:net';
import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { freeFixedPort, freePort, untilAnswering } from './ports';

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

  // The two ways the loop of tries ends without a yes: the first refuses for 300 ms, a tenth of a
  // second between tries; the second stops before its first GET, so the default patience is never
  // waited out.
  it.each([
    ['once its patience has run out', { patienceMs: 300 }],
    ['at once for a server that is no longer running', { isStillRunning: () => false }],
  ])('gives up where nothing answers, %s', async (_, patience) => {
    const port = await freePort();
    expect(await untilAnswering(`http://127.0.0.1:${port}/`, patience)).toBe(false);
  });
});

describe('a free port in a fixed range', () => {
  it('is one that nothing listens on', async () => {
    const port = await freeFixedPort('127.0.0.1', [20_000, 30_000]);
    expect(port).toBeGreaterThanOrEqual(20_000);
    // The upper end is left out: the highest draw is 20,000 + 9,999.
    expect(port).toBeLessThan(30_000);
  });

  it('is the free one of a range where another is taken', async () => {
    // Two neighbouring ports that are both free now, the lower then taken.
    const listenOn = (port: number) =>
      new Promise<ReturnType<typeof createNetServer> | undefined>((resolve) => {
        const server = createNetServer();
        // A taken port gives undefined rather than a rejection, so that the loop below can try
        // another pair.
        server.once('error', () => resolve(undefined));
        server.listen(port, '127.0.0.1', () => resolve(server));
      });
    let taken: number;
    let lower: Awaited<ReturnType<typeof listenOn>>;
    for (;;) {
      taken = await freePort();
      lower = await listenOn(taken);
      const upper = await listenOn(taken + 1);
      if (lower && upper) {
        await new Promise((closed) => upper.close(closed));
        break;
      }
      // Whichever of the two was bound is let go before the next pair is tried.
      lower?.close();
      upper?.close();
    }
    try {
      // With `taken` at 40,000 the draws are 40,000 or 40,001; the first fails while `lower` holds
      // it, and the search draws again until it gets the second.
      expect(await freeFixedPort('127.0.0.1', [taken, taken + 2], 5_000)).toBe(taken + 1);
    } finally {
      lower?.close();
    }
  });

  it('is given up within its limit where the whole range is taken, saying so', async () => {
    const taken = await freePort();
    const server = createNetServer().listen(taken, '127.0.0.1');
    await new Promise((listening) => server.once('listening', listening));
    try {
      // This range holds one port, so every draw is the taken one, and the message must count at
      // least one try.
      await expect(freeFixedPort('127.0.0.1', [taken, taken + 1], 200)).rejects.toThrow(
        new RegExp(
          `^no free port on 127\\.0\\.0\\.1 from ${taken} to ${taken + 1}: [1-9]\\d* tried in 200 ms$`,
        ),
      );
    } finally {
      server.close();
    }
  });
});
