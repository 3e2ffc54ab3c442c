import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { endCaseProcesses, isAlive } from './case-processes';
import { KILL_AFTER_MS, STOP_MS } from './limits';

// The keeper run as a process of its own, as server-process.ts runs it, its standard input held
// open by the test, so that only what a case does to it ends it.

const KEEPER = join(import.meta.dirname, 'process-keeper.js');

interface Run {
  keeper: ChildProcess;
  /** What the keeper printed, on both outputs, so far. */
  said: () => string;
  /** The keeper's exit code, once it exits; null where a signal ended it. */
  exited: Promise<number | null>;
}

/** In the code of every command a case runs, so that what a case left is found by it. */
const MARK = `velmora-keeper-case-${process.pid}`;

/**
 * Every process a case started, ended after it, whatever became of the case: those it heard of, and
 * those of its commands that it never heard of, such as the command of a keeper that failed before
 * it said anything.
 */
const started: number[] = [];
afterEach(() => endCaseProcesses(started, MARK));

/** The keeper, told when to kill as every starter of it tells it, with `args` after that. */
const keep = (...args: string[]): Run => keepAsGiven('--kill-after', String(KILL_AFTER_MS), ...args);

function keepAsGiven(...args: string[]): Run {
  const keeper = spawn(process.execPath, [KEEPER, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  if (keeper.pid !== undefined) started.push(keeper.pid);
  let said = '';
  keeper.stdout.on('data', (chunk: Buffer) => (said += String(chunk)));
  keeper.stderr.on('data', (chunk: Buffer) => (said += String(chunk)));
  const exited = new Promise<number | null>((resolve) => keeper.once('exit', (code) => resolve(code)));
  return { keeper, said: () => said, exited };
}

/** The first line a run prints, as the pids it reports. */
const reported = ({ keeper, said }: Run) =>
  new Promise<number[]>((resolve, reject) => {
    keeper.stdout?.on('data', () => {
      if (said().includes('\n')) {
        const pids = said().split('\n')[0].split(' ').map(Number);
        started.push(...pids);
        resolve(pids);
      }
    });
    keeper.once('exit', (code) => reject(new Error(`the keeper exited (${code}) before it said: ${said()}`)));
  });

const node = (code: string) => [process.execPath, '-e', `${code} // ${MARK}`];
const SERVER = 'console.log(String(process.pid)); setInterval(() => {}, 1000)';
/** A command the keeper would start, were it told how long to give it. */
const SERVER_COMMAND = 'velmora-no-such-command';

describe('the process keeper', () => {
  it.each([
    ['nothing to run', [], 2, /^Usage: process-keeper\.js --kill-after MS \[--in-group\] COMMAND/],
    [
      'a pid to watch that is no number',
      ['--watch', 'x'],
      2,
      /^process-keeper\.js: no process to watch: x\n$/,
    ],
    ['a pid to watch that is no whole number', ['--watch', '1.5'], 2, /no process to watch: 1\.5\n$/],
    ['a pid to watch of 0, which is its own group', ['--watch', '0'], 2, /no process to watch: 0\n$/],
    ['no pid to watch', ['--watch'], 2, /no process to watch: undefined\n$/],
    [
      'a command that is nowhere',
      ['velmora-no-such-command'],
      127,
      /^velmora-no-such-command: spawn velmora-no-such-command ENOENT\n$/,
    ],
  ])('refuses %s, saying so', async (_, args, code, said) => {
    const run = keep(...args);
    expect(await run.exited).toBe(code);
    expect(run.said()).toMatch(said);
  });

  it.each([
    ['no time to kill after', [SERVER_COMMAND]],
    ['a time to kill after that is no number', ['--kill-after', 'soon', SERVER_COMMAND]],
    ['a time to kill after of 0', ['--kill-after', '0', SERVER_COMMAND]],
    ['a time to kill after and nothing to run', ['--kill-after', '5000']],
    ['a time to kill after under another name', ['--kill-late', '5000', SERVER_COMMAND]],
  ])('refuses %s, saying how it is used', async (_, args) => {
    const run = keepAsGiven(...args);
    expect(await run.exited).toBe(2);
    expect(run.said()).toMatch(/^Usage: process-keeper\.js --kill-after MS /);
  });

  it.each([
    ['its code', 'process.exit(3)', 3],
    ['0 where it ends on SIGTERM', "process.kill(process.pid, 'SIGTERM')", 0],
    ['0 where it ends on SIGINT', "process.kill(process.pid, 'SIGINT')", 0],
    ['1 where another signal ends it', "process.kill(process.pid, 'SIGKILL')", 1],
  ])('exits as its command does, with %s', async (_, code, exit) => {
    expect(await keep(...node(code)).exited).toBe(exit);
  });

  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'ends its command on %s, and then exits',
    async (signal) => {
      const run = keep(...node(SERVER));
      const [server] = await reported(run);
      run.keeper.kill(signal);
      expect(await run.exited).toBe(0);
      expect(isAlive(server)).toBe(false);
    },
  );

  it('kills a command that outlasts SIGTERM', async () => {
    const run = keep(...node(`process.on('SIGTERM', () => {}); ${SERVER}`));
    const [server] = await reported(run);
    run.keeper.kill('SIGTERM');
    expect(await run.exited).toBe(1);
    expect(isAlive(server)).toBe(false);
  });

  it('ends what its command left of its group once the command exits', async () => {
    const run = keep(
      ...node(`
        const worker = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000) // ${MARK}'], { stdio: 'ignore' });
        console.log(String(worker.pid));
        setTimeout(() => process.exit(0), 100);
      `),
    );
    const [worker] = await reported(run);
    expect(await run.exited).toBe(0);
    await expect
      .poll(() => isAlive(worker), { timeout: STOP_MS, message: 'the worker the command left to end' })
      .toBe(false);
  });
});
