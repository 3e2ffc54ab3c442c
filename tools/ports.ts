import { createServer } from 'node:net';
import { get } from './http-get.ts';
import { FIXED_PORT_MS, SERVER_START_MS } from './limits.ts';

// Ports for the servers the tests, the serve scripts and the benchmark start.

/**
 * A port below the system's range for ephemeral ports that nothing listens on now: one picked
 * early and bound later, such as the preview server's after the build, which no port that the
 * system hands out meanwhile, to this run or another, can take. The Playwright configuration
 * calls it in a process of its own, which a static reading of imports does not see.
 * @public
 */
export async function freeFixedPort(
  host = '127.0.0.1',
  [low, high] = [20_000, 30_000],
  limitMs = FIXED_PORT_MS,
): Promise<number> {
  const start = Date.now();
  let tries = 0;
  // Stryker disable next-line EqualityOperator: a try at the limit's very millisecond is one try more.
  while (Date.now() - start <= limitMs) {
    const port = low + Math.floor(Math.random() * (high - low));
    tries += 1;
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, host, () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
  throw new Error(`no free port on ${host} from ${low} to ${high}: ${tries} tried in ${limitMs} ms`);
}

/** A port on the loopback that nothing listens on now. */
// Stryker disable next-line StringLiteral: a port free on every address is free on the loopback too.
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface Patience {
  /** How long to go on trying. */
  patienceMs?: number;
  /** Checked between tries: a server that has stopped will never answer. */
  isStillRunning?: () => boolean;
}

/** Tries `ready` every tenth of a second until it says yes; false if it never does in time. */
async function until(
  ready: () => Promise<boolean>,
  { patienceMs = SERVER_START_MS, isStillRunning = () => true }: Patience = {},
): Promise<boolean> {
  // Stryker disable next-line EqualityOperator: `<=` gives the same wait a millisecond more.
  for (const start = Date.now(); Date.now() - start < patienceMs && isStillRunning();) {
    if (await ready()) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

/**
 * Waits until a server answers at `url`, whatever its status: over HTTPS only
 * once it has its certificate, which a server may make after it listens.
 */
export function untilAnswering(url: string, patience?: Patience): Promise<boolean> {
  return until(
    () =>
      get(url).then(
        () => true,
        // Stryker disable next-line ArrowFunction: undefined says no as false does.
        () => false,
      ),
    patience,
  );
}
