// Keeps a server, a driver or a display from outliving what started it. Run by Node as
//
//   node process-keeper.js --kill-after MS COMMAND [ARG…]             starts COMMAND in a process
//                                                                     group of its own
//   node process-keeper.js --kill-after MS --in-group COMMAND [ARG…]  starts COMMAND in the keeper's
//                                                                     own group, one that another
//                                                                     tool made and ends itself
//   node process-keeper.js --kill-after MS --watch PID                stands by a process that is
//                                                                     already running
//
// and ends the group (or the process) as soon as its own standard input closes: the one who started
// it holds that pipe open, and the system closes it when that process ends, however it ends: a test
// runner stopped at its first failure, a worker that dies, Ctrl-C, SIGTERM or SIGKILL. A signal to
// the keeper itself ends the group too, and a group that outlasts SIGTERM by MS is killed (MS is
// `KILL_AFTER_MS` of tools/limits.ts, handed in by whoever starts the keeper). What the command
// prints goes out on the keeper's own output, and the keeper exits as the command does, with its
// code.
//
// A plain script, not TypeScript, so that Node runs it as it is in every process that starts one.
import { spawn } from 'node:child_process';

const [option, killAfter, first, ...rest] = process.argv.slice(2);
/** How long the group has to end after SIGTERM before it is killed. */
const killAfterMs = Number(killAfter);
if (option !== '--kill-after' || !(killAfterMs > 0) || !first) {
  console.error('Usage: process-keeper.js --kill-after MS [--in-group] COMMAND [ARG…] | --watch PID');
  process.exit(2);
}

/** @param {number} target a process id, or a process group's as a negative number */
const alive = (target) => {
  try {
    process.kill(target, 0);
    return true;
    // Stryker disable next-line BlockStatement: a catch that returns nothing returns undefined, as false is taken.
  } catch {
    return false;
  }
};

/** @param {number} target @param {NodeJS.Signals} signal */
const signal = (target, signal) => {
  try {
    process.kill(target, signal);
  } catch {
    // Already gone.
  }
};

let ending = false;

/**
 * Ends `target`, killing it where it outlasts SIGTERM; nothing while there is none yet, or once it
 * is under way (the keeper's own group signals the keeper too).
 * @param {number | undefined} target
 */
function end(target) {
  // Stryker disable next-line ConditionalExpression,LogicalOperator: without a target, `signal` and
  // `alive` find no process and do nothing; a second end signals a group already ending and times a
  // second kill that does what the first does.
  if (target === undefined || ending) return;
  ending = true;
  signal(target, 'SIGTERM');
  const started = Date.now();
  const check = setInterval(() => {
    if (alive(target) && Date.now() - started < killAfterMs) return;
    if (alive(target)) signal(target, 'SIGKILL');
    clearInterval(check);
  }, 50);
}

/** @type {number | undefined} a pid, a group's as a negative number, or 0 for the keeper's own group */
let target;
if (first === '--watch') {
  const watched = Number(rest[0]);
  if (!Number.isInteger(watched) || watched <= 0) {
    console.error(`process-keeper.js: no process to watch: ${rest[0]}`);
    process.exit(2);
  }
  target = watched;
  const gone = setInterval(() => {
    if (!alive(watched)) {
      clearInterval(gone);
      process.exit(0);
    }
  }, 200);
} else {
  // Every descriptor the keeper was handed past the three standard ones goes on to the command as
  // it is, such as Xvfb's for the display it reports.
  // Stryker disable next-line StringLiteral: Number('') is 0 as well.
  const { PROCESS_KEEPER_FDS: fds = '0', ...env } = process.env;
  const extra = Number(fds);
  const inGroup = first === '--in-group';
  const [command, ...args] = inGroup ? rest : [first, ...rest];
  const child = spawn(command, args, {
    env,
    stdio: ['ignore', 'inherit', 'inherit', ...Array.from({ length: extra }, (_, i) => i + 3)],
    detached: !inGroup,
  });
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(127);
  });
  // A command that cannot start has no pid, and the keeper exits at its error with nothing to end:
  // taking it as started is an equivalent mutant.
  if (child.pid !== undefined) target = inGroup ? 0 : -child.pid;
  child.on('exit', (code, by) => {
    // What the command left of its group, such as a runtime's own workers, goes with it.
    if (target !== undefined) {
      ending = true;
      signal(target, 'SIGTERM');
    }
    process.exit(code ?? (by === 'SIGTERM' || by === 'SIGINT' ? 0 : 1));
  });
}

process.stdin.on('end', () => end(target));
// A lifeline that breaks rather than closes, which no case can stage from the process that holds it.
process.stdin.on('error', () => end(target));
process.stdin.resume();
for (const name of /** @type {const} */ (['SIGTERM', 'SIGINT', 'SIGHUP']))
  process.on(name, () => end(target));
