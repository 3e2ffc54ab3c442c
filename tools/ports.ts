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

/**
 * Waits until something accepts connections on the port, checking `stillWorth`
 * (a server that has stopped will never listen) between tries; false if it
 * never does within `patienceMs`.
 */
export async function untilListening(
  host: string,
  port: number,
  { patienceMs = 30_000, stillWorth = () => true }: { patienceMs?: number; stillWorth?: () => boolean } = {},
): Promise<boolean> {
  for (const start = Date.now(); Date.now() - start < patienceMs && stillWorth(); ) {
    if (await accepts(host, port)) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}
