import { mkdtempSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INSTALL_MS, PROCESS_MS } from './limits';
import {
  ensureSystemPackages,
  neededPackages,
  PACKAGES_FILE,
  planFor,
  THIS_MACHINE,
  type Programs,
} from './system-packages';

describe('the list of the packages the browser tests need', () => {
  let scratch: string;
  beforeEach(() => {
    // A new directory for each case, so no list file carries over from one to the next.
    scratch = mkdtempSync(join(tmpdir(), 'velmora-packages-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  it('is read whole: every name, in order, without its comments, blank lines or the space around a name', () => {
    const file = join(scratch, 'debian-packages');
    // Trimming comes before the test for '#', which is why the indented comment is dropped and
    // 'webkit2gtk-driver\r' loses its carriage return. '#caddy' is skipped while the plain 'caddy'
    // further down is kept, so the name appears once.
    writeFileSync(
      file,
      [
        '# The engines.',
        'chromium',
        'firefox-esr',
        '',
        '  # Indented, and a line with a carriage return.',
        'webkit2gtk-driver\r',
        '  xvfb  ',
        '#caddy',
        'nginx',
        'libnginx-mod-http-brotli-filter',
        'libnginx-mod-http-brotli-static',
        'caddy',
        'openssl',
        'iproute2',
        '',
      ].join('\n'),
    );
    expect(neededPackages(file)).toEqual([
      'chromium',
      'firefox-esr',
      'webkit2gtk-driver',
      'xvfb',
      'nginx',
      'libnginx-mod-http-brotli-filter',
      'libnginx-mod-http-brotli-static',
      'caddy',
      'openssl',
      'iproute2',
    ]);
  });

  it('names, in .ci/debian-packages, each package on a line of its own, as the file holds them', () => {
    // Debian's package names: lower-case letters, digits and + - . (Debian Policy 5.6.1).
    const lines = readFileSync(PACKAGES_FILE, 'utf8').split('\n');
    // The lines are matched untrimmed, so one with a space around the name, or with two names on
    // it, does not count as a name.
    const names = lines.filter((line) => /^[a-z0-9][a-z0-9+.-]+$/.test(line));
    // Whatever is neither blank nor a comment must be among those names; a malformed line shows up
    // as a difference between the two lists.
    expect(lines.filter((line) => line !== '' && !line.startsWith('#'))).toEqual(names);
    expect(neededPackages()).toEqual(names);
    // Without this, an empty list would satisfy both comparisons above.
    expect(names).toEqual(expect.arrayContaining(['chromium', 'firefox-esr', 'webkit2gtk-driver', 'caddy']));
  });

  it('is installed by npm test alone: CI runs the README’s commands and installs nothing of its own', () => {
    const run = readFileSync(join(import.meta.dirname, '..', '.ci', 'run'), 'utf8');
    // The m flag lets ^ and $ match at line ends, so the command must be a whole line of the
    // script with nothing added to it.
    expect(run).toMatch(/^npm ci && npm test$/m);
    expect(run).not.toMatch(/apt-get|dpkg/);
  });
});

describe('the plan for the packages missing', () => {
  // The first row has neither root nor sudo and still expects an empty run rather than an ask,
  // because planFor looks at whether anything is missing before it looks at the machine. In the
  // rows that run commands, the update comes ahead of the install.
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
  ] as const)('where %s, is what that machine can do', (_, missing, machine, plan) => {
    expect(planFor(missing, machine)).toEqual(plan);
  });
});

interface Setting {
  /** What dpkg-query says of each package's status, null where it does not answer; a package not named here dpkg has never heard of. */
  status?: Record<string, string | null>;
  /**
   * False makes every dpkg-query call give null, the version check included, as on a machine that
   * has no such program.
   */
  dpkg?: boolean;
  /** Whether sudo asks for nothing; absent where there is no sudo. */
  sudo?: boolean | 'absent';
  /** The exit status of each command run, in turn; 0 for those past the end. */
  exits?: (number | null)[];
}

