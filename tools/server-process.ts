import { spawn, type ChildProcess, type IOType } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { KILL_AFTER_MS, STOP_MS } from './limits.ts';
import { untilAnswering, type Patience } from './ports.ts';

// A server started as a process of its own, by the serve command or the tests: what it prints is
// kept for the message should it never serve, and its stop waits until it is gone.

/** The keeper that ends a process's group with the process that started it: `process-keeper.js`. */
const KEEPER = fileURLToPath(new URL('./process-keeper.js', import.meta.url));

interface KeeperOptions {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Where the command's output goes: to pipes of this process's, to its own output, or nowhere. */
  output?: IOType | 'inherit';
  /** Pipes past the standard three that the command reports on, such as Xvfb's display on 3. */
  extraPipes?: number;
}

/**
 * Starts `command` in a process group of its own, through a keeper that ends the whole group, the
 * command's own children too, as soon as this process ends, however it ends: at a test run's end,
 * after its first failure, on Ctrl-C or SIGTERM, or with a worker that dies. The process given back
 * is the keeper's; a signal to it ends the group, and it exits as the command does.
 */
export function spawnWithKeeper(
  command: string,
  args: readonly string[],
  options: KeeperOptions = {},
): ChildProcess {
  const { env = process.env, cwd, output = 'pipe', extraPipes = 0 } = options;
  return spawn(process.execPath, [KEEPER, '--kill-after', String(KILL_AFTER_MS), command, ...args], {
    cwd,
    env: { ...env, PROCESS_KEEPER_FDS: String(extraPipes) },
    // Its standard input is the keeper's lifeline: held open by this process alone, and closed by
    // the system when this process ends.
    stdio: ['pipe', output, output, ...Array.from({ length: extraPipes }, () => 'pipe' as const)],
  });
}

/** The pid of the command a keeper runs, the leader of its group, as Linux lists the keeper's children. */
export function commandPidOf(keeper: ChildProcess): number {
  const children = readFileSync(`/proc/${keeper.pid}/task/${keeper.pid}/children`, 'utf8').trim();
  const [pid] = children.split(/\s+/).map(Number);
  if (!pid) throw new Error(`the keeper ${keeper.pid} runs no command`);
  return pid;
}

/**
 * Stands a keeper by a process that a library started, such as a browser: it ends the process once
 * this one ends, however it ends. Stop the keeper with the process.
 */
export function watchWithKeeper(pid: number): ChildProcess {
  return spawn(process.execPath, [KEEPER, '--kill-after', String(KILL_AFTER_MS), '--watch', String(pid)], {
    stdio: ['pipe', 'ignore', 'inherit'],
  });
}

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

/** Ends `child` with SIGTERM and waits until it has exited; fails, naming it, where it has not in `limitMs`. */
export async function endProcess(child: ChildProcess, what: string, limitMs = STOP_MS): Promise<void> {
  if (!running(child)) return;
  let timer: NodeJS.Timeout | undefined;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} (pid ${child.pid}) did not exit within ${limitMs} ms of SIGTERM`)),
      limitMs,
    );
  });
  child.kill('SIGTERM');
  // Stryker disable next-line ArrowFunction: a timer left running only holds the process up to the limit, and its
  // rejection goes to a race already settled.
  await Promise.race([gone, late]).finally(() => clearTimeout(timer));
}

/**
 * Resolves once `child` answers at `url`, with its stop: the process ended, waited for, and then
 * `cleanUp`. Where it exits or does not answer in time, it is stopped and the call throws with
 * what it printed.
 */
export async function startServerProcess(
  child: ChildProcess,
  what: string,
  url: string,
  { patienceMs, cleanUp = () => {} }: Pick<Patience, 'patienceMs'> & { cleanUp?: () => void } = {},
): Promise<() => Promise<void>> {
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  const stop = async () => {
    await endProcess(child, what);
    cleanUp();
  };
  if (!(await untilAnswering(url, { patienceMs, isStillRunning: () => running(child) }))) {
    await stop();
    throw new Error(`${what} did not serve at ${url}\n${output}`);
  }
  return stop;
}
