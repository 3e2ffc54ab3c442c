// The built app behind a real server, started by one call: nginx or Caddy with
// the app's own part of their configuration (velmora-app.conf, velmora-app.caddy)
// inside a small configuration of this run's, on the address and ports asked
// for. Everything the server writes (its pid, logs, temporary files, Caddy's
// state) goes into a scratch folder, never into the system's. The serve command
// and the browser tests both start servers through it.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { CADDY_PART, CADDY_SNIPPET, NGINX_PART } from '../serving/server-parts.ts';
import { findExecutable, type Program } from '../tools/executables.ts';
import { PROCESS_MS } from '../tools/limits.ts';
import { commandPidOf, spawnWithKeeper, startServerProcess } from '../tools/server-process.ts';

const DEPLOY = import.meta.dirname;

export type ServerName = 'nginx' | 'caddy';

/** Where each server is found, and the Debian packages that bring it. */
export const SERVERS: Record<ServerName, Program> = {
  nginx: {
    what: 'nginx',
    setting: 'NGINX_PATH',
    names: ['nginx'],
    alsoIn: ['/usr/sbin', '/usr/local/sbin'],
    install: 'nginx libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static',
  },
  caddy: { what: 'caddy', setting: 'CADDY_PATH', names: ['caddy'], alsoIn: ['/usr/sbin'], install: 'caddy' },
};
/** Every setting the serve command reads besides the servers' own, for the check of the notes. */
export const SETTINGS = ['PORT', 'HOST', 'DIST', 'SCRATCH', 'HTTPS_PORT', 'TLS_CERT', 'TLS_KEY'] as const;

const BROTLI_MODULES = ['ngx_http_brotli_filter_module.so', 'ngx_http_brotli_static_module.so'];

export interface ServeOptions {
  /** The folder to serve: a build. */
  root: string;
  /** The address to listen on, and only there. */
  host: string;
  /** The plain-HTTP port: the app, or with `https` the way on to it. */
  port: number;
  /** Serve over HTTPS on this port; nginx takes the certificate and key, Caddy makes its own. */
  https?: { port: number; cert?: string; key?: string };
  /** The folder the server writes into; a new one, removed on stop, if not given. */
  scratch?: string;
  /** Pass the server's own output through (the command), rather than keep it for a failure's message. */
  showOutput?: boolean;
}

export interface Served {
  /** Where the app is served: over HTTPS where asked for, else plain HTTP. */
  url: string;
  /** The plain-HTTP address, which only sends people on where there is HTTPS. */
  httpUrl: string;
  /** The server's process, for its exit: its keeper, which exits as the server does. */
  process: ChildProcess;
  /** The server's own pid, the leader of its process group. */
  pid: number;
  /** Stops the server and removes the scratch folder if the call made it. */
  stop(): Promise<void>;
}

const hostInUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** nginx's build options, from `nginx -V`, by name. */
function nginxBuildOptions(nginx: string): Map<string, string> {
  const built = execFileSync(nginx, ['-V'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: PROCESS_MS,
  });
  return new Map([...built.matchAll(/--([\w-]+)=(\S+)/g)].map((match) => [match[1], match[2]]));
}

/** The name of a file's owner, for nginx's workers when it starts as root; root where the owner has no name. */
function ownerName(path: string): string {
  try {
    return execFileSync('id', ['-nu', String(statSync(path).uid)], {
      encoding: 'utf8',
      stdio: 'pipe',
      timeout: PROCESS_MS,
    }).trim();
  } catch {
    return 'root';
  }
}

/** The whole nginx configuration of one run, around the app's part. */
function nginxConfiguration(nginx: string, options: ServeOptions, scratch: string): string {
  const built = nginxBuildOptions(nginx);
  const modules = built.get('modules-path') ?? '/usr/lib/nginx/modules';
  const missing = BROTLI_MODULES.filter((module) => !existsSync(join(modules, module)));
  if (missing.length > 0)
    throw new Error(
      `nginx has no brotli modules (${missing.join(', ')} in ${modules}). ` +
        `On Debian: apt-get install -y ${SERVERS.nginx.install}`,
    );
  const types = join(dirname(built.get('conf-path') ?? '/etc/nginx/nginx.conf'), 'mime.types');
  const { host, port, https, root } = options;
  const listen = (at: number, ssl = '') => `        listen ${hostInUrl(host)}:${at}${ssl};`;
  const theApp = [
    `        root ${root};`,
    '        brotli_static on;',
    `        include ${join(DEPLOY, NGINX_PART)};`,
  ];
  const temporary = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];
  return [
    '# For one run of deploy/serve.ts: the app part of deploy/ behind the listen lines asked for.',
    ...BROTLI_MODULES.map((module) => `load_module ${join(modules, module)};`),
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(scratch, 'nginx.pid')};`,
    'error_log stderr;',
    // As root, its workers read the files as the one who owns them.
    ...(process.getuid?.() === 0 ? [`user ${ownerName(root)};`] : []),
    'events {',
    '    worker_connections 256;',
    '}',
    'http {',
    `    include ${types};`,
    '    default_type application/octet-stream;',
    `    access_log ${join(scratch, 'access.log')};`,
    ...temporary.map((kind) => `    ${kind}_temp_path ${join(scratch, kind)};`),
    '    server {',
    listen(port),
    ...(https ? [`        return 301 https://$host:${https.port}$request_uri;`] : theApp),
    '    }',
    ...(https
      ? [
          '    server {',
          listen(https.port, ' ssl http2'),
          `        ssl_certificate ${https.cert};`,
          `        ssl_certificate_key ${https.key};`,
          ...theApp,
          '    }',
        ]
      : []),
    '}',
    '',
  ].join('\n');
}

