import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeHeadersFileInto } from '../../build-plugins/write-headers-file';
import { serve, SERVERS, type ServerName } from '../../deploy/serve';
import { HOST_ADDS } from '../../serving/headers-file';
import { HEADER_NAMES, headersFor, type PathKind } from '../../serving/responses';
import { findExecutable } from '../../tools/executables';
import { freePort } from '../../tools/ports';
import { watchWithKeeper } from '../../tools/server-process';
import { PROCESS_MS } from '../../tools/limits';
import { expect, fields, fillFirstExample, takeNewVersion, test, untilWorkerInControl } from './fixtures';
import { FIRST_RESULT, NOT_FOUND_TEXT } from '../page-facts';
import { get, type Answer } from '../../tools/http-get';
import { expectTableHeaders } from './http-checks';
import { RUNTIME_ONLY, serveAsStaticHost } from './static-host';
import { buildVersionB, TITLE_B } from './version-b';
import { MANIFEST_FILE, WORKER_FILE } from '../../src/arrival/site-files';

// The app as it is deployed: behind Debian's nginx and Caddy with the project's
// own parts of their configuration, and on a static host's own runtime, which
// reads the build's `_headers`.

const built = join(import.meta.dirname, '../../dist');
const deploy = join(import.meta.dirname, '../../deploy');
/** A content-hashed asset, which today's build writes none of, for the table's second kind of path. */
const ASSET = '/assets/probe-3f2a9c1d.js';

const PATHS: [path: string, kind: PathKind, status: number][] = [
  ['/', 'file', 200],
  ['/index.html', 'file', 200],
  [`/${WORKER_FILE}`, 'file', 200],
  [`/${MANIFEST_FILE}`, 'file', 200],
  ['/icon.svg', 'file', 200],
  ['/pwa-192x192.png', 'file', 200],
  ['/robots.txt', 'file', 200],
  // The install sheet's pictures change with the look, and carry no hash: asked after anew.
  ['/screenshots/phone-ready.png', 'file', 200],
  [ASSET, 'asset', 200],
  ['/nope', 'missing', 404],
  ['/calculator/', 'missing', 404],
  ['/assets/missing-0000.js', 'missing', 404],
];

/** Files of the build that are for servers alone. */
const FOR_SERVERS = ['/_headers', '/index.html.br', '/index.html.gz', `/${WORKER_FILE}.br`];

/** What any HTTP server sends about the body and the connection, beside the table. */
const ORDINARY = new Set([
  'accept-ranges',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'etag',
  'keep-alive',
  'last-modified',
  'location',
  'server',
  'transfer-encoding',
  'vary',
  'alt-svc',
]);

/** The headers of an answer that are neither the table's nor ordinary. */
function extraHeaders(answer: Answer): string[] {
  const table = new Set(HEADER_NAMES.map((name) => name.toLowerCase()));
  return Object.keys(answer.headers).filter((name) => !table.has(name) && !ORDINARY.has(name));
}

/** A copy of the build to serve, with an asset beside it, which a test may deploy a new version over. */
function servedCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-served-'));
  cpSync(built, root, { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, ASSET), 'export {};\n');
  // As the build would have written it, had the asset been its own.
  writeHeadersFileInto(root);
  return root;
}

/** A certificate of the test's own for `name`, an address or a domain, and its key, in `folder`. */
function makeCertificate(folder: string, name: string): { cert: string; key: string } {
  const [cert, key] = [join(folder, 'cert.pem'), join(folder, 'key.pem')];
  const altName = /^[\d.]+$/.test(name) ? `IP:${name}` : `DNS:${name}`;
  execFileSync(
    'openssl',
    [
      ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
      ...['-keyout', key, '-out', cert, '-days', '1', '-subj', `/CN=${name}`],
      ...['-addext', `subjectAltName=${altName}`],
    ],
    { stdio: 'ignore', timeout: PROCESS_MS },
  );
  return { cert, key };
}

type HostName = ServerName | 'static host';

interface Hosted<T> {
  /** The copy of the build that the host serves. */
  root: string;
  served: T;
}

