import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { INSTALL_MS, PROCESS_MS } from './limits.ts';

// What the browser tests start that npm does not bring: the three engines, the servers people deploy
// behind and their helpers, as Debian's packages, from one list. On a Debian or Ubuntu machine
// `npm test` installs what of it is missing, as `playwright install --with-deps` does its own, as
// root or through `sudo -n`; where it cannot, it says the one command. CI's `npm ci && npm test`
// takes the same path.

/** The list, one Debian package a line, with whole-line comments. */
export const PACKAGES_FILE = join(import.meta.dirname, '..', '.ci', 'debian-packages');

/** The packages `file` names: each line but blank ones and those that start with `#`, trimmed. */
export function neededPackages(file = PACKAGES_FILE): string[] {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** What this machine can do about packages: whether it is root, and whether sudo asks for nothing. */
export interface Machine {
  root: boolean;
  sudoWithoutPassword: boolean;
}

/** What to do for the packages missing: nothing, the commands to run, or the command to give a person. */
export type Plan = { run: string[][] } | { ask: string };

/** The commands that install `missing`, or where this machine cannot, the one for a person to run. */
export function planFor(missing: readonly string[], machine: Machine): Plan {
  if (missing.length === 0) return { run: [] };
  const install = ['apt-get', 'install', '-y', ...missing];
  const update = ['apt-get', 'update'];
  if (machine.root) return { run: [update, install] };
  if (machine.sudoWithoutPassword)
    return { run: [update, install].map((command) => ['sudo', '-n', ...command]) };
  return { ask: `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}` };
}

/** The programs the install runs, each to its end within a limit: this machine's, or a test's. */
export interface Programs {
  /** What `command` prints and its exit status; null where it does not start or outlasts `limitMs`. */
  read(command: readonly string[], limitMs: number): { status: number | null; output: string } | null;
  /** Runs `command` with its output shown and no questions asked; its status, null as for `read`. */
  run(command: readonly string[], limitMs: number): number | null;
}

/** The programs as this machine runs them. */
export const THIS_MACHINE: Programs = {
  read([program, ...args], limitMs) {
    // What it says as an error is kept from the run's output, and dropped.
    const { status, stdout, error } = spawnSync(program, args, { encoding: 'utf8', timeout: limitMs });
    return error ? null : { status, output: stdout };
  },
  run([program, ...args], limitMs) {
    const { status, error } = spawnSync(program, args, {
      stdio: 'inherit',
      timeout: limitMs,
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return error ? null : status;
  },
};

/**
 * Installs what the browser tests need and this machine lacks, printing what; true once it is all
 * there. Where it cannot, it says the one command to run and gives false. A machine without dpkg
 * is left as it is: each test then names the program it does not find.
 */
export function ensureSystemPackages(
  programs: Programs = THIS_MACHINE,
  // Stryker disable next-line all: who runs the tests decides it; the cases hand in each.
  root = process.getuid?.() === 0,
  packages = neededPackages(),
): boolean {
  if (programs.read(['dpkg-query', '--version'], PROCESS_MS) === null) {
    console.log(
      'Not a Debian or Ubuntu machine: the browser tests will name any browser or server they lack.',
    );
    return true;
  }
  // dpkg-query fails for a package it has never heard of, and says of one removed that it is not installed.
  const missing = packages.filter(
    (name) =>
      !programs
        .read(['dpkg-query', '-W', '-f=${Status}', name], PROCESS_MS)
        ?.output.includes('install ok installed'),
  );
  const plan = planFor(missing, {
    root,
    sudoWithoutPassword:
      !root && missing.length > 0 && programs.read(['sudo', '-n', 'true'], PROCESS_MS)?.status === 0,
  });
  if ('ask' in plan) {
    console.error(`The browser tests need ${missing.join(', ')}. Install them with:\n\n  ${plan.ask}\n`);
    return false;
  }
  if (plan.run.length > 0) console.log(`Installing what the browser tests need: ${missing.join(' ')}`);
  for (const command of plan.run) {
    console.log(`> ${command.join(' ')}`);
    const status = programs.run(command, INSTALL_MS);
    if (status !== 0) {
      const how =
        status === null ? `did not start or end within ${INSTALL_MS / 60_000} min` : `failed (${status})`;
      console.error(`${command.join(' ')} ${how}; the browser tests need ${missing.join(', ')}.`);
      return false;
    }
  }
  return true;
}