/** The whole Caddyfile of one run, around the app's snippet. */
function caddyConfiguration(options: ServeOptions): string {
  const { host, port, https, root } = options;
  const theApp = (address: string) => [
    `${address} {`,
    `\tbind ${host}`,
    ...(https ? ['\ttls internal'] : []),
    `\troot * ${root}`,
    `\timport ${CADDY_SNIPPET}`,
    '}',
  ];
  return [
    '# For one run of deploy/serve.ts: the app snippet of deploy/ behind the addresses asked for.',
    '{',
    // No admin endpoint: several of these may run at once, and none is reloaded.
    '\tadmin off',
    `\thttp_port ${port}`,
    ...(https ? [`\thttps_port ${https.port}`] : []),
    // A certificate Caddy makes for an address, not a domain, stays its own: it asks no one to trust it.
    '\tskip_install_trust',
    // The way on to HTTPS is said below, with its port.
    '\tauto_https disable_redirects',
    '}',
    `import ${join(DEPLOY, CADDY_PART)}`,
    ...(https
      ? [
          ...theApp(`https://${hostInUrl(host)}:${https.port}`),
          `http://${hostInUrl(host)}:${port} {`,
          `\tbind ${host}`,
          `\tredir https://{host}:${https.port}{uri} 308`,
          '}',
        ]
      : theApp(`http://${hostInUrl(host)}:${port}`)),
    '',
  ].join('\n');
}

/**
 * Serves `options.root` behind `name` and resolves once it accepts connections.
 * Throws, saying what to install or set, where the server or its modules are
 * missing, and with its output where it stops before it serves.
 */
export async function serve(name: ServerName, options: ServeOptions): Promise<Served> {
  const server = findExecutable(SERVERS[name]);
  const root = resolve(options.root);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root} holds no build: run npm run build first.`);
  if (name === 'nginx' && options.https && !(options.https.cert && options.https.key))
    throw new Error('HTTPS needs a certificate and its key for nginx (TLS_CERT and TLS_KEY).');
  const ownScratch = !options.scratch;
  const scratch = options.scratch
    ? resolve(options.scratch)
    : mkdtempSync(join(tmpdir(), `velmora-${name}-`));
  mkdirSync(scratch, { recursive: true });
  const settled = { ...options, root };
  let child: ChildProcess;
  const stdio = options.showOutput ? 'inherit' : 'pipe';
  if (name === 'nginx') {
    const config = join(scratch, 'nginx.conf');
    writeFileSync(config, nginxConfiguration(server, settled, scratch));
    child = spawnWithKeeper(server, ['-e', 'stderr', '-p', scratch, '-c', config], { output: stdio });
  } else {
    const config = join(scratch, 'Caddyfile');
    writeFileSync(config, caddyConfiguration(settled));
    child = spawnWithKeeper(server, ['run', '--config', config, '--adapter', 'caddyfile'], {
      output: stdio,
      // Caddy keeps its certificates and state under these.
      env: {
        ...process.env,
        HOME: scratch,
        XDG_CONFIG_HOME: join(scratch, 'config'),
        XDG_DATA_HOME: join(scratch, 'data'),
      },
    });
  }
  const at = (scheme: string, on: number) => `${scheme}://${hostInUrl(options.host)}:${on}/`;
  const url = options.https ? at('https', options.https.port) : at('http', options.port);
  const stop = await startServerProcess(child, name, url, {
    cleanUp: () => {
      if (ownScratch) rmSync(scratch, { recursive: true, force: true });
    },
  });
  return {
    url,
    httpUrl: at('http', options.port),
    process: child,
    pid: commandPidOf(child),
    stop,
  };
}