/**
 * For the tests of the describe it is called in: a copy of the build, served by `start` before the
 * first and stopped after the last, and a scratch folder for what else the host needs, both removed.
 */
function hostedCopy<T extends { stop(): Promise<void> }>(
  start: (root: string, scratch: string) => Promise<T>,
): Hosted<T> {
  const hosted = {} as Hosted<T>;
  let scratch: string | undefined;
  test.beforeAll(async () => {
    hosted.root = servedCopy();
    scratch = mkdtempSync(join(tmpdir(), 'velmora-host-'));
    hosted.served = await start(hosted.root, scratch);
  });
  test.afterAll(async () => {
    await hosted.served?.stop();
    for (const folder of [hosted.root, scratch]) if (folder) rmSync(folder, { recursive: true, force: true });
  });
  return hosted;
}

/** Starts the host on `root` over plain HTTP; the static host's runtime stands for HTTPS, as its hosts serve. */
async function startHost(host: HostName, root: string): Promise<{ url: string; stop(): Promise<void> }> {
  if (host === 'static host') return serveAsStaticHost(root);
  return serve(host, { root, host: '127.0.0.1', port: await freePort() });
}

for (const host of ['nginx', 'caddy', 'static host'] as const) {
  const https = host === 'static host';
  test.describe(`behind ${host}`, () => {
    test.describe.configure({ mode: 'serial' });
    const hosted = hostedCopy((root) => startHost(host, root));

    test('each kind of path gets the table’s headers and nothing more, and a path that names no file is a 404 with the not-found page', async () => {
      for (const [path, kind, status] of PATHS) {
        // The static host sends /index.html on to / itself.
        if (host === 'static host' && path === '/index.html') continue;
        const answer = await get(new URL(path, hosted.served.url).href);
        expect(answer.status, path).toBe(status);
        expectTableHeaders(answer.headers, kind, path, { https });
        expect(answer.headers['access-control-allow-origin'], path).toBeUndefined();
        // The static host's runtime marks its answers as a development server's; nothing else is added.
        expect(extraHeaders(answer), path).toEqual(
          host === 'static host' && status === 200 ? RUNTIME_ONLY : [],
        );
        if (status === 404) {
          expect(answer.headers['content-type'], path).toMatch(/^text\/html\b/);
          expect(answer.body.toString(), path).toContain(NOT_FOUND_TEXT);
        }
      }
      const manifest = await get(new URL(`/${MANIFEST_FILE}`, hosted.served.url).href);
      expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json\b/);
      expect(HOST_ADDS.map((name) => manifest.headers[name.toLowerCase()])).toEqual(
        HOST_ADDS.map(() => undefined),
      );
    });

    test('in Chromium the page calculates, works offline after its first visit, and takes a new build on its next start', async ({
      page,
      context,
    }) => {
      // A build of its own and three loads with a worker's install between them.
      test.slow();
      await page.goto(hosted.served.url);
      await fillFirstExample(page);
      await expect(fields(page).result).toHaveText(FIRST_RESULT);
      await untilWorkerInControl(page);

      await context.setOffline(true);
      await page.reload();
      await fillFirstExample(page);
      await expect(fields(page).result).toHaveText(FIRST_RESULT);
      await context.setOffline(false);

      const versionB = mkdtempSync(join(tmpdir(), 'velmora-b-'));
      try {
        await buildVersionB(versionB);
        cpSync(versionB, hosted.root, { recursive: true, force: true });
      } finally {
        rmSync(versionB, { recursive: true, force: true });
      }
      // The next start finds B's worker, which takes over; the start after it shows B.
      await page.reload();
      await takeNewVersion(page, TITLE_B);
      await page.reload();
      await expect(page).toHaveTitle(TITLE_B);
      await fillFirstExample(page);
      await expect(fields(page).result).toHaveText(FIRST_RESULT);
    });
  });
}

