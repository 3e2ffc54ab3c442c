/*
 * Starts real child processes to check that servers are taken as serving, stopped, and ended
 * together with whatever started them. The first cases hand a child to startServerProcess and look
 * at what it resolves or rejects with; the later ones put a keeper between a starter and a command
 * and ask isAlive which pids are left. Those pids arrive as one line on a child's standard output,
 * parsed by `reported`, and go through `track` into `started`, which the afterEach hook passes on
 * for clean-up. A pid has to be tracked as soon as it is known, because a failed assertion skips
 * the rest of its case.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { endCaseProcesses, isAlive } from './case-processes';
import { KILL_AFTER_MS, STOP_MS } from './limits';
import { freePort } from './ports';
import { endProcess, spawnWithKeeper, startServerProcess } from './server-process';

// Small servers in Node itself stand for nginx, Caddy and the static host's runtime.

const node = (code: string) => spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'pipe'] });

describe('a server started as a process of its own', () => {
  it('is taken as serving once it answers, and its stop ends it and then cleans up', async () => {
    const port = await freePort();
    const child = node(
      `require('node:http').createServer((q, s) => s.end('up')).listen(${port}, '127.0.0.1')`,
    );
    // Each clean-up pushes whether the child had already exited at that moment, so the final
    // [true] shows two things: cleanUp ran exactly once, and it ran after the process was gone
    // rather than beside it.
    const cleaned: boolean[] = [];
    const stop = await startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`, {
      cleanUp: () => cleaned.push(child.exitCode !== null || child.signalCode !== null),
    });
    // Still running here: a successful start must leave the child alone until the returned stop is
    // called.
    expect(child.exitCode).toBe(null);
    await stop();
    expect(cleaned).toEqual([true]);
  });

  it('that exits before it serves fails at once, with what it printed, and is cleaned up after', async () => {
    const port = await freePort();
    // Nothing listens on the port, so the wait can end early only by noticing that the child has
    // exited.
    const child = node(`console.error('address already in use'); process.exit(1)`);
    const cleaned: string[] = [];
    await expect(
      startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`, {
        // The failed start goes through the same stop as a normal one. endProcess returns at once
        // for a child that has exited, and cleanUp still follows, before the error is thrown.
        cleanUp: () => cleaned.push('done'),
      }),
    ).rejects.toThrow(/^the server did not serve at http:\/\/127\.0\.0\.1:\d+\/\naddress already in use/);
    expect(cleaned).toEqual(['done']);
  });

  it('that says on its standard output why it exits fails with that too', async () => {
    const port = await freePort();
    // Standard output and standard error are collected into one string, so a reason given on
    // either ends up in the message after the URL's line.
    const child = node(`console.log('no certificate'); process.exit(1)`);
    await expect(startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`)).rejects.toThrow(
      /\nno certificate/,
    );
  });

  it('that a signal ends before it serves fails at once', async () => {
    const port = await freePort();
    const child = node('setInterval(() => {}, 1000)');
    // A child ended by a signal keeps exitCode null and gets signalCode instead. This case fails
    // if the check for a running child looks at exitCode alone.
    child.kill('SIGKILL');
    // With no patience of its own to run out first, a wait that took it as still running would
    // outlast the test's limit.
    await expect(startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`)).rejects.toThrow(
      /^the server did not serve/,
    );
  });

  it('whose output goes nowhere is started and stopped all the same', async () => {
    const port = await freePort();
    // With stdio 'ignore' the child's stdout and stderr are null, so attaching the output
    // listeners must tolerate their absence.
    const child = spawn(
      process.execPath,
      ['-e', `require('node:http').createServer((q, s) => s.end('up')).listen(${port}, '127.0.0.1')`],
      { stdio: 'ignore' },
    );
    const stop = await startServerProcess(child, 'the server', `http://127.0.0.1:${port}/`);
    await stop();
    // The server has no SIGTERM handler, so the signal itself ends it and exitCode stays null;
    // either field being set counts as gone.
    expect(child.exitCode !== null || child.signalCode !== null).toBe(true);
  });
});

/** In the code of the servers the keepers start, so that what a broken keeper left is found too. */
const MARK = `velmora-server-case-${process.pid}`;

/** Every process a case started or heard of, ended after it, whatever became of the case. */
const started: number[] = [];
// Registered at the top level, so it runs after the cases of every describe here, those above it
// included.
afterEach(() => endCaseProcesses(started, MARK));
/**
 * A child that could not be spawned has no pid; skipping undefined lets callers pass child.pid
 * unchecked.
 */
