// `npm run serve:nginx` and `npm run serve:caddy`: the built app behind a real
// server, with the project's own configuration, in the foreground until Ctrl-C.
// Everything the server writes (its pid, logs, temporary files, Caddy's state)
// goes into a scratch folder, never into the system's.
//
//   PORT, HOST   where to listen (8080 on 127.0.0.1)
//   DIST         the folder to serve (the project's dist/)
//   SCRATCH      the scratch folder (a new one in the system's temporary folder, removed after)
//   HTTPS_PORT   serve over HTTPS there, with PORT sending people to it, as on a domain;
//                nginx takes TLS_CERT and TLS_KEY, Caddy makes its own certificate for an address
//   NGINX_PATH, CADDY_PATH   the server's executable, if it is not on PATH
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { nginxSite, type Listening } from './nginx-site.ts';

const DEPLOY = import.meta.dirname;
const DEBIAN_PACKAGES = {
  nginx: 'nginx libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static',
  caddy: 'caddy',
};
const BROTLI_MODULES = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so'];

type ServerName = keyof typeof DEBIAN_PACKAGES;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/** The server's executable: its setting, else PATH, else where Debian puts it for root alone. */
function executable(name: ServerName): string {
  const setting = `${name.toUpperCase()}_PATH`;
  const set = process.env[setting];
  if (set) return existsSync(set) ? set : fail(`${setting} points at ${set}, which does not exist.`);
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  const found = dirs
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find((path) => existsSync(path));
  return (
    found ??
    fail(
      `No ${name} found. On Debian: apt-get install -y ${DEBIAN_PACKAGES[name]}\n` +
        `Elsewhere, install ${name} and put it on PATH, or set ${setting} to its executable.`,
    )
  );
}

/** nginx's build options, from `nginx -V`, by name. */
function nginxBuildOptions(nginx: string): Map<string, string> {
  const built = execFileSync(nginx, ['-V'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return new Map([...built.matchAll(/--([\w-]+)=(\S+)/g)].map((match) => [match[1], match[2]]));
}

/** The name of a file's owner, for nginx's workers when it starts as root; root where the owner has no name. */
function ownerName(path: string): string {
  try {
    return execFileSync('id', ['-nu', String(statSync(path).uid)], {
      encoding: 'utf8',
      stdio: 'pipe',
    }).trim();
  } catch {
    return 'root';
  }
}

function runNginx(nginx: string, listening: Listening, dist: string, scratch: string) {
  const built = nginxBuildOptions(nginx);
  const modules = built.get('modules-path') ?? '/usr/lib/nginx/modules';
  const missing = BROTLI_MODULES.filter((module) => !existsSync(join(modules, module)));
  if (missing.length > 0)
    fail(
      `nginx has no brotli modules (${missing.join(', ')} in ${modules}). ` +
        `On Debian: apt-get install -y ${DEBIAN_PACKAGES.nginx}`,
    );
  const types = join(dirname(built.get('conf-path') ?? '/etc/nginx/nginx.conf'), 'mime.types');
  writeFileSync(
    join(scratch, 'site.conf'),
    nginxSite(readFileSync(join(DEPLOY, 'nginx.conf'), 'utf8'), listening, dist),
  );
  const temporary = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
  writeFileSync(
    join(scratch, 'nginx.conf'),
    [
      '# For one run of deploy/serve.ts: the server around deploy/nginx.conf, with all it writes here.',
      ...BROTLI_MODULES.map((module) => `load_module ${join(modules, module)};`),
      'daemon off;',
      'worker_processes 1;',
      `pid ${join(scratch, 'nginx.pid')};`,
      'error_log stderr;',
      // As root, its workers read the files as the one who owns them.
      ...(process.getuid?.() === 0 ? [`user ${ownerName(dist)};`] : []),
      'events {',
      '    worker_connections 256;',
      '}',
      'http {',
      `    include ${types};`,
      '    default_type application/octet-stream;',
      `    access_log ${join(scratch, 'access.log')};`,
      ...temporary.map((kind) => `    ${kind}_temp_path ${join(scratch, kind)};`),
      `    include ${join(scratch, 'site.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  return spawn(nginx, ['-e', 'stderr', '-p', scratch, '-c', join(scratch, 'nginx.conf')], {
    stdio: 'inherit',
  });
}

function runCaddy(caddy: string, listening: Listening, dist: string, scratch: string) {
  const site = listening.https
    ? `https://${listening.host}:${listening.https.port}`
    : `http://${listening.host}:${listening.port}`;
  return spawn(caddy, ['run', '--config', join(DEPLOY, 'Caddyfile'), '--adapter', 'caddyfile'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      // Caddy keeps its certificates and state under these.
      HOME: scratch,
      XDG_CONFIG_HOME: join(scratch, 'config'),
      XDG_DATA_HOME: join(scratch, 'data'),
      VELMORA_SITE: site,
      VELMORA_ROOT: dist,
      VELMORA_HTTP_PORT: String(listening.port),
      VELMORA_HTTPS_PORT: String(listening.https?.port ?? 443),
      // No admin endpoint: several of these may run at once, and none is reloaded.
      VELMORA_CADDY_ADMIN: 'off',
    },
  });
}

/** Resolves once something answers on the port, or after ten seconds. */
async function untilListening(host: string, port: number): Promise<boolean> {
  for (let tries = 0; tries < 100; tries++) {
    const up = await new Promise<boolean>((done) => {
      const socket = connect(port, host, () => {
        socket.end();
        done(true);
      }).on('error', () => done(false));
    });
    if (up) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return false;
}

function main(): void {
  const name = process.argv[2];
  if (name !== 'nginx' && name !== 'caddy') fail('Usage: serve.ts nginx|caddy');
  const server = executable(name);
  const dist = resolve(process.env.DIST ?? join(DEPLOY, '..', 'dist'));
  if (!existsSync(join(dist, 'index.html'))) fail(`${dist} holds no build: run npm run build first.`);
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT) || 8080;
  const httpsPort = Number(process.env.HTTPS_PORT) || undefined;
  const listening: Listening = { host, port };
  if (httpsPort) {
    const [cert, key] = [process.env.TLS_CERT, process.env.TLS_KEY];
    if (name === 'nginx' && !(cert && key))
      fail('HTTPS_PORT needs TLS_CERT and TLS_KEY, a certificate and its key.');
    listening.https = { port: httpsPort, cert: cert && resolve(cert), key: key && resolve(key) };
  }
  const ownScratch = !process.env.SCRATCH;
  const scratch = process.env.SCRATCH
    ? resolve(process.env.SCRATCH)
    : mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  mkdirSync(scratch, { recursive: true });

  const running = (name === 'nginx' ? runNginx : runCaddy)(server, listening, dist, scratch);
  const stop = () => running.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  running.on('exit', (code, signal) => {
    if (ownScratch) rmSync(scratch, { recursive: true, force: true });
    process.exit(code ?? (signal === 'SIGTERM' ? 0 : 1));
  });
  void untilListening(host, httpsPort ?? port).then((up) => {
    if (up)
      console.log(
        `${name} serves ${dist} at ${httpsPort ? `https://${host}:${httpsPort}` : `http://${host}:${port}`}/`,
      );
  });
}

main();
