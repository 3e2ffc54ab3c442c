import { extname } from 'node:path';
import { WORKER_FILE } from '../src/arrival/site-files.ts';
import { HEADER_POLICY } from './content-security-policy.ts';

// What a server sends with each response: its headers by the kind of path asked
// for, its type by the file's ending, and which files it never sends as they
// are. Everything that serves the app or checks a server reads it from here:
// the preview server, the site server, the build's `_headers` for static hosts,
// and the nginx and Caddy parts in deploy/, which are written from it.
//
// A path here is one from the top of the site with no leading slash
// (`index.html`, `assets/app-1f2e3d.js`, '' for the top itself), as `sitePaths`
// lists them, and a folder is its bare name: a server turns a request's path
// into one once, and a configuration adds the slash where it writes one.

/**
 * The kinds of path the app has: a file of the build's top level (the page, the
 * worker, the manifest, the icons), a content-hashed file under `assets/`, and
 * a path that names no file, answered 404 with the not-found page (there are no
 * client routes).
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
export const ON_EVERY_RESPONSE: Readonly<Record<string, string>> = {
  'Content-Security-Policy': HEADER_POLICY,
  // Its own browsing context group and its files for itself: no other site's window keeps a handle
  // on the page, and no other site embeds or reads its files.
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
export const CACHING: Readonly<Record<PathKind, string>> = {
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
// Stryker disable next-line BlockStatement: without its body this module fails to load, which the runner counts as no test failing.
export function headersFor(kind: PathKind, { https = false } = {}): Record<string, string> {
  return {
    ...ON_EVERY_RESPONSE,
    'Cache-Control': CACHING[kind],
    ...(https ? { 'Strict-Transport-Security': STRICT_TRANSPORT_SECURITY } : {}),
  };
}

/** The names of all the headers the table can send, for a check that a server sends no other value of one. */
// Stryker disable next-line StringLiteral: every kind has the same names.
export const HEADER_NAMES = Object.keys(headersFor('file', { https: true }));

/** Where hashed assets live; a path under it is kept a year. */
export const ASSETS_FOLDER = 'assets';

/** The page a path that names no file is answered with, with status 404. */
export const NOT_FOUND_PAGE = '404.html';

/** The kind of a path, given whether it names a file of the build that is served. */
export function kindOf(path: string, isFile: boolean): PathKind {
  if (!isFile || isNeverServed(path)) return 'missing';
  return path.startsWith(`${ASSETS_FOLDER}/`) ? 'asset' : 'file';
}

/** Where the pictures of the app for the install sheet are kept, under `public/`, and served from. */
export const SCREENSHOTS_FOLDER = 'screenshots';

// Stryker disable StringLiteral: sent by the static server, which the browser tests hold; no unit
// test reads these types. The manifest's, which the servers' parts write, is held by their test.
/** The types of the files the build writes, by ending; a server sends each with its type. */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  // Stryker restore StringLiteral
  // Neither nginx's nor every Caddy's table of types has a web app manifest.
  '.webmanifest': 'application/manifest+json',
  // Stryker disable StringLiteral: as above
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};
// Stryker restore StringLiteral

/** The files worth compressing: text, and the icon's uncompressed bitmap. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.svg',
  '.webmanifest',
  '.json',
  '.txt',
  '.ico',
]);

/** The compressed copies' endings, best first, as the build writes them beside each compressible file. */
export const COMPRESSED_COPIES = [
  { encoding: 'br', ending: '.br' },
  { encoding: 'gzip', ending: '.gz' },
] as const;

/** A compressed copy, by its name: a file's name with one of those endings. */
export const COMPRESSED_COPY = new RegExp(
  `\\.(${COMPRESSED_COPIES.map(({ ending }) => ending.slice(1)).join('|')})$`,
);

/** The file of the build that only static hosts read. */
export const HEADERS_FILE = '_headers';

/**
 * Files of the build that are for the server, not for people: the compressed
 * copies, which a server sends in place of their originals, and `_headers`.
 * Asked for by name, they are a 404.
 */
export function isNeverServed(path: string): boolean {
  return COMPRESSED_COPY.test(path) || path === HEADERS_FILE;
}

/** A file's type by the table, from its path or name, or undefined where the table has none. */
export function contentTypeOf(path: string): string | undefined {
  return CONTENT_TYPES[extname(path)];
}

/** Where the build writes the launch screens for iOS and iPadOS, below the top of the site. */
export const LAUNCH_SCREENS_FOLDER = 'launch';

/** Why the offline copy leaves out a file, and whether the page may still name it. */
interface LeftOut {
  why: string;
  /**
   * The `rel` of the head's links that name it for the system, which fetches it itself and keeps
   * it, not for the app offline. Named anywhere else, the app would ask for it offline.
   */
  fetchedBySystemFrom?: string;
}

/**
 * The files of the build that are served but left out of the app's offline copy, each with why, by
 * path from the top of the site; a path ending in `/` leaves out a folder.
 */
const LEFT_OUT_OFFLINE: Readonly<Record<string, LeftOut>> = {
  [NOT_FOUND_PAGE]: { why: "the server's answer to a wrong address, not a page of the app" },
  [WORKER_FILE]: { why: 'the worker itself, which the browser keeps and checks anew on its own' },
  'robots.txt': { why: 'for search engines, never read by the app' },
  [`${SCREENSHOTS_FOLDER}/`]: { why: 'for the install sheet, not for the app offline' },
  [`${LAUNCH_SCREENS_FOLDER}/`]: {
    why: 'the launch screens, one of which iOS fetches for its own screen when the app is added to the home screen, and keeps',
    fetchedBySystemFrom: 'apple-touch-startup-image',
  },
};

function leftOutOffline(path: string): LeftOut | undefined {
  const named = Object.keys(LEFT_OUT_OFFLINE).find((left) =>
    left.endsWith('/') ? path.startsWith(left) : path === left,
  );
  // Stryker disable next-line ConditionalExpression: the table has no entry named undefined either.
  return named === undefined ? undefined : LEFT_OUT_OFFLINE[named];
}

/** Why the offline copy leaves out a file (by path from the top of the site, `index.html`), or undefined. */
export function whyLeftOutOffline(path: string): string | undefined {
  return leftOutOffline(path)?.why;
}

/**
 * Whether the page may name a file that the offline copy leaves out (by path from the top of the
 * site): only from a link of its head with the `rel` by which the system, not the app, fetches it.
 */
export function isFetchedBySystem(path: string, headLink: string | undefined): boolean {
  const from = leftOutOffline(path)?.fetchedBySystemFrom;
  return from !== undefined && from === headLink;
}

/**
 * Whether the offline copy keeps a file of the build, by path from the top of the site: every file
 * that a server sends with a type of the table, but for those left out by name. A file of a kind the
 * table has no type for is kept by no one, and the check of the build says so.
 */
export function isInOfflineCopy(path: string): boolean {
  return !isNeverServed(path) && contentTypeOf(path) !== undefined && whyLeftOutOffline(path) === undefined;
}
