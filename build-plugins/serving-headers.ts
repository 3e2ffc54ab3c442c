import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { afterTheBuild } from './after-the-build.ts';
import { COMPRESSED_COPY } from './compressed-copies.ts';
import { HEADER_POLICY } from './content-security-policy.ts';

// What a server sends with each response, by the kind of path asked for. The
// preview server sends it, the build writes it out as `_headers` for static
// hosts, and deploy/'s nginx and Caddy configurations say the same in their own
// words, which the tests hold them to.

/**
 * The kinds of path the app has: a file of the build's top level (the page, the
 * worker, the manifest, the icons), a content-hashed file under `assets/`, and
 * a path that names no file, answered 404 (there are no client routes).
 */
export type PathKind = 'file' | 'asset' | 'missing';

/** The powerful features that the app never uses, each turned off for the page and anything it might frame. */
export const FEATURES_TURNED_OFF = [
  'accelerometer',
  'autoplay',
  'camera',
  // The page never reads the clipboard; pasting into a field is the browser's own and needs no permission.
  'clipboard-read',
  'compute-pressure',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

/** Sent with every response, whatever its path or status. */
const ON_EVERY_RESPONSE: Readonly<Record<string, string>> = {
  'Content-Security-Policy': HEADER_POLICY,
  // Its own browsing context group and its files for itself: no other site's window keeps a handle
  // on the page, and no other site embeds its files.
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': FEATURES_TURNED_OFF.map((feature) => `${feature}=()`).join(', '),
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * How long a response may be kept: a hashed asset a year, since a changed file
 * gets a new address; everything else is asked after anew on each use, so that
 * each start learns of a new version; a 404 not at all, so that a file that
 * turns up later is found.
 */
const CACHING: Readonly<Record<PathKind, string>> = {
  file: 'no-cache',
  asset: 'public, max-age=31536000, immutable',
  missing: 'no-store',
};

/**
 * Over HTTPS only: browsers are to come back over HTTPS alone for two years
 * (Mozilla's guidance asks six months at least). Sent over plain HTTP, it
 * would be ignored.
 */
export const STRICT_TRANSPORT_SECURITY = 'max-age=63072000';

/** Every header the server sends for a kind of path. */
export function headersFor(kind: PathKind, { https = false } = {}): Record<string, string> {
  return {
    ...ON_EVERY_RESPONSE,
    'Cache-Control': CACHING[kind],
    ...(https ? { 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY } : {}),
  };
}

/** The names of all the headers the table can send, for a check that a server sends no other value of one. */
export const HEADER_NAMES = Object.keys(headersFor('file', { https: true }));

/** The kind of a path, given whether it names a file of the build. */
export function kindOf(path: string, isFile: boolean): PathKind {
  if (!isFile) return 'missing';
  return path.startsWith('/assets/') ? 'asset' : 'file';
}

/**
 * The table in the `_headers` format that Netlify and Cloudflare Pages read.
 * Both send a path every rule that matches it, and join two values of one
 * header with a comma, so each header is set by one rule only: those on every
 * response under `/*`, the caching by file, top-level ones by name. A path that
 * names no file gets the `/*` headers on the host's own 404, cached as the host
 * caches it. Static hosts serve HTTPS, so HSTS is there too.
 */
export function headersFile(topLevelFiles: readonly string[]): string {
  const rule = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const files = topLevelFiles.filter((name) => !COMPRESSED_COPY.test(name) && name !== '_headers').sort();
  return `${[
    '# Written by the build from build-plugins/serving-headers.ts: what every response carries,\n' +
      '# then how long each kind of file may be kept.',
    rule('/*', { ...ON_EVERY_RESPONSE, 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY }),
    rule('/assets/*', { 'Cache-Control': CACHING.asset }),
    ...['/', ...files.map((name) => `/${name}`)].map((path) => rule(path, { 'Cache-Control': CACHING.file })),
  ].join('\n\n')}\n`;
}

/**
 * Sends the table from `npm start`'s preview server, and writes it as
 * `dist/_headers` once the build has written every file.
 */
export function servingHeaders(): Plugin[] {
  const headersFileOfBuild = afterTheBuild('velmora:headers-file', (outDir) => {
    const topLevel = readdirSync(outDir).filter((name) => statSync(join(outDir, name)).isFile());
    writeFileSync(join(outDir, '_headers'), headersFile(topLevel));
  });
  const previewHeaders: Plugin = {
    name: 'velmora:preview-headers',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      const isFile = (path: string) => {
        let file: string;
        try {
          file = join(root, decodeURIComponent(path === '/' ? '/index.html' : path));
        } catch {
          // A broken escape names no file.
          return false;
        }
        return file.startsWith(root + sep) && statSync(file, { throwIfNoEntry: false })?.isFile() === true;
      };
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        for (const [name, value] of Object.entries(headersFor(kindOf(path, isFile(path)))))
          res.setHeader(name, value);
        next();
      });
    },
  };
  return [headersFileOfBuild, previewHeaders];
}
