/*
 * Serves copies of the finished build through nginx and Caddy, over HTTP and then HTTPS, and
 * compares the answers with the project's own table of headers. `PATHS` drives both header tests,
 * and each group starts its server on a folder of its own and stops it before deleting that
 * folder. Over HTTP the page is also used in Chromium, offline and across a new version. The last
 * group starts no server: it reads `_headers` and the worker straight from `dist`, which has to be
 * built beforehand.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { COMPRESSED_COPY } from '../build-plugins/compressed-copies';
import { headersFor, type PathKind } from '../build-plugins/serving-headers';
import { expectTheTable, get, serveWith, type Deployed } from './deployed';
import { expect, fields, fillFirstExample, FIRST_RESULT, takeNewVersion, test } from './fixtures';
import { readHeadersFile } from '../test-server/headers-file';
import { buildVersionB, TITLE_B } from './version-b';

// The app as it is deployed: behind Debian's nginx and Caddy with the project's
// own configurations, and on a static host through the build's `_headers`.

const built = join(import.meta.dirname, '../dist');
/** A content-hashed asset, which today's build writes none of, for the table's second kind of path. */
const ASSET = '/assets/probe-3f2a9c1d.js';

/**
 * The kind picks the row of the table and the status is checked beside it. `/calculator/` is here
 * because a server set up to fall back to `index.html` would answer it with 200.
 */
const PATHS: [path: string, kind: PathKind, status: number][] = [
  ['/', 'file', 200],
  ['/index.html', 'file', 200],
  ['/sw.js', 'file', 200],
  ['/manifest.webmanifest', 'file', 200],
  ['/icon.svg', 'file', 200],
  ['/pwa-192x192.png', 'file', 200],
  ['/robots.txt', 'file', 200],
  [ASSET, 'asset', 200],
  ['/nope', 'missing', 404],
  ['/calculator/', 'missing', 404],
  ['/assets/missing-0000.js', 'missing', 404],
];

/** A copy of the build to serve, with an asset beside it, which a test may deploy a new version over. */
function servedCopy(): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-served-'));
  cpSync(built, root, { recursive: true });
  mkdirSync(join(root, 'assets'), { recursive: true });
  // `join` takes the leading slash of `ASSET` as a plain separator, so the file lands inside
  // `root`; `resolve` would start again from the file system's root.
  writeFileSync(join(root, ASSET), 'export {};\n');
  return root;
}

