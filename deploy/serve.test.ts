/*
 * Runs the serve command as a real child process and checks how it refuses to start: exit status
 * 1, with a message on stderr that tells the user what to do. Each case stops at a different
 * check, before a server is launched.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROCESS_MS } from '../tools/limits';

const tsx = createRequire(import.meta.url).resolve('tsx/cli');
const serve = join(import.meta.dirname, 'serve-command.ts');

/** Runs the serve script with only the given environment, as a machine without the server would. */
function run(args: string[], env: Record<string, string>) {
  // `env` replaces the parent's environment instead of adding to it. Node is started by its
  // absolute path, so a useless `PATH` doesn't stop the script itself. A run cut off by the
  // timeout has a null status, which fails the check for 1.
  return spawnSync(process.execPath, [tsx, serve, ...args], { env, encoding: 'utf8', timeout: PROCESS_MS });
}

describe('npm run serve:nginx and serve:caddy, where something is missing', () => {
  it('names the Debian package to install when Caddy is nowhere to be found', () => {
    const { status, stderr } = run(['caddy'], { PATH: '/nonexistent' });
    expect(status).toBe(1);
    expect(stderr).toContain('No caddy found. On Debian: apt-get install -y caddy');
    expect(stderr).toContain('CADDY_PATH');
  });

  it('says which setting points nowhere', () => {
    const { status, stderr } = run(['nginx'], { PATH: '/nonexistent', NGINX_PATH: '/nonexistent/nginx' });
    expect(status).toBe(1);
    expect(stderr).toContain('NGINX_PATH points at /nonexistent/nginx, which does not exist.');
  });

  it('asks for a build before serving a folder that holds none', () => {
    // Node's own executable stands in for Caddy, so the search succeeds and the check for
    // `index.html` is reached.
    const { status, stderr } = run(['caddy'], {
      PATH: process.env.PATH ?? '',
      CADDY_PATH: process.execPath,
      DIST: import.meta.dirname,
    });
    expect(status).toBe(1);
    expect(stderr).toContain('holds no build: run npm run build first.');
  });

  it('knows only the two servers', () => {
    const { status, stderr } = run(['apache'], { PATH: '/nonexistent' });
    expect(status).toBe(1);
    expect(stderr).toContain('Usage: serve-command.ts nginx|caddy');
  });
});
