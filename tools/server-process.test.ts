/*
 * Runs startServerProcess against real child processes, one that serves and one that exits at
 * once. Each test's cleanUp pushes to an array, so the closing assertion shows that it ran exactly
 * once.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { freePort } from './ports';
import { startServerProcess } from './server-process';

// Small servers in Node itself stand for nginx, Caddy and the static host's runtime.

const node = (code: string) => spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'pipe'] });

describe('a server started as a process of its own', () => {
  it('is taken as serving once it answers, and its stop ends it and then cleans up', async () => {
    const port = await freePort();
    const child = node(
      `require('node:http').createServer((q, s) => s.end('up')).listen(${port}, '127.0.0.1')`,
    );
    const cleaned: boolean[] = [];
    const stop = await startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`, {
      // Records whether the child was already gone when clean-up ran. Both fields are needed: a
      // child ended by SIGTERM keeps exitCode null and has only signalCode set.
      cleanUp: () => cleaned.push(child.exitCode !== null || child.signalCode !== null),
    });
    expect(child.exitCode).toBe(null);
    await stop();
    expect(cleaned).toEqual([true]);
  });

  it('that exits before it serves fails at once, with what it printed, and is cleaned up after', async () => {
    const port = await freePort();
    const child = node(`console.error('address already in use'); process.exit(1)`);
    const cleaned: string[] = [];
    await expect(
      startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`, {
        cleanUp: () => cleaned.push('done'),
      }),
    ).rejects.toThrow(/^the server did not serve at http:\/\/127\.0\.0\.1:\d+\/\naddress already in use/);
    // The rejected call hands back no stop, so the clean-up has to have run before the error
    // reached the caller.
    expect(cleaned).toEqual(['done']);
  });
});
