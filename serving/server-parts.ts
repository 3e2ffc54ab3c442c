import {
  ASSETS_FOLDER,
  CACHING,
  COMPRESSED_COPIES,
  COMPRESSED_COPY,
  COMPRESSIBLE,
  CONTENT_TYPES,
  HEADERS_FILE,
  NOT_FOUND_PAGE,
  ON_EVERY_RESPONSE,
  STRICT_TRANSPORT_SECURITY,
  type PathKind,
} from './responses.ts';
import { MANIFEST_FILE } from '../src/arrival/site-files.ts';

// The parts of the nginx and Caddy configurations that say what the app needs
// sent, written from the table by `npm run deploy:config` into deploy/, where a
// deployer's own file (or a test's, or the local serve script's) includes them.

/** The command that writes them, named in each. */
export const WRITTEN_BY = 'npm run deploy:config';

/** Where each part is written, beside the deployer's files in deploy/. */
export const NGINX_PART = 'velmora-app.conf';
export const CADDY_PART = 'velmora-app.caddy';
/** The name of the snippet that the Caddy part defines, for a site to import. */
export const CADDY_SNIPPET = 'velmora-app';

// No value of the table holds a quote or a backslash, so the escape changes none written today.
// Stryker disable next-line StringLiteral: equivalent, as said above
const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

const writtenNote = (comment: string) =>
  [
    `${comment} Written by \`${WRITTEN_BY}\` from serving/responses.ts: what the app needs sent.`,
    `${comment} Do not edit it: change the table and run the command again.`,
  ].join('\n');

/** nginx's header lines for one kind of path: every response's, its caching, and HSTS over HTTPS. */
function nginxHeaders(kind: PathKind): string[] {
  // On every response, errors included ("always"). A location that adds a header of its own drops
  // the server's, so each location says them all.
  return [
    ...Object.entries(ON_EVERY_RESPONSE).map(
      ([name, value]) => `add_header ${name} ${quoted(value)} always;`,
    ),
    `add_header Cache-Control ${quoted(CACHING[kind])} always;`,
    // An empty value sends no header.
    'add_header Strict-Transport-Security $velmora_hsts always;',
  ];
}

const block = (head: string, lines: string[]) => [`${head} {`, ...lines.map((line) => `    ${line}`), '}'];

/** The nginx part: directives for inside a `server` block that serves the app from its `root`. */
export function nginxPart(): string {
  return `${[
    writtenNote('#'),
    '# Include it inside the server block that serves the app, after its listen, certificate and root.',
    '',
    'server_tokens off;',
    'charset utf-8;',
    '# A path that names no file is an ordinary 404, not an error to log.',
    'log_not_found off;',
    '',
    '# The build writes a gzip copy beside each file, at its best level; this sends it as it is,',
    "# and nothing is compressed per request. The brotli copies' line is the site's: not every nginx",
    '# has the module.',
    'gzip_static on;',
    'gzip_vary on;',
    '',
    '# HSTS over HTTPS only.',
    'set $velmora_hsts "";',
    `if ($https = on) {`,
    `    set $velmora_hsts ${quoted(STRICT_TRANSPORT_SECURITY)};`,
    '}',
    '',
    '# One page and no client routes: a path that names no file is a 404, with the not-found page.',
    `error_page 404 /${NOT_FOUND_PAGE};`,
    '',
    ...block('location /', nginxHeaders('file')),
    '',
    '# Content-hashed assets, kept a year.',
    ...block(`location /${ASSETS_FOLDER}/`, nginxHeaders('asset')),
    '',
    '# Neither nginx nor every Debian has a type for a web app manifest.',
    ...block(`location = /${MANIFEST_FILE}`, [
      'types {',
      '}',
      `default_type ${CONTENT_TYPES['.webmanifest']};`,
      ...nginxHeaders('file'),
    ]),
    '',
    "# The compressed copies and the static hosts' _headers are for servers, not for people.",
    ...block(`location ~ ${COMPRESSED_COPY.source}`, ['return 404;']),
    ...block(`location = /${HEADERS_FILE}`, ['return 404;']),
    '',
    ...block(`location = /${NOT_FOUND_PAGE}`, ['internal;', ...nginxHeaders('missing')]),
  ].join('\n')}\n`;
}

/** The build's copies that Caddy sends in place of a file, best first. */
const PRECOMPRESSED = COMPRESSED_COPIES.map(({ encoding }) => encoding).join(' ');

/** Caddy's header lines for everything a response carries but its caching. */
function caddyEveryResponse(): string[] {
  return [
    'header {',
    ...Object.entries(ON_EVERY_RESPONSE).map(([name, value]) => `\t${name} ${quoted(value)}`),
    '\t-Server',
    '}',
    `header @https Strict-Transport-Security ${quoted(STRICT_TRANSPORT_SECURITY)}`,
  ];
}

/** The Caddy part: a snippet for a site block that serves the app from its `root`. */
export function caddyPart(): string {
  const lines = [
    '@https protocol https',
    ...caddyEveryResponse(),
    '',
    '# A year for content-hashed assets; everything else is asked after anew on each use.',
    `@asset path /${ASSETS_FOLDER}/*`,
    `@file not path /${ASSETS_FOLDER}/*`,
    `header @asset Cache-Control ${quoted(CACHING.asset)}`,
    `header @file Cache-Control ${quoted(CACHING.file)}`,
    '',
    '# Not every Caddy has a type for a web app manifest.',
    `@manifest path /${MANIFEST_FILE}`,
    `header @manifest Content-Type ${quoted(CONTENT_TYPES['.webmanifest'])}`,
    '',
    "# The compressed copies and the static hosts' _headers are for servers, not for people.",
    `@for-servers path /${HEADERS_FILE} ${COMPRESSED_COPIES.map(({ ending }) => `*${ending}`).join(' ')}`,
    'error @for-servers 404',
    '',
    '# The build writes a brotli and a gzip copy beside each file, at their best levels; these go',
    '# out as they are, and nothing is compressed per request. A cache keeps each apart, whichever',
    '# went out.',
    `@compressible path / ${[...COMPRESSIBLE].map((ending) => `*${ending}`).join(' ')}`,
    // Set as the response goes out, in place of the server's own where it says it.
    'header @compressible {',
    '\tVary Accept-Encoding',
    '\tdefer',
    '}',
    'file_server {',
    `\tprecompressed ${PRECOMPRESSED}`,
    '}',
    '',
    '# One page and no client routes: a path that names no file is a 404, with the not-found page.',
    '# Caddy sends an error afresh, so the headers are said again.',
    'handle_errors {',
    ...caddyEveryResponse().map((line) => `\t${line}`),
    `\theader Cache-Control ${quoted(CACHING.missing)}`,
    `\trewrite * /${NOT_FOUND_PAGE}`,
    '\tfile_server {',
    `\t\tprecompressed ${PRECOMPRESSED}`,
    '\t}',
    '}',
  ];
  return `${[
    writtenNote('#'),
    `# Import the file once, then \`import ${CADDY_SNIPPET}\` inside the site block that serves the app, after its root.`,
    '',
    `(${CADDY_SNIPPET}) {`,
    ...lines.map((line) => (line === '' ? '' : `\t${line}`)),
    '}',
  ].join('\n')}\n`;
}