for (const server of ['nginx', 'caddy'] as const) {
  test.describe(`behind ${server}, what only servers see`, () => {
    const hosted = hostedCopy(async (root) =>
      serve(server, { root, host: '127.0.0.1', port: await freePort() }),
    );

    test('the page goes out as the build’s own brotli or gzip copy, and asked again with its tag, as a 304', async () => {
      for (const [encoding, copy] of [
        ['br', 'index.html.br'],
        ['gzip', 'index.html.gz'],
      ]) {
        const answer = await get(hosted.served.url, { 'Accept-Encoding': encoding });
        expect(answer.headers['content-encoding'], encoding).toBe(encoding);
        expect(answer.body.equals(readFileSync(join(hosted.root, copy))), `the page as sent is ${copy}`).toBe(
          true,
        );
      }
      const first = await get(hosted.served.url, { 'Accept-Encoding': 'br' });
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^(W\/)?"/);
      const again = await get(hosted.served.url, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expectTableHeaders(again.headers, 'file', 'the 304');
    });

    test('a file with a compressed copy says that its answer varies by encoding, compressed or not', async () => {
      for (const path of ['/', '/index.html', `/${WORKER_FILE}`, `/${MANIFEST_FILE}`])
        for (const encoding of ['identity', 'gzip', 'br']) {
          const answer = await get(new URL(path, hosted.served.url).href, { 'Accept-Encoding': encoding });
          expect(answer.headers.vary, `${path} as ${encoding}`).toBe('Accept-Encoding');
        }
    });

    test('the compressed copies and _headers, asked for by name, are a 404 with the not-found page', async () => {
      for (const path of FOR_SERVERS) {
        const answer = await get(new URL(path, hosted.served.url).href, { 'Accept-Encoding': 'identity' });
        expect(answer.status, path).toBe(404);
        expectTableHeaders(answer.headers, 'missing', path);
        expect(answer.body.toString(), path).toContain(NOT_FOUND_TEXT);
      }
    });
  });

  test.describe(`behind ${server} over HTTPS`, () => {
    let httpsPort: number;
    const hosted = hostedCopy(async (root, scratch) => {
      // A certificate of the test's own for nginx; Caddy makes one itself for an address.
      const { cert, key } = server === 'nginx' ? makeCertificate(scratch, '127.0.0.1') : {};
      httpsPort = await freePort();
      return serve(server, {
        root,
        host: '127.0.0.1',
        port: await freePort(),
        https: { port: httpsPort, cert, key },
      });
    });

    test('the table’s headers come with HSTS, and plain HTTP sends people to the same path on the HTTPS port', async () => {
      for (const [path, kind, status] of PATHS) {
        const answer = await get(new URL(path, hosted.served.url).href);
        expect(answer.status, path).toBe(status);
        expectTableHeaders(answer.headers, kind, path, { https: true });
      }
      const strict = headersFor('file', { https: true })['Strict-Transport-Security'];
      expect(Number(/max-age=(\d+)/.exec(strict)?.[1])).toBeGreaterThanOrEqual(183 * 24 * 60 * 60);

      const plain = await get(new URL('/calculator?x=1', hosted.served.httpUrl).href);
      expect([301, 308]).toContain(plain.status);
      const to = new URL(String(plain.headers.location));
      expect([to.protocol, to.hostname, to.port, to.pathname, to.search]).toEqual([
        'https:',
        '127.0.0.1',
        String(httpsPort),
        '/calculator',
        '?x=1',
      ]);
      expect(plain.headers['strict-transport-security'], 'HSTS is not sent over plain HTTP').toBeUndefined();
      // Followed, the way on arrives.
      const page = await get(new URL('/', String(plain.headers.location)).href);
      expect(page.status).toBe(200);
    });

    // nginx serves HTTP and HTTPS over TCP; Caddy, HTTP/3 over UDP on the HTTPS port as well.
    const listening =
      server === 'caddy' ? 'TCP for HTTP and HTTPS, and UDP for HTTP/3' : 'TCP for HTTP and HTTPS';
    test(`it listens on the address asked for alone: ${listening}`, () => {
      const sockets = execFileSync('ss', ['-Hlntup'], { encoding: 'utf8', timeout: PROCESS_MS })
        .split('\n')
        .filter((line) => line.includes(`pid=${hosted.served.pid},`))
        .map((line) => {
          const [protocol, , , , local] = line.split(/\s+/);
          return `${protocol} ${local}`;
        });
      const plainPort = new URL(hosted.served.httpUrl).port;
      expect(sockets.sort()).toEqual(
        [
          `tcp 127.0.0.1:${plainPort}`,
          `tcp 127.0.0.1:${httpsPort}`,
          ...(server === 'caddy' ? [`udp 127.0.0.1:${httpsPort}`] : []),
        ].sort(),
      );
    });
  });
}

test.describe('the shipped configurations, checked by the servers themselves', () => {
  test('nginx -t passes on Debian’s main configuration with the site file and the app part in place', () => {
    const nginx = findExecutable(SERVERS.nginx);
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-nginx-t-'));
    try {
      // Debian's own layout, in a folder of the test's: its main file and types, the modules it loads,
      // the site file as a deployer places it and the app part among the snippets.
      const etc = '/etc/nginx';
      for (const part of ['nginx.conf', 'mime.types', 'modules-enabled'])
        cpSync(join(etc, part), join(scratch, part), { recursive: true, dereference: true });
      // Debian's module lines name their files from nginx's prefix.
      symlinkSync('/usr/lib/nginx/modules', join(scratch, 'modules'));
      mkdirSync(join(scratch, 'snippets'));
      mkdirSync(join(scratch, 'conf.d'));
      mkdirSync(join(scratch, 'sites-enabled'));
      // What it names of the system's (its includes, logs and pid) points into the scratch folder instead.
      const main = readFileSync(join(scratch, 'nginx.conf'), 'utf8')
        .replaceAll(`${etc}/`, `${scratch}/`)
        .replaceAll('/var/log/nginx/', `${scratch}/`)
        .replace(/^pid .*;$/m, `pid ${join(scratch, 'nginx.pid')};`);
      writeFileSync(join(scratch, 'nginx.conf'), main);
      cpSync(join(deploy, 'velmora-app.conf'), join(scratch, 'snippets', 'velmora-app.conf'));
      // The lines marked "yours" as a deployer fills them in: a certificate of the test's own.
      const { cert, key } = makeCertificate(scratch, 'velmora.example');
      const site = readFileSync(join(deploy, 'nginx.conf'), 'utf8')
        .replace(/ssl_certificate \S+;/, `ssl_certificate ${cert};`)
        .replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
      writeFileSync(join(scratch, 'sites-enabled', 'velmora'), site);
      const said = execFileSync(
        nginx,
        ['-t', '-p', scratch, '-c', join(scratch, 'nginx.conf'), '-e', join(scratch, 'error.log')],
        {
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
          timeout: PROCESS_MS,
        },
      );
      expect(said).toBe('');
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('caddy validate passes on the Caddyfile with a domain and a root set', () => {
    const caddy = findExecutable(SERVERS.caddy);
    const scratch = mkdtempSync(join(tmpdir(), 'velmora-caddy-validate-'));
    try {
      execFileSync(caddy, ['validate', '--config', join(deploy, 'Caddyfile'), '--adapter', 'caddyfile'], {
        env: {
          ...process.env,
          HOME: scratch,
          XDG_CONFIG_HOME: scratch,
          XDG_DATA_HOME: scratch,
          VELMORA_SITE: 'velmora.example',
          VELMORA_ROOT: '/var/www/velmora',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: PROCESS_MS,
      });
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});

/** The processes whose command line names `scratch`: a server started with it as its folder. */
function processesIn(scratch: string): string[] {
  return processIds().flatMap((pid) => {
    const command = commandLine(pid);
    return command?.includes(scratch) ? [`${pid} ${command}`] : [];
  });
}

/** Every process's id, as Linux lists them. */
const processIds = () => readdirSync('/proc').filter((entry) => /^\d+$/.test(entry));

/** A process's command line; undefined once it has ended, and empty while it is not yet reaped. */
function commandLine(pid: string): string | undefined {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
  } catch {
    return undefined;
  }
}

/** The Node process of group `group` that runs deploy/serve-command.ts, not the sh that npm starts it through. */
function serveCommandIn(group: number): number | undefined {
  const node = realpathSync(process.execPath);
  const pid = processIds().find(
    (pid) =>
      groupOf(pid) === group && executableOf(pid) === node && commandLine(pid)?.includes('serve-command.ts'),
  );
  return pid === undefined ? undefined : Number(pid);
}

/** The program a process runs; undefined once it has ended. */
function executableOf(pid: string): string | undefined {
  try {
    return readlinkSync(`/proc/${pid}/exe`);
  } catch {
    return undefined;
  }
}

/** A process's group; undefined once it has ended. */
function groupOf(pid: string): number | undefined {
  try {
    // The fifth field of stat, after the command's name in brackets, which may hold spaces.
    return Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[2]);
  } catch {
    return undefined;
  }
}

/**
 * Each way a person ends the command, and what it reaches: Ctrl-C and a closed terminal signal the
 * job's whole process group, as the terminal does; `kill` and `kill -9` reach the command alone
 * (npm's own process passes a signal on to sh, which does not pass it on to the command).
 */
const ENDINGS = [
  ['SIGINT', 'group'],
  ['SIGHUP', 'group'],
  ['SIGTERM', 'command'],
  ['SIGKILL', 'command'],
] as const;

test.describe('npm run serve:nginx and serve:caddy, however they are ended', () => {
  for (const server of ['nginx', 'caddy'] as const)
    for (const [signal, reached] of ENDINGS)
      test(`${server}, ended by ${signal} to its ${reached}, leaves no server running`, async () => {
        const scratch = mkdtempSync(join(tmpdir(), `velmora-serve-${server}-`));
        let job: ChildProcess | undefined;
        let watch: ChildProcess | undefined;
        try {
          // As a shell runs a job: npm in a process group of its own, and nothing of the test's
          // around it that would end what the command leaves.
          job = spawn('npm', ['run', `serve:${server}`], {
            cwd: join(import.meta.dirname, '../..'),
            env: { ...process.env, PORT: String(await freePort()), SCRATCH: scratch, DIST: built },
            stdio: ['ignore', 'pipe', 'pipe'],
            detached: true,
          });
          const group = job.pid ?? 0;
          let said = '';
          job.stdout?.on('data', (chunk: Buffer) => (said += String(chunk)));
          job.stderr?.on('data', (chunk: Buffer) => (said += String(chunk)));
          const ended = new Promise((resolve) => job?.once('exit', resolve));
          await expect
            .poll(() => serveCommandIn(group), `the serve command to start in the group of npm ${group}`)
            .toBeDefined();
          const command = serveCommandIn(group) ?? 0;
          // A run stopped under the case ends the command as `kill` does, from before its server
          // starts; the command alone, so that nothing but the command itself ends its server.
          watch = watchWithKeeper(command);
          await expect.poll(() => said, `${server} to say that it serves`).toContain(`${server} serves`);
          expect(processesIn(scratch).length, `the processes of ${server} in ${scratch}`).toBeGreaterThan(0);
          process.kill(reached === 'group' ? -group : command, signal);
          await ended;
          await expect
            .poll(
              () => processesIn(scratch),
              `every process of ${server} to end once its command had, ${signal} to its ${reached}`,
            )
            .toEqual([]);
        } finally {
          watch?.kill();
          // A case that failed ends what its command left: the job's group, and the group of each
          // process in its folder, which holds a server's workers, whose command lines do not name it.
          const groups = processesIn(scratch).map((line) => groupOf(line.split(' ')[0]));
          for (const group of new Set([job?.pid, ...groups]))
            if (group)
              try {
                process.kill(-group, 'SIGKILL');
              } catch {
                // Already gone.
              }
          rmSync(scratch, { recursive: true, force: true });
        }
      });
});
