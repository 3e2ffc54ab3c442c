// The site server, for the benchmark and the browser tests: each file with its type
// and the table's headers, sent as the build's own brotli or gzip copy (made at the
// same best levels where a folder has none), a path that names no file as the
// not-found page with a 404, and a count of the bytes sent so each cold load can
// be weighed: the page's own, and what a service worker fetches to keep an offline
// copy. The tests also use it to hold back, or cut off, the part of the page that
// holds the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { compressedCopiesOf } from './compressed-copies.ts';
import {
  COMPRESSED_COPIES,
  COMPRESSIBLE,
  CONTENT_TYPES,
  contentTypeOf,
  headersFor,
  isNeverServed,
  kindOf,
  NOT_FOUND_PAGE,
} from './responses.ts';
import { sitePaths } from './site-paths.ts';

interface ServedFile {
  type: string;
  etag: string;
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function filesUnder(dir: string): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>();
  for (const path of sitePaths(dir).filter((path) => !isNeverServed(path))) {
    const ext = extname(path);
    const plain = readFileSync(join(dir, path));
    const file: ServedFile = {
      type: contentTypeOf(path) ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(plain).digest('base64url')}"`,
      plain,
    };
    if (COMPRESSIBLE.has(ext)) {
      const written = COMPRESSED_COPIES.filter(({ ending }) => existsSync(join(dir, path + ending)));
      if (written.length > 0)
        for (const { encoding, ending } of written) file[encoding] = readFileSync(join(dir, path + ending));
      else Object.assign(file, compressedCopiesOf(plain));
    }
    files.set(path, file);
  }
  return files;
}

interface BytesSent {
  /** For the page itself: its document, scripts, styles and images. */
  own: number;
  /** For a service worker: its scripts and everything it fetched for its offline copy. */
  offline: number;
}

export interface SiteServer {
  url: string;
  /** Serves another folder from now on, at the same address: a new version deployed. */
  deploy(dir: string): void;
  /** Holds back every request for a path that matches until the returned function is called. */
  hold(path: RegExp): () => void;
  /**
   * Sends each page only up to `marker` and holds back the rest until the
   * returned function is called: a slow network with the top of the page in.
   */
  holdTail(marker: string): () => void;
  /**
   * Sends each page only up to `marker`: a first visit whose network went away
   * with the top of the page in. `end` ends the response there, as a short but
   * whole page. `drop` announces the whole page and holds the connection with
   * the top sent until the returned function is called, then closes it partway:
   * a browser drops what it had not yet read of a connection lost, so a test
   * drops it once the top is shown.
   */
  cutTail(marker: string, how: 'drop' | 'end'): () => void;
  /** Bytes sent, headers and bodies, since the last call. */
  takeBytesSent(): BytesSent;
  close(): Promise<void>;
}

export async function serveSite(dir: string): Promise<SiteServer> {
  let files = filesUnder(dir);
  const held: { path: RegExp; until: Promise<void> }[] = [];
  const tails: { marker: string; until: Promise<void> }[] = [];
  const cuts: { marker: string; how: 'drop' | 'end'; dropped: Promise<void> }[] = [];
  let bytesSent: BytesSent = { own: 0, offline: 0 };
  // The worker's own requests: its script, the scripts it imports and what it fetches for its copy. The
  // pages send no referrer, so they are told by what they fetch: the app's page fetches nothing and
  // carries its scripts inline, so once a worker has come, a fetch or a script file is the worker's.
  const workerScripts = new Set<string>();
  const isWorkerRequest = (path: string, destination: string | undefined) =>
    workerScripts.has(path) ||
    (workerScripts.size > 0 && (destination === 'empty' || destination === 'script'));
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    for (const hold of held) if (hold.path.test(path)) await hold.until;
    const destination = req.headers['sec-fetch-dest'];
    if (destination === 'serviceworker') workerScripts.add(path);
    const count = (bytes: number) => {
      if (isWorkerRequest(path, destination)) bytesSent.offline += bytes;
      else bytesSent.own += bytes;
    };
    const sitePath = path.slice(1);
    const file = files.get(sitePath === '' ? 'index.html' : sitePath);
    for (const [name, value] of Object.entries(headersFor(kindOf(sitePath, file !== undefined))))
      res.setHeader(name, value);
    if (!file) {
      const notFound = files.get(NOT_FOUND_PAGE);
      res.setHeader('Content-Type', CONTENT_TYPES['.html']);
      res.writeHead(404).end(notFound?.plain);
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    const [body, encoding] =
      file.br && /\bbr\b/.test(accepts)
        ? [file.br, 'br']
        : file.gzip && /\bgzip\b/.test(accepts)
          ? [file.gzip, 'gzip']
          : [file.plain, undefined];
    res.setHeader('Content-Type', file.type);
    res.setHeader('ETag', file.etag);
    if (file.br || file.gzip) res.setHeader('Vary', 'Accept-Encoding');
    if (encoding) res.setHeader('Content-Encoding', encoding);
    const headerBytes = Object.entries(res.getHeaders()).reduce(
      (n, [k, v]) => n + k.length + String(v).length + 4,
      17,
    );
    if (req.headers['if-none-match'] === file.etag) {
      count(headerBytes);
      res.writeHead(304).end();
      return;
    }
    const isPage = file.type.startsWith('text/html');
    const cut = isPage ? cuts.find(({ marker }) => file.plain.includes(marker)) : undefined;
    if (cut) {
      res.removeHeader('Content-Encoding');
      const beforeCut = file.plain.subarray(0, file.plain.indexOf(cut.marker));
      count(headerBytes + beforeCut.length);
      if (cut.how === 'end') {
        res.setHeader('Content-Length', beforeCut.length);
        res.end(beforeCut);
      } else {
        // The whole page announced, and the connection gone partway once the test says so.
        res.setHeader('Content-Length', file.plain.length);
        res.write(beforeCut);
        await cut.dropped;
        res.destroy();
      }
      return;
    }
    const tail = isPage ? tails.find((hold) => file.plain.includes(hold.marker)) : undefined;
    if (tail) {
      // In two parts, uncompressed, so that the browser has the top of the page while the rest is held.
      res.removeHeader('Content-Encoding');
      res.setHeader('Content-Length', file.plain.length);
      count(headerBytes + file.plain.length);
      const cut = file.plain.indexOf(tail.marker);
      res.write(file.plain.subarray(0, cut));
      await tail.until;
      res.end(file.plain.subarray(cut));
      return;
    }
    res.setHeader('Content-Length', body.length);
    count(headerBytes + body.length);
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy: (next) => {
      files = filesUnder(next);
    },
    hold: (path) => {
      let release = () => {};
      const until = new Promise<void>((resolve) => (release = resolve));
      held.push({ path, until });
      return release;
    },
    holdTail: (marker) => {
      let release = () => {};
      const until = new Promise<void>((resolve) => (release = resolve));
      const hold = { marker, until };
      tails.push(hold);
      // Let go once, however often it is called.
      return () => {
        if (tails.includes(hold)) tails.splice(tails.indexOf(hold), 1);
        release();
      };
    },
    cutTail: (marker, how) => {
      let drop = () => {};
      const dropped = new Promise<void>((resolve) => (drop = resolve));
      cuts.push({ marker, how, dropped });
      return drop;
    },
    takeBytesSent: () => {
      const sent = bytesSent;
      bytesSent = { own: 0, offline: 0 };
      return sent;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
