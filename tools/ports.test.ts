import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freeFixedPort, freePort } from './ports';

describe('a free port in a fixed range', () => {
  it('is one that nothing listens on', async () => {
    const port = await freeFixedPort('127.0.0.1', [20_000, 30_000]);
    expect(port).toBeGreaterThanOrEqual(20_000);
    expect(port).toBeLessThan(30_000);
  });

  it('is given up within its limit where the whole range is taken, saying so', async () => {
    const taken = await freePort();
    const server = createServer().listen(taken, '127.0.0.1');
    await new Promise((listening) => server.once('listening', listening));
    try {
      await expect(freeFixedPort('127.0.0.1', [taken, taken + 1], 200)).rejects.toThrow(
        new RegExp(`^no free port on 127\\.0\\.0\\.1 from ${taken} to ${taken + 1}: \\d+ tried in 200 ms$`),
      );
    } finally {
      server.close();
    }
  });
});
