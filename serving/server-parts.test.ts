import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { headersFor } from './responses';
import { CADDY_PART, caddyPart, NGINX_PART, nginxPart, WRITTEN_BY } from './server-parts';

const deploy = join(import.meta.dirname, '..', 'deploy');

describe('the servers’ parts in deploy/', () => {
  it.each([
    [NGINX_PART, nginxPart],
    [CADDY_PART, caddyPart],
  ])('%s is what the table writes today', (file, write) => {
    // Read in the test, so that a stale file fails it: run the command named in it.
    expect(readFileSync(join(deploy, file), 'utf8'), `run ${WRITTEN_BY}`).toBe(write());
  });

  it.each([
    [NGINX_PART, nginxPart],
    [CADDY_PART, caddyPart],
  ])('%s says at its top that it is written, by what, and not to be edited', (_, write) => {
    const [first, second] = write().split('\n');
    expect(first).toContain(`Written by \`${WRITTEN_BY}\``);
    expect(second).toContain('Do not edit');
  });

  it.each([
    ['nginx', nginxPart],
    ['Caddy', caddyPart],
  ])('the %s part carries every value of the table', (_, write) => {
    for (const kind of ['file', 'asset', 'missing'] as const)
      for (const value of Object.values(headersFor(kind, { https: true })))
        expect(write()).toContain(`"${value}"`);
  });
});