/** A machine of the test's own: what it is asked and what it runs, each with its limit. */
function machine({ status = {}, dpkg = true, sudo = false, exits = [] }: Setting) {
  // Questions and installs are recorded apart, each in the order made, so a case can show that
  // something was asked yet nothing was run.
  const asked: string[] = [];
  const ran: string[] = [];
  const programs: Programs = {
    read(command, limitMs) {
      asked.push(`${command.join(' ')} within ${limitMs}`);
      const [program, ...args] = command;
      // Three answers: null where there is no sudo, status 0 where it needs no password, status 1
      // where it would ask for one. The code under test treats the first and the last alike.
      if (program === 'sudo') return sudo === 'absent' ? null : { status: sudo ? 0 : 1, output: '' };
      if (program !== 'dpkg-query' || !dpkg) return null;
      if (args[0] === '--version') return { status: 0, output: 'Debian dpkg-query 1.21.22' };
      // The arguments after the program are -W, the format and the package, so the name is at
      // index 2.
      const said = status[args[2]];
      // Null and undefined differ here: a package set to null had no answer in time, while one
      // absent from the table gets exit status 1 and no output. Both end up counted as missing.
      if (said === null) return null;
      return said === undefined ? { status: 1, output: '' } : { status: 0, output: said };
    },
    run(command, limitMs) {
      ran.push(`${command.join(' ')} within ${limitMs}`);
      // The command has already been pushed, so its place in `exits` is ran.length - 1. With [0,
      // null] the first command gives 0 and the second null. The length is compared, rather than
      // falling back with ??, because null is a real answer that ?? would turn into 0.
      return ran.length <= exits.length ? exits[ran.length - 1] : 0;
    },
  };
  return { programs, asked, ran };
}

describe('npm test’s install of the packages missing', () => {
  let said: string[];
  beforeEach(() => {
    said = [];
    // Both console methods write to the one array, so the expected text also fixes the order
    // between progress lines and errors.
    const say = (line: unknown) => void said.push(String(line));
    vi.spyOn(console, 'log').mockImplementation(say);
    vi.spyOn(console, 'error').mockImplementation(say);
  });
  afterEach(() => vi.restoreAllMocks());

  const PACKAGES = ['chromium', 'caddy', 'xvfb'];
  // The whole phrase is looked for. 'deinstall ok config-files', which a removed package gives,
  // does not contain it, so that package counts as missing.
  const installed = 'install ok installed';
  const ALL = { chromium: installed, caddy: installed, xvfb: installed };
  const update = `apt-get update within ${INSTALL_MS}`;
  // Chromium is left out because the rows that expect this command all have it installed already,
  // leaving caddy and xvfb in the list's order.
  const install = `apt-get install -y caddy xvfb within ${INSTALL_MS}`;
  // The version question comes first, then one for each package in order; with no names only the
  // first is left, as on a machine without dpkg. The backslash keeps ${Status} as literal text for
  // dpkg-query instead of a template value.
  const questions = (...names: string[]) => [
    `dpkg-query --version within ${PROCESS_MS}`,
    ...names.map((name) => `dpkg-query -W -f=\${Status} ${name} within ${PROCESS_MS}`),
  ];

  interface Case {
    /**
     * Taken as false where a row leaves it out, so the call never falls back on who is running the
     * tests.
     */
    root?: boolean;
    /** What the call gives: whether the browser tests may run. */
    ready: boolean;
    /** Whether sudo is asked if it asks for a password. */
    sudoAsked?: boolean;
    ran: string[];
    said: RegExp;
  }
  // In the row with a removed package, caddy's status lacks the installed phrase and xvfb is not
  // in the table at all, so both are missing and chromium is not. The row that runs out of time
  // expects '30 min', which ties the text to an INSTALL_MS of 1,800,000, divided by 60,000 in the
  // message.
  it.each<[string, Setting, Case]>([
    [
      'leaves a machine without dpkg as it is',
      { dpkg: false },
      { ready: true, ran: [], said: /^Not a Debian or Ubuntu machine: the browser tests will name/ },
    ],
    ['runs nothing where every package is there', { status: ALL }, { ready: true, ran: [], said: /^$/ }],
    [
      'installs, as root, a package removed and one never installed, in the list’s order',
      { status: { chromium: installed, caddy: 'deinstall ok config-files' } },
      {
        root: true,
        ready: true,
        ran: [update, install],
        said: /^Installing what the browser tests need: caddy xvfb\n> apt-get update\n> apt-get install -y caddy xvfb$/,
      },
    ],
    [
      'installs through sudo -n where sudo asks nothing',
      { status: { chromium: installed }, sudo: true },
      {
        ready: true,
        sudoAsked: true,
        ran: [`sudo -n ${update}`, `sudo -n ${install}`],
        said: /^Installing .*\n> sudo -n apt-get update\n> sudo -n apt-get install -y caddy xvfb$/,
      },
    ],
    [
      'gives the command to a person whom sudo would ask for a password',
      { status: { chromium: installed } },
      {
        ready: false,
        sudoAsked: true,
        ran: [],
        said: /^The browser tests need caddy, xvfb\. Install them with:\n\n {2}sudo apt-get update && sudo apt-get install -y caddy xvfb\n$/,
      },
    ],
    [
      'installs a package that dpkg-query does not answer for in time',
      { status: { chromium: installed, caddy: null } },
      {
        root: true,
        ready: true,
        ran: [update, install],
        said: /^Installing what the browser tests need: caddy xvfb\n/,
      },
    ],
    [
      'gives the command to a person on a machine without sudo',
      { status: { chromium: installed }, sudo: 'absent' },
      {
        ready: false,
        sudoAsked: true,
        ran: [],
        said: /^The browser tests need caddy, xvfb\. Install them with:/,
      },
    ],
    [
      'stops at a command that fails, naming it and what is missing',
      { status: { chromium: installed }, exits: [100] },
      {
        root: true,
        ready: false,
        ran: [update],
        said: /\n> apt-get update\napt-get update failed \(100\); the browser tests need caddy, xvfb\.$/,
      },
    ],
    [
      'stops at a command that does not end in time',
      { status: { chromium: installed }, exits: [0, null] },
      {
        root: true,
        ready: false,
        ran: [update, install],
        said: /\napt-get install -y caddy xvfb did not start or end within 30 min; the browser tests need caddy, xvfb\.$/,
      },
    ],
  ])('%s', (_, setting, expected) => {
    const { programs, asked, ran } = machine(setting);
    expect(ensureSystemPackages(programs, expected.root ?? false, PACKAGES)).toBe(expected.ready);
    // An exact comparison, so it also shows where the run stopped: exits of [100] must leave only
    // the update, with no install tried after it.
    expect(ran).toEqual(expected.ran);
    // Where nothing is printed the joined text is empty, which is what /^$/ asks for.
    expect(said.join('\n')).toMatch(expected.said);
    // Sudo is asked last and at most once, and only where something is missing and the user is not
    // root, since its answer matters in no other case.
    expect(asked).toEqual([
      ...questions(...(setting.dpkg === false ? [] : PACKAGES)),
      ...(expected.sudoAsked ? [`sudo -n true within ${PROCESS_MS}`] : []),
    ]);
  });
});

