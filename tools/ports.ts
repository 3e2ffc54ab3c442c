import { connect, createServer } from 'node:net';

// Ports for the servers the tests, the serve scripts and the benchmark start.

/** A port on the loopback that nothing listens on now. */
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

/** Whether something accepts a connection on the port now. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect(port, host, () => {
      socket.end();
      done(true);
    }).on('error', () => done(false));
  });
}

export interface Patience {
  /** How long to go on trying. */
  patienceMs?: number;
  /** Checked between tries: a server that has stopped will never answer. */
  stillWorth?: () => boolean;
}

/** Tries `ready` every tenth of a second until it says yes; false if it never does in time. */
export async function until(
  ready: () => Promise<boolean>,
  { patienceMs = 30_000, stillWorth = () => true }: Patience = {},
): Promise<boolean> {
  for (const start = Date.now(); Date.now() - start < patienceMs && stillWorth();) {
    if (await ready()) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

/** Waits until something accepts connections on the port. */
export function untilListening(host: string, port: number, patience?: Patience): Promise<boolean> {
  return until(() => accepts(host, port), patience);
}

/** Waits until a plain-HTTP server answers at `url`, whatever its status. */
export function untilAnswering(url: string, patience?: Patience): Promise<boolean> {
  return until(
    () =>
      fetch(url, { redirect: 'manual' }).then(
        () => true,
        () => false,
      ),
    patience,
  );
}