const track = (...pids: (number | undefined)[]) => {
  for (const pid of pids) if (pid !== undefined) started.push(pid);
};

describe('a stop of a process', () => {
  it('fails within its limit, naming the process, where the process outlasts SIGTERM', async () => {
    // The handler is installed before the line is printed, so hearing 'deaf' proves that SIGTERM
    // will be ignored. A signal sent without that wait could arrive first and end the child.
    const child = node(`process.on('SIGTERM', () => {}); console.log('deaf'); setInterval(() => {}, 1000)`);
    // endProcess only reports a process that outlasts SIGTERM and never kills it, so this one is
    // still alive when the case ends and is left to the hook.
    track(child.pid);
    await new Promise((heard) => child.stdout.once('data', heard));
    await expect(endProcess(child, 'the deaf server', 300)).rejects.toThrow(
      `the deaf server (pid ${child.pid}) did not exit within 300 ms of SIGTERM`,
    );
  });
});

/** The first line `child` prints, as the pids it reports. */
const reported = (child: ChildProcess) =>
  new Promise<number[]>((resolve, reject) => {
    // A line may arrive split over several chunks, so text is gathered until a newline shows. '41
    // 42\n' then gives [41, 42].
    let said = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      said += String(chunk);
      if (said.includes('\n')) resolve(said.split('\n')[0].split(' ').map(Number));
    });
    // Without this, a child that dies before reporting would leave the caller waiting until the
    // test's limit. An exit after the line changes nothing, as the promise has already settled.
    child.once('exit', (code) => reject(new Error(`it exited (${code}) before it said: ${said}`)));
  });

// A server that starts a worker of its own, as the static host's runtime does, and says both pids.
const SERVER_WITH_WORKER = `
  const { spawn } = require('node:child_process');
  const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000) // ${MARK}'], { stdio: 'ignore' });
  console.log(process.pid + ' ' + worker.pid);
  setInterval(() => {}, 1000); // ${MARK}
`;

// What starts it: a process that keeps it and says the keeper's pid and the two it reports, then
// waits to be ended, never stopping the server itself.
const STARTER = `
  import { spawnWithKeeper } from ${JSON.stringify(join(import.meta.dirname, 'server-process.ts'))};
  const keeper = spawnWithKeeper(process.execPath, ['-e', ${JSON.stringify(SERVER_WITH_WORKER)}]);
  keeper.stdout.once('data', (line) => console.log(keeper.pid + ' ' + String(line).trim()));
  setInterval(() => {}, 1000);
`;

describe('a server behind a keeper, in a group of its own', () => {
  it.each([
    ['killed', 'SIGKILL'],
    ['terminated', 'SIGTERM'],
    ['interrupted', 'SIGINT'],
    ['hung up on', 'SIGHUP'],
  ] as const)('ends, with the worker it started, once what started it is %s', async (_, signal) => {
    // The starter's code is an ES module that imports a TypeScript file, hence the tsx loader and
    // the module input type.
    const starter = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', STARTER], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    track(starter.pid);
    // The order is keeper, server, worker: the starter puts its keeper's pid in front of the two
    // that the server printed.
    const pids = await reported(starter);
    track(...pids);
    expect(pids).toHaveLength(3);
    // Shown to be alive first, since the poll below would also pass for processes that had never
    // run.
    expect(pids.every(isAlive)).toBe(true);
    // Only the starter gets the signal, and it has no handler of its own. What ends the other
    // three is the keeper's standard input closing as the starter goes.
    starter.kill(signal);
    await expect
      .poll(() => pids.filter(isAlive), {
        timeout: STOP_MS,
        message: 'the keeper, the server and its worker to end',
      })
      .toEqual([]);
  });

  it('ends when its keeper is stopped, with the worker it started, and its keeper exits as it does', async () => {
    const keeper = spawnWithKeeper(process.execPath, ['-e', SERVER_WITH_WORKER]);
    track(keeper.pid);
    // The test process is the starter here, so the line comes straight from the server and holds
    // two pids, without the keeper's.
    const [server, worker] = await reported(keeper);
    track(server, worker);
    // Listened for before the signal is sent, so that the exit cannot be missed.
    const exited = new Promise((resolve) => keeper.once('exit', (code) => resolve(code)));
    keeper.kill('SIGTERM');
    // The code would be null had the signal itself ended the keeper; 0 shows that it dealt with
    // SIGTERM and exited by itself.
    expect(await exited).toBe(0);
    await expect
      .poll(() => [server, worker].filter(isAlive), {
        timeout: STOP_MS,
        message: 'the server and its worker to end',
      })
      .toEqual([]);
  });

  it('hands its command the pipes past the standard three', async () => {
    // One extra pipe becomes the fourth stdio entry, so what the command writes to descriptor 3 is
    // read at keeper.stdio[3]. Were the pipe not handed on, no data would come and the case would
    // run into its time limit.
    const keeper = spawnWithKeeper(process.execPath, ['-e', "require('node:fs').writeSync(3, 'display 7')"], {
      extraPipes: 1,
    });
    const said = await new Promise<string>((resolve) =>
      keeper.stdio[3]?.once('data', (data) => resolve(String(data))),
    );
    expect(said).toBe('display 7');
  });
});

