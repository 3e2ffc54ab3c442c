import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What the browser tests start that npm does not bring: the three engines, the servers people deploy
// behind and their helpers, as Debian's packages, from the one list that CI installs too. On a
// Debian or Ubuntu machine `npm test` installs what of it is missing, as `playwright install
// --with-deps` does its own, as root or through `sudo -n`; where it cannot, it says the one command.

/** The list, one Debian package a line. */
const PACKAGES_FILE = join(import.meta.dirname, '..', '.ci', 'debian-packages');

export function neededPackages(): string[] {
  return readFileSync(PACKAGES_FILE, 'utf8')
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

/** The packages of `packages` that dpkg does not have installed. */
function missingOf(packages: readonly string[]): string[] {
  return packages.filter((name) => {
    try {
      return !execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).includes('install ok installed');
    } catch {
      return true;
    }
  });
}

/**
 * Installs what the browser tests need and this machine lacks, printing what; true once it is all
 * there. Where it cannot, it says the one command to run and gives false. A machine without dpkg
 * is left as it is: each test then names the program it does not find.
 */
export function ensureSystemPackages(): boolean {
  if (spawnSync('dpkg-query', ['--version'], { stdio: 'ignore' }).error) {
    console.log(
      'Not a Debian or Ubuntu machine: the browser tests will name any browser or server they lack.',
    );
    return true;
  }
  const missing = missingOf(neededPackages());
  const sudo = () => spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  const plan = planFor(missing, {
    root: process.getuid?.() === 0,
    sudoWithoutPassword: missing.length > 0 && sudo(),
  });
  if ('ask' in plan) {
    console.error(`The browser tests need ${missing.join(', ')}. Install them with:\n\n  ${plan.ask}\n`);
    return false;
  }
  if (plan.run.length > 0) console.log(`Installing what the browser tests need: ${missing.join(' ')}`);
  for (const command of plan.run) {
    console.log(`> ${command.join(' ')}`);
    const [program, ...args] = command;
    const { status } = spawnSync(program, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (status !== 0) {
      console.error(`${command.join(' ')} failed (${status}); the browser tests need ${missing.join(', ')}.`);
      return false;
    }
  }
  return true;
}
