import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../../tools/ports';
import { spawnWithKeeper, startServerProcess } from '../../tools/server-process';
import { PATIENCE_MS } from '../patience';

// Cloudflare's Pages runtime, as `wrangler pages dev` runs it on this machine:
// the static host's own reading of the build's `_headers` and its own 404s.

/** The day whose behaviour the runtime is held to, so that a newer wrangler answers as this one does. */
const COMPATIBILITY_DATE = '2026-04-01';

/** Headers the runtime sends of its own that no host in production does: a development marker. */
export const RUNTIME_ONLY = ['x-server-env'];

export interface StaticHost {
  url: string;
  stop(): Promise<void>;
}

/** Serves `root` as Cloudflare Pages would, on a free loopback port, with its state in a scratch folder. */
export async function serveAsStaticHost(root: string): Promise<StaticHost> {
  const wrangler = createRequire(import.meta.url).resolve('wrangler/bin/wrangler.js');
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
  const port = await freePort();
  const child = spawnWithKeeper(
    process.execPath,
    [
      wrangler,
      ...['pages', 'dev', root, '--ip', '127.0.0.1', '--port', String(port)],
      ...['--compatibility-date', COMPATIBILITY_DATE, '--persist-to', join(scratch, 'state')],
      ...['--inspector-port', String(await freePort()), '--log-level', 'warn'],
    ],
    {
      cwd: scratch,
      env: {
        ...process.env,
        // Offline, and telling no one: no metrics, and no look-up of the request's location data.
        WRANGLER_SEND_METRICS: 'false',
        CLOUDFLARE_CF_FETCH_ENABLED: 'false',
        WRANGLER_LOG_PATH: join(scratch, 'logs'),
        XDG_CONFIG_HOME: join(scratch, 'config'),
        HOME: scratch,
      },
    },
  );
  // The runtime takes seconds to start its worker, more on a busy machine.
  const url = `http://127.0.0.1:${port}/`;
  const stop = await startServerProcess(child, 'wrangler pages dev', url, {
    patienceMs: 2 * PATIENCE_MS,
    cleanUp: () => rmSync(scratch, { recursive: true, force: true }),
  });
  return { url, stop };
}
