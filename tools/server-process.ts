import type { ChildProcess } from 'node:child_process';
import { untilAnswering, type Patience } from './ports.ts';

// A server started as a process of its own, by the serve command or the tests: what it prints is
// kept for the message should it never serve, and its stop waits until it is gone.

const running = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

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
    if (running(child)) {
      const gone = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await gone;
    }
    cleanUp();
  };
  if (!(await untilAnswering(url, { patienceMs, isStillRunning: () => running(child) }))) {
    await stop();
    throw new Error(`${what} did not serve at ${url}\n${output}`);
  }
  return stop;
}
