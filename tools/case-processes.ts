import { readdirSync, readFileSync } from 'node:fs';

// What the process tests share to end, after each case, whatever a case started: the processes
// it heard of, and those whose command line holds the case file's mark, which finds a command that a
// broken keeper started and never reported.

/** Whether a process of this pid is running. */
export const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The processes whose command line holds `mark`. */
function markedWith(mark: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(mark);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** Kills each of `started`, emptying it, and every process whose command line holds `mark`. */
export function endCaseProcesses(started: number[], mark: string): void {
  for (const pid of [...started.splice(0), ...markedWith(mark)])
    try {
      // Only a Node process of the case's, not one that has since been given its pid.
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').startsWith(process.execPath))
        process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone, as it should be.
    }
}