describe("this machine's programs", () => {
  it('read what a program prints and how it exits, but not what it says as an error', () => {
    // A non-zero exit is an answer and not a failure to run, so status 3 comes back with the
    // output instead of null.
    expect(THIS_MACHINE.read(['sh', '-c', 'echo out; echo error >&2; exit 3'], PROCESS_MS)).toEqual({
      status: 3,
      output: 'out\n',
    });
  });

  it.each([
    ['a program that is not there', ['velmora-no-such-program']],
    ['a program that outlasts its limit', ['sleep', '30']],
  ])('give null for %s, run or read', (_, command) => {
    // spawnSync sets its error both for a program it cannot find and for one it ends at the
    // timeout, and that error becomes null. The 200 ms limit cuts the 30-second sleep short.
    expect(THIS_MACHINE.read(command, 200)).toBeNull();
    expect(THIS_MACHINE.run(command, 200)).toBeNull();
  });

  it('run a program with what it prints shown, as apt-get shows its progress: on this process’s own output', () => {
    // On Linux these links name what the test's own standard output and error are attached to, for
    // the child to compare with its own.
    const [output, errors] = [1, 2].map((fd) => readlinkSync(`/proc/self/fd/${fd}`));
    // Words after the script become $0 and $1, so the two link targets are appended to the command
    // in that order. The script looks under $$, the shell's pid, because readlink's own output is
    // captured by the substitution.
    const command = [
      'sh',
      '-c',
      '[ "$(readlink /proc/$$/fd/1)" = "$0" ] && [ "$(readlink /proc/$$/fd/2)" = "$1" ]',
    ];
    expect(THIS_MACHINE.run([...command, output, errors], PROCESS_MS)).toBe(0);
  });

  it('run a program so that it asks no questions, giving its exit status', () => {
    // Status 7 proves both points at once: with the variable unset or different, the test fails
    // and the shell exits with 1.
    const command = ['sh', '-c', 'test "$DEBIAN_FRONTEND" = noninteractive && exit 7'];
    expect(THIS_MACHINE.run(command, PROCESS_MS)).toBe(7);
  });
});