for (const server of ['nginx', 'caddy'] as const) {
  test.describe(`behind ${server}`, () => {
    // The tests share one folder and one server, and the last of them copies version B over that
    // folder. In order, the header and compression tests see the build as it was copied.
    test.describe.configure({ mode: 'serial' });
    let root: string;
    let deployed: Deployed;

    test.beforeAll(async () => {
      root = servedCopy();
      deployed = await serveWith(server, root);
    });

    test.afterAll(async () => {
      // `deployed` is still unset if the server did not start, and the folder has to go all the
      // same.
      await deployed?.stop();
      rmSync(root, { recursive: true, force: true });
    });

    test('each kind of path is sent with the table’s headers, and a path that names no file is a 404', async () => {
      for (const [path, kind, status] of PATHS) {
        const answer = await get(new URL(path, deployed.url).href);
        expect(answer.status, path).toBe(status);
        expectTheTable(answer.headers, kind, path);
        if (status === 404) expect(answer.body.toString(), path).not.toContain('Velmora');
      }
      const manifest = await get(new URL('/manifest.webmanifest', deployed.url).href);
      expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json\b/);
    });

    test('the page goes out as the build’s own brotli or gzip copy, and asked again with its tag, as a 304', async () => {
      for (const [encoding, copy] of [
        ['br', 'index.html.br'],
        ['gzip', 'index.html.gz'],
      ]) {
        // One encoding is offered at a time, so the choice is not left to the server's preference.
        // Equal bytes show that the stored copy went out, not a fresh compression, and `Vary`
        // keeps a cache from handing brotli to a client that asked for gzip.
        const answer = await get(deployed.url, { 'Accept-Encoding': encoding });
        expect(answer.headers['content-encoding'], encoding).toBe(encoding);
        expect(answer.headers.vary, encoding).toMatch(/Accept-Encoding/i);
        expect(answer.body.equals(readFileSync(join(root, copy))), `the page as sent is ${copy}`).toBe(true);
      }
      const first = await get(deployed.url, { 'Accept-Encoding': 'br' });
      // A missing tag becomes the text 'undefined', which fails the pattern below. The tag may be
      // strong or weak, the latter with `W/` before the quote.
      const tag = String(first.headers.etag);
      expect(tag).toMatch(/^(W\/)?"/);
      // Asked with the same encoding as before, since a server may give each encoding its own tag.
      const again = await get(deployed.url, { 'Accept-Encoding': 'br', 'If-None-Match': tag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // A cache refreshes its stored headers from a 304, so the table has to hold here too.
      expectTheTable(again.headers, 'file', 'the 304');
    });

    test('in Chromium the page calculates, works offline after its first visit, and takes a new build on its next start', async ({
      page,
      context,
    }) => {
      // A build of its own and three loads with a worker's install between them.
      test.slow();
      await page.goto(deployed.url);
      await fillFirstExample(page);
      await expect(fields(page).result).toHaveText(FIRST_RESULT);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // `ready` resolves once a worker is active, which does not mean that it controls this page.
      // Going offline before it does could leave the reload without an answer.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      await context.setOffline(true);
      await page.reload();
      await fillFirstExample(page);
      await expect(fields(page).result).toHaveText(FIRST_RESULT);
      await context.setOffline(false);

      // Built in a folder of its own because `buildVersionB` empties its target, which would take
      // the served files away during the build. The copy then overwrites files of the same name
      // and leaves the others, such as the added asset.
      const versionB = mkdtempSync(join(tmpdir(), 'velmora-b-'));
      try {
        await buildVersionB(versionB);
        cpSync(versionB, root, { recursive: true, force: true });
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

  test.describe(`behind ${server} over HTTPS`, () => {
    let root: string;
    let certificate: string;
    let deployed: Deployed;

    test.beforeAll(async () => {
      root = servedCopy();
      // A certificate of the test's own for nginx; Caddy makes one itself for an address.
      certificate = mkdtempSync(join(tmpdir(), 'velmora-certificate-'));
      const [cert, key] = [join(certificate, 'cert.pem'), join(certificate, 'key.pem')];
      // `-nodes` leaves the key without a passphrase, so that nginx can start unattended. The
      // address stands in `subjectAltName` because that is where clients look for an IP address,
      // not in the common name. For Caddy the folder stays empty and no paths are passed on.
      if (server === 'nginx')
        execFileSync(
          'openssl',
          [
            ...['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'],
            ...['-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1'],
            ...['-addext', 'subjectAltName=IP:127.0.0.1'],
          ],
          { stdio: 'ignore' },
        );
      deployed = await serveWith(server, root, server === 'nginx' ? { cert, key } : {});
    });

    test.afterAll(async () => {
      await deployed?.stop();
      for (const folder of [root, certificate]) rmSync(folder, { recursive: true, force: true });
    });

    test('the table’s headers come with HSTS, and plain HTTP sends people to the same path over HTTPS', async () => {
      for (const [path, kind, status] of PATHS) {
        const answer = await get(new URL(path, deployed.url).href);
        expect(answer.status, path).toBe(status);
        expectTheTable(answer.headers, kind, path, { https: true });
      }
      // The loop has held the answers to the table; this holds the table itself to at least 183
      // days, or 15,811,200 seconds. Without a `max-age` the number is NaN, which fails the
      // comparison.
      const strict = headersFor('file', { https: true })['Strict-Transport-Security'];
      expect(Number(/max-age=(\d+)/.exec(strict)?.[1])).toBeGreaterThanOrEqual(183 * 24 * 60 * 60);

      // The path names no file, so the redirect has to come before any look-up, and the query
      // shows that the whole address is carried over.
      const plain = await get(new URL('/calculator?x=1', deployed.httpUrl).href);
      expect([301, 308]).toContain(plain.status);
      // `new URL` throws on a relative or missing location, so the redirect has to name its target
      // in full. The port is left out of the comparison.
      const to = new URL(String(plain.headers.location));
      expect([to.protocol, to.hostname, to.pathname, to.search]).toEqual([
        'https:',
        '127.0.0.1',
        '/calculator',
        '?x=1',
      ]);
      expect(plain.headers['strict-transport-security'], 'HSTS is not sent over plain HTTP').toBeUndefined();
    });
  });
}

test.describe('on a static host', () => {
  test('the build’s _headers, read by the format’s rules, gives each kind of path the table’s headers', () => {
    const rules = readHeadersFile(readFileSync(join(built, '_headers'), 'utf8'));
    // Listing the folder brings a file newly added to the build under the check by itself. The
    // asset needs no file here, since the rules go by the path alone.
    const topLevel = readdirSync(built).filter((name) => !COMPRESSED_COPY.test(name) && name !== '_headers');
    const paths: [string, PathKind][] = [
      ['/', 'file'],
      ...topLevel.map((name): [string, PathKind] => [`/${name}`, 'file']),
      [ASSET, 'asset'],
    ];
    for (const [path, kind] of paths) expectTheTable(rules(path), kind, path, { https: true });
    // A path that names no file gets the host's own 404 with the headers of every response; how long
    // the host keeps its 404 is the host's to say.
    const missing = rules('/nope');
    expect(missing['cache-control']).toBeUndefined();
    // The file sets no `Cache-Control` for such a path, so the table's value is filled in here to
    // let the other headers be compared.
    expectTheTable({ ...missing, 'cache-control': 'no-store' }, 'missing', '/nope', { https: true });
  });

  test('the worker keeps no compressed copy and no _headers in its offline copy', () => {
    const worker = readFileSync(join(built, 'sw.js'), 'utf8');
    // This relies on how the built worker writes its list, as `url:"…"`. Were that form to change,
    // the list would come out empty and the check for `index.html` would fail, where the one after
    // it would pass.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(precached).toContain('index.html');
    expect(precached.filter((url) => COMPRESSED_COPY.test(url) || url === '_headers')).toEqual([]);
  });
});
