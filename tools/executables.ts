import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Finding the programs that the tests, the serve scripts and the benchmark
// start: a setting where one is given, else the machine's PATH. Nothing is
// downloaded.

/** What to find, and what to say when it is missing. */
export interface Program {
  /** What it is, for the message. */
  what: string;
  /** The environment variable that names its executable. */
  setting: string;
  /** Its names on PATH, in the order to try them. */
  names: readonly string[];
  /** Folders to search after PATH (Debian keeps servers in /usr/sbin, on root's PATH alone). */
  alsoIn?: readonly string[];
  /** Where to search after those, if anywhere. */
  elsewhere?: () => string | undefined;
  /** What to install, on Debian. */
  install: string;
}

/** The first of `names` in one of `dirs`. */
function onPath(
  names: readonly string[],
  dirs = (process.env.PATH ?? '').split(delimiter),
): string | undefined {
  for (const name of names)
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  return undefined;
}

/** The program's executable, or an error that says what to set or install. */
export function findExecutable({ what, setting, names, alsoIn = [], elsewhere, install }: Program): string {
  const set = process.env[setting];
  if (set) {
    if (!existsSync(set)) throw new Error(`${setting} points at ${set}, which does not exist.`);
    return set;
  }
  const found = onPath(names) ?? onPath(names, [...alsoIn]) ?? elsewhere?.();
  if (found) return found;
  throw new Error(
    `No ${what} found. On Debian: apt-get install -y ${install}\n` +
      `Elsewhere, install it and put it on PATH, or set ${setting} to its executable.`,
  );
}