// What starts it as Playwright starts its web server: in a new process group, with a pipe for its
// standard input, and a keeper inside that group.
const GROUP_STARTER = `
  const { spawn } = require('node:child_process');
  const keeper = spawn(process.execPath, [${JSON.stringify(join(import.meta.dirname, 'process-keeper.js'))}, '--kill-after', '${KILL_AFTER_MS}', '--in-group', process.execPath, '-e', ${JSON.stringify(SERVER_WITH_WORKER)}], { detached: true, stdio: ['pipe', 'pipe', 'inherit'] });
  keeper.stdout.once('data', (line) => console.log(keeper.pid + ' ' + String(line).trim()));
  setInterval(() => {}, 1000);
`;

describe('a keeper inside a group that another tool made', () => {
  it('ends the whole group, itself too, once what started the group is killed', async () => {
    // This starter runs the keeper's JavaScript directly, so it needs no TypeScript loader.
    const starter = spawn(process.execPath, ['-e', GROUP_STARTER], { stdio: ['ignore', 'pipe', 'inherit'] });
    track(starter.pid);
    const pids = await reported(starter);
    track(...pids);
    expect(pids).toHaveLength(3);
    expect(pids.every(isAlive)).toBe(true);
    // SIGKILL cannot be caught, so the starter has no chance to tidy up; the group must end
    // without its help.
    starter.kill('SIGKILL');
    await expect
      .poll(() => pids.filter(isAlive), { timeout: STOP_MS, message: 'the group to end' })
      .toEqual([]);
  });
});

describe('a keeper whose group outlasts SIGTERM', () => {
  it('kills it after as long as it is told', async () => {
    // Spawned directly because spawnWithKeeper passes KILL_AFTER_MS itself and offers no way to
    // give another delay.
    const keeper = spawn(
      process.execPath,
      [
        join(import.meta.dirname, 'process-keeper.js'),
        ...['--kill-after', '300', process.execPath, '-e'],
        "process.on('SIGTERM', () => {}); console.log(process.pid); setInterval(() => {}, 1000)",
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    track(keeper.pid);
    // The command prints its pid only after installing its SIGTERM handler, so from here on it is
    // known to be deaf.
    const [deaf] = await reported(keeper);
    track(deaf);
    // Taken before the request, so the time measured below cannot come out shorter than the
    // keeper's real wait.
    const asked = Date.now();
    // Closing the pipe looks to the keeper just like the end of the process that started it.
    keeper.stdin.end();
    // Sooner than the table's own value, which a keeper deaf to its argument would take.
    await expect
      .poll(() => isAlive(deaf), { timeout: KILL_AFTER_MS - 1000, message: 'the deaf command to be killed' })
      .toBe(false);
    // The lower bound shows that the command was given its 300 ms after the request and was not
    // killed outright.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(300);
  });
});

describe('a keeper standing by a process', () => {
  it('ends it once what started the keeper is killed, and not before', async () => {
    // A child of the test, not of the starter, so the starter's death alone does not touch it and
    // only the keeper links the two.
    const watched = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], {
      stdio: 'ignore',
      detached: true,
    });
    const pid = watched.pid ?? 0;
    track(pid);
    const starter = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `import { watchWithKeeper } from ${JSON.stringify(join(import.meta.dirname, 'server-process.ts'))};
         const keeper = watchWithKeeper(${pid});
         console.log(String(keeper.pid));
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    track(starter.pid);
    const [keeper] = await reported(starter);
    track(keeper);
    // Both run while the starter does, which is the "not before" half of the case.
    expect([pid, keeper].every(isAlive)).toBe(true);
    starter.kill('SIGKILL');
    await expect
      .poll(() => [pid, keeper].filter(isAlive), {
        timeout: STOP_MS,
        message: 'the watched process and its keeper to end',
      })
      .toEqual([]);
  });
});
