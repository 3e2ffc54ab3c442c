import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { neededPackages, planFor } from './system-packages';

describe('the packages the browser tests need', () => {
  it('are the list CI installs from, read whole', () => {
    expect(neededPackages()).toEqual(
      expect.arrayContaining(['chromium', 'firefox-esr', 'webkit2gtk-driver', 'nginx', 'caddy']),
    );
    expect(readFileSync(join(import.meta.dirname, '..', '.ci', 'run'), 'utf8')).toMatch(
      /^npm ci && npm test$/m,
    );
  });

  it.each([
    ['nothing is missing', [], { root: false, sudoWithoutPassword: false }, { run: [] }],
    [
      'root',
      ['caddy', 'xvfb'],
      { root: true, sudoWithoutPassword: false },
      {
        run: [
          ['apt-get', 'update'],
          ['apt-get', 'install', '-y', 'caddy', 'xvfb'],
        ],
      },
    ],
    [
      'a user whom sudo asks nothing',
      ['caddy'],
      { root: false, sudoWithoutPassword: true },
      {
        run: [
          ['sudo', '-n', 'apt-get', 'update'],
          ['sudo', '-n', 'apt-get', 'install', '-y', 'caddy'],
        ],
      },
    ],
    [
      'a user whom sudo would ask for a password',
      ['caddy', 'xvfb'],
      { root: false, sudoWithoutPassword: false },
      { ask: 'sudo apt-get update && sudo apt-get install -y caddy xvfb' },
    ],
  ] as const)('where %s, the plan is what that machine can do', (_, missing, machine, plan) => {
    expect(planFor(missing, machine)).toEqual(plan);
  });
});
