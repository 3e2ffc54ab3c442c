import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { HEADER_NAMES, headersFor, type PathKind } from '../build-plugins/serving-headers';
import { PATIENCE_MS } from './patience';

// The app behind a real server, started as a person would start it: the
// project's own `npm run serve:nginx` or `serve:caddy`, on loopback ports the
// test picks, with everything the server writes in a scratch folder, and
// stopped by the test through its process id.

const project = join(import.meta.dirname, '..');

export type ServerName = 'nginx' | 'caddy';

export interface Deployed {
  /** Where the app is served: over HTTPS where asked for, else plain HTTP. */
  url: string;
  /** The plain-HTTP address, which only sends people on where there is HTTPS. */
  httpUrl: string;
  /** The folder the server writes into. */
  scratch: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  body: Buffer;
}

/** One GET, with the body as it came over the wire; HTTPS trusts whatever certificate the server has. */
export function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  const request = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    request(url, { headers, rejectUnauthorized: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Serves `root` with the project's configuration of `server`. With `https`, over
 * HTTPS on a port of its own, with the plain port sending people there.
 */
export async function serveWith(
  server: ServerName,
  root: string,
  https?: { cert?: string; key?: string },
): Promise<Deployed> {
  const scratch = mkdtempSync(join(tmpdir(), `velmora-${server}-test-`));
  const [port, httpsPort] = [await freePort(), await freePort()];
  const child = spawn('npm', ['run', '--silent', `serve:${server}`], {
    cwd: project,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DIST: root,
      SCRATCH: scratch,
      ...(https
        ? { HTTPS_PORT: String(httpsPort), TLS_CERT: https.cert ?? '', TLS_KEY: https.key ?? '' }
        : {}),
    },
    // A group of its own, so that stopping it stops npm, the script and the server together.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
  const url = https ? `https://127.0.0.1:${httpsPort}/` : `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.pid && child.exitCode === null && child.signalCode === null)
      process.kill(-child.pid, 'SIGTERM');
    await exited(child);
    rmSync(scratch, { recursive: true, force: true });
  };
  for (const start = Date.now(); ;) {
    if (child.exitCode !== null) throw new Error(`${server} stopped before it served:\n${output}`);
    try {
      await get(url);
      break;
    } catch (error) {
      if (Date.now() - start > PATIENCE_MS) {
        await stop();
        throw new Error(`${server} did not answer at ${url}\n${output}`, { cause: error });
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
  return { url, httpUrl: `http://127.0.0.1:${port}/`, scratch, stop };
}

/** Expects exactly the table's value of each header the table can send, and no other. */
export function expectTheTable(
  headers: Record<string, string | string[] | undefined>,
  kind: PathKind,
  what: string,
  { https = false } = {},
): void {
  const expected = headersFor(kind, { https });
  const sent = Object.fromEntries(HEADER_NAMES.map((name) => [name, headers[name.toLowerCase()]]));
  const wanted = Object.fromEntries(HEADER_NAMES.map((name) => [name, expected[name]]));
  expect(sent, what).toEqual(wanted);
}
