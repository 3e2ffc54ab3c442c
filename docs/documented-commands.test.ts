import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVERS, SETTINGS } from '../deploy/serve';
import { neededPackages } from '../tools/system-packages';

// The commands that the README, CONTRIBUTING.md and the notes beside this file give to paste, read as a shell would read them,
// against what the project has: its npm scripts, its files, the packages the tests need, and the
// settings its files read.

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const DOCUMENTS = ['README.md', 'CONTRIBUTING.md', 'docs/deploy.md'];

/** Each line of each `sh` block of a Markdown text. */
function commandsOf(markdown: string): string[] {
  return [...markdown.matchAll(/^```sh\n([^]*?)^```$/gm)].flatMap((block) =>
    block[1].split('\n').filter((line) => line.trim() !== ''),
  );
}

/** The packages of each `apt-get install` in `commands`, one that follows another's `&&` too. */
const installsOf = (commands: string[]) =>
  commands
    .flatMap((command) => command.split('&&').map((part) => part.trim()))
    .filter((part) => part.startsWith('apt-get install'))
    .map((part) => part.split(/\s+/).slice(3));

/** Besides those, the load that a change to the tests is tried under. */
const ALSO_NAMED = ['stress-ng'];
/** The local targets of a note's links and images, `[text](target)` and `src="target"`, without their `#part`. */
const linksIn = (markdown: string) =>
  [...markdown.matchAll(/\]\(([^)\s]+)\)|\ssrc="([^"]+)"/g)]
    .map((match) => (match[1] ?? match[2]).split('#')[0])
    .filter((target) => target !== '' && !/^[a-z]+:/.test(target));

const scripts = () => Object.keys((JSON.parse(read('package.json')) as { scripts: object }).scripts);
/** The settings the project's own files read: the serve command's, the Caddyfile's, the random visits'. */
const settingsRead = () => [
  ...SETTINGS,
  ...Object.values(SERVERS).map(({ setting }) => setting),
  ...[...read('deploy/Caddyfile').matchAll(/\{\$(\w+)/g)].map((match) => match[1]),
  ...[...read('e2e/engines/visits.spec.ts').matchAll(/process\.env\.(\w+)/g)].map((match) => match[1]),
];

describe.each(DOCUMENTS)('the commands in %s', (document) => {
  const commands = () => commandsOf(read(document));

  it('stand one to a line, whole, with nothing carried over to the next', () => {
    expect(commands().length).toBeGreaterThan(0);
    for (const command of commands()) {
      expect(command, command).not.toMatch(/\\$/);
      expect(command, command).toBe(command.trim());
    }
  });

  it('install only packages that the tests need, by their names', () => {
    for (const names of installsOf(commands()))
      for (const name of names) expect([...neededPackages(), ...ALSO_NAMED], names.join(' ')).toContain(name);
  });

  it('run only npm scripts that the project has', () => {
    for (const command of commands())
      for (const [, script] of command.matchAll(/npm run (\S+)/g))
        expect(scripts(), command).toContain(script);
  });

  it('set only settings that the project reads, and copy only files that it has', () => {
    for (const command of commands()) {
      for (const [, setting] of command.matchAll(/(?:^|\s)([A-Z_]+)=/g))
        expect(settingsRead(), command).toContain(setting);
      // dist/ is what the build writes, so only the checked-in files are looked for.
      for (const [, file] of command.matchAll(/(?:^|\s)(deploy\/\S+)/g))
        expect(existsSync(join(root, file)), command).toBe(true);
    }
  });
});

describe('the README', () => {
  it('opens with the two set-up commands: one that installs and starts the app, one that runs every test', () => {
    expect(commandsOf(read('README.md')).slice(0, 2)).toEqual(['npm install && npm start', 'npm test']);
  });

  it('links onward to CONTRIBUTING.md and to every note in docs/', () => {
    const notes = readdirSync(join(root, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`);
    expect(linksIn(read('README.md'))).toEqual(expect.arrayContaining(['CONTRIBUTING.md', ...notes]));
  });

  it('names every package that the tests need, in one line that updates the lists first', () => {
    const install = commandsOf(read('README.md')).find((line) => line.includes('apt-get install'));
    expect(install).toMatch(/^apt-get update && apt-get install -y /);
    expect(installsOf([install ?? ''])).toEqual([neededPackages()]);
  });
});

describe('the deploy notes', () => {
  it('document every setting that the serve command and the Caddyfile read', () => {
    const notes = read('docs/deploy.md');
    for (const setting of settingsRead().filter((name) => !name.startsWith('VISITS')))
      expect(notes, setting).toContain(`\`${setting}\``);
  });
});

describe('the notes', () => {
  const topFolders = new Set(
    readdirSync(root).filter((name) => !/^(dist|node_modules|reports|test-results)$/.test(name)),
  );
  /** The repository paths a note names in code spans, as `src/screen/build.tsx`: those under a folder of the project's. */
  const pathsNamedIn = (markdown: string) =>
    [...markdown.matchAll(/`((?:\.ci|[a-z-]+)\/[\w./-]*)`/g)]
      .map((match) => match[1])
      .filter((path) => topFolders.has(path.split('/')[0]));

  const notes = [
    'README.md',
    'CONTRIBUTING.md',
    ...readdirSync(join(root, 'docs'))
      .filter((name) => name.endsWith('.md'))
      .map((name) => `docs/${name}`),
  ];
  it.each(notes)('%s names only files and folders that exist', (document) => {
    for (const path of pathsNamedIn(read(document))) expect(existsSync(join(root, path)), path).toBe(true);
  });

  it.each(notes)('%s links only to files that exist', (document) => {
    for (const link of linksIn(read(document)))
      expect(existsSync(join(root, dirname(document), link)), link).toBe(true);
  });
});
